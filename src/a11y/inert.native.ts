import type { Implements } from '../platform/contract';
import type { InertModule } from './inert.types';

export function setInert(_node: unknown, _inert: boolean): void {}

// Held to the module's contract by the compiler.
export type Checked = Implements<InertModule, typeof import('./inert.native')>;
