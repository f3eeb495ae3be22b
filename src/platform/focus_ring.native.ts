/*
 * An empty text style: adding it to a style changes nothing.
 */
import type { TextStyle } from 'react-native';

export const noFocusRing: TextStyle = {};
