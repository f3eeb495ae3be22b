import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppText } from '../core/theme';
import type { AppTransaction } from '../models/transaction';
import type { RootNavigation, RootScreenProps } from '../navigation/routes';
import { WalletService } from '../services/wallet_service';
import { TransactionTile } from '../widgets/transaction_tile';
import { EmptyView, ErrorView } from '../widgets/ui_helpers';

/** Distance from the end of the list at which the next page is fetched. */
export const LOAD_MORE_THRESHOLD = 240;

const LOAD_FAILED = "Impossible de charger l'historique.";

export type HistoryScreenProps = { embedded?: boolean } & Partial<RootScreenProps<'History'>>;

interface PageNumbers {
  current: number;
  last: number;
}

/**
 * Every transaction, page after page. Lives as the shell's second tab (`embedded`) and as a page
 * of its own pushed from home; both load page 1 when they are created.
 */
export function HistoryScreen({ embedded = false }: HistoryScreenProps) {
  const navigation = useNavigation<RootNavigation>();
  const isMounted = useMounted();
  const [service] = useState(() => new WalletService());

  const [items, setItems] = useState<readonly AppTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Scroll events arrive faster than redraws: the guards the scroll rule reads live in refs so
  // that two events in one frame cannot both start the same page.
  const pages = useRef<PageNumbers>({ current: 1, last: 1 });
  const loadingMoreNow = useRef(false);
  // Bumped by each first-page load, so that a further page requested before a reload is not
  // appended to the fresh list.
  const generation = useRef(0);

  const _loadFirst = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    try {
      const page = await service.getTransactions(1);
      if (!isMounted() || mine !== generation.current) return;
      setItems(page.data);
      pages.current = { current: page.currentPage, last: page.lastPage };
    } catch (e) {
      if (!isMounted() || mine !== generation.current) return;
      setError(e instanceof ApiException ? (e.firstError ?? e.message) : LOAD_FAILED);
    } finally {
      if (isMounted() && mine === generation.current) setLoading(false);
    }
  }, [service, isMounted]);

  const _loadMore = useCallback(async () => {
    const mine = generation.current;
    loadingMoreNow.current = true;
    setLoadingMore(true);
    try {
      const page = await service.getTransactions(pages.current.current + 1);
      if (!isMounted() || mine !== generation.current) return;
      setItems((previous) => [...previous, ...page.data]);
      pages.current = { current: page.currentPage, last: page.lastPage };
    } catch {
      // Nothing is shown: the next scroll that meets the rule asks for the same page again.
    } finally {
      loadingMoreNow.current = false;
      if (isMounted()) setLoadingMore(false);
    }
  }, [service, isMounted]);

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y < maxExtent - LOAD_MORE_THRESHOLD) return;
      if (loadingMoreNow.current || pages.current.current >= pages.current.last) return;
      void _loadMore();
    },
    [_loadMore],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _loadFirst();
  }, [_loadFirst]);

  const openDetail = useCallback(
    (transaction: AppTransaction) => navigation.navigate('TransactionDetail', { transaction }),
    [navigation],
  );

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (error !== null && items.length === 0) {
    body = <ErrorView message={error} onRetry={() => void _loadFirst()} />;
  } else if (items.length === 0) {
    body = <EmptyView icon="receipt-outline" message="Vous n'avez encore aucune transaction." />;
  } else {
    body = (
      <HistoryList
        items={items}
        loadingMore={loadingMore}
        onScroll={_onScroll}
        onRefresh={() => void _loadFirst()}
        onOpen={openDetail}
      />
    );
  }

  return (
    <View style={styles.page}>
      {embedded ? <EmbeddedHeading /> : <TitleBar title="Historique" onBack={() => navigation.goBack()} />}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function EmbeddedHeading() {
  const insets = useSafeAreaInsets();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { paddingTop: insets.top + 16 }]}>
      Historique
    </Text>
  );
}

/** The top bar of a pushed page: back arrow and title. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={24} color={AppColors.text} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.barTitle}>
        {title}
      </Text>
    </View>
  );
}

interface HistoryListProps {
  items: readonly AppTransaction[];
  loadingMore: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRefresh: () => void;
  onOpen: (transaction: AppTransaction) => void;
}

/**
 * Only the rows near the viewport are mounted, so a history of thousands of rows costs about as
 * much as one screenful.
 */
function HistoryList({ items, loadingMore, onScroll, onRefresh, onOpen }: HistoryListProps) {
  // A reference normally names one transaction, but a blank one or a row repeated across a page
  // boundary (a new transaction shifts the pages) must still give each row its own key.
  const keys = useMemo(() => rowKeys(items), [items]);
  const keyOf = useCallback((_item: AppTransaction, index: number) => keys[index], [keys]);

  const { fontScale } = useWindowDimensions();
  const rowHeight = rowHeightFor(fontScale);
  const getItemLayout = useCallback(
    (_data: ArrayLike<AppTransaction> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<AppTransaction>) => (
      <View style={[styles.row, { height: rowHeight }]}>
        {index > 0 ? <View style={styles.divider} /> : null}
        <TransactionTile transaction={item} onPress={onOpen} />
      </View>
    ),
    [onOpen, rowHeight],
  );

  return (
    <FlatList
      testID="history-list"
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListFooterComponent={loadingMore ? FooterSpinner : FooterSpace}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} />
      }
      alwaysBounceVertical
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={40}
      windowSize={7}
      removeClippedSubviews
      contentContainerStyle={styles.listContent}
      style={styles.list}
    />
  );
}

export function rowKeys(items: readonly AppTransaction[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    if (item.reference === '') return `#${index}`;
    const count = seen.get(item.reference) ?? 0;
    seen.set(item.reference, count + 1);
    return count === 0 ? item.reference : `${item.reference}#${count}`;
  });
}

/**
 * Every row has the same height, so the list can place rows it has not measured and jump
 * anywhere in thousands of them. The tile is 68 high with its two one-line texts; large system
 * font sizes make the texts, and so the row, taller.
 */
export function rowHeightFor(fontScale: number): number {
  return Math.max(68, Math.ceil(24 + 37 * fontScale));
}

function FooterSpinner() {
  return (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={AppColors.primary} accessibilityLabel="Chargement de la suite" />
    </View>
  );
}

function FooterSpace() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: {
    ...AppText.headlineSmall,
    fontFamily: AppFonts.bold,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.background,
    paddingHorizontal: 8,
  },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { ...AppText.appBarTitle, flex: 1, marginLeft: 4, marginRight: 16 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 16 },
  row: { justifyContent: 'center', backgroundColor: AppColors.surface },
  // Drawn over the row's top edge so that it adds nothing to the fixed row height.
  divider: {
    position: 'absolute',
    top: 0,
    left: 16,
    right: 16,
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
    zIndex: 1,
  },
  footer: { height: 56, alignItems: 'center', justifyContent: 'center' },
});
