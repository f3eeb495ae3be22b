/*
 * Pins how loosely typed JSON values become numbers, bigints, text, flags, maps and lists. Rows
 * pair a raw input with its expected result, and unreadable input is expected to give a fallback
 * rather than an error. Where a reader has a nullable form and a defaulting form, the nullable one
 * decides what parses and the other only replaces its null. The cases share no state, so their
 * order does not matter.
 */
import {
  asFlag,
  asList,
  asOptText,
  asStringMap,
  asText,
  textOf,
  toAmount,
  toAmountOrNull,
  toInt,
  toIntOrNull,
} from './json';

describe('integer rule', () => {
  test.each<[unknown, number]>([
    ['42', 42],
    [' 42 ', 42],
    ['+7', 7],
    ['-7', -7],
    [42, 42],
    [42.9, 42],
    [-3.7, -3],
    [12.9, 12],
    ['42.0', 0],
    ['12.5', 0],
    [null, 0],
    [undefined, 0],
    ['12 5', 0],
    ['abc', 0],
    ['', 0],
    ['+-3', 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [12n, 12],
    [-0.5, 0],
  ])('toInt(%p) is %p', (input, expected) => {
    // toBe compares with Object.is, which tells -0 from 0. Math.trunc(-0.5) is -0, so that row
    // passes only because toIntOrNull adds `|| 0`.
    expect(toInt(input)).toBe(expected);
  });

  test('the default replaces what does not parse, not what does', () => {
    expect(toInt('x', 1)).toBe(1);
    expect(toInt(null, 1)).toBe(1);
    // Holds toInt to `??`: with `||` the parsed 0 would count as missing and give 1.
    expect(toInt('0', 1)).toBe(0);
  });

  test.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    ['abc', null],
    ['42.0', null],
    ['  -12 ', -12],
    [9.99, 9],
    [10n ** 400n, null],
  ])('toIntOrNull(%p) is %p', (input, expected) => {
    // 10n ** 400n exceeds the largest double, so Number() makes it Infinity and the result is
    // null.
    expect(toIntOrNull(input)).toBe(expected);
  });
});

describe('amount rule', () => {
  test.each<[unknown, bigint | null]>([
    ['9007199254740993', 9007199254740993n],
    [' +9223372036854775807 ', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    [9223372036854775807n, 9223372036854775807n],
    [9223372036854775808n, null],
    [42.9, 42n],
    [-3.7, -3n],
    [1e20, null],
    [Number.NaN, null],
    ['42.0', null],
    ['12 5', null],
    ['', null],
    [null, null],
    [true, null],
  ])('toAmountOrNull(%p) is %p', (input, expected) => {
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so texts go
    // straight to BigInt. Both 64-bit limits are accepted and one step past either gives null, as
    // does the finite 1e20.
    expect(toAmountOrNull(input)).toBe(expected);
  });

  test('toAmount falls back to 0n or the given default', () => {
    expect(toAmount('abc')).toBe(0n);
    expect(toAmount(undefined, 5n)).toBe(5n);
    expect(toAmount('7', 5n)).toBe(7n);
  });
});

describe('text rules', () => {
  test.each<[unknown, string]>([
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    ['déjà', 'déjà'],
    [9007199254740993n, '9007199254740993'],
    [{ a: 1n }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('asText(%p) is %p', (input, expected) => {
    expect(asText(input)).toBe(expected);
    expect(asOptText(input)).toBe(expected);
  });

  test('absent values give the default or none', () => {
    expect(asText(null)).toBe('');
    expect(asText(undefined, '—')).toBe('—');
    expect(asOptText(null)).toBeNull();
    expect(asOptText(undefined)).toBeNull();
    // Empty text counts as present; only null and undefined give none.
    expect(asOptText('')).toBe('');
  });

  test('a value that cannot be written as JSON still has a text form', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // encodeJson throws on the cycle, and textOf catches that and falls back to String().
    expect(textOf(cyclic)).toBe('[object Object]');
  });
});

describe('flag rule', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('asFlag(%p) is %p', (input, expected) => {
    expect(asFlag(input)).toBe(expected);
  });
});

describe('map rule', () => {
  test('a JSON object is itself', () => {
    const map = { a: 1 };
    // toBe checks identity: no copy is made, so changing the result changes the input.
    expect(asStringMap(map)).toBe(map);
  });

  test('another map is copied with text keys, values unchanged', () => {
    const value = { deep: true };
    const copy = asStringMap(
      new Map<unknown, unknown>([
        [1, 'one'],
        [true, value],
        ['__proto__', 'plain'],
      ]),
    );
    // With plain assignment the "__proto__" entry would vanish, because setting a prototype to a
    // string is silently ignored.
    expect(Object.keys(copy)).toEqual(['1', 'true', '__proto__']);
    expect(copy['true']).toBe(value);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  test.each<unknown>([null, undefined, [1, 2], 'text', 3, true])('%p gives an empty map', (input) => {
    expect(asStringMap(input)).toEqual({});
  });
});

describe('list rule', () => {
  test('maps are read in order and everything else is skipped', () => {
    // The Map element passes through asStringMap first, so the reader can use m.n on it as on a
    // plain object.
    const read = asList([{ n: 1 }, 'x', null, 3, [4], new Map([['n', 2]]), { n: 3 }], (m) => m.n);
    expect(read).toEqual([1, 2, 3]);
  });

  test.each<unknown>([null, undefined, {}, 'list'])('%p gives an empty list', (input) => {
    expect(asList(input, (m) => m)).toEqual([]);
  });
});
