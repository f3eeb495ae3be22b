/**
 * Makes the four Inter weights the app uses available to its texts, in the smallest form the
 * platform reads. Never waits for a face to arrive: a text drawn before its face is there is drawn
 * in the system face and takes Inter when it comes.
 */
export function loadAppFonts(): Promise<void>;
