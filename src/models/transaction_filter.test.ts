/*
 * Exercises the history filter on one small list of parsed transactions and a fixed clock,
 * comparing results by reference. The table cases lay a few criteria over the empty filter, so
 * what a case leaves out does not restrict anything. Smaller tables then cover the sorting into
 * kinds, the check for an active filter and the wording of the count. The list is shared between
 * cases, and the folded search text is cached per transaction; that is harmless because
 * transactions are frozen.
 */
import { AppTransaction } from './transaction';
import {
  NO_FILTER,
  filterTransactions,
  isFiltering,
  kindOf,
  resultCountText,
  type TransactionFilter,
} from './transaction_filter';

/**
 * The period cases depend on this instant. Counting back from it, a week starts on 24 March, a
 * month on 1 March and a quarter on 31 December 2025, each at 12:00 UTC. So the row of 20 March is
 * in the month but not the week, 15 February is only in the quarter, and 1 November is in none.
 * Moving the clock or a row's date can change those results.
 */
const NOW = Date.parse('2026-03-31T12:00:00Z');

/**
 * The status comes before the spread, so a row that names its own status replaces `completed`.
 */
const tx = (json: Record<string, unknown>) => AppTransaction.fromJson({ status: 'completed', ...json });

// A small history, newest first, with one row of each kind and status.
const HISTORY = [
  tx({
    reference: 'TRF-MOUSSA',
    type: 'transfer',
    direction: 'out',
    description: 'Déjeuner au maquis',
    counterparty: { name: 'Moussa Ouédraogo', email: 'moussa@zuba.test', phone: '76 45 67 89' },
    created_at: '2026-03-30T10:00:00Z',
  }),
  tx({
    reference: 'TRF-FATOU',
    type: 'transfer',
    direction: 'in',
    status: 'pending',
    counterparty: { name: 'Fatou Diallo', email: 'fatou@zuba.test', phone: '65987654' },
    created_at: '2026-03-20T10:00:00Z',
  }),
  tx({
    reference: 'DEP-1',
    type: 'deposit',
    direction: 'in',
    status: 'failed',
    counterparty: { name: 'Néré Money' },
    created_at: '2026-02-15T10:00:00Z',
  }),
  tx({
    reference: 'PAY-1',
    type: 'payment',
    direction: 'out',
    counterparty: { name: 'Boutique Faso' },
    created_at: '2025-11-01T10:00:00Z',
  }),
  tx({ reference: 'TRF-OLD', type: 'TRANSFER', direction: 'out', description: null }),
];

/**
 * Spreading over `NO_FILTER` fills in the criteria a case does not mention; `rows` lets a test
 * swap in its own history.
 */
const refs = (filter: Partial<TransactionFilter>, rows = HISTORY) =>
  filterTransactions(rows, { ...NO_FILTER, ...filter }, NOW).map((t) => t.reference);

describe('filterTransactions', () => {
  // Criteria are combined with "and", while values within one criterion are alternatives. The
  // spaced phone query is split into the words 65, 98, 76 and 54, each found in 65987654. The
  // reverse case, 76456789 against a phone stored with spaces, works because the search text also
  // holds the phone without them.
  test.each<[string, Partial<TransactionFilter>, string[]]>([
    ['no filter keeps every row in order', {}, ['TRF-MOUSSA', 'TRF-FATOU', 'DEP-1', 'PAY-1', 'TRF-OLD']],
    ['a name without its accent', { query: 'ouedraogo' }, ['TRF-MOUSSA']],
    ['a name in capitals with its accent', { query: 'NÉRÉ' }, ['DEP-1']],
    ['part of an email', { query: 'fatou@zuba' }, ['TRF-FATOU']],
    ['a phone written without its spaces', { query: '76456789' }, ['TRF-MOUSSA']],
    ['a phone written with spaces', { query: '65 98 76 54' }, ['TRF-FATOU']],
    ['a reference, any case', { query: 'pay-1' }, ['PAY-1']],
    ['a word of the description, accents ignored', { query: 'dejeuner' }, ['TRF-MOUSSA']],
    ['every word must be found, in any field', { query: 'moussa maquis' }, ['TRF-MOUSSA']],
    ['words from two different rows find nothing', { query: 'moussa fatou' }, []],
    ['spaces only is no search', { query: '   ' }, ['TRF-MOUSSA', 'TRF-FATOU', 'DEP-1', 'PAY-1', 'TRF-OLD']],
    ['the text of a status is not searched', { query: 'completed' }, []],
    ['sent transfers, whatever the case of the type', { kinds: ['sent'] }, ['TRF-MOUSSA', 'TRF-OLD']],
    ['received transfers', { kinds: ['received'] }, ['TRF-FATOU']],
    ['top-ups', { kinds: ['topup'] }, ['DEP-1']],
    ['merchant payments', { kinds: ['merchant'] }, ['PAY-1']],
    ['two kinds: either', { kinds: ['topup', 'merchant'] }, ['DEP-1', 'PAY-1']],
    ['pending', { statuses: ['pending'] }, ['TRF-FATOU']],
    ['failed', { statuses: ['failed'] }, ['DEP-1']],
    ['pending or failed', { statuses: ['pending', 'failed'] }, ['TRF-FATOU', 'DEP-1']],
    ['the last 7 days', { period: 'week' }, ['TRF-MOUSSA']],
    ['the last 30 days', { period: 'month' }, ['TRF-MOUSSA', 'TRF-FATOU']],
    [
      'the last 90 days; a row without a date is outside any period',
      { period: 'quarter' },
      ['TRF-MOUSSA', 'TRF-FATOU', 'DEP-1'],
    ],
    [
      'every criterion together',
      { query: 'fatou', kinds: ['received'], statuses: ['pending'], period: 'month' },
      ['TRF-FATOU'],
    ],
    ['criteria that exclude each other', { kinds: ['sent'], statuses: ['failed'] }, []],
  ])('%s', (_name, filter, expected) => {
    expect(refs(filter)).toEqual(expected);
  });

  // Duplicates are recognised by reference, so an empty one cannot identify a row and skips that
  // check. The differing descriptions let the deep comparison prove that both blank rows stay, in
  // order.
  test('a row that came twice across a page boundary is listed once; rows without a reference all stay', () => {
    const [first, second] = HISTORY;
    const blank = tx({ reference: '', description: 'a' });
    const blankToo = tx({ reference: '', description: 'b' });
    const found = filterTransactions([first, second, first, blank, blankToo], NO_FILTER, NOW);
    expect(found).toEqual([first, second, blank, blankToo]);
  });

  // A period has to be set here, since dates are not looked at without one.
  test('an unreadable date is outside any period', () => {
    expect(refs({ period: 'quarter' }, [tx({ reference: 'X', created_at: 'hier' })])).toEqual([]);
  });
});

// The type is compared in lower case and decides first, which makes an incoming `Payment` a
// merchant one. The remaining types, `fee` and the empty one included, fall back to the direction,
// where only the exact `in` counts: `IN` is therefore sent.
test.each([
  ['transfer', 'out', 'sent'],
  ['transfer', 'in', 'received'],
  ['transfer', 'IN', 'sent'],
  ['fee', 'out', 'sent'],
  ['deposit', 'in', 'topup'],
  ['Payment', 'in', 'merchant'],
  ['', 'in', 'received'],
])('kind of a %s %s is %s', (type, direction, kind) => {
  expect(kindOf(tx({ type, direction }))).toBe(kind);
});

// A blank query splits into no words, so it counts as no search, just as it does in the filtering
// itself.
test.each<[Partial<TransactionFilter>, boolean]>([
  [{}, false],
  [{ query: '  ' }, false],
  [{ query: 'a' }, true],
  [{ kinds: ['sent'] }, true],
  [{ statuses: ['failed'] }, true],
  [{ period: 'week' }, true],
])('isFiltering(%o) is %s', (filter, expected) => {
  expect(isFiltering({ ...NO_FILTER, ...filter })).toBe(expected);
});

// Only 0 and 1 have wording of their own. The comparison is exact, so the separator inside 1 250
// must be the very character `groupDigits` inserts.
test.each([
  [0, 'Aucun résultat.'],
  [1, '1 résultat'],
  [2, '2 résultats'],
  [1250, '1 250 résultats'],
])('%i found reads "%s"', (count, text) => {
  expect(resultCountText(count)).toBe(text);
});
