// Metro settings shared by the web export and the Android bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser gets Inter as WOFF2, its smallest form.
config.resolver.assetExts.push('woff2');
// A module runs when it is first used rather than when the bundle starts: the first screen does not
// pay for the code of the ones it may open later (on Android with Hermes as in the browser).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
