import { FontDisplay, type FontSource } from 'expo-font';

import { AppFonts } from '../core/theme';

// WOFF2 of the Latin range (French included), about 23 KB a weight where the TrueType file is 340 KB;
// any character outside it is drawn by the browser's own face. "swap": text is drawn at once in the
// system face and takes Inter when it arrives, so no first paint waits for a font file.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each require into an asset address. */
const face = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });
// The splash, onboarding and the PIN page draw in these three.
export const firstFontSources: Record<string, FontSource> = {
  [AppFonts.regular]: face(require('@fontsource/inter/files/inter-latin-400-normal.woff2')),
  [AppFonts.semiBold]: face(require('@fontsource/inter/files/inter-latin-600-normal.woff2')),
  [AppFonts.bold]: face(require('@fontsource/inter/files/inter-latin-700-normal.woff2')),
};
// Text fields and the signed-in pages.
export const laterFontSources: Record<string, FontSource> = {
  [AppFonts.medium]: face(require('@fontsource/inter/files/inter-latin-500-normal.woff2')),
};
/* eslint-enable @typescript-eslint/no-require-imports */
