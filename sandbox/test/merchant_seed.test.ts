/*
 * Checks that the sandbox's seed leaves one demo business and that seeding the same database again
 * adds no rows. The test counts the merchant tables, runs the seed a second time, compares the
 * counts, and then checks the owner and the cashier.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_MERCHANT_CODE, seedMerchant } from '../src/seed/merchant_seed.js';
import type { UserRow } from '../src/context/types.js';
import type { CoreCtx } from '../src/context/create_context.js';
import { api } from './helpers.js';
import { sandboxForFile } from './merchant_fixtures.js';

const s = sandboxForFile({ seed: true });

function count(table: string): number {
  return s.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
}

test('the demo business is there once, however often the seed runs', async () => {
  const tables = [
    'merchants',
    'merchant_qrs',
    'merchant_outlets',
    'merchant_staff',
    'merchant_payment_links',
    'merchant_payments',
  ];
  const first = tables.map(count);
  assert.deepEqual(first.slice(0, 5), [1, 2, 2, 1, 2]);
  // The number of sales is only bounded from below; the exact count is still compared after the
  // second run.
  assert.ok(first[5] >= 1, 'past sales are seeded');

  // Keyed by the part of the email before the @, which is how `users.awa` is found below.
  const users = Object.fromEntries(
    (s.ctx.db.prepare('SELECT * FROM users WHERE is_system = 0 ORDER BY id').all() as UserRow[]).map((u) => [
      u.email.split('@')[0],
      u,
    ]),
  );
  s.ctx.db.transaction(() => seedMerchant(s.ctx, users))();
  assert.deepEqual(tables.map(count), first);

  const m = s.ctx.db.prepare('SELECT * FROM merchants').get() as { code: string; owner_user_id: number };
  assert.equal(m.code, DEMO_MERCHANT_CODE);
  assert.equal(m.owner_user_id, users.awa.id);

  // Reads a single row, which the staff count of 1 above allows.
  const staff = s.ctx.db.prepare('SELECT user_id FROM merchant_staff').pluck().get() as number;
  assert.notEqual(staff, users.awa.id);
  const me = await api(s, 'GET', '/merchant/me', { token: (s.ctx as CoreCtx).issueToken(staff) });
  assert.equal(me.json.merchant.code, DEMO_MERCHANT_CODE);
  assert.equal(me.json.merchant.role, 'cashier');
  assert.equal(me.json.merchant.outlet.name, 'Boutique centre-ville');
});
