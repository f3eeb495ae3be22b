// Stands in on Android for react-native-qrcode-svg's LogoSVG, whose SVG-text path pulls
// react-native-svg/css and its CSS and DOM parsers (css-tree, css-select, entities...) into the
// bundle, about 15 % of it. The app draws its codes without a logo; one passed anyway says so.
function LogoSVG() {
  throw new Error('react-native-qrcode-svg: logoSVG is not part of this app on Android');
}

module.exports = { __esModule: true, default: LogoSVG };
