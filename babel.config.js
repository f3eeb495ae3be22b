// The same preset Metro uses when a project has no Babel config of its own; written down so that
// Jest's Android run (jest-expo/android) compiles React Native's Flow sources as Metro does.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
