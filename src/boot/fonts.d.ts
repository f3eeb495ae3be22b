import type { FontSource } from 'expo-font';

/**
 * The Inter faces to load at run time, by family name (the names of `AppFonts`); empty where the
 * faces are built into the app. Only the four weights the app uses, in the smallest form the
 * platform reads: first the ones the pages around the splash draw in, the others once the first
 * page behind it is on the screen.
 */
export const firstFontSources: Record<string, FontSource>;
export const laterFontSources: Record<string, FontSource>;
