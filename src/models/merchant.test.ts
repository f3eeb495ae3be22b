/*
 * Feeds plain objects, shaped like decoded service answers, to the four `fromJson` readers of the
 * merchant models and checks both the fields and the getters derived from them. Most tables set a
 * single key and leave the rest out, so the other fields rest on their defaults. One test also
 * takes a QR code through `toJson`, JSON text and `fromJson` again. The tests share only a
 * constant, so their order does not matter.
 */
import { Merchant, PayMerchantResult, QrInfo, QrLookup } from './merchant';

/**
 * 2^63 - 1, far above 2^53 - 1, the last integer up to which a number is exact. Any step through a
 * number would round it to 9223372036854775808 and fail the comparisons.
 */
const MAX_I64 = 9223372036854775807n;

describe('Merchant.fromJson', () => {
  test('an empty object takes every default', () => {
    const merchant = Merchant.fromJson({});
    expect(merchant).toMatchObject({ name: '', code: '', category: null, status: null, role: 'owner' });
    // Both getters answer true from absence: the missing role became 'owner', and a null status
    // returns before any word is compared.
    expect(merchant.isOwner).toBe(true);
    expect(merchant.isActive).toBe(true);
  });

  test('reads every field, numbers as their text, and ignores the id', () => {
    const merchant = Merchant.fromJson({
      id: 4,
      name: 'Boutique Faso',
      code: 226,
      category: 'Commerce',
      status: 'active',
      role: 'cashier',
    });
    // The spread copies own fields into a plain object, since `toStrictEqual` also compares
    // classes and would refuse a Merchant against a literal. Getters sit on the prototype and drop
    // out, while a stray `id` field would fail the test.
    expect({ ...merchant }).toStrictEqual({
      name: 'Boutique Faso',
      code: '226',
      category: 'Commerce',
      status: 'active',
      role: 'cashier',
    });
  });

  // An unknown word keeps its spelling and counts as inactive. 'constructor' is a name every plain
  // object inherits, so a bare table lookup would return a function; the own-property check makes
  // it an ordinary unknown word.
  test.each([
    [undefined, 'Actif', true],
    [null, 'Actif', true],
    ['', 'Actif', true],
    ['ACTIVE', 'Actif', true],
    ['Approved', 'Actif', true],
    ['pending', 'En attente', false],
    ['PENDING', 'En attente', false],
    ['suspended', 'Suspendu', false],
    ['rejected', 'Refusé', false],
    ['Archivé', 'Archivé', false],
    ['constructor', 'constructor', false],
  ])('status %p is labelled %p, active %p', (status, label, active) => {
    const merchant = Merchant.fromJson({ status });
    expect(merchant.statusLabel).toBe(label);
    expect(merchant.isActive).toBe(active);
  });

  // An empty role is not a missing one: it stays '' and so does not become 'owner'.
  test.each([
    [undefined, true],
    ['owner', true],
    ['OWNER', true],
    ['cashier', false],
    ['', false],
  ])('role %p makes the user the owner: %p', (role, owner) => {
    expect(Merchant.fromJson({ role }).isOwner).toBe(owner);
  });
});

describe('QrInfo.fromJson', () => {
  test('an empty object is a static code with nothing else', () => {
    const qr = QrInfo.fromJson({});
    expect({ ...qr }).toStrictEqual({
      type: 'static',
      amount: null,
      label: null,
      token: null,
      payload: null,
    });
    expect(qr.isDynamic).toBe(false);
    expect(qr.typeLabel).toBe('Statique');
    expect(qr.encodeData).toBe('');
  });

  // An unknown type such as 'other' falls on the static side, because the label depends only on
  // `isDynamic`.
  test.each([
    ['dynamic', true, 'Dynamique'],
    ['DYNAMIC', true, 'Dynamique'],
    ['static', false, 'Statique'],
    ['other', false, 'Statique'],
  ])('type %p: dynamic %p, label %p', (type, dynamic, label) => {
    const qr = QrInfo.fromJson({ type });
    expect(qr.isDynamic).toBe(dynamic);
    expect(qr.typeLabel).toBe(label);
  });

  // A fraction is cut only when it arrives as a number: 12.9 gives 12n, but the text '12.5' gives
  // null. A value past 64 bits also gives null instead of wrapping round.
  test.each([
    ['an integer', 2500, 2500n],
    ['the text of an integer', '1500', 1500n],
    ['a fraction, truncated', 12.9, 12n],
    ['a text that is not a number', 'abc', null],
    ['a decimal text', '12.5', null],
    ['null', null, null],
    ['the largest 64-bit integer, exactly', MAX_I64, MAX_I64],
    ['a text beyond 64 bits', '9223372036854775808', null],
  ])('amount from %s', (_name, amount, expected) => {
    expect(QrInfo.fromJson({ amount }).amount).toBe(expected);
  });

  // The payload is trimmed before it is judged, so three spaces become empty and the token takes
  // over. The token itself is never trimmed, hence ' TOK ' with its spaces.
  test.each([
    ['the trimmed payload', '  https://pay.zuba.test/qr/TOK  ', 'TOK', 'https://pay.zuba.test/qr/TOK'],
    ['the token when the payload is blank', '   ', ' TOK ', ' TOK '],
    ['the token when there is no payload', undefined, 'TOK', 'TOK'],
    ['the payload without a token', 'PAY', undefined, 'PAY'],
    ['nothing at all', undefined, undefined, ''],
  ])('encodeData is %s', (_name, payload, token, expected) => {
    expect(QrInfo.fromJson({ payload, token }).encodeData).toBe(expected);
  });
});

test('QrInfo survives its plain form exactly, the largest amount included', () => {
  const qr = QrInfo.fromJson({
    type: 'dynamic',
    amount: MAX_I64,
    label: 'Menu',
    token: ' T ',
    payload: null,
  });
  // `JSON.stringify` throws on a bigint, so the amount has to be digits by then. It does not call
  // `toJson` by itself either, as the hook it knows is spelled `toJSON`.
  const plain = JSON.parse(JSON.stringify(qr.toJson()));
  expect(plain.amount).toBe('9223372036854775807');
  expect({ ...QrInfo.fromJson(plain) }).toStrictEqual({ ...qr });
});

describe('QrLookup.fromJson', () => {
  test('reads the merchant object and the whole answer', () => {
    const lookup = QrLookup.fromJson({
      token: 'TOK',
      type: 'dynamic',
      label: 'Menu',
      amount: 2500,
      merchant: { name: 'Boutique Faso', code: 'ZB-BF226' },
    });
    expect({ ...lookup }).toStrictEqual({
      name: 'Boutique Faso',
      code: 'ZB-BF226',
      amount: 2500n,
      token: 'TOK',
    });
  });

  // A merchant of the wrong shape reads as one without keys, so the texts come out empty and
  // nothing throws.
  test.each([
    ['no merchant', {}],
    ['a merchant that is a list', { merchant: ['x'] }],
    ['a merchant that is a text', { merchant: 'Boutique' }],
  ])('%s gives empty name and code', (_name, json) => {
    const lookup = QrLookup.fromJson(json);
    expect([lookup.name, lookup.code, lookup.token]).toEqual(['', '', '']);
  });

  // Null is reached in two ways: 0 and -5 are read as amounts but fail the `> 0n` test, while
  // 'abc' and a missing amount are already null when read.
  test.each([
    [2500, 2500n],
    [1, 1n],
    [0, null],
    [-5, null],
    [undefined, null],
    ['abc', null],
  ])('amount %p presets %p', (amount, preset) => {
    expect(QrLookup.fromJson({ amount }).presetAmount).toBe(preset);
  });
});

describe('PayMerchantResult.fromJson', () => {
  test('reads the transaction, the merchant name and the exact balance', () => {
    const result = PayMerchantResult.fromJson({
      message: 'Paiement effectué',
      transaction: { reference: 'PAY-1', amount: 1500, amount_formatted: '1 500 FCFA', status: 'completed' },
      merchant: { name: 'Boutique Faso', code: 'ZB-BF226' },
      new_balance: '9223372036854775807',
      new_balance_formatted: '9 223 372 036 854 775 807 FCFA',
    });
    expect(result.transaction.reference).toBe('PAY-1');
    expect(result.transaction.amount).toBe(1500n);
    expect(result.merchantName).toBe('Boutique Faso');
    expect(result.newBalance).toBe(MAX_I64);
    expect(result.newBalanceFormatted).toBe('9 223 372 036 854 775 807 FCFA');
  });

  // The transaction is built even from unusable input, so callers never meet a null there. An
  // unreadable balance gives 0n, unlike a QR amount, which gives null.
  test.each([
    ['an empty answer', {}],
    ['a transaction that is a list', { transaction: [1], merchant: 'x', new_balance: 'abc' }],
  ])('%s takes every default', (_name, json) => {
    const result = PayMerchantResult.fromJson(json);
    expect(result.transaction.reference).toBe('');
    expect(result.transaction.amount).toBe(0n);
    expect(result.merchantName).toBe('');
    expect(result.newBalance).toBe(0n);
    expect(result.newBalanceFormatted).toBe('');
  });
});
