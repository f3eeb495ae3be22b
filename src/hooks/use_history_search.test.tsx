/*
 * Mounts the history screen in a navigator, with the wallet service replaced by a mock that
 * answers page by page, and checks which pages a search asks for and which count it shows. Each
 * test sets the mock's answer before rendering, since opening the screen already asks for page 1.
 * It then types or presses a chip, moves the fake clock past the typing pause where a query must
 * settle, and lets the chained page requests run out before reading the recorded calls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { AppTransaction, TransactionPage } from '../models/transaction';
import { HistoryScreen, rowHeightFor } from '../screens/history_screen';
import { WalletService } from '../services/wallet_service';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { standIn } from '../testing/render';
import { PAGES_PER_SEARCH, SEARCH_PAUSE_MS } from './use_history_search';

const mockGetTransactions = jest.fn<Promise<TransactionPage>, [number]>();

// The reset drops the implementation as well as the calls, so a test that sets none of its own
// gets undefined instead of a page.
beforeEach(() => {
  mockGetTransactions.mockReset();
  standIn(WalletService, { getTransactions: (page: number) => mockGetTransactions(page) });
});

fakeTimersForEachTest();

// Rows 0 to `matching - 1` of every page were sent to Aïssata; the others are top-ups.
const pageOf = (n: number, last: number, matching = 5) =>
  new TransactionPage(
    Array.from({ length: 20 }, (_, i) =>
      AppTransaction.fromJson(
        i < matching
          ? {
              reference: `TRF-${n}-${i}`,
              type: 'transfer',
              direction: 'out',
              status: 'completed',
              counterparty: { name: 'Aïssata Koné', email: 'aissata@zuba.test' },
            }
          : { reference: `DEP-${n}-${i}`, type: 'deposit', direction: 'in', status: 'completed' },
      ),
    ),
    n,
    last,
  );

const Stack = createStackNavigator();

async function renderHistory() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="History">{() => <HistoryScreen embedded />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByLabelText('Rechercher');
}

/**
 * In the order asked, repeats included, so a page fetched twice shows up as a duplicate.
 */
const requestedPages = () => mockGetTransactions.mock.calls.map(([page]) => page);
/**
 * Derived from the window and font scale of the test run, so the expected number of pages follows
 * the row height instead of being fixed.
 */
const screenRows = () => {
  const { height, fontScale } = Dimensions.get('window');
  return Math.ceil(height / rowHeightFor(fontScale));
};

/** Lets every page answer in turn, each one starting the next when the rule wants it. */
async function settle() {
  // A round asks for at most 20 pages one after the other, so 60 turns leave room for each answer
  // and the effect that follows it. The fake clock does not move here: a pending typing pause
  // stays pending.
  for (let i = 0; i < 3 * PAGES_PER_SEARCH; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Replaces the whole text of the field, as changeText does; it does not append.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Rechercher'), text);
}

test('a typed search filters the loaded rows at once and reaches into further pages only after a pause', async () => {
  mockGetTransactions.mockImplementation(async (n) => pageOf(n, 50));
  await renderHistory();
  expect(requestedPages()).toEqual([1]);

  // The second text comes before the first one's pause has run out, which cancels that timer.
  // Capitals and the missing diaeresis must still match "Aïssata".
  await type('aiss');
  await type('AISSATA');
  // Five of the twenty rows loaded, found without any request.
  expect(screen.getByText('5 résultats')).toBeTruthy();
  // The clock has not moved, so the query is not settled and no page may be asked for, however
  // many turns pass.
  await settle();
  expect(requestedPages()).toEqual([1]);

  await act(async () => {
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
  });
  await settle();
  // Five rows found per page: pages are fetched one after the other until a screen is full.
  const pagesToFill = Math.ceil(screenRows() / 5);
  // On a screen of 12 rows, for example, pages 1, 2 and 3 bring the rows found to 5, 10 and 15; 15
  // fills the screen, so page 4 is not asked for.
  expect(requestedPages()).toEqual(Array.from({ length: pagesToFill }, (_, i) => i + 1));
  expect(screen.getByText(`${pagesToFill * 5} résultats`)).toBeTruthy();
});

test('a search that finds nothing stops after its round of pages and offers "Charger plus"', async () => {
  // 100 pages are more than the 41 asked for below, so it is the round that stops the search and
  // not the end of the list.
  mockGetTransactions.mockImplementation(async (n) => pageOf(n, 100));
  await renderHistory();
  await type('personne');
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
  });
  await settle();
  // Page 1 comes from opening the screen and is not counted in the round: 1 + 20 = 21 requests.
  expect(requestedPages()).toHaveLength(1 + PAGES_PER_SEARCH);
  expect(screen.getByText('Aucun résultat.')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Charger plus' }));
  await settle();
  // The press itself fetches the first page of the new round and the effect the other 19, which
  // gives 41.
  expect(requestedPages()).toHaveLength(1 + 2 * PAGES_PER_SEARCH);
  expect(new Set(requestedPages()).size).toBe(requestedPages().length);
});

test('at the last page a search ends with "Aucun résultat." and nothing more to load', async () => {
  mockGetTransactions.mockImplementation(async (n) => pageOf(n, 3));
  await renderHistory();
  await type('personne');
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
  });
  await settle();
  // Only two pages of the round are used: after page 3 the list has no more, which ends the search
  // and also keeps the button away.
  expect(requestedPages()).toEqual([1, 2, 3]);
  expect(screen.getByText('Aucun résultat.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Charger plus' })).toBeNull();
});

test('a chip is switched on and off; "Effacer les filtres" brings every row back', async () => {
  // A single page with one transfer and 19 deposits: no filter can reach for further pages.
  mockGetTransactions.mockImplementation(async (n) => pageOf(n, 1, 1));
  await renderHistory();
  expect(screen.queryByText(/résultat/)).toBeNull();

  const sent = screen.getByRole('button', { name: 'Envoyés' });
  await fireEvent.press(sent);
  expect(sent.props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('1 résultat')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Recharges' }));
  // Chips of the same group add up: 1 transfer and 19 deposits.
  expect(screen.getByText('20 résultats')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Échoués' }));
  // Kind and status must both match. Both kinds are still on, but every row is completed, so none
  // is left.
  expect(screen.getByText('Aucun résultat.')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Effacer les filtres' }));
  // The pattern also matches "Aucun résultat.", so this proves that neither the count nor the
  // empty text is shown.
  expect(screen.queryByText(/résultat/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Envoyés' }).props.accessibilityState).toMatchObject({
    selected: false,
  });
  expect(requestedPages()).toEqual([1]);
});

test('a further page that fails is not asked again by itself: "Charger plus" asks for it', async () => {
  let failing = true;
  mockGetTransactions.mockImplementation(async (n) => {
    if (n === 3 && failing) throw new Error('réseau');
    return pageOf(n, 10);
  });
  await renderHistory();
  await type('personne');
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
  });
  await settle();
  // Page 3 was asked for with 40 rows loaded and there are still 40 after it failed. That marks
  // the round as stalled, although 18 of its 20 pages are unused.
  expect(requestedPages()).toEqual([1, 2, 3]);
  expect(screen.getByText('Aucun résultat.')).toBeTruthy();

  // The mock reads this flag at each call, so the same implementation now answers page 3.
  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Charger plus' }));
  await settle();
  // The second 3 is the press; pages 4 to 10 follow by themselves, as a page that arrives raises
  // the row count and the round goes on.
  expect(requestedPages()).toEqual([1, 2, 3, 3, 4, 5, 6, 7, 8, 9, 10]);
  expect(screen.queryByRole('button', { name: 'Charger plus' })).toBeNull();
});
