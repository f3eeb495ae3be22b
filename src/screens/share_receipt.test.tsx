// "Partager le reçu" on the three pages that have it, down to the phone's print engine and share
// sheet (standing in for expo-print, expo-sharing and expo-file-system).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppTransaction, TransferResult } from '../models/transaction';
import { clearRouteValues, transactionDetailParams, transferSuccessParams } from '../navigation/route_values';
import type { RootStackParamList } from '../navigation/routes';
import { WalletService } from '../services/wallet_service';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { renderScreen, standIn } from '../testing/render';
import { lastShared, shareMocks } from '../testing/share_mocks';
import { SHARE_FAILED, SHARE_UNAVAILABLE } from '../widgets/share_receipt_button';
import { showErrorSnack } from '../widgets/ui_helpers';
import { PaymentReceiptScreen } from './payment_receipt_screen';
import { TransactionDetailScreen } from './transaction_detail_screen';
import { TransferSuccessScreen } from './transfer_success_screen';

// Jest's Babel transform lifts these calls above the imports, so the screens load the mocks and
// not the native modules.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before imports resolve
jest.mock('expo-file-system/legacy', () => require('../testing/share_mocks').fileSystemMock());
// Keeps the other helpers real and swaps only the error snack, so its message can be checked.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
}));

const { print, available, share } = shareMocks();
// The check-mark grows on animation frames.
fakeTimersForEachTest();
/**
 * Changes the type only; this is the same mock the screens call.
 */
const errorSnack = jest.mocked(showErrorSnack);

beforeEach(() => {
  // Route values are kept outside the screens and would outlive a test. Two of the pages use the
  // reference TRF-9X4, so one test's data could otherwise be found by the next.
  clearRouteValues();
  errorSnack.mockReset();
});

/**
 * Shaped like the service's JSON, with the amount both as a number and as ready text. `created_at`
 * has no offset, and the receipts are expected to show the same clock time, 10:05.
 */
const transaction = {
  reference: 'TRF-9X4',
  type: 'transfer',
  direction: 'out',
  amount: 12345,
  amount_formatted: '12 345 FCFA',
  fee: 123,
  status: 'completed',
  description: 'Loyer',
  counterparty: { name: 'Moussa Ouédraogo', email: 'moussa@zuba.test' },
  created_at: '2026-12-24T10:05:00',
};

/**
 * This page gets everything through its route, so no service is replaced for it. The reference
 * appears only in the Référence line, yet the file is expected to be named zuba-recu-PAY-77.pdf.
 */
const receiptParams: RootStackParamList['PaymentReceipt'] = {
  title: 'Paiement réussi',
  subtitle: '2 500 FCFA payé à Boutique Faso',
  lines: [
    { label: 'Montant', value: '2 500 FCFA', highlighted: false, copyable: false },
    { label: 'Marchand', value: 'Boutique Faso', highlighted: false, copyable: false },
    { label: 'Référence', value: 'PAY-77', highlighted: false, copyable: true },
    { label: 'Nouveau solde', value: '7 500 FCFA', highlighted: true, copyable: false },
  ],
  facts: { kind: 'payment', at: '2026-12-24T10:05:00', status: 'Réussi' },
};

/**
 * Functions, so that each page is rendered inside the test that asks for it. The keys must match
 * the page names in the table below, which index this object.
 */
const pages = {
  'the transfer success page': async () => {
    const result = TransferResult.fromJson({ transaction, new_balance_formatted: '87 532 FCFA' });
    await renderScreen(TransferSuccessScreen, 'TransferSuccess', transferSuccessParams(result));
  },
  'the transaction detail page': async () => {
    // The refresh answers the same transaction.
    standIn(WalletService, { getTransaction: async () => AppTransaction.fromJson(transaction) });
    await renderScreen(
      TransactionDetailScreen,
      'TransactionDetail',
      transactionDetailParams(AppTransaction.fromJson(transaction)),
    );
  },
  'the payment receipt page': async () => {
    await renderScreen(PaymentReceiptScreen, 'PaymentReceipt', receiptParams);
  },
};

/**
 * Sharing goes on in promises after the press returns; the empty async `act` lets them run before
 * anything is checked.
 */
async function tapShare() {
  await fireEvent.press(screen.getByRole('button', { name: 'Partager le reçu' }));
  await act(async () => {});
}

// Each row holds the page, the file name, the title and the texts its receipt must contain. The
// same transfer reads '12 345 FCFA' on the success page's receipt but '- 12 345 FCFA' on the
// detail page's.
test.each([
  [
    'the transfer success page',
    'zuba-recu-TRF-9X4.pdf',
    'Reçu de transfert',
    [
      '12 345 FCFA',
      '123 FCFA',
      'Moussa Ouédraogo',
      'TRF-9X4',
      '24 décembre 2026 à 10:05',
      'Réussi',
      '87 532 FCFA',
    ],
  ],
  [
    'the transaction detail page',
    'zuba-recu-TRF-9X4.pdf',
    'Reçu de transfert',
    ['- 12 345 FCFA', '123 FCFA', 'Envoyé à', 'Loyer', 'TRF-9X4', '24 décembre 2026 à 10:05', 'Réussi'],
  ],
  [
    'the payment receipt page',
    'zuba-recu-PAY-77.pdf',
    'Reçu de paiement',
    ['2 500 FCFA', 'Boutique Faso', 'PAY-77', '24 décembre 2026 à 10:05', 'Réussi', '7 500 FCFA'],
  ],
] as const)('%s prints its receipt and hands it to the share sheet', async (page, fileName, title, texts) => {
  await pages[page]();
  await tapShare();
  expect(print).toHaveBeenCalledTimes(1);
  const shared = lastShared(share);
  expect(shared.uri).toBe(`file:///cache/${fileName}`);
  expect(shared.options).toEqual(
    expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: title }),
  );
  const html = String(shared.content);
  // The closing tag and the leading '>' force a match on a whole text element: '12 345 FCFA' would
  // not be found inside '- 12 345 FCFA'.
  for (const text of [title, ...texts]) expect(html).toContain(`>${text}</text>`);
  expect(errorSnack).not.toHaveBeenCalled();
});

test("a receipt without a fee has no fee row; the amounts are the service's texts, never recomputed", async () => {
  // The text says '12 345,00 FCFA' while the number is 12345, so the ',00' shows that the receipt
  // took the service's text and didn't format the number.
  const result = TransferResult.fromJson({
    transaction: { ...transaction, fee: 0, amount: 12345, amount_formatted: '12 345,00 FCFA' },
    new_balance_formatted: '87 532 FCFA',
  });
  await renderScreen(TransferSuccessScreen, 'TransferSuccess', transferSuccessParams(result));
  await tapShare();
  const html = String(lastShared(share).content);
  expect(html).not.toContain('>Frais</text>');
  expect(html).toContain('>12 345,00 FCFA</text>');
});

// The cases break different steps: the availability check answers false, or printing itself
// rejects. Both must end before `shareAsync` is called and leave the button enabled.
test.each([
  ['no share sheet on the phone', () => available.mockResolvedValue(false), SHARE_UNAVAILABLE],
  ['a failed print', () => print.mockRejectedValue(new Error('print')), SHARE_FAILED],
])('%s: a French message, and the button works again', async (_case, arrange, message) => {
  arrange();
  await pages['the payment receipt page']();
  await tapShare();
  expect(errorSnack).toHaveBeenCalledWith(message);
  expect(share).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Partager le reçu' })).not.toBeDisabled();
});

test('a second tap while the receipt is being made prints it once', async () => {
  // The `!` is needed because TypeScript can't see that the promise below assigns `finish`. It is
  // set only when the share mock is called.
  let finish!: () => void;
  // Holds the share step open, so the second tap falls while the first is still being handled.
  share.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  await pages['the payment receipt page']();
  const button = screen.getByRole('button', { name: 'Partager le reçu' });
  await fireEvent.press(button);
  await fireEvent.press(button);
  // Lets the first tap get as far as the share mock; before that `finish` would be undefined and
  // one print would prove little.
  await act(async () => {});
  expect(print).toHaveBeenCalledTimes(1);
  // Closing the share sheet is what ends the busy state, so the button must be enabled again
  // afterwards.
  await act(async () => finish());
  expect(button).not.toBeDisabled();
});
