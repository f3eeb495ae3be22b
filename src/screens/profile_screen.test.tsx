/*
 * Exercises the profile screen inside a real tab navigator nested in a real stack, so navigation
 * is checked against the actual root state. Each test goes through renderProfile, which joins real
 * auth and wallet providers to faked services and returns the handles to assert on. The cases
 * cover the displayed rows, the sign-out dialog with its outcomes, and the biometric switch. The
 * biometric cases share module-level state (the fake phone, the memory store and the remembered
 * PIN), which is reset before each of them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppUser } from '../models/user';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { backActionForEachTest } from '../testing/dialogs';
import { deferred } from '../testing/fixtures';
import { renderWithApp } from '../testing/render';
import { __forgetAcceptedPin, BiometricUnlock } from '../core/biometric_unlock';
import * as memoryStore from '../platform/secure_store.memory';
import { phone } from '../testing/fake_biometrics';
import { showErrorSnack } from '../widgets/ui_helpers';
import { ProfileScreen } from './profile_screen';

// The phone's fingerprint reader and keystore, through the platform module.
jest.mock('../platform/biometrics', () => jest.requireActual('../testing/fake_biometrics'));
// Jest hoists this above the imports, so the screen's widgets get the spies too. The other helpers
// stay real.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
  showSuccessSnack: jest.fn(),
}));

const Stack = createStackNavigator<ParamListBase>();
const Tabs = createBottomTabNavigator<ParamListBase>();

/**
 * The text names the route, so page('Kyc') is found on screen as "Page Kyc".
 */
const page = (title: string) =>
  function Page() {
    return <Text>{`Page ${title}`}</Text>;
  };
const OnboardingPage = page('Onboarding');
const MerchantPage = page('Merchant');
const KycPage = page('Kyc');

/**
 * The tabs sit one level below the stack, so the screen has to climb to the parent navigator
 * before it can open Merchant or reset to Onboarding. Starting on ProfileTab spares each test a
 * tab press.
 */
function Shell() {
  return (
    <Tabs.Navigator initialRouteName="ProfileTab" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeTab" component={page('Home')} />
      <Tabs.Screen name="ProfileTab" component={ProfileScreen} />
    </Tabs.Navigator>
  );
}

/**
 * The phone is compared with undefined because null is a value under test: person({}) gets the
 * default number, while person({ phone: null }) keeps null. For the other fields ?? is enough, as
 * it lets false and '' through.
 */
const person = (
  fields: Partial<{ type: string; phone: string | null; verified: boolean; hasPin: boolean }>,
) =>
  new AppUser(
    7,
    'Awa Diop',
    'awa@example.com',
    fields.phone === undefined ? '+22670000000' : fields.phone,
    fields.type ?? 'client',
    null,
    fields.verified ?? true,
    fields.hasPin ?? true,
  );

/**
 * A user can be put in place without a sign-in, and null stands for a profile not loaded yet. The
 * returned logout is the service's mock, not the method of the auth provider.
 */
async function renderProfile(
  user: AppUser | null,
  service: { logout: () => Promise<void> } = { logout: async () => {} },
) {
  // Wrapping the given function counts the calls even when it throws.
  const logout = jest.fn(service.logout);
  const auth = new AuthProvider({ me: jest.fn(), logout } as never);
  // Assigned before the first render, so no listener has to be told.
  auth.user = user;
  const wallet = new WalletProvider({ getWallet: jest.fn(), getTransactions: jest.fn() } as never);
  // The spy still runs the real reset; it just records the call.
  const reset = jest.spyOn(wallet, 'reset');
  // Gives access to the root state, where a test can tell a page pushed on top from a stack that
  // was replaced.
  const nav = createNavigationContainerRef<ParamListBase>();
  await renderWithApp(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainShell" component={Shell} />
        <Stack.Screen name="Onboarding" component={OnboardingPage} />
        <Stack.Screen name="Merchant" component={MerchantPage} />
        <Stack.Screen name="Kyc" component={KycPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { auth, wallet },
  );
  return { auth, logout, reset, nav };
}

/**
 * A function rather than a stored element, so each use looks at the current tree and throws if the
 * dialog is not open.
 */
const dialog = () => screen.getByTestId('confirm-dialog');
const pressBack = backActionForEachTest();
/**
 * The page's button and the dialog's confirm button share this label. Index 0 takes the one on the
 * page; answers are therefore looked up within dialog().
 */
const openDialog = () => fireEvent.press(screen.getAllByRole('button', { name: 'Se déconnecter' })[0]);

fakeTimersForEachTest();

describe('rows', () => {
  // Without a user the three dashes are the name, the email and the account type; the phone and
  // the PIN have wordings of their own. getByText also fails on two matches, so each listed text
  // must appear exactly once.
  test.each([
    {
      name: 'no user yet',
      user: null,
      shown: ['?', 'Compte non vérifié', 'Non renseigné', 'Non configuré'],
      dashes: 3,
    },
    {
      name: 'a verified client with a PIN',
      user: person({}),
      shown: ['AD', 'Awa Diop', 'awa@example.com', 'Compte vérifié', 'Client', '+22670000000', 'Configuré'],
      dashes: 0,
    },
    {
      name: 'a provider without a PIN or phone',
      user: person({ type: 'prestataire', phone: null, verified: false, hasPin: false }),
      shown: ['Prestataire', 'Non renseigné', 'Non configuré', 'Compte non vérifié'],
      dashes: 0,
    },
  ])('$name', async ({ user, shown, dashes }) => {
    await renderProfile(user);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByText('—')).toHaveLength(dashes);
  });

  // Near misses show that the match neither trims nor ignores case. %j prints the quotes, which
  // keeps '' and ' client' readable in the test names.
  test.each(['base', '', 'Client', ' client'])('type %j reads as a basic account', async (type) => {
    await renderProfile(person({ type }));
    expect(screen.getByText('Compte de base')).toBeTruthy();
  });

  test('the information rows keep 16 from the card edges; dividers start 56 in', async () => {
    await renderProfile(person({}));
    // The rows lie directly in the card, so the parent of the first one is the padded container.
    const card = screen.getByTestId('row-Type de compte').parent;
    expect(card).toHaveStyle({ paddingHorizontal: 16, borderRadius: 16 });
    expect(within(card!).getAllByTestId(/^row-/)).toHaveLength(3);
    // 16 of the card's padding and 40 into the row: past the icon and its gap.
    expect(screen.getByTestId('row-Téléphone').children[0]).toHaveStyle({ left: 40 });
  });

  // A value on one line is cut at its end with an ellipsis (Text's own tail mode).
  test('a long phone stays on one line, cut with an ellipsis', async () => {
    await renderProfile(person({ phone: '+225 07 07 07 07 07 07 07 07 07 07 07 07 07 07' }));
    for (const label of ['Type de compte', 'Téléphone', 'Code PIN']) {
      // The pattern matches any text that is not empty, and the value comes after the label, so
      // the last match is the value.
      const value = within(screen.getByTestId(`row-${label}`))
        .getAllByText(/./)
        .at(-1);
      expect(value).toHaveProp('numberOfLines', 1);
    }
  });

  // An empty string must take the same fallback as null, which a ?? in the screen would not give.
  test('an empty phone reads as not given', async () => {
    await renderProfile(person({ phone: '' }));
    expect(screen.getByText('Non renseigné')).toBeTruthy();
  });

  test('the rows follow a reloaded profile', async () => {
    const { auth } = await renderProfile(person({ verified: false }));
    expect(screen.getByText('Compte non vérifié')).toBeTruthy();

    await act(async () => {
      auth.user = person({ verified: true });
      // The user is assigned directly, so the listeners are told by hand, through a cast because
      // the type does not offer the method. act lets the render finish before the assertion.
      (auth as unknown as { notifyListeners: () => void }).notifyListeners();
    });
    expect(screen.getByText('Compte vérifié')).toBeTruthy();
  });

  test.each([
    { row: 'Mon commerce', page: 'Page Merchant' },
    { row: 'Vérifier mon identité', page: 'Page Kyc' },
  ])('"$row" opens its page on top', async ({ row, page: title }) => {
    const { nav } = await renderProfile(person({}));
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(screen.getByText(title)).toBeTruthy();
    // Being able to go back shows that the page was pushed over the shell and did not replace it.
    expect(nav.canGoBack()).toBe(true);
  });
});

describe('sign-out', () => {
  test.each([
    { name: 'the service agrees', service: async () => {} },
    {
      name: 'the service is unreachable',
      service: async () => {
        throw new Error('offline');
      },
    },
  ])(
    'confirmed while $name: session and wallet cleared, onboarding alone on the stack',
    async ({ service }) => {
      // Both services must lead to the same end state, so an unreachable service cannot keep the
      // user signed in on the phone.
      const { auth, logout, reset, nav } = await renderProfile(person({}), { logout: service });
      await openDialog();
      expect(within(dialog()).getByText('Voulez-vous vraiment vous déconnecter de Zuba ?')).toBeTruthy();

      await fireEvent.press(within(dialog()).getByRole('button', { name: 'Se déconnecter' }));

      expect(logout).toHaveBeenCalledTimes(1);
      expect(auth.user).toBeNull();
      expect(auth.isAuthenticated).toBe(false);
      expect(reset).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Page Onboarding')).toBeTruthy();
      // With Onboarding as the sole route, the back action cannot return to the signed-in shell.
      expect(nav.canGoBack()).toBe(false);
      expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Onboarding']);
    },
  );

  test('a failing session store still leaves for onboarding with the wallet cleared', async () => {
    const { auth, reset } = await renderProfile(person({}));
    // Here the provider's own logout rejects, not the service under it, which reaches the catch in
    // the screen. The mock replaces the real method for this call, so the user is not cleared and
    // nothing is asserted about it.
    jest.spyOn(auth, 'logout').mockRejectedValueOnce(new Error('keystore locked'));
    await openDialog();
    await fireEvent.press(within(dialog()).getByRole('button', { name: 'Se déconnecter' }));

    expect(reset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Page Onboarding')).toBeTruthy();
  });

  // Three ways to dismiss the dialog must all resolve to a refusal, leaving the session, the
  // wallet and the page untouched.
  test.each([
    {
      name: '"Annuler"',
      answer: () => fireEvent.press(within(dialog()).getByRole('button', { name: 'Annuler' })),
    },
    {
      name: 'a tap outside',
      // Screen readers do not reach the backdrop beside a modal dialog, but a finger does.
      answer: () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    },
    { name: 'the back action', answer: () => act(() => void pressBack()) },
  ])('$name answers no', async ({ answer }) => {
    const { logout, reset } = await renderProfile(person({}));
    await openDialog();
    await answer();

    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    expect(screen.getByText('Awa Diop')).toBeTruthy();
  });

  test('while signing out the button is disabled and no second sign-out starts', async () => {
    // The unresolved promise holds the sign-out halfway, so the state in between can be looked at.
    const pending = deferred<void>();
    const { logout } = await renderProfile(person({}), { logout: () => pending.promise });
    await openDialog();
    await fireEvent.press(within(dialog()).getByRole('button', { name: 'Se déconnecter' }));

    // The dialog has closed by now, so one button carries this name; getByRole would throw on two.
    const button = screen.getByRole('button', { name: 'Se déconnecter' });
    expect(button).toBeDisabled();
    // A disabled button does not fire its handler, so no dialog opens again.
    await fireEvent.press(button);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    // Resolving inside act lets the wallet reset and the navigation that follow the logout finish
    // before the checks.
    await act(async () => pending.resolve());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Page Onboarding')).toBeTruthy();
  });
});

describe('"Déverrouillage biométrique"', () => {
  // Must equal the email that person() gives, because the unlock is asked about per email.
  const EMAIL = 'awa@example.com';
  // A query rather than a get: a missing switch comes back as null, which some cases expect.
  const toggle = () => screen.queryByRole('switch', { name: 'Déverrouillage biométrique' });

  // A PIN or setting left by one test would otherwise change whether the next one is offered the
  // switch.
  beforeEach(() => {
    phone.reset();
    memoryStore.__reset();
    __forgetAcceptedPin();
  });

  test('after a PIN sign-in the switch keeps that PIN behind the system prompt', async () => {
    // Takes the place of a sign-in on the PIN screen, which makes this same call once the service
    // accepts the code.
    BiometricUnlock.rememberAcceptedPin(EMAIL, '12345');
    await renderProfile(person({}));
    expect(toggle()).not.toBeChecked();

    await fireEvent(toggle()!, 'valueChange', true);

    expect(phone.prompts).toEqual(['Activer le déverrouillage biométrique']);
    expect(phone.kept).toBe('12345');
    expect(toggle()).toBeChecked();
    expect(await BiometricUnlock.isOn(EMAIL)).toBe(true);
  });

  // The switch must not stay on in appearance alone: its state, the message and the keystore are
  // all checked after the cancel.
  test('a closed prompt leaves it off and says so', async () => {
    BiometricUnlock.rememberAcceptedPin(EMAIL, '12345');
    phone.answer = 'cancel';
    await renderProfile(person({}));
    await fireEvent(toggle()!, 'valueChange', true);
    expect(toggle()).not.toBeChecked();
    expect(showErrorSnack).toHaveBeenCalledWith("Le déverrouillage biométrique n'a pas été activé.");
    expect(phone.kept).toBeNull();
  });

  // Each case lacks one condition: the first has an accepted PIN but no usable biometrics, the
  // second has a usable phone but no PIN.
  test.each([
    [
      'a phone without enrolled biometrics',
      () => {
        BiometricUnlock.rememberAcceptedPin(EMAIL, '12345');
        phone.available = false;
      },
    ],
    ['a session that began without the PIN', () => {}],
  ])('is not offered on %s', async (_name, arrange) => {
    arrange();
    await renderProfile(person({}));
    expect(toggle()).toBeNull();
  });

  test('sign-out turns it off and deletes the kept PIN', async () => {
    BiometricUnlock.rememberAcceptedPin(EMAIL, '12345');
    // Turned on before the render, so the switch starts checked and the keystore already holds the
    // PIN.
    await BiometricUnlock.turnOn(EMAIL);
    await renderProfile(person({}));
    expect(toggle()).toBeChecked();

    await openDialog();
    await fireEvent.press(within(dialog()).getByRole('button', { name: 'Se déconnecter' }));

    expect(screen.getByText('Page Onboarding')).toBeTruthy();
    expect(phone.kept).toBeNull();
    expect(await BiometricUnlock.isOn(EMAIL)).toBe(false);
    // The phone is still able to unlock, so a false answer here shows that the PIN remembered in
    // memory is gone too, not just the kept copy.
    expect(await BiometricUnlock.canOffer(EMAIL)).toBe(false);
  });

  // Unlike sign-out, this leaves the user on the profile, with the switch unchecked and nothing in
  // the keystore.
  test('turned off by hand, the PIN is deleted', async () => {
    BiometricUnlock.rememberAcceptedPin(EMAIL, '12345');
    await BiometricUnlock.turnOn(EMAIL);
    await renderProfile(person({}));
    await fireEvent(toggle()!, 'valueChange', false);
    expect(toggle()).not.toBeChecked();
    expect(phone.kept).toBeNull();
  });
});
