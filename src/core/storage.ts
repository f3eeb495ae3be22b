import * as store from '../platform/secure_store';

const TOKEN_KEY = 'zuba_token';
const EMAIL_KEY = 'zuba_email';

// The session as last read or written. Every request needs the token, and each read of the platform
// store is slow (Android's keystore; about 10 ms of IndexedDB and decryption in a browser), so the
// store is read once per key and the answer kept; saveSession and clear keep it in step with what
// they write. A read that fails is not kept: the next one asks the store again.
const known = new Map<string, string | null>();
// Bumped by every write, so that a read that was already under way cannot put back an older value.
let generation = 0;

async function read(key: string): Promise<string | null> {
  if (known.has(key)) return known.get(key) as string | null;
  const startedAt = generation;
  const value = await store.getItem(key);
  if (known.has(key)) return known.get(key) as string | null;
  if (generation === startedAt) known.set(key, value);
  return value;
}

/** The session on the phone, in the platform's secure store, kept in memory after its first read. */
export const SecureStore = {
  async saveSession(email: string, token: string): Promise<void> {
    generation++;
    await store.setItem(TOKEN_KEY, token);
    known.set(TOKEN_KEY, token);
    await store.setItem(EMAIL_KEY, email);
    known.set(EMAIL_KEY, email);
  },
  readToken(): Promise<string | null> {
    return read(TOKEN_KEY);
  },
  /**
   * The token when it is already known, without waiting; undefined when the store must be asked.
   * Lets a request leave in the same turn as the tap that sent it.
   */
  knownToken(): string | null | undefined {
    return known.has(TOKEN_KEY) ? (known.get(TOKEN_KEY) as string | null) : undefined;
  },
  readEmail(): Promise<string | null> {
    return read(EMAIL_KEY);
  },
  /**
   * Deletes the token, then the email: the email too even when the token could not be deleted.
   * The session is gone from memory at once, so a request started from now on carries no token.
   */
  async clear(): Promise<void> {
    generation++;
    known.set(TOKEN_KEY, null);
    known.set(EMAIL_KEY, null);
    let failure: unknown = null;
    try {
      await store.deleteItem(TOKEN_KEY);
    } catch (error) {
      failure = error;
    }
    await store.deleteItem(EMAIL_KEY);
    if (failure !== null) throw failure;
  },
};

/** Test hook: forget what was read, as a new process would. */
export function __forgetKnownSession(): void {
  known.clear();
  generation++;
}
