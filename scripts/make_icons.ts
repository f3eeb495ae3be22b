/**
 * Writes the outline of every Ionicons glyph the app names, as SVG path data in the font's own
 * units, read from the TrueType file @expo/vector-icons ships. On the web `metro/ionicons.js` draws
 * them, so a page no longer fetches the whole font (390 KB) for a few icons. The outlines come in
 * two files: metro/ionicons_glyphs.json for the icons named by the code the first screens load
 * (everything the entry reaches without going through the signed-in part's `import()`), and
 * metro/ionicons_glyphs_signed_in.json for the others, which only the signed-in part draws and
 * which come with it. Run again after adding an icon (a unit test names any icon missing here).
 *
 *   npx tsx scripts/make_icons.ts
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const FONT = path.join(VENDOR, 'Fonts', 'Ionicons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps', 'Ionicons.json');
const OUT = path.join(ROOT, 'metro', 'ionicons_glyphs.json');
const OUT_SIGNED_IN = path.join(ROOT, 'metro', 'ionicons_glyphs_signed_in.json');

const SOURCE_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function namesInFile(file: string, known: Record<string, number>, into: Set<string>): void {
  for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
    if (Object.hasOwn(known, m[1])) into.add(m[1]);
  }
}

/** The web build's file for a relative import, as Metro picks it (the `.web` file first). */
function resolveSource(from: string, request: string): string | null {
  const base = path.resolve(path.dirname(from), request);
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const ext of SOURCE_EXTENSIONS) {
      if (existsSync(candidate + ext)) return candidate + ext;
    }
  }
  return null;
}

/**
 * The app's source files the web build loads with its first screens: those the entry reaches by
 * static imports, the start-up view's `import()` of the app included, the signed-in part's not.
 */
export function firstLoadFiles(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const requests = [
      ...text.matchAll(/^\s*(?:import|export)\s[^;]*?\sfrom\s+['"](\.[^'"]+)['"]/gms),
      ...text.matchAll(/^\s*import\s+['"](\.[^'"]+)['"]/gm),
      ...text.matchAll(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g),
    ].map((m) => m[1]);
    for (const request of requests) {
      if (/signed_in_screens$/.test(request)) continue;
      const target = resolveSource(file, request);
      if (target && !target.includes(`${path.sep}node_modules${path.sep}`)) visit(target);
    }
  };
  visit(entry);
  return seen;
}

/** The icons the first screens' code names, and the ones only the signed-in part names. */
export function splitIconNames(known: Record<string, number>): { first: Set<string>; signedIn: Set<string> } {
  const first = new Set<string>();
  for (const file of firstLoadFiles(path.join(ROOT, 'index.ts'))) {
    if (!/\.test\.tsx?$/.test(file)) namesInFile(file, known, first);
  }
  const signedIn = new Set([...iconNamesIn(path.join(ROOT, 'src'), known)].filter((n) => !first.has(n)));
  return { first, signedIn };
}

/** The Ionicons names written in the app's sources (tests apart): every quoted name of the set. */
export function iconNamesIn(dir: string, known: Record<string, number>): Set<string> {
  const names = new Set<string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        namesInFile(full, known, names);
      }
    }
  };
  walk(dir);
  return names;
}

interface Font {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  glyphOf: (code: number) => number;
  advanceOf: (glyph: number) => number;
  pathOf: (glyph: number) => string;
}

function readFont(data: Buffer): Font {
  const tables = new Map<string, number>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };
  const head = table('head');
  const unitsPerEm = data.readUInt16BE(head + 18);
  const longLoca = data.readInt16BE(head + 50) === 1;
  const hhea = table('hhea');
  const metrics = data.readUInt16BE(hhea + 34);
  // The font asks for its typographic metrics (USE_TYPO_METRICS), which is what Chromium lays out.
  const os2 = table('OS/2');
  const ascent = data.readInt16BE(os2 + 68);
  const descent = data.readInt16BE(os2 + 70);
  const lineGap = data.readInt16BE(os2 + 72);
  const hmtx = table('hmtx');
  const loca = table('loca');
  const glyf = table('glyf');

  // cmap: the Unicode subtable of format 4 (the set's codes are all in the BMP).
  const cmap = table('cmap');
  let format4 = -1;
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const offset = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (data.readUInt16BE(offset) === 4) format4 = offset;
  }
  if (format4 < 0) throw new Error('no format 4 cmap');
  const segments = data.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  const glyphOf = (code: number) => {
    for (let s = 0; s < segments; s++) {
      if (data.readUInt16BE(ends + s * 2) < code) continue;
      const start = data.readUInt16BE(starts + s * 2);
      if (start > code) return 0;
      const delta = data.readInt16BE(deltas + s * 2);
      const range = data.readUInt16BE(ranges + s * 2);
      if (range === 0) return (code + delta) & 0xffff;
      const glyph = data.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  const advanceOf = (glyph: number) => data.readUInt16BE(hmtx + Math.min(glyph, metrics - 1) * 4);
  const glyphStart = (glyph: number) =>
    longLoca ? data.readUInt32BE(loca + glyph * 4) : data.readUInt16BE(loca + glyph * 2) * 2;

  // y grows downwards in SVG: each point is written as (x, ascent - y).
  const pathOf = (glyph: number, dx = 0, dy = 0): string => {
    const start = glyf + glyphStart(glyph);
    if (glyphStart(glyph + 1) === glyphStart(glyph)) return '';
    const contours = data.readInt16BE(start);
    if (contours < 0) {
      // A composite: its parts, each moved by its offset (the set scales none of them).
      let at = start + 10;
      let out = '';
      for (;;) {
        const flags = data.readUInt16BE(at);
        const part = data.readUInt16BE(at + 2);
        at += 4;
        const words = flags & 1;
        const ox = words ? data.readInt16BE(at) : data.readInt8(at);
        const oy = words ? data.readInt16BE(at + 2) : data.readInt8(at + 1);
        at += words ? 4 : 2;
        if (flags & 0x8) at += 2;
        else if (flags & 0x40) at += 4;
        else if (flags & 0x80) at += 8;
        out += pathOf(part, dx + ox, dy + oy);
        if (!(flags & 0x20)) return out;
      }
    }
    const endPts: number[] = [];
    for (let i = 0; i < contours; i++) endPts.push(data.readUInt16BE(start + 10 + i * 2));
    const points = contours ? endPts[contours - 1] + 1 : 0;
    let at = start + 10 + contours * 2;
    at += 2 + data.readUInt16BE(at);
    const flags: number[] = [];
    while (flags.length < points) {
      const flag = data[at++];
      flags.push(flag);
      if (flag & 8) {
        const repeat = data[at++];
        for (let r = 0; r < repeat; r++) flags.push(flag);
      }
    }
    const coords = (short: number, same: number) => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const d = data[at++];
          value += flag & same ? d : -d;
        } else if (!(flag & same)) {
          value += data.readInt16BE(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const n = (v: number) => String(Math.round(v * 100) / 100);
    const pt = (i: number) => `${n(xs[i] + dx)} ${n(ascent - ys[i] - dy)}`;
    const mid = (i: number, j: number) =>
      `${n((xs[i] + xs[j]) / 2 + dx)} ${n(ascent - (ys[i] + ys[j]) / 2 - dy)}`;
    let out = '';
    let first = 0;
    for (const last of endPts) {
      const ids = Array.from({ length: last - first + 1 }, (_, k) => first + k);
      const on = (i: number) => (flags[i] & 1) === 1;
      // Start on a point on the curve (or between two control points).
      const startAt = ids.findIndex(on);
      const order = startAt >= 0 ? [...ids.slice(startAt), ...ids.slice(0, startAt)] : ids;
      out += startAt >= 0 ? `M${pt(order[0])}` : `M${mid(order[order.length - 1], order[0])}`;
      const rest = startAt >= 0 ? [...order.slice(1), order[0]] : [...order, order[0]];
      let control: number | null = startAt >= 0 ? null : null;
      for (const i of rest) {
        if (on(i)) {
          out += control === null ? `L${pt(i)}` : `Q${pt(control)} ${pt(i)}`;
          control = null;
        } else {
          if (control !== null) out += `Q${pt(control)} ${mid(control, i)}`;
          control = i;
        }
      }
      if (control !== null)
        out += `Q${pt(control)} ${startAt >= 0 ? pt(order[0]) : mid(order[order.length - 1], order[0])}`;
      out += 'Z';
      first = last + 1;
    }
    return out;
  };
  return { unitsPerEm, ascent, descent, lineGap, glyphOf, advanceOf, pathOf: (g) => pathOf(g) };
}

function main() {
  const known = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const font = readFont(readFileSync(FONT));
  const outlinesOf = (names: Set<string>) => {
    const glyphs: Record<string, { advance: number; d: string }> = {};
    for (const name of [...names].sort()) {
      const glyph = font.glyphOf(known[name]);
      if (!glyph) throw new Error(`${name}: no glyph in the font`);
      glyphs[name] = { advance: font.advanceOf(glyph), d: font.pathOf(glyph) };
    }
    return glyphs;
  };
  const { first, signedIn } = splitIconNames(known);
  const out = {
    unitsPerEm: font.unitsPerEm,
    ascent: font.ascent,
    descent: font.descent,
    lineGap: font.lineGap,
    glyphs: outlinesOf(first),
  };
  writeFileSync(OUT, `${JSON.stringify(out, null, 2)}\n`);
  writeFileSync(OUT_SIGNED_IN, `${JSON.stringify({ glyphs: outlinesOf(signedIn) }, null, 2)}\n`);
  console.log(
    `${first.size} icons written to ${path.relative(ROOT, OUT)}, ` +
      `${signedIn.size} to ${path.relative(ROOT, OUT_SIGNED_IN)}`,
  );
}

if (require.main === module) main();
