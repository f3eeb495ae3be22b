/*
 * Drives the recharge screen through the real providers' tree with the service calls replaced,
 * from the loading of gateways to the receipt. By default the service offers two gateways, starts
 * a pending top-up and keeps answering pending, so a plain submit ends in a polling sheet. Tests
 * override one of these answers, then move the fake clock or deliver the payment page's result.
 * Two tests about idempotency keys put the real top-up method back and replace the post below it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api_client';
import { IdempotencyKeyHolder } from '../core/idempotency';
import { Wallet } from '../models/wallet';
import { AppUser } from '../models/user';
import { TopupResult, TopupStatus, type Gateway } from '../models/topup';
import { deliverResult } from '../navigation/results';
import { RechargeService } from '../services/recharge_service';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { standInPosts } from '../testing/posts';
import { renderWithApp, standIn } from '../testing/render';
import { settleSheets } from '../testing/sheet';
import * as ui from '../widgets/ui_helpers';
import { POLL_INTERVAL_MS, RechargeScreen } from './recharge_screen';

fakeTimersForEachTest();

const GATEWAYS: Gateway[] = [
  { key: 'carte_karite', name: 'Carte Karité' },
  { key: 'nere_money', name: 'Néré Money' },
];
/**
 * The two texts tell the sheet's modes apart: this one is shown while it waits for a tap, the next
 * one while it polls.
 */
const ASK_TEXT = "Terminez le paiement, puis appuyez sur « J'ai payé » pour confirmer la recharge.";
const POLLING_TEXT = 'Vérification en cours…';

let getGateways: jest.Mock;
let topup: jest.Mock;
let getTopupStatus: jest.Mock;
let toast: jest.SpyInstance;

// Rebuilt before each test, since tests change these answers and count the calls.
beforeEach(() => {
  ({ getGateways, topup, getTopupStatus } = standIn(RechargeService, {
    getGateways: async () => GATEWAYS,
    topup: async () => TopupResult.fromJson({ status: 'pending', reference: 'DEP-1' }),
    getTopupStatus: async () => TopupStatus.fromJson({ reference: 'DEP-1', status: 'pending' }),
  }));
  // The spy sits on the module's export and draws nothing, so a toast is checked by its text and
  // not on the screen.
  toast = jest.spyOn(ui, 'showErrorSnack').mockImplementation(() => 0);
});

afterEach(() => jest.restoreAllMocks());

/** The top-up through the service itself, down to the request it posts: the key is the service's. */
function postThroughService() {
  topup.mockRestore();
  return standInPosts({ status: 'pending', reference: 'DEP-1' });
}

/**
 * Defaults apply to undefined alone, so phone: null really gives a user without a phone. The cast
 * widens the type to allow it.
 */
async function renderRecharge({ phone = '70112233' as string | null, walletLoaded = true } = {}) {
  const wallet = new WalletProvider({ getWallet: jest.fn(), getTransactions: jest.fn() } as never);
  // The wallet stays empty until refresh is called. With walletLoaded false it stays empty after
  // that too, which is the case where the receipt has no balance to show.
  const refresh = jest.spyOn(wallet, 'refresh').mockImplementation(async () => {
    if (walletLoaded) wallet.wallet = new Wallet('XOF', '25 000 FCFA');
  });
  const auth = new AuthProvider({ me: jest.fn(), logout: jest.fn() } as never);
  auth.user = new AppUser(1, 'Awa', 'awa@zuba.test', phone, 'client', 'active', true, true);
  let focused = true;
  const navigation = {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => focused,
  };
  const { view } = await renderWithApp(
    <RechargeScreen
      navigation={navigation as never}
      route={{ key: 'Recharge-1', name: 'Recharge' } as never}
    />,
    { auth, wallet },
  );
  // Lets the gateway answer arrive and be drawn, so tests begin with the form, the banner or the
  // error and not the spinner.
  await act(async () => undefined);
  return { navigation, refresh, view, setFocused: (value: boolean) => (focused = value) };
}

const flush = () => act(async () => undefined);
/**
 * The async version lets promises settle between timers. A poll needs that: its next wait is set
 * only after the status answer has been handled.
 */
const elapse = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const amountField = () => screen.getByLabelText('Montant (FCFA)');
const phoneField = () => screen.getByLabelText('Numéro de téléphone');
const rechargeButton = () => screen.getByRole('button', { name: 'Recharger' });

/**
 * Leaves the phone as it is, so a test that needs another phone sets it first. The flush lets the
 * top-up answer take effect.
 */
async function fillAndSubmit(amount = '5000') {
  await fireEvent.changeText(amountField(), amount);
  await fireEvent.press(rechargeButton());
  await flush();
}

describe('opening', () => {
  test('lists the gateways in order, the first one chosen, the account phone filled in', async () => {
    await renderRecharge();
    expect(screen.getByRole('header')).toHaveTextContent('Recharger mon compte');
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['Carte Karité', 'Néré Money']);
    expect(radios[0]).toBeChecked();
    expect(radios[1]).not.toBeChecked();
    expect(phoneField().props.value).toBe('70112233');
    // The radios are looked up again after the press, so the check reads the redrawn ones.
    await fireEvent.press(radios[1]);
    expect(screen.getAllByRole('radio')[1]).toBeChecked();
  });

  // The blank phone is trimmed to an empty string, so both cases start the same way.
  test.each([
    ['no phone', null],
    ['a blank phone', '   '],
  ])('a user with %s starts with an empty phone field', async (_name, phone) => {
    await renderRecharge({ phone });
    expect(phoneField().props.value).toBe('');
  });

  // The cases follow the order of preference: a field error, then the refusal's message, then the
  // screen's own text for errors that are not an ApiException.
  test.each([
    [
      'a refusal: its first field error',
      new ApiException('Erreur', { x: ['Service fermé.'] }),
      'Service fermé.',
    ],
    [
      'a refusal: its message',
      new ApiException('Session expirée. Veuillez vous reconnecter.'),
      'Session expirée. Veuillez vous reconnecter.',
    ],
    [
      'another failure: the fixed text',
      new TypeError('boom'),
      'Impossible de charger les moyens de recharge.',
    ],
  ])('a failed load shows %s, and retry loads again', async (_name, error, text) => {
    // Fails once. The reload falls back to the default answer, hence two calls and two radios.
    getGateways.mockRejectedValueOnce(error);
    await renderRecharge();
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await flush();
    expect(getGateways).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  test('without gateways: the banner, disabled fields and button', async () => {
    // An empty list is a successful answer: the form is drawn, but disabled, and no retry is
    // offered.
    getGateways.mockResolvedValue([]);
    await renderRecharge();
    expect(screen.getByText('Aucun moyen de recharge disponible pour le moment.')).toBeTruthy();
    expect(
      screen.getByText('Revenez plus tard : les moyens de paiement seront bientôt actifs.'),
    ).toBeTruthy();
    expect(amountField()).toBeDisabled();
    expect(phoneField()).toBeDisabled();
    expect(rechargeButton()).toBeDisabled();
  });
});

describe('the form', () => {
  test('shows the amount as it is typed', async () => {
    await renderRecharge();
    await fireEvent.changeText(amountField(), '12500');
    expect(screen.getByText('Vous rechargez 12 500 FCFA')).toBeTruthy();
    // Zero is no amount to announce, so the preview line goes away.
    await fireEvent.changeText(amountField(), '0');
    expect(screen.queryByText(/Vous rechargez/)).toBeNull();
  });

  // '000' has characters but is worth 0, so the check must be on the value and not on whether the
  // field is empty.
  test.each([
    ['no amount', '', '70112233', 'Saisissez un montant valide.'],
    ['an amount of 0', '000', '70112233', 'Saisissez un montant valide.'],
    ['a blank phone', '5000', '   ', 'Indiquez un numéro de téléphone.'],
  ])('%s: a message under the field and nothing sent', async (_name, amount, phone, message) => {
    await renderRecharge();
    await fireEvent.changeText(phoneField(), phone);
    await fillAndSubmit(amount);
    expect(screen.getByText(message)).toBeTruthy();
    expect(topup).not.toHaveBeenCalled();
  });

  test('sends the exact amount, the trimmed phone and the chosen gateway with an idempotency key', async () => {
    await renderRecharge();
    await fireEvent.changeText(phoneField(), ' 76 45 67 89 ');
    await fireEvent.press(screen.getAllByRole('radio')[1]);
    // This amount is above what a JavaScript number holds exactly: the nearest one is
    // 90071992547409936. Passing through a number anywhere on the way would change the last digit,
    // so the value must stay a bigint.
    await fillAndSubmit('90071992547409930');
    expect(topup).toHaveBeenCalledTimes(1);
    const [input, keys] = topup.mock.calls[0];
    expect(input).toEqual({ amount: 90071992547409930n, gateway: 'nere_money', phone: '76 45 67 89' });
    // The screen hands over the holder, not a finished key; the service takes the key from it.
    expect(keys).toBeInstanceOf(IdempotencyKeyHolder);
  });

  test('a double tap starts one top-up', async () => {
    // Left unanswered on purpose, so the second press comes while the first top-up is still
    // running.
    const pending = deferred<TopupResult>();
    topup.mockReturnValue(pending.promise);
    await renderRecharge();
    await fireEvent.changeText(amountField(), '5000');
    await fireEvent.press(rechargeButton());
    await fireEvent.press(rechargeButton());
    expect(topup).toHaveBeenCalledTimes(1);
    expect(rechargeButton()).toBeDisabled();
  });

  // An answer without a status counts as failed, and without a message the screen uses its own
  // text.
  test.each([
    ['with its message', { status: 'failed', message: 'Plafond atteint.' }, 'Plafond atteint.'],
    ['without one', {}, 'La recharge a échoué.'],
  ])('a failed start shows a toast %s and keeps the entries', async (_name, json, text) => {
    topup.mockResolvedValue(TopupResult.fromJson(json));
    await renderRecharge();
    await fillAndSubmit('5000');
    expect(toast).toHaveBeenCalledWith(text);
    expect(amountField().props.value).toBe('5000');
    expect(rechargeButton()).not.toBeDisabled();
    expect(screen.queryByText(ASK_TEXT)).toBeNull();
  });

  // A plain Error is not a refusal by the service. The form has no fallback text for it, so the
  // button becomes usable again and nothing is said.
  test('a start that fails without an answer of the service shows no toast and frees the button', async () => {
    topup.mockRejectedValue(new Error('boom'));
    await renderRecharge();
    await fillAndSubmit('5000');
    expect(toast).not.toHaveBeenCalled();
    expect(rechargeButton()).not.toBeDisabled();
    expect(amountField().props.value).toBe('5000');
  });

  test('a refusal puts its field errors under the fields and its first one in a toast; a new key follows', async () => {
    const { post, keyOf } = postThroughService();
    // Refuses the first post only; the second press gets the pending answer.
    post.mockRejectedValueOnce(
      new ApiException(
        'Données invalides.',
        { phone: ['Numéro de téléphone invalide.'], gateway: ['Moyen de recharge inconnu.'] },
        422,
      ),
    );
    await renderRecharge();
    await fillAndSubmit('5000');
    expect(toast).toHaveBeenCalledWith('Numéro de téléphone invalide.');
    expect(screen.getByText('Numéro de téléphone invalide.')).toBeTruthy();
    expect(screen.getByText('Moyen de recharge inconnu.')).toBeTruthy();
    await fireEvent.press(rechargeButton());
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    // The service has answered with a refusal, so the next press is a new attempt and must not
    // reuse the refused key.
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  test('after a lost answer the retry of the same top-up carries the same key', async () => {
    const { post, keyOf } = postThroughService();
    // No status code is given here, as no answer came. The first request may still have reached
    // the service, so the retry needs the same key to be recognised as the same top-up.
    post.mockRejectedValueOnce(new ApiException('Délai dépassé. Vérifiez votre connexion.'));
    await renderRecharge();
    await fillAndSubmit('5000');
    expect(toast).toHaveBeenCalledWith('Délai dépassé. Vérifiez votre connexion.');
    await fireEvent.press(rechargeButton());
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    // The shape of a UUID: 36 characters, hexadecimal digits and dashes.
    expect(keyOf(0)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(1)).toBe(keyOf(0));
  });
});

describe('the flow after the start', () => {
  const redirect = (url: string | null) =>
    TopupResult.fromJson({ status: 'redirect', redirect_url: url, reference: 'DEP-1' });

  // The second value says whether the sheet should start by polling: yes after a return, no after
  // a cancel.
  test.each([
    ['returned', true],
    ['cancelled', false],
  ])('a redirect opens the payment page; %s opens the sheet with polling %p', async (outcome, polls) => {
    topup.mockResolvedValue(redirect('https://pay.example/p/1'));
    const { navigation } = await renderRecharge();
    await fillAndSubmit('5000');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'PaymentWebView',
      expect.objectContaining({
        url: 'https://pay.example/p/1',
        title: 'Paiement',
        returnMarkers: ['/recharge/retour'],
        cancelMarkers: ['/recharge/annule'],
      }),
    );
    const params = navigation.navigate.mock.calls[0][1];
    // A round trip through JSON changes nothing, which shows that the route parameters hold plain
    // data. A callback among them would be lost; the result id takes its place.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    // The submit is still waiting for the payment page, so the form stays busy and a second top-up
    // cannot start.
    expect(rechargeButton()).toBeDisabled();
    // Answers by the id found in the parameters, as the payment page itself would.
    await act(async () => void deliverResult(params.resultId, outcome));
    await flush();
    expect(screen.queryByText(POLLING_TEXT) !== null).toBe(polls);
    expect(screen.queryByText(ASK_TEXT) !== null).toBe(!polls);
    // Polling asks at once, without a first wait. After a cancel nothing is asked until the user
    // taps.
    expect(getTopupStatus).toHaveBeenCalledTimes(polls ? 1 : 0);
  });

  // An empty address cannot be opened, so the flow treats the answer as one without a redirect.
  test('a redirect without an address goes straight to the polling sheet', async () => {
    topup.mockResolvedValue(redirect(''));
    const { navigation } = await renderRecharge();
    await fillAndSubmit('5000');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText(POLLING_TEXT)).toBeTruthy();
    expect(screen.getByText('Référence : DEP-1')).toBeTruthy();
  });

  test.each([
    ['a wallet loaded: three lines', true, 3],
    ['no wallet loaded: no « Nouveau solde »', false, 2],
  ])(
    'a confirmed top-up reloads the wallet and replaces the page by the receipt, %s',
    async (_name, walletLoaded, count) => {
      // The first poll finds it pending and the second finds it confirmed, so exactly one interval
      // has to pass.
      getTopupStatus
        .mockResolvedValueOnce(TopupStatus.fromJson({ reference: 'DEP-1', status: 'pending' }))
        .mockResolvedValue(TopupStatus.fromJson({ reference: 'DEP-1', status: 'success', amount: 5000 }));
      const { navigation, refresh } = await renderRecharge({ walletLoaded });
      await fillAndSubmit('5000');
      await elapse(POLL_INTERVAL_MS);
      // The flow goes on only after the sheet has finished closing, so the receipt is not expected
      // before this.
      await settleSheets();
      expect(refresh).toHaveBeenCalledTimes(1);
      // Cutting the list to count drops the balance line in the case without a wallet; the first
      // two lines are the same in both.
      const lines = [
        { label: 'Montant', value: '5 000 FCFA', highlighted: false, copyable: false },
        { label: 'Référence', value: 'DEP-1', highlighted: false, copyable: true },
        { label: 'Nouveau solde', value: '25 000 FCFA', highlighted: true, copyable: false },
      ].slice(0, count);
      // The time is taken when the receipt is built, so the test accepts any string there.
      expect(navigation.replace).toHaveBeenCalledWith('PaymentReceipt', {
        title: 'Recharge réussie',
        subtitle: '5 000 FCFA ajouté à votre solde',
        lines,
        facts: { kind: 'topup', at: expect.any(String), status: 'Réussi' },
      });
    },
  );

  test('a sheet closed without a result ends the flow; the form stays filled', async () => {
    const { navigation } = await renderRecharge();
    await fillAndSubmit('5000');
    // The sheet reports null, which the flow takes as an end without a receipt and not as a
    // failure.
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await settleSheets();
    expect(screen.queryByText(POLLING_TEXT)).toBeNull();
    expect(amountField().props.value).toBe('5000');
    expect(rechargeButton()).not.toBeDisabled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('leaving the page while the status is polled: no request, no navigation after that', async () => {
    const { view, navigation, refresh } = await renderRecharge();
    await fillAndSubmit('5000');
    expect(getTopupStatus).toHaveBeenCalledTimes(1);
    await view.unmount();
    // From here a status request would find a confirmation, so a poll that survived would show
    // itself by refreshing the wallet or opening the receipt.
    getTopupStatus.mockResolvedValue(TopupStatus.fromJson({ reference: 'DEP-1', status: 'success' }));
    // Five intervals, 15 seconds, leave room for several polls; the count must still be the one
    // from before.
    await elapse(POLL_INTERVAL_MS * 5);
    expect(getTopupStatus).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('an answer that comes after the page has left is dropped', async () => {
    const pending = deferred<TopupResult>();
    topup.mockReturnValue(pending.promise);
    const { view, navigation } = await renderRecharge();
    await fillAndSubmit('5000');
    await view.unmount();
    // A failed answer is used because it would raise a toast if the page were still there.
    await act(async () => pending.resolve(TopupResult.fromJson({ status: 'failed' })));
    expect(toast).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the page that left while the payment page was open opens no sheet', async () => {
    topup.mockResolvedValue(redirect('https://pay.example/p/1'));
    const { view, navigation } = await renderRecharge();
    await fillAndSubmit('5000');
    const { resultId } = navigation.navigate.mock.calls[0][1];
    await view.unmount();
    // False means that nobody was waiting: leaving the page has already withdrawn its id.
    expect(deliverResult(resultId, 'returned')).toBe(false);
    expect(getTopupStatus).not.toHaveBeenCalled();
  });
});
