import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { AuthService } from '../services/auth_service';
import { renderScreen, resetRoutes, standIn } from '../testing/render';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';
import { ForgotPasswordScreen } from './forgot_password_screen';

// Every AuthService the page creates answers through these stand-ins.
let mockService: { forgotPassword: jest.Mock; resetPassword: jest.Mock };
beforeEach(() => {
  // By default both requests succeed with no value; a test that needs a refusal or a delay
  // replaces the answer itself.
  mockService = standIn(AuthService, {
    forgotPassword: async () => undefined,
    resetPassword: async () => undefined,
  });
});
// Jest lifts this call above the imports, so the page is loaded with the fake toasts while the
// other helpers stay real.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
  showSuccessSnack: jest.fn(),
}));

/**
 * The intro texts of the two steps; since they differ, they tell the tests which step is showing.
 */
const FIRST_STEP = 'Indiquez votre email pour recevoir un code de réinitialisation.';
const SECOND_STEP = 'Saisissez le code reçu et votre nouveau mot de passe.';

/**
 * Queries afresh at each use, so the state read after a request is the current one and not that of
 * an older element.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The page takes no route parameters, hence the undefined. The canGoBack option decides whether
 * another page lies underneath.
 */
async function showPage(options: { canGoBack?: boolean } = {}) {
  return renderScreen(ForgotPasswordScreen, 'ForgotPassword', undefined, options);
}

/** Opens the page and gets through the first step for the given address. */
async function reachSecondStep(email = '  awa@example.com ', options: { canGoBack?: boolean } = {}) {
  // This replaces any answer set earlier, so a test that wants the code request to hang or fail
  // has to say so after calling this helper.
  mockService.forgotPassword.mockResolvedValue(undefined);
  const rendered = await showPage(options);
  // The default address has blanks around it, so the tests that use it also check that it is sent
  // trimmed.
  await fireEvent.changeText(screen.getByLabelText('Adresse email'), email);
  await fireEvent.press(button('Envoyer le code'));
  return rendered;
}

fakeTimersForEachTest();

beforeEach(() => {
  jest.clearAllMocks();
});

describe('first step', () => {
  // Covers an empty field, one with nothing but blanks, and an address without the at sign.
  test.each(['', '   ', 'awa.example.com'])('the email %p is refused locally', async (email) => {
    await showPage();
    await fireEvent.changeText(screen.getByLabelText('Adresse email'), email);
    await fireEvent.press(button('Envoyer le code'));

    expect(screen.getByText('Adresse email invalide.')).toBeTruthy();
    expect(mockService.forgotPassword).not.toHaveBeenCalled();
  });

  test('a sent code moves to the second step with the address locked', async () => {
    await reachSecondStep();

    expect(mockService.forgotPassword).toHaveBeenCalledWith('awa@example.com');
    expect(showSuccessSnack).toHaveBeenCalledWith('Un code de réinitialisation a été envoyé.');
    expect(screen.getByText(SECOND_STEP)).toBeTruthy();
    expect(screen.queryByText(FIRST_STEP)).toBeNull();
    // The code belongs to this address, so it must not change between the two steps.
    expect(screen.getByLabelText('Adresse email').props.editable).toBe(false);
    expect(screen.getByText('Code de vérification')).toBeTruthy();
    expect(screen.getByLabelText('Nouveau mot de passe')).toBeTruthy();
  });

  // The exception carries both a general message and one for the email field. The toast must show
  // the field's message, which is the more precise of the two.
  test('a refusal stays on the first step with a toast, not under the field', async () => {
    mockService.forgotPassword.mockRejectedValue(
      new ApiException('Adresse inconnue.', { email: ['Aucun compte pour cet email.'] }),
    );
    await showPage();
    await fireEvent.changeText(screen.getByLabelText('Adresse email'), 'awa@example.com');
    await fireEvent.press(button('Envoyer le code'));

    expect(showErrorSnack).toHaveBeenCalledWith('Aucun compte pour cet email.');
    // The toast function is a mock that draws nothing, so a text found here could come only from
    // the page itself.
    expect(screen.queryByText('Aucun compte pour cet email.')).toBeNull();
    expect(screen.getByText(FIRST_STEP)).toBeTruthy();
  });
});

test('the page opens on a 26 key in its tinted tile, under a 25 heading', async () => {
  await showPage();
  const tile = screen.getByTestId('auth-intro-icon', { includeHiddenElements: true });
  expect(tile).toHaveStyle({ width: 60, borderRadius: 18, backgroundColor: 'rgba(225, 27, 34, 0.1)' });
  // The icon is drawn as a character of a font, so matching any single character finds it inside
  // the tile. It is hidden from accessibility, which is why the queries include hidden elements.
  expect(within(tile).getByText(/./, { includeHiddenElements: true })).toHaveStyle({ fontSize: 26 });
  expect(screen.getByRole('header', { name: 'Mot de passe oublié' })).toHaveStyle({ fontSize: 25 });
});

describe('second step', () => {
  // Three digits out of six and five characters out of six break both rules at once, so the check
  // must not stop at the first error.
  test('both local errors show at once and nothing is sent', async () => {
    await reachSecondStep();
    await fireEvent.changeText(screen.getByLabelText('Code de vérification'), '123');
    await fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), '12345');
    await fireEvent.press(button('Réinitialiser'));

    expect(screen.getByText('Code à 6 chiffres requis.')).toBeTruthy();
    expect(screen.getByText('Au moins 6 caractères.')).toBeTruthy();
    expect(mockService.resetPassword).not.toHaveBeenCalled();
  });

  // A complete code is not enough, because the password is still missing; the request waits for
  // the button.
  test('the sixth digit of the code sends nothing', async () => {
    await reachSecondStep();
    await fireEvent.changeText(screen.getByLabelText('Code de vérification'), '123456');
    expect(mockService.resetPassword).not.toHaveBeenCalled();
  });

  // Both ways of leaving are needed: going back works only with a page underneath, and otherwise
  // the stack is replaced by the sign-in page.
  test.each([
    [true, 'goes back to the sign-in page'],
    [false, 'leaves the sign-in page as the only page'],
  ])('a successful reset (page underneath: %p) %s', async (canGoBack) => {
    mockService.resetPassword.mockResolvedValue(undefined);
    const { navigation } = await reachSecondStep('  awa@example.com ', { canGoBack });
    await fireEvent.changeText(screen.getByLabelText('Code de vérification'), '123456');
    await fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), ' nouveau ');
    await fireEvent.press(button('Réinitialiser'));

    // The address is trimmed but the password is not, since blanks can be a deliberate part of it.
    expect(mockService.resetPassword).toHaveBeenCalledWith('awa@example.com', '123456', ' nouveau ');
    // Looks at the last call because the first step has already shown a success toast of its own.
    expect(showSuccessSnack).toHaveBeenLastCalledWith('Mot de passe modifié. Connectez-vous.');
    if (canGoBack) expect(navigation.goBack).toHaveBeenCalledTimes(1);
    else expect(resetRoutes(navigation)).toEqual([{ name: 'Login' }]);
  });

  // Each message goes under its own field, but the toast has room for one, and here it is that of
  // the code, not the general "Données invalides."
  test("a refused reset shows the service's messages under their fields and in a toast", async () => {
    mockService.resetPassword.mockRejectedValue(
      new ApiException('Données invalides.', {
        code: ['Code invalide ou expiré.'],
        password: ['Mot de passe trop faible.'],
      }),
    );
    const { navigation } = await reachSecondStep();
    await fireEvent.changeText(screen.getByLabelText('Code de vérification'), '123456');
    await fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), 'motdepasse');
    await fireEvent.press(button('Réinitialiser'));

    expect(screen.getByText('Code invalide ou expiré.')).toBeTruthy();
    expect(screen.getByText('Mot de passe trop faible.')).toBeTruthy();
    expect(showErrorSnack).toHaveBeenCalledWith('Code invalide ou expiré.');
    // After a refusal the user has to stay here to correct the entry.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('while a reset runs, "Renvoyer le code" is disabled; afterwards it sends to the same address', async () => {
    // Holding the answer back keeps the reset running long enough to look at the buttons.
    const pending = deferred<void>();
    mockService.resetPassword.mockReturnValue(pending.promise);
    await reachSecondStep();
    await fireEvent.changeText(screen.getByLabelText('Code de vérification'), '123456');
    await fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), 'motdepasse');
    await fireEvent.press(button('Réinitialiser'));

    expect(button('Réinitialiser')).toBeDisabled();
    expect(button('Renvoyer le code')).toBeDisabled();

    // The refusal is settled inside act, so that the buttons are rendered again before they are
    // checked.
    await act(async () => pending.reject(new ApiException('Code invalide ou expiré.')));
    expect(button('Renvoyer le code')).toBeEnabled();

    await fireEvent.press(button('Renvoyer le code'));
    // One call came from the first step and one from the resend. The second uses the trimmed
    // address as well.
    expect(mockService.forgotPassword).toHaveBeenCalledTimes(2);
    expect(mockService.forgotPassword).toHaveBeenLastCalledWith('awa@example.com');
    expect(screen.getByText(SECOND_STEP)).toBeTruthy();
  });
});

describe('a request still running', () => {
  test('while a resend runs, "Renvoyer le code" is disabled and "Réinitialiser" shows its spinner', async () => {
    await reachSecondStep();
    // Set up after the second step is reached, because the helper installs an answer of its own
    // and needs the first request to finish.
    const pending = deferred<void>();
    mockService.forgotPassword.mockReturnValue(pending.promise);
    await fireEvent.press(button('Renvoyer le code'));

    expect(button('Renvoyer le code')).toBeDisabled();
    // The reset button shows the activity although another button started it, so one busy state
    // covers both requests.
    expect(button('Réinitialiser')).toBeBusy();

    await act(async () => pending.resolve());
    expect(button('Réinitialiser')).not.toBeBusy();
    // A resend must not move the page; the user is still expected to type the code.
    expect(screen.getByText(SECOND_STEP)).toBeTruthy();
  });

  /** Starts the request of one step with an answer the test settles; gives back the page. */
  async function startStep(step: 'send' | 'reset', answer: Promise<void>) {
    if (step === 'send') {
      mockService.forgotPassword.mockReturnValue(answer);
      const rendered = await showPage();
      await fireEvent.changeText(screen.getByLabelText('Adresse email'), 'awa@example.com');
      await fireEvent.press(button('Envoyer le code'));
      return rendered;
    }
    const rendered = await reachSecondStep();
    // Getting here has already shown the toast for the sent code. Without clearing it, the later
    // check that no toast appeared would fail for the wrong reason.
    jest.mocked(showSuccessSnack).mockClear();
    mockService.resetPassword.mockReturnValue(answer);
    await fireEvent.changeText(screen.getByLabelText('Code de vérification'), '123456');
    await fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), 'motdepasse');
    await fireEvent.press(button('Réinitialiser'));
    return rendered;
  }

  // Crosses both steps with both outcomes, since a late success and a late refusal take different
  // paths through the page.
  test.each<['send' | 'reset', boolean]>([
    ['send', true],
    ['send', false],
    ['reset', true],
    ['reset', false],
  ])('a page left during the %s step (accepted: %p) shows nothing and goes nowhere', async (step, ok) => {
    const pending = deferred<void>();
    const { navigation, view } = await startStep(step, pending.promise);
    // The order matters: the page goes away first and the request settles afterwards, as when a
    // user leaves on a slow connection.
    await view.unmount();

    await act(async () => (ok ? pending.resolve() : pending.reject(new ApiException('Refusé.'))));

    expect(showSuccessSnack).not.toHaveBeenCalled();
    expect(showErrorSnack).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Checked besides goBack because a stack reset is sent as a dispatched action and would
    // otherwise go unnoticed.
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
