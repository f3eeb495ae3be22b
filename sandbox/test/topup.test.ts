/*
 * Drives wallet top-ups from request to settlement, by card page and by phone prompt. A card
 * top-up returns a redirect address; the tests fetch that page, take the form's action from its
 * HTML and post to it as a browser would, then follow the redirect by hand. A prompt settles after
 * a delay, so those tests poll or wait. Most tests share one sandbox and stay apart by creating
 * their own users; those needing other settings or a restart build their own. A recurring check is
 * that settling twice, or many times at once, credits the wallet once.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/http/app.js';
import { MAX_PENDING_CARD_TOPUPS } from '../src/ledger/topup.js';
import { api, createUser, startSandbox, totalBalance, type Sandbox } from './helpers.js';

let s: Sandbox;
before(async () => {
  // 300 ms is long enough for a test to see a prompt still pending and short enough to wait out.
  // The concurrent status test below sleeps 350 ms, so raise the two together.
  s = await startSandbox({ promptDelayMs: 300 });
});
after(() => s.close());

/**
 * Returns the whole answer without checking its status, so the same helper serves accepted and
 * refused top-ups.
 */
const topup = (token: string, body: Record<string, unknown>) =>
  api(s, 'POST', '/wallet/topup', { token, body });
const status = async (token: string, ref: string) =>
  (await api(s, 'GET', `/wallet/topup/${ref}`, { token })).json;

/**
 * Calls fn every 50 ms until ok accepts the value or the time is up. On timeout it returns the
 * last value rather than throwing, so callers must assert on the result themselves.
 */
async function waitFor<T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('top-ups', () => {
  test('a user keeps a few card pages open at once; paying or cancelling one makes room', async () => {
    const { token } = await createUser(s);
    // 10 000 000 is the largest amount a top-up accepts, so the refusals below come from the
    // number of open pages and not from the amount.
    const card = { amount: 10_000_000, phone: '70112233', gateway: 'carte_karite' };
    // The requests go out together, so the limit has to hold while several are being handled. A
    // count taken apart from the insert could let through more than the maximum.
    const opened = await Promise.all(
      Array.from({ length: MAX_PENDING_CARD_TOPUPS + 3 }, () => topup(token, card)),
    );
    // The default sort compares numbers as text, which is still numeric order for three-digit
    // codes: the 201s come before the 409s. Which requests win does not matter, only how many.
    const statuses = opened.map((r) => r.status).sort();
    assert.deepEqual(statuses, [
      ...Array<number>(MAX_PENDING_CARD_TOPUPS).fill(201),
      ...Array<number>(3).fill(409),
    ]);
    // phone prompts end by themselves and are not held back
    const prompt = await topup(token, { ...card, gateway: 'nere_money' });
    assert.equal(prompt.status, 201);
    const first = opened.find((r) => r.status === 201)!;
    const html = await (await fetch(first.json.redirect_url)).text();
    // The captured action may be relative, so it is resolved against the sandbox's origin before
    // posting.
    const cancel = /action="([^"]+\/annuler)"/.exec(html)![1];
    await fetch(new URL(cancel, s.origin), {
      method: 'POST',
      body: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    // The identical request was over the limit a moment ago; cancelling one page must free exactly
    // the place it needs.
    assert.equal((await topup(token, card)).status, 201);
  });

  test('gateways are listed as key → name', async () => {
    const { token } = await createUser(s);
    const r = await api(s, 'GET', '/recharge/gateways', { token });
    assert.deepEqual(r.json.gateways, {
      carte_karite: 'Carte Karité',
      nere_money: 'Néré Money',
      tamarin_cash: 'Tamarin Cash',
    });
  });

  test('card: a payment page with "Payer" credits the wallet and ends on the return address', async () => {
    const { token, user } = await createUser(s);
    const r = await topup(token, { amount: 15_000, phone: '70112233', gateway: 'carte_karite' });
    assert.equal(r.status, 201);
    assert.equal(r.json.status, 'redirect');
    assert.ok(r.json.redirect_url.startsWith(`${s.origin}/pay/topup/`));
    // Opening the top-up credits nothing yet: it stays pending until the page is paid.
    assert.equal((await status(token, r.json.reference)).status, 'pending');

    const pageRes = await fetch(r.json.redirect_url);
    const html = await pageRes.text();
    assert.equal(pageRes.status, 200);
    assert.match(html, /<button[^>]*>Payer<\/button>/);
    assert.match(html, /<button[^>]*>Annuler<\/button>/);
    assert.ok(html.includes('15 000 FCFA'));
    const action = /action="([^"]+\/payer)"/.exec(html)![1];

    // With redirect set to manual, fetch hands back the 303 itself, so the status and location can
    // be checked before the return page is loaded.
    const paid = await fetch(new URL(action, s.origin), {
      method: 'POST',
      body: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    assert.equal(paid.status, 303);
    assert.ok(paid.headers.get('location')!.startsWith(`${s.origin}/recharge/retour?reference=`));
    const back = await fetch(new URL(paid.headers.get('location')!, s.origin));
    assert.equal(back.status, 200);

    const st = await status(token, r.json.reference);
    assert.deepEqual([st.reference, st.status, st.amount], [r.json.reference, 'success', 15_000]);
    assert.equal(s.ctx.walletOf(user.id).balance, 15_000);
    // The top-up's reference also names its transaction, so one reference finds both records.
    const tx = (await api(s, 'GET', `/transactions/${r.json.reference}`, { token })).json.transaction;
    assert.deepEqual(
      [tx.type, tx.direction, tx.status, tx.counterparty.name],
      ['deposit', 'in', 'completed', 'Carte Karité'],
    );
    const notes = (await api(s, 'GET', '/notifications', { token })).json.data;
    assert.equal(notes[0].title, 'Recharge réussie');

    // paying twice credits once, and the second payment also ends on the return address
    const again = await fetch(new URL(action, s.origin), { method: 'POST', redirect: 'manual' });
    assert.ok(again.headers.get('location')!.includes('/recharge/retour'));
    // The balance would read 30 000 if the second payment were credited too.
    assert.equal(s.ctx.walletOf(user.id).balance, 15_000);
  });

  test('card: the same page paid from several tabs at once credits once', async () => {
    const { token, user } = await createUser(s);
    const r = await topup(token, { amount: 4_000, phone: '70112233', gateway: 'carte_karite' });
    const html = await (await fetch(r.json.redirect_url)).text();
    const action = new URL(/action="([^"]+\/payer)"/.exec(html)![1], s.origin);
    // Twelve posts race for one top-up. Each must still get its redirect, as every tab has to land
    // on the return page, while the wallet and the history show a single deposit.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => fetch(action, { method: 'POST', redirect: 'manual' })),
    );
    assert.ok(answers.every((a) => a.status === 303));
    assert.equal(s.ctx.walletOf(user.id).balance, 4_000);
    const deposits = (await api(s, 'GET', '/wallet/transactions', { token })).json.data;
    assert.equal(deposits.length, 1);
  });

  test("card: the gateway's page may live on another address; the end stays on the service's", async () => {
    // The configured address ends in a slash and the expected redirect has just one before pay, so
    // joining the two must not double it.
    const elsewhere = await startSandbox({ gatewayUrl: 'http://gateway.example:9000/' });
    try {
      const { token } = await createUser(elsewhere);
      const r = await api(elsewhere, 'POST', '/wallet/topup', {
        token,
        body: { amount: 1_000, phone: '70112233', gateway: 'carte_karite' },
      });
      // Nothing answers at the gateway's address in this test, so only the path is kept and the
      // page is fetched from the sandbox, which serves it.
      const path = new URL(r.json.redirect_url).pathname;
      assert.ok(r.json.redirect_url.startsWith('http://gateway.example:9000/pay/topup/'));
      const html = await (await fetch(`${elsewhere.origin}${path}`)).text();
      const action = /action="([^"]+\/annuler)"/.exec(html)![1];
      const res = await fetch(new URL(action, elsewhere.origin), { method: 'POST', redirect: 'manual' });
      // The final redirect must use the service's own origin even though the page was advertised
      // under the gateway's.
      assert.ok(res.headers.get('location')!.startsWith(`${elsewhere.origin}/recharge/annule?reference=`));
    } finally {
      await elsewhere.close();
    }
  });

  test('the end pages tell the framing app how the payment ended', async () => {
    for (const [path, outcome] of [
      ['/recharge/retour', 'returned'],
      ['/recharge/annule', 'cancelled'],
    ]) {
      // The reference comes from the query string and is written into an inline script, so this
      // one tries to end that script early.
      const html = await (await fetch(`${s.origin}${path}?reference=DEP-42</script>`)).text();
      // The pattern stops at the first semicolon, so the message must not contain one; the values
      // used here do not.
      const m = /var m=(\{[^;]*\});/.exec(html);
      assert.ok(m, 'a message is posted');
      // Parsing gives back the exact reference, so the page has to escape it in a way JSON
      // understands instead of stripping or altering it.
      assert.deepEqual(JSON.parse(m[1]), {
        type: 'zuba-payment',
        outcome,
        reference: 'DEP-42</script>',
        url: path,
      });
      // This searches the raw HTML, before any parsing, where the closing tag must not appear
      // after the reference.
      assert.ok(!html.includes('DEP-42</script>'), 'the reference cannot close the script');
    }
  });

  test('the payment pages may be framed by the app only, and tell the app alone how they ended', async () => {
    const appOrigin = 'https://app.zuba.example';
    // Allowed app origins are fixed at start, so this test cannot use the shared sandbox.
    const own = await startSandbox({ promptDelayMs: 300, appOrigins: [appOrigin] });
    try {
      const { token } = await createUser(own);
      const r = await api(own, 'POST', '/wallet/topup', {
        token,
        body: { amount: 1_000, phone: '70112233', gateway: 'carte_karite' },
      });
      // The list includes a page for an unknown token, so error answers must carry the same
      // headers as a working payment page.
      for (const path of [
        new URL(r.json.redirect_url).pathname,
        '/pay/topup/unknown-token',
        '/recharge/retour?reference=DEP-1',
        '/recharge/annule?reference=DEP-1',
      ]) {
        const res = await fetch(`${own.origin}${path}`);
        // A missing header becomes an empty string, so the next assertion fails with the page's
        // path in its message.
        const csp = res.headers.get('content-security-policy') ?? '';
        // Other sources may stand between 'self' and the app. The origin must be followed by a
        // semicolon, a space or the end, so a longer host that merely starts the same does not
        // match.
        assert.match(csp, /frame-ancestors 'self' (\S+ )*https:\/\/app\.zuba\.example(;| |$)/, path);
        assert.ok(csp.includes(own.origin), `${path}: the public address's origin is the app's too`);
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
        assert.equal(res.headers.get('referrer-policy'), 'no-referrer', path);
        const html = await res.text();
        if (path.startsWith('/recharge/')) {
          assert.ok(!/postMessage\([^)]*'\*'/.test(html), `${path} posts to no one in particular`);
          // The page lists the origins it posts to. Both sides are sorted because the order
          // carries no meaning, but an extra or missing origin fails.
          const targets = JSON.parse(/var o=(\[[^\]]*\]);/.exec(html)![1]) as string[];
          assert.deepEqual(targets.sort(), [appOrigin, own.origin].sort());
        }
      }
    } finally {
      await own.close();
    }
  });

  test('card: "Annuler" fails the top-up and ends on the cancel address', async () => {
    const { token, user } = await createUser(s);
    const r = await topup(token, { amount: 5_000, phone: '70112233', gateway: 'carte_karite' });
    const html = await (await fetch(r.json.redirect_url)).text();
    const action = /action="([^"]+\/annuler)"/.exec(html)![1];
    const res = await fetch(new URL(action, s.origin), { method: 'POST', redirect: 'manual' });
    assert.ok(res.headers.get('location')!.includes('/recharge/annule'));
    assert.equal((await status(token, r.json.reference)).status, 'failed');
    assert.equal(s.ctx.walletOf(user.id).balance, 0);
    // The cancelled payment stays in the history as failed instead of disappearing.
    assert.equal(
      (await api(s, 'GET', `/transactions/${r.json.reference}`, { token })).json.transaction.status,
      'failed',
    );
  });

  test('phone prompt: pending, then success after the configured delay', async () => {
    const { token, user } = await createUser(s);
    // Taken before the top-up, so the later comparison shows the credit is balanced by an equal
    // debit elsewhere and no money is created.
    const before = totalBalance(s);
    // The number is written with spaces, so the phone check must accept that spelling.
    const r = await topup(token, { amount: 2_500, phone: '76 45 67 89', gateway: 'nere_money' });
    assert.equal(r.status, 201);
    assert.equal(r.json.status, 'pending');
    assert.equal((await status(token, r.json.reference)).status, 'pending');
    // This waits for success only. A prompt that failed would keep polling for the full five
    // seconds, then be caught by the assertion below.
    const done = await waitFor(
      () => status(token, r.json.reference),
      (v) => v.status === 'success',
    );
    assert.equal(done.status, 'success');
    assert.equal(s.ctx.walletOf(user.id).balance, 2_500);
    assert.equal(totalBalance(s), before);
  });

  test('phone prompt: the declining number fails after the delay and credits nothing', async () => {
    const { token, user } = await createUser(s);
    // This one number makes a prompt end as failed; the other prompts in these tests use different
    // numbers and succeed.
    const r = await topup(token, { amount: 2_500, phone: '70 00 04 04', gateway: 'tamarin_cash' });
    assert.equal(r.json.status, 'pending');
    // Any settled state ends the wait here, so a wrong success shows up at once rather than after
    // the timeout.
    const done = await waitFor(
      () => status(token, r.json.reference),
      (v) => v.status !== 'pending',
    );
    assert.equal(done.status, 'failed');
    assert.equal(s.ctx.walletOf(user.id).balance, 0);
  });

  test('phone prompt: status asked many times at once when it falls due credits once', async () => {
    const { token, user } = await createUser(s);
    const r = await topup(token, { amount: 1_200, phone: '70112233', gateway: 'nere_money' });
    // 350 ms is 50 ms beyond the prompt delay, so the sixteen requests that follow all meet a
    // prompt that is already due.
    await new Promise((done) => setTimeout(done, 350));
    const answers = await Promise.all(Array.from({ length: 16 }, () => status(token, r.json.reference)));
    assert.ok(answers.every((a) => a.status === 'success'));
    assert.equal(s.ctx.walletOf(user.id).balance, 1_200);
    const notes = (await api(s, 'GET', '/notifications', { token })).json.data;
    // Counting notifications catches a double settlement that the balance alone might hide.
    assert.equal(notes.filter((n: { type: string }) => n.type === 'topup_success').length, 1);
  });

  test('dev routes settle a top-up at once, only once', async () => {
    const { token, user } = await createUser(s);
    const a = (await topup(token, { amount: 1_000, phone: '70112233', gateway: 'carte_karite' })).json
      .reference;
    const b = (await topup(token, { amount: 2_000, phone: '70112233', gateway: 'carte_karite' })).json
      .reference;
    // These routes are called without a token.
    const post = (path: string) => fetch(`${s.origin}${path}`, { method: 'POST' });
    assert.equal((await post(`/dev/topups/${a}/complete`)).status, 200);
    assert.equal((await post(`/dev/topups/${b}/fail`)).status, 200);
    // A settled top-up cannot change its outcome: failing it after completion answers 409, and the
    // 1 000 checked below stays credited.
    assert.equal((await post(`/dev/topups/${a}/fail`)).status, 409);
    assert.equal((await post('/dev/topups/DEP-INCONNU/complete')).status, 404);
    assert.equal(s.ctx.walletOf(user.id).balance, 1_000);
    assert.deepEqual(
      [(await status(token, a)).status, (await status(token, b)).status],
      ['success', 'failed'],
    );
  });

  test('refused top-ups', async () => {
    const { token } = await createUser(s);
    const other = await createUser(s);
    // Each case is the request body, the field expected to carry the error, and its message. The
    // amounts sit outside the accepted range of 100 to 10 000 000. The __proto__ gateway matters
    // because a plain object lookup would find an inherited value for that key and take it for a
    // known gateway.
    const cases: [Record<string, unknown>, string, string][] = [
      [
        { amount: 50, phone: '70112233', gateway: 'carte_karite' },
        'amount',
        "Le montant minimum d'une recharge est 100 FCFA.",
      ],
      [
        { amount: 10_000_001, phone: '70112233', gateway: 'carte_karite' },
        'amount',
        "Le montant maximum d'une recharge est 10 000 000 FCFA.",
      ],
      [{ amount: 1_000, phone: 'abc', gateway: 'carte_karite' }, 'phone', 'Numéro de téléphone invalide.'],
      [{ amount: 1_000, phone: '70112233', gateway: 'bitcoin' }, 'gateway', 'Moyen de recharge inconnu.'],
      [{ amount: 1_000, phone: '70112233', gateway: '__proto__' }, 'gateway', 'Moyen de recharge inconnu.'],
      [{ amount: 1_000, phone: '', gateway: 'carte_karite' }, 'phone', 'Indiquez un numéro de téléphone.'],
    ];
    for (const [body, field, msg] of cases) {
      const r = await topup(token, body);
      assert.equal(r.status, 422);
      assert.deepEqual(r.json.errors[field], [msg]);
    }
    const ref = (await topup(token, { amount: 1_000, phone: '70112233', gateway: 'carte_karite' })).json
      .reference;
    // Another user's valid reference gets 404, so the answer does not reveal that the top-up
    // exists.
    assert.equal((await api(s, 'GET', `/wallet/topup/${ref}`, { token: other.token })).status, 404);
    assert.equal((await fetch(`${s.origin}/pay/topup/pas-un-jeton`)).status, 404);
  });

  // Three starts on one database file: the first creates the prompt, the second shows that a
  // restart alone does not credit it, and the third finds it due.
  test('a phone prompt that fell due while the sandbox was stopped succeeds at the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zuba-topup-'));
    const dbFile = join(dir, 'z.sqlite');
    try {
      // With a one-minute delay the prompt cannot fall due by itself during the test; only the
      // edited due date can make it so.
      const first = await buildApp({ dbFile, promptDelayMs: 60_000 });
      await first.app.listen({ port: 0, host: '127.0.0.1' });
      // Port 0 lets the system pick a free port, which is then read back from the listening
      // server.
      const port = (first.app.server.address() as { port: number }).port;
      // Built by hand in the shape the helpers expect, because startSandbox is not used here and
      // this test must control the database file.
      const s1: Sandbox = {
        url: `http://127.0.0.1:${port}/api`,
        origin: `http://127.0.0.1:${port}`,
        ctx: first.ctx,
        close: () => first.app.close(),
      };
      const u = await createUser(s1);
      const ref = (
        await api(s1, 'POST', '/wallet/topup', {
          token: u.token,
          body: { amount: 3_000, phone: '70112233', gateway: 'tamarin_cash' },
        })
      ).json.reference;
      await s1.close();

      const second = await buildApp({ dbFile, promptDelayMs: 60_000 });
      assert.equal(second.ctx.walletOf(u.user.id).balance, 0);
      // The date is moved into the past only after this app has started, so its own start-up could
      // not have settled the prompt.
      second.ctx.db.prepare("UPDATE topups SET due_at = '2000-01-01T00:00:00Z' WHERE reference = ?").run(ref);
      await second.app.close();

      const third = await buildApp({ dbFile, promptDelayMs: 60_000 });
      // No request is sent and the app is not even listening: the credit must be in place once
      // buildApp resolves.
      assert.equal(third.ctx.walletOf(u.user.id).balance, 3_000);
      await third.app.close();
    } finally {
      // Runs even when an assertion fails, so the temporary database is removed either way.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
