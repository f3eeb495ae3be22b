/*
 * Checks the icon font subsetter on two fronts: which icon names it finds in a source tree, and
 * which bytes it writes into the reduced font. The name scan runs over a small temporary folder,
 * while the font checks use the real Ionicons file and glyph map from the installed package. The
 * subset is built once, and the tests compare its tables and outlines with the full font's.
 * Outlines and checksums are read back by helpers defined here, though the table directory and
 * character lookup come from the module under test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { glyphsOf, iconNamesUsed, subsetFont, tableDirectory } from './ionicons_subset';

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const font = readFileSync(path.join(vendor, 'Fonts', 'Ionicons.ttf'));
const glyphMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<
  string,
  number
>;

type Tables = Map<string, { offset: number; length: number }>;

/** The outline bytes of each glyph, by glyph number. */
function outlines(data: Buffer): Buffer[] {
  const tables = tableDirectory(data) as Tables;
  const long = data.readInt16BE(tables.get('head')!.offset + 50) === 1;
  const count = data.readUInt16BE(tables.get('maxp')!.offset + 4);
  const loca = tables.get('loca')!.offset;
  const glyf = tables.get('glyf')!.offset;
  // Short offsets are stored halved, hence the doubling. The table holds one entry more than there
  // are glyphs, so `at(g + 1)` also gives the last glyph its end.
  const at = (i: number) => (long ? data.readUInt32BE(loca + 4 * i) : 2 * data.readUInt16BE(loca + 2 * i));
  return Array.from({ length: count }, (_, g) => data.subarray(glyf + at(g), glyf + at(g + 1)));
}

function sumOfWords(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i + 4 <= data.length; i += 4) sum = (sum + data.readUInt32BE(i)) >>> 0;
  return sum;
}

describe('the names the sources draw', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    mkdirSync(path.join(dir, 'screens'));
    // Covers double quotes, single quotes in both branches of a condition, and backticks; the
    // capital in 'Bonjour' keeps it from matching.
    writeFileSync(
      path.join(dir, 'screens', 'a.tsx'),
      `<Ionicons name="wallet-outline" />\n<Ionicons name={on ? 'eye-outline' : 'eye-off-outline'} />\n` +
        "const tabs = [{ icon: `home` }];\nconst title = 'Bonjour';\n",
    );
    writeFileSync(path.join(dir, 'screens', 'a.test.tsx'), "<Ionicons name='trash-outline' />");
    writeFileSync(path.join(dir, 'notes.md'), "'star'");
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('are every quoted glyph name of the non-test sources, and nothing else', () => {
    expect(iconNamesUsed(dir, glyphMap)).toEqual([
      'eye-off-outline',
      'eye-outline',
      'home',
      'wallet-outline',
    ]);
  });
});

describe('the subset font', () => {
  const kept = ['arrow-back', 'eye-outline', 'wallet-outline'];
  const subset = subsetFont(
    font,
    kept.map((n) => glyphMap[n]),
  );
  const before = outlines(font);
  const after = outlines(subset);
  // Glyph 0 is added by hand because the subsetter keeps it whatever characters are asked for.
  const keptGlyphs = new Set<number>([
    0,
    ...glyphsOf(
      font,
      tableDirectory(font),
      kept.map((n) => glyphMap[n]),
    ),
  ]);

  test('draws the kept glyphs with the original outlines, under the same glyph numbers', () => {
    expect(after).toHaveLength(before.length);
    for (const g of keptGlyphs) {
      // Outlines are padded to four bytes in the copy.
      expect(after[g].subarray(0, before[g].length).equals(before[g])).toBe(true);
      // An empty original would pass the comparison above without proving anything.
      expect(before[g].length).toBeGreaterThan(0);
    }
  });

  test('leaves every other glyph empty and is a fraction of the size', () => {
    const drawn = after.map((o, g) => (o.length > 0 ? g : -1)).filter((g) => g >= 0);
    // Holds while the chosen icons are simple outlines: a composite one would also keep its
    // component glyphs, which this set does not list.
    expect(new Set(drawn)).toEqual(keptGlyphs);
    expect(subset.length).toBeLessThan(font.length / 10);
  });

  // `glyf`, `loca`, `head` and `post` are rewritten, so they are not listed.
  test.each(['cmap', 'hmtx', 'hhea', 'OS/2', 'maxp', 'name'])('keeps the %s table as it was', (tag) => {
    const a = (tableDirectory(font) as Tables).get(tag)!;
    const b = (tableDirectory(subset) as Tables).get(tag)!;
    expect(
      subset.subarray(b.offset, b.offset + b.length).equals(font.subarray(a.offset, a.offset + a.length)),
    ).toBe(true);
  });

  test('carries checksums a font reader accepts', () => {
    expect(sumOfWords(subset)).toBe(0xb1b0afba);
    const tables = tableDirectory(subset) as Tables;
    for (const [tag, { offset, length }] of tables) {
      // The checksum of `head` is taken while its adjustment field is zero; filling that field
      // afterwards brings the whole file to the constant above.
      if (tag === 'head') continue;
      // The map keeps directory order, so a table's index gives its row: index 1 starts at byte
      // 28, with its checksum at 32.
      const row = 12 + 16 * [...tables.keys()].indexOf(tag);
      const padded = Buffer.concat([
        subset.subarray(offset, offset + length),
        Buffer.alloc((4 - (length % 4)) % 4),
      ]);
      expect(subset.readUInt32BE(row + 4)).toBe(sumOfWords(padded));
    }
  });
});
