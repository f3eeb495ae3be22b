import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AppTransaction, TransactionPage } from '../models/transaction';
import { AppUser } from '../models/user';
import { Wallet } from '../models/wallet';
import { PushService } from '../services/push_service';
import { AppStateScope } from '../state/app_state';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { WalletService } from '../services/wallet_service';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { standIn } from '../testing/render';
import { showSuccessSnack, ToastHost } from '../widgets/ui_helpers';
import { MainShell } from './main_shell';

const mockHistoryPage = jest.fn<Promise<TransactionPage>, [number]>();

// Every WalletService the page creates answers through this stand-in.
beforeEach(() => {
  // The wrapper looks up mockHistoryPage's behaviour at call time, so a test can still change the
  // answer after this hook.
  standIn(WalletService, { getTransactions: (page: number) => mockHistoryPage(page) });
});
jest.mock('../services/push_service', () => ({ PushService: { init: jest.fn() } }));
jest.mock('./receive_sheet', () => ({ ReceiveSheet: () => null }));
jest.mock('./profile_screen', () => {
  // The factory is hoisted above the imports, so it loads Text itself instead of using the
  // imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return { ProfileScreen: () => <MockText>Écran du profil</MockText> };
});

const mockPushInit = jest.mocked(PushService.init);

const awa = new AppUser(1, 'Awa Diop', 'awa@example.com', null, 'client', 'active', false, true);

/**
 * Builds new providers on each call, so no balance or user leaks between tests. The user is set
 * directly, without going through a sign-in.
 */
function states() {
  const auth = new AuthProvider({ me: jest.fn(), logout: jest.fn() } as never);
  auth.user = awa;
  const wallet = new WalletProvider({
    getWallet: jest.fn(async () => new Wallet('XOF', '12 000 FCFA')),
    getTransactions: jest.fn(async () => new TransactionPage([], 1, 1)),
  });
  return { auth, wallet };
}

const Stack = createStackNavigator<ParamListBase>();

function SendPage({ navigation }: StackScreenProps<ParamListBase>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="retour" onPress={() => navigation.goBack()}>
      <Text>page Send</Text>
    </Pressable>
  );
}

/** The bar's item; its role is "tab" on Android and the web, "button" on iOS. */
const tab = (label: string) => screen.getByTestId(`tab-${label}`);

/**
 * Returns the state it mounted, so a test can spy on the very provider the shell uses. The toast
 * host sits outside the navigator and therefore stays mounted when a page is pushed.
 */
async function renderShell(value = states()) {
  await render(
    <AppStateScope value={value}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainShell" component={MainShell} />
          <Stack.Screen name="Send" component={SendPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </AppStateScope>,
  );
  return value;
}

fakeTimersForEachTest();

beforeEach(() => {
  // A reset, unlike a clear, also drops return values; otherwise the promise that never ends would
  // carry over into later tests.
  mockPushInit.mockReset();
  mockHistoryPage.mockReset();
  mockHistoryPage.mockResolvedValue(
    new TransactionPage([AppTransaction.fromJson({ reference: 'H1', description: 'Loyer de mars' })], 1, 1),
  );
});

test('three tabs in order, home shown first', async () => {
  await renderShell();

  expect(screen.getAllByTestId(/^tab-/).map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Accueil',
    'Historique',
    'Profil',
  ]);
  expect(screen.getByText('12 000 FCFA')).toBeTruthy();
});

test('the history loads as the shell opens, from the page home asked for, and is not reloaded by switching tabs', async () => {
  // Home and the history read the same server: page 1 is asked once for both.
  const value = states();
  value.wallet = new WalletProvider({
    getWallet: jest.fn(async () => new Wallet('XOF', '12 000 FCFA')),
    getTransactions: (page: number) => mockHistoryPage(page),
  });
  await renderShell(value);
  expect(mockHistoryPage).toHaveBeenCalledWith(1);
  // Its rows are drawn in the frames after the one that shows home's.
  await act(() => jest.advanceTimersByTimeAsync(100));

  await fireEvent.press(tab('Historique'));
  expect(screen.getByText('Loyer de mars')).toBeTruthy();
  await fireEvent.press(tab('Profil'));
  expect(screen.getByText('Écran du profil')).toBeTruthy();
  await fireEvent.press(tab('Historique'));

  expect(mockHistoryPage).toHaveBeenCalledTimes(1);
});

test('a hidden balance stays hidden across a tab switch', async () => {
  await renderShell();
  await fireEvent.press(screen.getByRole('button', { name: 'Masquer le solde' }));

  await fireEvent.press(tab('Historique'));
  await fireEvent.press(tab('Accueil'));

  // The label names the next action, so "Afficher" means the balance is currently hidden.
  expect(screen.getByRole('button', { name: 'Afficher le solde' })).toBeTruthy();
});

test('each shell starts push registration without waiting for it', async () => {
  // Registration that never ends must not hold the shell back.
  mockPushInit.mockReturnValue(new Promise<void>(() => {}));
  await renderShell();
  expect(screen.getByText('12 000 FCFA')).toBeTruthy();
  // Registration starts once per mount, so the first shell has to be taken down for the next
  // render to count as a second one.
  await screen.unmount();

  await renderShell();

  expect(mockPushInit).toHaveBeenCalledTimes(2);
});

test('home in its tab refreshes silently when the send page it opened is closed', async () => {
  const { wallet } = await renderShell();
  // Spying after the first render leaves the opening load out, so the single call counted below
  // belongs to the return from the Send page.
  const refresh = jest.spyOn(wallet, 'refresh');

  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  await fireEvent.press(screen.getByRole('button', { name: 'retour' }));

  expect(refresh).toHaveBeenCalledTimes(1);
});

test('toasts sit above the tab bar while the shell is in front, at the bottom over a pushed page', async () => {
  await renderShell();
  // The bar reports its height from its layout, which only a real renderer measures.
  let bar = tab('Accueil').parent;
  // Climbs from the tab item to the nearest ancestor that listens for layout, where the height
  // event has to be fired.
  while (bar && !bar.props.onLayout) bar = bar.parent;
  await fireEvent(bar!, 'layout', { nativeEvent: { layout: { x: 0, y: 736, width: 400, height: 64 } } });
  await act(() => showSuccessSnack('Email copié'));
  // A function rather than a saved element, so each check reads the host as it is after the latest
  // redraw.
  const host = () => screen.getByRole('alert').parent!;
  // The bar's reported 64 plus a constant gap of 10 gives 74.
  expect(host()).toHaveStyle({ paddingBottom: 64 + 10 });

  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  // The shell has lost focus, so its lift drops to 0 and the gap of 10 is what remains.
  expect(host()).toHaveStyle({ paddingBottom: 10 });
  await fireEvent.press(screen.getByRole('button', { name: 'retour' }));
  // No new layout event is fired on the way back: the shell kept the height of 64 in its state, so
  // the padding returns to 74.
  expect(host()).toHaveStyle({ paddingBottom: 64 + 10 });
});
