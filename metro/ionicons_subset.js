// The browser's Ionicons: the TrueType file holds some 1 300 glyphs (205 KB gzipped, fetched by the
// first screen that draws an icon) and the glyph map names all of them, where the app draws a few
// dozen. For the web export this writes a copy of the font that keeps only the glyphs whose names
// appear in src/ (every other glyph left empty, so glyph numbers, the character map, the metrics and
// the outlines kept are byte for byte the original's), and a glyph map of those names alone;
// metro.config.js hands both to @expo/vector-icons in place of its own. Android keeps the whole font,
// built into the app.
const { Buffer } = require('node:buffer');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** Every quoted word of the sources (tests aside) that is a glyph name. */
function iconNamesUsed(srcDir, glyphMap) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Quoted names, wherever they stand: props, tables of screens, both sides of a condition.
        for (const m of readFileSync(full, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
          if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
        }
      }
    }
  };
  walk(srcDir);
  return [...names].sort();
}

function tableDirectory(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return tables;
}

/** The glyph number of each character, from the Unicode map (format 4 or 12). */
function glyphsOf(font, tables, codepoints) {
  const cmap = tables.get('cmap').offset;
  const subtables = font.readUInt16BE(cmap + 2);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < subtables; i++) {
    const at = cmap + 4 + 8 * i;
    const sub = cmap + font.readUInt32BE(at + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) format12 = sub;
    if (format === 4) format4 = sub;
  }
  const lookup = (cp) => {
    if (format12 >= 0) {
      const groups = font.readUInt32BE(format12 + 12);
      for (let g = 0; g < groups; g++) {
        const at = format12 + 16 + 12 * g;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        if (cp >= start && cp <= end) return font.readUInt32BE(at + 8) + cp - start;
      }
      return 0;
    }
    const segX2 = font.readUInt16BE(format4 + 6);
    const ends = format4 + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = font.readUInt16BE(ends + 2 * s);
      const start = font.readUInt16BE(starts + 2 * s);
      if (cp > end || cp < start) continue;
      const delta = font.readInt16BE(deltas + 2 * s);
      const range = font.readUInt16BE(ranges + 2 * s);
      if (range === 0) return (cp + delta) & 0xffff;
      const glyph = font.readUInt16BE(ranges + 2 * s + range + 2 * (cp - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  return codepoints.map(lookup);
}

function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * The font with only the outlines of the given characters (and the parts a composite glyph is built
 * from); glyph names dropped (`post` version 3), everything else as it was.
 */
function subsetFont(font, codepoints) {
  const tables = tableDirectory(font);
  const head = tables.get('head').offset;
  const longLoca = font.readInt16BE(head + 50) === 1;
  const glyphCount = font.readUInt16BE(tables.get('maxp').offset + 4);
  const loca = tables.get('loca').offset;
  const glyf = tables.get('glyf').offset;
  const locaAt = (i) => (longLoca ? font.readUInt32BE(loca + 4 * i) : 2 * font.readUInt16BE(loca + 2 * i));

  const keep = new Set([0]);
  const pending = glyphsOf(font, tables, codepoints).filter((g) => g > 0);
  while (pending.length > 0) {
    const g = pending.pop();
    if (keep.has(g)) continue;
    keep.add(g);
    const start = glyf + locaAt(g);
    if (locaAt(g + 1) === locaAt(g) || font.readInt16BE(start) >= 0) continue;
    // A composite glyph: a list of components, each naming the glyph it draws.
    let at = start + 10;
    for (;;) {
      const flags = font.readUInt16BE(at);
      pending.push(font.readUInt16BE(at + 2));
      at += 4 + (flags & 0x0001 ? 4 : 2);
      if (flags & 0x0008) at += 2;
      else if (flags & 0x0040) at += 4;
      else if (flags & 0x0080) at += 8;
      if (!(flags & 0x0020)) break;
    }
  }

  const outlines = [];
  const offsets = [0];
  let size = 0;
  for (let g = 0; g < glyphCount; g++) {
    if (keep.has(g)) {
      const data = font.subarray(glyf + locaAt(g), glyf + locaAt(g + 1));
      const padded = Buffer.concat([data, Buffer.alloc(data.length % 4 ? 4 - (data.length % 4) : 0)]);
      outlines.push(padded);
      size += padded.length;
    }
    offsets.push(size);
  }
  const newLoca = Buffer.alloc(4 * offsets.length);
  offsets.forEach((o, i) => newLoca.writeUInt32BE(o, 4 * i));
  const newHead = Buffer.from(font.subarray(head, head + tables.get('head').length));
  newHead.writeInt16BE(1, 50);
  newHead.writeUInt32BE(0, 8);
  const post = tables.get('post').offset;
  const newPost = Buffer.from(font.subarray(post, post + 32));
  newPost.writeUInt32BE(0x00030000, 0);

  const replaced = new Map([
    ['glyf', Buffer.concat(outlines)],
    ['loca', newLoca],
    ['head', newHead],
    ['post', newPost],
  ]);
  const tags = [...tables.keys()].sort();
  const entries = tags.map((tag) => {
    const { offset, length } = tables.get(tag);
    return { tag, data: replaced.get(tag) ?? font.subarray(offset, offset + length) };
  });
  const headerSize = 12 + 16 * entries.length;
  const header = Buffer.alloc(headerSize);
  font.copy(header, 0, 0, 12);
  let at = headerSize;
  const bodies = [];
  entries.forEach(({ tag, data }, i) => {
    const row = 12 + 16 * i;
    header.write(tag, row, 'latin1');
    header.writeUInt32BE(checksum(data), row + 4);
    header.writeUInt32BE(at, row + 8);
    header.writeUInt32BE(data.length, row + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    at += padded.length;
  });
  const out = Buffer.concat([header, ...bodies]);
  const headAt = out.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

function writeIfChanged(file, data) {
  if (existsSync(file) && readFileSync(file).equals(data)) return;
  writeFileSync(file, data);
}

/**
 * Writes the font and glyph map of the names used in `srcDir` into `outDir`; returns their paths.
 * Run when Metro starts: a name added while it runs shows once it is started again.
 */
function writeIoniconsSubset(projectRoot, srcDir, outDir) {
  const vendor = path.join(
    path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [projectRoot] })),
    'build',
    'vendor',
    'react-native-vector-icons',
  );
  const glyphMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
  const names = iconNamesUsed(srcDir, glyphMap);
  const map = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  mkdirSync(outDir, { recursive: true });
  const font = path.join(outDir, 'Ionicons.ttf');
  const json = path.join(outDir, 'Ionicons.json');
  writeIfChanged(
    font,
    subsetFont(readFileSync(path.join(vendor, 'Fonts', 'Ionicons.ttf')), Object.values(map)),
  );
  writeIfChanged(json, Buffer.from(JSON.stringify(map)));
  return { font, json, names };
}

module.exports = { iconNamesUsed, subsetFont, tableDirectory, glyphsOf, writeIoniconsSubset };
