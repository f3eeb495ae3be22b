// Stand-in for the phone's fingerprint reader and the keystore key behind it, for tests that replace
// the platform module with it:
//   jest.mock('../platform/biometrics', () => jest.requireActual('../testing/fake_biometrics'));
// The user's answer to the next system prompt is set by the test (`phone.answer = 'cancel'`);
// `phone.changeEnrolment()` invalidates the key, as Android does when a fingerprint is added.
import type { BiometricsModule, PinRead } from '../platform/biometrics.types';
import type { Implements } from '../platform/contract';

export const phone = {
  available: true,
  answer: 'recognised' as 'recognised' | 'cancel',
  kept: null as string | null,
  invalidated: false,
  prompts: [] as string[],
  changeEnrolment() {
    this.invalidated = true;
  },
  reset() {
    this.available = true;
    this.answer = 'recognised';
    this.kept = null;
    this.invalidated = false;
    this.prompts = [];
  },
};

export async function isAvailable(): Promise<boolean> {
  return phone.available;
}

export async function savePin(pin: string, prompt: string): Promise<void> {
  phone.prompts.push(prompt);
  if (phone.answer === 'cancel')
    throw new Error('Could not Authenticate the user: User canceled the authentication.');
  phone.kept = pin;
  phone.invalidated = false;
}

export async function readPin(prompt: string): Promise<PinRead> {
  phone.prompts.push(prompt);
  if (phone.invalidated || phone.kept === null) return { outcome: 'invalidated' };
  if (phone.answer === 'cancel') return { outcome: 'cancelled' };
  return { outcome: 'unlocked', pin: phone.kept };
}

export async function deletePin(): Promise<void> {
  phone.kept = null;
}

// Held to the module's contract by the compiler.
export type Checked = Implements<BiometricsModule, typeof import('./fake_biometrics')>;
