/**
 * Whether transform and opacity animations can run on the platform's UI thread (`useNativeDriver`).
 * A phone has React Native's native animation module; a browser has none, and asking for it there
 * only earns a warning before the same JavaScript-driven animation runs.
 */
export const nativeDriver: boolean;
