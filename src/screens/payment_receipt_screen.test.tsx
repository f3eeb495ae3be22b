import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { copyMocks } from '../testing/copy_mocks';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import type { ReceiptLine } from '../models/receipt';
import { PaymentReceiptScreen } from './payment_receipt_screen';

// Jest lifts these `jest.mock` calls above the imports, so the page already receives the fakes
// when it loads.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// Only the toast is replaced; the other helpers stay real because the page's widgets may draw with
// them.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
}));

const { copy, successSnack } = copyMocks();
fakeTimersForEachTest();

/**
 * Both flags default to false, so a test names only the ones it is about.
 */
const line = (label: string, value: string, highlighted = false, copyable = false): ReceiptLine => ({
  label,
  value,
  highlighted,
  copyable,
});

/**
 * Four lines with one highlighted and one copyable, so a test can tell a marked row from its plain
 * neighbours.
 */
const PAYMENT_LINES = [
  line('Montant', '2 500 FCFA'),
  line('Marchand', 'Boutique Faso'),
  line('Référence', 'PAY-2026-0001', false, true),
  line('Nouveau solde', '7 500 FCFA', true),
];

/**
 * Renders the page as if the navigator had opened it. The casts to `never` let partial navigation
 * and route objects pass the type check, so a navigation method not listed here would fail at run
 * time.
 */
async function renderReceipt(lines: ReceiptLine[]) {
  const navigation = { popToTop: jest.fn() };
  const params = { title: 'Paiement réussi', subtitle: '2 500 FCFA payé à Boutique Faso', lines };
  const view = await render(
    <PaymentReceiptScreen
      navigation={navigation as never}
      route={{ key: 'PaymentReceipt-1', name: 'PaymentReceipt', params } as never}
    />,
  );
  return { navigation, view };
}

test('shows the title, the subtitle and the lines in order', async () => {
  await renderReceipt(PAYMENT_LINES);
  expect(screen.getByRole('header', { name: 'Paiement réussi' })).toBeTruthy();
  expect(screen.getByText('2 500 FCFA payé à Boutique Faso')).toBeTruthy();
  // `getAllByTestId` returns matches in tree order, so comparing whole arrays checks the order of
  // the rows as well as their presence.
  const rows = screen.getAllByTestId(/^receipt-row-/).map((row) => row.props.testID);
  expect(rows).toEqual([
    'receipt-row-Montant',
    'receipt-row-Marchand',
    'receipt-row-Référence',
    'receipt-row-Nouveau solde',
  ]);
  expect(screen.getByText('7 500 FCFA')).toHaveStyle({ color: '#009543' });
  // The plain amount is checked too; otherwise a page that painted every value green would pass.
  expect(screen.getByText('2 500 FCFA')).not.toHaveStyle({ color: '#009543' });
});

// Expected dividers are one fewer than the lines, 4 giving 3 and 1 giving 0, and an empty receipt
// gives 0 rather than -1.
test.each([
  [PAYMENT_LINES, 3],
  [[line('Montant', '1 FCFA')], 0],
  [[], 0],
])('%#: dividers only between rows', async (lines, dividers) => {
  await renderReceipt(lines);
  expect(screen.queryAllByTestId('receipt-divider')).toHaveLength(dividers);
});

test('only copyable lines get a copy button; a line may be highlighted and copyable', async () => {
  await renderReceipt([line('Solde', '10 FCFA', true, true), line('Marchand', 'Boutique Faso')]);
  expect(screen.getAllByRole('button', { name: /^Copier/ })).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Copier : Solde' })).toBeTruthy();
  expect(screen.getByText('10 FCFA')).toHaveStyle({ color: '#009543' });
});

test('copying puts exactly the value on the clipboard and says "Copié"', async () => {
  await renderReceipt(PAYMENT_LINES);
  await fireEvent.press(screen.getByRole('button', { name: 'Copier : Référence' }));
  expect(successSnack).toHaveBeenCalledWith('Copié');
  expect(copy).toHaveBeenCalledWith('PAY-2026-0001');
});

test('a refused copy claims nothing', async () => {
  // The rejected promise plays a clipboard that denies access.
  copy.mockRejectedValue(new Error('denied'));
  await renderReceipt(PAYMENT_LINES);
  await fireEvent.press(screen.getByRole('button', { name: 'Copier : Référence' }));
  // Proves that the press did reach the clipboard, since the missing toast below would otherwise
  // prove nothing.
  expect(copy).toHaveBeenCalled();
  expect(successSnack).not.toHaveBeenCalled();
});

test('"Terminé" goes back to the first page', async () => {
  const { navigation } = await renderReceipt(PAYMENT_LINES);
  await fireEvent.press(screen.getByRole('button', { name: 'Terminé' }));
  expect(navigation.popToTop).toHaveBeenCalledTimes(1);
});

test('a copy that ends after the page has closed says nothing', async () => {
  let finish!: () => void;
  // The copy stays pending until the test calls `finish`, which allows the page to be unmounted
  // between the press and the answer.
  copy.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  const { view } = await renderReceipt(PAYMENT_LINES);
  await fireEvent.press(screen.getByRole('button', { name: 'Copier : Référence' }));
  await view.unmount();
  // Resolving inside `act` lets the code waiting on the copy run before the toast is checked.
  await act(async () => finish());
  expect(successSnack).not.toHaveBeenCalled();
});

// At 300 ms the scale must still differ from 1, and by 700 ms it must have settled there.
test.each([
  [0, false],
  [300, false],
  [700, true],
])('%i ms after opening the check-mark has grown into place: %p', async (after, settled) => {
  await renderReceipt(PAYMENT_LINES);
  await act(async () => {
    jest.advanceTimersByTime(after);
  });
  // The style may be a nested array, so it is flattened before the transform is read.
  const style = StyleSheet.flatten(screen.getByTestId('receipt-check').props.style) as {
    transform: { scale: number }[];
  };
  const scale = style.transform[0].scale;
  // The absolute difference accepts a scale on either side of 1, so a check-mark that overshoots
  // while growing still counts as unsettled.
  if (settled) expect(scale).toBeCloseTo(1, 5);
  else expect(Math.abs(scale - 1)).toBeGreaterThan(0.001);
});
