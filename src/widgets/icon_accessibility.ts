import Ionicons from '@expo/vector-icons/Ionicons';

// The icons are glyphs of a font. Left alone, each one is a character that a screen reader reads
// and that joins the name of the button or row around it ("703 295 FCFA  Awa Traoré "). Every
// icon of the app is decoration next to a text or inside a named button, so all of them are
// hidden from assistive technology, once, by the app's root.
//
// A function the root calls rather than an import for its effect: the release bundles drop the
// exports nothing uses, and with them an import that names nothing.
export function hideIconsFromAssistiveTech(): void {
  const defaults = (Ionicons as unknown as { defaultProps?: Record<string, unknown> }).defaultProps;
  if (defaults) {
    Object.assign(defaults, {
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  }
}
