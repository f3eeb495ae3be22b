/*
 * Types the hold function from its contract, with no platform's code.
 */
import type { DeferredScriptsModule } from './deferred_scripts.types';

export declare const holdLazyPartsForDeferredScripts: DeferredScriptsModule['holdLazyPartsForDeferredScripts'];
