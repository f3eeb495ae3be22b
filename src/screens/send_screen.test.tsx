/*
 * Drives the send form and its PIN sheet through the rendered screen, with the service's
 * `transfer` replaced by a mock. The usual path is to render, fill the form, press Continuer and
 * type the PIN, whose fifth digit sends without a tap. Checks then look at the text shown, the
 * arguments the mock received, and the calls on navigation and the wallet. The mock is set up
 * afresh before each test, so a test that wants another answer must set it before the PIN is
 * complete. A result reaches the screen only once the sheet has slid out, so success checks settle
 * the sheets first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import { IdempotencyKeyHolder } from '../core/idempotency';
import { TransferResult } from '../models/transaction';
import { WalletService } from '../services/wallet_service';
import { WalletProvider } from '../state/wallet_provider';
import { pinEntry, pinSheetCases } from '../testing/pin_sheet_cases';
import { settleSheets, tapOutsideSheet } from '../testing/sheet';
import { SHEET_BACKDROP_TEST_ID } from '../widgets/sheet';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { renderScreen, standIn } from '../testing/render';
import { routeValue } from '../navigation/route_values';
import { SendScreen } from './send_screen';

/**
 * One shared object, compared with `toBe` further down: the service's answer itself must reach the
 * route values, and a copy with equal fields would fail.
 */
const okResult = TransferResult.fromJson({
  transaction: { reference: 'TRF-1', amount: 7, counterparty: { name: 'Bob' } },
  new_balance_formatted: '9 993 FCFA',
});

let transfer: jest.Mock;

fakeTimersForEachTest();

beforeEach(() => {
  // Success is the default answer. Tests that need a refusal or a pending request override it on
  // this same mock.
  transfer = standIn(WalletService, { transfer: async () => okResult }).transfer;
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The wallet is a real provider over two bare mocks, and `spyOn` calls through, so
 * `applyNewBalance` still runs while its calls are recorded.
 */
async function renderSend() {
  const wallet = new WalletProvider({ getWallet: jest.fn(), getTransactions: jest.fn() } as never);
  const applyNewBalance = jest.spyOn(wallet, 'applyNewBalance');
  const { navigation, view } = await renderScreen(SendScreen, 'Send', undefined, { wallet });
  return { navigation, applyNewBalance, view };
}

/**
 * Recipient and amount are written on every call, so passing '' empties them and leaving one out
 * puts its default back. An empty description is skipped instead: it leaves the field as it was
 * and can't be used to clear it.
 */
async function fillForm({
  recipient = 'bob@example.com',
  amount = '2500',
  description = '',
}: {
  recipient?: string;
  amount?: string;
  description?: string;
}) {
  await fireEvent.changeText(screen.getByLabelText('Bénéficiaire'), recipient);
  await fireEvent.changeText(screen.getByLabelText('Montant (FCFA)'), amount);
  if (description) await fireEvent.changeText(screen.getByLabelText('Description (optionnel)'), description);
}

const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
/**
 * Goes by the sheet's title. `queryByText` gives null where `getByText` would throw, so this can
 * also show that the sheet is absent.
 */
const sheetIsOpen = () => screen.queryByText('Confirmer le transfert') !== null;
const confirmButton = () => screen.getByRole('button', { name: 'Confirmer et envoyer' });

describe('send form checks', () => {
  // Each row states both errors, so it also proves that the valid field isn't blamed.
  // 9223372036854775808 is 2^63, one more than a signed 64-bit integer can hold.
  test.each([
    {
      name: 'a recipient of spaces and an amount of 0',
      recipient: '   ',
      amount: '0',
      recipientError: true,
      amountError: true,
    },
    {
      name: 'an empty amount',
      recipient: 'bob@example.com',
      amount: '',
      recipientError: false,
      amountError: true,
    },
    {
      name: 'an amount beyond a signed 64-bit integer',
      recipient: 'bob@example.com',
      amount: '9223372036854775808',
      recipientError: false,
      amountError: true,
    },
    { name: 'an empty recipient', recipient: '', amount: '500', recipientError: true, amountError: false },
  ])('$name is refused locally', async ({ recipient, amount, recipientError, amountError }) => {
    await renderSend();
    await fillForm({ recipient, amount });
    await pressContinue();

    expect(screen.queryByText('Indiquez un email ou un téléphone.') !== null).toBe(recipientError);
    expect(screen.queryByText('Saisissez un montant valide.') !== null).toBe(amountError);
    expect(sheetIsOpen()).toBe(false);
    expect(transfer).not.toHaveBeenCalled();
  });

  test('an amount too large for 64 bits shows no preview', async () => {
    await renderSend();
    await fillForm({ amount: '9223372036854775808' });
    expect(screen.queryByText(/^Vous envoyez/)).toBeNull();
  });

  // Preview and request both use the parsed bigint and not the typed text, so the leading zeros
  // are gone from both.
  test('"007" is previewed and sent as 7', async () => {
    await renderSend();
    await fillForm({ amount: '007' });
    expect(screen.getByText('Vous envoyez ' + Formatters.montant(7n))).toBeTruthy();

    await pressContinue();
    await fireEvent.changeText(pinEntry(), '12345');

    expect(transfer).toHaveBeenCalledTimes(1);
    expect(transfer.mock.calls[0][0].amount).toBe(7n);
  });

  // 2^63 - 1 is the upper edge that must still pass. A JavaScript number can't hold it and would
  // round it to 9223372036854775808, so this fails if the amount goes through `Number` on its way
  // to the service.
  test('the largest 64-bit amount reaches the service exactly', async () => {
    await renderSend();
    await fillForm({ amount: '9223372036854775807' });
    await pressContinue();
    await fireEvent.changeText(pinEntry(), '12345');

    expect(transfer.mock.calls[0][0].amount).toBe(9223372036854775807n);
  });

  test('a quick amount replaces what was typed and the preview follows', async () => {
    await renderSend();
    await fillForm({ amount: '123' });
    await fireEvent.press(screen.getByRole('button', { name: Formatters.montant(5000n) }));

    // The chip writes plain digits, without the grouping or currency of its label, so the text is
    // parsed just like a typed amount.
    expect(screen.getByLabelText('Montant (FCFA)').props.value).toBe('5000');
    expect(screen.getByText('Vous envoyez ' + Formatters.montant(5000n))).toBeTruthy();
    expect(screen.queryByText('Vous envoyez ' + Formatters.montant(123n))).toBeNull();
  });

  // `note` is what the sheet shows and `sent` what the service receives. Spaces only must count as
  // no description: no Note row at all, and null in the request.
  test.each([
    { name: 'spaces only', typed: '    ', note: null, sent: null },
    { name: 'surrounding spaces', typed: '  cadeau ', note: 'cadeau', sent: 'cadeau' },
  ])('a description of $name', async ({ typed, note, sent }) => {
    await renderSend();
    // The padded recipient checks trimming in both rows, next to the description.
    await fillForm({ recipient: '  bob@example.com ', description: typed });
    await pressContinue();

    expect(screen.queryByText('Note') !== null).toBe(note !== null);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    await fireEvent.changeText(pinEntry(), '12345');
    const input = transfer.mock.calls[0][0];
    expect(input.recipient).toBe('bob@example.com');
    expect(input.description ?? null).toBe(sent);
  });

  test('errors stay under their fields while typing, until the next attempt', async () => {
    await renderSend();
    await fillForm({ recipient: '', amount: '' });
    await pressContinue();
    // Both entries are valid now, yet the old message must remain: errors are recomputed only when
    // Continuer is pressed.
    await fillForm({ recipient: 'bob@example.com', amount: '300' });
    expect(screen.getByText('Indiquez un email ou un téléphone.')).toBeTruthy();

    await pressContinue();
    expect(screen.queryByText('Indiquez un email ou un téléphone.')).toBeNull();
    expect(sheetIsOpen()).toBe(true);
  });
});

describe('confirmation sheet', () => {
  // Stops with the sheet open and no PIN typed, and returns the render setup so that callers can
  // reach navigation, the balance spy and the view.
  async function openSheet() {
    const setup = await renderSend();
    await fillForm({ amount: '2500' });
    await pressContinue();
    expect(sheetIsOpen()).toBe(true);
    return setup;
  }

  // In the second refusal the text to look for is the recipient's own error, not the general
  // message of the exception.
  pinSheetCases({
    openSheet,
    // Passed as a function because this object is built while the describe block is being
    // collected, before `beforeEach` has assigned `transfer`. Passing the variable itself would
    // hand over undefined.
    request: () => transfer,
    answer: okResult,
    confirmLabel: 'Confirmer et envoyer',
    sheetIsOpen,
    refusals: [
      ['a refusal with a message only', new ApiException('Code PIN incorrect.'), 'Code PIN incorrect.'],
      [
        'a refusal with field errors',
        new ApiException('Les données fournies sont invalides.', {
          recipient: ['Destinataire introuvable.'],
        }),
        'Destinataire introuvable.',
      ],
    ],
    // The route carries just the reference; the result is looked up by it and must be the object
    // the service returned.
    landed: (navigation) => {
      expect(navigation.replace).toHaveBeenCalledWith('TransferSuccess', { reference: 'TRF-1' });
      expect(routeValue('transfer', 'TRF-1')).toBe(okResult);
    },
  });

  test('the fifth digit sends once, without a tap', async () => {
    await openSheet();
    // `changeText` sets the whole value, so the next call with '12345' stands for one more digit,
    // not five more.
    await fireEvent.changeText(pinEntry(), '1234');
    expect(transfer).not.toHaveBeenCalled();

    await fireEvent.changeText(pinEntry(), '12345');
    expect(transfer).toHaveBeenCalledTimes(1);
    // The form's empty description arrives as null, and the amount as a bigint.
    expect(transfer).toHaveBeenCalledWith(
      { recipient: 'bob@example.com', amount: 2500n, pin: '12345', description: null },
      expect.any(IdempotencyKeyHolder),
      expect.any(Function),
    );
  });

  test('while busy the PIN is locked and a tap sends nothing', async () => {
    const pending = deferred<TransferResult>();
    // Must come before the fifth digit, which is when `transfer` is called. The unresolved promise
    // then keeps the sheet busy.
    transfer.mockReturnValue(pending.promise);
    await openSheet();
    await fireEvent.changeText(pinEntry(), '12345');

    expect(pinEntry().props.editable).toBe(false);
    await fireEvent.press(confirmButton());
    expect(transfer).toHaveBeenCalledTimes(1);

    // Lets the request finish inside `act`, so its state updates don't run after the test has
    // ended.
    await act(async () => pending.resolve(okResult));
  });

  test('after a lost answer, the same form confirmed again from a sheet opened anew carries the same key', async () => {
    // Only the first call fails; the second falls back to the default success.
    transfer.mockRejectedValueOnce(new ApiException('Connexion impossible. Vérifiez votre réseau.'));
    await openSheet();
    await fireEvent.changeText(pinEntry(), '12345');
    expect(screen.getByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
    await tapOutsideSheet();
    await pressContinue();
    await fireEvent.changeText(pinEntry(), '12345');

    expect(transfer).toHaveBeenCalledTimes(2);
    const [first, second] = transfer.mock.calls.map((call) => call[1]);
    expect(first).toBeInstanceOf(IdempotencyKeyHolder);
    // Compares the holder by identity. The second sheet is a new mount, so this passes only if the
    // holder outlives the sheet that first used it.
    expect(second).toBe(first);
  });

  test('success writes the new balance and replaces the screen with the success page', async () => {
    const { navigation, applyNewBalance } = await openSheet();
    await fireEvent.changeText(pinEntry(), '12345');
    // Handed over once the sheet has slid out, not under it.
    expect(navigation.replace).not.toHaveBeenCalled();
    await settleSheets();

    expect(applyNewBalance).toHaveBeenCalledWith('9 993 FCFA');
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('TransferSuccess', { reference: 'TRF-1' });
    expect(routeValue('transfer', 'TRF-1')).toBe(okResult);
    // Jest numbers calls across all mocks, so the smaller number is the earlier call: the balance
    // must be written before the screen is replaced.
    expect(applyNewBalance.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.replace.mock.invocationCallOrder[0],
    );
  });

  test('dismissing the sheet while the transfer is in flight gives the screen nothing', async () => {
    const pending = deferred<TransferResult>();
    transfer.mockReturnValue(pending.promise);
    const { navigation, applyNewBalance } = await openSheet();
    await fireEvent.changeText(pinEntry(), '12345');
    // The sheet is completely gone before the answer arrives, so the late result is dropped.
    // Compare the next test, where the answer comes during the slide.
    await tapOutsideSheet();
    expect(sheetIsOpen()).toBe(false);

    await act(async () => pending.resolve(okResult));

    expect(applyNewBalance).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    // The entries keep their values for another try.
    expect(screen.getByLabelText('Montant (FCFA)').props.value).toBe('2500');
  });

  test('a transfer answered while the dismissed sheet slides out still reaches the screen', async () => {
    const pending = deferred<TransferResult>();
    transfer.mockReturnValue(pending.promise);
    const { navigation } = await openSheet();
    await fireEvent.changeText(pinEntry(), '12345');
    // Presses the backdrop without settling the animation, so the answer lands while the sheet is
    // still on its way out. The money has been sent by then, and the success page must still
    // appear, once.
    await fireEvent.press(screen.getByTestId(SHEET_BACKDROP_TEST_ID));
    await act(async () => pending.resolve(okResult));
    await settleSheets();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('TransferSuccess', { reference: 'TRF-1' });
  });

  test('a screen closed during the transfer is left alone when the answer comes', async () => {
    const pending = deferred<TransferResult>();
    transfer.mockReturnValue(pending.promise);
    const { navigation, applyNewBalance, view } = await openSheet();
    await fireEvent.changeText(pinEntry(), '12345');
    // Unmounts the whole screen, not just the sheet, while the request is pending. The answer must
    // then change neither the balance nor the route.
    await view.unmount();

    await act(async () => pending.resolve(okResult));

    expect(applyNewBalance).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
