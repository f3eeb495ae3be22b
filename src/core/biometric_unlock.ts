// Fingerprint or face unlock of the PIN sign-in. The PIN itself is kept only by the platform's
// biometrics module, in the keystore under a key that opens after the system has recognised the user;
// what the ordinary store keeps is the email the unlock was turned on for, which says nothing secret.
//
// A PIN that the service has just accepted is held in memory for the rest of that signed-in session,
// so that the profile can offer to keep it: the user does not type it again, and no PIN that was never
// checked is ever kept. Signing out, "Utiliser un autre compte" and turning the unlock on or off all
// go through here; the PIN is never written anywhere else, logged or shown.
import * as biometrics from '../platform/biometrics';
import * as store from '../platform/secure_store';

const UNLOCK_FOR = 'zuba_biometric_email';
const PROMPT_TURN_ON = 'Activer le déverrouillage biométrique';
const PROMPT_UNLOCK = 'Déverrouiller Zuba';

export type UnlockResult =
  | { outcome: 'unlocked'; pin: string }
  /** Closed by the user, or not possible just now: the unlock stays on, the PIN is typed instead. */
  | { outcome: 'cancelled' }
  /** The kept PIN cannot be read any more (biometrics changed or removed): the unlock is now off. */
  | { outcome: 'turnedOff' };

let acceptedPin: { email: string; pin: string } | null = null;

async function unlockEmail(): Promise<string | null> {
  try {
    return await store.getItem(UNLOCK_FOR);
  } catch {
    return null;
  }
}

export const BiometricUnlock = {
  /** After the service accepted this PIN for this email. */
  rememberAcceptedPin(email: string, pin: string): void {
    acceptedPin = { email, pin };
  },

  /** Whether the unlock is on for this email (the device may still refuse it when asked). */
  async isOn(email: string): Promise<boolean> {
    return email !== '' && (await unlockEmail()) === email;
  },

  /** Whether the profile shows the switch: a device that can, and a PIN to keep or one kept. */
  async canOffer(email: string): Promise<boolean> {
    if (!(await biometrics.isAvailable())) return false;
    return acceptedPin?.email === email || (await BiometricUnlock.isOn(email));
  },

  /**
   * Keeps the PIN accepted in this session behind the system's prompt (shown now). Rejects when the
   * user did not confirm or the device refused; nothing is on then.
   */
  async turnOn(email: string): Promise<void> {
    const accepted = acceptedPin;
    if (!accepted || accepted.email !== email) throw new Error('No PIN accepted in this session.');
    await biometrics.savePin(accepted.pin, PROMPT_TURN_ON);
    try {
      await store.setItem(UNLOCK_FOR, email);
    } catch (error) {
      await biometrics.deletePin();
      throw error;
    }
  },

  /** Shows the system's prompt and gives the kept PIN back. Never rejects. */
  async unlock(email: string): Promise<UnlockResult> {
    if (!(await BiometricUnlock.isOn(email))) return { outcome: 'turnedOff' };
    const read = await biometrics.readPin(PROMPT_UNLOCK);
    if (read.outcome === 'unlocked') return read;
    if (read.outcome === 'cancelled') return read;
    await BiometricUnlock.turnOff();
    return { outcome: 'turnedOff' };
  },

  /** Deletes the kept PIN and the mark; never rejects. */
  async turnOff(): Promise<void> {
    try {
      await store.deleteItem(UNLOCK_FOR);
    } catch {
      // The PIN below is gone all the same, so a mark left behind unlocks nothing.
    }
    await biometrics.deletePin();
  },

  /** The session ends (sign-out, another account): the unlock is off and the accepted PIN forgotten. */
  async endSession(): Promise<void> {
    acceptedPin = null;
    await BiometricUnlock.turnOff();
  },
};

/** Test hook: a new process holds no accepted PIN. */
export function __forgetAcceptedPin(): void {
  acceptedPin = null;
}
