// The outlines of the icons only the signed-in pages draw (see ./ionicons.js): they come with the
// signed-in part, which is fetched while the PIN or the password is typed.
import { addOutlines } from './ionicons';
import more from './ionicons_glyphs_signed_in.json';

addOutlines(more.glyphs);
