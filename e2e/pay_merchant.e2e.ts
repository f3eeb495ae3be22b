import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PHONE } from './support/app';
import { launchChromium } from './support/chromium';
import { AWA, DEMO_PIN, FATOU, IBRAHIM, MOUSSA } from './support/demo';
import { fakeCameraArgs, writeQrVideo } from './support/fake_camera';
import { apiSession, signInWithPassword } from './support/flows';
import { startSandbox, startWebServer, type Sandbox, type WebServer } from './support/servers';
import { button, expectToast, field, typeCode, waitText } from './support/ui';

let sandbox: Sandbox;
let web: WebServer;
let videos: string;
/**
 * Holds each browser opened, for the closing hook; its length also numbers the video files.
 */
const browsers: Browser[] = [];

before(async () => {
  // The sandbox comes first because the web server is started with it.
  sandbox = await startSandbox();
  web = await startWebServer(sandbox);
  videos = mkdtempSync(path.join(os.tmpdir(), 'zuba-camera-'));
});

after(async () => {
  // Browsers close before the servers they talk to and before their films are deleted. A failed
  // close is swallowed so that the remaining clean-up still runs.
  for (const browser of browsers) await browser.close().catch(() => undefined);
  await web?.close();
  await sandbox?.stop();
  // Unset when a server failed to start, and there is then no directory to remove.
  if (videos) rmSync(videos, { recursive: true, force: true });
});

/** Nothing on the page is wider than the window. */
async function assertFits(page: Page): Promise<void> {
  // Both widths are read in one call, so they belong to the same layout.
  const { scroll, width } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  assert.ok(scroll <= width, `the page is ${scroll} px wide in a ${width} px window`);
}

const NARROW = { width: 360, height: 740 };

/**
 * Puts a space wherever the digits that follow form whole groups of three: 2500 becomes "2 500
 * FCFA", while 900 stays "900 FCFA". The `\B` keeps a space from being put in front of a number
 * such as 123456.
 */
const montant = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

/** The demo shop's QR codes, read by its owner as the merchant space reads them. */
async function shopQrs(): Promise<
  { token: string; payload: string | null; type: string; amount: number | null }[]
> {
  const login = await fetch(`${sandbox.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: AWA.email, password: 'Sandbox-2026!' }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${sandbox.origin}/api/merchant/qrs`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  // `never[]` fits the declared element type, so the compiler accepts the result; no field is
  // checked at run time.
  return ((await res.json()) as { qrs: never[] }).qrs;
}

/** A phone whose camera films `text` as a QR code (or, with `camera: 'refused'`, whose camera is refused). */
async function phone(
  text: string,
  camera: 'allowed' | 'refused' = 'allowed',
  viewport = PHONE,
): Promise<Page> {
  // Numbered by the browsers opened so far: the first film is qr-0.y4m. The test without a camera
  // adds a browser but no film, so a number can be skipped but not reused.
  const file = path.join(videos, `qr-${browsers.length}.y4m`);
  // Written before the launch, since the browser is started with this file's path.
  writeQrVideo(file, text);
  const browser = await launchChromium(fakeCameraArgs(file, camera === 'allowed'));
  // Registered at once, so the closing hook still reaches this browser if a later step here
  // throws.
  browsers.push(browser);
  // A refusal is set in two places: the launch arguments above and the empty permission list here.
  const context = await browser.newContext({
    viewport,
    locale: 'fr-FR',
    permissions: camera === 'allowed' ? ['camera'] : [],
  });
  const page = await context.newPage();
  await page.goto(web.origin + '/');
  return page;
}

test("the shop's dynamic QR filmed by the camera is paid with the PIN, after a wrong one", async () => {
  // The amount matters: the steps below expect 2500 without ever typing it.
  const menu = (await shopQrs()).find((q) => q.type === 'dynamic' && q.amount === 2500);
  assert.ok(menu, 'the demo shop has a dynamic QR code of 2 500 FCFA');
  // What the merchant's phone draws: the trimmed payload, else the token.
  const drawn = menu.payload?.trim() || menu.token;
  const page = await phone(drawn);
  const requests: string[] = [];
  // Collects from here on; `phone` has already done the first load.
  page.on('request', (request) => requests.push(request.url()));
  // The cast lets `apiSession` take an object that holds only the sandbox, as no full app session
  // exists here.
  const fatou = await apiSession({ sandbox } as never, FATOU.email);
  const start = await fatou.wallet();

  await signInWithPassword(page, FATOU.email);
  await button(page, 'Payer').click();
  await waitText(page, 'Placez le QR du marchand dans le cadre');

  // The camera reads the code; the amount is the one the QR fixes.
  await waitText(page, 'Montant à payer', 30_000);
  await waitText(page, 'Boutique Faso');
  await waitText(page, 'Code : ZB-BF226');
  await waitText(page, montant(2500));
  await button(page, 'Continuer').click();
  await waitText(page, 'Confirmer le paiement');

  await typeCode(page, 'Code PIN', '99999');
  await waitText(page, /PIN/i);
  // Asked of the service, not read from the screen, so a debit the app failed to show would still
  // be caught.
  assert.equal((await fatou.wallet()).balance, start.balance, 'a refused PIN moves no money');
  await typeCode(page, 'Code PIN', DEMO_PIN);

  await waitText(page, 'Paiement réussi');
  await waitText(page, `${montant(2500)} payé à Boutique Faso`);
  const paid = await fatou.wallet();
  assert.equal(paid.balance, start.balance - 2500);
  // The service's own formatting of the new balance must appear on the success page, and again on
  // the home page below.
  await waitText(page, paid.formatted);
  const [latest] = (await fatou.transactions(1)).data;
  await waitText(page, latest.reference);

  await button(page, 'Terminé').click();
  await waitText(page, 'Solde disponible');
  await waitText(page, paid.formatted);
  // The newest row of the recent list is the payment: named by its texts as they show.
  const firstRow = page.getByRole('button', { name: / FCFA / }).first();
  const payment = page.getByRole('button', { name: /^Boutique Faso .+ - 2 500 FCFA / });
  // `and` keeps only an element that matches both locators. The count is 1 when the first row is
  // the payment itself, and 0 when the payment sits lower in the list.
  assert.equal(await firstRow.and(payment).count(), 1);

  // The decoder came from the app itself: nothing was fetched from another host.
  const origin = new URL(web.origin).origin;
  assert.ok(
    requests.some((url) => url === `${origin}/zxing_reader.wasm`),
    'the decoder was served by the app',
  );
  // `data:` and `blob:` addresses are left out because they involve no other host.
  assert.deepEqual(
    requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')),
    [],
  );
});

test("a QR code that is not a merchant's is told by toast and the camera keeps scanning", async () => {
  const page = await phone(`${sandbox.origin}/qr/INCONNU-0000`);
  await signInWithPassword(page, IBRAHIM.email);
  await button(page, 'Payer').click();
  await expectToast(page, 'QR code introuvable.', 30_000);
  await waitText(page, 'Placez le QR du marchand dans le cadre');
  assert.equal(await page.getByText('Montant à payer').count(), 0);
  // Scanning goes on: the camera is back, and the same code is not looked up again and again.
  await page.locator('video').waitFor({ state: 'attached' });
  // Leaves time for the same code to be read again. A second lookup would raise a second alert and
  // make the count 2.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByRole('alert').filter({ hasText: 'QR code introuvable.' }).count(), 1);

  // Leaving the page releases the camera.
  await button(page, 'Retour').click();
  await waitText(page, 'Solde disponible');
  await page.locator('video').waitFor({ state: 'detached' });
});

test('a phone without any camera offers the merchant code only', async () => {
  // Launched without the fake camera arguments that `phone` passes.
  const browser = await launchChromium();
  browsers.push(browser);
  const page = await (await browser.newContext({ viewport: PHONE, locale: 'fr-FR' })).newPage();
  await page.goto(web.origin + '/');
  await signInWithPassword(page, FATOU.email);
  await button(page, 'Payer').click();
  await waitText(page, 'La caméra est indisponible. Vous pouvez saisir un code marchand.');
  // The absent button sets this case apart from a refused camera, where the app does offer to ask
  // again.
  assert.equal(await page.getByRole('button', { name: 'Autoriser la caméra' }).count(), 0);
  assert.equal(await button(page, 'Saisir un code marchand').isVisible(), true);
});

test('with the camera refused, the merchant code is typed instead and paid, on a 360 px phone', async () => {
  // `phone` films some text in every case; with the camera refused, its content plays no part.
  const page = await phone('unused', 'refused', NARROW);
  const moussa = await apiSession({ sandbox } as never, MOUSSA.email);
  const start = await moussa.wallet();
  await signInWithPassword(page, MOUSSA.email);
  await button(page, 'Payer').click();
  await waitText(
    page,
    "L'accès à la caméra est refusé. Autorisez la caméra pour scanner un QR, ou saisissez un code marchand.",
  );
  assert.equal(await button(page, 'Autoriser la caméra').isVisible(), true);
  await assertFits(page);

  // An unknown code is refused at payment time, in the service's words; nothing moves.
  await button(page, 'Saisir un code marchand').click();
  await field(page, 'Code').fill('ZB-0000');
  await button(page, 'Continuer').click();
  await waitText(page, 'Code : ZB-0000');
  // A typed code fixes no amount, unlike the dynamic QR above, so the payer enters it.
  await field(page, 'Montant (FCFA)').fill('1200');
  await waitText(page, `Vous payez ${montant(1200)}`);
  await button(page, 'Continuer').click();
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, /introuvable/i);
  assert.equal((await moussa.wallet()).balance, start.balance);
  // A tap above the sheet closes it, as on a phone; back on the scanner from the payment page.
  await page.mouse.click(PHONE.width / 2, 80);
  await waitText(page, 'Payer un marchand');
  // Wait until the sheet is gone, so that the next tap lands on the page beneath it.
  await page.getByText('Confirmer le paiement').waitFor({ state: 'hidden' });
  await button(page, 'Retour').click();

  await button(page, 'Saisir un code marchand').click();
  // The surrounding spaces are deliberate: the code must still reach the shop. Enter takes the
  // place of the button used in the first attempt.
  await field(page, 'Code').fill(' ZB-BF226 ');
  await field(page, 'Code').press('Enter');
  await waitText(page, 'Code : ZB-BF226');
  await field(page, 'Montant (FCFA)').fill('1200');
  await field(page, 'Description (optionnel)').fill('Pain et lait');
  await button(page, 'Continuer').click();
  await waitText(page, 'Pain et lait');
  await assertFits(page);
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Paiement réussi');
  await waitText(page, `${montant(1200)} payé à Boutique Faso`);
  await assertFits(page);
  // Measured from the balance before both attempts, so it also shows that the unknown code cost
  // nothing and that no fee was added.
  assert.equal((await moussa.wallet()).balance, start.balance - 1200);
});

test('the same QR held up again is read again after a lookup with no answer and after backing out, once per page', async () => {
  const menu = (await shopQrs()).find((q) => q.type === 'dynamic' && q.amount === 2500);
  assert.ok(menu, 'the demo shop has a dynamic QR code of 2 500 FCFA');
  const page = await phone(menu.payload?.trim() || menu.token);
  let lookups = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/qr/')) lookups += 1;
  });
  // The first lookup never reaches the service, as with the network down.
  await page.route('**/api/qr/**', (route) => route.abort('internetdisconnected'), { times: 1 });
  await signInWithPassword(page, IBRAHIM.email);
  await button(page, 'Payer').click();

  await expectToast(page, /connexion|réseau/i, 30_000);
  assert.equal(lookups, 1);
  // The code still in front of the camera is read again, and this time found.
  await waitText(page, 'Montant à payer', 30_000);
  await waitText(page, montant(2500));
  assert.equal(lookups, 2);
  // Nothing is looked up again while the payment page is open.
  await page.waitForTimeout(1500);
  assert.equal(lookups, 2);

  // Backing out of the payment page: the same code opens it again, once.
  await button(page, 'Retour').click();
  await waitText(page, 'Montant à payer', 30_000);
  await page.waitForTimeout(1500);
  assert.equal(lookups, 3);
  assert.equal(await page.getByText('Montant à payer').count(), 1);
});

// Last: it suspends the demo shop.
test("a suspended shop's QR is refused by toast before any PIN is asked", async () => {
  const till = (await shopQrs()).find((q) => q.type === 'static');
  assert.ok(till, 'the demo shop has a static QR code');
  // The shop must be suspended before the phone starts scanning, or the scan could still open the
  // payment page.
  const suspend = await fetch(`${sandbox.origin}/dev/merchants/ZB-BF226/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status: 'suspended' }),
  });
  assert.equal(suspend.status, 200);
  // With `||`, a payload that is empty after trimming falls back to the token, just as a null one
  // does.
  const page = await phone(till.payload?.trim() || till.token);
  await signInWithPassword(page, FATOU.email);
  await button(page, 'Payer').click();
  await expectToast(page, 'Ce commerce ne peut pas encaisser de paiement pour le moment.', 30_000);
  assert.equal(await page.getByText('Confirmer le paiement').count(), 0);
});
