/*
 * Checks how NetInfo's reports become one online flag and reach subscribers. The mock keeps the
 * listener it is given in mockReport, so a test must subscribe before it can report a state. The
 * network module is loaded once, and its state carries over from test to test.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

// NetInfo's native module is not under Jest: a stand-in plays the states the phone would mockReport.
let mockReport: ((state: Partial<NetInfoState>) => void) | null = null;
const mockStopNetInfo = jest.fn();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    addEventListener: jest.fn((listener: (state: Partial<NetInfoState>) => void) => {
      mockReport = listener;
      return mockStopNetInfo;
    }),
  },
}));

// The test setup puts a stand-in in place of the platform module, which resolves to this very file.
const network = jest.requireActual<typeof import('./network.native')>('./network.native');

// Only isConnected false counts as offline; a failed internet check or a null does not.
test.each<[string, Partial<NetInfoState>, boolean]>([
  ['no connection', { isConnected: false, isInternetReachable: false }, false],
  ['a connection whose internet check failed', { isConnected: true, isInternetReachable: false }, true],
  ['a state not known yet', { isConnected: null, isInternetReachable: null }, true],
])('%s counts as online: %p', (_name, state, online) => {
  const stop = network.subscribe(() => {});
  mockReport!(state);
  expect(network.isOnline()).toBe(online);
  // Leaves the shared module online for the next test.
  mockReport!({ isConnected: true });
  stop();
});

test('listeners hear each change once; the last one to leave stops NetInfo', () => {
  const seen: boolean[] = [];
  const stopA = network.subscribe((online) => seen.push(online));
  const stopB = network.subscribe(() => {});
  mockReport!({ isConnected: false });
  mockReport!({ isConnected: false });
  mockReport!({ isConnected: true });
  // Three reports make two changes, since the second false repeats the first.
  expect(seen).toEqual([false, true]);
  // Stops counted in earlier tests are dropped, so the final count is this test's own.
  mockStopNetInfo.mockClear();
  stopA();
  expect(mockStopNetInfo).not.toHaveBeenCalled();
  stopB();
  expect(mockStopNetInfo).toHaveBeenCalledTimes(1);
});

test('the library never asks Google whether the internet is reachable', () => {
  const NetInfo = jest.requireMock('@react-native-community/netinfo').default;
  expect(NetInfo.configure).toHaveBeenCalledWith({ reachabilityShouldRun: expect.any(Function) });
  // Calls the configured function itself, since the check above accepts any function.
  expect(NetInfo.configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
});
