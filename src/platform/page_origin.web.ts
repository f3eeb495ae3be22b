import type { Implements } from './contract';
import type { PageOriginModule } from './page_origin.types';

export function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}

// Held to the module's contract by the compiler.
export type Checked = Implements<PageOriginModule, typeof import('./page_origin.web')>;
