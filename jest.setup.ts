/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports resolve, so they must require. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The Android keystore does not exist under Jest: the platform store is replaced by an in-memory map.
jest.mock('./src/platform/secure_store', () => require('./src/platform/secure_store.memory'));
// Nor is there a push service: pages run on the layer that a phone without one would have.
jest.mock('./src/platform/push', () => require('./src/platform/push.web'));

// Amounts are bigints, and they travel inside the models passed as route params on purpose: the
// navigation state is never persisted nor restored from a link. React Navigation warns about each such
// value; that warning alone is dropped (its culprit is a whole number, so a bigint). Any other warning,
// a function or a date in the params among them, still reaches the output.
const BIGINT_PARAM_WARNING =
  /^Non-serializable values were found in the navigation state\. Check:\n\n[^\n]+ \(-?\d+\)\n/;
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && BIGINT_PARAM_WARNING.test(args[0])) return;
  warn(...args);
};

// The app hides every icon from assistive technology at start-up; tests see the same tree.
import './src/widgets/icon_accessibility';
