import { AppFonts } from '../core/theme';

// WOFF2 of the Latin range (French included), about 23 KB a weight where the TrueType file is 340 KB;
// any character outside it is drawn by the browser's own face. The faces are only declared: the
// browser fetches a weight when a text first needs it, so a page fetches the weights it draws and
// no others (loading all four up front was a fifth of the bytes before onboarding). "swap": text
// is drawn at once in the system face and takes Inter when it arrives, so no paint waits for a file.
/* eslint-disable @typescript-eslint/no-require-imports -- on the web Metro turns each require of a font into its address. */
const faces: Record<string, string> = {
  [AppFonts.regular]: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  [AppFonts.medium]: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  [AppFonts.semiBold]: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  [AppFonts.bold]: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const STYLE_ID = 'zuba-fonts';

export function loadAppFonts(): Promise<void> {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = Object.entries(faces)
      .map(
        ([family, address]) =>
          `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)}) format("woff2");font-display:swap}`,
      )
      .join('\n');
    document.head.appendChild(style);
  }
  return Promise.resolve();
}
