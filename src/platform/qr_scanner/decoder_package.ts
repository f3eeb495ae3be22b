// The barcode package is loaded on demand, so it stays out of the app's first download; kept apart so
// tests can hand the scanner a stand-in.
export const loadDecoderPackage = () => import('barcode-detector');
