/*
 * Drives the merchant payment page from the amount to the receipt and checks what leaves it and
 * what comes back. In most tests `payMerchant` is the mock held in `pay`, set up afresh before
 * each test, so they see the request the page builds. The group about one payment per confirmation
 * takes that mock away and replaces the post underneath, so the service's own key handling runs. A
 * typical test opens the sheet through `openSheet`, enters a five-digit PIN, which sends without a
 * button press, then calls `settleSheets` before looking at the wallet or the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import type { JsonMap } from '../core/json';
import { PayMerchantResult } from '../models/merchant';
import type { RootStackParamList } from '../navigation/routes';
import { MerchantService } from '../services/merchant_service';
import { WalletProvider } from '../state/wallet_provider';
import { pinEntry, pinSheetCases } from '../testing/pin_sheet_cases';
import { settleSheets, tapOutsideSheet } from '../testing/sheet';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { standInPosts } from '../testing/posts';
import { renderScreen, standIn } from '../testing/render';
import { PayMerchantScreen, _receiptFor } from './pay_merchant_screen';

/**
 * The amount matches the default that `openSheet` types, 2500, and the name matches `SCANNED`, so
 * the default flow gives one consistent receipt.
 */
const okResult = PayMerchantResult.fromJson({
  transaction: { reference: 'PAY-1', amount: 2500, amount_formatted: '2 500 FCFA' },
  merchant: { name: 'Boutique Faso' },
  new_balance_formatted: '7 500 FCFA',
});

/**
 * Assigned in `beforeEach`, so it is undefined while the describe blocks are being collected; code
 * that runs then must read it through a function.
 */
let pay: jest.Mock;

fakeTimersForEachTest();

beforeEach(() => {
  // Succeeds by default. A test that needs a slow or failing payment changes the mock's answer
  // before the PIN is typed.
  pay = standIn(MerchantService, { payMerchant: async () => okResult }).payMerchant;
});

afterEach(() => {
  // Puts spied methods back, so that a replaced method does not carry over into the next test.
  jest.restoreAllMocks();
});

type Params = RootStackParamList['PayMerchant'];

/**
 * A scan carries the token and the merchant's name, with no merchant code.
 */
const SCANNED: Params = {
  qrToken: 'TOK-1',
  merchantCode: null,
  merchantName: 'Boutique Faso',
  displayCode: 'ZB-BF226',
  presetAmount: null,
};
/**
 * A typed code carries no token and an empty name, which makes the page and the sheet fall back to
 * the word "Marchand".
 */
const TYPED: Params = {
  qrToken: null,
  merchantCode: 'ZB-BF226',
  merchantName: '',
  displayCode: 'ZB-BF226',
  presetAmount: null,
};

/**
 * The wallet is a real provider over a mocked service. `spyOn` records `applyNewBalance` and still
 * lets it run; the cast admits an object with just the two methods given.
 */
async function renderPay(params: Params = SCANNED) {
  const wallet = new WalletProvider({ getWallet: jest.fn(), getTransactions: jest.fn() } as never);
  const applyNewBalance = jest.spyOn(wallet, 'applyNewBalance');
  const { navigation, view } = await renderScreen(PayMerchantScreen, 'PayMerchant', params, { wallet });
  return { navigation, applyNewBalance, view };
}

const amountField = () => screen.getByLabelText('Montant (FCFA)');
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
/**
 * The sheet is recognised by its title, which the page itself does not show.
 */
const sheetIsOpen = () => screen.queryByText('Confirmer le paiement') !== null;
const confirmButton = () => screen.getByRole('button', { name: 'Confirmer et payer' });

async function openSheet(params: Params = SCANNED, amount = '2500') {
  const setup = await renderPay(params);
  // With a preset amount the page draws no amount field, and looking it up would throw.
  if (!params.presetAmount) await fireEvent.changeText(amountField(), amount);
  await pressContinue();
  // Checked here so that a sheet that failed to open is reported as such, not as a missing PIN
  // field in the calling test.
  expect(sheetIsOpen()).toBe(true);
  return setup;
}

describe('the payment page', () => {
  test('a dynamic QR fixes the amount: no field, and "Continuer" opens the sheet at once', async () => {
    // The preset arrives as text in the route params; the page turns "2500" into 2500n and, as
    // that is at least 1n, shows it as fixed.
    await renderPay({ ...SCANNED, presetAmount: '2500' });
    expect(screen.getByText('Montant à payer')).toBeTruthy();
    expect(screen.getByText(Formatters.montant(2500n))).toBeTruthy();
    expect(screen.queryByLabelText('Montant (FCFA)')).toBeNull();

    await pressContinue();
    expect(sheetIsOpen()).toBe(true);
    await fireEvent.changeText(pinEntry(), '12345');
    // Nothing was typed, so this 2500n can come from the route params alone.
    expect(pay.mock.calls[0][0].amount).toBe(2500n);
  });

  test('a free amount previews what is typed and hides the preview when cleared', async () => {
    await renderPay();
    await fireEvent.changeText(amountField(), '1500');
    expect(screen.getByText('Vous payez ' + Formatters.montant(1500n))).toBeTruthy();
    await fireEvent.changeText(amountField(), '');
    // The pattern matches the preview whatever amount follows, so a leftover "Vous payez 0" would
    // fail too.
    expect(screen.queryByText(/^Vous payez/)).toBeNull();
  });

  test('letters and separators cannot be typed', async () => {
    await renderPay();
    // Dropping the space, the letter, the dot and the hyphen from "1 5a0.0-" leaves 1, 5, 0, 0.
    await fireEvent.changeText(amountField(), '1 5a0.0-');
    expect(amountField().props.value).toBe('1500');
  });

  // The third value is 2^63, one more than the largest signed 64-bit integer, 9223372036854775807,
  // so it tests the first amount that is too big.
  test.each([
    ['empty', ''],
    ['0', '0'],
    ['beyond a signed 64-bit integer', '9223372036854775808'],
    // typed on, never cut down to the 19 digits that would make it a payable amount
    ['of twenty digits', '12345678901234567890'],
  ])('an amount %s is refused under the field and opens nothing', async (_name, amount) => {
    await renderPay();
    await fireEvent.changeText(amountField(), amount);
    await pressContinue();
    expect(screen.getByText('Saisissez un montant valide.')).toBeTruthy();
    expect(sheetIsOpen()).toBe(false);
  });

  test('an amount beyond 2^53 reaches the service exactly', async () => {
    // 9007199254740993 is 2^53 + 1. A JavaScript number would round it to 9007199254740992, so the
    // test fails if the amount passes through one on its way.
    await openSheet(SCANNED, '9007199254740993');
    await fireEvent.changeText(pinEntry(), '12345');
    expect(pay.mock.calls[0][0].amount).toBe(9007199254740993n);
  });

  // `card` is the name expected on screen; `token` and `code` are what the request must carry,
  // with null for the one that does not apply.
  test.each([
    { name: 'after a scan', params: SCANNED, card: 'Boutique Faso', token: 'TOK-1', code: null },
    { name: 'after a typed code', params: TYPED, card: 'Marchand', token: null, code: 'ZB-BF226' },
  ])('$name the card and the request name the merchant that way', async ({ params, card, token, code }) => {
    await openSheet(params);
    // The name can stand on the page's card and in the open sheet at once, so a query that demands
    // a single match would throw.
    expect(screen.getAllByText(card).length).toBeGreaterThan(0);
    expect(screen.getByText('Code : ZB-BF226')).toBeTruthy();
    await fireEvent.changeText(pinEntry(), '12345');
    expect(pay.mock.calls[0][0]).toMatchObject({ token, merchantCode: code });
  });

  // Four spaces trim to nothing, so the sheet shows no note and the request carries null rather
  // than an empty string. "  Pain " is sent as "Pain".
  test.each([
    { typed: '    ', note: null },
    { typed: '  Pain ', note: 'Pain' },
  ])('a description %p gives the note %p', async ({ typed, note }) => {
    await renderPay();
    await fireEvent.changeText(amountField(), '500');
    await fireEvent.changeText(screen.getByLabelText('Description (optionnel)'), typed);
    await pressContinue();
    // One check serves both rows: the "Note" line is present exactly when a note is expected.
    expect(screen.queryByText('Note') !== null).toBe(note !== null);
    await fireEvent.changeText(pinEntry(), '12345');
    expect(pay.mock.calls[0][0].description).toBe(note);
  });
});

describe('the confirmation sheet', () => {
  test('the fifth digit sends once; while it runs the digits are locked and a tap sends nothing', async () => {
    const pending = deferred<PayMerchantResult>();
    // The unresolved promise holds the payment in progress, which is the state the checks below
    // look at.
    pay.mockReturnValue(pending.promise);
    await openSheet();
    await fireEvent.changeText(pinEntry(), '1234');
    // Four digits are not yet a PIN, so nothing may be sent.
    expect(pay).not.toHaveBeenCalled();
    await fireEvent.changeText(pinEntry(), '12345');
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pinEntry().props.editable).toBe(false);
    // The button is a second way to send the same PIN; pressing it during the call must not start
    // another payment.
    await fireEvent.press(confirmButton());
    expect(pay).toHaveBeenCalledTimes(1);
    // Resolved inside `act` so that the updates it sets off are finished before the test ends.
    await act(async () => pending.resolve(okResult));
  });

  // Runs the shared PIN sheet cases against this page. Each refusal gives a case name, the error
  // the service throws and the text the sheet must show; for a field error that is the field's own
  // message, not the general one.
  pinSheetCases({
    openSheet: () => openSheet(),
    // A function, because `pay` has no value yet when this call is made and is replaced before
    // each test.
    request: () => pay,
    answer: okResult,
    confirmLabel: 'Confirmer et payer',
    sheetIsOpen,
    refusals: [
      ['a wrong PIN', new ApiException('Code PIN incorrect.', {}, 422), 'Code PIN incorrect.'],
      [
        'a field error',
        new ApiException('Données invalides.', { amount: ['Solde insuffisant.'] }, 422),
        'Solde insuffisant.',
      ],
      [
        'no network',
        new ApiException('Connexion impossible. Vérifiez votre réseau.'),
        'Connexion impossible. Vérifiez votre réseau.',
      ],
    ],
    // The expected receipt is built with the same function the page uses, so this checks its
    // inputs; the wording is checked under `_receiptFor`.
    landed: (navigation) =>
      expect(navigation.replace).toHaveBeenCalledWith(
        'PaymentReceipt',
        _receiptFor(okResult, 2500n, 'Boutique Faso'),
      ),
  });

  test('success writes the new balance, then replaces the page with the receipt', async () => {
    const { navigation, applyNewBalance } = await openSheet();
    await fireEvent.changeText(pinEntry(), '12345');
    // Handed over once the sheet has slid out, not under it.
    expect(applyNewBalance).not.toHaveBeenCalled();
    // Lets the closing of the sheet finish, after which the page receives the result.
    await settleSheets();
    expect(applyNewBalance).toHaveBeenCalledWith('7 500 FCFA');
    expect(navigation.replace).toHaveBeenCalledWith(
      'PaymentReceipt',
      _receiptFor(okResult, 2500n, 'Boutique Faso'),
    );
    // Jest numbers calls across all mocks in one sequence, so the smaller number shows that the
    // balance was written before the navigation.
    expect(applyNewBalance.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.replace.mock.invocationCallOrder[0],
    );
  });

  // After a dismissal the page is still mounted without its sheet; after leaving, the whole tree
  // is gone. Neither may act on a late answer.
  test.each([
    ['dismissing the sheet', async () => tapOutsideSheet()],
    ['leaving the page', async (view: { unmount: () => Promise<void> }) => view.unmount()],
  ])('%s during the payment drops its answer', async (_name, leave) => {
    const pending = deferred<PayMerchantResult>();
    pay.mockReturnValue(pending.promise);
    const { navigation, applyNewBalance, view } = await openSheet();
    await fireEvent.changeText(pinEntry(), '12345');
    // The cast lets both ways of leaving be called alike; dismissing the sheet ignores the
    // argument.
    await leave(view as never);
    await act(async () => pending.resolve(okResult));
    expect(applyNewBalance).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('one payment per confirmation', () => {
  // Through the service itself, down to the request it posts: the key is the service's to keep.
  let post: jest.Mock;
  // Takes the position of a post, counted from 0, and gives the key sent with it.
  let keyOf: (call: number) => string | undefined;
  const okJson: JsonMap = {
    transaction: { reference: 'PAY-1', amount: 2500, amount_formatted: '2 500 FCFA' },
    merchant: { name: 'Boutique Faso' },
    new_balance_formatted: '7 500 FCFA',
  };
  beforeEach(() => {
    // The outer `beforeEach` has already replaced `payMerchant`. Without this the real method
    // would not run and nothing would be posted.
    pay.mockRestore();
    // The parentheses are required: a statement that starts with a brace is read as a block, not
    // as an assignment to existing variables.
    ({ post, keyOf } = standInPosts(okJson));
  });
  /** Digit by digit, as a person types the same PIN again. */
  const typePin = async (pin: string) => {
    // For "12345" the field receives "1", "12", "123", "1234" and "12345", so the PIN is complete
    // once per call, at the last step.
    for (let n = 1; n <= pin.length; n++) await fireEvent.changeText(pinEntry(), pin.slice(0, n));
  };

  test('a payment whose answer was lost is sent again with the same key', async () => {
    // Fails the first post alone, and without a status: the page cannot tell whether the payment
    // was made. The second post gets the normal answer.
    post.mockRejectedValueOnce(new ApiException('Délai dépassé. Vérifiez votre connexion.'));
    await openSheet();
    await typePin('12345');
    await typePin('12345');
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[0][0]).toBe('/wallet/pay-merchant');
    // Thirty-six hexadecimal digits and hyphens, the length of a UUID in text form.
    expect(keyOf(0)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(1)).toBe(keyOf(0));
  });

  test('after a refusal the next confirmation is a new request', async () => {
    // The 422 status makes this a definite answer, so the next attempt counts as a new payment and
    // needs a new key.
    post.mockRejectedValueOnce(new ApiException('Solde insuffisant.', {}, 422));
    await openSheet();
    await typePin('12345');
    await typePin('12345');
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  test('a sheet dismissed mid-payment and confirmed again reuses the key', async () => {
    const pending = deferred<JsonMap>();
    post.mockReturnValueOnce(pending.promise);
    const { navigation } = await openSheet();
    await typePin('12345');
    await tapOutsideSheet();
    // The payment succeeds after the sheet has gone. The customer has not seen that, so the key
    // must survive even a successful answer.
    await act(async () => pending.resolve(okJson));
    expect(navigation.replace).not.toHaveBeenCalled();

    await pressContinue();
    await typePin('12345');
    await settleSheets();
    expect(keyOf(1)).toBe(keyOf(0));
    // One receipt for the two confirmations: the first answer was dropped and the second is shown.
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});

describe('_receiptFor', () => {
  // The page's values, 1200n and "Chez Ali", differ from those in the first answer, so each
  // expected text shows which source was used. The second answer has neither amount nor merchant,
  // and the page's values appear.
  test.each([
    {
      name: 'the service words',
      json: okResult,
      subtitle: Formatters.montant(2500n) + ' payé à Boutique Faso',
      amount: '2 500 FCFA',
      merchant: 'Boutique Faso',
    },
    {
      name: 'no amount nor merchant in the answer',
      json: PayMerchantResult.fromJson({ transaction: { reference: 'R' }, new_balance_formatted: '1 FCFA' }),
      subtitle: Formatters.montant(1200n) + ' payé à Chez Ali',
      amount: Formatters.montant(1200n),
      merchant: 'Chez Ali',
    },
  ])('$name', ({ json, subtitle, amount, merchant }) => {
    const receipt = _receiptFor(json, 1200n, 'Chez Ali');
    expect(receipt.title).toBe('Paiement réussi');
    expect(receipt.subtitle).toBe(subtitle);
    // The reference is the one line that can be copied, and the new balance the one that is
    // highlighted.
    expect(receipt.lines).toEqual([
      { label: 'Montant', value: amount, highlighted: false, copyable: false },
      { label: 'Marchand', value: merchant, highlighted: false, copyable: false },
      { label: 'Référence', value: json.transaction.reference, highlighted: false, copyable: true },
      { label: 'Nouveau solde', value: json.newBalanceFormatted, highlighted: true, copyable: false },
    ]);
    // Plain values only: the receipt travels as route params.
    expect(JSON.parse(JSON.stringify(receipt))).toEqual(receipt);
  });
});
