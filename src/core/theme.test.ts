/*
 * Checks that `tint` turns three- and six-digit hex codes into rgba() text and returns other
 * strings unchanged.
 */
import { tint } from './theme';

test.each([
  ['#E11B22', 0.1, 'rgba(225, 27, 34, 0.1)'],
  ['#009543', undefined, 'rgba(0, 149, 67, 0.12)'],
  ['#fff', 0.7, 'rgba(255, 255, 255, 0.7)'],
  ['transparent', 0.5, 'transparent'],
  ['#12345G', 0.5, '#12345G'],
])('tint(%s, %s) is %s', (colour, opacity, expected) => {
  expect(tint(colour, opacity)).toBe(expected);
});
