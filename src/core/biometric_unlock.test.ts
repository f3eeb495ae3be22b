/*
 * Exercises the biometric unlock against a fake phone and an in-memory store, checking the kept
 * PIN, the stored email and the returned outcomes together. Three pieces of state outlive a test:
 * the fake phone, the store and the accepted PIN held in the module's memory, so all are cleared
 * before each one. Most cases start from an unlock already turned on, then change one condition.
 */
import * as memoryStore from '../platform/secure_store.memory';
import { phone } from '../testing/fake_biometrics';
import { __forgetAcceptedPin, BiometricUnlock } from './biometric_unlock';

jest.mock('../platform/biometrics', () => jest.requireActual('../testing/fake_biometrics'));

const AWA = 'awa@example.com';

beforeEach(() => {
  phone.reset();
  memoryStore.__reset();
  __forgetAcceptedPin();
});

/**
 * The order matters: turnOn rejects unless a PIN was remembered for this same email first.
 */
async function turnedOnFor(email: string) {
  BiometricUnlock.rememberAcceptedPin(email, '12345');
  await BiometricUnlock.turnOn(email);
}

test('turning on keeps the accepted PIN behind the prompt, and only an email is stored beside it', async () => {
  await turnedOnFor(AWA);
  expect(phone.kept).toBe('12345');
  expect(phone.prompts).toEqual(['Activer le déverrouillage biométrique']);
  expect(await memoryStore.getItem('zuba_biometric_email')).toBe(AWA);
  expect(await BiometricUnlock.isOn(AWA)).toBe(true);
  expect(await BiometricUnlock.isOn('moussa@example.com')).toBe(false);
});

// Both rows stop at turnOn's first check, before savePin is called, hence no kept PIN.
test.each([
  ['no PIN accepted in this session', () => {}],
  [
    'a PIN accepted for another email',
    () => BiometricUnlock.rememberAcceptedPin('moussa@example.com', '11111'),
  ],
])('turning on refuses with %s', async (_name, arrange) => {
  arrange();
  await expect(BiometricUnlock.turnOn(AWA)).rejects.toThrow();
  expect(phone.kept).toBeNull();
  expect(await BiometricUnlock.isOn(AWA)).toBe(false);
});

test('a prompt closed while turning on leaves the unlock off', async () => {
  BiometricUnlock.rememberAcceptedPin(AWA, '12345');
  phone.answer = 'cancel';
  await expect(BiometricUnlock.turnOn(AWA)).rejects.toThrow();
  expect(await BiometricUnlock.isOn(AWA)).toBe(false);
});

// Columns are name, expected offer, available, accepted; the expectation comes second so that %p
// prints it in the title. The first row has an accepted PIN, so only the missing biometrics can
// refuse the switch.
test.each<[string, boolean, boolean, boolean]>([
  ['a phone without biometrics', false, false, true],
  ['no PIN to keep and the unlock off', false, true, false],
  ['a PIN accepted in this session', true, true, true],
])('with %s the switch is offered: %p', async (_name, offered, available, accepted) => {
  phone.available = available;
  if (accepted) BiometricUnlock.rememberAcceptedPin(AWA, '12345');
  expect(await BiometricUnlock.canOffer(AWA)).toBe(offered);
});

test('after a restart the switch is still offered while the unlock is on, to turn it off', async () => {
  await turnedOnFor(AWA);
  // Clears only the memory; the stored email remains, so canOffer has to answer through isOn.
  __forgetAcceptedPin();
  expect(await BiometricUnlock.canOffer(AWA)).toBe(true);
});

test('unlocking gives the kept PIN back; a closed prompt keeps the unlock on', async () => {
  await turnedOnFor(AWA);
  expect(await BiometricUnlock.unlock(AWA)).toEqual({ outcome: 'unlocked', pin: '12345' });
  phone.answer = 'cancel';
  expect(await BiometricUnlock.unlock(AWA)).toEqual({ outcome: 'cancelled' });
  expect(await BiometricUnlock.isOn(AWA)).toBe(true);
});

test('a key invalidated by new biometrics turns the unlock off and deletes the PIN', async () => {
  await turnedOnFor(AWA);
  // readPin should then report neither unlocked nor cancelled, which sends unlock through turnOff.
  phone.changeEnrolment();
  expect(await BiometricUnlock.unlock(AWA)).toEqual({ outcome: 'turnedOff' });
  expect(await BiometricUnlock.isOn(AWA)).toBe(false);
  expect(phone.kept).toBeNull();
});

test('the end of the session turns the unlock off and forgets the accepted PIN', async () => {
  await turnedOnFor(AWA);
  await BiometricUnlock.endSession();
  expect(phone.kept).toBeNull();
  expect(await BiometricUnlock.isOn(AWA)).toBe(false);
  // Needs both the accepted PIN and the stored email gone, as either would keep the switch
  // offered.
  expect(await BiometricUnlock.canOffer(AWA)).toBe(false);
});
