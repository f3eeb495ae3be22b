// The Android side: expo-local-authentication says what the phone has, expo-secure-store keeps the PIN
// under a key that needs the user. Both native modules are stood in for; the platform module itself
// is the one under test (the test setup replaces it for every other test).
const mockStore = {
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
  canUseBiometricAuthentication: jest.fn(() => true),
};
const mockLocal = { hasHardwareAsync: jest.fn(async () => true), isEnrolledAsync: jest.fn(async () => true) };
// Jest hoists these calls above the constants, and lets a factory use outside variables only when
// their names start with `mock`. The factories run later, when the module below is loaded, so both
// objects exist by then.
jest.mock('expo-secure-store', () => mockStore);
jest.mock('expo-local-authentication', () => mockLocal);

/**
 * Only this module is real: its own imports of the two expo packages still resolve to the mocks.
 */
const biometrics = jest.requireActual<typeof import('./biometrics.native')>('./biometrics.native');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the answers a table row changed are set
  // back by hand below.
  jest.clearAllMocks();
  mockLocal.hasHardwareAsync.mockResolvedValue(true);
  mockLocal.isEnrolledAsync.mockResolvedValue(true);
  mockStore.canUseBiometricAuthentication.mockReturnValue(true);
});

// Columns after the name: expected result, hardware, enrolled, strong. Each failing row turns off
// a single check, so dropping that check from `isAvailable` breaks its row.
test.each<[string, boolean, boolean, boolean, boolean]>([
  ['hardware, enrolled and strong', true, true, true, true],
  ['no hardware', false, false, true, true],
  ['nothing enrolled', false, true, false, true],
  ['only a weak face check', false, true, true, false],
])('%s: available %p', async (_name, available, hardware, enrolled, strong) => {
  mockLocal.hasHardwareAsync.mockResolvedValue(hardware);
  mockLocal.isEnrolledAsync.mockResolvedValue(enrolled);
  mockStore.canUseBiometricAuthentication.mockReturnValue(strong);
  expect(await biometrics.isAvailable()).toBe(available);
});

test('the PIN is written and read only under user authentication, in a keychain of its own', async () => {
  await biometrics.savePin('12345', 'Activer');
  mockStore.getItemAsync.mockResolvedValue('12345');
  expect(await biometrics.readPin('Déverrouiller')).toEqual({ outcome: 'unlocked', pin: '12345' });
  const guarded = { keychainService: 'zuba_biometric', requireAuthentication: true };
  // The options are compared whole, so losing the keychain name or the authentication flag fails
  // here, as would a prompt that is not passed on.
  expect(mockStore.setItemAsync).toHaveBeenCalledWith('zuba_biometric_pin', '12345', {
    ...guarded,
    authenticationPrompt: 'Activer',
  });
  expect(mockStore.getItemAsync).toHaveBeenCalledWith('zuba_biometric_pin', {
    ...guarded,
    authenticationPrompt: 'Déverrouiller',
  });
});

// The answers are functions so that a rejected promise is created only when `readPin` asks for it,
// not while the table is built. "Lockout" matches the `PASSING` pattern and gives `cancelled`; "No
// biometrics are currently enrolled" matches nothing there and gives `invalidated`.
test.each<[string, string, () => Promise<unknown>]>([
  [
    'the prompt closed by the user',
    'cancelled',
    () =>
      Promise.reject(new Error('Could not Authenticate the user: User canceled the authentication. Annuler')),
  ],
  [
    'too many tries for now',
    'cancelled',
    () => Promise.reject(new Error('Could not Authenticate the user: Lockout. Trop de tentatives')),
  ],
  [
    'a key invalidated by new biometrics (the store answers null)',
    'invalidated',
    () => Promise.resolve(null),
  ],
  [
    'a key that cannot decrypt any more',
    'invalidated',
    () => Promise.reject(new Error("Could not decrypt the value for key 'zuba_biometric_pin'")),
  ],
  [
    'biometrics all removed',
    'invalidated',
    () => Promise.reject(new Error('Could not Authenticate the user: No biometrics are currently enrolled')),
  ],
])('%s reads as %s', async (_name, outcome, answer) => {
  mockStore.getItemAsync.mockImplementation(answer);
  expect(await biometrics.readPin('Déverrouiller')).toEqual({ outcome });
});

test('deleting never fails the caller', async () => {
  mockStore.deleteItemAsync.mockRejectedValue(new Error('Could not delete'));
  await expect(biometrics.deletePin()).resolves.toBeUndefined();
  // The failure was swallowed after a real attempt, made in the same keychain the PIN was saved
  // in.
  expect(mockStore.deleteItemAsync).toHaveBeenCalledWith('zuba_biometric_pin', {
    keychainService: 'zuba_biometric',
  });
});
