import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api_client';
import { AppTransaction } from '../models/transaction';
import { clearRouteValues, transactionDetailParams } from '../navigation/route_values';
import type { RootStackParamList } from '../navigation/routes';
import { WalletService } from '../services/wallet_service';
import { copyMocks } from '../testing/copy_mocks';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { standIn } from '../testing/render';
import { TransactionDetailScreen, _typeLabel } from './transaction_detail_screen';

const mockGetTransaction = jest.fn<Promise<AppTransaction>, [string]>();

// Jest's Babel transform lifts these calls above the imports, so the screen imported higher up
// already gets the mocked modules.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// Only the snack is replaced. ErrorView comes from the same module and must stay real, because the
// retry test reads its message and presses its button.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
}));

const { copy: mockCopy, successSnack: mockToast } = copyMocks();

/**
 * Fills every field that has an optional row (email, phone, description, and a fee above zero), so
 * the page built from it has no row left out.
 */
const pendingTransfer = AppTransaction.fromJson({
  reference: 'TRX-001',
  type: 'transfer',
  direction: 'out',
  amount: 1500,
  amount_formatted: '1 500 FCFA',
  fee: 25,
  status: 'pending',
  description: 'Loyer',
  counterparty: { name: 'Awa Diop', email: 'awa@example.com', phone: '+22501020304' },
  created_at: '2024-03-01T10:00:00Z',
});

const Stack = createStackNavigator<RootStackParamList>();

/** The page as a list opens it: the row kept, the reference as its param. */
async function renderDetail(transaction: AppTransaction | null, reference = transaction?.reference ?? '') {
  // A transaction goes through transactionDetailParams, which keeps the row for the page to find.
  // With null only the reference is passed, so the page has to load.
  const params = transaction ? transactionDetailParams(transaction) : { reference };
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TransactionDetail" component={TransactionDetailScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

fakeTimersForEachTest();

beforeEach(() => {
  // A reset also drops return values and queued one-time answers, which merely clearing the
  // recorded calls would leave for the next test.
  mockGetTransaction.mockReset();
  // Several tests share TRX-001. A row kept by an earlier one could be found by the test that
  // opens by reference alone, and its loader would not appear.
  clearRouteValues();
  // The page builds its own WalletService, so the replacement is made on the class and has to be
  // in place before the render.
  standIn(WalletService, { getTransaction: (reference: string) => mockGetTransaction(reference) });
});

test('opened by its reference alone, the page loads the transaction', async () => {
  // Holding the answer back leaves time to see the loader before the transaction arrives.
  const answer = deferred<AppTransaction>();
  mockGetTransaction.mockReturnValue(answer.promise);
  await renderDetail(null, 'TRX-001');
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  await act(async () => answer.resolve(pendingTransfer));
  expect(mockGetTransaction).toHaveBeenCalledWith('TRX-001');
  expect(screen.getByText('- 1 500 FCFA')).toBeTruthy();
});

test('opened by a reference the service refuses, the page offers to try again', async () => {
  // Each answer is queued for a single call: the first load takes this refusal, and the press on
  // the retry button takes the success queued below.
  mockGetTransaction.mockRejectedValueOnce(new ApiException('Transaction introuvable.'));
  await renderDetail(null, 'TRX-404');
  // An empty act lets the rejected promise settle and the page redraw before the message is looked
  // for.
  await act(async () => {});
  expect(screen.getByText('Transaction introuvable.')).toBeTruthy();
  mockGetTransaction.mockResolvedValueOnce(pendingTransfer);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(screen.getByText('Awa Diop')).toBeTruthy();
});

test('every row of a full transaction is shown in order', async () => {
  // A promise that never settles keeps the refresh from replacing the row while it is being
  // checked.
  mockGetTransaction.mockReturnValue(new Promise(() => {}));
  await renderDetail(pendingTransfer);

  expect(screen.getByRole('header', { name: 'Détail de la transaction' })).toBeTruthy();
  expect(screen.getByText('- 1 500 FCFA')).toBeTruthy();
  expect(screen.getByText('En attente')).toBeTruthy();
  const labels = ['Envoyé à', 'Email', 'Téléphone', 'Type', 'Description', 'Frais', 'Date', 'Référence'];
  // The anchors match whole labels only, and the matches come back in tree order. Comparing the
  // list therefore fails on a missing, doubled or moved row alike.
  const shown = screen.getAllByText(new RegExp(`^(${labels.join('|')})$`)).map((node) => node.props.children);
  expect(shown).toEqual(labels);
  expect(screen.getByText('Awa Diop')).toBeTruthy();
  expect(screen.getByText('Transfert')).toBeTruthy();
  expect(screen.getByText('TRX-001')).toBeTruthy();
});

test('a bare incoming transaction shows only the rows that always stand', async () => {
  // Without a reference the page has a kept row but nothing to ask by, so it skips the refresh.
  // The missing name gives the dash and the missing type gives "Transaction".
  await renderDetail(AppTransaction.fromJson({ direction: 'in', amount: 700 }));

  expect(screen.getByText('Reçu de')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('Transaction')).toBeTruthy();
  for (const label of ['Email', 'Téléphone', 'Description', 'Frais']) {
    expect(screen.queryByText(label)).toBeNull();
  }
  // Nothing to fetch it again by.
  expect(mockGetTransaction).not.toHaveBeenCalled();
});

test('the quiet refresh shows the transaction as the service now has it', async () => {
  const fresh = deferred<AppTransaction>();
  mockGetTransaction.mockReturnValue(fresh.promise);
  await renderDetail(pendingTransfer);
  // The request has already gone out although the kept row is on screen.
  expect(mockGetTransaction).toHaveBeenCalledWith('TRX-001');

  // This answer has no fee, email or phone. Their rows must go, which shows that the fresh
  // transaction replaces the kept one as a whole and is not merged into it.
  await act(async () =>
    fresh.resolve(
      AppTransaction.fromJson({
        reference: 'TRX-001',
        type: 'transfer',
        amount: 1500,
        amount_formatted: '1 500 FCFA',
        status: 'completed',
        counterparty: { name: 'Awa Diop' },
      }),
    ),
  );

  expect(screen.getByText('Réussi')).toBeTruthy();
  expect(screen.queryByText('Frais')).toBeNull();
  expect(screen.queryByText('Email')).toBeNull();
});

// Known API errors and a plain Error must end the same way: the page keeps its row whatever was
// thrown.
test.each([
  ['an unknown reference', new ApiException('Transaction introuvable.')],
  ['a network failure', new ApiException('Connexion impossible.')],
  ['an unexpected failure', new Error('boom')],
])('a refresh that fails with %s keeps the transaction it was opened with', async (_case, failure) => {
  mockGetTransaction.mockRejectedValue(failure);
  await renderDetail(pendingTransfer);
  // The failure has to settle first, or the checks below would pass simply because nothing had
  // happened yet.
  await act(async () => {});

  expect(screen.getByText('En attente')).toBeTruthy();
  for (const text of ['Awa Diop', 'awa@example.com', '+22501020304', 'Loyer', 'TRX-001']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText(failure.message)).toBeNull();
});

describe('copying the reference', () => {
  // The refresh stays pending here, so copying is the only thing that can change the page.
  beforeEach(() => mockGetTransaction.mockReturnValue(new Promise(() => {})));

  test('puts the reference on the clipboard, then confirms it', async () => {
    mockCopy.mockResolvedValue();
    await renderDetail(pendingTransfer);

    await fireEvent.press(screen.getByRole('button', { name: 'Copier la référence' }));

    expect(mockCopy).toHaveBeenCalledWith('TRX-001');
    expect(mockToast).toHaveBeenCalledWith('Référence copiée');
  });

  test('says nothing once the screen is gone', async () => {
    // The copy is held open so that the screen can close between the press and the clipboard's
    // answer.
    const copy = deferred<void>();
    mockCopy.mockReturnValue(copy.promise);
    await renderDetail(pendingTransfer);
    await fireEvent.press(screen.getByRole('button', { name: 'Copier la référence' }));

    // Unmounting must come before the copy resolves; the other way round, the toast would rightly
    // be shown.
    await screen.unmount();
    await act(async () => copy.resolve());

    expect(mockToast).not.toHaveBeenCalled();
  });

  test('does not claim a copy the clipboard refused', async () => {
    mockCopy.mockRejectedValue(new Error('denied'));
    await renderDetail(pendingTransfer);

    await fireEvent.press(screen.getByRole('button', { name: 'Copier la référence' }));

    expect(mockToast).not.toHaveBeenCalled();
  });
});

// Known types match whatever their case, as DEPOSIT gives "Dépôt". An unknown type keeps its own
// spelling, so "Bonus" stays "Bonus", and an empty one becomes "Transaction".
test.each([
  ['transfer', 'Transfert'],
  ['DEPOSIT', 'Dépôt'],
  ['Withdrawal', 'Retrait'],
  ['fee', 'Frais'],
  ['payment', 'Paiement marchand'],
  ['cashback', 'cashback'],
  ['Bonus', 'Bonus'],
  ['', 'Transaction'],
])('type %p is labelled %p', (type, label) => {
  expect(_typeLabel(type)).toBe(label);
});
