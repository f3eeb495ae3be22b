/*
 * Checks the character ranges that split Inter into a core and a rest face against the font files
 * themselves. The first tests look at the ranges alone: French coverage, order, overlap and CSS
 * form. The tests repeated for each weight then read the characters and names stored in the core
 * and Latin files. A change to the ranges therefore has to go with matching core files, or these
 * tests fail.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontCharacters, fontName } from '../../scripts/font_files';
import { CORE_RANGES, REST_RANGES, inRanges, unicodeRange, type CodeRange } from './font_ranges';

// The web draws Inter from two faces a weight: a small core one every page fetches and
// @fontsource/inter's Latin file for the rest. A French character left out of the core would make
// the first screen fetch the large file too, or be drawn in another face.
const ROOT = path.resolve(__dirname, '..', '..');
const WEIGHTS = [400, 500, 600, 700];
const core = (weight: number) =>
  readFileSync(path.join(ROOT, 'assets', 'fonts', `inter_core_${weight}.woff2`));
const latin = (weight: number) =>
  readFileSync(
    path.join(ROOT, 'node_modules', '@fontsource', 'inter', 'files', `inter-latin-${weight}-normal.woff2`),
  );
/**
 * Expands ranges to single codes with both ends included: [0x20, 0x7e] gives 95 codes, the last
 * being 0x7e.
 */
const codes = (ranges: readonly CodeRange[]) =>
  ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
/**
 * Turns a code into the usual notation, padded to four digits, so a failure lists U+00AD and not
 * 173.
 */
const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

const FRENCH = [
  ...codes([
    [0x20, 0x7e],
    [0xa0, 0xff],
  ]).map((code) => String.fromCodePoint(code)),
  ...'ŒœŸ’‘“”«»‹›–—…•€™',
  '\u00a0', // no-break space
  '\u202f', // narrow no-break space
  '\u2009', // thin space
];

test('every character of French text is in the core range and none in the rest', () => {
  // Keeps a character that breaks either half of the rule, being missing from the core or present
  // in the rest; the failure then names each one.
  const outside = FRENCH.filter(
    (char) => !inRanges(CORE_RANGES, char.codePointAt(0)!) || inRanges(REST_RANGES, char.codePointAt(0)!),
  );
  expect(outside.map((char) => hex(char.codePointAt(0)!))).toEqual([]);
});

test.each([
  ['core', CORE_RANGES],
  ['rest', REST_RANGES],
])('the %s ranges run upwards without touching one another', (_, ranges) => {
  ranges.forEach(([first, last], i) => {
    expect(first).toBeLessThanOrEqual(last);
    // The extra 1 rejects neighbours as well as overlaps: after a range ending at 0x7e the next
    // may start at 0x80, while one starting at 0x7f belongs in the same range.
    if (i > 0) expect(first).toBeGreaterThan(ranges[i - 1][1] + 1);
  });
});

test('no character is in both faces, so a page never fetches two files for one character', () => {
  expect(
    codes(CORE_RANGES)
      .filter((code) => inRanges(REST_RANGES, code))
      .map(hex),
  ).toEqual([]);
});

// A range of one code is written without a dash, and the digits are not padded.
test('the ranges are written as CSS reads them', () => {
  expect(
    unicodeRange([
      [0x20, 0x7e],
      [0x178, 0x178],
      [0x2009, 0x2009],
    ]),
  ).toBe('U+20-7E,U+178,U+2009');
});

describe.each(WEIGHTS)('weight %i', (weight) => {
  test('the core file draws every character of its range (the soft hyphen is never drawn) and no other', () => {
    const drawn = fontCharacters(core(weight));
    expect(
      codes(CORE_RANGES)
        .filter((code) => !drawn.has(code))
        .map(hex),
    ).toEqual(['U+00AD']);
    // The opposite direction: a character the file draws outside the core range would be bytes
    // every page downloads and CSS never uses.
    expect([...drawn].filter((code) => !inRanges(CORE_RANGES, code)).map(hex)).toEqual([]);
  });

  test('the rest range is what the Latin file draws beyond the core, so that file still gives Inter to all of it', () => {
    // Codes up to 0x1f are control characters with nothing to draw, so they are left out of the
    // comparison.
    const beyond = [...fontCharacters(latin(weight))].filter(
      (code) => code > 0x1f && !inRanges(CORE_RANGES, code),
    );
    // Compared as lists, so a missing code, an extra one or a different order fails, for each
    // weight separately.
    expect(beyond.map(hex)).toEqual(codes(REST_RANGES).map(hex));
  });

  test('the core file is the same Inter build as the Latin file and keeps its copyright and licence', () => {
    const face = core(weight);
    expect(fontName(face, 5)).toBe(fontName(latin(weight), 5));
    expect(fontName(face, 0)).toMatch(/The Inter Project Authors/);
    expect(fontName(face, 13)).toMatch(/SIL Open Font License/);
  });
});
