/*
 * Checks that signing out asks first and then really closes the account on this device. Declining,
 * by button or by Escape, must leave the profile page in place; after confirming, neither going
 * back nor loading the app again may show the account. A new password sign-in then shows that a
 * reload while signed in asks for the PIN.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openApp, type AppSession } from './support/app';
import { AWA, DEMO_PIN } from './support/demo';
import { signInWithPassword } from './support/flows';
import { button, typeCode, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('sign out after confirming; back and reload stay signed out; PIN sign-in after the next reload', async () => {
  const page = await launch(app);
  await signInWithPassword(page, AWA.email);

  await page.getByRole('tab', { name: /Profil/ }).click();
  await button(page, 'Se déconnecter').click();
  // A locator is looked up anew on each use, so this one serves every opening of the dialog.
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await waitText(page, AWA.email);

  // Escape answers no too, and the keyboard focus stays inside the dialog while it is open.
  await button(page, 'Se déconnecter').click();
  await dialog.waitFor();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await dialog.evaluate((box) => box.contains(document.activeElement)), 'focus left the dialog');
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  await waitText(page, AWA.email);

  await button(page, 'Se déconnecter').click();
  // Searched inside the dialog because the button on the page has the same name.
  await dialog.getByRole('button', { name: 'Se déconnecter' }).click();
  await waitText(page, 'Un portefeuille moderne');

  // Going back from onboarding leaves the app rather than returning into the account.
  await page.goBack().catch(() => null);
  assert.equal(await page.getByText('Solde disponible').count(), 0);

  await page.goto(app.web.origin + '/');
  await waitText(page, 'Un portefeuille moderne');

  await signInWithPassword(page, AWA.email);
  await page.reload();
  await waitText(page, 'Bon retour');
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Solde disponible');
});
