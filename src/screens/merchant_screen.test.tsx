/*
 * Runs the merchant screen inside a real stack navigator, with the merchant service replaced by
 * mocks and the QR page by a probe that records its params. The default answers give an active
 * shop with two codes; a test overrides one of them before rendering to reach another state, or
 * after rendering to make only a later call fail. The tests go through the first load, the
 * registration form shown when there is no business, and the sheet that creates a code. Toasts are
 * read from mocks, navigation from the opened array.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiException } from '../core/api_client';
import { Merchant, QrInfo } from '../models/merchant';
import type { RootScreenProps, RootStackParamList } from '../navigation/routes';
import { MerchantService } from '../services/merchant_service';
import { copyMocks } from '../testing/copy_mocks';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { renderWithApp, standIn } from '../testing/render';
import { settleSheets } from '../testing/sheet';
import { showErrorSnack } from '../widgets/ui_helpers';
import { MerchantScreen, _qrAmountText } from './merchant_screen';

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// The rest of the module stays real because the screen renders EmptyView from it; only the toasts
// are replaced.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
  showErrorSnack: jest.fn(),
}));

const { copy, successSnack } = copyMocks();

// Below 1 there is no amount to show, so 0 reads the same as an absent one.
test.each([
  [{}, 'Montant libre'],
  [{ amount: 0 }, 'Montant libre'],
  [{ amount: 5000 }, '5 000 FCFA'],
])('a QR %p reads %p', (json, text) => {
  expect(_qrAmountText(QrInfo.fromJson(json))).toBe(text);
});

fakeTimersForEachTest();

/**
 * Keys in json win because they are spread last. Without a role the shop counts as the user's own,
 * so the cashier test has to pass one.
 */
const shop = (json: object = {}) =>
  Merchant.fromJson({
    name: 'Boutique Faso',
    code: 'ZB-BF226',
    category: 'Alimentation',
    status: 'active',
    ...json,
  });
/**
 * The first code has a label and no amount, the second an amount and no label, which covers both
 * ways a tile picks its title.
 */
const qrs = [
  QrInfo.fromJson({ type: 'static', label: 'Caisse principale', token: 't1' }),
  QrInfo.fromJson({ type: 'dynamic', amount: 2500, token: 't2' }),
];

let getMe: jest.Mock;
let getQrs: jest.Mock;
let register: jest.Mock;
let createQr: jest.Mock;
// The error toast mock is made once for the whole module, so its calls must be cleared here;
// otherwise a toast from an earlier test would break the check that nothing was shown.
beforeEach(() => {
  jest.mocked(showErrorSnack).mockReset();
  ({ getMe, getQrs, register, createQr } = standIn(MerchantService, {
    getMe: async () => shop(),
    getQrs: async () => qrs,
    register: async () => shop(),
    // each test that creates one gives its answer
    createQr: jest.fn(),
  }));
});

const Stack = createStackNavigator<RootStackParamList>();
/**
 * One entry is pushed per render of the probe. The array is emptied in place by renderMerchant, so
 * an expectation of [] means that no code was opened since then.
 */
const opened: unknown[] = [];
/**
 * Takes the place of the real QR page under the same route name, so a test sees exactly which
 * params the screen sent.
 */
function QrProbe({ route }: RootScreenProps<'MerchantQr'>) {
  opened.push(route.params);
  return <Text>QR ouvert</Text>;
}

/**
 * Mocks that shape the first load must be set before this call, as it mounts the screen and so
 * starts loading.
 */
async function renderMerchant() {
  opened.length = 0;
  await renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Merchant" component={MerchantScreen} />
        <Stack.Screen name="MerchantQr" component={QrProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('the merchant view: name, category, status, code, QR tiles and the owner entries', async () => {
  await renderMerchant();
  expect(screen.getByText('Boutique Faso')).toBeTruthy();
  expect(screen.getByText('Alimentation')).toBeTruthy();
  expect(screen.getByText('Actif')).toBeTruthy();
  expect(screen.getByText('ZB-BF226')).toBeTruthy();
  // The tile has no label of its own for assistive tools, so its name is its title followed by its
  // subtitle.
  expect(screen.getByRole('button', { name: /Caisse principale Statique • Montant libre/ })).toBeTruthy();
  // without a label the amount is the title
  expect(screen.getByRole('button', { name: /2 500 FCFA Dynamique • 2 500 FCFA/ })).toBeTruthy();
  for (const name of ['Points de vente', 'Caissiers', 'Liens de paiement', 'Développeur'])
    expect(screen.getByRole('button', { name })).toBeTruthy();
});

test('the loading flag holds until the QR codes are in', async () => {
  const pending = deferred<QrInfo[]>();
  getQrs.mockReturnValue(pending.promise);
  await renderMerchant();
  // getMe has answered by now, yet the name is absent: the page load waits for the list before it
  // hands over the business.
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(screen.queryByText('Boutique Faso')).toBeNull();
  // Resolving inside act lets the rest of the load and its state updates finish before the next
  // check.
  await act(async () => pending.resolve([]));
  expect(screen.getByText('Aucun QR pour le moment. Créez-en un pour encaisser.')).toBeTruthy();
});

// The role hides the management section only; creating a code stays open to a cashier.
test('a cashier sees the codes but no management entries', async () => {
  getMe.mockResolvedValue(shop({ role: 'cashier' }));
  await renderMerchant();
  expect(screen.queryByText('Gestion')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Caissiers' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Créer un QR' })).toBeTruthy();
});

// The section hangs on ownership, not on status, so a business awaiting approval still has it.
test('a pending owner keeps the management entries', async () => {
  getMe.mockResolvedValue(shop({ status: 'pending' }));
  await renderMerchant();
  expect(screen.getByText('En attente')).toBeTruthy();
  expect(screen.getByText('Gestion')).toBeTruthy();
});

test('copying the code toasts once the clipboard took it', async () => {
  await renderMerchant();
  await fireEvent.press(screen.getByRole('button', { name: 'Copier le code marchand' }));
  expect(copy).toHaveBeenCalledWith('ZB-BF226');
  expect(successSnack).toHaveBeenCalledWith('Code marchand copié');
});

// An ApiException carries words meant for the user and they are shown as they are. The text of
// another error, here "x", is replaced by the fallback given to the page load.
test.each([
  [
    'a refusal shows its message',
    new ApiException('Session expirée. Veuillez vous reconnecter.'),
    'Session expirée. Veuillez vous reconnecter.',
  ],
  ['another failure the fixed text', new Error('x'), 'Impossible de charger votre commerce.'],
])('a failed first load: %s', async (_name, error, text) => {
  getMe.mockRejectedValue(error);
  await renderMerchant();
  expect(screen.getByText(text)).toBeTruthy();
  // Changed only once the failure is on screen, so that the retry button is what brings the
  // business in.
  getMe.mockResolvedValue(shop());
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.getByText('Boutique Faso')).toBeTruthy();
});

// The business and its codes fail separately: getMe succeeded, so the shop stays on screen and the
// error takes the place of the list. Showing the empty message here would invite the user to
// create codes that may already exist.
test('a QR list that cannot be read is not passed off as an empty one', async () => {
  getQrs.mockRejectedValue(new ApiException('Une erreur réseau est survenue.'));
  await renderMerchant();
  expect(screen.getByText('Boutique Faso')).toBeTruthy();
  expect(screen.getByText('Une erreur réseau est survenue.')).toBeTruthy();
  expect(screen.queryByText('Aucun QR pour le moment. Créez-en un pour encaisser.')).toBeNull();
});

describe('without a business', () => {
  // Runs after the outer beforeEach and so overrides its default shop. A null answer means that
  // the user has no business, which brings up the registration form.
  beforeEach(() => getMe.mockResolvedValue(null));

  // Three spaces are not an empty field, so this also checks that the name is trimmed before it is
  // judged.
  test('a blank name is refused under the field and nothing is sent', async () => {
    await renderMerchant();
    expect(screen.getByText('Devenez marchand')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Nom du commerce'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mon commerce' }));
    expect(screen.getByText('Indiquez le nom de votre commerce.')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  test('registering switches to the merchant view, toasts, then loads the QR codes', async () => {
    getQrs.mockResolvedValue([]);
    await renderMerchant();
    await fireEvent.changeText(screen.getByLabelText('Nom du commerce'), ' Boutique Faso ');
    await fireEvent.changeText(screen.getByLabelText('Catégorie (optionnel)'), '  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mon commerce' }));
    // Both fields are trimmed before sending: the spaces around the name are gone, and so are
    // those typed as a category.
    expect(register).toHaveBeenCalledWith('Boutique Faso', '');
    expect(successSnack).toHaveBeenCalledWith('Votre commerce est enregistré.');
    expect(screen.getByText('ZB-BF226')).toBeTruthy();
    expect(screen.getByText('Aucun QR pour le moment. Créez-en un pour encaisser.')).toBeTruthy();
  });

  // The message attached to the name field is toasted rather than the general "Refusé". The 90
  // characters must still be there, so that the user can shorten them instead of typing again.
  test('a refused registration toasts and keeps the form as typed', async () => {
    register.mockRejectedValue(
      new ApiException('Refusé', { name: ['Le nom du commerce ne doit pas dépasser 80 caractères.'] }),
    );
    await renderMerchant();
    await fireEvent.changeText(screen.getByLabelText('Nom du commerce'), 'X'.repeat(90));
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mon commerce' }));
    expect(showErrorSnack).toHaveBeenCalledWith('Le nom du commerce ne doit pas dépasser 80 caractères.');
    expect(screen.getByLabelText('Nom du commerce').props.value).toBe('X'.repeat(90));
  });

  // The business is registered by the time the list fails, so the success toast and the merchant
  // view are expected in both cases. Only the error toast differs: the form has no fallback text,
  // so an error that is not an ApiException stays silent.
  test.each([
    ['a refusal toasts its words', new ApiException('Service indisponible.'), 'Service indisponible.'],
    ['another failure shows nothing', new Error('network'), null],
  ])('a QR list that fails after registering: %s', async (_name, error, toast) => {
    getQrs.mockRejectedValue(error);
    await renderMerchant();
    await fireEvent.changeText(screen.getByLabelText('Nom du commerce'), 'Boutique Faso');
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mon commerce' }));
    expect(successSnack).toHaveBeenCalledWith('Votre commerce est enregistré.');
    expect(screen.getByText('ZB-BF226')).toBeTruthy();
    if (toast) expect(showErrorSnack).toHaveBeenCalledWith(toast);
    else expect(showErrorSnack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Créer un QR' })).toBeTruthy();
  });

  test('a second press while registering sends nothing more', async () => {
    // An unresolved promise keeps the form busy between the two presses. It is settled at the end
    // so that the updates it causes happen within this test.
    const pending = deferred<Merchant>();
    register.mockReturnValue(pending.promise);
    await renderMerchant();
    await fireEvent.changeText(screen.getByLabelText('Nom du commerce'), 'Boutique');
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mon commerce' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mon commerce' }));
    expect(register).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(shop()));
  });
});

/**
 * Ends with the first load done and the sheet open, so a getQrs mock set after this call affects
 * only the reload that follows a creation.
 */
async function openSheet() {
  await renderMerchant();
  await fireEvent.press(screen.getByRole('button', { name: 'Créer un QR' }));
}

// The amount was left empty, which counts as below 1, so the sheet stops before it calls the
// service.
test('a dynamic QR without an amount is refused in the sheet', async () => {
  await openSheet();
  await fireEvent.press(screen.getByRole('radio', { name: 'Dynamique' }));
  expect(screen.getByLabelText('Montant (FCFA)')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Générer le QR' }));
  expect(screen.getByText('Un QR dynamique nécessite un montant.')).toBeTruthy();
  expect(createQr).not.toHaveBeenCalled();
});

test('a static QR without amount is created; the list reloads and the created code opens', async () => {
  const created = QrInfo.fromJson({ type: 'static', token: 'new', payload: 'https://z.bf/qr/new' });
  createQr.mockResolvedValue(created);
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Libellé (optionnel)'), '   ');
  await fireEvent.press(screen.getByRole('button', { name: 'Générer le QR' }));
  // The label goes out as typed, spaces included; the sheet does not trim it as the registration
  // form does its fields. A missing amount is sent as null, not 0.
  expect(createQr).toHaveBeenCalledWith({ type: 'static', amount: null, label: '   ' });
  await settleSheets();
  // One call belongs to the first load and one to the reload after the creation.
  expect(getQrs).toHaveBeenCalledTimes(2);
  expect(screen.getByText('QR ouvert')).toBeTruthy();
  expect(opened).toEqual([{ qr: created.toJson(), merchantName: 'Boutique Faso', merchantCode: 'ZB-BF226' }]);
});

test('switching type keeps the amount; a refused creation stays in the sheet', async () => {
  createQr.mockRejectedValue(new ApiException('Refusé', { amount: ['Le montant est trop élevé.'] }));
  await openSheet();
  await fireEvent.changeText(screen.getByLabelText('Montant (FCFA) — optionnel'), '1500');
  await fireEvent.press(screen.getByRole('radio', { name: 'Dynamique' }));
  // The field's label changes with the type but its text does not, as both types share one amount.
  expect(screen.getByLabelText('Montant (FCFA)').props.value).toBe('1500');
  await fireEvent.press(screen.getByRole('button', { name: 'Générer le QR' }));
  // The typed "1500" reaches the service as the bigint 1500n.
  expect(createQr).toHaveBeenCalledWith({ type: 'dynamic', amount: 1500n, label: '' });
  expect(screen.getByText('Le montant est trop élevé.')).toBeTruthy();
  expect(opened).toEqual([]);
});

test('when the reload after a creation fails, the new code is not opened', async () => {
  createQr.mockResolvedValue(QrInfo.fromJson({ token: 'n' }));
  await openSheet();
  // Set only now because the first load has to succeed for the button to be there; just the reload
  // fails. The code was created all the same, but the screen opens it only after a successful
  // reload.
  getQrs.mockRejectedValue(new ApiException('Une erreur réseau est survenue.'));
  await fireEvent.press(screen.getByRole('button', { name: 'Générer le QR' }));
  expect(opened).toEqual([]);
});

test('tapping a QR opens it with the merchant name and code', async () => {
  await renderMerchant();
  await fireEvent.press(screen.getByRole('button', { name: /Caisse principale Statique • Montant libre/ }));
  // The params hold the JSON form of the code, not the QrInfo itself, hence the toJson on the
  // expected side.
  expect(opened).toEqual([{ qr: qrs[0].toJson(), merchantName: 'Boutique Faso', merchantCode: 'ZB-BF226' }]);
});
