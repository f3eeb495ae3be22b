// Metro settings shared by the web export and the Android bundle.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseApiBaseUrl } = require('./metro/release_api_base_url');

const config = getDefaultConfig(__dirname);
// The browser gets Inter as WOFF2, its smallest form.
config.resolver.assetExts.push('woff2');
// A module runs when it is first used rather than when the bundle starts: the first screen does not
// pay for the code of the ones it may open later (on Android with Hermes as in the browser).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  // Asked once per bundle, with its platform and mode: a release Android bundle without an HTTPS
  // API address stops here.
  assertReleaseApiBaseUrl(args[1] ?? {});
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
const noAnimatedList = path.join(__dirname, 'metro', 'no_animated_list.js');
const animatedModule = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const qrcodeNoLogo = path.join(__dirname, 'metro', 'qrcode_no_logo.js');
const qrcodeIndex = `${path.sep}react-native-qrcode-svg${path.sep}src${path.sep}index.js`;
// On the web the icons are drawn outlines rather than the whole icon font (see the file).
const webIonicons = path.join(__dirname, 'metro', 'ionicons.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    (moduleName === './components/AnimatedFlatList' || moduleName === './components/AnimatedSectionList') &&
    context.originModulePath.endsWith(animatedModule)
  ) {
    return { type: 'sourceFile', filePath: noAnimatedList };
  }
  // The QR code's logo on the phone: never used, and its parser chain is a sixth of the bytecode.
  if (
    platform === 'android' &&
    moduleName === './LogoSVG' &&
    context.originModulePath.endsWith(qrcodeIndex)
  ) {
    return { type: 'sourceFile', filePath: qrcodeNoLogo };
  }
  if (
    platform === 'web' &&
    moduleName === '@expo/vector-icons/Ionicons' &&
    !context.originModulePath.startsWith(path.join(__dirname, 'metro') + path.sep)
  ) {
    return { type: 'sourceFile', filePath: webIonicons };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
