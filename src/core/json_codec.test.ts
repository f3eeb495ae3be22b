/*
 * Holds the codec to agreement with JSON.parse and JSON.stringify where those are exact, and to
 * bigint precision where they are not. decodeJson returns the engine's result unless it holds an
 * oversized whole number or parsing failed, so several texts carry a long integer literal to bring
 * the exact decoder into play. Deep nesting is tried in both directions, and a final round trip
 * joins them.
 */
import { decodeJson, encodeJson } from './json_codec';

describe('decodeJson', () => {
  test('integer literals beyond 2^53 stay exact, every other number stays a number', () => {
    const decoded = decodeJson(
      '{"balance": 9007199254740993, "max": -9223372036854775808, "safe": 9007199254740991,' +
        ' "fee": 12.5, "big_float": 12345678901234567.5, "exp": 1e3, "zero": -0}',
    );
    // big_float rounds to a whole double and so triggers the second reading, yet its fraction part
    // keeps it a number there. The safe value is 2^53 - 1, the largest integer not turned into a
    // bigint.
    expect(decoded).toEqual({
      balance: 9007199254740993n,
      max: -9223372036854775808n,
      safe: 9007199254740991,
      fee: 12.5,
      big_float: 12345678901234567.5,
      exp: 1000,
      zero: -0,
    });
  });

  test.each([
    '{"a":[1,{"b":null}],"c":"x"}',
    '"\\u00e9\\n\\"\\\\\\/\\b\\f\\r\\t"',
    '[true,false,null,"1234567890123456 in a string"]',
    ' { "nested" : [ [ ] , { } ] } ',
    '{"a":1,"a":2}',
  ])('reads %s as JSON.parse does', (text) => {
    // The long literal beside each text sends the whole list through Decoder, whose result is then
    // compared with the engine's.
    expect(decodeJson(`[${text}, 12345678901234567890]`)).toEqual([JSON.parse(text), 12345678901234567890n]);
  });

  test('strings full of long digit runs stay as they are, and so do the numbers beside them', () => {
    const text = '{"ref":"TRX12345678901234567890","note":"n°: 12345678901234567, 98765432109876543","n":12}';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  test.each([
    ['a deep list', (depth: number) => '['.repeat(depth) + '12345678901234567890' + ']'.repeat(depth)],
    ['deep objects', (depth: number) => '{"a":'.repeat(depth) + '12345678901234567890' + '}'.repeat(depth)],
  ])('%s, 10 000 levels, reads exactly', (_name, make) => {
    // Decoder reads this whether the engine's parser copes with the depth or throws: the inexact
    // integer and the failure both lead there.
    let value = decodeJson(make(10_000));
    for (let depth = 0; depth < 10_000; depth++) {
      value = Array.isArray(value) ? value[0] : (value as { a: unknown }).a;
    }
    expect(value).toBe(12345678901234567890n);
  });

  test('"__proto__" is an ordinary key', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": 1}, "n": 12345678901234567890}') as object;
    // The long n forces the exact decoder, where plain assignment would have made {"polluted": 1}
    // the prototype.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'n']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    '',
    '{"a":1',
    '{"a":12345678901234567',
    '[12345678901234567,]',
    '{a:12345678901234567}',
    '12345678901234567 x',
    '012345678901234567',
    '"tab\there 12345678901234567"',
    '"\\x 12345678901234567"',
    '<html>12345678901234567</html>',
  ])('rejects %p', (text) => {
    // The error comes from Decoder, which rereads what JSON.parse refused. For 012345678901234567
    // it matches only the leading 0, then fails on the leftover digits.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('encodeJson', () => {
  test('bigint values are written as exact number literals', () => {
    expect(encodeJson({ amount: 9223372036854775807n, list: [-1n] })).toBe(
      '{"amount":9223372036854775807,"list":[-1]}',
    );
  });

  test.each<unknown>([
    { a: 'é"\n', b: [1, null, true], c: { d: 1.5 } },
    { skipped: undefined, fn: () => 1, kept: 0 },
    [undefined, Number.NaN, Number.POSITIVE_INFINITY],
    { when: new Date(Date.UTC(2025, 2, 5)) },
    'text',
  ])('writes value %# as JSON.stringify does', (value) => {
    // Undefined is dropped from an object but becomes null in a list, so the third value gives
    // [null,null,null].
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  test('a value nested 10 000 deep is written whole', () => {
    let value: unknown = 1n;
    for (let depth = 0; depth < 10_000; depth++) value = depth % 2 ? [value] : { a: value };
    const text = encodeJson(value) as string;
    // Even depths add an object and odd ones a list, 5 000 of each: 5 000 * (6 + 2) + 1 digit = 40
    // 001 characters. The last depth, 9 999, is odd, so the text opens with a list.
    expect(text).toHaveLength(5_000 * ('{"a":}'.length + '[]'.length) + 1);
    expect(text.startsWith('[{"a":[{"a":')).toBe(true);
  });

  test('holes of a sparse list are written as null', () => {
    // Array.from turns the hole into undefined, which a list writes as null.
    expect(encodeJson([1, , 3])).toBe('[1,null,3]');
  });

  test('a circular structure is refused', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Only containers still being written count as circular; each is removed from the open set
    // once closed.
    expect(() => encodeJson(cyclic)).toThrow(TypeError);
  });

  test('what it writes reads back exactly', () => {
    const value = { amount: 9223372036854775807n, note: 'ok' };
    expect(decodeJson(encodeJson(value) as string)).toEqual(value);
  });
});
