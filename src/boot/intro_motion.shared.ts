/** How long the brand takes to fade and grow in. */
export const INTRO_MS = 900;

// Ease-out-back overshoots 1.0 a little before settling; ease-in starts the fade slowly.
export const INTRO_EASE_OUT_BACK = [0.175, 0.885, 0.32, 1.275] as const;
export const INTRO_EASE_IN = [0.42, 0, 1, 1] as const;
