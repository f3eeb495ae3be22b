/** A run of code points, first and last included. */
export type CodeRange = readonly [first: number, last: number];

/**
 * What French text is written with, typed or shown: the web's small "core" face of each weight
 * holds these and is the one every page fetches.
 */
export const CORE_RANGES: readonly CodeRange[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: no-break space, accented capitals and small letters, « », °
  [0x0152, 0x0153], // Œ œ
  [0x0178, 0x0178], // Ÿ
  [0x02bc, 0x02bc], // ʼ, which Inter draws with the glyph of ’ (see scripts/make_fonts.ts)
  [0x2009, 0x2009], // thin space
  [0x2013, 0x2014], // – —
  [0x2018, 0x201a], // ‘ ’ ‚
  [0x201c, 0x201e], // “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x202f, 0x202f], // narrow no-break space, before ; : ! ? and inside « »
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
];

/**
 * Everything else @fontsource/inter's Latin file draws: that file stays the second face of each
 * weight, fetched only by a page that shows one of these, so a rare character is still Inter.
 */
export const REST_RANGES: readonly CodeRange[] = [
  [0x0131, 0x0131], // ı
  [0x02bb, 0x02bb], // ʻ
  [0x02c6, 0x02c6], // ˆ
  [0x02da, 0x02da], // ˚
  [0x02dc, 0x02dc], // ˜
  [0x0300, 0x0301], // combining grave and acute
  [0x0303, 0x0304], // combining tilde and macron
  [0x0308, 0x0309], // combining diaeresis and hook
  [0x0323, 0x0323], // combining dot below
  [0x2002, 0x2002], // en space
  [0x200b, 0x200b], // zero-width space
  [0x2032, 0x2033], // ′ ″
  [0x2044, 0x2044], // ⁄
  [0x2191, 0x2191], // ↑
  [0x2193, 0x2193], // ↓
  [0x2212, 0x2212], // −
  [0xfeff, 0xfeff], // zero-width no-break space
];

/** A CSS `unicode-range` value: `U+20-7E,U+A0-FF,U+178`. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

export function inRanges(ranges: readonly CodeRange[], code: number): boolean {
  return ranges.some(([first, last]) => code >= first && code <= last);
}
