// A printed document as plain marks on fixed-size pages: the receipt and the statement are laid out
// once into this form, then written as a PDF (the web) or as HTML for the phone's print engine
// (Android). Positions are in points (1/72 inch) from the page's top-left corner; a text's `y` is
// its baseline.
import type { FontWeight } from './font_metrics';

/** A4 in points. */
export const A4 = { width: 595, height: 842 } as const;

export interface TextMark {
  kind: 'text';
  x: number;
  y: number;
  text: string;
  size: number;
  weight: FontWeight;
  /** `#RRGGBB` */
  colour: string;
  /** Which end of the text stands at `x`. */
  align: 'left' | 'right' | 'center';
}

export interface RectMark {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  colour: string;
  radius?: number;
}

/** A stroked open path (a rule, or the logo's letter). */
export interface LineMark {
  kind: 'line';
  points: readonly (readonly [number, number])[];
  width: number;
  colour: string;
  /** Round ends and joins instead of square ones. */
  round?: boolean;
}

export interface CircleMark {
  kind: 'circle';
  cx: number;
  cy: number;
  r: number;
  colour: string;
}

export type Mark = TextMark | RectMark | LineMark | CircleMark;

export interface DocumentPage {
  marks: Mark[];
}

export interface PrintedDocument {
  /** The document's title in its properties (and the HTML page's title). */
  title: string;
  width: number;
  height: number;
  pages: DocumentPage[];
}

/** Shorthands for the layouts. */
export const marks = {
  text(
    x: number,
    y: number,
    text: string,
    size: number,
    colour: string,
    options: { weight?: FontWeight; align?: TextMark['align'] } = {},
  ): TextMark {
    return {
      kind: 'text',
      x,
      y,
      text,
      size,
      colour,
      weight: options.weight ?? 'regular',
      align: options.align ?? 'left',
    };
  },
  rect(x: number, y: number, width: number, height: number, colour: string, radius?: number): RectMark {
    return { kind: 'rect', x, y, width, height, colour, radius };
  },
  rule(x1: number, y: number, x2: number, colour: string, width = 0.75): LineMark {
    return {
      kind: 'line',
      points: [
        [x1, y],
        [x2, y],
      ],
      width,
      colour,
    };
  },
};
