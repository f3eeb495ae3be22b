import * as SecureStore from 'expo-secure-store';
import type { Implements } from './contract';
import type { SecureStoreModule } from './secure_store.types';

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

// Held to the module's contract by the compiler.
export type Checked = Implements<SecureStoreModule, typeof import('./secure_store.native')>;
