/*
 * Runs rows shaped like the service's JSON through `AppTransaction.fromJson` and then
 * `recentRecipients`, so parsing and selection are tested together. Rows start from one completed
 * outgoing transfer, and a case overrides just the fields it is about. The order of the rows
 * stands for the history's order, newest first, because the function keeps the order it is given.
 */
import { recentRecipients } from './recent_recipients';
import { AppTransaction } from './transaction';

type Row = Record<string, unknown>;
/**
 * `extra` is spread last so that it replaces the defaults; put first, a `status: 'failed'` would
 * be overwritten by `completed`.
 */
const sent = (party: Row, extra: Row = {}): Row => ({
  type: 'transfer',
  direction: 'out',
  status: 'completed',
  counterparty: party,
  ...extra,
});
const MOUSSA = { name: 'Moussa Ouédraogo', email: 'moussa@zuba.test', phone: '76456789' };
const FATOU = { name: 'Fatou Diallo', email: 'fatou@zuba.test', phone: '65987654' };

/**
 * An omitted `limit` arrives as undefined, which makes the function's own default of 5 apply.
 */
const names = (rows: Row[], limit?: number) =>
  recentRecipients(
    rows.map((row) => AppTransaction.fromJson(row)),
    limit,
  );

// Of two rows for one person the first wins, spelling included: the key is lower-cased, the
// address returned is not.
test.each<[string, Row[], { name: string; address: string }[]]>([
  ['no history', [], []],
  [
    'newest first, each person once',
    [sent(MOUSSA), sent(FATOU), sent(MOUSSA)],
    [
      { name: 'Moussa Ouédraogo', address: 'moussa@zuba.test' },
      { name: 'Fatou Diallo', address: 'fatou@zuba.test' },
    ],
  ],
  [
    'the same email in another case is the same person',
    [sent(MOUSSA), sent({ ...MOUSSA, email: 'MOUSSA@zuba.test' })],
    [{ name: 'Moussa Ouédraogo', address: 'moussa@zuba.test' }],
  ],
  [
    'the phone when there is no email',
    [sent({ name: 'Awa', email: null, phone: ' 70112233 ' })],
    [{ name: 'Awa', address: '70112233' }],
  ],
  [
    'a person without a name is shown by address',
    [sent({ name: '  ', email: 'x@zuba.test' })],
    [{ name: 'x@zuba.test', address: 'x@zuba.test' }],
  ],
  [
    'received transfers, merchant payments, top-ups and failed transfers are left out',
    [
      sent(MOUSSA, { direction: 'in' }),
      sent({ name: 'Boutique Faso', email: 'shop@zuba.test' }, { type: 'payment' }),
      sent({ name: 'Néré Money' }, { type: 'deposit', direction: 'in' }),
      sent(FATOU, { status: 'failed' }),
      sent(FATOU, { status: 'REVERSED' }),
      sent({ name: 'Sans adresse' }),
    ],
    [],
  ],
  [
    'a pending transfer counts, and the type in capitals too',
    [sent(FATOU, { status: 'pending', type: 'TRANSFER' })],
    [{ name: 'Fatou Diallo', address: 'fatou@zuba.test' }],
  ],
])('%s', (_name, rows, expected) => {
  expect(names(rows)).toEqual(expected);
});

test('at most five people', () => {
  // Eight different emails, so only the limit can shorten the list: the loop stops once five are
  // found and never looks at P5 to P7.
  const rows = Array.from({ length: 8 }, (_, i) => sent({ name: `P${i}`, email: `p${i}@zuba.test` }));
  expect(names(rows).map((r) => r.name)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4']);
});
