/*
 * Runs the drag arithmetic on plain numbers, from taking a touch to closing on release. Nothing is
 * rendered: a table row is one case.
 */
import { dragOffset, releaseCloses, releaseSpeed, startsDrag } from './drag';

const at = (x: number, y: number, ms = 0) => ({ x, y, at: ms });

// Both comparisons are strict: exactly 8 down is still a tap, and 20 down with 20 sideways is no
// drag.
test.each([
  ['a move down past the slop', at(100, 100), at(102, 110), true],
  ['a move down within the slop', at(100, 100), at(100, 108), false],
  ['a move more sideways than down', at(100, 100), at(130, 120), false],
  ['a move up', at(100, 100), at(100, 60), false],
  ['as much sideways as down', at(100, 100), at(120, 120), false],
])('%s: drags the sheet %#', (_name, start, now, drags) => {
  expect(startsDrag(start, now)).toBe(drags);
});

test.each([
  [0, 40, 40],
  [30, -10, 20],
  // Never above its place.
  [10, -50, 0],
])('taken at %p and moved %p, the card stands at %p', (from, dy, offset) => {
  expect(dragOffset(from, dy)).toBe(offset);
});

// 10 px in 10 ms gives 1, and -10 px in 20 ms gives -0.5. Equal times give 0 instead of a division
// by zero.
test.each([
  ['two moves 10 ms apart', at(0, 100, 0), at(0, 110, 10), 1],
  ['an upward flick', at(0, 110, 0), at(0, 100, 20), -0.5],
  ['two moves at the same time', at(0, 100, 5), at(0, 140, 5), 0],
  ['one move only', null, at(0, 140, 5), 0],
])('speed of %s', (_name, before, last, speed) => {
  expect(releaseSpeed(before, last)).toBe(speed);
});

// A height of 300 puts the limit at 90, which itself does not close. The fourth case counts from
// where the card was taken: 70 + 30 = 100.
test.each([
  { name: 'past 30 % of the height, slowly', from: 0, dy: 100, speed: 0.1, closes: true },
  { name: 'short of 30 %, slowly', from: 0, dy: 90, speed: 0.1, closes: false },
  { name: 'short, but flicked', from: 0, dy: 20, speed: 0.6, closes: true },
  { name: 'taken while sliding in and pulled a little', from: 70, dy: 30, speed: 0, closes: true },
  { name: 'pulled down then back up', from: 0, dy: -5, speed: -1, closes: false },
])('a release $name closes: $closes', ({ from, dy, speed, closes }) => {
  expect(releaseCloses({ from, dy, speed, height: 300 })).toBe(closes);
});
