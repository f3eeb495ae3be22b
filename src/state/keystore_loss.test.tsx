// Android: expo-secure-store cannot keep a stored value it can no longer decrypt (the keystore key
// was lost: a restore onto another phone, a removed screen lock, a reinstall). Depending on the
// failure it throws, or deletes the entry and answers null. Whatever it does, the user must land on
// onboarding with nothing half signed in, and a new sign-in must store a whole session again.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { SecureStore, __forgetKnownSession } from '../core/storage';
import type { AppUser } from '../models/user';
import type { RootScreenProps } from '../navigation/routes';
import * as memoryStore from '../platform/secure_store.memory';
import { SPLASH_HOLD_MS, SplashScreen } from '../screens/splash_screen';
import { AppStateScope } from './app_state';
import { AuthProvider } from './auth_provider';
import { WalletProvider } from './wallet_provider';

type Loss = 'throws' | 'deletes';

/** Reads of `lost` keys fail the way expo-secure-store does after a keystore loss. */
function loseKeys(lost: string[], how: Loss) {
  const read = memoryStore.getItem;
  jest.spyOn(memoryStore, 'getItem').mockImplementation(async (key) => {
    if (!lost.includes(key)) return read(key);
    if (how === 'throws') throw new Error(`Could not decrypt the item for key ${key}`);
    await memoryStore.deleteItem(key);
    return null;
  });
}

async function startApp(auth: AuthProvider) {
  const navigation = { replace: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Splash', name: 'Splash' },
  } as unknown as RootScreenProps<'Splash'>;
  await render(
    <AppStateScope value={{ auth, wallet: new WalletProvider() }}>
      <SplashScreen {...props} />
    </AppStateScope>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
  });
  return navigation;
}

const awa = { email: 'awa@example.com', name: 'Awa', hasPin: true } as AppUser;

beforeEach(() => {
  memoryStore.__reset();
  __forgetKnownSession();
  jest.restoreAllMocks();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each<[string, string[], Loss]>([
  ['both entries throw', ['zuba_token', 'zuba_email'], 'throws'],
  ['both entries are deleted', ['zuba_token', 'zuba_email'], 'deletes'],
  ['only the e-mail is deleted', ['zuba_email'], 'deletes'],
  ['only the token is deleted', ['zuba_token'], 'deletes'],
  ['only the e-mail throws', ['zuba_email'], 'throws'],
])(
  'after a keystore loss where %s, the user lands on onboarding and can sign in again',
  async (_n, lost, how) => {
    await SecureStore.saveSession(awa.email, 'old-token');
    // the loss shows at the next start of the app, which knows nothing of the session yet
    __forgetKnownSession();
    loseKeys(lost, how);
    const auth = new AuthProvider({ me: jest.fn(), logout: jest.fn() });

    const navigation = await startApp(auth);

    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Onboarding');
    expect(auth.user).toBeNull();

    // the keystore works again for new values: a sign-in writes the whole session
    jest.restoreAllMocks();
    await auth.completeAuth({ token: 'new-token', user: awa });
    expect(await SecureStore.readToken()).toBe('new-token');
    expect(await SecureStore.readEmail()).toBe(awa.email);
    __forgetKnownSession();
    const next = await startApp(new AuthProvider({ me: jest.fn(), logout: jest.fn() }));
    expect(next.replace).toHaveBeenCalledWith('PinLogin', { email: awa.email });
  },
);
