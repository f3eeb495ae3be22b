/*
 * Walks a browser through onboarding, a refused sign-in, a password reset and the PIN return, then
 * checks toasts and layout widths. One app session is opened before the tests and shared by them,
 * so what a test changes in the sandbox stays changed: the first gives Awa a new password, and the
 * toast test signs in as Moussa with the demo one. The sandbox is also called directly with fetch,
 * to learn the refusal the screen must show and to prove the old password is dead. The width tests
 * open windows of their own on the same browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, launchFresh, openApp, type AppSession } from './support/app';
import { AWA, DEMO_PASSWORD, DEMO_PIN, MOUSSA } from './support/demo';
import { button, expectToast, field, swipeLeft, toast, typeCode, waitText } from './support/ui';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  // When openApp throws, app is still undefined; the optional call keeps that first error from
  // being followed by another one here.
  await app?.close();
});

test('start-up, onboarding, refused sign-in, password reset, sign-in, then PIN sign-in after a reload', async () => {
  const page = await launch(app);

  await waitText(page, 'Votre argent, en toute simplicité', 5_000);
  await waitText(page, 'Un portefeuille moderne');

  const slides = page.getByLabel('Présentation');
  await swipeLeft(page, slides);
  // The second swipe must start from the second slide, so the test waits until the carrousel's
  // value text names it. The predicate runs inside the page, where the slides locator does not
  // exist, hence the lookup by label again.
  await page.waitForFunction(() =>
    document
      .querySelector('[aria-label="Présentation"]')
      ?.getAttribute('aria-valuetext')
      ?.startsWith('Envoyez'),
  );
  await swipeLeft(page, slides);
  await page.waitForFunction(() =>
    document
      .querySelector('[aria-label="Présentation"]')
      ?.getAttribute('aria-valuetext')
      ?.startsWith('Protégé'),
  );

  await button(page, "J'ai déjà un compte").click();
  await waitText(page, 'Content de vous revoir sur Zuba.');

  // What the service says to a wrong password is what the user must read.
  const refused = await fetch(`${app.sandbox.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: AWA.email, password: 'pas-le-bon' }),
  });
  assert.equal(refused.status >= 400, true);
  const refusal = (await refused.json()) as { message: string; errors?: Record<string, string[]> };
  // The first message of the first non-empty field list wins, and the general message is the
  // fallback: errors { email: ['A'] } with message 'B' gives 'A', while no errors, or only empty
  // lists, gives 'B'.
  const shown = Object.values(refusal.errors ?? {}).find((l) => l.length)?.[0] ?? refusal.message;

  await field(page, 'Adresse email').fill(AWA.email);
  await field(page, 'Mot de passe').fill('pas-le-bon');
  await button(page, 'Se connecter').click();
  await expectToast(page, shown);

  await button(page, 'Mot de passe oublié ?').click();
  await waitText(page, 'Indiquez votre email pour recevoir un code de réinitialisation.');
  await field(page, 'Adresse email').fill(AWA.email);
  await button(page, 'Envoyer le code').click();
  await expectToast(page, 'Un code de réinitialisation a été envoyé.');
  await waitText(page, 'Saisissez le code reçu et votre nouveau mot de passe.');

  // Read only after the screen has confirmed the sending, so that the code asked for is the one
  // just issued.
  const code = await app.lastCode(AWA.email);
  await typeCode(page, 'Code de vérification', code);
  await field(page, 'Nouveau mot de passe').fill('Nouveau-2026!');
  await button(page, 'Réinitialiser').click();
  await expectToast(page, 'Mot de passe modifié. Connectez-vous.');
  await waitText(page, 'Content de vous revoir sur Zuba.');

  // Only the password is typed: the sign-in page reached after the reset must already hold the
  // email.
  await field(page, 'Mot de passe').fill('Nouveau-2026!');
  await button(page, 'Se connecter').click();
  await waitText(page, /Bonjour|Solde/);

  // The old password no longer opens the account.
  const old = await fetch(`${app.sandbox.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: AWA.email, password: DEMO_PASSWORD }),
  });
  assert.notEqual(old.status, 200);

  await page.reload();
  // A reload keeps the account but locks it: the page names the email and asks for the PIN, not
  // the password.
  await waitText(page, 'Bon retour');
  await waitText(page, AWA.email);
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, /Bonjour|Solde/);
});

test("a failed try's error toast goes with the next successful one; toasts leave the tab bar free", async () => {
  const page = await launchFresh(app);
  await waitText(page, 'Un portefeuille moderne');
  await button(page, "J'ai déjà un compte").click();
  await field(page, 'Adresse email').fill(MOUSSA.email);
  await field(page, 'Mot de passe').fill('pas-le-bon');
  await button(page, 'Se connecter').click();
  await toast(page).waitFor({ state: 'visible' });
  const refusal = ((await toast(page).textContent()) ?? '').trim();
  // An empty text would make the filter below match whatever toast is up, so the check would no
  // longer be about this refusal.
  assert.ok(refusal.length > 0);

  // The toast lasts 4 s: well past the second sign-in, had it been left up.
  await field(page, 'Mot de passe').fill(DEMO_PASSWORD);
  await button(page, 'Se connecter').click();
  await waitText(page, 'Solde disponible');
  // count() does not wait, so it sees the page as it is right after the sign-in, while a toast
  // left up would still be there.
  assert.equal(await toast(page).filter({ hasText: refusal }).count(), 0);

  // A toast over the shell: the copied email from the receive sheet.
  await button(page, 'Recevoir').click();
  await button(page, "Copier l'email").click();
  await expectToast(page, 'Email copié');
  await page.mouse.click(200, 40); // on the backdrop above the sheet
  // The sheet has to be gone before the tab bar is measured and clicked.
  await page.getByText("Recevoir de l'argent").waitFor({ state: 'hidden' });

  const profileTab = page.getByRole('tab', { name: 'Profil' });
  // Both boxes are measured together because the toast is short-lived; boundingBox gives null for
  // an element that is not visible.
  const [toastBox, tabBox] = await Promise.all([toast(page).boundingBox(), profileTab.boundingBox()]);
  assert.ok(toastBox && tabBox);
  assert.ok(toastBox.y + toastBox.height <= tabBox.y, 'the toast is drawn above the tab bar');
  // Beside the toast, in the strip its frame spans, a tap reaches the page beneath.
  const besideTakesTap = await toast(page).evaluate(
    (alert, point) => {
      // The point lies 4 px left of the toast, at half its height. Hitting the toast's parent
      // there would mean that the frame swallows the tap.
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && hit === alert.parentElement;
    },
    { x: toastBox.x - 4, y: toastBox.y + toastBox.height / 2 },
  );
  assert.equal(besideTakesTap, false);
  assert.ok(await toast(page).isVisible(), 'the toast is still up for the tap');
  // Playwright clicks only once the tab itself would receive the click, so a toast covering it
  // would hold the click back; the 2 s limit leaves little time to wait the toast out.
  await profileTab.click({ timeout: 2_000 });
  await waitText(page, 'Se déconnecter');

  // The same for a wrong PIN followed by the right one; the reload comes back to the profile tab.
  await page.reload();
  await waitText(page, MOUSSA.email);
  await typeCode(page, 'Code PIN', '99999');
  await expectToast(page, /Code PIN incorrect/);
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Se déconnecter');
  assert.equal(
    await toast(page)
      .filter({ hasText: /Code PIN incorrect/ })
      .count(),
    0,
  );
  await page.context().close();
});

// 520 and 521 sit on either side of the switch: up to 520 the page fills the window, from 521 it
// is a 480 panel.
for (const [width, panel] of [
  [520, 520],
  [521, 480],
  [1280, 480],
] as const) {
  test(`a window ${width} wide lays the app out ${panel} wide`, async () => {
    const context = await app.browser.newContext({ viewport: { width, height: 800 }, locale: 'fr-FR' });
    try {
      const page = await context.newPage();
      await page.goto(app.web.origin + '/');
      await waitText(page, 'Un portefeuille moderne');
      const box = await button(page, 'Créer un compte').boundingBox();
      assert.ok(box);
      // The button spans its page less 24 of margin each side, centred in the window.
      assert.equal(Math.round(box.width), panel - 48);
      // For 1280 the button is 480 - 48 = 432 wide and starts at 400 + 24 = 424. For 521 the side
      // gap is 20.5, so both sides round to 45.
      assert.equal(Math.round(box.x), Math.round((width - panel) / 2) + 24);
    } finally {
      // Closed even when an assertion fails, so no window is left open in the shared browser.
      await context.close();
    }
  });
}
