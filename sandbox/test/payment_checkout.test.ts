/*
 * Pays merchant payment links through their public HTML page, the way a browser without the app
 * would. An owner creates a link over the API, a customer posts email, password and PIN to its
 * URL, and the tests then compare the page, both balances and the sessions left in the database.
 * The page signs the customer in for that one request, so several tests check that this session is
 * closed again. The sandbox is shared by the file, and each test makes its own owner and
 * customers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { balanceOf, owner, person, sandboxForFile, type Json } from './merchant_fixtures.js';
import { CHECKOUT_MAX_FAILURES } from '../src/pages/payment_checkout.js';
import { api } from './helpers.js';

const s = sandboxForFile();

/** Posts the link's checkout form as a browser would. */
async function checkout(url: string, fields: Record<string, string>) {
  // Redirects are not followed, so a test sees the status the form itself answered with.
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  return { status: res.status, html: await res.text(), headers: res.headers };
}

async function linkOf(o: { token: string }, body: Json) {
  const r = await api(s, 'POST', '/merchant/payment-links', { token: o.token, body });
  assert.equal(r.status, 201, JSON.stringify(r.json));
  return r.json.link as Json;
}

describe('a payment link paid from its public page', () => {
  test('another user signs in on the page, pays, and the owner sees the sale', async () => {
    const o = await owner(s, 'Page Payée');
    const c = await person(s, 'Client Page', 20_000);
    // A fixed amount, unlike the `amount_min` and `amount_max` link of the next test, where the
    // customer enters the sum.
    const link = await linkOf(o, { amount: 7500, description: 'Facture 9' });

    const page = await fetch(link.url);
    const html = await page.text();
    assert.match(html, /<form method="post" action="\/pay\//);
    assert.match(html, /Payer 7 500 FCFA/);
    assert.doesNotMatch(html, /name="amount"/, 'a fixed link asks for no amount');
    assert.match(page.headers.get('content-security-policy') ?? '', /form-action 'self'/);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');

    const paid = await checkout(link.url, { email: c.user.email, password: 'Secret-123', pin: '12345' });
    assert.equal(paid.status, 200, paid.html);
    assert.match(paid.html, /Paiement effectué/);
    assert.match(paid.html, /PAY-/);
    assert.doesNotMatch(paid.html, /Secret-123|12345/, 'secrets are never echoed');

    // 20 000 less 7 500 leaves 12 500, and the owner, who started at 0, receives the full 7 500:
    // nothing is held back as a fee.
    assert.equal(await balanceOf(s, c.token), 12_500);
    assert.equal(await balanceOf(s, o.token), 7_500);
    const links = (await api(s, 'GET', '/merchant/payment-links', { token: o.token })).json.links as Json[];
    assert.equal(links.find((l) => l.id === link.id)!.status, 'paid');
    const sale = (await api(s, 'GET', '/wallet/transactions', { token: o.token })).json.data[0];
    assert.equal(sale.direction, 'in');
    assert.equal(sale.amount, 7500);

    // Sends the very same form again. The link is already paid, so the answer is 409 and the
    // balance stays at 12 500.
    const again = await checkout(link.url, { email: c.user.email, password: 'Secret-123', pin: '12345' });
    assert.equal(again.status, 409);
    assert.match(again.html, /Ce lien ne peut plus être payé/);
    assert.equal(await balanceOf(s, c.token), 12_500, 'a second submit pays nothing');
  });

  test('refusals show on the page, keep the email and move no money; the session ends with the request', async () => {
    const o = await owner(s, 'Page Refus');
    const c = await person(s, 'Client Refus', 3_000);
    const open = await linkOf(o, { amount_min: 1000, amount_max: 5000, description: 'Libre' });
    // Counts the customer's sessions that are not revoked. The one from `person` is among them, so
    // the count is compared with its earlier value and not with zero.
    const sessions = () =>
      s.ctx.db
        .prepare('SELECT COUNT(*) FROM access_tokens WHERE user_id = ? AND revoked_at IS NULL')
        .pluck()
        .get(c.user.id) as number;
    const before = sessions();

    // Each row is wrong in one way only. 999 is just under the minimum of 1 000; 4 000 is within
    // the link's range but above the balance of 3 000. The last amount is 2^53 + 1, which a
    // JavaScript number cannot hold exactly, so it has to be refused rather than rounded.
    for (const [fields, text] of [
      [{ password: 'faux-mot', pin: '12345', amount: '2000' }, /Email ou mot de passe incorrect/],
      [{ password: 'Secret-123', pin: '99999', amount: '2000' }, /PIN/],
      [{ password: 'Secret-123', pin: '12345', amount: '999' }, /Le montant minimum est de 1 000 FCFA/],
      [{ password: 'Secret-123', pin: '12345', amount: '4000' }, /Solde insuffisant|insuffisant/i],
      [{ password: 'Secret-123', pin: '12345', amount: '12abc' }, /Saisissez un montant valide/],
      [{ password: 'Secret-123', pin: '12345', amount: '9007199254740993' }, /Saisissez un montant valide/],
    ] as const) {
      const r = await checkout(open.url, { email: c.user.email, ...fields });
      assert.equal(r.status, 422, r.html);
      assert.match(r.html, text);
      // The form comes back with the email filled in; its dots are escaped so that they match
      // literally.
      assert.match(r.html, new RegExp(`value="${c.user.email.replace(/\./g, '\\.')}"`));
    }
    assert.equal(await balanceOf(s, c.token), 3_000);
    assert.equal(sessions(), before, 'no session is left behind');

    // The refusals above neither used up the link nor locked the customer out: 3 000 less 2 500
    // leaves 500.
    const ok = await checkout(open.url, {
      email: c.user.email,
      password: 'Secret-123',
      pin: '12345',
      amount: '2500',
    });
    assert.equal(ok.status, 200, ok.html);
    assert.equal(await balanceOf(s, c.token), 500);
  });

  test('an unknown link answers 404 to the form too', async () => {
    const r = await checkout(`${s.origin}/pay/nope`, { email: 'a@b.c', password: 'x', pin: '12345' });
    assert.equal(r.status, 404);
  });

  test('wrong passwords on the page lock that address for a while, even when sent all at once', async () => {
    const o = await owner(s, 'Page Devinée');
    const c = await person(s, 'Client Deviné', 10_000);
    const other = await person(s, 'Client Voisin', 10_000);
    const link = await linkOf(o, { amount: 1000, description: 'Devinette' });
    // All thirty are sent without waiting for one another. If a request could pass the limit
    // before earlier failures were counted, more than `CHECKOUT_MAX_FAILURES` of them would get
    // 422.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        checkout(link.url, { email: c.user.email, password: `faux-${i}`, pin: '12345' }),
      ),
    );
    const counts = answers.reduce<Record<number, number>>(
      (n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }),
      {},
    );
    // The split is exact: the allowed number of tries is judged as wrong passwords and every later
    // one is turned away with 429.
    assert.deepEqual(counts, { 422: CHECKOUT_MAX_FAILURES, 429: 30 - CHECKOUT_MAX_FAILURES });
    // The password is right this time and the address is in capitals, so the lock applies before
    // the password counts and ignores letter case.
    const locked = await checkout(link.url, {
      email: c.user.email.toUpperCase(),
      password: 'Secret-123',
      pin: '12345',
    });
    assert.equal(locked.status, 429);
    assert.match(locked.html, /Trop d&#39;essais\. Réessayez dans 15 minutes\./);
    assert.equal(await balanceOf(s, c.token), 10_000);
    // the app's own sign-in and another address are not held back
    assert.equal(
      (await api(s, 'POST', '/auth/login', { body: { email: c.user.email, password: 'Secret-123' } })).status,
      200,
    );
    // Same link and same client machine, different email: the lock follows the address, not the
    // link or the connection.
    const paid = await checkout(link.url, { email: other.user.email, password: 'Secret-123', pin: '12345' });
    assert.equal(paid.status, 200, paid.html);
  });

  test('a locked PIN is answered 423, as the API answers it', async () => {
    const o = await owner(s, 'Page Bloquée');
    const c = await person(s, 'Client Bloqué', 10_000);
    const link = await linkOf(o, { amount: 1000, description: 'Bloqué' });
    // Sets the lock directly, ten minutes ahead, instead of using up wrong PINs. Password and PIN
    // below are both right, so only the lock can cause the refusal.
    s.ctx.db
      .prepare('UPDATE users SET pin_locked_until = ? WHERE id = ?')
      .run(new Date(Date.now() + 10 * 60_000).toISOString(), c.user.id);
    const r = await checkout(link.url, { email: c.user.email, password: 'Secret-123', pin: '12345' });
    assert.equal(r.status, 423, r.html);
    assert.match(r.html, /Code PIN bloqué/);
  });

  test("the page's session ends even when the account is suspended while it pays", async () => {
    const o = await owner(s, 'Page Suspendue');
    const c = await person(s, 'Client Suspendu', 10_000);
    const link = await linkOf(o, { amount: 1000, description: 'Suspension' });
    const db = s.ctx.db;
    // Suspends the customer at the moment the payment row is inserted, before the page has ended
    // its session. Ending it must therefore not depend on the account still being active.
    db.exec(`CREATE TRIGGER suspend_on_payment AFTER INSERT ON merchant_payments
      BEGIN UPDATE users SET status = 'suspended' WHERE id = ${c.user.id}; END`);
    try {
      const r = await checkout(link.url, { email: c.user.email, password: 'Secret-123', pin: '12345' });
      // The payment itself still goes through.
      assert.equal(r.status, 200, r.html);
    } finally {
      // Dropped even on failure, because the database is shared and the trigger would fire on any
      // later payment.
      db.exec('DROP TRIGGER suspend_on_payment');
    }
    // Only sessions with a higher id than the customer's own sign-in are counted, which leaves
    // those opened by the page; the customer's own may still be open.
    const open = db
      .prepare('SELECT COUNT(*) FROM access_tokens WHERE user_id = ? AND revoked_at IS NULL AND id > ?')
      .pluck()
      .get(
        c.user.id,
        db.prepare('SELECT id FROM access_tokens WHERE token_hash = ?').pluck().get(s.ctx.sha256(c.token)),
      );
    assert.equal(open, 0, 'no session of the page stays open');
  });
});
