import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { Outlet } from '../models/management';
import { ManagementService } from '../services/management_service';
import { settleSheets, tapOutsideSheet } from '../testing/sheet';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { renderPage, standIn } from '../testing/render';
import { showSuccessSnack } from '../widgets/ui_helpers';
import { OutletsScreen } from './outlets_screen';

jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
}));

/**
 * The first outlet has no status and is shown as "Actif". The second covers an empty code and a
 * status that is shown as it came.
 */
const outlets = [
  Outlet.fromJson({ id: 1, name: 'Centre', code: 'PV-1A2B' }),
  Outlet.fromJson({ id: 2, name: 'Marché', code: '', status: 'inactive' }),
];

fakeTimersForEachTest();

let getOutlets: jest.Mock;
let createOutlet: jest.Mock;
beforeEach(() => {
  // The mock belongs to the module, so its recorded calls would otherwise carry over to the next
  // test.
  jest.mocked(showSuccessSnack).mockReset();
  ({ getOutlets, createOutlet } = standIn(ManagementService, {
    getOutlets: async () => outlets,
    // each test that creates one gives its answer
    createOutlet: jest.fn(),
  }));
});

test('loading shows only the spinner, then each outlet with its code and status', async () => {
  // Holds the answer back so that the loading state can be examined for as long as needed.
  const pending = deferred<Outlet[]>();
  getOutlets.mockReturnValue(pending.promise);
  await renderPage(OutletsScreen);
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Nouveau point de vente' })).toBeNull();

  // Resolving inside act lets the list be drawn before the checks that follow.
  await act(async () => pending.resolve(outlets));
  expect(screen.getByText('Centre')).toBeTruthy();
  expect(screen.getByText('Code PV-1A2B')).toBeTruthy();
  expect(screen.getByText('Actif')).toBeTruthy();
  // no code line for an empty code; an unknown status as received
  expect(screen.getByText('inactive')).toBeTruthy();
  expect(screen.queryByText('Code ')).toBeNull();
});

test('an empty list shows the empty text under the create button', async () => {
  getOutlets.mockResolvedValue([]);
  await renderPage(OutletsScreen);
  expect(screen.getByText('Aucun point de vente. Créez-en un pour organiser vos caissiers.')).toBeTruthy();
  // The button has to be there without any outlet, or the first one could not be created.
  expect(screen.getByRole('button', { name: 'Nouveau point de vente' })).toBeTruthy();
});

// An ApiException brings words meant for the user, while any other error is replaced by the page's
// fallback text.
test.each([
  ['a refusal shows its message', new ApiException('Action non autorisée.'), 'Action non autorisée.'],
  ['any other failure shows the fixed text', new Error('boom'), 'Impossible de charger les points de vente.'],
])('%s, and "Réessayer" loads again', async (_name, error, text) => {
  // Only the first load fails. The retry gets the default answer from beforeEach, which makes two
  // calls in all.
  getOutlets.mockRejectedValueOnce(error);
  await renderPage(OutletsScreen);
  expect(screen.getByText(text)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.getByText('Centre')).toBeTruthy();
  expect(getOutlets).toHaveBeenCalledTimes(2);
});

/**
 * Mounting the page already loads the list once, so later counts of getOutlets start from 1.
 */
async function openSheet() {
  await renderPage(OutletsScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Nouveau point de vente' }));
}

test('a blank name is refused in the sheet and nothing is sent', async () => {
  await openSheet();
  // Three spaces trim to an empty string, so this goes through the same check as an untouched
  // field.
  await fireEvent.changeText(screen.getByLabelText('Nom du point de vente'), '   ');
  await fireEvent.press(screen.getByRole('button', { name: 'Créer le point de vente' }));
  expect(screen.getByText('Indiquez le nom du point de vente.')).toBeTruthy();
  expect(createOutlet).not.toHaveBeenCalled();
});

test('a created outlet closes the sheet, toasts and reloads; the name goes trimmed', async () => {
  const pending = deferred<Outlet>();
  // The pending answer keeps the sheet busy, which gives the second press something to be blocked
  // by.
  createOutlet.mockReturnValue(pending.promise);
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Nom du point de vente'), '  Gare ');
  await fireEvent.press(screen.getByRole('button', { name: 'Créer le point de vente' }));
  // busy: a second press sends nothing more
  await fireEvent.press(screen.getByRole('button', { name: 'Créer le point de vente' }));
  expect(createOutlet).toHaveBeenCalledTimes(1);
  expect(createOutlet).toHaveBeenCalledWith('Gare');

  await act(async () => pending.resolve(Outlet.fromJson({ id: 3, name: 'Gare' })));
  // The closing sheet must finish before its field is expected to be gone.
  await settleSheets();
  expect(showSuccessSnack).toHaveBeenCalledWith('Point de vente créé.');
  expect(screen.queryByLabelText('Nom du point de vente')).toBeNull();
  // One call is the first load and the other is the reload after the creation.
  expect(getOutlets).toHaveBeenCalledTimes(2);
});

test('a refused creation keeps the sheet open with the name and the message', async () => {
  // The error carries both a general message and one for the name field; the sheet is expected to
  // show the field's.
  createOutlet.mockRejectedValue(new ApiException('Refusé', { name: ['Le nom est trop long.'] }));
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Nom du point de vente'), 'Gare');
  await fireEvent.press(screen.getByRole('button', { name: 'Créer le point de vente' }));
  expect(screen.getByText('Le nom est trop long.')).toBeTruthy();
  // The typed name must survive the refusal so that it can be corrected rather than typed again.
  expect(screen.getByLabelText('Nom du point de vente').props.value).toBe('Gare');
});

test('dismissing the sheet creates nothing and does not reload', async () => {
  await openSheet();
  await tapOutsideSheet();
  expect(screen.queryByLabelText('Nom du point de vente')).toBeNull();
  expect(createOutlet).not.toHaveBeenCalled();
  // The single call is the load made when the page opened.
  expect(getOutlets).toHaveBeenCalledTimes(1);
});

test('a failure that is not an answer of the service shows no message and frees the button', async () => {
  // Rejects each call, not just the first, because the button is pressed twice in this test.
  createOutlet.mockRejectedValue(new Error('boom'));
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Nom du point de vente'), 'Gare');
  await fireEvent.press(screen.getByRole('button', { name: 'Créer le point de vente' }));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByLabelText('Nom du point de vente').props.value).toBe('Gare');
  await fireEvent.press(screen.getByRole('button', { name: 'Créer le point de vente' }));
  // The second press reaching the service shows that the busy state ended although no message
  // appeared.
  expect(createOutlet).toHaveBeenCalledTimes(2);
});
