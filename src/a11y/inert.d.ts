/*
 * Types setInert from the shared contract, apart from either platform's body.
 */
import type { InertModule } from './inert.types';

export declare const setInert: InertModule['setInert'];
