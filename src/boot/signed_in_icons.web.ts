// The outlines of the icons only the signed-in pages draw, loaded with the signed-in part rather
// than with the first screens (see metro/ionicons.js).
import '../../metro/ionicons_signed_in';
