// On Android the four TrueType faces are built into the app by the expo-font config plugin
// (app.json), under their file names, which are the family names the styles use: they are there
// from the first frame and nothing is loaded at run time.
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
