import type { TextStyle } from 'react-native';
import type { Implements } from '../platform/contract';
import type { FocusRingModule } from './focus_ring.types';

// react-native-web passes outline-style through to CSS; "none" is the only value that also
// stops Chromium's two-tone "auto" ring, which a zero width does not.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

// Held to the module's contract by the compiler.
export type Checked = Implements<FocusRingModule, typeof import('./focus_ring.web')>;
