import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, SMALL_PHONE, type AppSession } from './support/app';
import { AWA, DEMO_PASSWORD, DEMO_PIN, MOUSSA } from './support/demo';
import { apiSession } from './support/flows';
import { expectFocus, focused, tabTo } from './support/keyboard';
import { emulateFontScale } from './support/layout';
import { waitText } from './support/ui';

let app: AppSession;

before(async () => {
  // The most common Android width where the app is used.
  app = await openApp({ viewport: SMALL_PHONE });
});

after(async () => {
  await app?.close();
});

// A phone's large-text setting at 1.3 as well as the normal size: every page the journey visits is
// checked for cut or overflowing content at 360 px wide.
for (const scale of [1, 1.3]) {
  test(`keyboard only, font scale ${scale}: sign in, send with the PIN, the receive sheet, sign out`, async () => {
    const context = await app.browser.newContext({ viewport: SMALL_PHONE, locale: 'fr-FR' });
    await emulateFontScale(context, scale);
    const page = await context.newPage();
    await page.goto(app.web.origin + '/');
    const { keyboard } = page;
    const awa = await apiSession(app, AWA.email);
    const start = await awa.wallet();

    // Onboarding: the pages turn with the arrow keys.
    await waitText(page, 'Un portefeuille moderne');
    await tabTo(page, 'Présentation');
    await keyboard.press('ArrowRight');
    await waitText(page, 'Envoyez en un instant');
    await tabTo(page, "J'ai déjà un compte");
    await keyboard.press('Enter');

    await waitText(page, 'Content de vous revoir sur Zuba.');
    await tabTo(page, 'Adresse email');
    await keyboard.type(AWA.email);
    await tabTo(page, 'Mot de passe');
    await keyboard.type(DEMO_PASSWORD);
    await tabTo(page, 'Se connecter');
    await keyboard.press('Enter');
    await waitText(page, 'Solde disponible');

    // Hidden tabs are not walked through: Tab goes from the home page to the tab bar.
    await tabTo(page, 'Envoyer');
    await keyboard.press('Enter');
    await waitText(page, "Envoyer de l'argent");
    await tabTo(page, 'Bénéficiaire');
    await keyboard.type(MOUSSA.email);
    await tabTo(page, 'Montant (FCFA)');
    await keyboard.type('700');
    await tabTo(page, 'Continuer');
    await keyboard.press('Enter');

    // The sheet takes the focus into the PIN entry; a refused PIN leaves it there.
    await waitText(page, 'Confirmer le transfert');
    await expectFocus(page, 'Code PIN');
    await keyboard.type('99999', { delay: 30 });
    await waitText(page, /PIN/i);
    await expectFocus(page, 'Code PIN');
    assert.equal((await awa.wallet()).balance, start.balance, 'a refused PIN moves no money');
    await keyboard.type(DEMO_PIN, { delay: 30 });
    await waitText(page, 'Transfert réussi');
    assert.equal((await awa.wallet()).balance, start.balance - 700);
    await tabTo(page, 'Terminé');
    await keyboard.press('Enter');
    await waitText(page, 'Solde disponible');

    // The receive sheet: focus moves in, Escape closes it and gives the focus back.
    await tabTo(page, 'Recevoir');
    await keyboard.press('Enter');
    await waitText(page, "Recevoir de l'argent");
    const inside = await focused(page);
    assert.ok(inside && /Copier/.test(inside.name), `focus inside the sheet, not on ${inside?.name}`);
    await tabTo(page, /Copier/);
    await keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expectFocus(page, 'Recevoir');

    // Sign out from the profile tab, confirming in the dialog.
    await tabTo(page, /Profil/);
    await keyboard.press('Enter');
    await waitText(page, AWA.email);
    await tabTo(page, 'Se déconnecter');
    await keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Se déconnecter' });
    await dialog.waitFor();
    await tabTo(page, 'Se déconnecter');
    await keyboard.press('Enter');
    await waitText(page, 'Un portefeuille moderne');
    await context.close();
  });
}
