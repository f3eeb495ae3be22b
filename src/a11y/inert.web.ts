import type { Implements } from '../platform/contract';
import type { InertModule } from './inert.types';

export function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  node.inert = inert;
}

// Held to the module's contract by the compiler.
export type Checked = Implements<InertModule, typeof import('./inert.web')>;
