import type { FontSource } from 'expo-font';

import { AppFonts } from '../core/theme';

// WOFF2 of the Latin range (French included), about 23 KB a weight where the TrueType file is 340 KB;
// any character outside it is drawn by the browser's own face.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each require into an asset address. */
export const appFontSources: Record<string, FontSource> = {
  [AppFonts.regular]: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  [AppFonts.medium]: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  [AppFonts.semiBold]: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  [AppFonts.bold]: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
