// Metro settings shared by the web export and the Android bundle.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeIoniconsSubset } = require('./metro/ionicons_subset');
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
// The browser fetches only the icons the app draws (see metro/ionicons_subset.js).
const ionicons = writeIoniconsSubset(
  __dirname,
  path.join(__dirname, 'src'),
  path.join(__dirname, 'node_modules', '.cache', 'zuba-ionicons'),
);
const ioniconsModule = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}Ionicons.js`;
const ioniconsParts = {
  './vendor/react-native-vector-icons/Fonts/Ionicons.ttf': ionicons.font,
  './vendor/react-native-vector-icons/glyphmaps/Ionicons.json': ionicons.json,
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    (moduleName === './components/AnimatedFlatList' || moduleName === './components/AnimatedSectionList') &&
    context.originModulePath.endsWith(animatedModule)
  ) {
    return { type: 'sourceFile', filePath: noAnimatedList };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(ioniconsParts, moduleName) &&
    context.originModulePath.endsWith(ioniconsModule)
  ) {
    return (resolveRequest ?? context.resolveRequest)(context, ioniconsParts[moduleName], platform);
  }
  // The QR code's logo on the phone: never used, and its parser chain is a sixth of the bytecode.
  if (
    platform === 'android' &&
    moduleName === './LogoSVG' &&
    context.originModulePath.endsWith(qrcodeIndex)
  ) {
    return { type: 'sourceFile', filePath: qrcodeNoLogo };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
