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
import { PinLoginScreen } from './pin_login_screen';

// Every AuthService the page creates answers through these stand-ins.
let mockService: { loginPin: jest.Mock };
beforeEach(() => {
  mockService = standIn(AuthService, { loginPin: jest.fn() });
});
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
  showSuccessSnack: jest.fn(),
}));

const EMAIL = 'awa@example.com';
const signedIn = (hasPin: boolean) =>
  new AuthResult('tok-new', new AppUser(1, 'Awa', EMAIL, null, 'client', null, false, hasPin));

const pinEntry = () => screen.getByLabelText('Code PIN');
const typePin = (digits: string) => fireEvent.changeText(pinEntry(), digits);
const showPage = () => renderScreen(PinLoginScreen, 'PinLogin', { email: EMAIL });

fakeTimersForEachTest();

beforeEach(async () => {
  jest.clearAllMocks();
  memoryStore.__reset();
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

  expect(pinEntry().props.value).toBe('');
  expect(showErrorSnack).toHaveBeenCalledWith('Code PIN incorrect.');
  expect(navigation.dispatch).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();

  // The entry can be typed again at once.
  mockService.loginPin.mockResolvedValue(signedIn(true));
  await typePin('54321');
  expect(mockService.loginPin).toHaveBeenLastCalledWith(EMAIL, '54321');
});

test('a field error from the service goes to the toast only', async () => {
  mockService.loginPin.mockRejectedValue(new ApiException('Refusé.', { pin: ['Session expirée.'] }));
  await showPage();
  await typePin('12345');
  expect(showErrorSnack).toHaveBeenCalledWith('Session expirée.');
  expect(screen.queryByText('Session expirée.')).toBeNull();
});

test.each(['', '1234'])('"Se connecter" with %p typed does nothing', async (digits) => {
  await showPage();
  await typePin(digits);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(mockService.loginPin).not.toHaveBeenCalled();
  expect(showErrorSnack).not.toHaveBeenCalled();
});

test('while the PIN is checked the entry and the other-account link are disabled', async () => {
  const pending = deferred<AuthResult>();
  mockService.loginPin.mockReturnValue(pending.promise);
  const { navigation } = await showPage();

  await typePin('12345');

  expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
  expect(pinEntry().props.editable).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Utiliser un autre compte' }));
  expect(await SecureStore.readToken()).toBe('tok-old');

  await act(async () => pending.reject(new ApiException('Code PIN incorrect.')));
  expect(navigation.dispatch).not.toHaveBeenCalled();
  expect(pinEntry().props.editable).not.toBe(false);
});

test('"Utiliser un autre compte" forgets the stored session and leaves only the sign-in page', async () => {
  const { navigation, auth } = await showPage();
  const before = auth.version;

  await fireEvent.press(screen.getByRole('button', { name: 'Utiliser un autre compte' }));

  expect(await SecureStore.readToken()).toBeNull();
  expect(await SecureStore.readEmail()).toBeNull();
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
  await view.unmount();

  await act(async () => settle(pending));

  expect(navigation.dispatch).not.toHaveBeenCalled();
  expect(showErrorSnack).not.toHaveBeenCalled();
  expect(auth.isAuthenticated).toBe(false);
  expect(await SecureStore.readToken()).toBe('tok-old');
});
