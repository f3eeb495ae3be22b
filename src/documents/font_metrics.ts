// The two standard PDF fonts the documents use, Helvetica and Helvetica-Bold, with the WinAnsi
// encoding: every PDF reader has them built in, so a document carries no font file, and WinAnsi
// holds every letter of French (é, à, ç, œ, «, », the euro sign). Text is laid out here with the
// fonts' own advance widths (Adobe's published metrics), so a right-aligned amount ends exactly at
// its margin in the PDF; the HTML form of a page names the same fonts and uses the same positions.

export type FontWeight = 'regular' | 'bold';

/** Advance widths in thousandths of the font size, for WinAnsi codes 32 to 255 (0: no glyph). */
const WIDTHS: Record<FontWeight, readonly number[]> = {
  regular: [
    278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
    556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
    500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
    556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
    278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584, 0, 556, 0, 222, 556, 333, 1000, 556, 556, 333,
    1000, 667, 333, 1000, 0, 611, 0, 0, 222, 222, 333, 333, 350, 556, 1000, 333, 1000, 500, 333, 944, 0, 500,
    667, 278, 333, 556, 556, 556, 556, 260, 556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333,
    333, 578, 537, 278, 333, 333, 365, 556, 834, 834, 834, 611, 667, 667, 667, 667, 667, 667, 1000, 722, 667,
    667, 667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667,
    667, 611, 556, 556, 556, 556, 556, 556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278, 556, 556, 556,
    556, 556, 556, 556, 584, 611, 556, 556, 556, 556, 500, 556, 500,
  ],
  bold: [
    278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
    556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
    556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
    556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
    333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584, 0, 556, 0, 278, 556, 500, 1000, 556, 556, 333,
    1000, 667, 333, 1000, 0, 611, 0, 0, 278, 278, 500, 500, 350, 556, 1000, 333, 1000, 556, 333, 944, 0, 500,
    667, 278, 333, 556, 556, 556, 556, 280, 556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333,
    333, 611, 556, 278, 333, 333, 365, 556, 834, 834, 834, 611, 722, 722, 722, 722, 722, 722, 1000, 722, 667,
    667, 667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667,
    667, 611, 556, 556, 556, 556, 556, 556, 889, 556, 556, 556, 556, 556, 278, 278, 278, 278, 611, 611, 611,
    611, 611, 611, 611, 584, 611, 611, 611, 611, 611, 556, 611, 556,
  ],
};

// WinAnsi's codes 128 to 159 hold punctuation that Latin-1 keeps elsewhere in Unicode.
const WIN_ANSI_HIGH: Readonly<Record<number, number>> = {
  0x20ac: 0x80,
  0x201a: 0x82,
  0x0192: 0x83,
  0x201e: 0x84,
  0x2026: 0x85,
  0x2020: 0x86,
  0x2021: 0x87,
  0x02c6: 0x88,
  0x2030: 0x89,
  0x0160: 0x8a,
  0x2039: 0x8b,
  0x0152: 0x8c,
  0x017d: 0x8e,
  0x2018: 0x91,
  0x2019: 0x92,
  0x201c: 0x93,
  0x201d: 0x94,
  0x2022: 0x95,
  0x2013: 0x96,
  0x2014: 0x97,
  0x02dc: 0x98,
  0x2122: 0x99,
  0x0161: 0x9a,
  0x203a: 0x9b,
  0x0153: 0x9c,
  0x017e: 0x9e,
  0x0178: 0x9f,
};

/** What a character outside WinAnsi is written as. */
const REPLACEMENT = 0x3f; // "?"

/**
 * The WinAnsi code of one character. The narrow no-break space that French number forms use
 * becomes a no-break space; tabs and line breaks become spaces; anything else outside the
 * encoding becomes "?", so that a name in another script is visibly replaced, never dropped.
 */
export function winAnsiCode(char: string): number {
  const point = char.codePointAt(0) ?? REPLACEMENT;
  if (point === 0x202f) return 0xa0;
  if (point === 0x09 || point === 0x0a || point === 0x0d) return 0x20;
  if ((point >= 0x20 && point <= 0x7e) || (point >= 0xa0 && point <= 0xff)) return point;
  return WIN_ANSI_HIGH[point] ?? REPLACEMENT;
}

/** The width of a text in points at the given size. */
export function textWidth(text: string, size: number, weight: FontWeight = 'regular'): number {
  const widths = WIDTHS[weight];
  let total = 0;
  for (const char of text) {
    const code = winAnsiCode(char);
    total += widths[code - 32] || widths[REPLACEMENT - 32];
  }
  return (total * size) / 1000;
}

/** The text cut to fit `width`, with "…" at the end when something was cut. */
export function fitText(text: string, width: number, size: number, weight: FontWeight = 'regular'): string {
  return textWidth(text, size, weight) <= width ? text : withEllipsis(text, width, size, weight);
}

/** As much of the text as fits `width` together with a closing "…". */
function withEllipsis(text: string, width: number, size: number, weight: FontWeight): string {
  const chars = [...text];
  while (chars.length > 0 && textWidth(chars.join('').trimEnd() + '…', size, weight) > width) chars.pop();
  return chars.join('').trimEnd() + '…';
}

/**
 * The text broken into lines no wider than `width`, at spaces where it can be, inside a word where
 * a word alone is too wide; its own line breaks are kept. At most `maxLines`: the last one then
 * ends with "…".
 */
export function wrapText(
  text: string,
  width: number,
  size: number,
  weight: FontWeight = 'regular',
  maxLines = Infinity,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/[ \t]+/).filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (textWidth(candidate, size, weight) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      while (textWidth(rest, size, weight) > width) {
        const chars = [...rest];
        let cut = chars.length - 1;
        while (cut > 1 && textWidth(chars.slice(0, cut).join(''), size, weight) > width) cut--;
        lines.push(chars.slice(0, cut).join(''));
        rest = chars.slice(cut).join('');
      }
      line = rest;
    }
    lines.push(line);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = withEllipsis(kept[maxLines - 1], width, size, weight);
  return kept;
}
