import type { Implements } from './contract';
import type { PageOriginModule } from './page_origin.types';

export function pageOrigin(): string | null {
  return null;
}

// Held to the module's contract by the compiler.
export type Checked = Implements<PageOriginModule, typeof import('./page_origin.native')>;
