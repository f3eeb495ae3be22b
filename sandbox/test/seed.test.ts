/*
 * Runs the seeded demo data through the public API and checks it against the database. One seeded
 * sandbox serves the first two tests, so the second can run the seed again over rows that already
 * exist. The last test starts its own sandbox, because page size is fixed when a sandbox starts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { CoreCtx } from '../src/context/create_context.js';
import { DEMO_PASSWORD, DEMO_PIN, runSeed } from '../src/seed/seed.js';
import { api, startSandbox, totalBalance, type Sandbox } from './helpers.js';

let s: Sandbox;
before(async () => {
  s = await startSandbox({ seed: true });
});
after(() => s.close());

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; pass only fixed
 * names from this file.
 */
const count = (table: string) => s.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

test('demo accounts sign in with the documented password and PIN and carry a long history', async () => {
  const login = await api(s, 'POST', '/auth/login', {
    body: { email: 'awa@zuba.test', password: DEMO_PASSWORD },
  });
  assert.equal(login.status, 200);
  const token = login.json.token;
  assert.equal(
    (await api(s, 'POST', '/auth/login-pin', { body: { email: 'awa@zuba.test', pin: DEMO_PIN } })).status,
    200,
  );

  const page = (await api(s, 'GET', '/wallet/transactions', { token })).json;
  assert.ok(page.total >= 70, `awa has ${page.total} transactions`);
  // Seventy rows at the default 20 a page make ceil(70 / 20) = 4 pages.
  assert.ok(page.last_page >= 4);
  const dates = page.data.map((t: { created_at: string }) => t.created_at);
  // ISO timestamps of one format sort as text in time order, so a reversed sort of a copy is
  // newest first. The copy matters: sort() changes its array in place.
  assert.deepEqual(dates, [...dates].sort().reverse());
  const kinds = new Set(
    page.data
      .concat((await api(s, 'GET', '/wallet/transactions?page=2', { token })).json.data)
      .map((t: { type: string; direction: string }) => `${t.type}/${t.direction}`),
  );
  for (const k of ['transfer/in', 'transfer/out', 'deposit/in']) assert.ok(kinds.has(k), k);

  const oldest = (await api(s, 'GET', `/wallet/transactions?page=${page.last_page}`, { token })).json.data.at(
    -1,
  );
  // The last row of the last page is the oldest, and it must be more than 30 days old.
  assert.ok(Date.now() - Date.parse(oldest.created_at) > 30 * 24 * 3600_000, 'history spreads over weeks');

  const notes = (await api(s, 'GET', '/notifications', { token })).json;
  // The history must hold both read and unread notifications, so the unread count lies strictly
  // between zero and the total.
  assert.ok(notes.total > 10 && notes.unread_count > 0 && notes.unread_count < notes.total);

  const koffi = await api(s, 'POST', '/auth/login', {
    body: { email: 'koffi@zuba.test', password: DEMO_PASSWORD },
  });
  assert.equal(koffi.json.user.has_pin, false);

  // every balance is what its ledger says, and none is negative
  const off = s.ctx.db
    .prepare(
      `SELECT w.id FROM wallets w LEFT JOIN ledger_entries l ON l.wallet_id = w.id
       GROUP BY w.id HAVING w.balance <> COALESCE(SUM(l.amount), 0) OR (w.balance < 0 AND w.is_system = 0)`,
    )
    .all();
  // The LEFT JOIN keeps wallets with no entries, whose sum counts as 0. Only system wallets may go
  // below zero, since they carry the other side of users' money, which is also why the grand total
  // is 0.
  assert.deepEqual(off, []);
  assert.equal(totalBalance(s), 0);
});

test('seeding again adds nothing', () => {
  const tables = ['users', 'transactions', 'ledger_entries', 'notifications', 'wallets'];
  // Counts are compared with those just before the second run, not with fixed numbers, so the seed
  // can grow without changing this test.
  const before = tables.map(count);
  runSeed(s.ctx as CoreCtx, () => {});
  assert.deepEqual(tables.map(count), before);
});

test('the page size of the paged lists is a setting of the sandbox; the same history pages the same way', async () => {
  const wide = await startSandbox({ seed: true, pageSize: 50 });
  try {
    const login = await api(wide, 'POST', '/auth/login', {
      body: { email: 'awa@zuba.test', password: DEMO_PASSWORD },
    });
    const token = login.json.token;
    const first = (await api(wide, 'GET', '/wallet/transactions', { token })).json;
    assert.equal(first.per_page, 50);
    // A history shorter than one page returns all its rows, hence the minimum.
    assert.equal(first.data.length, Math.min(50, first.total));
    assert.equal(first.last_page, Math.ceil(first.total / 50));
  } finally {
    await wide.close();
  }
});
