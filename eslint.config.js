// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Sizes and corners come from the theme's scales, so one page's text and shapes match the next;
// a number written in a style would drift from them unseen.
const STYLE_TOKEN = /^(fontSize|borderRadius|border\w*Radius)$/;
const tokenMessage = 'Take font sizes from AppType and radii from AppRadius (core/theme.ts), not a number.';
const appSyntaxRule = [
  'error',
  ...[
    `Property[key.name=${STYLE_TOKEN}] > Literal[raw=/^\\d/]`,
    `Property[key.name=${STYLE_TOKEN}] > ConditionalExpression > Literal[raw=/^\\d/]`,
    `Property[key.name=${STYLE_TOKEN}] > LogicalExpression > Literal[raw=/^\\d/]`,
  ].map((selector) => ({ selector, message: tokenMessage })),
  // The release bundles are tree-shaken: an import that names nothing is dropped with the module's
  // effect (it blanked icons once). Export a function and call it instead.
  {
    selector: 'ImportDeclaration[specifiers.length=0][importKind!="type"]',
    message:
      'An import for its effect alone is dropped from the release bundles: export a function and call it.',
  },
];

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
    files: ['src/**/*.{ts,tsx}', 'metro/**/*.js', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-syntax': appSyntaxRule },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'sandbox/**', 'coverage/*', '.e2e-tmp/*'],
  },
]);
