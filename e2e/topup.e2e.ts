/*
 * Drives the recharge (top-up) journey in a real browser, by card on a payment page framed inside
 * the app and by a prompt on the phone. One app session is opened before the tests and shared by
 * them, while each journey gets a browser context of its own from `openRecharge`, fills the form
 * through `startTopup` and closes that context at its end. Beside the browser, an API session
 * reads the wallet, so that the money is checked at the service and not just on screen. Balances
 * carry over from one test to the next, which is why they are compared with a starting value read
 * in the same test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, PHONE, type AppSession } from './support/app';
import { AWA, FATOU, IBRAHIM, MOUSSA } from './support/demo';
import { apiSession, signInWithPassword } from './support/flows';
import { button, field, waitText } from './support/ui';

/**
 * Passed to the app session at startup and added to the timeouts of the phone prompt tests, so
 * both move together: 2500 + 15 000 lets them wait up to 17 500 ms.
 */
const PROMPT_DELAY_MS = 2500;
const ASK_TEXT = "Terminez le paiement, puis appuyez sur « J'ai payé » pour confirmer la recharge.";
const FAILED = 'Le paiement a échoué ou a été annulé.';

let app: AppSession;

before(async () => {
  app = await openApp({ extraArgs: ['--prompt-delay-ms', String(PROMPT_DELAY_MS)] });
});

after(async () => {
  // `app` is still undefined when `openApp` failed; the optional call keeps that first error from
  // being followed by a second one here.
  await app?.close();
});

/**
 * Groups digits by three from the right: 15000 gives "15 000 FCFA". `\B` keeps a separator off the
 * front, so 500 stays "500 FCFA".
 */
const montant = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

/** A browser of its own for one person, signed in, on the recharge page. */
async function openRecharge(email: string, viewport = PHONE, opts: { dropEndMessages?: boolean } = {}) {
  // A new context shares no cookies or storage with the others, so several people can sign in to
  // the same app. The caller closes it through `page.context()`.
  const context = await app.browser.newContext({ viewport, locale: 'fr-FR' });
  // Must come before the page is opened: an init script runs ahead of the scripts of documents
  // loaded after it was added.
  if (opts.dropEndMessages) {
    await context.addInitScript(() => {
      // Registered before the app's own listener, so it can stop the message from reaching it.
      window.addEventListener('message', (event) => {
        // Messages of any other shape, null included, go on to the app untouched.
        if ((event.data as { type?: string } | null)?.type !== 'zuba-payment') return;
        // Counted on the window so that a test can tell a message that was dropped from one that
        // was never sent.
        const counter = window as { droppedEndMessages?: number };
        counter.droppedEndMessages = (counter.droppedEndMessages ?? 0) + 1;
        event.stopImmediatePropagation();
      });
    });
  }
  const page = await context.newPage();
  await page.goto(app.web.origin + '/');
  await signInWithPassword(page, email);
  await button(page, 'Recharger').click();
  await waitText(page, 'Recharger mon compte');
  // The gateways are radio buttons; `startTopup` picks one by name, so the form is ready once the
  // first is drawn.
  await page.getByRole('radio').first().waitFor();
  return page;
}

async function startTopup(page: Page, amount: number, gateway: string, phone?: string) {
  await field(page, 'Montant (FCFA)').fill(String(amount));
  // Left out, the phone field keeps what the app filled in, which the first card test checks to be
  // the person's own number.
  if (phone !== undefined) await field(page, 'Numéro de téléphone').fill(phone);
  await page.getByRole('radio', { name: gateway }).click();
  await button(page, 'Recharger').click();
}

const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Page de paiement"]');

/**
 * `balance` is the service's own formatted text, so callers read the wallet after the success
 * message has appeared; read earlier, it could still be the old balance.
 */
async function expectReceipt(page: Page, amount: number, balance: string) {
  await waitText(page, 'Recharge réussie');
  await waitText(page, `${montant(amount)} ajouté à votre solde`);
  await waitText(page, 'Nouveau solde');
  await waitText(page, balance);
}

test('card: paid on its page inside the app, then status, receipt and the new balance on home', async () => {
  const awa = await apiSession(app, AWA.email);
  const start = await awa.wallet();
  const page = await openRecharge(AWA.email, { width: 360, height: 760 });
  // A document wider than its window would scroll sideways.
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  assert.ok(fits, 'the recharge page fits 360 px');
  assert.equal(await field(page, 'Numéro de téléphone').inputValue(), AWA.phone);

  await startTopup(page, 15_000, 'Carte Karité');
  const frame = paymentFrame(page);
  await frame.getByText(montant(15_000)).waitFor({ timeout: 15_000 });
  assert.equal((await awa.wallet()).balance, start.balance, 'nothing is credited before paying');
  await frame.getByRole('button', { name: 'Payer' }).click();

  await waitText(page, 'Recharge réussie');
  const after = await awa.wallet();
  await expectReceipt(page, 15_000, after.formatted);
  assert.equal(after.balance, start.balance + 15_000);
  assert.equal(await page.locator('iframe').count(), 0, 'the payment page has closed');
  await button(page, 'Terminé').click();
  await waitText(page, 'Solde disponible');
  await waitText(page, after.formatted);
  await page.context().close();
});

test("card: cancelled on the gateway's page, the sheet waits for « J'ai payé » and tells it failed", async () => {
  const fatou = await apiSession(app, FATOU.email);
  const start = await fatou.wallet();
  // The end page's message is dropped before the app hears it: the app can read nothing of the
  // frame, so the cancel page stays until the page's own close button ends it as cancelled.
  const page = await openRecharge(FATOU.email, PHONE, { dropEndMessages: true });
  await startTopup(page, 4_000, 'Carte Karité');
  await paymentFrame(page).getByRole('button', { name: 'Annuler' }).click();
  await paymentFrame(page).getByText('Paiement annulé').first().waitFor();
  // Gives a message time to arrive and the app time to react; counted at once, the frame would
  // still be there either way.
  await page.waitForTimeout(500);
  assert.equal(await page.locator('iframe').count(), 1, 'the page stays open without the message');
  await page.getByRole('button', { name: 'Fermer' }).first().click();

  await waitText(page, ASK_TEXT);
  // Exactly one end message came and was dropped. Without this check, the frame staying open could
  // just mean that none was sent.
  assert.equal(await page.evaluate(() => (window as { droppedEndMessages?: number }).droppedEndMessages), 1);
  assert.equal(await page.getByText('Vérification en cours…').count(), 0, 'no polling after a cancel');
  await button(page, "J'ai payé").click();
  await waitText(page, FAILED);
  assert.equal((await fatou.wallet()).balance, start.balance);
  await button(page, 'Fermer').click();
  await waitText(page, 'Recharger mon compte');
  assert.equal(await field(page, 'Montant (FCFA)').inputValue(), '4000', 'the form stays filled');
  await page.context().close();
});

/**
 * A page of the app's own origin that tries to read the page framing it and the origin's storage,
 * and posts what it read to that page.
 */
const PROBE_PAGE = `<!doctype html><title>Sonde</title><p>Sonde</p><script>
  function attempt(read) {
    try { return String(read()); } catch (error) { return error.name; }
  }
  var reads = {
    document: attempt(function () { return window.parent.document.title; }),
    storage: attempt(function () { return window.parent.localStorage.getItem('zuba-probe'); }),
    ownStorage: attempt(function () { return window.localStorage.getItem('zuba-probe'); }),
    database: attempt(function () { return typeof window.indexedDB.open('zuba'); }),
  };
  window.parent.postMessage({ type: 'zuba-probe', reads: reads }, '*');
</script>`;

test("a page of the app's own origin in the payment frame reads neither the app's page nor its storage", async () => {
  const page = await openRecharge(MOUSSA.email);
  // The stored value makes a successful read recognisable, and the listener has to be in place
  // before the frame posts its result.
  await page.evaluate(`(() => {
    localStorage.setItem('zuba-probe', 'kept by the app');
    window.addEventListener('message', (event) => {
      if (event.data && event.data.type === 'zuba-probe') window.probeReads = event.data.reads;
    });
  })()`);
  // The service sends the app to a page of the app's own origin, here one that is not the service's.
  const probeAddress = `${new URL(app.web.origin).origin}/sonde-de-paiement`;
  // The top-up is really created by the service; only the address of the payment page in its
  // answer is replaced.
  await page.route('**/api/wallet/topup', async (route) => {
    const answer = await route.fetch();
    const body = { ...((await answer.json()) as object), redirect_url: probeAddress };
    await route.fulfill({ response: answer, json: body });
  });
  // Answered inside the browser, so the probe has the app's origin without being one of its files.
  await page.route(probeAddress, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE_PAGE }),
  );
  await startTopup(page, 1_000, 'Carte Karité');
  await paymentFrame(page).getByText('Sonde', { exact: true }).waitFor();

  await page.waitForFunction(() => (window as { probeReads?: unknown }).probeReads !== undefined);
  // A frame treated as the app's own origin would report the page's title, "kept by the app" twice
  // and "object". `SecurityError` four times means that the browser gave it a separate, opaque
  // origin.
  assert.deepEqual(await page.evaluate(() => (window as { probeReads?: unknown }).probeReads), {
    document: 'SecurityError',
    storage: 'SecurityError',
    ownStorage: 'SecurityError',
    database: 'SecurityError',
  });
  // It announced no end: the page's own close button ends it as cancelled.
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await waitText(page, ASK_TEXT);
  await page.context().close();
});

test("« J'ai payé » before paying says it is still pending; once paid it gives the receipt", async () => {
  const ibrahim = await apiSession(app, IBRAHIM.email);
  const start = await ibrahim.wallet();
  const page = await openRecharge(IBRAHIM.email);
  // Listening starts before the form is sent, or a quick answer could be missed. Its reference is
  // needed to complete this very payment later.
  const started = page.waitForResponse((r) => r.url().endsWith('/api/wallet/topup') && r.status() === 201);
  await startTopup(page, 2_000, 'Carte Karité');
  const { reference } = (await (await started).json()) as { reference: string };
  await paymentFrame(page).getByRole('button', { name: 'Payer' }).waitFor();
  // The page's own close button: the payment is left undone.
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await waitText(page, ASK_TEXT);

  await button(page, "J'ai payé").click();
  await waitText(page, 'Paiement toujours en attente. Réessayez dans un instant.', 20_000);
  // Completes the payment directly at the sandbox, since its page in the app has been closed; the
  // app learns of it only when asked again.
  const done = await fetch(`${app.sandbox.origin}/dev/topups/${reference}/complete`, { method: 'POST' });
  assert.equal(done.status, 200);
  await button(page, "J'ai payé").click();
  await waitText(page, 'Recharge réussie');
  const after = await ibrahim.wallet();
  assert.equal(after.balance, start.balance + 2_000);
  await expectReceipt(page, 2_000, after.formatted);
  await page.context().close();
});

test('phone prompt: pending, polled by itself, then the receipt', async () => {
  const moussa = await apiSession(app, MOUSSA.email);
  const start = await moussa.wallet();
  const page = await openRecharge(MOUSSA.email);
  await startTopup(page, 3_500, 'Néré Money');
  await waitText(page, 'Vérification en cours…');
  // No button is pressed in between, so the receipt can come only from the app's own checking.
  await waitText(page, 'Recharge réussie', PROMPT_DELAY_MS + 15_000);
  const after = await moussa.wallet();
  assert.equal(after.balance, start.balance + 3_500);
  await expectReceipt(page, 3_500, after.formatted);
  await page.context().close();
});

test('a declined phone prompt fails: the sheet says so and nothing is credited', async () => {
  const moussa = await apiSession(app, MOUSSA.email);
  const start = await moussa.wallet();
  const page = await openRecharge(MOUSSA.email);
  // The one journey that replaces the prefilled phone number; the prompt sent to this number is
  // declined.
  await startTopup(page, 1_000, 'Tamarin Cash', '70000404');
  await waitText(page, FAILED, PROMPT_DELAY_MS + 15_000);
  await waitText(page, ASK_TEXT);
  assert.equal((await moussa.wallet()).balance, start.balance);
  await page.context().close();
});
