/*
 * Switches the in-memory network off and on and checks what reacts: a load-on-open page, a paged
 * list and the offline notice. For the two hooks, a first load or page is made to fail, the
 * network is restored, and the recorded calls tell whether the request was repeated. A navigation
 * double stands for the page's focus, because a page that is not in front must wait until it is.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, renderHook, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api_client';
import { __setOnline } from '../platform/network.memory';
import { type ListPage, usePagedList } from './use_paged_list';
import { useLoad } from './use_load';
import { OfflineBanner, OfflineNoticeScope, PageOfflineNotice } from '../widgets/offline_banner';

/**
 * The two failures differ in whether the service answered: the second carries a 401 status, and
 * only the first is to be repeated when the network returns.
 */
const NO_NETWORK = new ApiException('Connexion impossible. Vérifiez votre réseau.');
const REFUSED = new ApiException('Session expirée. Veuillez vous reconnecter.', {}, 401);

/**
 * Each change has its own act, so the effects of going offline have run before the network
 * returns.
 */
async function dropAndRestoreNetwork() {
  await act(async () => __setOnline(false));
  await act(async () => __setOnline(true));
}

/** A navigation double whose focus a test moves, with the 'focus' listeners it was given. */
function pageNavigation(focused: boolean) {
  const listeners: (() => void)[] = [];
  const navigation = {
    isFocused: () => focused,
    // Only focus listeners are kept, and the function returned removes nothing: a listener stays
    // registered for the rest of the test.
    addListener: (event: string, run: () => void) => {
      if (event === 'focus') listeners.push(run);
      return () => {};
    },
    comeToFront() {
      // Set before the listeners run, so that one asking isFocused() already gets true.
      focused = true;
      for (const run of listeners) run();
    },
  };
  return navigation;
}

describe('a load-on-open page', () => {
  async function setUp(first: unknown, navigation = pageNavigation(true)) {
    // The first call fails with the given error and every later one answers ['back'], so a second
    // call is visible both in the count and in the data.
    const load = jest.fn<Promise<string[]>, []>().mockRejectedValueOnce(first).mockResolvedValue(['back']);
    const hook = await renderHook(() => useLoad(load, { fallback: 'Échec.' }), {
      wrapper: ({ children }) => (
        <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
      ),
    });
    // Lets the opening load fail before the test touches the network.
    await act(async () => {});
    return { ...hook, load, navigation };
  }

  test('a load without an answer comes back silently with the network, and its error goes', async () => {
    const { result, load } = await setUp(NO_NETWORK);
    expect(result.current).toMatchObject({ showError: true, error: NO_NETWORK.message });
    const seenLoading: boolean[] = [];
    await act(async () => __setOnline(false));
    // Losing the network starts no fetch by itself; only its return does.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      __setOnline(true);
      seenLoading.push(result.current.loading);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(seenLoading).toEqual([false]);
    // This fetch is silent but recovering: unlike a plain silent reload, it clears the error once
    // it succeeds.
    expect(result.current).toMatchObject({ data: ['back'], error: null, showError: false, loading: false });
  });

  test.each([
    ['an answer of the service (a refusal)', REFUSED],
    ['a fault of the page', new RangeError('too deep')],
  ])('%s is not fetched again by the network', async (_name, failure) => {
    const { load } = await setUp(failure);
    // useLoad repeats a load only while its last applied failure counts as unanswered; neither of
    // these does.
    await dropAndRestoreNetwork();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a page under another one fetches again when it comes back to the front', async () => {
    const { result, load, navigation } = await setUp(NO_NETWORK, pageNavigation(false));
    await dropAndRestoreNetwork();
    // The page is not in front, so the return of the network alone leaves the count at one.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => navigation.comeToFront());
    // The fetch that was due is made once the page gets the focus.
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.data).toEqual(['back']);
  });

  test('a load that succeeded is not fetched again', async () => {
    const load = jest.fn(async () => ['ok']);
    // Rendered without a navigation provider, so the hook must also work outside a navigator.
    await renderHook(() => useLoad(load, { fallback: 'Échec.' }));
    await act(async () => {});
    await dropAndRestoreNetwork();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a paged list', () => {
  // One row per page, named after its number, so the items show which pages were applied.
  const page = (n: number, last: number): ListPage<string> => ({
    data: [`p${n}`],
    currentPage: n,
    lastPage: last,
  });

  test('a first page without an answer comes back silently with the network', async () => {
    const fetchPage = jest.fn<Promise<ListPage<string>>, [number]>();
    fetchPage.mockRejectedValueOnce(NO_NETWORK).mockImplementation(async (n) => page(n, 3));
    const { result } = await renderHook(() =>
      usePagedList({ fetchPage, keyOf: (s) => s, fallback: 'Échec.' }),
    );
    await act(async () => {});
    expect(result.current.showError).toBe(true);
    await dropAndRestoreNetwork();
    // The same first page is asked for twice; the list does not move on to page 2 after a failure.
    expect(fetchPage.mock.calls).toEqual([[1], [1]]);
    expect(result.current).toMatchObject({ items: ['p1'], error: null, loading: false, hasMore: true });
  });

  test('a further page without an answer is asked again with the network', async () => {
    const fetchPage = jest.fn<Promise<ListPage<string>>, [number]>(async (n) => page(n, 3));
    // The two single-use answers go first: page 1 succeeds and page 2 fails. Later calls fall back
    // to the implementation above, so the repeated page 2 succeeds.
    fetchPage.mockResolvedValueOnce(page(1, 3)).mockRejectedValueOnce(NO_NETWORK);
    const { result } = await renderHook(() =>
      usePagedList({ fetchPage, keyOf: (s) => s, fallback: 'Échec.' }),
    );
    await act(async () => {});
    // The very end of the list: 1400 scrolled plus 600 visible is the full height of 2000, which
    // makes the list ask for its next page.
    const end = {
      contentOffset: { x: 0, y: 1400 },
      contentSize: { width: 360, height: 2000 },
      layoutMeasurement: { width: 360, height: 600 },
    };
    await act(async () => result.current.onScroll({ nativeEvent: end } as never));
    // The failed page 2 leaves the rows of page 1 in place.
    expect(result.current.items).toEqual(['p1']);
    await dropAndRestoreNetwork();
    // Only the page that failed is asked for again; page 1 is not reloaded.
    expect(fetchPage.mock.calls).toEqual([[1], [2], [2]]);
    expect(result.current.items).toEqual(['p1', 'p2']);
  });
});

describe('the offline notice', () => {
  test('shows while the network is gone, in a live region, and leaves when it is back', async () => {
    await render(<OfflineBanner />);
    // While online the region is mounted but has no content.
    expect(screen.getByTestId('offline-notice')).toBeEmptyElement();
    await act(async () => __setOnline(false));
    // The region was there, empty, before the words: that is what makes a screen reader say them.
    const region = screen.getByTestId('offline-notice');
    expect(region).toHaveProp('role', 'status');
    expect(within(region).getByText('Vous êtes hors connexion.')).toBeOnTheScreen();
    await act(async () => __setOnline(true));
    expect(screen.queryByText('Vous êtes hors connexion.')).toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a page frame shows it only in the signed-in pages (%p)', async (signedIn, count) => {
    await render(
      <OfflineNoticeScope.Provider value={signedIn}>
        <PageOfflineNotice />
      </OfflineNoticeScope.Provider>,
    );
    await act(async () => __setOnline(false));
    // The queryAll form returns an empty list when nothing matches, where a getBy query would
    // throw, so one assertion serves both cases.
    expect(screen.queryAllByText('Vous êtes hors connexion.')).toHaveLength(count);
  });
});
