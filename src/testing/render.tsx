// The one way page and widget tests draw the app's pieces: inside the app's providers (the two state
// objects, the dialog host, the sheet host), with a navigation double for a page drawn outside a navigator.
//   renderWithApp(<Widget />, { auth, wallet })
//   renderScreen(HistoryScreen, 'History', params, { canGoBack })
//   renderPage(OutletsScreen)   (inside a real navigation stack, as the app opens it)
// and the one way to stand in for a service: its methods replaced on the class, so that every
// instance a page creates answers as the test says, restored after each test.
//   const wallet = standIn(WalletService, { getTransactions: async (n) => pageOf(n) });
import { NavigationContainer, NavigationContext } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import type { RootRouteName, RootScreenProps, RootStackParamList } from '../navigation/routes';
import { AppStateScope } from '../state/app_state';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { DialogHost } from '../widgets/confirm_dialog';
import { SheetHost } from '../widgets/sheet';

export function fakeNavigation({ canGoBack = true } = {}) {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    dispatch: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    isFocused: jest.fn(() => true),
    addListener: jest.fn(() => () => {}),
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

export interface AppOptions {
  auth?: AuthProvider;
  wallet?: WalletProvider;
}

/** A fresh pair of state objects; the session's service calls are stand-ins. */
export function testState({ auth, wallet }: AppOptions = {}) {
  return {
    auth: auth ?? new AuthProvider({ me: jest.fn(), logout: jest.fn() } as never),
    wallet: wallet ?? new WalletProvider(),
  };
}

export async function renderWithApp(ui: React.ReactElement, options: AppOptions = {}) {
  const state = testState(options);
  const view = await render(
    <AppStateScope value={state}>
      <SheetHost>{ui}</SheetHost>
      <DialogHost />
    </AppStateScope>,
  );
  return { ...state, view };
}

export async function renderScreen<T extends RootRouteName>(
  Screen: React.ComponentType<RootScreenProps<T>>,
  name: T,
  params?: RootStackParamList[T],
  options: { canGoBack?: boolean } & AppOptions = {},
) {
  const navigation = fakeNavigation(options);
  const props = { navigation, route: { key: name, name, params } } as unknown as RootScreenProps<T>;
  // The page's own navigation is also the one its blocks read (the title bar, the still-shown check).
  const rendered = await renderWithApp(
    <NavigationContext.Provider value={navigation as never}>
      <Screen {...props} />
    </NavigationContext.Provider>,
    options,
  );
  return { navigation, ...rendered };
}

const PageStack = createStackNavigator();

/** One page inside a real navigation stack, as the app opens it, with the app's providers. */
export async function renderPage(Page: React.ComponentType, options: AppOptions = {}) {
  return renderWithApp(
    <NavigationContainer>
      <PageStack.Navigator screenOptions={{ headerShown: false }}>
        <PageStack.Screen name="Page" component={Page} />
      </PageStack.Navigator>
    </NavigationContainer>,
    options,
  );
}

const standIns: jest.SpyInstance[] = [];
// Registered by every test file that uses these helpers: stand-ins never leak into the next test.
afterEach(() => {
  for (const spy of standIns.splice(0)) spy.mockRestore();
});

type Methods<S> = { [K in keyof S as S[K] extends (...args: never[]) => unknown ? K : never]: S[K] };

/**
 * Replaces the given methods of a service class for the current test; the result holds the mocks.
 * Methods not given keep the real code (which would reach the network: give every one a page uses).
 */
export function standIn<S extends object, M extends Partial<Methods<S>>>(
  Service: abstract new (...args: never[]) => S,
  methods: M,
): { [K in keyof M]-?: jest.Mock } {
  const mocks: Record<string, jest.Mock> = {};
  for (const [name, implementation] of Object.entries(methods)) {
    const spy = jest
      .spyOn(Service.prototype as Record<string, (...args: unknown[]) => unknown>, name)
      .mockImplementation(implementation as (...args: unknown[]) => unknown);
    standIns.push(spy);
    mocks[name] = spy as unknown as jest.Mock;
  }
  return mocks as { [K in keyof M]-?: jest.Mock };
}
