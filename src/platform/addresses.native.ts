import type { AddressesModule } from './addresses.types';
import type { Implements } from './contract';

export const usesAddresses = false;

// Held to the module's contract by the compiler.
export type Checked = Implements<AddressesModule, typeof import('./addresses.native')>;
