/*
 * Covers the reading of the wallet, transactions, counterparties, history pages and transfer
 * results. The transaction tests come before those of pages and transfers, which build on the same
 * `AppTransaction.fromJson` and so check mainly what they add: filtering, page numbers, message
 * and balance. Throughout, malformed input is expected to end in a default and not in an
 * exception. Money is compared as bigint, so a rounding error of a single unit would show.
 */
import { AppTransaction, Counterparty, TransactionPage, TransferResult } from './transaction';
import { Wallet } from './wallet';

/**
 * The top of the accepted range, 2^63 - 1: the amount table expects this value to be kept and the
 * next integer to be read as 0n.
 */
const MAX_I64 = 9223372036854775807n;

describe('Wallet.fromJson', () => {
  // The formatted text is kept as sent, with no check against the currency: 'EUR' stands beside
  // '12 500 FCFA'.
  test.each([
    ['an empty answer', {}, 'XOF', ''],
    ['null values', { currency: null, formatted: null }, 'XOF', ''],
    [
      'the service words',
      { currency: 'EUR', formatted: '12 500 FCFA', balance: 12500 },
      'EUR',
      '12 500 FCFA',
    ],
    ['a number where a text is expected', { formatted: 500 }, 'XOF', '500'],
    ['an answer that is not an object', [1, 2], 'XOF', ''],
  ])('%s', (_name, json, currency, formatted) => {
    const wallet = Wallet.fromJson(json);
    expect(wallet.currency).toBe(currency);
    expect(wallet.formatted).toBe(formatted);
  });

  test('is immutable', () => {
    const wallet = Wallet.fromJson({ formatted: '1 FCFA' });
    try {
      // The cast lifts the compiler's `readonly`, so that the write is really attempted at run
      // time.
      (wallet as { formatted: string }).formatted = 'x';
    } catch {
      // strict-mode code throws; either way the value must not change
    }
    expect(wallet.formatted).toBe('1 FCFA');
  });
});

describe('AppTransaction.fromJson', () => {
  test('an empty object takes every default', () => {
    const tx = AppTransaction.fromJson({});
    expect(tx).toMatchObject({
      reference: '',
      type: '',
      direction: 'out',
      amount: 0n,
      amountFormatted: '',
      fee: 0n,
      status: '',
      description: null,
      counterparty: null,
      createdAt: null,
    });
    // A missing direction is read as 'out', so a movement is not shown as money received unless
    // the answer says so.
    expect(tx.isIncoming).toBe(false);
    expect(tx.statusLabel).toBe('');
  });

  test('reads every field and ignores unknown keys', () => {
    const tx = AppTransaction.fromJson({
      id: 99,
      reference: 'TRX-1',
      type: 'transfer',
      direction: 'in',
      amount: 1500,
      amount_formatted: '1 500 FCFA',
      fee: 25,
      status: 'completed',
      description: 'Loyer',
      counterparty: { id: 4, name: 'Awa', email: 'awa@example.com', phone: '+22670000000' },
      created_at: '2024-05-01T10:00:00Z',
    });
    expect(tx).toMatchObject({
      reference: 'TRX-1',
      type: 'transfer',
      direction: 'in',
      amount: 1500n,
      amountFormatted: '1 500 FCFA',
      fee: 25n,
      status: 'completed',
      description: 'Loyer',
      createdAt: '2024-05-01T10:00:00Z',
    });
    expect(tx.counterparty).toEqual(new Counterparty('Awa', 'awa@example.com', '+22670000000'));
    // `toMatchObject` passes over extra keys, so the dropped `id` needs a check of its own.
    expect('id' in tx).toBe(false);
  });

  // Numbers are cut towards zero, so -3.7 gives -3n and not -4n. Texts must be whole numbers:
  // spaces and a sign are accepted, but '42.0' is refused although its fraction is zero. Each
  // refused value gives 0n.
  test.each([
    ['a whole number', 1500, 1500n],
    ['the text of a whole number', '1500', 1500n],
    ['a padded signed text', ' +42 ', 42n],
    ['a negative text', '-7', -7n],
    ['a text with a decimal point', '12.5', 0n],
    ['a text with a zero fraction', '42.0', 0n],
    ['a number with a fraction', 42.9, 42n],
    ['a negative number with a fraction', -3.7, -3n],
    ['letters', 'abc', 0n],
    ['null', null, 0n],
    ['the largest 64-bit value as text', '9223372036854775807', MAX_I64],
    ['the largest 64-bit value as a decoded bigint', MAX_I64, MAX_I64],
    ['one past the 64-bit range', '9223372036854775808', 0n],
  ])('amount from %s', (_name, amount, expected) => {
    expect(AppTransaction.fromJson({ amount }).amount).toBe(expected);
    // The fee goes through the same conversion as the amount, so one table serves both.
    expect(AppTransaction.fromJson({ fee: amount }).fee).toBe(expected);
  });

  // Unlike the status words, the direction is compared with its case, so 'IN' is not incoming.
  test.each([
    ['in', true],
    ['IN', false],
    ['out', false],
    ['incoming', false],
    [undefined, false],
  ])('direction %p is incoming: %p', (direction, incoming) => {
    expect(AppTransaction.fromJson({ direction }).isIncoming).toBe(incoming);
  });

  // Not being a success does not mean pending: 'failed' and 'reversed' are neither. Known words
  // match in any case, while an unknown one such as 'Refunded' is shown unchanged. 'constructor'
  // guards against finding an inherited property in the label table.
  test.each([
    ['completed', 'Réussi', true, false],
    ['success', 'Réussi', true, false],
    ['SUCCESS', 'Réussi', true, false],
    ['Succeeded', 'Réussi', true, false],
    ['pending', 'En attente', false, true],
    ['PENDING', 'En attente', false, true],
    ['failed', 'Échoué', false, false],
    ['reversed', 'Annulé', false, false],
    ['Refunded', 'Refunded', false, false],
    ['constructor', 'constructor', false, false],
    ['', '', false, false],
  ])('status %p: label %p, success %p, pending %p', (status, label, success, pending) => {
    const tx = AppTransaction.fromJson({ status });
    expect(tx.statusLabel).toBe(label);
    expect(tx.isSuccess).toBe(success);
    expect(tx.isPending).toBe(pending);
  });

  // A list is not searched for a usable entry: even one holding a named party gives null.
  test.each([
    ['a list', [{ name: 'Awa' }]],
    ['a text', 'Awa'],
    ['a number', 4],
    ['null', null],
  ])('a counterparty that is %s counts as absent', (_name, counterparty) => {
    expect(AppTransaction.fromJson({ counterparty }).counterparty).toBeNull();
  });

  // Entries of a Map are not properties, so reading `.name` straight from it would give undefined;
  // it has to be converted first.
  test('a counterparty given as a Map is read by the map rule', () => {
    const tx = AppTransaction.fromJson({ counterparty: new Map([['name', 'Awa']]) });
    expect(tx.counterparty?.displayName).toBe('Awa');
  });

  // Trimming decides only whether the name is blank; the name returned keeps its spaces. The order
  // is name, email, phone, then a fixed word, so the result is never empty.
  test.each([
    ['a name', { name: 'Awa Traoré', email: 'a@x.sn' }, 'Awa Traoré'],
    ['a name with spaces around it, kept', { name: '  Awa  ' }, '  Awa  '],
    ['a blank name, then the email', { name: '   ', email: 'a@x.sn', phone: '70' }, 'a@x.sn'],
    ['no name, an empty email, then the phone', { email: '', phone: '+22670' }, '+22670'],
    ['a blank name only', { name: '   ' }, 'Bénéficiaire'],
    ['nothing at all', {}, 'Bénéficiaire'],
    ['empty texts only', { name: '', email: '', phone: '' }, 'Bénéficiaire'],
    ['a numeric phone', { phone: 70123456 }, '70123456'],
  ])('displayName with %s', (_name, json, expected) => {
    expect(Counterparty.fromJson(json).displayName).toBe(expected);
  });
});

describe('TransactionPage.fromJson', () => {
  // The nested list is dropped whole, so 'X' does not appear, and the remaining objects keep their
  // order.
  test('keeps only the objects of data, in order', () => {
    const page = TransactionPage.fromJson({
      data: [{ reference: 'A' }, 3, 'B', null, [{ reference: 'X' }], { reference: 'C' }],
      current_page: 2,
      last_page: 5,
    });
    expect(page.data.map((t) => t.reference)).toEqual(['A', 'C']);
    expect(page.currentPage).toBe(2);
    expect(page.lastPage).toBe(5);
    expect(page.hasMore).toBe(true);
  });

  // In each row both numbers end up equal, which is why `hasMore` is false throughout. The text
  // '1.5' is not cut to a whole number but replaced by the default 1, the same figure by another
  // route.
  test.each([
    ['no page numbers', {}, 1, 1],
    ['null page numbers', { current_page: null, last_page: null }, 1, 1],
    ['unreadable page numbers', { current_page: 'deux', last_page: '1.5' }, 1, 1],
    ['page numbers as texts', { current_page: '3', last_page: ' 3 ' }, 3, 3],
  ])('%s', (_name, json, current, last) => {
    const page = TransactionPage.fromJson(json);
    expect([page.currentPage, page.lastPage]).toEqual([current, last]);
    expect(page.hasMore).toBe(false);
  });

  // A lone object under `data` is not treated as a list of one.
  test.each([
    ['absent', undefined],
    ['an object', { reference: 'A' }],
    ['a text', 'A'],
  ])('data that is %s gives an empty list', (_name, data) => {
    expect(TransactionPage.fromJson({ data }).data).toEqual([]);
  });
});

describe('TransferResult.fromJson', () => {
  // The missing transaction is replaced by an empty map before reading, so `result.transaction`
  // can be used without a null check.
  test('without a transaction it still yields a result with defaults', () => {
    const result = TransferResult.fromJson({});
    expect(result.transaction.reference).toBe('');
    expect(result.transaction.amount).toBe(0n);
    expect(result.message).toBe('Transfert effectué');
    expect(result.newBalance).toBe(0n);
    expect(result.newBalanceFormatted).toBe('');
  });

  test.each([
    ['a list', [{ reference: 'T' }]],
    ['a text', 'T'],
  ])('a transaction that is %s counts as absent', (_name, transaction) => {
    expect(TransferResult.fromJson({ transaction }).transaction.reference).toBe('');
  });

  // As numbers, the amount and the balance one below it would both round to 9223372036854775808.
  // Expecting two different values therefore proves that neither passed through a number.
  test('reads the answer, exact above 2^53', () => {
    const result = TransferResult.fromJson({
      transaction: { reference: 'TRX-9', amount: MAX_I64, counterparty: { email: 'b@x.sn' } },
      message: 'OK',
      new_balance: MAX_I64 - 1n,
      new_balance_formatted: '9 223 372 036 854 775 806 FCFA',
    });
    expect(result.transaction.reference).toBe('TRX-9');
    expect(result.transaction.amount).toBe(MAX_I64);
    expect(result.transaction.counterparty?.displayName).toBe('b@x.sn');
    expect(result.message).toBe('OK');
    expect(result.newBalance).toBe(9223372036854775806n);
    expect(result.newBalanceFormatted).toBe('9 223 372 036 854 775 806 FCFA');
  });
});
