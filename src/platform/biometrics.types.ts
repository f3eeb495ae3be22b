/** What reading the kept PIN back gave. */
export type PinRead =
  /** The user was recognised and the PIN came back from the keystore. */
  | { outcome: 'unlocked'; pin: string }
  /** The user closed the system prompt, or it could not be shown just now (too many tries, app in the background). */
  | { outcome: 'cancelled' }
  /** The PIN can never be read again: the enrolled fingerprints or faces changed, or the entry is gone. */
  | { outcome: 'invalidated' };

/**
 * The phone's fingerprint or face check, and one PIN kept in the keystore behind it. Android asks the
 * user to authenticate for every use of that key, writing included; the web has none of it.
 */
export interface BiometricsModule {
  /** Hardware present and a fingerprint or face enrolled that is strong enough to open a keystore key. */
  isAvailable(): Promise<boolean>;
  /** Keeps the PIN behind the system's prompt (shown now); rejects when the user did not confirm. */
  savePin(pin: string, prompt: string): Promise<void>;
  /** Shows the system's prompt and reads the PIN back. Never rejects. */
  readPin(prompt: string): Promise<PinRead>;
  /** Forgets the kept PIN; never rejects. */
  deletePin(): Promise<void>;
}
