import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { SecureStore } from '../core/storage';
import { AppUser, AuthResult } from '../models/user';
import * as memoryStore from '../platform/secure_store.memory';
import { AuthService } from '../services/auth_service';
import { renderScreen, resetRoutes, standIn } from '../testing/render';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { showErrorSnack } from '../widgets/ui_helpers';
import { __forgetAcceptedPin, BiometricUnlock } from '../core/biometric_unlock';
import { phone } from '../testing/fake_biometrics';
import {
  BIOMETRIC_UNLOCK_LABEL,
  BIOMETRICS_CHANGED_NOTE,
  PinLoginScreen,
  STORED_PIN_REFUSED_NOTE,
} from './pin_login_screen';

// The phone's fingerprint reader and keystore, through the platform module.
jest.mock('../platform/biometrics', () => jest.requireActual('../testing/fake_biometrics'));

// Every AuthService the page creates answers through these stand-ins.
let mockService: { loginPin: jest.Mock };
// A fresh `loginPin` mock per test, so an answer set up in one test cannot leak into the next.
beforeEach(() => {
  mockService = standIn(AuthService, { loginPin: jest.fn() });
});
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
  showSuccessSnack: jest.fn(),
}));

const EMAIL = 'awa@example.com';
/**
 * Builds the service's answer; `hasPin` is the one part of the user that varies.
 */
const signedIn = (hasPin: boolean) =>
  new AuthResult('tok-new', new AppUser(1, 'Awa', EMAIL, null, 'client', null, false, hasPin));

const pinEntry = () => screen.getByLabelText('Code PIN');
/**
 * Sets the whole entry in one change, as pasting would, instead of sending one event per digit.
 */
const typePin = (digits: string) => fireEvent.changeText(pinEntry(), digits);
const showPage = () => renderScreen(PinLoginScreen, 'PinLogin', { email: EMAIL });

fakeTimersForEachTest();

beforeEach(async () => {
  jest.clearAllMocks();
  memoryStore.__reset();
  phone.reset();
  __forgetAcceptedPin();
  await SecureStore.saveSession(EMAIL, 'tok-old');
});

test('shows who is signing in', async () => {
  await showPage();
  expect(screen.getByRole('header', { name: 'Bon retour' })).toBeTruthy();
  expect(screen.getByText(EMAIL)).toBeTruthy();
  expect(screen.getByText('Saisissez votre code PIN pour continuer')).toBeTruthy();
});

test.each([true, false])(
  'the fifth digit signs in at once and opens the main shell (has_pin %p)',
  async (hasPin) => {
    mockService.loginPin.mockResolvedValue(signedIn(hasPin));
    const { navigation, auth, wallet } = await showPage();
    const walletLoad = jest.spyOn(wallet, 'load').mockResolvedValue();

    await typePin('12345');

    expect(mockService.loginPin).toHaveBeenCalledWith(EMAIL, '12345');
    expect(resetRoutes(navigation)).toEqual([{ name: 'MainShell' }]);
    // The balance is asked for with the shell, not once home is drawn.
    expect(walletLoad).toHaveBeenCalledTimes(1);
    expect(auth.user?.email).toBe(EMAIL);
    expect(await SecureStore.readToken()).toBe('tok-new');
  },
);

test('a refused PIN empties the boxes and shows the service message', async () => {
  mockService.loginPin.mockRejectedValue(new ApiException('Code PIN incorrect.'));
  const { navigation } = await showPage();

  await typePin('12345');

  // The boxes must be empty, or the next digit would be added to a PIN that is already full.
  expect(pinEntry().props.value).toBe('');
  expect(showErrorSnack).toHaveBeenCalledWith('Code PIN incorrect.');
  expect(navigation.dispatch).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();

  // The entry can be typed again at once.
  mockService.loginPin.mockResolvedValue(signedIn(true));
  // A second complete entry submits again, which shows that the failed attempt left nothing
  // blocked.
  await typePin('54321');
  expect(mockService.loginPin).toHaveBeenLastCalledWith(EMAIL, '54321');
});

test('a field error from the service goes to the toast only', async () => {
  // The exception carries a general message and one for the `pin` field; the field's message is
  // the one that must be shown.
  mockService.loginPin.mockRejectedValue(new ApiException('Refusé.', { pin: ['Session expirée.'] }));
  await showPage();
  await typePin('12345');
  expect(showErrorSnack).toHaveBeenCalledWith('Session expirée.');
  // The toast is mocked and draws nothing, so finding this text on screen would mean the page had
  // also printed it beside the entry.
  expect(screen.queryByText('Session expirée.')).toBeNull();
});

// Zero and four digits are both short of five, so the button must neither call the service nor
// complain.
test.each(['', '1234'])('"Se connecter" with %p typed does nothing', async (digits) => {
  await showPage();
  await typePin(digits);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(mockService.loginPin).not.toHaveBeenCalled();
  expect(showErrorSnack).not.toHaveBeenCalled();
});

test('while the PIN is checked the entry and the other-account link are disabled', async () => {
  // Left unsettled, this promise keeps the page in its checking state for as long as the test
  // needs.
  const pending = deferred<AuthResult>();
  mockService.loginPin.mockReturnValue(pending.promise);
  const { navigation } = await showPage();

  await typePin('12345');

  // While the check runs, no button can be found under this name.
  expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
  expect(pinEntry().props.editable).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Utiliser un autre compte' }));
  // The press had no effect: switching account during the check would have erased this token.
  expect(await SecureStore.readToken()).toBe('tok-old');

  await act(async () => pending.reject(new ApiException('Code PIN incorrect.')));
  expect(navigation.dispatch).not.toHaveBeenCalled();
  // Compared with "not false" because a field left editable may have the prop undefined rather
  // than true.
  expect(pinEntry().props.editable).not.toBe(false);
});

test('"Utiliser un autre compte" forgets the stored session and leaves only the sign-in page', async () => {
  const { navigation, auth } = await showPage();
  // Read before the press so that the last check can show that leaving the page this way does not
  // change the version.
  const before = auth.version;

  await fireEvent.press(screen.getByRole('button', { name: 'Utiliser un autre compte' }));

  expect(await SecureStore.readToken()).toBeNull();
  expect(await SecureStore.readEmail()).toBeNull();
  // The reset holds a single route, so the back action cannot return to the PIN page of the
  // account just forgotten.
  expect(resetRoutes(navigation)).toEqual([{ name: 'Login' }]);
  expect(auth.version).toBe(before);
});

test.each([
  ['accepted', (pending: ReturnType<typeof deferred<AuthResult>>) => pending.resolve(signedIn(true))],
  ['refused', (pending: ReturnType<typeof deferred<AuthResult>>) => pending.reject(new ApiException('Non.'))],
])('a page left while the PIN is checked does nothing once it is %s', async (_label, settle) => {
  const pending = deferred<AuthResult>();
  mockService.loginPin.mockReturnValue(pending.promise);
  const { navigation, auth, view } = await showPage();
  await typePin('12345');
  // The page goes away after the request has started but before its answer, and that order is what
  // both cases depend on.
  await view.unmount();

  await act(async () => settle(pending));

  expect(navigation.dispatch).not.toHaveBeenCalled();
  expect(showErrorSnack).not.toHaveBeenCalled();
  expect(auth.isAuthenticated).toBe(false);
  // Even an accepted PIN must not overwrite the stored token once its page is gone.
  expect(await SecureStore.readToken()).toBe('tok-old');
});

describe('fingerprint or face unlock', () => {
  const KEPT = '24680';

  beforeEach(async () => {
    BiometricUnlock.rememberAcceptedPin(EMAIL, KEPT);
    await BiometricUnlock.turnOn(EMAIL);
    __forgetAcceptedPin();
    phone.prompts = [];
  });

  test('is offered first: the prompt opens with the page and signs in with the kept PIN', async () => {
    mockService.loginPin.mockResolvedValue(signedIn(true));
    const { navigation } = await showPage();

    expect(phone.prompts).toEqual(['Déverrouiller Zuba']);
    expect(mockService.loginPin).toHaveBeenCalledWith(EMAIL, KEPT);
    expect(resetRoutes(navigation)).toEqual([{ name: 'MainShell' }]);
    // The kept PIN is never drawn in the boxes.
    expect(pinEntry().props.value).toBe('');
  });

  test('a closed prompt leaves the PIN entry and the unlock, offered again by its button', async () => {
    phone.answer = 'cancel';
    const { navigation } = await showPage();
    expect(mockService.loginPin).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();

    phone.answer = 'recognised';
    mockService.loginPin.mockResolvedValue(signedIn(true));
    await fireEvent.press(screen.getByRole('button', { name: BIOMETRIC_UNLOCK_LABEL }));
    expect(mockService.loginPin).toHaveBeenCalledWith(EMAIL, KEPT);
  });

  test('the PIN typed by hand still signs in while the unlock is on', async () => {
    phone.answer = 'cancel';
    mockService.loginPin.mockResolvedValue(signedIn(true));
    await showPage();
    await typePin('12345');
    expect(mockService.loginPin).toHaveBeenCalledWith(EMAIL, '12345');
    expect(phone.kept).toBe(KEPT);
  });

  test('a key invalidated by new biometrics turns the unlock off; a note leads to the PIN', async () => {
    phone.changeEnrolment();
    await showPage();

    expect(mockService.loginPin).not.toHaveBeenCalled();
    expect(screen.getByText(BIOMETRICS_CHANGED_NOTE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: BIOMETRIC_UNLOCK_LABEL })).toBeNull();
    expect(showErrorSnack).not.toHaveBeenCalled();
    expect(await BiometricUnlock.isOn(EMAIL)).toBe(false);

    mockService.loginPin.mockResolvedValue(signedIn(true));
    await typePin('12345');
    expect(mockService.loginPin).toHaveBeenCalledWith(EMAIL, '12345');
  });

  test('a kept PIN that the service refuses turns the unlock off and deletes it', async () => {
    mockService.loginPin.mockRejectedValue(new ApiException('Code PIN incorrect.', {}, 422));
    const { navigation } = await showPage();

    expect(mockService.loginPin).toHaveBeenCalledTimes(1);
    expect(showErrorSnack).toHaveBeenCalledWith('Code PIN incorrect.');
    expect(screen.getByText(STORED_PIN_REFUSED_NOTE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: BIOMETRIC_UNLOCK_LABEL })).toBeNull();
    expect(phone.kept).toBeNull();
    expect(await BiometricUnlock.isOn(EMAIL)).toBe(false);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a kept PIN whose request got no answer keeps the unlock on', async () => {
    const failure = new ApiException('Connexion impossible. Vérifiez votre réseau.');
    mockService.loginPin.mockRejectedValue(failure);
    await showPage();
    expect(showErrorSnack).toHaveBeenCalledWith(failure.message);
    expect(phone.kept).toBe(KEPT);
    expect(screen.getByRole('button', { name: BIOMETRIC_UNLOCK_LABEL })).toBeOnTheScreen();
  });

  test('"Utiliser un autre compte" turns the unlock off', async () => {
    phone.answer = 'cancel';
    await showPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Utiliser un autre compte' }));
    expect(phone.kept).toBeNull();
    expect(await BiometricUnlock.isOn(EMAIL)).toBe(false);
  });

  test('is not offered for another email than the one it was turned on for', async () => {
    await renderScreen(PinLoginScreen, 'PinLogin', { email: 'moussa@example.com' });
    expect(phone.prompts).toEqual([]);
    expect(screen.queryByRole('button', { name: BIOMETRIC_UNLOCK_LABEL })).toBeNull();
  });
});

test('a PIN sign-in hands the accepted PIN to the profile switch', async () => {
  mockService.loginPin.mockResolvedValue(signedIn(true));
  expect(await BiometricUnlock.canOffer(EMAIL)).toBe(false);
  await showPage();
  await typePin('12345');
  expect(await BiometricUnlock.canOffer(EMAIL)).toBe(true);
  await BiometricUnlock.turnOn(EMAIL);
  expect(phone.kept).toBe('12345');
});
