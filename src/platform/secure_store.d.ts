/*
 * Types the store's functions from SecureStoreModule, so importers need not name a platform.
 */
import type { SecureStoreModule } from './secure_store.types';

export declare const getItem: SecureStoreModule['getItem'];
export declare const setItem: SecureStoreModule['setItem'];
export declare const deleteItem: SecureStoreModule['deleteItem'];
