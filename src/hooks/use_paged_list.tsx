// A list fetched page after page as the user scrolls (history, notifications, merchant lists).
//
//   const list = usePagedList({
//     fetchPage: (page) => service.getTransactions(page),
//     keyOf: (t) => t.reference,
//     fallback: "Impossible de charger l'historique.",
//   });
//   <FlatList data={list.items} keyExtractor={list.keyExtractor} onScroll={list.onScroll}
//     scrollEventThrottle={16} ListFooterComponent={<PagedListFooter loadingMore={list.loadingMore} />}
//     refreshControl={<RefreshControl refreshing={false} onRefresh={list.reload} />} />
//
// - Page 1 loads when the page opens; `reload()` (pull-to-refresh, retry) starts again from page 1
//   with the loading flag and error of `useLoad`. A failed reload keeps the old items.
// - `onScroll`: within 240 px (or the page's own `loadMoreWithin`) of the end of the scrollable
//   extent, with no page loading and current page < last page, the next page is fetched. One page at a time: two scroll events in
//   one frame cannot both start it. A list shorter than the screen fetches nothing until scrolled.
// - `refreshSilently()` fetches page 1 again without the loading flag and replaces the list when it
//   comes; a failure keeps the list as it is and shows nothing.
// - A failed further page changes nothing and shows nothing: the next scroll that meets the rule
//   asks for the same page again.
// - A further page that was requested before a reload is dropped when it arrives.
// - A page that got no answer (no network, a time-out) is fetched again silently when the network
//   comes back, for the page in front: the first page without the loading flag, a further page as
//   a scroll would.
// - `keyExtractor` gives every row its own key, even for blank or repeated keys (a new item shifts
//   the pages, so a row can come twice across a page boundary).
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { AppColors } from '../core/theme';
import { loadErrorText } from './use_load';
import { isUnanswered, useBackOnline } from './use_network';
import { useMounted } from './use_still_shown';

/** Distance from the end of the list at which the next page is fetched. */
export const LOAD_MORE_THRESHOLD = 240;

export interface ListPage<T> {
  readonly data: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
}

export interface PagedListOptions<T> {
  fetchPage: (page: number) => Promise<ListPage<T>>;
  /** The item's own identity; blank and repeated values are made unique. */
  keyOf: (item: T) => string;
  fallback: string;
  /** Distance from the end at which the next page is fetched; `LOAD_MORE_THRESHOLD` unless given. */
  loadMoreWithin?: number;
}

export interface PagedList<T> {
  items: readonly T[];
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  /** An error and nothing to show: the full-area error view. */
  showError: boolean;
  hasMore: boolean;
  reload: () => Promise<void>;
  /**
   * Fetches the next page now, under the same rule as a scroll (one page at a time, none past the
   * last); false when the rule let nothing start.
   */
  fetchNextPage: () => boolean;
  refreshSilently: () => Promise<void>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  keyExtractor: (item: T, index: number) => string;
}

/** One key per row, unique even when the identities repeat or are blank. */
export function uniqueKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const key = keyOf(item);
    if (key === '') return `#${index}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

/** True when a scroll position is within the threshold of the end of the scrollable extent. */
export function nearEnd(
  { contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent,
  within: number = LOAD_MORE_THRESHOLD,
): boolean {
  const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= maxExtent - within;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const isMounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(false);

  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Scroll events arrive faster than redraws: the guards the scroll rule reads live in refs.
  const pages = useRef({ current: 1, last: 1 });
  const loadingMoreNow = useRef(false);
  // Bumped by each first-page load, so that an older answer is never applied over a newer one.
  const generation = useRef(0);
  // Which fetch got no answer from the service, to be asked again when the network comes back.
  const unanswered = useRef<'first' | 'more' | null>(null);

  const takePages = useCallback((page: ListPage<unknown>) => {
    pages.current = { current: page.currentPage, last: page.lastPage };
    setHasMore(page.currentPage < page.lastPage);
  }, []);

  const loadFirst = useCallback(
    async (silent: boolean) => {
      const mine = silent ? generation.current : ++generation.current;
      const current = () => isMounted() && mine === generation.current;
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const page = await latest.current.fetchPage(1);
        if (!current()) return;
        unanswered.current = null;
        setItems(page.data);
        takePages(page);
        if (silent) setError(null);
      } catch (e) {
        if (!current()) return;
        unanswered.current = isUnanswered(e) ? 'first' : null;
        if (!silent) setError(loadErrorText(e, latest.current.fallback));
      } finally {
        if (!silent && current()) setLoading(false);
      }
    },
    [isMounted, takePages],
  );
  const reload = useCallback(() => loadFirst(false), [loadFirst]);

  const refreshSilently = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => isMounted() && mine === generation.current;
    try {
      const page = await latest.current.fetchPage(1);
      if (!current()) return;
      setItems(page.data);
      setError(null);
      takePages(page);
    } catch {
      // The list already shown stays; the next pull or return tries again.
    } finally {
      // It replaces any first-page load it overtook, whose spinner would otherwise stay.
      if (current()) setLoading(false);
    }
  }, [isMounted, takePages]);

  const loadMore = useCallback(async () => {
    const mine = generation.current;
    loadingMoreNow.current = true;
    setLoadingMore(true);
    try {
      const page = await latest.current.fetchPage(pages.current.current + 1);
      if (!isMounted() || mine !== generation.current) return;
      unanswered.current = null;
      setItems((previous) => [...previous, ...page.data]);
      takePages(page);
    } catch (e) {
      // Nothing is shown: the next scroll that meets the rule asks for the same page again.
      if (mine === generation.current && isUnanswered(e)) unanswered.current = 'more';
    } finally {
      loadingMoreNow.current = false;
      if (isMounted()) setLoadingMore(false);
    }
  }, [isMounted, takePages]);

  const fetchNextPage = useCallback(() => {
    if (loadingMoreNow.current || pages.current.current >= pages.current.last) return false;
    void loadMore();
    return true;
  }, [loadMore]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEnd(event.nativeEvent, latest.current.loadMoreWithin)) fetchNextPage();
    },
    [fetchNextPage],
  );

  useBackOnline(
    () => {
      if (unanswered.current === 'first') void loadFirst(true);
      else if (!loadingMoreNow.current && pages.current.current < pages.current.last) void loadMore();
    },
    () => unanswered.current !== null,
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void reload();
  }, [reload]);

  // The key function is read here, during render: pages pass a stable one (a module function).
  const { keyOf } = options;
  const keys = useMemo(() => uniqueKeys(items, keyOf), [items, keyOf]);
  const keyExtractor = useCallback((_item: T, index: number) => keys[index] ?? `#${index}`, [keys]);

  return {
    items,
    loading,
    loadingMore,
    error,
    showError: error !== null && items.length === 0,
    hasMore,
    reload,
    fetchNextPage,
    refreshSilently,
    onScroll,
    keyExtractor,
  };
}

/** The list's last row: a small spinner while a further page loads, else blank space of the same height. */
export function PagedListFooter({ loadingMore }: { loadingMore: boolean }) {
  return (
    <View style={styles.footer}>
      {loadingMore ? (
        <ActivityIndicator
          size="small"
          color={AppColors.primary}
          accessibilityLabel="Chargement de la suite"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 56, alignItems: 'center', justifyContent: 'center' },
});
