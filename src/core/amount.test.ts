/*
 * Runs both readers on the same entries: where `parseAmount` gives null, `amountOf` must give 0n.
 * The largest accepted entry is 2^63 - 1.
 */
import { amountOf, parseAmount } from './amount';

test.each([
  [' 1500 ', 1500n],
  ['007', 7n],
  ['0', 0n],
  ['9223372036854775807', 9223372036854775807n],
  ['', null],
  ['12a', null],
  ['1e3', null],
  ['-5', null],
  ['1 000', null],
  ['9223372036854775808', null],
  ['99999999999999999999', null],
])('the entry %p reads %p', (entry, value) => {
  expect(parseAmount(entry)).toBe(value);
  expect(amountOf(entry)).toBe(value ?? 0n);
});
