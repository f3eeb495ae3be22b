/*
 * Tests the Idempotency-Key header on requests that move money: the same user, key and body must
 * get the first answer back while the money moves once. A table of request kinds runs through four
 * shared tests, each with a new payer and key so that nothing carries over. Single tests then
 * cover requests without a key, ownership, refusals, expiry, key format and a restart. Balances
 * are checked beside the replies, because a repeated answer alone would not prove that nothing
 * moved twice.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildApp } from '../src/http/app.js';
import { canonicalJson } from '../src/ledger/idempotency.js';
import { api, createUser, ledgerProblems, totalBalance, type Sandbox } from './helpers.js';
import { balanceOf, owner, person, sandboxForFile, type Json } from './merchant_fixtures.js';

const s = sandboxForFile();

/**
 * Shared by freshKey() and the shop names below, so neither repeats within a run.
 */
let keySeq = 0;
const freshKey = () => `test-key-${process.pid}-${++keySeq}`;

/** One money request of each kind, for a payer with enough money; `balanceDelta` is what one success moves. */
const REQUESTS: {
  name: string;
  path: string;
  status: number;
  balanceDelta: number;
  /**
   * Makes the other party, where there is one, and returns the request body. Call it once per
   * test: for a transfer or a merchant payment, a second call would name a new party and so build
   * a different request.
   */
  setup: (payer: Json) => Promise<Json>;
}[] = [
  {
    name: 'transfer',
    path: '/wallet/transfer',
    status: 201,
    balanceDelta: -1500,
    setup: async () => {
      const to = await person(s, 'Destinataire');
      return { recipient: to.user.email, amount: 1500, pin: '12345' };
    },
  },
  {
    name: 'merchant payment',
    path: '/wallet/pay-merchant',
    status: 200,
    balanceDelta: -2000,
    setup: async () => {
      const shop = await owner(s, `Boutique ${++keySeq}`);
      return { merchant_code: shop.merchant.code, amount: 2000, pin: '12345' };
    },
  },
  {
    // a card top-up credits nothing before its page is paid: what must not double is the top-up itself
    name: 'top-up start',
    path: '/wallet/topup',
    status: 201,
    balanceDelta: 0,
    setup: async () => ({ amount: 5000, phone: '70112233', gateway: 'carte_karite' }),
  },
];

/**
 * A started top-up leaves the balance alone, so a doubled one shows only in the number of rows.
 */
function topupCount(userId: number): number {
  return s.ctx.db.prepare('SELECT COUNT(*) FROM topups WHERE user_id = ?').pluck().get(userId) as number;
}

/**
 * Without a key the header is left out altogether, not sent empty.
 */
function send(path: string, token: string, body: Json, key?: string) {
  return api(s, 'POST', path, { token, body, headers: key ? { 'Idempotency-Key': key } : {} });
}

describe('Idempotency-Key on money requests', () => {
  for (const r of REQUESTS) {
    test(`${r.name}: a repeat gets the first answer again and moves nothing more`, async () => {
      const payer = await person(s, 'Payeur', 50_000);
      const body = await r.setup(payer);
      const key = freshKey();
      const first = await send(r.path, payer.token, body, key);
      assert.equal(first.status, r.status, JSON.stringify(first.json));
      // Sent after the first answer has arrived, so this covers a repeat of a finished request;
      // overlapping ones have their own test below.
      const again = await send(r.path, payer.token, body, key);
      assert.equal(again.status, r.status);
      assert.deepEqual(again.json, first.json);
      // This header tells a replayed answer from a request that was carried out again.
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      // For the transfer this is 50,000 - 1,500 = 48,500; a second move would leave 47,000.
      assert.equal(await balanceOf(s, payer.token), 50_000 + r.balanceDelta);
      if (r.name === 'top-up start') assert.equal(topupCount(payer.user.id), 1);
    });

    test(`${r.name}: the same key with another body is refused with a 422 and moves nothing`, async () => {
      const payer = await person(s, 'Payeur', 50_000);
      const body = await r.setup(payer);
      const key = freshKey();
      await send(r.path, payer.token, body, key);
      // A difference of 100 in the amount is enough to make it another request. Replaying the
      // first answer here would let the client believe that the second amount had been paid.
      const other = await send(r.path, payer.token, { ...body, amount: Number(body.amount) + 100 }, key);
      assert.equal(other.status, 422);
      assert.equal(other.json.message, "Cette clé d'idempotence a déjà servi pour une autre requête.");
      assert.equal(await balanceOf(s, payer.token), 50_000 + r.balanceDelta);
    });

    test(`${r.name}: the same fields in another order and spacing are the same request`, async () => {
      const payer = await person(s, 'Payeur', 50_000);
      const body = await r.setup(payer);
      const key = freshKey();
      const first = await send(r.path, payer.token, body, key);
      // Writes the fields in reverse with extra spaces and line breaks, so the text differs while
      // the parsed value is the same. A key tied to the raw text would answer 422.
      const reordered = `{ ${Object.entries(body)
        .reverse()
        .map(([k, v]) => `${JSON.stringify(k)} : ${JSON.stringify(v)}`)
        .join(' ,\n ')} }`;
      // Goes through rawBody because api() would serialise a body again and lose the odd spacing.
      const again = await api(s, 'POST', r.path, {
        token: payer.token,
        rawBody: reordered,
        headers: { 'Idempotency-Key': key },
      });
      assert.equal(again.status, r.status, JSON.stringify(again.json));
      assert.deepEqual(again.json, first.json);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal(await balanceOf(s, payer.token), 50_000 + r.balanceDelta);
    });

    test(`${r.name}: twenty simultaneous repeats make one move and all get its answer`, async () => {
      const payer = await person(s, 'Payeur', 50_000);
      const body = await r.setup(payer);
      const key = freshKey();
      // All twenty start without waiting for one another, so repeats can arrive while the first is
      // still being handled. They must get its answer and not a conflict, which is why every
      // status has to be the success one.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => send(r.path, payer.token, body, key)),
      );
      const references = new Set(answers.map((a) => JSON.stringify(a.json)));
      assert.deepEqual(
        answers.map((a) => a.status),
        Array(20).fill(r.status),
      );
      // The whole replies are compared, so a single distinct text also means a single transaction
      // behind them.
      assert.equal(references.size, 1);
      assert.equal(await balanceOf(s, payer.token), 50_000 + r.balanceDelta);
      if (r.name === 'top-up start') assert.equal(topupCount(payer.user.id), 1);
    });
  }

  test('without the header every request is a new one (services that send none keep working)', async () => {
    const payer = await person(s, 'Sans Clé', 10_000);
    const to = await person(s, 'Reçoit');
    const body = { recipient: to.user.email, amount: 1000, pin: '12345' };
    const refs = [];
    for (let i = 0; i < 2; i++)
      refs.push((await send('/wallet/transfer', payer.token, body)).json.transaction.reference);
    assert.notEqual(refs[0], refs[1]);
    // Two transfers of 1,000 both went through: 10,000 - 2,000 = 8,000.
    assert.equal(await balanceOf(s, payer.token), 8_000);
  });

  test('a key belongs to one user: another user with the same key makes their own transfer', async () => {
    const to = await person(s, 'Reçoit');
    const key = freshKey();
    const a = await person(s, 'Premier', 5_000);
    const b = await person(s, 'Second', 5_000);
    // Key and body are identical for both users, so only the user can keep the two requests apart.
    // Each pays 700 out of 5,000 and ends with 4,300.
    const body = { recipient: to.user.email, amount: 700, pin: '12345' };
    const ra = await send('/wallet/transfer', a.token, body, key);
    const rb = await send('/wallet/transfer', b.token, body, key);
    assert.equal(rb.status, 201);
    assert.notEqual(ra.json.transaction.reference, rb.json.transaction.reference);
    assert.deepEqual([await balanceOf(s, a.token), await balanceOf(s, b.token)], [4_300, 4_300]);
  });

  test('a retried wrong PIN gets the same refusal and counts as one wrong try', async () => {
    const payer = await person(s, 'Distrait', 5_000);
    const to = await person(s, 'Reçoit');
    const key = freshKey();
    const body = { recipient: to.user.email, amount: 500, pin: '99999' };
    const first = await send('/wallet/transfer', payer.token, body, key);
    const again = await send('/wallet/transfer', payer.token, body, key);
    assert.equal(first.status, 422);
    assert.deepEqual([again.status, again.json], [422, first.json]);
    // The refusal is kept under the key just like a success. If the repeat were checked afresh, a
    // client that retries by itself would run up the count of wrong PINs, and this would read 2.
    const fails = s.ctx.db
      .prepare('SELECT pin_failed_count FROM users WHERE id = ?')
      .pluck()
      .get(payer.user.id);
    assert.equal(fails, 1);
  });

  test('a key older than 24 hours is forgotten', async () => {
    const payer = await person(s, 'Patient', 5_000);
    const to = await person(s, 'Reçoit');
    const key = freshKey();
    const body = { recipient: to.user.email, amount: 1000, pin: '12345' };
    const first = await send('/wallet/transfer', payer.token, body, key);
    // Moving the expiry into the past replaces a wait of 24 hours. The same key and body must then
    // make a new transfer with its own reference.
    s.ctx.db
      .prepare(
        `UPDATE idempotency_keys SET expires_at = '2000-01-01T00:00:00Z' WHERE user_id = ? AND key = ?`,
      )
      .run(payer.user.id, key);
    const later = await send('/wallet/transfer', payer.token, body, key);
    assert.equal(later.status, 201);
    assert.notEqual(later.json.transaction.reference, first.json.transaction.reference);
  });

  test('a key that is not printable text without spaces is refused before anything moves', async () => {
    const payer = await person(s, 'Clé Bizarre', 5_000);
    const to = await person(s, 'Reçoit');
    // The rest of the request is valid, so the space in the key is the only ground for refusal. A
    // space is legal inside a header value, so the key does reach the server.
    const r = await send(
      '/wallet/transfer',
      payer.token,
      { recipient: to.user.email, amount: 100, pin: '12345' },
      'a b',
    );
    assert.equal(r.status, 400);
    assert.equal(await balanceOf(s, payer.token), 5_000);
  });
});

test('the kept answer outlives a restart on the same database file', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zuba-idem-'));
  const dbFile = join(dir, 'zuba.sqlite');
  // Unlike startSandbox(), this opens a database file, so a second app can take over what the
  // first one stored. The port may change between starts; the token and the key must work all the
  // same.
  const start = async (): Promise<Sandbox & { app: Awaited<ReturnType<typeof buildApp>>['app'] }> => {
    const { app, ctx } = await buildApp({ dbFile, dev: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address() as { port: number };
    const origin = `http://127.0.0.1:${addr.port}`;
    return { app, ctx, origin, url: `${origin}/api`, close: () => app.close() };
  };
  try {
    const one = await start();
    const payer = await createUser(one, { balance: 10_000 });
    const to = await createUser(one);
    const body = { recipient: to.user.email, amount: 2500, pin: '12345' };
    // A fixed key is fine here because the database file is new.
    const headers = { 'Idempotency-Key': 'restart-key' };
    const first = await api(one, 'POST', '/wallet/transfer', { token: payer.token, body, headers });
    const total = totalBalance(one);
    await one.close();
    const two = await start();
    const again = await api(two, 'POST', '/wallet/transfer', { token: payer.token, body, headers });
    assert.deepEqual([again.status, again.json], [201, first.json]);
    assert.equal(totalBalance(two), total);
    assert.deepEqual(ledgerProblems(two.ctx.db), []);
    const balance = await api(two, 'GET', '/wallet', { token: payer.token });
    // This is the check that catches a doubled transfer: 10,000 - 2,500 = 7,500, against 5,000 if
    // it ran twice. The total above would not show it, since a transfer leaves the sum of all
    // wallets unchanged.
    assert.equal(balance.json.balance, 7_500);
    await two.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('request fingerprints', () => {
  // The last value says whether the two bodies count as one request. Key order is ignored at every
  // depth, as the nested c and d show, while array order counts. The number 1 differs from the
  // text '1', and a null field differs from an absent one.
  const cases: [string, unknown, unknown, boolean][] = [
    ['keys in another order', { a: 1, b: { d: [1, 2], c: 'x' } }, { b: { c: 'x', d: [1, 2] }, a: 1 }, true],
    ['an array in another order', { a: [1, 2] }, { a: [2, 1] }, false],
    ['another value', { a: 1 }, { a: '1' }, false],
    ['an added field', { a: 1 }, { a: 1, b: null }, false],
  ];
  for (const [what, a, b, same] of cases) {
    test(`${what}: ${same ? 'the same' : 'another'} request`, () => {
      assert.equal(canonicalJson(a) === canonicalJson(b), same);
    });
  }
});
