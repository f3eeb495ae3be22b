// Zuba's mark and colours for printed documents: the logo of assets/images/logo.png (a red rounded
// square, a white "Z" drawn as one thick stroke, a green dot) redrawn as marks, so it stays sharp
// at any zoom and needs no picture in the file.
import { AppColors } from '../core/theme';
import { marks, type Mark } from './page_model';

/** The logo's drawing on its 512-unit canvas (see scripts/make_logo.ts). */
const CANVAS = 512;
const Z_PATH: readonly (readonly [number, number])[] = [
  [132, 148],
  [324, 148],
  [144, 364],
  [308, 364],
];
const Z_WIDTH = 62;
const DOT = { x: 386, y: 364, r: 30 };

export const DocumentColours = {
  primary: AppColors.primary,
  success: AppColors.success,
  gold: AppColors.gold,
  text: AppColors.text,
  muted: AppColors.muted,
  border: AppColors.border,
  /** The app's page background, for tinted boxes on white paper. */
  panel: AppColors.background,
  white: AppColors.white,
} as const;

/** The logo as marks, its top-left corner at (x, y). */
export function logoMarks(x: number, y: number, size: number): Mark[] {
  const s = size / CANVAS;
  return [
    marks.rect(x, y, size, size, AppColors.primary, 128 * s),
    {
      kind: 'line',
      points: Z_PATH.map(([px, py]) => [x + px * s, y + py * s] as const),
      width: Z_WIDTH * s,
      colour: AppColors.white,
      round: true,
    },
    { kind: 'circle', cx: x + DOT.x * s, cy: y + DOT.y * s, r: DOT.r * s, colour: AppColors.success },
  ];
}

/** The header shared by every document: logo and name at the top left, a red rule under them. */
export function brandHeader(left: number, top: number, right: number): Mark[] {
  return [
    ...logoMarks(left, top, 36),
    marks.text(left + 46, top + 25, 'Zuba', 20, DocumentColours.text, { weight: 'bold' }),
    marks.rect(left, top + 50, right - left, 2, DocumentColours.primary),
  ];
}

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1 janvier 2027 à 14:05", in local time: a kept document says the day, never "Aujourd'hui". */
export function longDateTime(when: Date): string {
  return `${longDate(when)} à ${pad2(when.getHours())}:${pad2(when.getMinutes())}`;
}

/** "1 janvier 2027". */
export function longDate(when: Date): string {
  return `${when.getDate()} ${MONTHS[when.getMonth()]} ${when.getFullYear()}`;
}

/** "décembre 2026". */
export function monthName(year: number, monthIndex: number): string {
  return `${MONTHS[monthIndex]} ${year}`;
}
