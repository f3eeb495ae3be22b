/**
 * @jest-environment jsdom
 */
import { loadAppFonts } from './fonts.web';

// On the web Metro makes each font file its address.
jest.mock('@fontsource/inter/files/inter-latin-400-normal.woff2', () => '/assets/inter-400.woff2');
jest.mock('@fontsource/inter/files/inter-latin-500-normal.woff2', () => '/assets/inter-500.woff2');
jest.mock('@fontsource/inter/files/inter-latin-600-normal.woff2', () => '/assets/inter-600.woff2');
jest.mock('@fontsource/inter/files/inter-latin-700-normal.woff2', () => '/assets/inter-700.woff2');

const rules = () => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');

test('the four weights are declared once, by their family names, shown in the system face until they arrive', async () => {
  const loads = jest.fn();
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: loads } });
  await loadAppFonts();
  await loadAppFonts();

  const faces = rules().match(/@font-face\{[^}]*\}/g) ?? [];
  expect(faces.map((face) => /font-family:"([^"]+)"/.exec(face)?.[1])).toEqual([
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
  ]);
  expect(faces[3]).toContain('src:url("/assets/inter-700.woff2") format("woff2");font-display:swap');
  for (const face of faces) expect(face).toContain('font-display:swap');
  // Declared, not loaded: the browser fetches a weight when a text first uses it.
  expect(loads).not.toHaveBeenCalled();
});
