/**
 * @jest-environment jsdom
 */
import { CORE_RANGES, REST_RANGES, unicodeRange } from './font_ranges';
import { loadAppFonts } from './fonts.web';

// On the web Metro makes each font file its address.
jest.mock('../../assets/fonts/inter_core_400.woff2', () => '/assets/core-400.woff2');
// The factories return bare strings, and `files.core` and `files.rest` go into the `src` of a face
// as they are, so the weight in each address shows which file a face was given.
jest.mock('../../assets/fonts/inter_core_500.woff2', () => '/assets/core-500.woff2');
jest.mock('../../assets/fonts/inter_core_600.woff2', () => '/assets/core-600.woff2');
jest.mock('../../assets/fonts/inter_core_700.woff2', () => '/assets/core-700.woff2');
jest.mock('@fontsource/inter/files/inter-latin-400-normal.woff2', () => '/assets/inter-400.woff2');
jest.mock('@fontsource/inter/files/inter-latin-500-normal.woff2', () => '/assets/inter-500.woff2');
jest.mock('@fontsource/inter/files/inter-latin-600-normal.woff2', () => '/assets/inter-600.woff2');
jest.mock('@fontsource/inter/files/inter-latin-700-normal.woff2', () => '/assets/inter-700.woff2');

/**
 * Joins the text of the document's style elements, so a second declaration of the faces would show
 * up as extra matches.
 */
const rules = () => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');

test('each weight is declared once as two faces of its family: the core characters, then the rest of the Latin file', async () => {
  const loads = jest.fn();
  // `load` only records its calls, which lets the last assertion tell that nothing was loaded
  // through `document.fonts`.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: loads } });
  await loadAppFonts();
  // The second call must add nothing: the loader finds its style element by id and leaves the page
  // alone. Were it to append again, there would be sixteen faces instead of eight.
  await loadAppFonts();

  const faces = (rules().match(/@font-face\{[^}]*\}/g) ?? []).map((face) => ({
    family: /font-family:"([^"]+)"/.exec(face)?.[1],
    file: /src:url\("([^"]+)"\) format\("woff2"\)/.exec(face)?.[1],
    range: /unicode-range:([^;}]+)/.exec(face)?.[1],
    swap: face.includes('font-display:swap'),
  }));
  const core = unicodeRange(CORE_RANGES);
  const rest = unicodeRange(REST_RANGES);
  // Order counts here: within a weight the core face comes before the rest.
  expect(faces).toEqual(
    [
      ['Inter_400Regular', 400],
      ['Inter_500Medium', 500],
      ['Inter_600SemiBold', 600],
      ['Inter_700Bold', 700],
    ].flatMap(([family, weight]) => [
      { family, file: `/assets/core-${weight}.woff2`, range: core, swap: true },
      { family, file: `/assets/inter-${weight}.woff2`, range: rest, swap: true },
    ]),
  );
  // Declared, not loaded: the browser fetches a face when a text first uses one of its characters.
  expect(loads).not.toHaveBeenCalled();
});
