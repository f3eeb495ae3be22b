// Money on a bad network: lost answers, a slow one, a reset the browser resends by itself. The proxy between the app and the sandbox
// (support/faulty_network.ts) spoils answers after the sandbox has committed the request.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { launch, openApp, PHONE, type AppSession } from './support/app';
import { AWA, DEMO_PIN, FATOU, MOUSSA } from './support/demo';
import { FaultyNetwork } from './support/faulty_network';
import { apiSession, signInWithPassword } from './support/flows';
import { button, field, typeCode, waitText } from './support/ui';

const TRANSFER = '/api/wallet/transfer';
const PAY = '/api/wallet/pay-merchant';
/**
 * Either wording is accepted as the sign that the answer was lost.
 */
const NETWORK_MESSAGE = /Connexion impossible\. Vérifiez votre réseau\.|Une erreur réseau est survenue\./;

/**
 * One object does both jobs: tests arm a fault on it just before the PIN, then read back the
 * requests it saw. Its record runs on from test to test.
 */
const network = new FaultyNetwork();
let app: AppSession;
/**
 * The transfer tests share this signed-in window, so each one ends with "Terminé" to leave it
 * where the next can press "Envoyer". awa is a separate API session, used to read balances and
 * references without going through the screen.
 */
let page: Page;
let awa: Awaited<ReturnType<typeof apiSession>>;

before(async () => {
  app = await openApp({ network });
  page = await launch(app);
  awa = await apiSession(app, AWA.email);
  await signInWithPassword(page, AWA.email);
});

after(async () => {
  await app?.close();
});

/**
 * Stops at the confirmation, before the PIN. That gap is where a test arms its fault, so that it
 * hits the transfer the PIN sends.
 */
async function openConfirmation(to: string, amount: string): Promise<void> {
  await button(page, 'Envoyer').click();
  await waitText(page, "Envoyer de l'argent");
  await field(page, 'Bénéficiaire').fill(to);
  await field(page, 'Montant (FCFA)').fill(amount);
  await button(page, 'Continuer').click();
  await waitText(page, 'Confirmer le transfert');
}

test('a transfer whose answer is lost, confirmed again, debits once and shows the first reference', async () => {
  const start = await awa.wallet();
  const before = (await awa.transactions(1)).data[0]?.reference;
  await openConfirmation(MOUSSA.email, '1500');

  network.dropAnswer('POST', TRANSFER);
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, NETWORK_MESSAGE);
  // The sandbox did make the transfer; only its answer was lost.
  assert.equal((await awa.wallet()).balance, start.balance - 1500);
  // The reference of the transfer just made. It differs from the one read at the start, also when
  // there was none and that value is undefined.
  const [made] = (await awa.transactions(1)).data;
  assert.notEqual(made.reference, before);

  // The PIN is typed again on the same confirmation, without filling in the form anew: this is a
  // retry of one transfer, not a second one.
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Transfert réussi');
  await waitText(page, made.reference);

  assert.equal((await awa.wallet()).balance, start.balance - 1500, 'one debit, not two');
  // The newest entry must still be the first transfer and the one under it the entry from before
  // the test. A second debit would have put another entry on top.
  const [latest, previous] = (await awa.transactions(1)).data;
  assert.deepEqual([latest.reference, previous?.reference], [made.reference, before]);
  const sent = network.requestsTo(TRANSFER);
  // An exact count works here because no earlier test has posted a transfer.
  assert.equal(sent.length, 2);
  assert.ok(sent[0].idempotencyKey, 'the transfer carries an Idempotency-Key');
  assert.equal(sent[1].idempotencyKey, sent[0].idempotencyKey, 'the retry is recognised as one');
  await button(page, 'Terminé').click();
  await waitText(page, 'Solde disponible');
});

test('a transfer answered after 25 s ends on the success page, never on "Délai dépassé"', async () => {
  const start = await awa.wallet();
  await openConfirmation(FATOU.phone, '2000');
  // The page is given 45 s to succeed, 20 s more than the delay.
  network.delayAnswer('POST', TRANSFER, 25_000);
  const sentAt = Date.now();
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Transfert réussi', 45_000);
  // Proves that the delay really applied; without it a quick answer would pass the test too. The
  // clock starts before the PIN is typed, so the elapsed time can only be longer than the delay.
  assert.ok(Date.now() - sentAt >= 25_000);
  assert.equal(await page.getByText('Délai dépassé').count(), 0);
  assert.equal((await awa.wallet()).balance, start.balance - 2000);
  await button(page, 'Terminé').click();
});

test('a transfer cut before its answer is resent by the browser itself and still debits once', async () => {
  const start = await awa.wallet();
  // Earlier tests have left transfers in the record. If it holds three, slice(3) below keeps only
  // those of this test.
  const sentBefore = network.requestsTo(TRANSFER).length;
  await openConfirmation(MOUSSA.phone, '1200');
  network.resetBeforeAnswer('POST', TRANSFER);
  await typeCode(page, 'Code PIN', DEMO_PIN);
  await waitText(page, 'Transfert réussi');
  const [latest] = (await awa.transactions(1)).data;
  await waitText(page, latest.reference);
  assert.equal((await awa.wallet()).balance, start.balance - 1200);
  const sent = network.requestsTo(TRANSFER).slice(sentBefore);
  // The PIN was typed once, so the second request did not come from the user. It must carry the
  // same key as the first, or the sandbox could not tell it from a new transfer.
  assert.equal(sent.length, 2, 'Chromium sent the transfer a second time');
  assert.equal(sent[1].idempotencyKey, sent[0].idempotencyKey);
  await button(page, 'Terminé').click();
});

/** Fatou's own window: the demo shop belongs to Awa, so Fatou is the one who pays it. */
async function fatouWindow(): Promise<{ page: Page; fatou: Awaited<ReturnType<typeof apiSession>> }> {
  // A new context has its own cookies and storage, so signing Fatou in leaves Awa's window signed
  // in as it was.
  const context = await app.browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  const fatouPage = await context.newPage();
  await fatouPage.goto(app.web.origin + '/');
  await signInWithPassword(fatouPage, FATOU.email);
  return { page: fatouPage, fatou: await apiSession(app, FATOU.email) };
}

/**
 * Takes the page as a parameter, unlike openConfirmation, because the payer works in a window
 * other than the shared one. It too stops before the PIN, and it must start from a screen that
 * shows "Payer".
 */
async function openPayment(on: Page, amount: string): Promise<void> {
  await button(on, 'Payer').click();
  await button(on, 'Saisir un code marchand').click();
  await field(on, 'Code').fill('ZB-BF226');
  await button(on, 'Continuer').click();
  await waitText(on, 'Code : ZB-BF226');
  await field(on, 'Montant (FCFA)').fill(amount);
  await button(on, 'Continuer').click();
  await waitText(on, 'Confirmer le paiement');
}

test('a merchant payment: a lost answer confirmed again pays once with the first reference; a 25 s answer ends on the receipt', async () => {
  const { page: on, fatou } = await fatouWindow();
  const start = await fatou.wallet();
  await openPayment(on, '1300');

  network.dropAnswer('POST', PAY);
  await typeCode(on, 'Code PIN', DEMO_PIN);
  await waitText(on, NETWORK_MESSAGE);
  assert.equal((await fatou.wallet()).balance, start.balance - 1300, 'the sandbox made the payment');
  // Kept from before the retry, so the receipt and the newest entry can both be held against the
  // first payment.
  const [made] = (await fatou.transactions(1)).data;

  await typeCode(on, 'Code PIN', DEMO_PIN);
  await waitText(on, 'Paiement réussi');
  await waitText(on, made.reference);
  assert.equal((await fatou.wallet()).balance, start.balance - 1300, 'one debit, not two');
  assert.equal((await fatou.transactions(1)).data[0].reference, made.reference);
  const sent = network.requestsTo(PAY);
  // Counted before the second payment below, which would add to the same record.
  assert.equal(sent.length, 2);
  assert.ok(sent[0].idempotencyKey);
  assert.equal(sent[1].idempotencyKey, sent[0].idempotencyKey);

  // the same window, a payment answered after 25 s
  await button(on, 'Terminé').click();
  await openPayment(on, '700');
  network.delayAnswer('POST', PAY, 25_000);
  const sentAt = Date.now();
  await typeCode(on, 'Code PIN', DEMO_PIN);
  await waitText(on, 'Paiement réussi', 45_000);
  assert.ok(Date.now() - sentAt >= 25_000);
  assert.equal(await on.getByText('Délai dépassé').count(), 0);
  // Measured from the balance at the start of the test, so it covers both payments: 1300 + 700 =
  // 2000.
  assert.equal((await fatou.wallet()).balance, start.balance - 2000);
  await on.context().close();
});
