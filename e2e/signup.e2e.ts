/*
 * Registers a new account through the app, from the form and the mailed code to a PIN whose first
 * confirmation is wrong, then reloads to sign in with that PIN.
 */
import { after, before, test } from 'node:test';

import { launch, openApp, type AppSession } from './support/app';
import { button, field, typeCode, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('sign up with the mailed code, create the PIN after a mismatch, land on home with the balance', async () => {
  const page = await launch(app);
  await waitText(page, 'Un portefeuille moderne');
  await button(page, 'Créer un compte').click();

  // The timestamp gives each run an address of its own, which is also the key for finding its
  // mail.
  const email = `nina.${Date.now()}@zuba.test`;
  await field(page, 'Nom complet').fill('Nina Sanou');
  await field(page, 'Adresse email').fill(email);
  await field(page, 'Mot de passe').fill('Nina-2026!');
  await button(page, 'Continuer').click();

  // Accepts 40 to 49, as the countdown may already have moved. Waiting for it matters: `lastCode`
  // looks once and throws when no code has been mailed.
  await waitText(page, /Renvoyer le code dans 4\d s/);
  await typeCode(page, 'Code de vérification', await app.lastCode(email));

  await waitText(page, 'Créez votre code PIN');
  await typeCode(page, 'Code PIN', '24680');
  await waitText(page, 'Confirmez votre code');
  await typeCode(page, 'Code PIN', '13579');
  await waitText(page, 'Les codes ne correspondent pas. Réessayez.');
  // A mismatch discards the first entry too, so the PIN is typed twice again.
  await typeCode(page, 'Code PIN', '24680');
  await waitText(page, 'Confirmez votre code');
  await typeCode(page, 'Code PIN', '24680');

  await waitText(page, 'Solde disponible');
  await waitText(page, 'Nina Sanou');
  await waitText(page, '0 FCFA');

  // The new PIN is the one the service keeps: a reload offers PIN sign-in for this address.
  await page.reload();
  await waitText(page, email);
  await typeCode(page, 'Code PIN', '24680');
  await waitText(page, 'Solde disponible');
});
