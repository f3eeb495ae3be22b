import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors, AppSpacing, AppText } from '../core/theme';
import { type PagedList, PagedListFooter, usePagedList } from '../hooks/use_paged_list';
import type { AppTransaction } from '../models/transaction';
import { transactionDetailParams } from '../navigation/route_values';
import type { RootNavigation, RootScreenProps } from '../navigation/routes';
import { WindowedList } from '../list/windowed_list';
import { WalletService } from '../services/wallet_service';
import { useAppStateOnce } from '../state/app_state';
import { Page } from '../widgets/page';
import { TransactionTile } from '../widgets/transaction_tile';
import { EmptyView, ErrorView } from '../widgets/ui_helpers';
import { StatementExportButton } from './statement_export_sheet';

export type HistoryScreenProps = { embedded?: boolean } & Partial<RootScreenProps<'History'>>;

const referenceOf = (transaction: AppTransaction) => transaction.reference;

/**
 * Every transaction, page after page. Lives as the shell's second tab (`embedded`) and as a page
 * of its own pushed from home; both load page 1 when they are created.
 */
export function HistoryScreen({ embedded = false }: HistoryScreenProps) {
  const navigation = useNavigation<RootNavigation>();
  const [service] = useState(() => new WalletService());
  const { wallet } = useAppStateOnce();
  // The shell's tab starts from the first page home asked for as the shell opened. Its rows are
  // drawn once the frame that shows home's answer is painted: drawn with it, they made that frame
  // of the sign-in the longest.
  const opening = useRef(embedded);
  const list = usePagedList({
    fetchPage: (page) => {
      const shared = opening.current && page === 1 ? wallet.takeFirstPage() : null;
      opening.current = false;
      if (!shared) return service.getTransactions(page);
      return shared.then(
        (first) =>
          new Promise<typeof first>((resolve) =>
            requestAnimationFrame(() => setTimeout(() => resolve(first), 0)),
          ),
      );
    },
    keyOf: referenceOf,
    fallback: "Impossible de charger l'historique.",
  });

  // The tab stays mounted behind the others: when it comes back to the front after money moved
  // (a transfer, a payment, a top-up), its first page is fetched again without a spinner.
  const movementsSeen = useRef(wallet.movements);
  const { refreshSilently } = list;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (wallet.movements === movementsSeen.current) return;
        movementsSeen.current = wallet.movements;
        void refreshSilently();
      }),
    [navigation, wallet, refreshSilently],
  );

  const openDetail = useCallback(
    (transaction: AppTransaction) =>
      navigation.navigate('TransactionDetail', transactionDetailParams(transaction)),
    [navigation],
  );

  let body: React.ReactNode;
  if (list.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (list.showError) {
    body = <ErrorView message={list.error ?? ''} onRetry={() => void list.reload()} />;
  } else if (list.items.length === 0) {
    body = <EmptyView icon="receipt-outline" message="Vous n'avez encore aucune transaction." />;
  } else {
    body = <HistoryList list={list} onOpen={openDetail} />;
  }

  if (embedded) {
    return (
      <Page>
        <View style={styles.headingRow}>
          <Text accessibilityRole="header" style={styles.heading}>
            Historique
          </Text>
          <StatementExportButton />
        </View>
        {body}
      </Page>
    );
  }
  return (
    <Page title="Historique" right={<StatementExportButton />}>
      {body}
    </Page>
  );
}

/**
 * Only the rows near the viewport are mounted, so a history of thousands of rows costs about as
 * much as one screenful.
 */
function HistoryList({
  list,
  onOpen,
}: {
  list: PagedList<AppTransaction>;
  onOpen: (transaction: AppTransaction) => void;
}) {
  const { fontScale } = useWindowDimensions();
  const rowHeight = rowHeightFor(fontScale);
  const { reload } = list;

  // A style made once per height: built in render, it would be resolved again for every row drawn.
  const height = useMemo(() => StyleSheet.create({ row: { height: rowHeight } }).row, [rowHeight]);
  const renderItem = useCallback(
    (item: AppTransaction, index: number) => (
      <View style={[styles.row, height]}>
        {index > 0 ? <View style={styles.divider} /> : null}
        <TransactionTile transaction={item} onPress={onOpen} />
      </View>
    ),
    [onOpen, height],
  );
  const refresh = useCallback(() => void reload(), [reload]);

  return (
    <WindowedList
      testID="history-list"
      data={list.items}
      keyExtractor={list.keyExtractor}
      renderItem={renderItem}
      rowHeight={rowHeight}
      footer={<PagedListFooter loadingMore={list.loadingMore} />}
      onScroll={list.onScroll}
      onRefresh={refresh}
      contentContainerStyle={styles.listContent}
      style={styles.list}
    />
  );
}

/**
 * Every row has the same height, so the list can place rows it has not measured and jump
 * anywhere in thousands of them. The tile is 68 high with its two one-line texts; large system
 * font sizes make the texts, and so the row, taller.
 */
export function rowHeightFor(fontScale: number): number {
  return Math.max(68, Math.ceil(24 + 37 * fontScale));
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: AppSpacing.xs,
  },
  heading: {
    ...AppText.headlineSmall,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.md,
    paddingBottom: AppSpacing.sm,
  },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: AppSpacing.md },
  row: { justifyContent: 'center', backgroundColor: AppColors.surface },
  // Drawn over the row's top edge so that it adds nothing to the fixed row height.
  divider: {
    position: 'absolute',
    top: 0,
    left: AppSpacing.md,
    right: AppSpacing.md,
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
    zIndex: 1,
  },
});
