/*
 * Checks the written PDF's structure and the text measuring that layouts rely on. A small document
 * is written and read back as text to follow its offsets and stream lengths, while the string
 * escaping, widths and line breaking are called directly.
 */
import { fitText, textWidth, winAnsiCode, wrapText } from './font_metrics';
import { marks, type PrintedDocument } from './page_model';
import { pdfString, writePdf } from './pdf_writer';

/**
 * One character per byte, so an index in the string is a byte offset in the file. The spread
 * passes each byte as an argument, which suits only small documents.
 */
const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes);

const doc = (pages: string[][]): PrintedDocument => ({
  title: 'Reçu de transfert',
  width: 595,
  height: 842,
  pages: pages.map((texts) => ({
    marks: [
      marks.rect(10, 10, 100, 20, '#E11B22', 4),
      ...texts.map((t, i) => marks.text(40, 100 + i * 20, t, 12, '#1F2430')),
    ],
  })),
});

test('every cross-reference offset points at its object, and the trailer at the table', () => {
  const text = ascii(writePdf(doc([['Montant'], ['Page deux']])));
  // Without a match this is NaN, the slice below is empty and the test fails there.
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
  const entries = text
    .slice(xrefAt)
    .split('\n')
    .slice(3)
    .filter((line) => / 00000 n $/.test(line));
  // Catalog, pages, two fonts, info, then a content stream and a page for each page.
  expect(entries).toHaveLength(9);
  entries.forEach((entry, index) => {
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true);
  });
  expect(text).toContain('/Count 2');
  // A stream's length is the length of what stands between its keywords.
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
  }
});

test.each([
  ['accents as WinAnsi octal codes', 'Reçu à Ségou', '(Re\\347u \\340 S\\351gou)'],
  ['the characters the syntax uses, escaped', 'a (b) \\ c', '(a \\(b\\) \\\\ c)'],
  ['French punctuation of WinAnsi', '« 1 500 € » – œ…', '(\\253 1 500 \\200 \\273 \\226 \\234\\205)'],
  ['the narrow no-break space of number forms', '1\u202f500', '(1\\240500)'],
  ['a letter outside WinAnsi, visibly replaced', 'Ж', '(?)'],
])('%s', (_case, text, written) => {
  expect(pdfString(text)).toBe(written);
});

test("widths are the fonts' own: bold is wider, a text is the sum of its letters", () => {
  expect(textWidth('Zuba', 10)).toBeCloseTo(((611 + 556 + 556 + 556) * 10) / 1000);
  // Bold widens "u" and "b" from 556 to 611, giving 23.89 points against 22.79.
  expect(textWidth('Zuba', 10, 'bold')).toBeGreaterThan(textWidth('Zuba', 10));
  expect(winAnsiCode('é')).toBe(0xe9);
});

// At size 10 "Moussa" is 35.01 wide and "Ouédraogo" 50.03, so together they pass 70 and each takes
// its own line.
test.each([
  ['fits: unchanged', 'Réussi', 200, ['Réussi']],
  ['broken at spaces', 'Moussa Ouédraogo Traoré', 70, ['Moussa', 'Ouédraogo', 'Traoré']],
  ['its own line breaks kept', 'un\ndeux', 200, ['un', 'deux']],
])('wrapText: %s', (_case, text, width, lines) => {
  expect(wrapText(text, width, 10)).toEqual(lines);
});

test('a long word is cut to the width, and a text past the last line ends with an ellipsis', () => {
  // Each "x" is 5 points wide at size 10, so ten fill a line exactly and 80 make eight lines.
  const lines = wrapText('x'.repeat(80), 50, 10);
  expect(lines.length).toBeGreaterThan(1);
  for (const line of lines) expect(textWidth(line, 10)).toBeLessThanOrEqual(50);
  // "un deux" is 35.58 wide, so the second line is "deux"; with the ellipsis it would take 31.68,
  // so it is cut to "deu…".
  const kept = wrapText('un deux trois quatre cinq six', 30, 10, 'regular', 2);
  expect(kept).toHaveLength(2);
  expect(kept[1].endsWith('…')).toBe(true);
  expect(fitText('Transfert · Moussa Ouédraogo', 60, 9).endsWith('…')).toBe(true);
  expect(textWidth(fitText('Transfert · Moussa Ouédraogo', 60, 9), 9)).toBeLessThanOrEqual(60);
});
