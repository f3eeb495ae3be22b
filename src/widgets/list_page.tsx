// The business's list pages (outlets, cashiers, payment links): a page that loads its list on
// opening, with a button that adds an entry above the list, the empty view when there is none, and
// the removal of an entry after a question.
//
//   <ListPage
//     title="Points de vente"
//     load={outlets}
//     add={{ label: 'Nouveau point de vente', icon: 'add', onPress: sheet.show }}
//     empty={{ icon: 'storefront-outline', message: 'Aucun point de vente. …' }}
//     renderList={(list) => <RowCard items={list} … />}
//   >
//     {sheets and dialogs of the page}
//   </ListPage>
import React from 'react';

import { loadErrorText, type Load } from '../hooks/use_load';
import type { IoniconName } from './buttons';
import { Gap } from './gap';
import { LoadedPage } from './loaded_page';
import { PrimaryButton } from './primary_button';
import { EmptyView, showErrorSnack, showSuccessSnack } from './ui_helpers';

export interface EmptyText {
  icon: IoniconName;
  message: string;
}

/** The list when it holds anything, else the empty view. */
export function ListOrEmpty<T>({
  items,
  empty,
  renderList,
}: {
  items: readonly T[];
  empty: EmptyText;
  renderList: (items: readonly T[]) => React.ReactNode;
}) {
  if (items.length === 0) return <EmptyView icon={empty.icon} message={empty.message} />;
  return <>{renderList(items)}</>;
}

export function ListPage<T>({
  title,
  load,
  add,
  empty,
  renderList,
  children,
}: {
  title: string;
  load: Load<T[]>;
  add: { label: string; icon: IoniconName; onPress: () => void };
  empty: EmptyText;
  renderList: (items: readonly T[]) => React.ReactNode;
  /** Drawn after the list: the page's sheets. */
  children?: React.ReactNode;
}) {
  const items = load.data ?? [];
  return (
    <LoadedPage title={title} load={load} nothingShown={items.length === 0}>
      <PrimaryButton label={add.label} icon={add.icon} onPress={add.onPress} />
      <Gap />
      <ListOrEmpty items={items} empty={empty} renderList={renderList} />
      {children}
    </LoadedPage>
  );
}

/**
 * Ask, then run the removal; a success toasts and reloads, a refusal toasts its message, anything
 * else the page's fixed text. No busy state: the row stays until the reload.
 */
export async function confirmThenRun(
  confirmed: Promise<boolean>,
  isShown: () => boolean,
  call: () => Promise<void>,
  texts: { done: string; failed: string },
  reload: () => Promise<void>,
): Promise<void> {
  if (!(await confirmed) || !isShown()) return;
  try {
    await call();
  } catch (e) {
    if (isShown()) showErrorSnack(loadErrorText(e, texts.failed));
    return;
  }
  if (!isShown()) return;
  showSuccessSnack(texts.done);
  await reload();
}
