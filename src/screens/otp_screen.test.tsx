import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api_client';
import { AppUser, AuthResult } from '../models/user';
import { AuthService } from '../services/auth_service';
import { AppStateScope } from '../state/app_state';
import { standIn } from '../testing/render';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';
import { OtpScreen } from './otp_screen';

// Only the two snack functions are replaced; the other exports stay real. Jest hoists this call
// above the imports, so the page receives the mocks as well.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
  showSuccessSnack: jest.fn(),
}));

/**
 * The imported functions are already mocks at run time; the casts only make their mock methods
 * visible to the compiler.
 */
const errorSnack = showErrorSnack as jest.MockedFunction<typeof showErrorSnack>;
const successSnack = showSuccessSnack as jest.MockedFunction<typeof showSuccessSnack>;

const EMAIL = 'awa@example.com';

let resendOtp: jest.Mock;
let verifyOtp: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // The module mocks outlive a test, so calls recorded by the previous one must be cleared.
  errorSnack.mockReset();
  successSnack.mockReset();
  // verifyOtp keeps the real code until a test says what it answers.
  ({ resendOtp, verifyOtp } = standIn(AuthService, {
    // A resend succeeds unless a test overrides the answer for one call.
    resendOtp: async () => undefined,
    verifyOtp: AuthService.prototype.verifyOtp,
  }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderOtp() {
  // The service objects carry only the methods listed here, and the cast lets them pass for the
  // full type.
  const auth = new AuthProvider({ me: jest.fn(), logout: jest.fn() } as never);
  // Replaced so that signing in just records its argument and resolves, without running the
  // provider's own work.
  const completeAuth = jest.spyOn(auth, 'completeAuth').mockResolvedValue(undefined);
  const wallet = new WalletProvider({ getWallet: jest.fn(), getTransactions: jest.fn() } as never);
  // Dispatch is the call the tests look at, because a stack reset arrives there as an action.
  const navigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true, isFocused: () => true };
  const view = await render(
    <AppStateScope value={{ auth, wallet }}>
      <OtpScreen
        navigation={navigation as never}
        route={{ key: 'Otp-1', name: 'Otp', params: { email: EMAIL } } as never}
      />
    </AppStateScope>,
  );
  return { navigation, completeAuth, view };
}

/**
 * Without act, the state changes made by the interval might not be drawn when the next query runs.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * These two return null when nothing matches, so they serve checks of presence and of absence
 * alike.
 */
const countdown = (seconds: number) => screen.queryByText(`Renvoyer le code dans ${seconds} s`);
const resendButton = () => screen.queryByRole('button', { name: 'Renvoyer le code' });
/**
 * Throws when the entry is missing, since the tests that use it cannot go on without it.
 */
const codeEntry = () => screen.getByLabelText('Code de vérification');

describe('resend cooldown', () => {
  // The steps of 1, 43 and 1 seconds stop at 44, 1 and 0. The check at 1 shows that the button
  // does not appear a second early.
  test('counts down from 45 once a second, then offers the resend', async () => {
    await renderOtp();
    expect(screen.getByText(EMAIL)).toBeTruthy();
    expect(countdown(45)).toBeTruthy();
    expect(resendButton()).toBeNull();

    await tick(1000);
    expect(countdown(44)).toBeTruthy();
    await tick(43_000);
    expect(countdown(1)).toBeTruthy();
    expect(resendButton()).toBeNull();

    await tick(1000);
    expect(resendButton()).toBeTruthy();
    expect(screen.queryByText(/Renvoyer le code dans/)).toBeNull();
  });

  test('a resend mails a new code and counts 45 seconds again', async () => {
    await renderOtp();
    // The first cooldown has to run out, because the button is not drawn before zero.
    await tick(45_000);
    await fireEvent.press(resendButton()!);

    expect(resendOtp).toHaveBeenCalledWith(EMAIL);
    expect(successSnack).toHaveBeenCalledWith('Un nouveau code a été envoyé.');
    expect(countdown(45)).toBeTruthy();
    // Going through the second countdown in full shows that it restarts from 45 and ends in the
    // button again.
    await tick(44_000);
    expect(countdown(1)).toBeTruthy();
    await tick(1000);
    expect(resendButton()).toBeTruthy();
  });

  test('two quick presses send one request, and the button waits meanwhile', async () => {
    // The promise executor runs synchronously, so finish is assigned before it is called; the
    // exclamation mark tells the compiler so. Until then the request stays pending.
    let finish!: () => void;
    resendOtp.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    await renderOtp();
    await tick(45_000);
    const button = resendButton()!;
    await fireEvent.press(button);
    // Presses the element found earlier, as a query by the old label would find nothing once the
    // label reads "Envoi…".
    await fireEvent.press(button);

    expect(resendOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Envoi…' })).toBeDisabled();
    await act(async () => finish());
    expect(countdown(45)).toBeTruthy();
  });

  test('a refused resend leaves the button available', async () => {
    // The seconds are still 0 after a failure, because the page starts a cooldown only once the
    // request has succeeded.
    resendOtp.mockRejectedValueOnce(new ApiException('Trop de demandes.'));
    await renderOtp();
    await tick(45_000);
    await fireEvent.press(resendButton()!);

    expect(errorSnack).toHaveBeenCalledWith('Trop de demandes.');
    expect(resendButton()).toBeEnabled();
    expect(screen.queryByText(/Renvoyer le code dans/)).toBeNull();
  });

  test('closing the page stops its timer; a new page starts its own cooldown', async () => {
    // The spies must be in place before the page mounts, since mounting starts the interval.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const { view } = await renderOtp();
    await tick(10_000);
    expect(countdown(35)).toBeTruthy();
    // Takes the return value of the latest setInterval call as the page's timer, to compare it
    // with what is cleared on unmount.
    const timer = started.mock.results[started.mock.results.length - 1].value;

    await view.unmount();
    expect(stopped).toHaveBeenCalledWith(timer);

    await renderOtp();
    // The full 45 shows that the 35 seconds left on the first page were not carried over.
    expect(countdown(45)).toBeTruthy();
  });
});

describe('verification', () => {
  // Only the PIN flag varies, as it alone decides which route follows.
  const user = (hasPin: boolean) => new AppUser(1, 'Awa', EMAIL, null, 'client', null, false, hasPin);

  test.each([
    { hasPin: true, next: 'MainShell' },
    { hasPin: false, next: 'CreatePin' },
  ])('the sixth digit signs in and clears the stack down to $next', async ({ hasPin, next }) => {
    const result = new AuthResult('tok', user(hasPin));
    verifyOtp.mockResolvedValueOnce(result);
    const { navigation, completeAuth } = await renderOtp();
    // Six digits entered at once complete the code, so no press on the button is needed.
    await fireEvent.changeText(codeEntry(), '123456');

    expect(verifyOtp).toHaveBeenCalledWith(EMAIL, '123456');
    expect(completeAuth).toHaveBeenCalledWith(result);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    const action = navigation.dispatch.mock.calls[0][0];
    expect(action.type).toBe('RESET');
    // The reset leaves a single route, so there is no code page to go back to.
    expect(action.payload.routes.map((r: { name: string }) => r.name)).toEqual([next]);
  });

  test('a wrong code empties the entry and shows the service words', async () => {
    verifyOtp.mockRejectedValueOnce(new ApiException('Code invalide ou expiré.'));
    const { navigation } = await renderOtp();
    await fireEvent.changeText(codeEntry(), '000000');

    expect(codeEntry().props.value).toBe('');
    expect(errorSnack).toHaveBeenCalledWith('Code invalide ou expiré.');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // An enabled button shows that the failed attempt has released the busy state.
    expect(screen.getByRole('button', { name: 'Valider' })).toBeEnabled();

    // The emptied entry takes a new code, whose sixth digit verifies again.
    verifyOtp.mockResolvedValueOnce(new AuthResult('tok', user(true)));
    await fireEvent.changeText(codeEntry(), '654321');
    expect(verifyOtp).toHaveBeenLastCalledWith(EMAIL, '654321');
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  });

  test('"Valider" with fewer than six digits asks for the code', async () => {
    await renderOtp();
    // Five digits do not complete the entry, so the press is what brings the code to the length
    // check, which stops before the service.
    await fireEvent.changeText(codeEntry(), '12345');
    await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));

    expect(errorSnack).toHaveBeenCalledWith('Saisissez le code à 6 chiffres.');
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  test('a page left during verification neither signs in nor navigates', async () => {
    let finish!: (result: AuthResult) => void;
    verifyOtp.mockReturnValueOnce(new Promise<AuthResult>((resolve) => (finish = resolve)));
    const { navigation, completeAuth, view } = await renderOtp();
    await fireEvent.changeText(codeEntry(), '123456');
    await view.unmount();
    // The answer comes after the unmount, when the page's check that it is still shown fails, so
    // the steps after it are skipped.
    await act(async () => finish(new AuthResult('tok', user(true))));

    expect(completeAuth).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});

test('the heading is a size larger than on the PIN and reset pages, over the tinted envelope', async () => {
  await renderOtp();
  expect(screen.getByRole('header', { name: 'Vérification' })).toHaveStyle({ fontSize: 26 });
  // The option lets the query find the icon even when it is hidden from accessibility. The
  // expected background is #E11B22 at a tenth of its opacity.
  expect(screen.getByTestId('auth-intro-icon', { includeHiddenElements: true })).toHaveStyle({
    width: 60,
    borderRadius: 18,
    backgroundColor: 'rgba(225, 27, 34, 0.1)',
  });
});
