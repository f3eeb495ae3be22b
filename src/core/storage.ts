import * as store from '../platform/secure_store';

const TOKEN_KEY = 'zuba_token';
const EMAIL_KEY = 'zuba_email';

/** The session on the phone: nothing is kept in memory, every read goes to the platform store. */
export const SecureStore = {
  async saveSession(email: string, token: string): Promise<void> {
    await store.setItem(TOKEN_KEY, token);
    await store.setItem(EMAIL_KEY, email);
  },
  readToken(): Promise<string | null> {
    return store.getItem(TOKEN_KEY);
  },
  readEmail(): Promise<string | null> {
    return store.getItem(EMAIL_KEY);
  },
  /** Deletes the token, then the email: the email too even when the token could not be deleted. */
  async clear(): Promise<void> {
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
