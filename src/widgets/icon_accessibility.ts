import Ionicons from '@expo/vector-icons/Ionicons';

// The icons are glyphs of a font. Left alone, each one is a character that a screen reader reads
// and that joins the name of the button or row around it ("703 295 FCFA  Awa Traoré "). Every
// icon of the app is decoration next to a text or inside a named button, so all of them are
// hidden from assistive technology, once, here.
const defaults = (Ionicons as unknown as { defaultProps?: Record<string, unknown> }).defaultProps;
if (defaults) {
  Object.assign(defaults, {
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
}
