/*
 * Checks the payment links page: the two pure functions behind the amount line and the status
 * colour, then the list, copying, and the sheet that creates a link. The service is stood in
 * before each test, with two links as the default list. The clipboard and the success toast are
 * mocks, so tests can tell a finished copy from a refused one. Tests of the sheet open it from the
 * page, which lets them also see the reload that follows a creation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import { PaymentLink } from '../models/management';
import { ManagementService } from '../services/management_service';
import { copyMocks } from '../testing/copy_mocks';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { renderPage, standIn } from '../testing/render';
import { settleSheets } from '../testing/sheet';
import { PaymentLinksScreen, _amountLine, _linkStatusColour } from './payment_links_screen';

// Jest lifts these mocks above the imports, so the screen already receives the replaced functions
// when it loads.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// Keeps the rest of the module real and replaces the toast alone, since other widgets on the page
// may use its helpers.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
}));

const { copy, successSnack } = copyMocks();
/**
 * Links are built from JSON as the service would send it, so the tests cover the parsing of
 * numbers, text amounts and absent fields as well.
 */
const link = (json: object) => PaymentLink.fromJson(json);
const m = (n: bigint) => Formatters.montant(n);

// An amount of 0 means the payer chooses, just like an absent one. The last row is 2^53 + 1 sent
// as text, which must be shown without rounding.
test.each([
  [{ amount: 0 }, 'Montant libre'],
  [{ amount: 2500 }, m(2500n)],
  [{ amount_max: 10000 }, 'Montant libre · max ' + m(10000n)],
  [{ amount_min: 500 }, 'Montant libre · min ' + m(500n)],
  [{ amount_min: 500, amount_max: 900 }, `Montant libre · de ${m(500n)} à ${m(900n)}`],
  [{ amount: '9007199254740993' }, m(9007199254740993n)],
])('the amount line of %p is %p', (json, line) => {
  expect(_amountLine(link(json))).toBe(line);
});

// "Expired" shows that case does not matter. "brouillon" is a status the function does not know,
// and it gets the same colour as "active".
test.each([
  ['paid', '#009543'],
  ['Expired', '#6B7280'],
  ['canceled', '#6B7280'],
  ['active', '#E11B22'],
  ['brouillon', '#E11B22'],
])('status %s is drawn in %s', (status, colour) => {
  expect(_linkStatusColour(status)).toBe(colour);
});

fakeTimersForEachTest();

let getLinks: jest.Mock;
let createLink: jest.Mock;
/**
 * The second link has no amount, no description and no status, so one list covers the optional
 * parts of a card both present and absent.
 */
const shown = [
  link({ id: 1, url: 'https://z.bf/pay/a', amount: 2500, description: 'Facture 7', status: 'active' }),
  link({ id: 2, url: 'https://z.bf/pay/b', status: null }),
];
beforeEach(() => {
  // Renames the two mocks while assigning them to the variables above; the parentheses keep the
  // braces from being read as a block.
  ({ getPaymentLinks: getLinks, createPaymentLink: createLink } = standIn(ManagementService, {
    getPaymentLinks: async () => shown,
    createPaymentLink: async () => shown[0],
  }));
});

test('each link shows its amount, description, address and a chip only when it has a status', async () => {
  await renderPage(PaymentLinksScreen);
  expect(screen.getByText(m(2500n))).toBeTruthy();
  expect(screen.getByText('Facture 7')).toBeTruthy();
  expect(screen.getByText('https://z.bf/pay/a')).toBeTruthy();
  // Exactly one chip for two cards: the link with a null status draws none.
  expect(screen.getAllByText('Actif')).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Copier le lien' })).toHaveLength(2);
});

test('copying puts the address on the clipboard, then toasts', async () => {
  await renderPage(PaymentLinksScreen);
  // Presses the second card's button, so a page that copied the first link's address every time
  // would fail.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Copier le lien' })[1]);
  expect(copy).toHaveBeenCalledWith('https://z.bf/pay/b');
  expect(successSnack).toHaveBeenCalledWith('Lien copié');
});

test('a refused copy claims nothing', async () => {
  // The toast has to wait for the copy to succeed; shown at the press, it would announce a copy
  // that did not happen.
  copy.mockRejectedValue(new Error('denied'));
  await renderPage(PaymentLinksScreen);
  await fireEvent.press(screen.getAllByRole('button', { name: 'Copier le lien' })[0]);
  expect(successSnack).not.toHaveBeenCalled();
});

test('an empty list shows the empty text', async () => {
  getLinks.mockResolvedValue([]);
  await renderPage(PaymentLinksScreen);
  expect(screen.getByText('Aucun lien pour le moment. Créez-en un pour être payé à distance.')).toBeTruthy();
});

test('a failed load without words shows the fixed text', async () => {
  // A plain `Error` carries no text meant for the customer, so the page's own fallback is shown
  // instead of "x".
  getLinks.mockRejectedValue(new Error('x'));
  await renderPage(PaymentLinksScreen);
  expect(screen.getByText('Impossible de charger les liens de paiement.')).toBeTruthy();
});

test('a failed reload keeps the links on screen', async () => {
  await renderPage(PaymentLinksScreen);
  // Set after the first load has succeeded, so only the reload fails. Creating a link is what
  // triggers that reload.
  getLinks.mockRejectedValue(new ApiException('Action non autorisée.'));
  await fireEvent.press(screen.getByRole('button', { name: 'Créer un lien' }));
  await fireEvent.changeText(screen.getByLabelText('Montant (FCFA)'), '100');
  await fireEvent.press(screen.getByRole('button', { name: 'Générer le lien' }));
  await settleSheets();
  // One call for the first load and one after the creation, which proves that the failing reload
  // did take place.
  expect(getLinks).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Facture 7')).toBeTruthy();
  expect(screen.queryByText('Action non autorisée.')).toBeNull();
});

async function openSheet() {
  await renderPage(PaymentLinksScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Créer un lien' }));
}
const generate = () => fireEvent.press(screen.getByRole('button', { name: 'Générer le lien' }));
const mode = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

test('fixed mode needs an amount above 0', async () => {
  await openSheet();
  // Zero reads as a valid number, so this tests the check on the value and not just on an empty
  // field.
  await fireEvent.changeText(screen.getByLabelText('Montant (FCFA)'), '0');
  await generate();
  expect(screen.getByText('Saisissez le montant à payer.')).toBeTruthy();
  expect(createLink).not.toHaveBeenCalled();
});

// The first row breaks both rules, a blank description and 5000 above 1000, so its message shows
// which is checked first. The second row has a description and reaches the check on the bounds.
test.each([
  [
    'the description first, even with wrong bounds',
    '  ',
    '5000',
    '1000',
    'Une description est requise pour un montant libre.',
  ],
  ['the bounds in order', 'Cotisation', '5000', '1000', 'Le maximum doit être supérieur ou égal au minimum.'],
])('open mode checks %s', async (_name, description, min, max, error) => {
  await openSheet();
  await mode('Le client saisit');
  await fireEvent.changeText(screen.getByLabelText('Min (optionnel)'), min);
  await fireEvent.changeText(screen.getByLabelText('Max (optionnel)'), max);
  await fireEvent.changeText(screen.getByLabelText('Description (requise)'), description);
  await generate();
  expect(screen.getByText(error)).toBeTruthy();
  expect(createLink).not.toHaveBeenCalled();
  // changing mode clears it
  await mode('Montant fixe');
  expect(screen.queryByText(error)).toBeNull();
});

// The bounds are both 1000, which also shows that a maximum equal to the minimum is accepted.
test('an amount typed in fixed mode is not sent in open mode, and is still there coming back', async () => {
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Montant (FCFA)'), '3000');
  await mode('Le client saisit');
  await fireEvent.changeText(screen.getByLabelText('Min (optionnel)'), '1000');
  await fireEvent.changeText(screen.getByLabelText('Max (optionnel)'), '1000');
  await fireEvent.changeText(screen.getByLabelText('Description (requise)'), ' Cotisation ');
  await mode('Montant fixe');
  // The field was unmounted in between; the text survives because the sheet holds it, not the
  // field.
  expect(screen.getByLabelText('Montant (FCFA)').props.value).toBe('3000');
  await mode('Le client saisit');
  await generate();
  // The comparison covers the whole argument, so an `amount` of 3000n left over from fixed mode
  // would fail it. The description arrives trimmed.
  expect(createLink).toHaveBeenCalledWith({
    amountMin: 1000n,
    amountMax: 1000n,
    description: 'Cotisation',
    reference: '',
  });
  // The toast and the reload come after the sheet has closed.
  await settleSheets();
  expect(successSnack).toHaveBeenCalledWith('Lien de paiement créé.');
  expect(getLinks).toHaveBeenCalledTimes(2);
});

test('while creating the button is busy; a refusal stays in the sheet with what was typed', async () => {
  const pending = deferred<PaymentLink>();
  // Held open so that the second press below falls within the first call, where it must send
  // nothing.
  createLink.mockReturnValue(pending.promise);
  await openSheet();
  // The sheet sets no upper limit of its own: this amount goes out and the refusal comes from the
  // service.
  await fireEvent.changeText(screen.getByLabelText('Montant (FCFA)'), '2000000000000');
  await generate();
  await generate();
  expect(createLink).toHaveBeenCalledTimes(1);
  expect(createLink).toHaveBeenCalledWith({ amount: 2000000000000n, description: '', reference: '' });
  await act(async () =>
    pending.reject(
      new ApiException('Refusé', { amount: ['Le montant ne doit pas dépasser 1 000 000 000 000 FCFA.'] }),
    ),
  );
  // The message for the field is shown in preference to the general "Refusé".
  expect(screen.getByText('Le montant ne doit pas dépasser 1 000 000 000 000 FCFA.')).toBeTruthy();
  // The sheet stays open with its text, so the customer can correct the amount instead of typing
  // it again.
  expect(screen.getByLabelText('Montant (FCFA)').props.value).toBe('2000000000000');
});
