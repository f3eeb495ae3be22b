import { CommonActions, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiException } from '../core/api_client';
import { AppTransaction, TransactionPage } from '../models/transaction';
import { AppUser } from '../models/user';
import { Wallet } from '../models/wallet';
import { AppStateScope } from '../state/app_state';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { HomeScreen } from './home_screen';

// Jest lifts this call above the imports, so the factory may not use the imported Text. It fetches
// its own copy, under a name with the "mock" prefix that Jest allows. The replacement shows whose
// sheet was opened, and nothing while it is hidden.
jest.mock('./receive_sheet', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ReceiveSheet: ({ visible, user }: { visible: boolean; user: { email: string } | null }) =>
      visible ? <MockText>{`Recevoir pour ${user ? user.email : 'personne'}`}</MockText> : null,
  };
});

const awa = new AppUser(1, 'Awa Diop', 'awa@example.com', null, 'client', 'active', true, true);

/**
 * The number runs through the reference, description and amount: tx(3) is "T3", "Achat 3" and 300.
 */
const tx = (i: number) =>
  AppTransaction.fromJson({
    reference: `T${i}`,
    description: `Achat ${i}`,
    direction: 'out',
    amount: 100 * i,
    status: 'completed',
  });

/**
 * A plain value succeeds, an Error fails the call, and a promise leaves the test in charge of when
 * the call settles.
 */
type Answer<T> = T | Error | Promise<T>;

/** A wallet service that gives each call the answer the test currently holds. */
function walletService(wallet: Answer<Wallet>, page: Answer<TransactionPage>) {
  // Both methods read this object at call time, so replacing answers.wallet after rendering
  // changes what the next refresh receives.
  const answers = { wallet, page };
  const give = async <T,>(answer: Answer<T>): Promise<T> => {
    // Throwing inside an async function turns the Error into a rejected promise, as a failed
    // request would be.
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    answers,
    getWallet: jest.fn(() => give(answers.wallet)),
    getTransactions: jest.fn((_n: number) => give(answers.page)),
  };
}

/**
 * By default fetching the user fails, so a test that needs a fetched user has to pass its own
 * function.
 */
function authWith(
  user: AppUser | null,
  me: () => Promise<AppUser> = () => Promise.reject(new Error('offline')),
) {
  const auth = new AuthProvider({ me: jest.fn(me), logout: jest.fn(async () => {}) } as never);
  // Set directly, before rendering, so home finds the user already loaded without a sign-in.
  auth.user = user;
  return auth;
}

const Stack = createStackNavigator<ParamListBase>();

/** Stands in for every page home can open; it can leave the stack by each route a real page uses. */
function Page({ navigation, route }: StackScreenProps<ParamListBase>) {
  // The label is both the text and the accessible name, which is how tests find the button by
  // role.
  const press = (label: string, action: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={action}>
      <Text>{label}</Text>
    </Pressable>
  );
  // The exits differ in what they do to the stack. From Home and Send, "retour" leaves Home,
  // "remplacer" leaves Home and TransferSuccess, and "ouvrir notifications" keeps Send beneath a
  // new page.
  return (
    <View>
      <Text>{`page ${route.name}`}</Text>
      {press('retour', () => navigation.goBack())}
      {press('remplacer', () =>
        navigation.dispatch({ type: 'REPLACE', payload: { name: 'TransferSuccess' } }),
      )}
      {press('ouvrir notifications', () => navigation.navigate('Notifications'))}
      {press('effacer', () => {
        // Clears the stack down to home and one other page, as a reset from a result page does.
        const state = navigation.getState();
        // Reusing the key of the first route keeps the same Home mounted. Without it the navigator
        // would create a new Home, and the one that opened the page would be gone.
        navigation.dispatch(
          CommonActions.reset({
            index: 1,
            routes: [{ name: 'Home', key: state.routes[0].key }, { name: 'Notifications' }],
          }),
        );
      })}
    </View>
  );
}

/**
 * The navigator can only open names registered with it, so a new destination on home needs an
 * entry here.
 */
const PAGES = [
  'Send',
  'Recharge',
  'ScanPay',
  'Merchant',
  'History',
  'Notifications',
  'TransactionDetail',
  'TransferSuccess',
];

async function renderHome(auth: AuthProvider, wallet: WalletProvider) {
  await render(
    <AppStateScope value={{ auth, wallet }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          {PAGES.map((name) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppStateScope>,
  );
}

/**
 * Builds a new service per call, so call counts and changed answers do not carry over between
 * tests.
 */
const loaded = () =>
  walletService(new Wallet('XOF', '25 000 FCFA'), new TransactionPage([tx(1), tx(2)], 1, 1));

fakeTimersForEachTest();

describe('_RecentList', () => {
  test('loading with nothing yet: spinners in the card and the list', async () => {
    // These promises never settle, which keeps home in its first load for the whole test.
    const service = walletService(new Promise(() => {}), new Promise(() => {}));
    await renderHome(authWith(awa), new WalletProvider(service));

    expect(screen.getByLabelText('Chargement du solde')).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir tout' })).toBeNull();
  });

  test.each([
    ['the first field error', new ApiException('Refusé', { page: ['Session expirée.'] }), 'Session expirée.'],
    ['a fixed text for an unexpected failure', new Error('boom'), 'Impossible de charger vos données.'],
  ])('a failure with nothing loaded shows %s, and retry refreshes', async (_case, failure, text) => {
    const service = walletService(failure, failure);
    const wallet = new WalletProvider(service);
    // The spy is in place before rendering and still counts one call after the retry, so the first
    // load does not go through refresh.
    const refresh = jest.spyOn(wallet, 'refresh');
    await renderHome(authWith(awa), wallet);

    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // Both answers are replaced before the press, so the retry succeeds and the error gives way to
    // a balance and an empty list.
    service.answers.wallet = new Wallet('XOF', '9 000 FCFA');
    service.answers.page = new TransactionPage([], 1, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('9 000 FCFA')).toBeTruthy();
    expect(screen.getByText('Aucune transaction pour le moment.')).toBeTruthy();
  });

  test('a loaded wallet without transactions says so and offers no "Voir tout"', async () => {
    const service = walletService(new Wallet('XOF', '0 FCFA'), new TransactionPage([], 1, 1));
    await renderHome(authWith(awa), new WalletProvider(service));

    expect(screen.getByText('Aucune transaction pour le moment.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir tout' })).toBeNull();
  });

  test('a silent refresh that fails leaves the balance and the list in place', async () => {
    const service = loaded();
    const wallet = new WalletProvider(service);
    await renderHome(authWith(awa), wallet);
    // Only the wallet call fails from here on; the transactions would still be answered.
    service.answers.wallet = new ApiException('Service indisponible.');

    await act(() => wallet.refresh());

    expect(screen.getByText('25 000 FCFA')).toBeTruthy();
    expect(screen.getByText('Achat 1')).toBeTruthy();
    expect(screen.queryByText('Service indisponible.')).toBeNull();
  });

  test('after a reset nothing of the old session stays until the next load', async () => {
    const wallet = new WalletProvider(loaded());
    await renderHome(authWith(awa), wallet);
    expect(screen.getByText('25 000 FCFA')).toBeTruthy();

    // Reset clears the data without loading again, hence the dash for the balance and the empty
    // message in place of a spinner.
    await act(() => wallet.reset());

    expect(screen.queryByText('25 000 FCFA')).toBeNull();
    expect(screen.queryByText('Achat 1')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Aucune transaction pour le moment.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir tout' })).toBeNull();
  });

  test('the six latest transactions, each opening its detail', async () => {
    // Nine transactions are supplied, more than home shows, so the cut at six can be seen.
    const page = new TransactionPage(
      Array.from({ length: 9 }, (_, i) => tx(i + 1)),
      1,
      2,
    );
    await renderHome(authWith(awa), new WalletProvider(walletService(new Wallet('XOF', '1 FCFA'), page)));

    // The pattern would match "Achat 7" to "Achat 9" too, so extra rows would fail the comparison,
    // as would a different order.
    expect(screen.getAllByText(/^Achat \d$/).map((n) => n.props.children)).toEqual([
      'Achat 1',
      'Achat 2',
      'Achat 3',
      'Achat 4',
      'Achat 5',
      'Achat 6',
    ]);
    await fireEvent.press(screen.getByText('Achat 3'));
    expect(screen.getByText('page TransactionDetail')).toBeTruthy();
  });
});

describe('opening', () => {
  test('loads the wallet once, visibly, and fetches the user when none is loaded', async () => {
    // Left pending so that home can be checked before the user is known.
    const me = deferred<AppUser>();
    const auth = authWith(null, () => me.promise);
    const service = loaded();
    const wallet = new WalletProvider(service);
    const load = jest.spyOn(wallet, 'load');
    await renderHome(auth, wallet);

    // The greeting and the card's holder line.
    expect(screen.getAllByText('Bienvenue')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
    // No arguments at all: the opening load is the ordinary visible one.
    expect(load).toHaveBeenCalledWith();
    await act(async () => me.resolve(awa));

    expect(screen.getAllByText('Awa Diop')).toHaveLength(2);
    expect(screen.getByLabelText('Compte vérifié')).toBeTruthy();
    // The arriving user makes home render again, and that must not start a second load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.getWallet).toHaveBeenCalledTimes(1);
  });

  test('a failed user fetch only leaves the greeting generic', async () => {
    await renderHome(authWith(null), new WalletProvider(loaded()));
    // An empty act gives the rejected user fetch time to settle before the checks.
    await act(async () => {});

    expect(screen.getAllByText('Bienvenue')).toHaveLength(2);
    expect(screen.getByText('25 000 FCFA')).toBeTruthy();
  });

  test('a loaded user is not fetched again', async () => {
    const auth = authWith(awa);
    const refreshMe = jest.spyOn(auth, 'refreshMe');
    await renderHome(auth, new WalletProvider(loaded()));

    expect(refreshMe).not.toHaveBeenCalled();
  });
});

test('pull-to-refresh waits on a silent refresh', async () => {
  const service = loaded();
  const wallet = new WalletProvider(service);
  await renderHome(authWith(awa), wallet);
  const answer = deferred<Wallet>();
  // Swapped in after the first load has finished, so only the refresh is kept waiting.
  service.answers.wallet = answer.promise;

  // Read afresh on each use, because a stored copy would keep the refreshing value of an earlier
  // render.
  const control = () => screen.getByTestId('home-scroll').props.refreshControl.props;
  await act(async () => control().onRefresh());
  expect(control().refreshing).toBe(true);
  // The pull indicator is on while the provider does not report loading, so the balance and list
  // are not replaced by spinners.
  expect(wallet.loading).toBe(false);

  await act(async () => answer.resolve(new Wallet('XOF', '30 000 FCFA')));
  expect(control().refreshing).toBe(false);
  expect(screen.getByText('30 000 FCFA')).toBeTruthy();
});

// "Historique" and "Voir tout" are separate buttons that lead to the same page.
test.each([
  ['Envoyer', 'page Send'],
  ['Recharger', 'page Recharge'],
  ['Payer', 'page ScanPay'],
  ['Mon commerce', 'page Merchant'],
  ['Historique', 'page History'],
  ['Voir tout', 'page History'],
  ['Notifications', 'page Notifications'],
])('"%s" opens %s', async (label, page) => {
  await renderHome(authWith(awa), new WalletProvider(loaded()));

  await fireEvent.press(screen.getByRole('button', { name: label }));

  expect(screen.getByText(page)).toBeTruthy();
});

test('"Recevoir" opens the receive sheet for the current user', async () => {
  await renderHome(authWith(awa), new WalletProvider(loaded()));

  await fireEvent.press(screen.getByRole('button', { name: 'Recevoir' }));

  expect(screen.getByText('Recevoir pour awa@example.com')).toBeTruthy();
});

describe('silent refresh when an opened page leaves the stack', () => {
  async function openFromHome(label: string) {
    const wallet = new WalletProvider(loaded());
    await renderHome(authWith(awa), wallet);
    // Spying starts after rendering, so calls made while home opens are not counted. It works only
    // if home looks refresh up on the wallet at the time of the call.
    const refresh = jest.spyOn(wallet, 'refresh');
    await fireEvent.press(screen.getByRole('button', { name: label }));
    return refresh;
  }

  // Send, Recharge and ScanPay are the pages watched here. Whether they are closed, replaced or
  // cleared by a reset, home must refresh once.
  test.each([
    ['Envoyer', 'retour'],
    ['Envoyer', 'remplacer'],
    ['Envoyer', 'effacer'],
    ['Recharger', 'retour'],
    ['Payer', 'retour'],
    ['Payer', 'remplacer'],
  ])('"%s" then "%s": one refresh', async (action, leave) => {
    const refresh = await openFromHome(action);
    // Opening the page is not enough; the refresh waits until it leaves.
    expect(refresh).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: leave }));

    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('none while the opened page is still on the stack under another one', async () => {
    const refresh = await openFromHome('Envoyer');

    // The stack is now Home, Send, Notifications. Send is covered but not removed, so nothing may
    // be refreshed yet.
    await fireEvent.press(screen.getByRole('button', { name: 'ouvrir notifications' }));
    expect(refresh).not.toHaveBeenCalled();
    // Covered pages stay mounted, so several "retour" buttons exist; the last one belongs to the
    // top page. This press closes Notifications and the next one closes Send.
    await fireEvent.press(screen.getAllByRole('button', { name: 'retour' }).at(-1)!);
    expect(refresh).not.toHaveBeenCalled();

    await fireEvent.press(screen.getAllByRole('button', { name: 'retour' }).at(-1)!);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test.each(['Mon commerce', 'Historique', 'Notifications'])('none when "%s" is closed', async (label) => {
    const refresh = await openFromHome(label);

    await fireEvent.press(screen.getByRole('button', { name: 'retour' }));

    // Confirms that home is showing again, so the missing refresh is not just a page that failed
    // to close.
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('none for a transaction detail opened from the list', async () => {
    // Goes through History first, since openFromHome needs a button to press. Closing that page
    // causes no refresh either, so the count is still zero when the detail opens.
    const refresh = await openFromHome('Voir tout');
    await fireEvent.press(screen.getByRole('button', { name: 'retour' }));
    await fireEvent.press(screen.getByText('Achat 1'));

    await fireEvent.press(screen.getByRole('button', { name: 'retour' }));

    expect(refresh).not.toHaveBeenCalled();
  });

  test('a second opening is watched on its own', async () => {
    const refresh = await openFromHome('Envoyer');
    await fireEvent.press(screen.getByRole('button', { name: 'retour' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));

    // The first visit ended with "retour" and this one ends with a replace. A total of two shows
    // that each visit counts once and the first does not use up the watching.
    await fireEvent.press(screen.getByRole('button', { name: 'remplacer' }));

    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
