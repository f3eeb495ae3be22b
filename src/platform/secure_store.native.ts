import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import type { Implements } from './contract';
import type { SecureStoreModule } from './secure_store.types';

// After a keystore loss (restore onto another phone, screen lock removed, reinstall) expo-secure-store
// either throws on a read or deletes the entry it cannot decrypt and answers null; it offers no way to
// keep the entry. The session state treats both as "no session", so the user signs in again from
// onboarding; see state/keystore_loss.test.tsx.
export function getItem(key: string): Promise<string | null> {
  return getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return deleteItemAsync(key);
}

// Held to the module's contract by the compiler.
export type Checked = Implements<SecureStoreModule, typeof import('./secure_store.native')>;
