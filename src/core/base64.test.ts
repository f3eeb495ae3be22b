/*
 * Checks the encoder against fixed vectors and Node's Buffer, then the decoder against the
 * encoder's own output with line breaks added and against texts it must refuse.
 */
import { decodeBase64, encodeBase64 } from './base64';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('Base64', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as the RFC 4648 test vector %j', (text, expected) => {
    expect(encodeBase64(new TextEncoder().encode(text))).toBe(expected);
  });

  test('uses "+" and "/" and matches Node for a large random image, without breaks', () => {
    // 100,003 bytes fill eight slices of 12,288 and part of a ninth, so the joins are covered; the
    // one byte left over ends the text in "==".
    const big = new Uint8Array(100_003);
    for (let i = 0; i < big.length; i++) big[i] = (i * 7919 + (i >> 3)) & 0xff;
    const text = encodeBase64(big);
    expect(text).toBe(Buffer.from(big).toString('base64'));
    expect(text).not.toMatch(/[\r\n]/);
    expect(encodeBase64(bytes(0xfb, 0xff, 0xbf))).toBe('+/+/');
  });

  test('decoding gives back the exact bytes, skipping the line breaks some encoders add', () => {
    const original = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70);
    const wrapped = encodeBase64(original).replace(/(.{4})/g, '$1\n');
    expect(decodeBase64(wrapped)).toEqual(original);
  });

  // The first and fourth fail on length; the others have whole groups of four but meet "=" or "é"
  // before the final padding.
  test.each(['Zg=', 'Z=g=', 'Zg==Zg==', 'Zm9v!', 'Zm9vé==='])('refuses the malformed text %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
