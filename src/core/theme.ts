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
  // Tonal roles derived from the red seed (light scheme).
  primaryContainer: '#FFDAD6',
  onPrimaryContainer: '#410002',
  surfaceVariant: '#F5DDDA',
  outlineVariant: '#D8C2BF',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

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
  displaySmall: title(36, AppFonts.bold),
  headlineMedium: title(28, AppFonts.bold),
  headlineSmall: title(24, AppFonts.bold),
  titleLarge: title(22, AppFonts.semiBold),
  titleMedium: title(16, AppFonts.semiBold),
  bodyLarge: title(16, AppFonts.regular),
  bodyMedium: title(14, AppFonts.regular),
  bodySmall: { fontSize: 12, fontFamily: AppFonts.regular, color: AppColors.muted } as TextStyle,
  appBarTitle: title(18, AppFonts.semiBold),
  button: { fontSize: 16, fontFamily: AppFonts.semiBold, color: AppColors.white } as TextStyle,
  textButton: { fontSize: 15, fontFamily: AppFonts.semiBold, color: AppColors.primary } as TextStyle,
} as const;

export const AppTheme = {
  light: {
    colors: AppColors,
    fonts: AppFonts,
    text: AppText,
    radius: { button: 16, field: 14, card: 16, toast: 12 },
    buttonHeight: 54,
  },
} as const;
