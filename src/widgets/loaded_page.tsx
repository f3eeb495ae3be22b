// The frame of a page that loads on opening (with `useLoad`), in its three states: the central
// spinner while loading (also on every reload), the full-area error view when a load failed and
// nothing is shown, and otherwise the scrolling content with pull-to-refresh.
//
//   const data = useLoad(() => service.getOutlets(), { fallback: '…', initial: [] });
//   <LoadedPage title="Points de vente" load={data} nothingShown={list.length === 0}>…</LoadedPage>
import React from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme';
import type { Load } from '../hooks/use_load';
import { Page } from './page';
import { ErrorView } from './ui_helpers';

export interface LoadedPageProps {
  title: string;
  load: Pick<Load<unknown>, 'loading' | 'error' | 'reload'>;
  /** Nothing loaded to show: a failed load then takes the whole area. */
  nothingShown: boolean;
  /** Whether the content can be pulled down to reload; true unless said otherwise. */
  refreshable?: boolean;
  children: React.ReactNode;
}

export function LoadedPage({ title, load, nothingShown, refreshable = true, children }: LoadedPageProps) {
  const reload = () => void load.reload();
  if (load.loading || (load.error !== null && nothingShown)) {
    return (
      <Page title={title}>
        {load.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
          </View>
        ) : (
          <ErrorView message={load.error ?? ''} onRetry={reload} />
        )}
      </Page>
    );
  }
  return (
    <Page
      title={title}
      scroll
      refreshControl={
        refreshable ? (
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        ) : undefined
      }
    >
      {children}
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
