/**
 * Reads what the font tools leave unsaid in a TrueType or WOFF2 file: the characters its `cmap`
 * maps to a glyph and the strings of its `name` table. Only Node's own Brotli is needed, so the
 * unit tests can look into the committed faces without the subsetter.
 */
import { brotliDecompressSync } from 'node:zlib';

// WOFF2 names the common tables by their index in this list (its table directory's flags, 0-62).
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern ' +
  'LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar ' +
  'bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat ' +
  'Gloc Feat Sill'
)
  .match(/.{4}(?: |$)/g)!
  .map((tag) => tag.slice(0, 4));

function woff2Tables(file: Buffer): Map<string, Buffer> {
  const numTables = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('WOFF2: a length runs past five bytes');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = file[at++];
    const tag = (flags & 0x3f) === 0x3f ? file.toString('latin1', at, (at += 4)) : KNOWN_TAGS[flags & 0x3f];
    const transform = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless their version is 3; any other table only when its
    // version is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? transform !== 3 : transform !== 0;
    entries.push({ tag, length: transformed ? base128() : origLength });
  }
  if (file.readUInt32BE(4) === 0x74746366) throw new Error('WOFF2: font collections are not read here');
  const data = brotliDecompressSync(file.subarray(at, at + compressedSize));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

function sfntTables(file: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < file.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    const offset = file.readUInt32BE(record + 8);
    tables.set(
      file.toString('latin1', record, record + 4),
      file.subarray(offset, offset + file.readUInt32BE(record + 12)),
    );
  }
  return tables;
}

/** The tables of a TrueType, OpenType or WOFF2 file, by tag (glyf, loca and hmtx as WOFF2 stores them). */
export function fontTables(file: Buffer): Map<string, Buffer> {
  return file.toString('latin1', 0, 4) === 'wOF2' ? woff2Tables(file) : sfntTables(file);
}

function table(file: Buffer, tag: string): Buffer {
  const found = fontTables(file).get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** Every character the font draws: its Unicode `cmap` subtable (format 12, else 4), glyph 0 left out. */
export function fontCharacters(file: Buffer): Set<number> {
  const cmap = table(file, 'cmap');
  const subtables = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const record = 4 + 8 * i;
    const offset = cmap.readUInt32BE(record + 4);
    subtables.set(cmap.readUInt16BE(offset), offset);
  }
  const codes = new Set<number>();
  const format12 = subtables.get(12);
  const format4 = subtables.get(4);
  if (format12 !== undefined) {
    for (let i = 0; i < cmap.readUInt32BE(format12 + 12); i++) {
      const group = format12 + 16 + 12 * i;
      const first = cmap.readUInt32BE(group);
      const startGlyph = cmap.readUInt32BE(group + 8);
      for (let code = first; code <= cmap.readUInt32BE(group + 4); code++) {
        if (startGlyph + code - first !== 0) codes.add(code);
      }
    }
  } else if (format4 !== undefined) {
    const segments = cmap.readUInt16BE(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = cmap.readUInt16BE(starts + 2 * s);
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
      for (let code = start; code <= cmap.readUInt16BE(ends + 2 * s) && code !== 0xffff; code++) {
        let glyph = code;
        if (rangeOffset) {
          glyph = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
          if (!glyph) continue;
        }
        if ((glyph + delta) & 0xffff) codes.add(code);
      }
    }
  } else {
    throw new Error('the font has no Unicode cmap subtable of format 4 or 12');
  }
  return codes;
}

/** A string of the `name` table, in its Windows (UTF-16) record: 0 is the copyright, 5 the version. */
export function fontName(file: Buffer, nameId: number): string | undefined {
  const names = table(file, 'name');
  const strings = names.readUInt16BE(4);
  for (let i = 0; i < names.readUInt16BE(2); i++) {
    const record = 6 + 12 * i;
    if (names.readUInt16BE(record) !== 3 || names.readUInt16BE(record + 6) !== nameId) continue;
    const start = strings + names.readUInt16BE(record + 10);
    const utf16 = Buffer.from(names.subarray(start, start + names.readUInt16BE(record + 8)));
    return utf16.swap16().toString('utf16le');
  }
  return undefined;
}
