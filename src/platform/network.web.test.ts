/*
 * Drives the browser version of the network module through a fake window and navigator, checking
 * that a subscriber hears changes only and hears nothing after it stops. The fakes are rebuilt
 * before each test, and the saved real properties go back at the end.
 */
import * as network from './network.web';

// The browser's side: navigator.onLine and the window's "online" / "offline" events, played here on
// an EventTarget standing in for the window.
const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let onLine = true;
let target: EventTarget;

beforeEach(() => {
  onLine = true;
  target = new EventTarget();
  Object.defineProperty(globalThis, 'window', { value: target, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      get onLine() {
        return onLine;
      },
    },
    configurable: true,
    writable: true,
  });
});

afterAll(() => {
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

/**
 * The flag must change before the event goes out: the module's listener ignores the event's name
 * and reads navigator.onLine again.
 */
function browser(online: boolean) {
  onLine = online;
  target.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

test('the state follows the browser, and each change is told once', () => {
  const seen: boolean[] = [];
  const stop = network.subscribe((online) => seen.push(online));
  browser(false);
  expect(network.isOnline()).toBe(false);
  // A repeated offline event finds the same state as the last one, so nothing is added to the
  // list.
  browser(false);
  browser(true);
  expect(seen).toEqual([false, true]);
  stop();
  browser(false);
  expect(seen).toEqual([false, true]);
});
