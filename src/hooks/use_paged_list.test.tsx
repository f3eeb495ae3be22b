/*
 * Exercises `usePagedList` with a fake page source, and `uniqueKeys` directly. `setUp` renders the
 * hook and waits for page 1, so each test starts from a settled first load; scroll events and
 * reloads then drive it. The recorded page numbers show which requests were really made, and the
 * items show which answers were applied. Deferred pages hold a request open to test overlaps.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ApiException } from '../core/api_client';
import { deferred } from '../testing/fixtures';
import { type ListPage, uniqueKeys, usePagedList } from './use_paged_list';

const page = (n: number, last: number, data = [`p${n}a`, `p${n}b`]): ListPage<string> => ({
  data,
  currentPage: n,
  lastPage: last,
});

/** A scroll event at `offset` in a list of 2000 px shown in a window of 600 (maximum extent 1400). */
const scrollTo = (offset: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: 2000 },
      layoutMeasurement: { width: 360, height: 600 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Defined once at module level so that its identity is stable: the hook recomputes its keys
 * whenever this function changes.
 */
const keyOf = (item: string) => item;

async function setUp(fetchPage: (n: number) => Promise<ListPage<string>>) {
  const fetch = jest.fn(fetchPage);
  const hook = await renderHook(() => usePagedList({ fetchPage: fetch, keyOf, fallback: 'Échec.' }));
  await act(async () => {});
  return { ...hook, fetch };
}

// The extent is 2000 - 600 = 1400 and the threshold 240, so 1160 is the first offset that asks for
// a page; the bound is inclusive.
test.each([
  [1159, false],
  [1160, true],
  [1400, true],
])('a scroll to %i asks for the next page: %s', async (offset, asks) => {
  const { result, fetch } = await setUp(async (n) => page(n, 3));
  await act(async () => result.current.onScroll(scrollTo(offset)));
  expect(fetch.mock.calls.map(([n]) => n)).toEqual(asks ? [1, 2] : [1]);
});

test('one page at a time, and nothing past the last page', async () => {
  const second = deferred<ListPage<string>>();
  const { result, fetch } = await setUp(async (n) => (n === 2 ? second.promise : page(n, 2)));
  // Both events fire in the same act(), before a redraw. The second is stopped by a ref that the
  // first one set synchronously; a state flag would still read false here.
  await act(async () => {
    result.current.onScroll(scrollTo(1400));
    result.current.onScroll(scrollTo(1400));
  });
  expect(result.current.loadingMore).toBe(true);
  await act(async () => second.resolve(page(2, 2)));
  // Page 2 of 2 has been taken by now, so the scroll rule itself refuses and the call list stays
  // at [1, 2].
  await act(async () => result.current.onScroll(scrollTo(1400)));
  expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2]);
  expect(result.current.items).toEqual(['p1a', 'p1b', 'p2a', 'p2b']);
  expect(result.current.hasMore).toBe(false);
});

test('a failed further page changes nothing; the next scroll asks for it again', async () => {
  let fail = true;
  const { result, fetch } = await setUp(async (n) => {
    if (n === 2 && fail) throw new ApiException('Erreur serveur.');
    return page(n, 3);
  });
  await act(async () => result.current.onScroll(scrollTo(1400)));
  expect(result.current).toMatchObject({ items: ['p1a', 'p1b'], error: null, loadingMore: false });
  fail = false;
  await act(async () => result.current.onScroll(scrollTo(1400)));
  // Page 2 appears twice because the failed attempt left the current page at 1, and the next page
  // is always worked out as current + 1.
  expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2, 2]);
  expect(result.current.items).toHaveLength(4);
});

test('a further page asked before a refresh is dropped when it arrives', async () => {
  const late = deferred<ListPage<string>>();
  let fresh = false;
  const { result } = await setUp(async (n) =>
    n === 2 ? late.promise : page(1, 3, fresh ? ['new'] : ['p1a', 'p1b']),
  );
  await act(async () => result.current.onScroll(scrollTo(1400)));
  fresh = true;
  await act(() => result.current.reload());
  // The reload raised the generation after page 2 was requested. Without that check the late rows
  // would be appended behind the refreshed list.
  await act(async () => late.resolve(page(2, 3)));
  expect(result.current.items).toEqual(['new']);
});

test('a failed first page shows its error; a failed refresh keeps the list', async () => {
  let fail = true;
  const { result } = await setUp(async (n) => {
    if (fail) throw new ApiException('Session expirée.');
    return page(n, 1);
  });
  expect(result.current).toMatchObject({ showError: true, error: 'Session expirée.', loading: false });
  fail = false;
  await act(() => result.current.reload());
  fail = true;
  await act(() => result.current.reload());
  // The refresh did fail, but `showError` also needs an empty list, so the rows stay in view.
  expect(result.current).toMatchObject({ items: ['p1a', 'p1b'], showError: false });
});

test('keys stay unique for blank and repeated identities', () => {
  // A blank identity takes its row index (#1, #4); a repeated one takes the number of earlier
  // occurrences, so the second 'a' is a#1 and the third a#2.
  expect(uniqueKeys(['a', '', 'a', 'b', '', 'a'], keyOf)).toEqual(['a', '#1', 'a#1', 'b', '#4', 'a#2']);
});
