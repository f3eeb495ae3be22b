/*
 * Gives importers the contract's type for noFocusRing, without any platform's value.
 */
import type { FocusRingModule } from './focus_ring.types';

export declare const noFocusRing: FocusRingModule['noFocusRing'];
