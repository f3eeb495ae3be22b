// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The phone's JavaScript engine has neither; Jest's Android run removes crypto, and Buffer is
    // left to the tests' Node libraries.
    files: ['src/**/*.{ts,tsx}'],
    // A `.web` file runs in the browser, which has both.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/*.web.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'Buffer', message: 'React Native has no Buffer: use src/core/base64.ts or Uint8Array.' },
        { name: 'crypto', message: 'Hermes has no Web Crypto: use src/platform/random.ts.' },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'sandbox/**', 'coverage/*', '.e2e-tmp/*'],
  },
]);
