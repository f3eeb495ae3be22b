import type { FontSource } from 'expo-font';

/**
 * The Inter faces to load at run time, by family name (the names of `AppFonts`); empty where the
 * faces are built into the app. Only the four weights the app uses, in the smallest form the
 * platform reads.
 */
export const appFontSources: Record<string, FontSource>;
