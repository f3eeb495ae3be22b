/*
 * Gives importers the flag's type from the contract, without a value.
 */
import type { AddressesModule } from './addresses.types';

export declare const usesAddresses: AddressesModule['usesAddresses'];
