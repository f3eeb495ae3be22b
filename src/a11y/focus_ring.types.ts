import type { TextStyle } from 'react-native';

export interface FocusRingModule {
  /**
   * Style that removes the browser's own focus ring from a text entry whose focus the control
   * draws itself (a field border, the current digit box). Nothing to remove on a phone.
   */
  readonly noFocusRing: TextStyle;
}
