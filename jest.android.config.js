// The unit tests again, as the phone runs them: Platform.OS "android", `.android` / `.native` files
// first, and only the globals that Hermes, React Native and Expo give (see jest.android_setup.ts).
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.android_setup.ts', ...base.setupFiles],
  // A `.web` test drives the browser's layer on purpose; it has no phone to stand for.
  testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
};
