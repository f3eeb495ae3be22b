/*
 * Covers how a receipt is put together, from a transaction or from the lines of a success page:
 * title, signed amount, which rows appear and in what order, and the file name built from the
 * reference. Transactions pass through AppTransaction.fromJson, so the receipt code is exercised
 * on parsed service data. The expectations look at texts alone and leave page layout and colours
 * aside.
 */
import { AppTransaction } from '../models/transaction';
import { linesReceipt, receiptFileName, receiptTitle, transactionReceipt } from './receipt';

const tx = (fields: Record<string, unknown>) =>
  AppTransaction.fromJson({ reference: 'R-1', amount: 500, status: 'completed', ...fields });

// The capitals in DEPOSIT still reach the top-up title because transactionReceipt lowercases the
// type before its lookup; "withdrawal" and the empty type have no entry there and fall back to
// "other".
test.each([
  ['transfer', 'out', 'Reçu de transfert', '- 500 FCFA'],
  ['DEPOSIT', 'in', 'Reçu de recharge', '+ 500 FCFA'],
  ['payment', 'out', 'Reçu de paiement', '- 500 FCFA'],
  ['withdrawal', 'out', 'Reçu de transaction', '- 500 FCFA'],
  ['', 'out', 'Reçu de transaction', '- 500 FCFA'],
])(
  'a transaction of type "%s" (%s) gets the title %s and the amount as the detail page shows it',
  (type, direction, title, amount) => {
    const receipt = transactionReceipt(tx({ type, direction }));
    expect(receiptTitle(receipt.kind)).toBe(title);
    expect(receipt.amount).toBe(amount);
  },
);

test('the fee row appears only above 0, and an unreadable date gives no date row', () => {
  const labels = (fields: Record<string, unknown>) => transactionReceipt(tx(fields)).rows.map((r) => r.label);
  // Each label has its own expectation: a negated arrayContaining with both labels would already
  // pass when just one of them was missing.
  expect(labels({ fee: 0, created_at: 'hier' })).not.toEqual(expect.arrayContaining(['Frais']));
  expect(labels({ fee: 0, created_at: 'hier' })).not.toEqual(expect.arrayContaining(['Date']));
  expect(labels({ fee: 5, created_at: '2026-12-01T08:00:00' })).toEqual(
    expect.arrayContaining(['Frais', 'Date']),
  );
});

test("a payment page's lines keep their order; date and status come before the highlighted balance", () => {
  const receipt = linesReceipt(
    [
      { label: 'Montant', value: '2 500 FCFA', highlighted: false },
      { label: 'Marchand', value: 'Boutique Faso', highlighted: false },
      { label: 'Référence', value: 'PAY/77 ?', highlighted: false },
      { label: 'Nouveau solde', value: '7 500 FCFA', highlighted: true },
    ],
    { kind: 'payment', at: '2026-12-24T10:05:00', status: 'Réussi' },
  );
  expect(receipt.rows.map((r) => [r.label, r.value])).toEqual([
    ['Montant', '2 500 FCFA'],
    ['Marchand', 'Boutique Faso'],
    ['Référence', 'PAY/77 ?'],
    ['Date', '24 décembre 2026 à 10:05'],
    ['Statut', 'Réussi'],
    ['Nouveau solde', '7 500 FCFA'],
  ]);
  // The amount is copied from the "Montant" line, with no sign added. In the file name "/" becomes
  // "-", the run " ?" becomes a single "-", and the trailing dash of "PAY-77-" is trimmed.
  expect(receipt.amount).toBe('2 500 FCFA');
  // A reference is kept to what every file system takes.
  expect(receiptFileName(receipt)).toBe('zuba-recu-PAY-77.pdf');
});
