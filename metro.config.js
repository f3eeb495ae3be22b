// Metro settings shared by the web export and the Android bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser gets Inter as WOFF2, its smallest form.
config.resolver.assetExts.push('woff2');
module.exports = config;
