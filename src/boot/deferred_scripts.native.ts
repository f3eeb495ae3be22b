import type { Implements } from '../platform/contract';
import type { DeferredScriptsModule } from './deferred_scripts.types';

// One bundle on a phone: nothing is fetched, so nothing is put off.
export function holdLazyPartsForDeferredScripts(): void {}

// Held to the module's contract by the compiler.
export type Checked = Implements<DeferredScriptsModule, typeof import('./deferred_scripts.native')>;
