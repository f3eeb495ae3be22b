/** The platform's secure key-value store (Android keystore; encrypted IndexedDB on the web). */
export interface SecureStoreModule {
  /** The stored value, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the value could not be stored. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
