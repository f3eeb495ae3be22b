// Renders one sign-in page outside the navigator, with a navigation double and the app's own
// session state over the in-memory store.
import { render } from '@testing-library/react-native';
import React from 'react';

import type { RootRouteName, RootScreenProps, RootStackParamList } from '../navigation/routes';
import { AppStateScope } from '../state/app_state';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';

export function fakeNavigation({ canGoBack = true } = {}) {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/** The routes a stack reset left, or null when the stack was not reset. */
export function resetRoutes(navigation: FakeNavigation): { name: string; params?: object }[] | null {
  const resets = navigation.dispatch.mock.calls
    .map(([action]) => action)
    .filter((action) => action?.type === 'RESET');
  if (resets.length === 0) return null;
  return resets[resets.length - 1].payload.routes.map((r: { name: string; params?: object }) =>
    r.params === undefined ? { name: r.name } : { name: r.name, params: r.params },
  );
}

export async function renderScreen<T extends RootRouteName>(
  Screen: React.ComponentType<RootScreenProps<T>>,
  name: T,
  params?: RootStackParamList[T],
  options: { canGoBack?: boolean } = {},
) {
  const navigation = fakeNavigation(options);
  const auth = new AuthProvider({ me: jest.fn(), logout: jest.fn() });
  const props = { navigation, route: { key: name, name, params } } as unknown as RootScreenProps<T>;
  const view = await render(
    <AppStateScope value={{ auth, wallet: new WalletProvider() }}>
      <Screen {...props} />
    </AppStateScope>,
  );
  return { navigation, auth, view };
}
