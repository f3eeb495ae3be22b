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
  async clear(): Promise<void> {
    await store.deleteItem(TOKEN_KEY);
    await store.deleteItem(EMAIL_KEY);
  },
};
