/*
 * Follows a business through its merchant space: registration, QR codes, points of sale, a
 * cashier, a payment link, API keys and webhooks, then a layout check on a demo shop. Steps are
 * taken on screen and confirmed by calling the sandbox's API directly with the owner's token. The
 * first four tests form a chain: they share the owner's account and the same page, and each of the
 * later three starts on the screen where the one before it stopped. Running one of those alone, or
 * adding navigation at the end of one, breaks the next. The last test signs in to a different
 * account in its own browser context and does not need the others.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launch, openApp, PHONE, type AppSession } from './support/app';
import { DEMO_PASSWORD, DEMO_PIN, FATOU, IBRAHIM } from './support/demo';
import { apiSession, signInWithPassword } from './support/flows';
import { button, expectToast, field, noDialog, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

/**
 * Calls the sandbox itself rather than the web origin, so a check does not depend on what the
 * screens show. Error statuses are returned, not thrown, which lets callers assert a 404; a reply
 * that is not JSON does throw.
 */
async function api(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${app.sandbox.origin}/api${path}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/** A brand-new confirmed account with a PIN, made through the service as the sign-up screens would. */
async function newUser(name: string): Promise<{ email: string; token: string }> {
  // The timestamp keeps the address from clashing with an account registered earlier under the
  // same name.
  const email = `${name.toLowerCase()}.${Date.now()}@exemple.test`;
  assert.equal((await api('POST', '/auth/register', { name, email, password: DEMO_PASSWORD })).status, 201);
  // Registering comes first because it is what causes a code to exist for this address. Verifying
  // returns the token that setting the PIN needs.
  const verified = await api('POST', '/auth/verify-otp', { email, code: await app.lastCode(email) });
  assert.equal(verified.status, 200, JSON.stringify(verified.json));
  const token = String(verified.json.token);
  assert.equal((await api('POST', '/auth/set-pin', { pin: DEMO_PIN }, token)).status, 200);
  return { email, token };
}

async function openMerchantSpace(page: Page) {
  await button(page, 'Mon commerce').click();
  // Waiting for the heading keeps callers from acting on the previous screen. When several
  // headings match, the last one in the document is taken.
  await page.getByRole('heading', { name: 'Mon commerce' }).last().waitFor();
}

/** Reads the QR code drawn on screen back from a screenshot. */
async function decodeShownQr(page: Page): Promise<string> {
  // Decoding the rendered pixels proves that what a customer would scan is readable, which
  // comparing page data could not. PNG gives four bytes a pixel, the layout jsQR expects.
  const shot = PNG.sync.read(await page.getByTestId('merchant-qr-image').last().screenshot());
  const code = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  // jsQR returns null when it finds no code, so this fails with a clear message and lets the next
  // line read the data.
  assert.ok(code, 'the QR on screen decodes');
  return code.data;
}

/**
 * Filled in by the first test and read by the three after it; if that test stops before the
 * assignment, reading owner.code or owner.token throws.
 */
let owner: { email: string; token: string; code: string };

test('a new user registers a business, opens a new dynamic QR, adds a point of sale and a cashier', async () => {
  const page = await launch(app);
  const user = await newUser('Salif');
  await signInWithPassword(page, user.email);
  await openMerchantSpace(page);

  await waitText(page, 'Devenez marchand');
  await button(page, 'Enregistrer mon commerce').click();
  await waitText(page, 'Indiquez le nom de votre commerce.');
  await field(page, 'Nom du commerce').fill('Salif Couture');
  await field(page, 'Catégorie (optionnel)').fill('Mode');
  await button(page, 'Enregistrer mon commerce').click();
  await expectToast(page, 'Votre commerce est enregistré.');
  await waitText(page, 'Aucun QR pour le moment. Créez-en un pour encaisser.');
  await waitText(page, 'Actif');
  // The code is generated by the service, so the expected text is fetched rather than written
  // here.
  const me = (await api('GET', '/merchant/me', undefined, user.token)).json.merchant;
  await waitText(page, me.code);
  // Assigned as soon as the business exists, before the QR and cashier steps, so the later tests
  // have it even if one of those fails.
  owner = { ...user, code: me.code };

  // A dynamic code needs its amount; the new code opens full screen and scans back to its payload.
  await button(page, 'Créer un QR').click();
  await page.getByRole('radio', { name: 'Dynamique' }).last().click();
  await button(page, 'Générer le QR').click();
  await waitText(page, 'Un QR dynamique nécessite un montant.');
  await field(page, 'Montant (FCFA)').fill('2500');
  await field(page, 'Libellé (optionnel)').fill('Retouche');
  await button(page, 'Générer le QR').click();
  await waitText(page, "QR d'encaissement");
  await waitText(page, '2 500 FCFA');
  // The business was registered moments ago and has one code, so the first entry is the one just
  // created.
  const [qr] = (await api('GET', '/merchant/qrs', undefined, user.token)).json.qrs;
  assert.equal(await decodeShownQr(page), qr.payload);
  assert.ok(String(qr.payload).endsWith(`/${qr.token}`));
  await button(page, 'Retour').click();
  await button(page, /^Retouche Dynamique • 2 500 FCFA$/).waitFor();

  // A point of sale, then a cashier tied to it.
  await button(page, 'Points de vente').click();
  await waitText(page, 'Aucun point de vente. Créez-en un pour organiser vos caissiers.');
  await button(page, 'Nouveau point de vente').click();
  await field(page, 'Nom du point de vente').fill('Atelier Gounghin');
  await button(page, 'Créer le point de vente').click();
  await expectToast(page, 'Point de vente créé.');
  // The code after the prefix is generated, so only its start is matched.
  await waitText(page, /^Code PV-/);
  // the same name again is refused in the sheet
  await button(page, 'Nouveau point de vente').click();
  // Written in lower case on purpose: names that differ by case alone count as the same.
  await field(page, 'Nom du point de vente').fill('atelier gounghin');
  await button(page, 'Créer le point de vente').click();
  await waitText(page, 'Un point de vente porte déjà ce nom.');
  // a tap outside the sheet closes it
  await page.mouse.click(10, 10);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await button(page, 'Retour').click();

  await button(page, 'Caissiers').click();
  await waitText(page, 'Aucun caissier. Ajoutez du personnel pour encaisser en votre nom.');
  await button(page, 'Ajouter un caissier').click();
  // An unknown address is tried first. The sheet stays open with the point of sale still chosen,
  // so the second attempt replaces just the contact, and the line "Caissier • Atelier Gounghin"
  // proves the choice survived the refusal.
  await field(page, 'Email ou téléphone').fill('personne@exemple.test');
  await page.getByRole('radio', { name: 'Atelier Gounghin' }).last().click();
  await button(page, 'Ajouter le caissier').click();
  await waitText(page, 'Aucun compte Zuba ne correspond à cet email ou ce téléphone.');
  // A phone number this time, so both kinds of contact the field accepts are exercised.
  await field(page, 'Email ou téléphone').fill(IBRAHIM.phone);
  await button(page, 'Ajouter le caissier').click();
  await expectToast(page, 'Caissier ajouté.');
  await waitText(page, IBRAHIM.name);
  await waitText(page, 'Caissier • Atelier Gounghin');
});

test('the cashier sees the shop without its management; removed, they lose it at once', async () => {
  // A separate context has its own storage, so the cashier can sign in while the owner stays
  // signed in on app.page.
  const context = await app.browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  try {
    const cashier = await context.newPage();
    await cashier.goto(app.web.origin + '/');
    await signInWithPassword(cashier, IBRAHIM.email);
    await openMerchantSpace(cashier);
    await waitText(cashier, 'Salif Couture');
    await waitText(cashier, owner.code);
    await button(cashier, /^Retouche Dynamique/).waitFor();
    // count() answers at once without waiting. The waits above make sure the shop has loaded;
    // without them a zero could just mean an empty page.
    assert.equal(await cashier.getByRole('heading', { name: 'Gestion' }).count(), 0);
    assert.equal(await cashier.getByRole('button', { name: 'Caissiers', exact: true }).count(), 0);

    // The owner removes the cashier; cancel first, then confirm.
    const page = app.page;
    // The owner's page still shows the cashier list where the first test left it, so no navigation
    // is needed.
    await button(page, `Retirer ${IBRAHIM.name}`).click();
    await waitText(page, `Voulez-vous vraiment retirer ${IBRAHIM.name} de votre commerce ?`);
    await button(page, 'Annuler').click();
    await waitText(page, IBRAHIM.name);
    await button(page, `Retirer ${IBRAHIM.name}`).click();
    // Names match by substring unless exact is set, and the list's own button also begins with
    // "Retirer". Searching inside the dialog for the exact name picks the confirming button.
    await page.getByRole('dialog').getByRole('button', { name: 'Retirer', exact: true }).click();
    await expectToast(page, 'Caissier retiré.');
    await waitText(page, 'Aucun caissier. Ajoutez du personnel pour encaisser en votre nom.');

    // The cashier's next visit finds no business any more, and the service refuses its QR codes.
    await button(cashier, 'Retour').click();
    await openMerchantSpace(cashier);
    await waitText(cashier, 'Devenez marchand');
    // A fresh login shows that the account itself still works; the 404 then comes from having no
    // business, not from a rejected session.
    const ibrahim = await api('POST', '/auth/login', { email: IBRAHIM.email, password: DEMO_PASSWORD });
    assert.equal((await api('GET', '/merchant/qrs', undefined, String(ibrahim.json.token))).status, 404);
  } finally {
    await context.close();
  }
});

test('a payment link is copied, paid by another user on its page, and the owner sees the sale', async () => {
  const page = app.page;
  // Reading the clipboard from the page needs this permission. It is granted to the whole context,
  // and the API key test below relies on it as well.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.web.origin });
  // The previous test ended on the cashier list; this returns to the merchant space.
  await button(page, 'Retour').click();
  await button(page, 'Liens de paiement').click();
  await waitText(page, 'Aucun lien pour le moment. Créez-en un pour être payé à distance.');
  await button(page, 'Créer un lien').click();
  // Submitted empty first, to show that an amount is required.
  await button(page, 'Générer le lien').click();
  await waitText(page, 'Saisissez le montant à payer.');
  await field(page, 'Montant (FCFA)').fill('4000');
  await field(page, 'Description (optionnel)').fill('Robe sur mesure');
  await button(page, 'Générer le lien').click();
  await expectToast(page, 'Lien de paiement créé.');
  await waitText(page, '4 000 FCFA');
  await waitText(page, 'Robe sur mesure');
  await button(page, 'Copier le lien').click();
  await expectToast(page, 'Lien copié');
  const url = await page.evaluate(() => navigator.clipboard.readText());
  const [link] = (await api('GET', '/merchant/payment-links', undefined, owner.token)).json.links;
  // Compares the clipboard with the link the service holds, so a shortened or altered copy would
  // fail.
  assert.equal(url, link.url);

  const fatou = await apiSession(app, FATOU.email);
  // Inside this test the name hides the before hook imported at the top.
  const before = await fatou.wallet();
  const customer = await app.context.newPage();
  // The link carries the sandbox's origin. Swapping it opens the same path through the web app's
  // origin; a link without that origin would be left unchanged.
  await customer.goto(url.replace(app.sandbox.origin, app.web.origin));
  await customer.getByText('Salif Couture').waitFor();
  await customer.getByLabel('Adresse email').fill(FATOU.email);
  await customer.getByLabel('Mot de passe').fill(DEMO_PASSWORD);
  await customer.getByLabel('Code PIN').fill('99999');
  await customer.getByRole('button', { name: 'Payer 4 000 FCFA' }).click();
  await customer.getByRole('alert').filter({ hasText: /PIN/ }).waitFor();
  assert.equal((await fatou.wallet()).balance, before.balance, 'a wrong PIN moves nothing');
  // The password is typed again after the refusal but the email is not, so the form must keep the
  // email.
  await customer.getByLabel('Mot de passe').fill(DEMO_PASSWORD);
  await customer.getByLabel('Code PIN').fill(DEMO_PIN);
  await customer.getByRole('button', { name: 'Payer 4 000 FCFA' }).click();
  await customer.getByRole('heading', { name: 'Paiement effectué' }).waitFor();
  await customer.close();
  // Measured from the balance read before both attempts, so a debit from the refused one would
  // show up. The customer pays exactly 4000, with no fee on top.
  assert.equal((await fatou.wallet()).balance, before.balance - 4000);

  // The owner's list shows the link paid, and the sale is in the owner's history.
  await button(page, 'Retour').click();
  // Reopening the list fetches it anew, since the payment happened on another page.
  await button(page, 'Liens de paiement').click();
  await waitText(page, 'Payé');
  // The sale must be the first transaction listed, coming in and for the full 4000: no fee is
  // taken from the owner either.
  const sale = (await api('GET', '/wallet/transactions', undefined, owner.token)).json.data[0];
  assert.equal(sale.direction, 'in');
  assert.equal(sale.amount, 4000);
  // Two steps back: from the links to the merchant space, then to the home page.
  await button(page, 'Retour').click();
  await button(page, 'Retour').click();
  await waitText(page, 'Solde disponible');
  // the owner's history has the sale on top
  await button(page, 'Historique').click();
  const rows = page.getByTestId('history-list').last().getByRole('button');
  await rows.first().waitFor();
  const sale4000 = page.getByRole('button', { name: / \+ 4 000 FCFA / });
  // Intersecting the two locators gives 1 only when the first row is also the row of the sale; a
  // sale further down the list gives 0.
  assert.equal(await rows.first().and(sale4000).count(), 1);
  await button(page, 'Retour').click();
  // Puts the page back in the merchant space, where the next test begins.
  await openMerchantSpace(page);
});

test('an API key is shown once, copied, revoked after cancel then confirm; a webhook comes and goes', async () => {
  const page = app.page;
  await button(page, 'Développeur').click();
  await waitText(page, 'Aucune clé API. Créez-en une pour intégrer Zuba.');
  await button(page, 'Créer une clé').click();
  await field(page, 'Nom (optionnel)').fill('Site web');
  await page.getByRole('radio', { name: 'Test' }).last().click();
  await button(page, 'Créer la clé').click();
  await waitText(page, 'Clé API créée');
  await waitText(page, 'Copiez-la maintenant : cette valeur ne sera plus affichée.');
  // Read from the screen while the dialog is open, since the value is needed below to check the
  // clipboard, the shortened form and its later absence.
  const shown = (await page.getByLabel('Votre clé API').last().textContent())?.trim() ?? '';
  // The prefix reflects the "Test" choice made above.
  assert.match(shown, /^zb_test_/);
  await button(page, 'Copier').click();
  await expectToast(page, 'Copié');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shown);
  await page.mouse.click(5, 5); // outside the dialog: it stays
  await waitText(page, 'Clé API créée');
  await button(page, 'Terminé').click();
  await waitText(page, 'Site web');
  await waitText(page, 'Test');
  // The first 12 characters are the 8 of "zb_test_" and 4 more, enough to tell keys apart without
  // giving the key away.
  await waitText(page, `${shown.slice(0, 12)}…`);

  // Coming back: the key is never shown again, only its start.
  await button(page, 'Retour').click();
  await button(page, 'Développeur').click();
  await waitText(page, 'Site web');
  // The wait for the key's name comes first, so the list is on screen when the full value is
  // looked for and not found.
  assert.equal(await page.getByText(shown).count(), 0);
  const listed = (await api('GET', '/merchant/api-keys', undefined, owner.token)).json.keys;
  // Searching the whole reply as text catches the key under any field name.
  assert.ok(!JSON.stringify(listed).includes(shown), 'the service never lists the key');

  await button(page, 'Révoquer').click();
  await waitText(
    page,
    "Cette clé sera immédiatement désactivée. Les intégrations qui l'utilisent cesseront de fonctionner.",
  );
  await button(page, 'Annuler').click();
  // Asked of the service, because a cancelled dialog looks the same on screen whether or not the
  // key was revoked.
  assert.equal((await api('GET', '/merchant/api-keys', undefined, owner.token)).json.keys[0].revoked, false);
  await button(page, 'Révoquer').click();
  // The list has a button with the same name, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Révoquer', exact: true }).click();
  await expectToast(page, 'Clé révoquée.');
  await waitText(page, 'Révoquée');
  assert.equal((await api('GET', '/merchant/api-keys', undefined, owner.token)).json.keys[0].revoked, true);

  await noDialog(page);
  await button(page, 'Ajouter un webhook').click();
  // A plain http address is refused and the sheet stays open, so the next fill corrects the same
  // form.
  await field(page, 'URL du webhook (https)').fill('http://salif.example/webhook');
  await button(page, 'Ajouter le webhook').click();
  await waitText(page, "L'URL doit commencer par https://");
  // The surrounding spaces must be trimmed: the list below is expected to show the address without
  // them, and the delete button carries that same text.
  await field(page, 'URL du webhook (https)').fill(' https://salif.example/webhook ');
  await button(page, 'Ajouter le webhook').click();
  await waitText(page, 'Webhook ajouté');
  const secret = (await page.getByLabel('Secret de signature').last().textContent())?.trim() ?? '';
  assert.match(secret, /^whsec_/);
  await button(page, 'Terminé').click();
  await waitText(page, 'https://salif.example/webhook');
  await waitText(page, 'Tous les événements');
  await button(page, 'Supprimer https://salif.example/webhook').click();
  await waitText(page, 'Vous ne recevrez plus de notifications sur cette URL.');
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expectToast(page, 'Webhook supprimé.');
  await waitText(page, 'Aucun webhook. Ajoutez une URL pour recevoir les événements.');
});

test('every page of the demo shop fits a 360 px window and opens its sheet from the keyboard', async () => {
  // This size is passed directly because the check below compares against the same 360 pixels;
  // change both together.
  const context = await app.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.goto(app.web.origin + '/');
    await signInWithPassword(page, 'awa@zuba.test');
    await openMerchantSpace(page);
    await waitText(page, 'Boutique Faso');
    // Content that sticks out makes the document's scroll width exceed the window's 360 pixels. It
    // is a function so that it can be measured again after each page and sheet opens.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= 360);
    assert.ok(await fits(), 'the merchant space fits');
    // Each row gives the button that leads to a page, a text that shows its content has loaded,
    // and the button that opens its sheet.
    for (const [entry, title, action] of [
      ['Points de vente', 'Boutique centre-ville', 'Nouveau point de vente'],
      ['Caissiers', 'Moussa Ouédraogo', 'Ajouter un caissier'],
      ['Liens de paiement', 'Copier le lien', 'Créer un lien'],
      ['Développeur', 'Clés API', 'Créer une clé'],
    ] as const) {
      await button(page, entry).click();
      await waitText(page, title);
      assert.ok(await fits(), `${entry} fits`);
      // Focus and Enter replace a click here, so an action that answers to the pointer alone would
      // fail.
      await button(page, action).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').last().waitFor();
      assert.ok(await fits(), `the sheet of ${entry} fits`);
      // Escape closes it, as it was opened: from the keyboard, once it has slid in and taken the focus.
      await page.waitForFunction('document.activeElement?.closest("[role=dialog]") != null');
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      // The sheet must be gone before going back, or the next round could find the old dialog
      // instead of its own.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, 'Retour').click();
    }
  } finally {
    // Runs even when a check fails, so the extra context does not outlive the test.
    await context.close();
  }
});
