import { AppFonts } from '../core/theme';
import { CORE_RANGES, REST_RANGES, unicodeRange } from './font_ranges';

// Two WOFF2 faces a weight, told apart by `unicode-range`: a core one of the characters French
// text is written with (about 15 KB, scripts/make_fonts.ts), then @fontsource/inter's Latin file
// (about 23 KB) for the rest of what it draws, which a page fetches only when it shows one of
// those. Any character outside both is drawn by the browser's own face. The faces are only
// declared: the browser fetches a face when a text first needs it, so a page fetches the weights
// it draws and no others (loading all four up front was a fifth of the bytes before onboarding).
// "swap": text is drawn at once in the system face and takes Inter when it arrives, so no paint
// waits for a file.
/* eslint-disable @typescript-eslint/no-require-imports -- on the web Metro turns each require of a font into its address. */
const faces: Record<string, { core: string; rest: string }> = {
  [AppFonts.regular]: {
    core: require('../../assets/fonts/inter_core_400.woff2'),
    rest: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  },
  [AppFonts.medium]: {
    core: require('../../assets/fonts/inter_core_500.woff2'),
    rest: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  },
  [AppFonts.semiBold]: {
    core: require('../../assets/fonts/inter_core_600.woff2'),
    rest: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  },
  [AppFonts.bold]: {
    core: require('../../assets/fonts/inter_core_700.woff2'),
    rest: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const STYLE_ID = 'zuba-fonts';

const face = (family: string, address: string, ranges: string) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)}) format("woff2");font-display:swap;unicode-range:${ranges}}`;

export function loadAppFonts(): Promise<void> {
  if (!document.getElementById(STYLE_ID)) {
    const core = unicodeRange(CORE_RANGES);
    const rest = unicodeRange(REST_RANGES);
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = Object.entries(faces)
      .flatMap(([family, files]) => [face(family, files.core, core), face(family, files.rest, rest)])
      .join('\n');
    document.head.appendChild(style);
  }
  return Promise.resolve();
}
