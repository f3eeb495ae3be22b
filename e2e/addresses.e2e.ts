import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launch, openApp, type AppSession } from './support/app';
import { AWA, DEMO_PASSWORD, DEMO_PIN } from './support/demo';
import { button, field, typeCode, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

async function waitPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 10_000 });
}

test('pages have addresses: back, forward, reload after the PIN, guarded by the session', async () => {
  const page = await launch(app);
  await waitText(page, 'Un portefeuille moderne');
  await waitPath(page, '/bienvenue');

  // A signed-out page reloads as itself, above onboarding.
  await button(page, "J'ai déjà un compte").click();
  await waitPath(page, '/connexion');
  await page.reload();
  await waitText(page, 'Content de vous revoir sur Zuba.');
  await page.goBack();
  await waitText(page, 'Un portefeuille moderne');
  await waitPath(page, '/bienvenue');
  await page.goForward();
  await waitPath(page, '/connexion');

  // A signed-in page asked for while signed out leads to the sign-in, then opens.
  await page.goto(app.web.origin + '/notifications');
  await waitText(page, 'Un portefeuille moderne');
  await button(page, "J'ai déjà un compte").click();
  await field(page, 'Adresse email').fill(AWA.email);
  await field(page, 'Mot de passe').fill(DEMO_PASSWORD);
  await button(page, 'Se connecter').click();
  await waitPath(page, '/notifications');
  await page.getByRole('heading', { name: 'Notifications' }).last().waitFor();
  await page.goBack();
  await waitText(page, 'Solde disponible');
  await waitPath(page, '/accueil');

  // The browser's back and forward walk the in-app stack.
  await button(page, 'Envoyer').click();
  await waitText(page, "Envoyer de l'argent");
  await waitPath(page, '/envoyer');
  await page.goBack();
  await waitText(page, 'Solde disponible');
  await waitPath(page, '/accueil');
  await page.goForward();
  await waitText(page, "Envoyer de l'argent");

  // A reload comes back to the page after the PIN sign-in; back then returns to the shell.
  await page.reload();
  await waitText(page, 'Bon retour');
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, "Envoyer de l'argent");
  await waitPath(page, '/envoyer');
  await page.goBack();
  await waitText(page, 'Solde disponible');

  // A detail page is rebuilt from its address (the reference) after a reload.
  await page
    .getByRole('button', { name: / FCFA / })
    .first()
    .click();
  await waitText(page, 'Détail de la transaction');
  const address = new URL(page.url()).pathname;
  assert.match(address, /^\/transactions\/[^/]+$/);
  const reference = decodeURIComponent(address.split('/')[2]);
  await page.reload();
  await waitText(page, 'Bon retour');
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Détail de la transaction');
  await waitText(page, reference);
  await page.goBack();
  await waitText(page, 'Solde disponible');

  // Tabs have addresses too.
  await page.getByRole('tab', { name: /Profil/ }).click();
  await waitPath(page, '/profil');

  // Signed-out pages are out of reach while signed in: the shell shows.
  await page.goto(app.web.origin + '/inscription');
  await waitText(page, 'Bon retour');
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Solde disponible');
  await page.evaluate(() => {
    window.history.pushState(null, '', '/connexion');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await waitText(page, 'Solde disponible');
  assert.equal(await page.getByText('Content de vous revoir sur Zuba.').count(), 0);
});
