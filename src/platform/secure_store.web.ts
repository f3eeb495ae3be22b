// The browser has no keystore, so the session is kept in IndexedDB encrypted with AES-GCM. The key is a
// WebCrypto key created non-extractable: the CryptoKey object itself is stored (IndexedDB keeps it by
// structured clone), so page scripts can use it but its bytes can never be read out, and what lies on
// disk for each entry is only a random IV and the ciphertext. Each entry's name is bound to its
// ciphertext as additional data, so swapping two stored records makes both unreadable, not confused.

import type { Implements } from './contract';
import type { SecureStoreModule } from './secure_store.types';

const DB_NAME = 'zuba_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let database: Promise<IDBDatabase> | null = null;
let masterKey: Promise<CryptoKey> | null = null;

/** Forgets the cached database and key handles (tests; a later call opens them again). */
export function __resetHandles(): void {
  database = null;
  masterKey = null;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database: step aside, the next call reopens it.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

/** Opens once per page; a failure is not cached, so the next call tries again. */
function db(): Promise<IDBDatabase> {
  if (!database) {
    database = openDatabase();
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

/** Runs one request in its own transaction and settles when the transaction has committed. */
async function inStore<T>(
  store: string,
  mode: IDBTransactionMode,
  makeRequest: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const handle = await db();
  return new Promise<T>((resolve, reject) => {
    const transaction = handle.transaction(store, mode);
    const request = makeRequest(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB error'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  return (
    typeof key === 'object' &&
    key !== null &&
    key.type === 'secret' &&
    (key.algorithm as { name?: string } | undefined)?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/**
 * Keeps the first key ever stored. Two tabs creating one at the same moment both end up with the one
 * that was written first: the read and the write share one read-write transaction.
 */
async function storeUnlessPresent(candidate: CryptoKey): Promise<CryptoKey> {
  const handle = await db();
  return new Promise<CryptoKey>((resolve, reject) => {
    const transaction = handle.transaction(KEYS, 'readwrite');
    const objects = transaction.objectStore(KEYS);
    let chosen = candidate;
    const existing = objects.get(MASTER);
    existing.onsuccess = () => {
      if (isAesKey(existing.result)) chosen = existing.result;
      else objects.put(candidate, MASTER);
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB error'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await inStore<unknown>(KEYS, 'readonly', (objects) => objects.get(MASTER));
  if (isAesKey(stored)) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return storeUnlessPresent(fresh);
}

function key(): Promise<CryptoKey> {
  if (!masterKey) {
    masterKey = loadOrCreateKey();
    masterKey.catch(() => {
      masterKey = null;
    });
  }
  return masterKey;
}

const isArrayBuffer = (value: unknown): value is ArrayBuffer =>
  Object.prototype.toString.call(value) === '[object ArrayBuffer]';

function asSealedRecord(value: unknown): SealedRecord | null {
  const record = value as Partial<SealedRecord> | null;
  if (typeof record !== 'object' || record === null) return null;
  if (!ArrayBuffer.isView(record.iv) || record.iv.byteLength !== 12 || !isArrayBuffer(record.data))
    return null;
  return record as SealedRecord;
}

/** The stored value, or null when there is none or it cannot be read back (damaged entry, lost key). */
export async function getItem(name: string): Promise<string | null> {
  try {
    const record = asSealedRecord(await inStore<unknown>(VALUES, 'readonly', (objects) => objects.get(name)));
    if (!record) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(name) },
      await key(),
      record.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Encrypts and stores; rejects when the browser cannot store it, so a lost session is never silent. */
export async function setItem(name: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    await key(),
    new TextEncoder().encode(value),
  );
  const record: SealedRecord = { iv, data };
  await inStore(VALUES, 'readwrite', (objects) => objects.put(record, name));
}

export async function deleteItem(name: string): Promise<void> {
  await inStore(VALUES, 'readwrite', (objects) => objects.delete(name));
}

// Held to the module's contract by the compiler.
export type Checked = Implements<SecureStoreModule, typeof import('./secure_store.web')>;
