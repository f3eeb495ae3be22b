import { hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import {
  canUseBiometricAuthentication,
  deleteItemAsync,
  getItemAsync,
  type SecureStoreOptions,
  setItemAsync,
} from 'expo-secure-store';

import type { Implements } from './contract';
import type { BiometricsModule, PinRead } from './biometrics.types';

const PIN_KEY = 'zuba_biometric_pin';
// A keychain of its own: a key that requires authentication must be created fresh, apart from the
// session's key, which opens without any prompt.
const KEYCHAIN = 'zuba_biometric';

const guarded = (prompt?: string): SecureStoreOptions => ({
  keychainService: KEYCHAIN,
  requireAuthentication: true,
  ...(prompt ? { authenticationPrompt: prompt } : {}),
});

export async function isAvailable(): Promise<boolean> {
  try {
    if (!(await hasHardwareAsync())) return false;
    if (!(await isEnrolledAsync())) return false;
    // The keystore opens only for a strong (class 3) biometric; many face checks are weaker.
    return canUseBiometricAuthentication();
  } catch {
    return false;
  }
}

export async function savePin(pin: string, prompt: string): Promise<void> {
  await setItemAsync(PIN_KEY, pin, guarded(prompt));
}

// expo-secure-store reports the prompt's end as "Could not Authenticate the user: <reason>. ...";
// these reasons leave the key intact, so the unlock stays on for the next start.
const PASSING =
  /User canceled|Lockout|Timeout|already in progress|not in the foreground|Hardware unavailable/i;

export async function readPin(prompt: string): Promise<PinRead> {
  try {
    const pin = await getItemAsync(PIN_KEY, guarded(prompt));
    // The store answers null for a key the system invalidated when the enrolled biometrics changed.
    return pin ? { outcome: 'unlocked', pin } : { outcome: 'invalidated' };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return PASSING.test(message) ? { outcome: 'cancelled' } : { outcome: 'invalidated' };
  }
}

export async function deletePin(): Promise<void> {
  try {
    await deleteItemAsync(PIN_KEY, { keychainService: KEYCHAIN });
  } catch {
    // What may stay behind opens only through the user's own fingerprint or face, and with the unlock
    // turned off nothing asks for it any more.
  }
}

// Held to the module's contract by the compiler.
export type Checked = Implements<BiometricsModule, typeof import('./biometrics.native')>;
