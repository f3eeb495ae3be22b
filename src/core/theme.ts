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

const title = (size: number, fontFamily: string): TextStyle => ({
  fontSize: size,
  fontFamily,
  color: AppColors.text,
});

/** Text styles of the one light theme. */
export const AppText = {
  headlineSmall: title(24, AppFonts.bold),
  titleMedium: title(16, AppFonts.semiBold),
  bodyLarge: title(16, AppFonts.regular),
  bodyMedium: title(14, AppFonts.regular),
  appBarTitle: title(18, AppFonts.semiBold),
  button: { fontSize: 16, fontFamily: AppFonts.semiBold, color: AppColors.white } as TextStyle,
  textButton: { fontSize: 15, fontFamily: AppFonts.semiBold, color: AppColors.primary } as TextStyle,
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
  toast: 12,
  field: 14,
  button: 16,
  card: 16,
  dialog: 18,
  /** Chips and round buttons: fully rounded whatever their height. */
  pill: 999,
} as const;

/** Font sizes in use; the text styles above are built from the same values. */
export const AppType = {
  caption: 12,
  small: 13,
  label: 13.5,
  body: 14,
  bodyLarge: 14.5,
  action: 15,
  button: 16,
  bar: 18,
  /**
   * The smallest bold size that reads as large text (14 pt), for which 3:1 is enough contrast:
   * the emphasised green and red amounts use it.
   */
  largeBold: 19,
  title: 20,
  headline: 24,
  amount: 30,
} as const;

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
