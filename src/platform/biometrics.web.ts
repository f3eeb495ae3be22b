// A browser has no keystore bound to the user's fingerprint: the web build offers no biometric unlock.
import type { Implements } from './contract';
import type { BiometricsModule, PinRead } from './biometrics.types';

export async function isAvailable(): Promise<boolean> {
  return false;
}

export async function savePin(_pin: string, _prompt: string): Promise<void> {
  throw new Error('No biometric unlock in a browser.');
}

export async function readPin(_prompt: string): Promise<PinRead> {
  return { outcome: 'invalidated' };
}

export async function deletePin(): Promise<void> {}

// Held to the module's contract by the compiler.
export type Checked = Implements<BiometricsModule, typeof import('./biometrics.web')>;
