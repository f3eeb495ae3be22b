/**
 * Writes metro/ionicons_glyphs.json: the outline of every Ionicons glyph the app names, as SVG path
 * data in the font's own units, read from the TrueType file @expo/vector-icons ships. On the web
 * `metro/ionicons.js` draws them, so a page no longer fetches the whole font (390 KB) for a few
 * icons. Run again after adding an icon (a unit test names any icon that has no outline here).
 *
 *   npx tsx scripts/make_icons.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** The Ionicons names written in the app's sources (tests apart): every quoted name of the set. */
export function iconNamesIn(dir: string, known: Record<string, number>): Set<string> {
  const names = new Set<string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(full, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
          if (Object.hasOwn(known, m[1])) names.add(m[1]);
        }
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
  const names = [...iconNamesIn(path.join(ROOT, 'src'), known)].sort();
  const glyphs: Record<string, { advance: number; d: string }> = {};
  for (const name of names) {
    const glyph = font.glyphOf(known[name]);
    if (!glyph) throw new Error(`${name}: no glyph in the font`);
    glyphs[name] = { advance: font.advanceOf(glyph), d: font.pathOf(glyph) };
  }
  const out = {
    unitsPerEm: font.unitsPerEm,
    ascent: font.ascent,
    descent: font.descent,
    lineGap: font.lineGap,
    glyphs,
  };
  writeFileSync(OUT, `${JSON.stringify(out, null, 2)}\n`);
  console.log(`${names.length} icons written to ${path.relative(ROOT, OUT)}`);
}

if (require.main === module) main();
