import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { ApiKey, ApiKeyCreated, Webhook, WebhookCreated } from '../models/management';
import { ManagementService } from '../services/management_service';
import { copyMocks } from '../testing/copy_mocks';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { renderPage, standIn } from '../testing/render';
import { settleSheets } from '../testing/sheet';
import { showErrorSnack } from '../widgets/ui_helpers';
import { DeveloperScreen, _eventsLine, _keyPrefix, _keyTitle } from './developer_screen';

// Jest lifts these mock calls above the imports, so the screen already receives the fakes when it
// is loaded.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// Just the two toast functions are faked; the other helpers of the module stay real because the
// widgets may use them.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
  showErrorSnack: jest.fn(),
}));

const { copy, successSnack } = copyMocks();

// The first case gives no prefix at all and still expects the masked text, so the model has to
// turn a missing prefix into an empty string.
test.each([
  [{ name: '' }, 'Clé API', 'Clé masquée'],
  [{ name: 'Caisse', prefix: 'zb_live_ab12' }, 'Caisse', 'zb_live_ab12…'],
])('key %p is titled %p with %p', (json, title, prefix) => {
  const key = ApiKey.fromJson(json);
  expect(_keyTitle(key)).toBe(title);
  expect(_keyPrefix(key)).toBe(prefix);
});

// An empty event list stands for all events, not for none.
test.each([
  [[], 'Tous les événements'],
  [['payment.received', 'payment_link.paid'], 'payment.received, payment_link.paid'],
])('events %p read %p', (events, line) => {
  expect(_eventsLine(Webhook.fromJson({ events }))).toBe(line);
});

fakeTimersForEachTest();

/**
 * The second key covers two things at once: it is revoked, and its mode is neither "sandbox" nor
 * "live", which must still read as Production.
 */
const keys = [
  ApiKey.fromJson({ id: 1, name: 'Site', mode: 'sandbox', prefix: 'zb_test_abcd' }),
  ApiKey.fromJson({ id: 2, name: 'Vieux', mode: 'staging', prefix: 'zb_live_zzzz', revoked: true }),
];
const hooks = [Webhook.fromJson({ id: 5, url: 'https://a.bf/webhook', events: [] })];

/**
 * Bound again before each test, so a test can change an answer through these handles once the hook
 * below has run.
 */
let getKeys: jest.Mock;
let getHooks: jest.Mock;
let createKey: jest.Mock;
let revoke: jest.Mock;
let createHook: jest.Mock;
let deleteHook: jest.Mock;
beforeEach(() => {
  // Reset by hand so that error toasts recorded by one test don't count in the next.
  jest.mocked(showErrorSnack).mockReset();
  ({
    getApiKeys: getKeys,
    getWebhooks: getHooks,
    createApiKey: createKey,
    revokeApiKey: revoke,
    createWebhook: createHook,
    deleteWebhook: deleteHook,
  } = standIn(ManagementService, {
    getApiKeys: async () => keys,
    getWebhooks: async () => hooks,
    // The created key carries the full value, unlike the listed keys above, which have just a
    // prefix.
    createApiKey: async () => ApiKeyCreated.fromJson({ id: 3, key: 'zb_live_SECRETVALUE' }),
    revokeApiKey: async () => undefined,
    createWebhook: async () => WebhookCreated.fromJson({ id: 6, secret: 'whsec_SECRET' }),
    deleteWebhook: async () => undefined,
  }));
});

test('keys show their mode; a revoked key offers no revoke; webhooks show their events', async () => {
  await renderPage(DeveloperScreen);
  expect(screen.getByText('Test')).toBeTruthy();
  expect(screen.getByText('Production')).toBeTruthy();
  expect(screen.getByText('Révoquée')).toBeTruthy();
  // Two keys are listed but one is revoked, so exactly one button may remain.
  expect(screen.getAllByRole('button', { name: 'Révoquer' })).toHaveLength(1);
  expect(screen.getByText('Tous les événements')).toBeTruthy();
  // Jest numbers calls across all mocks, so a smaller number proves that the keys were asked for
  // before the webhooks.
  expect(getKeys.mock.invocationCallOrder[0]).toBeLessThan(getHooks.mock.invocationCallOrder[0]);
});

test('both lists empty show their empty texts', async () => {
  getKeys.mockResolvedValue([]);
  getHooks.mockResolvedValue([]);
  await renderPage(DeveloperScreen);
  expect(screen.getByText('Aucune clé API. Créez-en une pour intégrer Zuba.')).toBeTruthy();
  expect(screen.getByText('Aucun webhook. Ajoutez une URL pour recevoir les événements.')).toBeTruthy();
});

// The keys still load here; the missing "Site" row shows that they are not displayed when the
// second request fails.
test('a failed webhook list fails the whole load, with the service message', async () => {
  getHooks.mockRejectedValue(new ApiException('Seul le propriétaire du commerce peut faire cela.'));
  await renderPage(DeveloperScreen);
  expect(screen.getByText('Seul le propriétaire du commerce peut faire cela.')).toBeTruthy();
  expect(screen.queryByText('Site')).toBeNull();
});

/**
 * Looks the dialog up again at each call, since it opens and closes within a test. Searching
 * inside it also tells its "Révoquer" button from the one in the row.
 */
const dialog = () => screen.getByTestId('confirm-dialog');

test('revoking: cancel or a tap outside sends nothing; confirm revokes and reloads', async () => {
  await renderPage(DeveloperScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Révoquer' }));
  expect(within(dialog()).getByText('Révoquer la clé')).toBeTruthy();
  await fireEvent.press(within(dialog()).getByRole('button', { name: 'Annuler' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Révoquer' }));
  // The backdrop is hidden from accessibility, so the query has to ask for hidden elements.
  await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  // Checked after both ways of backing out, so neither of them may have sent the request.
  expect(revoke).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Révoquer' }));
  await fireEvent.press(within(dialog()).getByRole('button', { name: 'Révoquer' }));
  expect(revoke).toHaveBeenCalledWith(1);
  expect(successSnack).toHaveBeenCalledWith('Clé révoquée.');
  // One load when the page opened and one after the revocation.
  expect(getKeys).toHaveBeenCalledTimes(2);
});

// A refusal by the service shows its own message, whereas any other error falls back to the text
// the page supplies.
test.each([
  ['a refusal', new ApiException('Clé API introuvable.'), 'Clé API introuvable.'],
  ['another failure', new Error('x'), 'La suppression a échoué. Réessayez.'],
])('a failed webhook deletion toasts %s and keeps the row', async (_name, error, text) => {
  deleteHook.mockRejectedValue(error);
  await renderPage(DeveloperScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Supprimer https://a.bf/webhook' }));
  await fireEvent.press(within(dialog()).getByRole('button', { name: 'Supprimer' }));
  expect(deleteHook).toHaveBeenCalledWith(5);
  expect(showErrorSnack).toHaveBeenCalledWith(text);
  expect(screen.getByText('https://a.bf/webhook')).toBeTruthy();
});

test('a new key is shown once in a dialog that only "Terminé" closes; then the list reloads', async () => {
  await renderPage(DeveloperScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Créer une clé' }));
  expect(screen.getByRole('radio', { name: 'Production' }).props.accessibilityState.checked).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Créer la clé' }));
  // Nothing was typed or chosen, so this pins the defaults: live mode and an empty name.
  expect(createKey).toHaveBeenCalledWith('live', '');

  // Lets the sheet finish closing before the dialog with the new value is looked for.
  await settleSheets();
  expect(screen.getByText('Clé API créée')).toBeTruthy();
  expect(screen.getByText('Copiez-la maintenant : cette valeur ne sera plus affichée.')).toBeTruthy();
  expect(screen.getByText('zb_live_SECRETVALUE')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Copier' }));
  expect(copy).toHaveBeenCalledWith('zb_live_SECRETVALUE');
  expect(successSnack).toHaveBeenCalledWith('Copié');
  // A tap outside must not close this dialog: the value can't be shown again, so losing it by
  // accident would mean creating another key.
  await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  expect(screen.getByText('zb_live_SECRETVALUE')).toBeTruthy();
  // Still the first load alone, because the reload waits until the dialog is closed.
  expect(getKeys).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Terminé' }));
  expect(screen.queryByText('zb_live_SECRETVALUE')).toBeNull();
  expect(getKeys).toHaveBeenCalledTimes(2);
});

// The blanks around the name reach the service as typed, so the page does no trimming of its own
// here, unlike with webhook addresses.
test('a test-mode key with a name sends both', async () => {
  await renderPage(DeveloperScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Créer une clé' }));
  await fireEvent.changeText(screen.getByLabelText('Nom (optionnel)'), ' Serveur ');
  await fireEvent.press(screen.getByRole('radio', { name: 'Test' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Créer la clé' }));
  expect(createKey).toHaveBeenCalledWith('sandbox', ' Serveur ');
});

// The uppercase scheme is refused as well, since the check compares the prefix letter by letter.
test.each([
  ['', "Indiquez l'URL du webhook."],
  ['http://a.bf/webhook', "L'URL doit commencer par https://"],
  ['HTTPS://a.bf/webhook', "L'URL doit commencer par https://"],
])('the address %p is refused with %p', async (url, error) => {
  await renderPage(DeveloperScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un webhook' }));
  await fireEvent.changeText(screen.getByLabelText('URL du webhook (https)'), url);
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le webhook' }));
  expect(screen.getByText(error)).toBeTruthy();
  expect(createHook).not.toHaveBeenCalled();
});

// The answer is held back so that the second press meets a request still in progress; a single
// call shows that the press was ignored.
test('a webhook address with blanks passes trimmed and its secret is shown once', async () => {
  const pending = deferred<WebhookCreated>();
  createHook.mockReturnValue(pending.promise);
  await renderPage(DeveloperScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un webhook' }));
  await fireEvent.changeText(screen.getByLabelText('URL du webhook (https)'), '  https://b.bf/webhook ');
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le webhook' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter le webhook' }));
  expect(createHook).toHaveBeenCalledTimes(1);
  expect(createHook).toHaveBeenCalledWith('https://b.bf/webhook');
  // Settling inside act lets React apply the resulting state changes before the next queries.
  await act(async () => pending.resolve(WebhookCreated.fromJson({ secret: 'whsec_SECRET' })));
  await settleSheets();
  expect(screen.getByText('Webhook ajouté')).toBeTruthy();
  expect(screen.getByText('Secret de signature')).toBeTruthy();
  expect(screen.getByText('whsec_SECRET')).toBeTruthy();
});

// The message is read on screen, not from a toast, and the missing dialog title shows that a
// refusal is not treated as a creation.
test('a refused key creation keeps the sheet open with the message', async () => {
  createKey.mockRejectedValue(new ApiException('Le nom ne doit pas dépasser 80 caractères.'));
  await renderPage(DeveloperScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Créer une clé' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Créer la clé' }));
  expect(screen.getByText('Le nom ne doit pas dépasser 80 caractères.')).toBeTruthy();
  expect(screen.queryByText('Clé API créée')).toBeNull();
});
