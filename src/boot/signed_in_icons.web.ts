// The outlines of the icons only the signed-in pages draw (see metro/ionicons.js): they come with the
// signed-in part, which is fetched while the PIN or the password is typed.
import { addOutlines } from '../../metro/ionicons';
import more from '../../metro/ionicons_glyphs_signed_in.json';

export function addSignedInIcons(): void {
  addOutlines(more.glyphs);
}
