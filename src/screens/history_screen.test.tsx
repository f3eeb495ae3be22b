/*
 * Drives HistoryScreen inside a real stack navigator while mockGetTransactions plays the server,
 * so a test can script each page's answer and then count what was asked for. The screen requests
 * page 1 as it mounts, so a test has to script its replies before calling renderHistory. From
 * there it scrolls, pulls to refresh or navigates away and back, and checks two things: the page
 * numbers collected by requestedPages and the text on screen. Deferred promises hold a reply open
 * where the state during loading matters.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiException } from '../core/api_client';
import { AppTransaction, TransactionPage } from '../models/transaction';
import { WalletService } from '../services/wallet_service';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { standIn } from '../testing/render';
import { deferred } from '../testing/fixtures';
import { uniqueKeys } from '../hooks/use_paged_list';
import { routeValue } from '../navigation/route_values';
import { AppStateScope } from '../state/app_state';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { HistoryScreen } from './history_screen';

/**
 * Declared once for the whole module, so its calls and scripted replies outlive a test; the
 * mockReset hook further down clears both before the next one.
 */
const mockGetTransactions = jest.fn<Promise<TransactionPage>, [number]>();

// Every WalletService the page creates answers through this stand-in.
beforeEach(() => {
  // The arrow looks the mock up at call time and passes on the page number alone, which lets
  // requestedPages read one argument per call.
  standIn(WalletService, { getTransactions: (page: number) => mockGetTransactions(page) });
});

/**
 * The reference doubles as the description, so a row can be found on screen by its reference. The
 * completed status gives each row one 'Réussi' label, and the tests count those labels to count
 * rows.
 */
const tx = (reference: string) =>
  AppTransaction.fromJson({
    reference,
    description: reference,
    direction: 'in',
    amount: 100,
    status: 'completed',
  });

/** Page `n` of `last`, `size` rows named P<n>-<i>. */
const pageOf = (n: number, last: number, size = 20) =>
  new TransactionPage(
    Array.from({ length: size }, (_, i) => tx(`P${n}-${i}`)),
    n,
    last,
  );

const Stack = createStackNavigator();

/**
 * Takes the transaction from the route values by its reference rather than from the params
 * themselves, so the text proves that the tapped row's own transaction was handed over. The
 * optional chaining covers a reference with no kept value.
 */
function Detail({ route }: { route: { params: { reference: string } } }) {
  const kept = routeValue<AppTransaction>('transaction', route.params.reference);
  return <Text>{`détail de ${kept?.description}`}</Text>;
}

/**
 * Lets a test navigate from outside the tree, as another page would, without pressing anything in
 * the history.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
let wallet: WalletProvider;
beforeEach(() => {
  wallet = new WalletProvider({ getWallet: jest.fn(), getTransactions: jest.fn() } as never);
});

/** The pushed form sits over the page that opened it; the tab form is alone. */
async function renderHistory(embedded = true) {
  // With index 1, History is on top and Home lies under it, so there is a page to go back to. The
  // embedded form passes no initial state and starts with History as the sole route.
  const opened = { index: 1, routes: [{ name: 'Home' }, { name: 'History' }] };
  const state = { auth: new AuthProvider({ me: jest.fn(), logout: jest.fn() } as never), wallet };
  await render(
    <AppStateScope value={state}>
      <NavigationContainer ref={navigationRef} initialState={embedded ? undefined : opened}>
        <Stack.Navigator initialRouteName="History" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <Text>accueil</Text>}</Stack.Screen>
          <Stack.Screen name="History">{() => <HistoryScreen embedded={embedded} />}</Stack.Screen>
          <Stack.Screen name="TransactionDetail" component={Detail as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppStateScope>,
  );
}

/** A scroll event at `offset` on a list of `content` height seen through a 600-high window. */
async function scrollTo(offset: number, content = 2000) {
  await fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

/**
 * Lists the page numbers in the order they were requested, repeats included: [1, 2, 2] means that
 * page 2 was asked for twice.
 */
const requestedPages = () => mockGetTransactions.mock.calls.map(([page]) => page);

fakeTimersForEachTest();

beforeEach(() => {
  // mockReset drops scripted implementations as well as recorded calls, so an unused
  // mockReturnValueOnce cannot leak into the next test.
  mockGetTransactions.mockReset();
});

describe('paging by the 240-pixel rule', () => {
  // Content 2000, window 600: the end of the scroll range is 1400, the rule starts at 1160.
  test.each([
    [1159, false],
    [1160, true],
    [1400, true],
  ])('a scroll to %i asks for page 2: %s', async (offset, asks) => {
    // Three pages in all, so a missing request for page 2 can come only from the scroll position,
    // not from having reached the last page.
    mockGetTransactions.mockImplementation(async (n) => pageOf(n, 3));
    await renderHistory();
    expect(requestedPages()).toEqual([1]);

    await scrollTo(offset);

    expect(requestedPages()).toEqual(asks ? [1, 2] : [1]);
  });

  test('pages 2 and 3 are each asked for once, nothing while one is loading, nothing past the last', async () => {
    // Holds the open reply of each page after the first, keyed by page number, so the test decides
    // when page 2 or 3 arrives.
    const pending = new Map<number, ReturnType<typeof deferred<TransactionPage>>>();
    mockGetTransactions.mockImplementation((n) => {
      if (n === 1) return Promise.resolve(pageOf(1, 3));
      const d = deferred<TransactionPage>();
      pending.set(n, d);
      return d.promise;
    });
    await renderHistory();

    // All three offsets are past 1160, so each would ask for page 2 by position alone. The first
    // one does; the other two arrive while that request is still open and must add nothing.
    await scrollTo(1300);
    await scrollTo(1350);
    await scrollTo(1400);
    expect(requestedPages()).toEqual([1, 2]);
    expect(screen.getByLabelText('Chargement de la suite')).toBeTruthy();

    await act(async () => pending.get(2)!.resolve(pageOf(2, 3)));
    expect(screen.queryByLabelText('Chargement de la suite')).toBeNull();
    // The content is now 4000 high, so the scroll range ends at 3400 and the rule starts at 3160.
    // Both offsets lie inside it, yet page 3 is requested once.
    await scrollTo(3300, 4000);
    await scrollTo(3400, 4000);
    expect(requestedPages()).toEqual([1, 2, 3]);

    await act(async () => pending.get(3)!.resolve(pageOf(3, 3)));
    // 5400 is the very end of a 6000-high content, but page 3 of 3 is already loaded, so position
    // no longer matters.
    await scrollTo(5400, 6000);
    await scrollTo(5400, 6000);
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  test('a single page never asks for more, however far the list scrolls', async () => {
    mockGetTransactions.mockResolvedValue(pageOf(1, 1, 3));
    await renderHistory();

    // Content as high as the window leaves 0 pixels to scroll, which is already within 240 of the
    // end. Even so the last page is 1, so no request may follow.
    await scrollTo(0, 600);
    await scrollTo(1400);

    expect(requestedPages()).toEqual([1]);
  });

  test('a failed further page leaves the list as it was and the next scroll retries the same page', async () => {
    mockGetTransactions.mockImplementation(async (n) => {
      if (n === 1) return pageOf(1, 3, 2);
      throw new ApiException('Service indisponible.');
    });
    await renderHistory();

    // Each scroll is awaited, so the first failure has settled before the second scroll starts.
    // The page number must not advance on failure: the second request is for 2 again, not 3.
    await scrollTo(1400);
    await scrollTo(1400);

    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(screen.queryByText('Service indisponible.')).toBeNull();
    expect(screen.getAllByText('Réussi')).toHaveLength(2);
  });

  test('a page asked for before a reload is not appended to the reloaded list', async () => {
    // Assigned inside the mock when page 2 is requested, and resolved only after the reload, which
    // makes the old reply arrive last.
    let more: ReturnType<typeof deferred<TransactionPage>> | undefined;
    mockGetTransactions.mockImplementation((n) => {
      if (n === 1) return Promise.resolve(pageOf(1, 3, 2));
      more = deferred<TransactionPage>();
      return more.promise;
    });
    await renderHistory();
    await scrollTo(1400);

    const list = screen.getByTestId('history-list');
    // Calls the handler found on the list's refresh control directly, in place of the pull
    // gesture. Page 1 answers at once, so the reload is finished before the old page 2 reply is
    // released.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await act(async () => more!.resolve(pageOf(2, 3, 2)));

    // Two rows are the reloaded page 1; appending the late page 2 would make four.
    expect(screen.getAllByText('Réussi')).toHaveLength(2);
  });
});

describe('first load', () => {
  test.each([
    [
      'the first field error of a refusal',
      new ApiException('Refusé', { page: ['Page invalide.'] }),
      'Page invalide.',
    ],
    [
      'the message of a refusal without field errors',
      new ApiException('Session expirée.'),
      'Session expirée.',
    ],
    ['a fixed text for any other failure', new Error('boom'), "Impossible de charger l'historique."],
  ])('a failure with nothing listed shows %s, and the retry loads again', async (_case, failure, text) => {
    const retry = deferred<TransactionPage>();
    // The first load rejects and the retry stays open, so the spinner can be seen and the old
    // error text checked as gone before any row arrives.
    mockGetTransactions.mockRejectedValueOnce(failure).mockReturnValueOnce(retry.promise);
    await renderHistory();

    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => retry.resolve(pageOf(1, 1, 1)));
    expect(screen.getByText('Réussi')).toBeTruthy();
    expect(requestedPages()).toEqual([1, 1]);
  });

  test('an empty history says so', async () => {
    mockGetTransactions.mockResolvedValue(new TransactionPage([], 1, 1));
    await renderHistory();

    expect(screen.getByText("Vous n'avez encore aucune transaction.")).toBeTruthy();
  });

  test('a pull-to-refresh that fails keeps the old list and shows no error', async () => {
    mockGetTransactions
      .mockResolvedValueOnce(pageOf(1, 1, 2))
      .mockRejectedValueOnce(new ApiException('Service indisponible.'));
    await renderHistory();

    const list = screen.getByTestId('history-list');
    // The second scripted reply rejects here. The two rows already listed must survive it, since
    // the error view is meant for a list with nothing to show.
    await act(async () => list.props.refreshControl.props.onRefresh());

    expect(screen.getAllByText('Réussi')).toHaveLength(2);
    expect(screen.queryByText('Service indisponible.')).toBeNull();
  });
});

test.each([
  [true, 'a heading and no back button'],
  [false, 'a title bar with a back button'],
])('embedded %s shows %s', async (embedded) => {
  mockGetTransactions.mockResolvedValue(pageOf(1, 1, 1));
  await renderHistory(embedded);

  expect(screen.getByRole('header', { name: 'Historique' })).toBeTruthy();
  // The back button must be present exactly when the page is not embedded, so one comparison
  // covers both rows of the table.
  expect(screen.queryByRole('button', { name: 'Retour' }) !== null).toBe(!embedded);
});

test.each([true, false])(
  'embedded %s: a tapped row opens the detail of its transaction',
  async (embedded) => {
    mockGetTransactions.mockResolvedValue(pageOf(1, 1, 3));
    await renderHistory(embedded);

    await fireEvent.press(screen.getByText('P1-1'));

    expect(screen.getByText('détail de P1-1')).toBeTruthy();
  },
);

describe('coming back to the front', () => {
  /** Another page over the history, then back to it. */
  async function awayAndBack(whileAway: () => void = () => undefined) {
    // The stack keeps the history mounted under the detail page, so goBack brings a focus event to
    // the same screen rather than a new mount. That is why a page request after it can be put down
    // to the focus listener.
    await act(async () => navigationRef.navigate('TransactionDetail', { reference: 'P1-0' }));
    whileAway();
    await act(async () => navigationRef.goBack());
  }

  test('after money moved, the first page is fetched again and replaces the list, with no spinner', async () => {
    // Left open so that the moment between the request and its answer can be checked: the old rows
    // stay and no spinner appears.
    const fresh = deferred<TransactionPage>();
    mockGetTransactions.mockResolvedValueOnce(pageOf(1, 1, 2)).mockReturnValueOnce(fresh.promise);
    await renderHistory();
    expect(screen.getByText('P1-1')).toBeTruthy();

    // The balance change happens while the history is in the background; the screen compares
    // wallet.movements with the count it last saw when focus returns.
    await awayAndBack(() => wallet.applyNewBalance('4 500 FCFA'));
    expect(requestedPages()).toEqual([1, 1]);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.getByText('P1-1')).toBeTruthy();

    // P1-0 is in both answers and P1-1 only in the old one, so the disappearance of P1-1 shows
    // that the list was replaced, not merged.
    await act(async () => fresh.resolve(new TransactionPage([tx('NEW-1'), tx('P1-0')], 1, 1)));
    expect(screen.getByText('NEW-1')).toBeTruthy();
    expect(screen.queryByText('P1-1')).toBeNull();

    // Once is enough: coming back again with nothing moved fetches nothing.
    await awayAndBack();
    expect(requestedPages()).toEqual([1, 1]);
  });

  test('with nothing moved nothing is fetched, and a failed silent fetch keeps the list', async () => {
    mockGetTransactions
      .mockResolvedValueOnce(pageOf(1, 1, 2))
      .mockRejectedValueOnce(new ApiException('Service indisponible.'));
    await renderHistory();
    await awayAndBack();
    expect(requestedPages()).toEqual([1]);

    // The same trip as above, but with a movement in between, which triggers the second request;
    // that one is scripted to fail.
    await awayAndBack(() => wallet.applyNewBalance('4 500 FCFA'));
    expect(requestedPages()).toEqual([1, 1]);
    expect(screen.getByText('P1-1')).toBeTruthy();
    expect(screen.queryByText('Service indisponible.')).toBeNull();
  });
});

test('row keys stay unique for blank and repeated references', () => {
  // Five rows hold only three distinct references: A, blank and B. Used directly as keys they
  // would collide, while the first A is expected to keep its plain reference.
  const keys = uniqueKeys([tx('A'), tx(''), tx('A'), tx(''), tx('B')], (t) => t.reference);
  expect(new Set(keys).size).toBe(5);
  expect(keys[0]).toBe('A');
});
