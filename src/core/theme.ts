import type { TextStyle, ViewStyle } from 'react-native';

/** Colour roles shared by every screen. */
export const AppColors = {
  primary: '#E11B22',
  success: '#009543',
  gold: '#B8860B',
  text: '#1F2430',
  muted: '#6B7280',
  border: '#E7E9EE',
  background: '#F5F6F8',
  surface: '#FFFFFF',
  backdrop: '#E9EBEF',
  error: '#E11B22',
  // Tonal role derived from the red seed (light scheme).
  primaryContainer: '#FFDAD6',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Inter font family names by weight, as loaded at start-up. */
export const AppFonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

export const AppShadows: { card: ViewStyle; soft: ViewStyle } = {
  card: {
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 2,
  },
  soft: {
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 18,
    elevation: 3,
  },
};

/** Font sizes in use; the text styles below are built from the same values. */
export const AppType = {
  micro: 11,
  caption: 12,
  footnote: 12.5,
  small: 13,
  label: 13.5,
  body: 14,
  bodyLarge: 14.5,
  action: 15,
  button: 16,
  subhead: 16,
  subtitle: 17,
  bar: 18,
  /**
   * The smallest bold size that reads as large text (14 pt), for which 3:1 is enough contrast:
   * the emphasised green and red amounts use it.
   */
  largeBold: 19,
  title: 20,
  heading: 22,
  headline: 24,
  display: 25,
  hero: 26,
  amount: 30,
} as const;

const text = (fontSize: number, fontFamily: string, color: string = AppColors.text): TextStyle => ({
  fontSize,
  fontFamily,
  color,
});

/** Text styles of the one light theme. */
export const AppText = {
  headlineSmall: text(AppType.headline, AppFonts.bold),
  titleMedium: text(AppType.subhead, AppFonts.semiBold),
  bodyLarge: text(AppType.subhead, AppFonts.regular),
  bodyMedium: text(AppType.body, AppFonts.regular),
  appBarTitle: text(AppType.bar, AppFonts.semiBold),
  button: text(AppType.button, AppFonts.semiBold, AppColors.white),
  textButton: text(AppType.action, AppFonts.semiBold, AppColors.primary),
  /** Page and sheet titles, names at the head of a page. */
  title: text(AppType.title, AppFonts.bold),
  /** The small heading above a field or a group of choices. */
  label: text(AppType.label, AppFonts.semiBold, AppColors.muted),
  /** Running text that explains, a step below the content it stands beside. */
  body: text(AppType.body, AppFonts.regular, AppColors.muted),
  /** Dates, codes and other fine print. */
  caption: text(AppType.caption, AppFonts.regular, AppColors.muted),
  /** The message under a field that refuses its value. */
  error: text(AppType.caption, AppFonts.regular, AppColors.error),
} as const;

/**
 * Spacing scale: gaps, margins and paddings. Pages pick from it rather than writing numbers, so one
 * page's rhythm matches the next.
 */
export const AppSpacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii of the theme's shapes. */
export const AppRadius = {
  /** Dots, page indicators and the sheet's handle. */
  dot: 4,
  /** Boxes inside a card: thumbnails, segments, dialog buttons. */
  inner: 10,
  toast: 12,
  /** Icon tiles, chips and badges. */
  tile: 12,
  field: 14,
  button: 16,
  card: 16,
  dialog: 18,
  /** The balance card, the camera frame, text buttons. */
  large: 20,
  /** A page's big emblem icon. */
  emblem: 22,
  /** The top corners of a bottom sheet. */
  sheet: 24,
  /** Chips and round buttons: fully rounded whatever their height. */
  pill: 999,
} as const;

/** The radius that makes a square box of this side a circle. */
export function circle(diameter: number): number {
  return diameter / 2;
}

/**
 * The one way to lighten a colour: `#RRGGBB` (or `#RGB`) at the given opacity, as an rgba() colour.
 * Tinted backgrounds of icons and chips use 0.12; a colour that is not a hex code comes back unchanged.
 */
export function tint(hex: string, opacity = 0.12): string {
  let h = hex.replace('#', '');
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  const n = /^[0-9a-fA-F]{6}$/.test(h) ? parseInt(h, 16) : NaN;
  if (Number.isNaN(n)) return hex;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export const AppTheme = {
  light: {
    colors: AppColors,
    fonts: AppFonts,
    text: AppText,
    spacing: AppSpacing,
    radius: AppRadius,
    type: AppType,
    buttonHeight: 54,
  },
} as const;
