/*
 * Fires many transfers at once between a few users and then checks the books: the total, the
 * ledger, the references and the number of rows. Refusals for lack of money are expected and form
 * part of the test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { api, createUser, ledgerProblems, startSandbox, totalBalance, type Sandbox } from './helpers.js';

let s: Sandbox;
before(async () => {
  s = await startSandbox();
});
after(() => s.close());

test('hundreds of simultaneous transfers keep the total, never go negative, and apply each once', async () => {
  const people: Awaited<ReturnType<typeof createUser>>[] = [];
  for (let i = 0; i < 6; i++) people.push(await createUser(s, { balance: 150_000 }));
  const total = totalBalance(s);
  const N = 400;
  // deterministic spread of amounts, large enough that many transfers run out of money
  let x = 7;
  // A fixed seed gives the same jobs in every run. The first value is 7 × 1103515245 + 12345
  // modulo 2**31 = 1282168116, and % 6 makes it 0, so people[0] sends first.
  const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31);
  const jobs = Array.from({ length: N }, () => {
    const from = people[next() % people.length];
    let to = people[next() % people.length];
    // A transfer to oneself would be refused, so the next person is taken, wrapping from the last
    // to the first.
    if (to === from) to = people[(people.indexOf(from) + 1) % people.length];
    return { from, to, amount: 1_000 + (next() % 9_000) };
  });

  const t0 = performance.now();
  const results = await Promise.all(
    jobs.map((j) =>
      api(s, 'POST', '/wallet/transfer', {
        token: j.from.token,
        body: { recipient: j.to.user.email, amount: j.amount, pin: '12345' },
      }),
    ),
  );
  const ms = performance.now() - t0;

  const statuses = new Map<number, number>();
  for (const r of results) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
  const ok = results.filter((r) => r.status === 201);
  const refused = results.filter((r) => r.status === 422);
  // Any status besides 201 and 422 makes this sum fall short.
  assert.equal(ok.length + refused.length, N, JSON.stringify([...statuses]));
  // Both outcomes must occur, or the run would not have tested the balance limit.
  assert.ok(ok.length > 50 && refused.length > 0, `${ok.length} done, ${refused.length} refused`);
  for (const r of refused)
    assert.ok(r.json.errors.amount[0].startsWith('Solde insuffisant'), JSON.stringify(r.json));

  const refs = ok.map((r) => r.json.transaction.reference as string);
  assert.equal(new Set(refs).size, refs.length);
  // A transfer applied twice, or a refused one that left a row, would break this equality.
  const rows = s.ctx.db.prepare("SELECT COUNT(*) FROM transactions WHERE type = 'transfer'").pluck().get();
  assert.equal(rows, ok.length);
  assert.equal(totalBalance(s), total);
  assert.deepEqual(ledgerProblems(s.ctx.db), []);

  console.log(
    `# concurrency: ${N} simultaneous transfers (${ok.length} done, ${refused.length} refused) in ${ms.toFixed(0)} ms: ${((N / ms) * 1000).toFixed(0)} transfers/s`,
  );
});
