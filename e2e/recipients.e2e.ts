/*
 * Checks the ways a payee reaches the Send form: the chip of a recent recipient, a personal QR
 * filmed by a second phone and, as a refusal, that QR's text typed as a merchant code. One sandbox
 * and one web server serve the three tests, so money moved by one stays moved for the next. Each
 * call of `phone` launches its own Chromium and adds its page errors to a shared list, which the
 * `after` hook asserts empty once everything is closed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { PHONE, SMALL_PHONE } from './support/app';
import { launchChromium } from './support/chromium';
import { AWA, DEMO_PIN, FATOU, MOUSSA } from './support/demo';
import { fakeCameraArgs, writeQrVideo } from './support/fake_camera';
import { apiSession, signInWithPassword } from './support/flows';
import { startSandbox, startWebServer, type Sandbox, type WebServer } from './support/servers';
import { button, field, shown, typeCode, waitText } from './support/ui';

let sandbox: Sandbox;
let web: WebServer;
let videos: string;
const browsers: Browser[] = [];
const errors: string[] = [];

before(async () => {
  sandbox = await startSandbox();
  web = await startWebServer(sandbox);
  videos = mkdtempSync(path.join(os.tmpdir(), 'zuba-camera-'));
});

after(async () => {
  for (const browser of browsers) await browser.close().catch(() => undefined);
  // When `before` fails halfway, the later variables are still unset; the optional calls let the
  // rest be cleaned up.
  await web?.close();
  await sandbox?.stop();
  if (videos) rmSync(videos, { recursive: true, force: true });
  // Kept last because a failed assertion throws, which would skip the cleanup above. An error from
  // any of the tests shows up here, not in the test that caused it.
  assert.deepEqual(errors, [], 'the app failed during a journey');
});

/** A phone; with `film`, its camera films that text as a QR code. */
async function phone(film?: string, viewport = PHONE): Promise<Page> {
  let args: string[] = [];
  if (film !== undefined) {
    // The count of browsers launched so far keeps the names apart: with the tests run in order,
    // the paying phone is the third, so its film is `qr-2.y4m`.
    const file = path.join(videos, `qr-${browsers.length}.y4m`);
    writeQrVideo(file, film);
    args = fakeCameraArgs(file);
  }
  // The film is passed as a launch argument, so it belongs to the whole browser; a second context
  // in a shared one could not film something else.
  const browser = await launchChromium(args);
  browsers.push(browser);
  const context = await browser.newContext({
    viewport,
    locale: 'fr-FR',
    permissions: film !== undefined ? ['camera'] : [],
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(web.origin + '/');
  return page;
}

/**
 * The cast turns off type checking: `apiSession` may read nothing but `sandbox` from this object.
 * `sandbox` is looked up at call time, since it is unset until `before` has run.
 */
const session = (email: string) => apiSession({ sandbox } as never, email);

test('the last person paid is offered on Send, and one tap pays them again', async () => {
  const awa = await session(AWA.email);
  type Sent = { direction: string; type: string; counterparty: { name: string; email: string } | null };
  const rows = (await awa.transactions(1)).data as unknown as Sent[];
  // The first match counts as the latest, so this relies on the history arriving newest first.
  // Incoming rows and counterparties without an email are passed over.
  const last = rows.find((r) => r.type === 'transfer' && r.direction === 'out' && r.counterparty?.email);
  assert.ok(last?.counterparty, "Awa's seeded history has transfers sent");
  const { name, email } = last.counterparty;

  const page = await phone(undefined, SMALL_PHONE);
  await signInWithPassword(page, AWA.email);
  await button(page, 'Envoyer').click();
  // The form is there first; the chips come after it, from the history.
  await field(page, 'Bénéficiaire').waitFor();
  await waitText(page, 'Bénéficiaires récents');
  // Each chip is named by the person and the address it fills in, newest first.
  const chips = shown(page).getByRole('button', { name: /@zuba\.test|\d{6}/ });
  assert.ok((await chips.count()) <= 5);
  const first = chips.first();
  // `textContent` joins the two lines of a chip, so whitespace is dropped on both sides: "Moussa
  // Ouédraogo" compares as "MoussaOuédraogo", directly followed by the email.
  assert.equal((await first.textContent())?.replace(/\s+/g, ''), `${name}${email}`.replace(/\s+/g, ''));
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  assert.ok(fits, 'Send is wider than 360 px');

  // Reached from the keyboard as well as by a tap.
  await first.focus();
  await page.keyboard.press('Enter');
  assert.equal(await field(page, 'Bénéficiaire').inputValue(), email);
  await field(page, 'Montant (FCFA)').fill('350');
  await button(page, 'Continuer').click();
  await waitText(page, 'Confirmer le transfert');
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, `350 FCFA envoyé à ${name}`);
});

test("a person's own QR, shown on one phone and filmed by another, opens Send with them named", async () => {
  // Moussa shows his code.
  const shower = await phone();
  await signInWithPassword(shower, MOUSSA.email);
  await button(shower, 'Recevoir').click();
  await waitText(shower, "Recevoir de l'argent");
  const image = shower.getByTestId('personal-qr-image').last();
  await image.scrollIntoViewIfNeeded();
  const shot = PNG.sync.read(await image.screenshot());
  // pngjs yields four bytes per pixel (RGBA), the layout jsQR reads. It returns null when it finds
  // no code, hence the assertion before `code.data` is used.
  const code = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  assert.ok(code, 'the QR on screen decodes');
  assert.equal(code.data, `zuba://envoyer?a=${encodeURIComponent(MOUSSA.email)}`);

  // Fatou films it from the scan page.
  const moussa = await session(MOUSSA.email);
  const start = await moussa.wallet();
  // Films the text decoded from the other screen, not a link rebuilt here, so both halves of the
  // exchange are tested together.
  const payer = await phone(code.data);
  await signInWithPassword(payer, FATOU.email);
  await button(payer, 'Payer').click();
  // Nothing is pressed after "Payer": the form has to open from the scan alone, which gets up to
  // 30 seconds.
  await waitText(payer, "Envoyer de l'argent", 30_000);
  assert.equal(await field(payer, 'Bénéficiaire').inputValue(), MOUSSA.email);
  // The amount stays the payer's to choose.
  assert.equal(await field(payer, 'Montant (FCFA)').inputValue(), '');
  await field(payer, 'Montant (FCFA)').fill('1200');
  await button(payer, 'Continuer').click();
  await waitText(payer, 'Confirmer le transfert');
  await typeCode(payer, 'Code PIN', DEMO_PIN);
  await waitText(payer, `1 200 FCFA envoyé à ${MOUSSA.name}`);
  // Compared with the balance read before paying, as earlier tests may have moved money. The payee
  // receives the full 1200.
  assert.equal((await moussa.wallet()).balance, start.balance + 1200);
});

test('the text of a personal QR typed as a merchant code is refused in French', async () => {
  const page = await phone();
  await signInWithPassword(page, FATOU.email);
  await button(page, 'Payer').click();
  await button(page, 'Saisir un code marchand').click();
  await field(page, 'Code').fill(`zuba://envoyer?a=${encodeURIComponent(MOUSSA.email)}`);
  await button(page, 'Continuer').click();
  await waitText(
    page,
    "Ce QR est celui d'un utilisateur Zuba, pas d'un marchand. Scannez-le pour lui envoyer de l'argent.",
  );
  // `count` does not wait, so it is read only after the refusal has appeared.
  assert.equal(await page.getByText('Montant à payer').count(), 0);
});
