/*
 * Checks which messages from the payment frame yield an outcome. The refused rows in the table
 * each spoil one part of an otherwise valid message, so a null result points to a single check.
 */
import { readPaymentMessage } from './frame_signals';

/**
 * The sender is compared by identity, so a plain object can play the frame's window.
 */
const frame = { name: 'our frame' };
const ok = { type: 'zuba-payment', outcome: 'returned', reference: 'DEP-1' };

describe('readPaymentMessage', () => {
  test.each([
    ['from our frame', { data: ok, origin: 'null', source: frame }, 'returned'],
    [
      'a cancel from our frame',
      { data: { ...ok, outcome: 'cancelled' }, origin: 'null', source: frame },
      'cancelled',
    ],
    // Only a frame that runs its pages under their own origin names one: not ours.
    ['naming the app origin', { data: ok, origin: 'http://127.0.0.1:8081', source: frame }, null],
    ['from another origin', { data: ok, origin: 'https://evil.example', source: frame }, null],
    ['from another window', { data: ok, origin: 'null', source: { name: 'other' } }, null],
    ['of another type', { data: { ...ok, type: 'other' }, origin: 'null', source: frame }, null],
    ['with an unknown outcome', { data: { ...ok, outcome: 'paid' }, origin: 'null', source: frame }, null],
    ['as a text', { data: JSON.stringify(ok), origin: 'null', source: frame }, null],
  ])('a message %s', (_name, event, expected) => {
    expect(readPaymentMessage(event, frame)).toBe(expected);
  });

  test('nothing counts before the frame exists', () => {
    // Source and frame are both null here and would compare equal; only the explicit test for a
    // missing frame makes this null.
    expect(readPaymentMessage({ data: ok, origin: 'null', source: null }, null)).toBeNull();
  });
});
