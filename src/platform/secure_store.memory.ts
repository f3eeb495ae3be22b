// In-memory stand-in for tests, where neither the keystore nor WebCrypto storage exists.

import type { Implements } from './contract';
import type { SecureStoreModule } from './secure_store.types';
const values = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  values.delete(key);
}

/** Test hook: start each test from an empty store. */
export function __reset(): void {
  values.clear();
}

// Held to the module's contract by the compiler.
export type Checked = Implements<SecureStoreModule, typeof import('./secure_store.memory')>;
