import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { Cashier, Outlet } from '../models/management';
import { ManagementService } from '../services/management_service';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { renderPage, standIn } from '../testing/render';
import { settleSheets } from '../testing/sheet';
import { showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';
import { CashiersScreen } from './cashiers_screen';

// Just the two toasts are replaced; requireActual keeps the module's other helpers real for
// whatever else imports them.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
  showErrorSnack: jest.fn(),
}));

/**
 * Has both an email and a phone, so the list must prefer the email; the role and the outlet
 * together give "Gérant • Centre".
 */
const moussa = Cashier.fromJson({
  id: 7,
  role: 'manager',
  user: { name: 'Moussa', email: 'moussa@zuba.test', phone: '76456789' },
  outlet: { name: 'Centre' },
});
/**
 * The email is an empty string, not a missing one: the contact line must treat the two alike and
 * fall back to the phone.
 */
const phoneOnly = Cashier.fromJson({ id: 8, user: { name: 'Fatou', email: '', phone: '65987654' } });
/**
 * No name, email or phone: the title falls back to "Caissier" and there is no contact line.
 */
const nameless = Cashier.fromJson({ id: 9, user: {} });

fakeTimersForEachTest();

let getCashiers: jest.Mock;
let addCashier: jest.Mock;
let removeCashier: jest.Mock;
let getOutlets: jest.Mock;
beforeEach(() => {
  jest.mocked(showSuccessSnack).mockReset();
  jest.mocked(showErrorSnack).mockReset();
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ getCashiers, addCashier, removeCashier, getOutlets } = standIn(ManagementService, {
    getCashiers: async () => [moussa, phoneOnly, nameless],
    addCashier: async () => phoneOnly,
    removeCashier: async () => undefined,
    getOutlets: async () => [
      Outlet.fromJson({ id: 4, name: 'Centre' }),
      Outlet.fromJson({ id: 5, name: 'Gare' }),
    ],
  }));
});

test('each entry shows its name, its contact and its role line', async () => {
  await renderPage(CashiersScreen);
  expect(screen.getByText('moussa@zuba.test')).toBeTruthy();
  expect(screen.getByText('Gérant • Centre')).toBeTruthy();
  // an empty email gives way to the phone; an entry with neither shows no contact line
  expect(screen.getByText('65987654')).toBeTruthy();
  // Three matches from two entries: the role line of Fatou, then both the title and the role line
  // of the nameless one.
  expect(screen.getAllByText('Caissier')).toHaveLength(3);
});

test('an empty list shows the empty text', async () => {
  getCashiers.mockResolvedValue([]);
  await renderPage(CashiersScreen);
  expect(screen.getByText('Aucun caissier. Ajoutez du personnel pour encaisser en votre nom.')).toBeTruthy();
});

test('a failed first load shows the error view; the fixed text for a failure without words', async () => {
  // A TypeError is not an ApiException, so its "x" must not reach the user; the page's own
  // fallback text shows instead.
  getCashiers.mockRejectedValue(new TypeError('x'));
  await renderPage(CashiersScreen);
  expect(screen.getByText('Impossible de charger les caissiers.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
});

/**
 * A function and not a constant, since the dialog exists only after a trash button has been
 * pressed.
 */
const dialog = () => screen.getByTestId('confirm-dialog');

/**
 * The button's label is built from the display name, so the nameless entry is reached with
 * "Caissier".
 */
async function askToRemove(name: string) {
  await renderPage(CashiersScreen);
  await fireEvent.press(screen.getByRole('button', { name: `Retirer ${name}` }));
}

test('the removal dialog names the entry, and a nameless one as "Caissier"', async () => {
  await askToRemove('Caissier');
  expect(within(dialog()).getByText('Retirer ce caissier')).toBeTruthy();
  expect(
    within(dialog()).getByText('Voulez-vous vraiment retirer Caissier de votre commerce ?'),
  ).toBeTruthy();
});

// The answers are functions because this table is built before any page is rendered; their queries
// may run only once the dialog is open. The backdrop is hidden from accessibility, hence
// includeHiddenElements.
test.each([
  ['"Annuler"', () => fireEvent.press(within(dialog()).getByRole('button', { name: 'Annuler' }))],
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
  ],
])('%s sends nothing', async (_name, answer) => {
  await askToRemove('Moussa');
  await answer();
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(removeCashier).not.toHaveBeenCalled();
});

test('"Retirer" removes the entry by id, toasts and reloads', async () => {
  await askToRemove('Moussa');
  await fireEvent.press(within(dialog()).getByRole('button', { name: 'Retirer' }));
  expect(removeCashier).toHaveBeenCalledWith(7);
  expect(showSuccessSnack).toHaveBeenCalledWith('Caissier retiré.');
  // One call for the first load and one for the reload after the removal.
  expect(getCashiers).toHaveBeenCalledTimes(2);
});

// An ApiException carries words meant for the user and is shown as it is; the "x" of a plain Error
// is replaced by the fixed text.
test.each([
  [
    'a refusal toasts its message',
    new ApiException('Vous ne pouvez pas vous retirer vous-même.'),
    'Vous ne pouvez pas vous retirer vous-même.',
  ],
  ['another failure toasts the fixed text', new Error('x'), 'Le retrait a échoué. Réessayez.'],
])('%s and the entry stays', async (_name, error, text) => {
  removeCashier.mockRejectedValue(error);
  await askToRemove('Moussa');
  await fireEvent.press(within(dialog()).getByRole('button', { name: 'Retirer' }));
  expect(showErrorSnack).toHaveBeenCalledWith(text);
  expect(screen.getByText('moussa@zuba.test')).toBeTruthy();
  // Still the single call of the first load: a failed removal does not fetch the list again.
  expect(getCashiers).toHaveBeenCalledTimes(1);
});

async function openSheet() {
  await renderPage(CashiersScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un caissier' }));
}

/**
 * The chips are radio buttons to accessibility, so the selected one is read from the checked
 * state.
 */
const chip = (name: string) => screen.getByRole('radio', { name });

test('the sheet starts on "Caissier" and "Aucun"; an outlet chosen then undone sends none', async () => {
  await openSheet();
  expect(chip('Caissier').props.accessibilityState.checked).toBe(true);
  expect(chip('Aucun').props.accessibilityState.checked).toBe(true);
  await fireEvent.press(chip('Gare'));
  await fireEvent.press(chip('Aucun'));
  // The spaces around the number check the trimming: " 65987654 " must be sent as "65987654".
  await fireEvent.changeText(screen.getByLabelText('Email ou téléphone'), ' 65987654 ');
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le caissier' }));
  expect(addCashier).toHaveBeenCalledWith('65987654', null, 'cashier');
  // The toast and the reload belong to the page, not to the sheet, so the sheet is left to settle
  // before they are checked.
  await settleSheets();
  expect(showSuccessSnack).toHaveBeenCalledWith('Caissier ajouté.');
  expect(getCashiers).toHaveBeenCalledTimes(2);
});

test('a manager tied to an outlet is sent with both', async () => {
  await openSheet();
  await fireEvent.press(chip('Gérant'));
  await fireEvent.press(chip('Centre'));
  await fireEvent.changeText(screen.getByLabelText('Email ou téléphone'), 'fatou@zuba.test');
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le caissier' }));
  expect(addCashier).toHaveBeenCalledWith('fatou@zuba.test', 4, 'manager');
});

test('a blank identifier is refused without a call', async () => {
  await openSheet();
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le caissier' }));
  expect(screen.getByText("Indiquez l'email ou le téléphone du caissier.")).toBeTruthy();
  expect(addCashier).not.toHaveBeenCalled();
});

// The message given for the identifier field must win over the general "Refusé", and the sheet
// must stay open with its state, so that the user corrects the entry instead of starting over.
test('an unknown person is refused in the sheet, which keeps what was typed and chosen', async () => {
  addCashier.mockRejectedValue(
    new ApiException('Refusé', {
      identifier: ['Aucun compte Zuba ne correspond à cet email ou ce téléphone.'],
    }),
  );
  await openSheet();
  await fireEvent.press(chip('Gérant'));
  await fireEvent.changeText(screen.getByLabelText('Email ou téléphone'), 'nobody@x.bf');
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le caissier' }));
  expect(screen.getByText('Aucun compte Zuba ne correspond à cet email ou ce téléphone.')).toBeTruthy();
  expect(screen.getByLabelText('Email ou téléphone').props.value).toBe('nobody@x.bf');
  expect(chip('Gérant').props.accessibilityState.checked).toBe(true);
});

test('while adding, the button is busy and a second press sends nothing', async () => {
  // A promise the test settles itself keeps the first request open while the button is pressed
  // again.
  const pending = deferred<Cashier>();
  addCashier.mockReturnValue(pending.promise);
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Email ou téléphone'), 'a@b.bf');
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le caissier' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le caissier' }));
  expect(addCashier).toHaveBeenCalledTimes(1);
  // Resolved inside act, so the updates that follow the answer are applied before the test ends.
  await act(async () => pending.resolve(phoneOnly));
});

// The outlet is optional, so losing that list must not block the form: the call goes out with null
// for the outlet.
test('outlets that cannot be fetched leave "Aucun point de vente disponible." and adding works', async () => {
  getOutlets.mockRejectedValue(new ApiException('x'));
  await openSheet();
  expect(screen.getByText('Aucun point de vente disponible.')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Email ou téléphone'), 'a@b.bf');
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le caissier' }));
  expect(addCashier).toHaveBeenCalledWith('a@b.bf', null, 'cashier');
});
