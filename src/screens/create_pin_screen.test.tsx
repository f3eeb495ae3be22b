/*
 * Walks the PIN creation page through its two steps, choosing a code and confirming it, with a
 * mocked setPin and a fake navigation object. Typing the fifth digit is what moves the page on, so
 * most tests just enter codes and read the result. They cover a matching pair, a mismatch, a
 * refusal by the service, a change of mind and a page closed during the request. Leaving the page
 * is observed as a reset action dispatched to navigation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api_client';
import { AuthService } from '../services/auth_service';
import { AppStateScope } from '../state/app_state';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { standIn } from '../testing/render';
import { showErrorSnack } from '../widgets/ui_helpers';
import { CreatePinScreen } from './create_pin_screen';

jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
}));

/**
 * The same function as the import, typed as a mock so that its reset method can be called.
 */
const errorSnack = showErrorSnack as jest.MockedFunction<typeof showErrorSnack>;
const MISMATCH = 'Les codes ne correspondent pas. Réessayez.';

let setPin: jest.Mock;

fakeTimersForEachTest();

beforeEach(() => {
  errorSnack.mockReset();
  ({ setPin } = standIn(AuthService, { setPin: async () => undefined }));
});

// Puts back what was spied on, including the refreshMe spy that the render helper sets.
afterEach(() => jest.restoreAllMocks());

/**
 * The providers are real objects over stub services, but refreshMe is replaced, so a test decides
 * whether the profile reload succeeds. It is returned with the navigation mock and the view, for
 * tests that count calls or unmount the page.
 */
async function renderCreatePin(refreshMe: () => Promise<void> = async () => {}) {
  const auth = new AuthProvider({ me: jest.fn(), logout: jest.fn() } as never);
  const refresh = jest.spyOn(auth, 'refreshMe').mockImplementation(refreshMe);
  const wallet = new WalletProvider({ getWallet: jest.fn(), getTransactions: jest.fn() } as never);
  const navigation = { dispatch: jest.fn(), isFocused: () => true };
  const view = await render(
    <AppStateScope value={{ auth, wallet }}>
      <CreatePinScreen
        navigation={navigation as never}
        route={{ key: 'CreatePin-1', name: 'CreatePin' } as never}
      />
    </AppStateScope>,
  );
  return { navigation, refresh, view };
}

/**
 * Looked up anew at each use, because the entry is replaced when the step changes and an element
 * kept from before would be stale.
 */
const entry = () => screen.getByLabelText('Code PIN');
const type = (code: string) => fireEvent.changeText(entry(), code);
/**
 * Gives one list of route names for each dispatched action, so [['MainShell']] means a single
 * reset that leaves a single route.
 */
const resetTarget = (navigation: { dispatch: jest.Mock }) =>
  navigation.dispatch.mock.calls.map((call) => call[0].payload.routes.map((r: { name: string }) => r.name));

test('the shield sits on a green tile tinted at 12 %', async () => {
  await renderCreatePin();
  const tile = screen.getByTestId('auth-intro-icon', { includeHiddenElements: true });
  // The tile is the icon's own green at 12 % opacity: #009543 is 0, 149, 67 in decimal.
  expect(tile).toHaveStyle({ width: 60, borderRadius: 18, backgroundColor: 'rgba(0, 149, 67, 0.12)' });
  // The icon is drawn as a text glyph, so a pattern matching any character finds it without naming
  // the glyph.
  expect(within(tile).getByText(/./, { includeHiddenElements: true })).toHaveStyle({
    fontSize: 28,
    color: '#009543',
  });
  expect(screen.getByRole('header', { name: 'Créez votre code PIN' })).toHaveStyle({ fontSize: 25 });
});

test('the first code leads to the confirmation step with a fresh, empty entry', async () => {
  await renderCreatePin();
  expect(screen.getByText('Créez votre code PIN')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Modifier le code' })).toBeNull();
  // Kept to compare later: a different element shows that the entry was mounted afresh, not just
  // emptied.
  const firstEntry = entry();

  await type('12345');

  expect(screen.getByText('Confirmez votre code')).toBeTruthy();
  expect(screen.getByText('Saisissez à nouveau votre code à 5 chiffres.')).toBeTruthy();
  expect(entry()).not.toBe(firstEntry);
  expect(entry().props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Modifier le code' })).toBeTruthy();
  expect(setPin).not.toHaveBeenCalled();
});

test('a different second code goes back to the first step with the message and fresh boxes', async () => {
  await renderCreatePin();
  await type('12345');
  const secondEntry = entry();
  await type('54321');

  expect(screen.getByText('Créez votre code PIN')).toBeTruthy();
  expect(screen.getByText(MISMATCH)).toBeTruthy();
  // Here too the entry must be a new one, so that nothing of the wrong second code is left in it.
  expect(entry()).not.toBe(secondEntry);
  expect(entry().props.value).toBe('');
  expect(setPin).not.toHaveBeenCalled();

  // The first code was forgotten: the next code starts the whole round again.
  await type('54321');
  expect(screen.getByText('Confirmez votre code')).toBeTruthy();
  expect(screen.queryByText(MISMATCH)).toBeNull();
});

test.each([
  { name: 'the profile reloads', refreshMe: async () => {} },
  {
    name: 'the profile reload fails',
    // The PIN is already set when the profile is reloaded, so a failure at that point must not
    // hold the user on this page.
    refreshMe: async () => {
      throw new ApiException('Profil introuvable.');
    },
  },
])('the same code twice sets the PIN and opens the main shell when $name', async ({ refreshMe }) => {
  const { navigation, refresh } = await renderCreatePin(refreshMe);
  await type('12345');
  await type('12345');

  expect(setPin).toHaveBeenCalledWith('12345');
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(resetTarget(navigation)).toEqual([['MainShell']]);
});

// The message for the pin field is expected, both on the page and in the toast, rather than the
// general "Code trop simple." Both entries match, so the refusal can come only from the service.
test('a refused PIN goes back to the first step with the service words', async () => {
  setPin.mockRejectedValueOnce(
    new ApiException('Code trop simple.', { pin: ['Choisissez un code moins simple.'] }),
  );
  const { navigation } = await renderCreatePin();
  await type('11111');
  await type('11111');

  expect(screen.getByText('Créez votre code PIN')).toBeTruthy();
  expect(screen.getByText('Choisissez un code moins simple.')).toBeTruthy();
  expect(errorSnack).toHaveBeenCalledWith('Choisissez un code moins simple.');
  expect(entry().props.value).toBe('');
  expect(navigation.dispatch).not.toHaveBeenCalled();
});

test('"Modifier le code" returns to the first step without a message', async () => {
  await renderCreatePin();
  await type('12345');
  // Two digits do not complete a code, so the page stays on the confirmation step with a partial
  // entry that the button must discard.
  await type('99');
  await fireEvent.press(screen.getByRole('button', { name: 'Modifier le code' }));

  expect(screen.getByText('Créez votre code PIN')).toBeTruthy();
  // Going back by choice is not an error, so no alert may appear, unlike after a mismatch.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(entry().props.value).toBe('');
});

test('while the PIN is being set a spinner replaces the button and the page closes only when still shown', async () => {
  // The exclamation mark tells the compiler that the variable will be set: the promise runs its
  // function at once, which stores resolve here.
  let finish!: () => void;
  setPin.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  const { navigation, view } = await renderCreatePin();
  await type('12345');
  await type('12345');

  expect(screen.getByLabelText('Enregistrement du code')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Modifier le code' })).toBeNull();
  // The page goes away while the request is open; the late success must then not reset a
  // navigation the user has already moved on from.
  await view.unmount();
  await act(async () => finish());

  expect(navigation.dispatch).not.toHaveBeenCalled();
});
