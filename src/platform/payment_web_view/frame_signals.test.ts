/*
 * Checks which signals from the payment frame are accepted and which give null. The refused
 * messages each change one part of a good one, so a failure points to a single check. Plain
 * objects stand in for windows, as the code only compares them or reads `location.href`.
 */
import { originOf, readFrameAddress, readPaymentMessage } from './frame_signals';

/**
 * The source is compared by identity, so only this very object counts as the frame.
 */
const frame = { name: 'our frame' };
const TRUSTED = ['http://127.0.0.1:8081', 'https://api.zuba.test'];
const ok = { type: 'zuba-payment', outcome: 'returned', reference: 'DEP-1' };

describe('readPaymentMessage', () => {
  test.each([
    ['from our frame on the app origin', { data: ok, origin: TRUSTED[0], source: frame }, 'returned'],
    [
      'a cancel from the API origin',
      { data: { ...ok, outcome: 'cancelled' }, origin: TRUSTED[1], source: frame },
      'cancelled',
    ],
    ['from another origin', { data: ok, origin: 'https://evil.example', source: frame }, null],
    ['from another window', { data: ok, origin: TRUSTED[0], source: { name: 'other' } }, null],
    ['of another type', { data: { ...ok, type: 'other' }, origin: TRUSTED[0], source: frame }, null],
    [
      'with an unknown outcome',
      { data: { ...ok, outcome: 'paid' }, origin: TRUSTED[0], source: frame },
      null,
    ],
    ['as a text', { data: JSON.stringify(ok), origin: TRUSTED[0], source: frame }, null],
  ])('a message %s', (_name, event, expected) => {
    expect(readPaymentMessage(event, frame, TRUSTED)).toBe(expected);
  });

  test('nothing counts before the frame exists', () => {
    // Source and frame are both null here and would compare equal; the separate null check is what
    // refuses the message.
    expect(readPaymentMessage({ data: ok, origin: TRUSTED[0], source: null }, null, TRUSTED)).toBeNull();
  });
});

describe('readFrameAddress', () => {
  test('reads a page of our own origin', () => {
    expect(readFrameAddress({ location: { href: 'http://a/recharge/retour' } })).toBe(
      'http://a/recharge/retour',
    );
  });

  test("gives nothing for another origin's page, which the browser refuses to tell", () => {
    // The getter throws on reading, as a browser does for a page of another origin, so the `catch`
    // path runs.
    const crossOrigin = {
      get location(): { href: string } {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    expect(readFrameAddress(crossOrigin)).toBeNull();
    expect(readFrameAddress({ location: { href: 'about:blank' } })).toBeNull();
  });
});

// The match stops at the first `/`, `?` or `#` after the host and is lower-cased; `/api` has no
// scheme, so it gives null.
test.each([
  ['https://API.zuba.test/api', 'https://api.zuba.test'],
  ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787'],
  ['/api', null],
  [null, null],
])('originOf(%p)', (address, expected) => {
  expect(originOf(address)).toBe(expected);
});
