/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports resolve, so they must require. */
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Jest has no native animation module: animations run on the JavaScript clock, as in a browser.
jest.mock('./src/platform/native_driver', () => ({ nativeDriver: false }));

// expo-crypto reads the system's generator, which Jest does not have: Node's own fills the bytes.
jest.mock('expo-crypto', () => {
  const { randomFillSync } = require('node:crypto');
  return { getRandomValues: <T extends Uint8Array>(bytes: T): T => randomFillSync(bytes) };
});

// The Android keystore does not exist under Jest: the platform store is replaced by an in-memory map.
jest.mock('./src/platform/secure_store', () => require('./src/platform/secure_store.memory'));
// Nor is there a push service: pages run on the layer that a phone without one would have.
jest.mock('./src/platform/push', () => require('./src/platform/push.web'));
// Nor a fingerprint reader: pages run as on a phone without one. The network is one a test can cut.
jest.mock('./src/platform/biometrics', () => require('./src/platform/biometrics.web'));
jest.mock('./src/platform/network', () => require('./src/platform/network.memory'));

// The embedded browser of the phone does not run under Jest: a bare view stands in for it, and
// keeps the props it was given so a test can play the page's events through them.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'web-view', ...props });
  return { __esModule: true, WebView, default: WebView };
});

// The app hides every icon from assistive technology at start-up; tests see the same tree.
require('./src/widgets/icon_accessibility').hideIconsFromAssistiveTech();

// Android's calendar dialog is a native module that Jest does not have: opening it does nothing
// unless a test plays its answer through the mock.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
