/*
 * Runs one long browser journey through identity verification: the empty form is turned down, a
 * filled one is sent with photos, a reviewer refuses it, a second one is sent and approved. Test
 * images are drawn in the browser, saved to a temporary folder and fed to the file chooser. The
 * outcome is checked on the screen, in the captured request and in the files the sandbox stores.
 * Review decisions are posted straight to the sandbox, so the page has to be left and reopened to
 * pick them up. The steps depend on one another and cannot be reordered.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launch, openApp, type AppSession } from './support/app';
import { MOUSSA } from './support/demo';
import { signInWithPassword } from './support/flows';
import { button, expectToast, field, waitText } from './support/ui';

let app: AppSession;
/**
 * Temporary folder for the generated photos, created once the app is open and removed after the
 * tests.
 */
let files: string;

before(async () => {
  app = await openApp();
  files = mkdtempSync(path.join(os.tmpdir(), 'zuba-kyc-photos-'));
});

after(async () => {
  // If opening the app failed in the setup, both variables are still undefined; the guards keep
  // the cleanup from throwing a second error over the first.
  await app?.close();
  if (files) rmSync(files, { recursive: true, force: true });
});

/** A real JPEG photo of the given size, encoded by the browser, written to a file for the chooser. */
async function jpegFile(page: Page, name: string, width: number, height: number): Promise<string> {
  // The callback runs inside the page and cannot see variables of this process, so the size
  // travels as an argument and the picture comes back as Base64 text.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#E11B22');
      gradient.addColorStop(1, '#009543');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#FFFFFF';
      context.font = `${Math.round(h / 6)}px sans-serif`;
      context.fillText('CNIB', w / 10, h / 2);
      // A data URL reads "data:image/jpeg;base64,...", so the part after the comma is the bare
      // Base64 that Buffer can decode.
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
    },
    [width, height],
  );
  const file = path.join(files, name);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG opens with the start-of-image marker FF D8, and the next marker starts with FF.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG file');
  let at = 2;
  // The furthest read below covers bytes at + 7 and at + 8, so this bound keeps a truncated file
  // from reading past the end; it falls through to the error instead.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Frame headers use markers C0 to CF except C4, C8 and CC, which mean other things. Inside the
    // segment, height comes before width.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the two marker bytes. A segment at 2 with
    // length 16 therefore puts the next marker at 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** A review decision through the sandbox's development route. */
function review(decision: 'approve' | 'reject', body?: object) {
  // The email is part of the path, so it is encoded: "@" becomes "%40".
  return fetch(`${app.sandbox.origin}/dev/kyc/${encodeURIComponent(MOUSSA.email)}/${decision}`, {
    method: 'POST',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
}

async function pickFromGallery(page: Page, fieldTitle: string, file: string): Promise<void> {
  await button(page, fieldTitle).click();
  // The wait is set up before the click that opens the chooser, because an event fired before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choisir depuis la galerie').click();
  await (await chooser).setFiles(file);
}

test('identity details and photos sent, refused then approved on the service, and the profile shows the account verified', async () => {
  const page = await launch(app);
  // One photo is larger than the 1600 pixel limit checked below and one is smaller, so both
  // scaling and leaving alone are covered.
  const large = await jpegFile(page, 'recto.jpg', 3200, 2400);
  const small = await jpegFile(page, 'verso.jpg', 800, 600);
  const notAnImage = path.join(files, 'notes.jpg');
  // Plain text under a .jpg name: the extension alone would pass, so a refusal has to come from
  // trying to read the content.
  writeFileSync(notAnImage, 'ceci n’est pas une photo');

  await signInWithPassword(page, MOUSSA.email);
  await page.getByRole('tab', { name: /Profil/ }).click();
  await waitText(page, 'Compte non vérifié');
  await button(page, 'Vérifier mon identité').click();
  await waitText(page, 'Vérifiez votre identité');

  // Nothing is sent while a required entry is missing.
  let kycPosts = 0;
  // Registered before the first submission so that the count of 0 means something. It keeps
  // counting, and is read again after the double click.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/kyc')) kycPosts++;
  });
  await button(page, 'Soumettre pour vérification').click();
  await waitText(page, 'Indiquez votre prénom.');
  await waitText(page, 'Indiquez le numéro du document.');
  await waitText(page, 'La photo recto est requise.');
  assert.equal(kycPosts, 0);

  // The extra spaces are deliberate: the request is expected to carry "Moussa" without them.
  await field(page, 'Prénom').fill('  Moussa ');
  await field(page, 'Nom (optionnel)').fill('Ouédraogo');

  // The date layer: Escape dismisses it and keeps the field as it was.
  await button(page, 'Date de naissance (optionnel) : Choisir une date').click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // It opens on 1 January twenty years back, bounded by a hundred years ago and today.
  const year = new Date().getFullYear();
  await button(page, 'Date de naissance (optionnel) : Choisir une date').click();
  const dateEntry = page.getByRole('dialog').getByRole('textbox', { name: 'Date de naissance' });
  assert.equal(await dateEntry.inputValue(), `${year - 20}-01-01`);
  assert.equal(await dateEntry.getAttribute('min'), `${year - 100}-01-01`);
  const today = new Date();
  // Built from local date parts, since toISOString works in UTC and can give a different day near
  // midnight. Padding turns month 3 and day 5 into "03-05".
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  assert.equal(await dateEntry.getAttribute('max'), iso(today));
  // The first of January next year is later than any possible today, so this holds whatever day
  // the test runs.
  await dateEntry.fill(`${year + 1}-01-01`);
  assert.equal(await button(page, 'Valider').isDisabled(), true, 'a future date cannot be confirmed');
  await dateEntry.fill('1990-03-05');
  await button(page, 'Valider').click();
  await waitText(page, '5 mars 1990');

  await page.getByRole('radio', { name: 'Passeport' }).click();
  await field(page, 'Numéro du document').fill('B12345678');

  // A file that is not an image is refused and leaves the slot empty.
  await pickFromGallery(page, 'Recto de la pièce', notAnImage);
  await expectToast(page, "Impossible d'accéder à l'image.");

  await pickFromGallery(page, 'Recto de la pièce', large);
  await waitText(page, 'Photo ajoutée — appuyer pour changer');
  // The message left by the empty submission must go away once a photo is attached.
  assert.equal(await page.getByText('La photo recto est requise.').count(), 0);
  await pickFromGallery(page, 'Verso de la pièce (optionnel)', small);
  // The first slot already shows this text, so waiting for the second match is what proves the
  // back photo was taken.
  await page.getByText('Photo ajoutée — appuyer pour changer').nth(1).waitFor();

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/kyc'));
  // Two taps in a row: the second one, while the first is under way, sends nothing.
  await button(page, 'Soumettre pour vérification').dblclick();
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>;
  // Comparing the key list checks the order of the fields too, and that nothing extra is sent.
  assert.deepEqual(Object.keys(body), [
    'first_name',
    'last_name',
    'birth_date',
    'id_type',
    'id_number',
    'id_front',
    'id_back',
  ]);
  assert.equal(body.first_name, 'Moussa');
  assert.equal(body.birth_date, '1990-03-05');
  assert.equal(body.id_type, 'Passeport');
  for (const key of ['id_front', 'id_back']) {
    // The pattern has no colon, comma or line break, so a data URL prefix or wrapped Base64 fails
    // here.
    assert.match(body[key], /^[A-Za-z0-9+/]+={0,2}$/, `${key} is bare Base64 without breaks`);
    // Buffer skips over malformed Base64 silently; encoding the bytes again and comparing exposes
    // it.
    assert.equal(Buffer.from(body[key], 'base64').toString('base64'), body[key]);
  }
  const front = Buffer.from(body.id_front, 'base64');
  // 3200 × 2400 is halved to 1600 × 1200, while 800 × 600 already fits and must not be enlarged.
  assert.deepEqual(jpegSize(front), { width: 1600, height: 1200 }, 'scaled to fit, proportions kept');
  assert.deepEqual(jpegSize(Buffer.from(body.id_back, 'base64')), { width: 800, height: 600 });

  await expectToast(page, 'Documents soumis. Vérification en cours.');
  await waitText(page, 'Vérification en cours');
  await waitText(page, /^Vos documents ont été reçus le \d{1,2} \S+ \d{4}\. Notre équipe les examine/);
  assert.equal(kycPosts, 1);

  // What the service keeps: the very bytes sent, within 1600 × 1600.
  const kycDir = path.join(path.dirname(app.sandbox.dbFile), 'files', 'kyc');
  // Has to run before the second submission below, as exactly two files are expected. Directory
  // order is not relied on, hence the search for the front photo among them.
  const stored = readdirSync(kycDir).map((name) => readFileSync(path.join(kycDir, name)));
  assert.equal(stored.length, 2);
  assert.ok(stored.some((bytes) => bytes.equals(front)));
  for (const bytes of stored) {
    const size = jpegSize(bytes);
    assert.ok(size.width <= 1600 && size.height <= 1600, JSON.stringify(size));
  }

  // Refused first: the form comes back, headed by the reason, and a new submission is taken.
  assert.equal((await review('reject', { reason: 'Photo floue' })).status, 200);
  await button(page, 'Retour').click();
  await button(page, 'Vérifier mon identité').click();
  await waitText(page, 'Vérification refusée');
  await waitText(page, 'Photo floue');
  // This time just the required entries are filled, with no birth date or back photo, so the
  // optional ones really can be left out.
  await field(page, 'Prénom').fill('Moussa');
  await field(page, 'Numéro du document').fill('B12345678');
  await pickFromGallery(page, 'Recto de la pièce', small);
  await waitText(page, 'Photo ajoutée — appuyer pour changer');
  await button(page, 'Soumettre pour vérification').click();
  await waitText(page, 'Vérification en cours');

  assert.equal((await review('approve')).status, 200);
  await button(page, 'Retour').click();
  await button(page, 'Vérifier mon identité').click();
  await waitText(page, 'Identité vérifiée');
  await button(page, 'Retour').click();
  await waitText(page, 'Compte vérifié');
});
