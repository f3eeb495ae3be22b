// Search and filters over the history's loaded pages.
//
// - The rows shown are the loaded rows that the filter keeps, in the service's order (newest first);
//   every keystroke filters again at once.
// - While the rows found fill less than a screen and the service has further pages, the next page is
//   fetched through the paged list (one at a time, its own rule), up to `PAGES_PER_SEARCH` pages for one
//   search; then `loadMore` ("Charger plus") grants another round. A page that fails ends the round
//   at once: "Charger plus" asks for it again. Scrolling to the end of the rows
//   found still fetches further pages the usual way.
// - A typed query fetches nothing until the typing pauses for `SEARCH_PAUSE_MS`: the rows already
//   loaded are filtered meanwhile, and only the settled query counts as a new search.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AppTransaction } from '../models/transaction';
import {
  NO_FILTER,
  filterTransactions,
  isFiltering,
  prepareForSearch,
  type TransactionFilter,
  type TransactionKind,
  type TransactionPeriod,
  type TransactionStatusFilter,
} from '../models/transaction_filter';
import { uniqueKeys, type PagedList } from './use_paged_list';

export const SEARCH_PAUSE_MS = 300;
export const PAGES_PER_SEARCH = 20;

export interface HistorySearch {
  filter: TransactionFilter;
  /** True when some row may be left out: the count, the clear button and the rows found show. */
  active: boolean;
  /** The rows to list: every loaded row when nothing is chosen. */
  results: readonly AppTransaction[];
  /** Row keys of `results`. */
  keyExtractor: (item: AppTransaction, index: number) => string;
  /** Further pages are being fetched, or will be once the typing pauses, for this search. */
  searching: boolean;
  /** The round of pages is spent and the service has more: "Charger plus". */
  canLoadMore: boolean;
  setQuery: (query: string) => void;
  toggleKind: (kind: TransactionKind) => void;
  toggleStatus: (status: TransactionStatusFilter) => void;
  /** The same period again chooses none. */
  togglePeriod: (period: TransactionPeriod) => void;
  clear: () => void;
  loadMore: () => void;
}

const referenceOf = (transaction: AppTransaction) => transaction.reference;

const toggled = <T>(values: readonly T[], value: T): readonly T[] =>
  values.includes(value) ? values.filter((v) => v !== value) : [...values, value];

/**
 * `screenRows` is how many rows fill the screen: fewer rows found than that, and the search reaches
 * into further pages by itself.
 */
export function useHistorySearch(list: PagedList<AppTransaction>, screenRows: number): HistorySearch {
  const [filter, setFilter] = useState<TransactionFilter>(NO_FILTER);
  const [settledQuery, setSettledQuery] = useState('');
  // The moment a period counts back from: when it was chosen, so rows do not slip out while shown.
  const [now, setNow] = useState(() => Date.now());
  // Pages fetched for one search, named by its criteria: a new search starts a round of its own.
  // A reload (pull-to-refresh, a silent refresh) starts the pages again, and so a new round.
  // `rows` is how many rows were loaded when its last page was asked for: none more since, and that
  // page failed, so the round waits for "Charger plus" rather than asking again and again.
  const [round, setRound] = useState<{ search: string; first?: AppTransaction; pages: number; rows: number }>(
    {
      search: '',
      pages: 0,
      rows: 0,
    },
  );

  useEffect(() => {
    if (filter.query === settledQuery) return;
    const timer = setTimeout(() => setSettledQuery(filter.query), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [filter.query, settledQuery]);

  const active = isFiltering(filter);
  const settled = filter.query === settledQuery;
  const search = JSON.stringify([settledQuery.trim(), filter.kinds, filter.statuses, filter.period]);
  const { items, loading, loadingMore, hasMore, fetchNextPage, keyExtractor } = list;
  const pagesThisRound = round.search === search && round.first === items[0] ? round.pages : 0;
  // Each page's rows are folded for the search as the page arrives, so no keystroke folds thousands.
  const prepared = useRef<{ first: AppTransaction | undefined; count: number }>({
    first: undefined,
    count: 0,
  });
  useEffect(() => {
    const done = prepared.current;
    const from = items[0] === done.first && items.length >= done.count ? done.count : 0;
    prepareForSearch(from === 0 ? items : items.slice(from));
    prepared.current = { first: items[0], count: items.length };
  }, [items]);

  const results = useMemo(
    () => (active ? filterTransactions(items, filter, now) : items),
    [active, items, filter, now],
  );

  const resultKeys = useMemo(() => (active ? uniqueKeys(results, referenceOf) : null), [active, results]);
  const filteredKey = useCallback(
    (_item: AppTransaction, index: number) => resultKeys?.[index] ?? `#${index}`,
    [resultKeys],
  );

  const wantsMore = active && hasMore && results.length < screenRows;
  const stalled = pagesThisRound > 0 && round.rows === items.length && !loadingMore;
  const roundLeft = pagesThisRound < PAGES_PER_SEARCH && !stalled;

  useEffect(() => {
    if (!wantsMore || !settled || !roundLeft || loading || loadingMore) return;
    // The page started is counted in the same pass as the list's own loading flag: one redraw.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- counts a request this effect starts
    if (fetchNextPage()) setRound({ search, first: items[0], pages: pagesThisRound + 1, rows: items.length });
  }, [wantsMore, settled, roundLeft, loading, loadingMore, fetchNextPage, search, items, pagesThisRound]);

  const setQuery = useCallback((query: string) => setFilter((f) => ({ ...f, query })), []);
  const toggleKind = useCallback(
    (kind: TransactionKind) => setFilter((f) => ({ ...f, kinds: toggled(f.kinds, kind) })),
    [],
  );
  const toggleStatus = useCallback(
    (status: TransactionStatusFilter) => setFilter((f) => ({ ...f, statuses: toggled(f.statuses, status) })),
    [],
  );
  const togglePeriod = useCallback((period: TransactionPeriod) => {
    setNow(Date.now());
    setFilter((f) => ({ ...f, period: f.period === period ? null : period }));
  }, []);
  const clear = useCallback(() => {
    setFilter(NO_FILTER);
    setSettledQuery('');
  }, []);
  const loadMore = useCallback(() => {
    if (fetchNextPage()) setRound({ search, first: items[0], pages: 1, rows: items.length });
  }, [fetchNextPage, search, items]);

  return {
    filter,
    active,
    results,
    keyExtractor: active ? filteredKey : keyExtractor,
    searching: wantsMore && roundLeft && !loading,
    canLoadMore: active && hasMore && !roundLeft && !loadingMore,
    setQuery,
    toggleKind,
    toggleStatus,
    togglePeriod,
    clear,
    loadMore,
  };
}
