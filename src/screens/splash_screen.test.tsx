/*
 * Runs the splash on an in-memory store with fake timers and checks where it sends the user, and
 * when. The splash reads the stored session, holds for SPLASH_HOLD_MS, then replaces itself with
 * the PIN page if it has both a token and an email, or with onboarding otherwise. The store and
 * any spy on it must be ready before showSplash, because reading starts as soon as the splash is
 * mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SecureStore } from '../core/storage';
import type { RootScreenProps } from '../navigation/routes';
import * as memoryStore from '../platform/secure_store.memory';
import { AppStateScope } from '../state/app_state';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { SPLASH_HOLD_MS, SplashScreen } from './splash_screen';

function fakeNavigation() {
  return { replace: jest.fn() };
}

/**
 * The AuthProvider is the real one with a mocked service, so its reading of the store is tested
 * along with the splash.
 */
async function showSplash() {
  const navigation = fakeNavigation();
  const auth = new AuthProvider({ me: jest.fn(), logout: jest.fn() });
  const props = {
    navigation,
    route: { key: 'Splash', name: 'Splash' },
  } as unknown as RootScreenProps<'Splash'>;
  const view = await render(
    <AppStateScope value={{ auth, wallet: new WalletProvider() }}>
      <SplashScreen {...props} />
    </AppStateScope>,
  );
  return { navigation, view };
}

beforeEach(() => {
  // The stored values outlive a test, so without this a token saved by one would log in the next.
  memoryStore.__reset();
  jest.restoreAllMocks();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('shows the brand while it decides', async () => {
  await showSplash();
  expect(screen.getByText('Zuba')).toBeTruthy();
  expect(screen.getByText('Votre argent, en toute simplicité')).toBeTruthy();
});

// The last column lists the exact arguments expected by replace. A token or an email alone is not
// enough for the PIN page.
test.each<[string, string | null, string | null, unknown[]]>([
  ['a token and an email', 'tok', 'awa@example.com', ['PinLogin', { email: 'awa@example.com' }]],
  ['a token without email', 'tok', null, ['Onboarding']],
  ['a token with an empty email', 'tok', '', ['Onboarding']],
  ['no token with an email', null, 'awa@example.com', ['Onboarding']],
  ['an empty token with an email', '', 'awa@example.com', ['Onboarding']],
  ['nothing', null, null, ['Onboarding']],
])('with %s stored it replaces itself once the hold is over', async (_label, token, email, expected) => {
  // null leaves the key unwritten, which is a different case from storing an empty value.
  if (token !== null) await memoryStore.setItem('zuba_token', token);
  if (email !== null) await memoryStore.setItem('zuba_email', email);
  const { navigation } = await showSplash();

  await act(async () => {
    // Stops at 1399 of the 1400 ms, where nothing may have happened yet. The single millisecond
    // added next must trigger the navigation, which pins the length of the hold from both sides.
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 1);
  });
  expect(navigation.replace).not.toHaveBeenCalled();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(navigation.replace).toHaveBeenCalledWith(...expected);
});

test('an unreadable store lands on onboarding', async () => {
  // A complete session is saved first, so landing on onboarding can only come from the failing
  // read and not from an empty store.
  await SecureStore.saveSession('awa@example.com', 'tok');
  jest.spyOn(SecureStore, 'readToken').mockRejectedValue(new Error('keystore unavailable'));
  const { navigation } = await showSplash();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
  });

  expect(navigation.replace).toHaveBeenCalledWith('Onboarding');
});

test('the hold starts only after the store has answered', async () => {
  await SecureStore.saveSession('awa@example.com', 'tok');
  // The promise executor below replaces this at once with its resolve function, so the test
  // decides when the read ends.
  let answer: (value: string) => void = () => {};
  jest.spyOn(SecureStore, 'readToken').mockReturnValue(
    new Promise<string>((resolve) => {
      answer = resolve;
    }),
  );
  const { navigation } = await showSplash();

  await act(async () => {
    // Twice the hold passes with the read still open. A timer started when the splash opened would
    // have fired by now.
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS * 2);
  });
  expect(navigation.replace).not.toHaveBeenCalled();

  await act(async () => {
    answer('tok');
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
  });
  expect(navigation.replace).toHaveBeenCalledWith('PinLogin', { email: 'awa@example.com' });
});

test('a splash closed before the hold ends does not navigate', async () => {
  await SecureStore.saveSession('awa@example.com', 'tok');
  const { navigation, view } = await showSplash();

  await act(async () => {
    // At 500 of the 1400 ms the hold is running, so the unmount happens with its timer pending.
    await jest.advanceTimersByTimeAsync(500);
  });
  await view.unmount();
  await act(async () => {
    // Another full hold, more than the 900 ms left, so a forgotten timer would show itself.
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
  });

  expect(navigation.replace).not.toHaveBeenCalled();
});
