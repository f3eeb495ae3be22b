import type { TextStyle } from 'react-native';
import type { Implements } from '../platform/contract';
import type { FocusRingModule } from './focus_ring.types';

export const noFocusRing: TextStyle = {};

// Held to the module's contract by the compiler.
export type Checked = Implements<FocusRingModule, typeof import('./focus_ring.native')>;
