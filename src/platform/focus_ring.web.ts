import type { TextStyle } from 'react-native';

// react-native-web passes outline-style through to CSS; "none" is the only value that also
// stops Chromium's two-tone "auto" ring, which a zero width does not.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
