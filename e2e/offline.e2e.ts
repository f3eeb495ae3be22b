// The phone loses its network while signed in: the notice says so, a page that could not load comes
// back by itself once the network returns, and a transfer that failed offline is never sent again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openApp, SMALL_PHONE, type AppSession } from './support/app';
import { AWA, DEMO_PIN, MOUSSA } from './support/demo';
import { apiSession, signInWithPassword } from './support/flows';
import { button, field, shown, typeCode, waitText } from './support/ui';

const OFFLINE = 'Vous êtes hors connexion.';
const NETWORK_MESSAGE = /Connexion impossible\. Vérifiez votre réseau\.|Une erreur réseau est survenue\./;

let app: AppSession;

before(async () => {
  // The small phone: every page the journey waits for is also checked for anything cut at 360 wide.
  app = await openApp({ viewport: SMALL_PHONE });
});

after(async () => {
  await app?.close();
});

test('offline: the notice shows and takes its own space; a failed load comes back with the network; no transfer is resent', async () => {
  const page = await launch(app);
  await signInWithPassword(page, AWA.email);
  const notice = () => shown(page).getByTestId('offline-banner');

  await app.context.setOffline(true);
  await waitText(page, OFFLINE);
  // Announced where it appears, and laid out above the page rather than over it.
  const region = shown(page).getByTestId('offline-notice');
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  const strip = await notice().boundingBox();
  const greeting = await shown(page).getByText('Bonjour,').boundingBox();
  assert.ok(strip && greeting, 'notice and greeting drawn');
  assert.ok(greeting.y >= strip.y + strip.height, 'the notice covers the top of the page');
  assert.ok(strip.x >= 0 && strip.x + strip.width <= SMALL_PHONE.width, 'the notice runs past the edges');

  // A page opened offline cannot load.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/notifications')) asked.push(request.url());
  });
  await shown(page).getByRole('button', { name: 'Notifications' }).click();
  await waitText(page, NETWORK_MESSAGE);
  await waitText(page, OFFLINE);
  const askedOffline = asked.length;

  await app.context.setOffline(false);
  await notice().waitFor({ state: 'hidden' });
  // Back without a tap on "Réessayer": the list (or its empty state) replaces the error.
  await shown(page).getByText(NETWORK_MESSAGE).waitFor({ state: 'hidden', timeout: 15_000 });
  assert.equal(await button(page, 'Réessayer').count(), 0);
  assert.ok(asked.length > askedOffline, 'the notifications were fetched again');
  await button(page, 'Retour').click();
  await waitText(page, 'Solde disponible');

  // A transfer confirmed offline fails, and the network's return does not send it.
  const awa = await apiSession(app, AWA.email);
  const start = await awa.wallet();
  const latest = (await awa.transactions(1)).data[0]?.reference;
  await button(page, 'Envoyer').click();
  await waitText(page, "Envoyer de l'argent");
  await field(page, 'Bénéficiaire').fill(MOUSSA.email);
  await field(page, 'Montant (FCFA)').fill('1000');
  await button(page, 'Continuer').click();
  await waitText(page, 'Confirmer le transfert');
  await app.context.setOffline(true);
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, NETWORK_MESSAGE);

  await app.context.setOffline(false);
  await notice().waitFor({ state: 'hidden' });
  await page.waitForTimeout(2_000);
  assert.equal((await awa.wallet()).balance, start.balance, 'no money moved');
  assert.equal((await awa.transactions(1)).data[0]?.reference, latest, 'no transfer was made');
  assert.equal(await page.getByText('Transfert réussi').count(), 0);
});
