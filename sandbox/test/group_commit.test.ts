/*
 * Fires nine transfers from one payer at the same time, six valid and three bound to fail, and
 * checks that the failures leave the successes untouched. Balances, the wrong-PIN count and the
 * ledger are then compared with exact figures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, ledgerProblems, totalBalance } from './helpers.js';
import { balanceOf, person, sandboxForFile } from './merchant_fixtures.js';

const s = sandboxForFile();

test('requests committed together: a refused one undoes only its own writes', async () => {
  const payer = await person(s, 'Payeur Groupé', 10_000);
  const to = await person(s, 'Reçoit Groupé');
  const total = totalBalance(s);
  // The outcome does not depend on the order of execution: the six good transfers need 6,000 of
  // 10,000, and 20,000 is too much at any point.
  const bodies = [
    ...Array.from({ length: 6 }, () => ({ amount: 1000, pin: '12345' })),
    { amount: 1000, pin: '99999' },
    { amount: 1000, pin: '99998' },
    // more than the whole balance
    { amount: 20_000, pin: '12345' },
  ];
  const answers = await Promise.all(
    bodies.map((b) =>
      api(s, 'POST', '/wallet/transfer', { token: payer.token, body: { recipient: to.user.email, ...b } }),
    ),
  );
  // Promise.all returns answers in the order of bodies, so indexes 6 and 7 are the wrong PINs and
  // 8 the excessive amount.
  assert.deepEqual(
    answers.map((a) => a.status),
    [201, 201, 201, 201, 201, 201, 422, 422, 422],
  );
  assert.match(answers[6].json.errors.pin[0], /^Code PIN incorrect\./);
  assert.match(answers[8].json.errors.amount[0], /^Solde insuffisant/);
  const fails = s.ctx.db
    .prepare('SELECT pin_failed_count FROM users WHERE id = ?')
    .pluck()
    .get(payer.user.id);
  assert.equal(fails, 2, 'both wrong PINs counted, though their transfers were rolled back');
  // 10,000 less six times 1,000; the refused transfers take nothing.
  assert.equal(await balanceOf(s, payer.token), 4_000);
  assert.equal(await balanceOf(s, to.token), 6_000);
  assert.equal(totalBalance(s), total);
  assert.deepEqual(ledgerProblems(s.ctx.db), []);
});
