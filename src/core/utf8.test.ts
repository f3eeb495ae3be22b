/*
 * Holds the hand-written encoder and the byte counter to TextEncoder's output; utf8BytesByHand is
 * called directly because utf8Bytes uses the engine's own encoder when there is one.
 */
import { utf8Bytes, utf8BytesByHand, utf8Length } from './utf8';

test.each([
  ['plain ASCII', 'Zuba 123'],
  ['French accents', 'Reçu de transfert, Relevé, Œuvre'],
  ['the FCFA grouping space', '6\u202f000 FCFA'],
  ['an emoji outside the basic plane', 'Merci 🙏'],
  ['a lone surrogate', 'a\ud800b'],
  ['the empty text', ''],
])('%s encodes as TextEncoder does', (_name, text) => {
  const expected = new TextEncoder().encode(text);
  expect(Array.from(utf8Bytes(text))).toEqual(Array.from(expected));
  expect(Array.from(utf8BytesByHand(text))).toEqual(Array.from(expected));
  expect(utf8Length(text)).toBe(expected.length);
});
