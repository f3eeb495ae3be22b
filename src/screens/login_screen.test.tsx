/*
 * Drives the sign-in page as a user would, typing into its two fields and pressing its buttons,
 * then checks what is shown, what is sent and where navigation goes. The network is cut at
 * AuthService, whose login is a new mock for each test, and toasts are cut at the snack functions.
 * Saving is not mocked here, so a test can read the stored email or token back. Login's answer is
 * set before the form is submitted; tests that act during the request hand it a deferred promise
 * and settle it afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { SecureStore } from '../core/storage';
import { AppUser, AuthResult } from '../models/user';
import * as memoryStore from '../platform/secure_store.memory';
import { AuthService } from '../services/auth_service';
import { renderScreen, resetRoutes, standIn } from '../testing/render';
import { deferred } from '../testing/fixtures';
import { showErrorSnack } from '../widgets/ui_helpers';
import { LoginScreen } from './login_screen';

// Every AuthService the page creates answers through these stand-ins.
let mockService: { login: jest.Mock };
// Runs before the clearing hook further down. That order is harmless, because clearing mocks wipes
// recorded calls but keeps implementations.
beforeEach(() => {
  mockService = standIn(AuthService, { login: jest.fn() });
});
// Jest hoists this above the imports, so the page loads with the mocked toasts. The rest of the
// module stays real.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
  showSuccessSnack: jest.fn(),
}));

/**
 * The last AppUser argument is the PIN flag, which decides the page opened after sign-in.
 */
const signedIn = (hasPin: boolean, email = 'awa@example.com') =>
  new AuthResult('tok', new AppUser(1, 'Awa', email, null, 'client', null, false, hasPin));

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Adresse email'), email);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

beforeEach(() => {
  // The toast mocks are created once for the whole module, so without this a call from one test
  // would still count in the next.
  jest.clearAllMocks();
  memoryStore.__reset();
});

test('the page has a heading for screen readers to jump to', async () => {
  // The page is given an empty title, so this heading has to come from the page's own text.
  await renderScreen(LoginScreen, 'Login');
  expect(screen.getByRole('header', { name: 'Connexion' })).toBeTruthy();
});

describe('local checks', () => {
  test.each([
    ['both empty', '', '', ['Adresse email invalide.', 'Saisissez votre mot de passe.']],
    ['an email of spaces', '   ', 'secret', ['Adresse email invalide.']],
    ['an email without @', 'awa.example.com', 'secret', ['Adresse email invalide.']],
    ['an empty password', 'awa@example.com', '', ['Saisissez votre mot de passe.']],
  ])('%s shows its errors and sends nothing', async (_label, email, password, errors) => {
    await renderScreen(LoginScreen, 'Login');
    await fill(email, password);
    await submit();

    for (const message of errors) expect(screen.getByText(message)).toBeTruthy();
    // Counting the matches catches an extra message too: an email of spaces with a password must
    // give 1, not 2.
    expect(screen.queryAllByText(/invalide|Saisissez/)).toHaveLength(errors.length);
    expect(mockService.login).not.toHaveBeenCalled();
  });

  test('the email is trimmed and a password of spaces is sent as typed', async () => {
    mockService.login.mockResolvedValue(signedIn(true));
    await renderScreen(LoginScreen, 'Login');
    // The email reaches login without its outer spaces, while three spaces are a valid password
    // because just the empty string is refused.
    await fill('  awa@example.com  ', '   ');
    await submit();

    expect(mockService.login).toHaveBeenCalledWith('awa@example.com', '   ');
  });
});

describe('sign-in', () => {
  test.each([
    [true, 'MainShell'],
    [false, 'CreatePin'],
  ])('has_pin %p clears the stack down to %s', async (hasPin, route) => {
    // The account's email differs in case from the typed one, so the read below proves that the
    // stored value comes from the answer and not from the field.
    mockService.login.mockResolvedValue(signedIn(hasPin, 'Awa@Example.com'));
    const { navigation, auth } = await renderScreen(LoginScreen, 'Login');
    await fill('awa@example.com', 'secret');
    await submit();

    expect(resetRoutes(navigation)).toEqual([{ name: route }]);
    expect(auth.isAuthenticated).toBe(true);
    expect(await SecureStore.readEmail()).toBe('Awa@Example.com');
  });

  test('a refusal shows each field message under its field and the first one in a toast', async () => {
    // "device" matches no field on the page, so its message must not appear. The toast takes the
    // first message of the first field, here the email's.
    mockService.login.mockRejectedValue(
      new ApiException('Identifiants invalides.', {
        email: ['Aucun compte pour cet email.', 'second'],
        password: ['Mot de passe incorrect.'],
        device: ['ignored'],
      }),
    );
    const { navigation } = await renderScreen(LoginScreen, 'Login');
    await fill('awa@example.com', 'secret');
    await submit();

    expect(screen.getByText('Aucun compte pour cet email.')).toBeTruthy();
    expect(screen.getByText('Mot de passe incorrect.')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(showErrorSnack).toHaveBeenCalledWith('Aucun compte pour cet email.');
    // A refusal leaves both inputs as typed, so the user can correct them without starting again.
    expect(screen.getByLabelText('Adresse email').props.value).toBe('awa@example.com');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('secret');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('a failure without field errors shows its message in a toast', async () => {
    mockService.login.mockRejectedValue(new ApiException('Connexion impossible. Vérifiez votre réseau.'));
    await renderScreen(LoginScreen, 'Login');
    await fill('awa@example.com', 'secret');
    await submit();

    expect(showErrorSnack).toHaveBeenCalledWith('Connexion impossible. Vérifiez votre réseau.');
    // The button is usable again once the request has failed, so a retry is possible.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  test('while a sign-in runs the button is busy and the keyboard cannot send it again', async () => {
    // Holding the promise open keeps the form busy for as long as the checks below need.
    const pending = deferred<AuthResult>();
    mockService.login.mockReturnValue(pending.promise);
    await renderScreen(LoginScreen, 'Login');
    await fill('awa@example.com', 'secret');
    await submit();

    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    // The keyboard's submit does not go through the button, so the button being disabled is not
    // enough to stop a second request.
    await fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    expect(mockService.login).toHaveBeenCalledTimes(1);

    // Settling inside act lets the rest of the sign-in finish before the test ends, rather than
    // updating state outside it.
    await act(async () => pending.resolve(signedIn(true)));
  });

  test('a page left during the request neither saves nor navigates', async () => {
    const pending = deferred<AuthResult>();
    mockService.login.mockReturnValue(pending.promise);
    const { navigation, view } = await renderScreen(LoginScreen, 'Login');
    await fill('awa@example.com', 'secret');
    await submit();
    // The page must be gone before the answer arrives; in the other order this would be an
    // ordinary successful sign-in.
    await view.unmount();

    await act(async () => pending.resolve(signedIn(true)));

    expect(navigation.dispatch).not.toHaveBeenCalled();
    // A null token shows that the late answer was dropped before the session was saved, not just
    // before the navigation.
    expect(await SecureStore.readToken()).toBeNull();
  });
});

describe('links', () => {
  test('"Mot de passe oublié ?" opens the reset page on top', async () => {
    const { navigation } = await renderScreen(LoginScreen, 'Login');
    await fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword');
  });

  test('"Créer un compte" replaces the page by the sign-up', async () => {
    const { navigation } = await renderScreen(LoginScreen, 'Login');
    await fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
    expect(navigation.replace).toHaveBeenCalledWith('Register');
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('with a page underneath: %p, the back arrow shows %i time(s)', async (canGoBack, count) => {
    await renderScreen(LoginScreen, 'Login', undefined, { canGoBack });
    // The query variant returns an empty list when nothing matches, where the "get" one would
    // throw and the zero row could not pass.
    expect(screen.queryAllByRole('button', { name: 'Retour' })).toHaveLength(count);
  });

  test('the eye button shows and hides the password', async () => {
    await renderScreen(LoginScreen, 'Login');
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    // The button's name tells what the next press does, so after the first press it has to be
    // found under its other label.
    await fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  });
});
