/**
 * Writes the web's core face of each Inter weight, assets/fonts/inter_core_<weight>.woff2: the
 * characters of src/boot/font_ranges.ts's CORE_RANGES, cut from the TrueType file the Android app
 * builds in (@expo-google-fonts/inter), which is the same Inter build as @fontsource/inter's Latin
 * file the web drew everything with before (the script refuses another). That file stays the second
 * face for the rest of what it covers; REST_RANGES must be exactly that rest, and the script says
 * so when @fontsource/inter's file changes.
 *
 * ʼ (U+02BC) is in the core although French does not write it: Inter draws it with the glyph of
 * ’, and a rasterizer's automatic hinting places a glyph by the characters that reach it, so
 * without ʼ the ’ of weights 500 to 700 came out a pixel off, at some sizes, from where the Latin
 * file drew it.
 *
 * Only the layout features a browser applies without being asked are kept: the app asks for no
 * other (no `fontVariant`), and the tabular and proportional figures and fractions of the Latin
 * file are drawn only when a style asks. Kerning and the contextual forms (the arrow of "->", the
 * colon and the hyphen raised between figures and capitals) stay. Inter is under the SIL Open Font
 * License 1.1: its copyright and licence strings stay in each face, and the licence is copied
 * beside them as assets/fonts/OFL.txt.
 *
 *   npx tsx scripts/make_fonts.ts
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { CORE_RANGES, REST_RANGES, inRanges, type CodeRange } from '../src/boot/font_ranges';
import { fontCharacters, fontName } from './font_files';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts');
const SOURCE = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'inter');
const FONTSOURCE = path.join(ROOT, 'node_modules', '@fontsource', 'inter');

export const WEIGHTS = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold' } as const;

/** What a browser shapes Latin text with by default; anything else needs a style to ask for it. */
const DEFAULT_FEATURES = ['ccmp', 'locl', 'rvrn', 'calt', 'clig', 'liga', 'rlig', 'kern', 'mark', 'mkmk'];

/** The copyright (kept anyway), the licence and its address. */
const LICENCE_NAMES = [0, 13, 14];

/** Characters of the core range no Inter face draws, because nothing is drawn for them. */
const INVISIBLE = new Set([0x00ad]); // soft hyphen: the browser draws a hyphen when it breaks there

export const coreFile = (weight: keyof typeof WEIGHTS) => path.join(OUT, `inter_core_${weight}.woff2`);
export const latinFile = (weight: keyof typeof WEIGHTS) =>
  path.join(FONTSOURCE, 'files', `inter-latin-${weight}-normal.woff2`);

/**
 * The TrueType file with its glyphs' overlap flags cleared (OVERLAP_SIMPLE on a glyph's first
 * point, OVERLAP_COMPOUND on a component): the Latin file the web drew with has none, and a
 * rasterizer that reads them (FreeType's own) anti-aliases a flagged glyph, a Ç or an é, another way.
 */
function withoutOverlapFlags(ttf: Buffer): Buffer {
  const font = Buffer.from(ttf);
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    tables.set(font.toString('latin1', 12 + 16 * i, 16 + 16 * i), font.readUInt32BE(20 + 16 * i));
  }
  const [head, maxp, loca, glyf] = ['head', 'maxp', 'loca', 'glyf'].map((tag) => tables.get(tag)!);
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const offset = (glyph: number) =>
    glyf + (longOffsets ? font.readUInt32BE(loca + 4 * glyph) : 2 * font.readUInt16BE(loca + 2 * glyph));
  for (let glyph = 0; glyph < font.readUInt16BE(maxp + 4); glyph++) {
    const at = offset(glyph);
    if (at === offset(glyph + 1)) continue; // no outline
    const contours = font.readInt16BE(at);
    if (contours > 0) {
      const flags = at + 12 + 2 * contours + font.readUInt16BE(at + 10 + 2 * contours);
      font[flags] &= ~0x40;
    } else if (contours < 0) {
      for (let component = at + 10; ;) {
        const flags = font.readUInt16BE(component);
        font.writeUInt16BE(flags & ~0x400, component);
        component += 4 + (flags & 0x1 ? 4 : 2) + (flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
        if (!(flags & 0x20)) break;
      }
    }
  }
  return font;
}

function codes(ranges: readonly CodeRange[]): number[] {
  return ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
}

const hex = (list: Iterable<number>) =>
  [...list].map((code) => `U+${code.toString(16).toUpperCase()}`).join(' ');

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const core = codes(CORE_RANGES);
  const wanted = core.filter((code) => !INVISIBLE.has(code));
  const problems: string[] = [];
  for (const [weight, style] of Object.entries(WEIGHTS)) {
    const w = Number(weight) as keyof typeof WEIGHTS;
    const source = withoutOverlapFlags(
      readFileSync(path.join(SOURCE, `${weight}${style}`, `Inter_${weight}${style}.ttf`)),
    );
    const latin = readFileSync(latinFile(w));
    if (fontName(source, 5) !== fontName(latin, 5)) {
      problems.push(`${weight}: ${fontName(source, 5)} beside the web's ${fontName(latin, 5)}`);
      continue;
    }
    const rest = [...fontCharacters(latin)].filter((code) => code > 0x1f && !inRanges(CORE_RANGES, code));
    const declared = codes(REST_RANGES);
    if (rest.join() !== declared.join()) {
      problems.push(
        `${weight}: REST_RANGES must be what the Latin file draws beyond the core: ${hex(rest)} ` +
          `(it lists ${hex(declared)})`,
      );
    }
    const face = await subsetFont(source, String.fromCodePoint(...wanted), {
      targetFormat: 'woff2',
      keepFeatures: DEFAULT_FEATURES,
      preserveNameIds: LICENCE_NAMES,
    });
    const missing = wanted.filter((code) => !fontCharacters(face).has(code));
    if (missing.length) problems.push(`${weight}: Inter has no ${hex(missing)}`);
    writeFileSync(coreFile(w), face);
    const saved = 1 - face.length / latin.length;
    console.log(
      `${weight}: ${path.relative(ROOT, coreFile(w))} ${face.length} bytes, ` +
        `the Latin file ${latin.length} (${(saved * 100).toFixed(1)} % less)`,
    );
  }
  copyFileSync(path.join(SOURCE, 'LICENSE_FONT'), path.join(OUT, 'OFL.txt'));
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}

if (require.main === module) void main();
