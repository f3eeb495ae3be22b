/*
 * Checks that accounts and money live in the database file and not in the memory of a process. The
 * first test closes an app normally and opens another on the same file. The second runs the server
 * as a child process, kills it under load and reopens the file here. Both compare the sum of all
 * wallets before and after, and both use tokens issued by an app that has since closed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/http/app.js';
import { api, createUser, ledgerProblems, totalBalance, type Sandbox } from './helpers.js';

const SANDBOX_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const dirs: string[] = [];
after(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Each call makes its own directory and registers it for removal, so tests never share a file and
 * whatever SQLite writes beside the database goes with it.
 */
function tempDb(): string {
  const d = mkdtempSync(join(tmpdir(), 'zuba-durable-'));
  dirs.push(d);
  return join(d, 'zuba.sqlite');
}

async function openOnFile(dbFile: string): Promise<Sandbox> {
  const { app, ctx } = await buildApp({ dbFile });
  // Port 0 lets the system pick a free port, so the origin and publicUrl can be set only after
  // listen().
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const origin = `http://127.0.0.1:${port}`;
  ctx.config.publicUrl = origin;
  return { url: `${origin}/api`, origin, ctx, close: () => app.close() };
}

test('a restart on the same file keeps accounts, sessions, money, history and notifications', async () => {
  const dbFile = tempDb();
  const s1 = await openOnFile(dbFile);
  // This account goes through the real sign-up instead of createUser(), so the password, code and
  // PIN steps themselves write what the restart must keep.
  await api(s1, 'POST', '/auth/register', {
    body: { name: 'Durable', email: 'durable@example.test', password: 'motdepasse' },
  });
  const code = (
    (await (await fetch(`${s1.origin}/dev/outbox?email=durable@example.test`)).json()) as {
      data: { code: string }[];
    }
  ).data[0].code;
  const token = (await api(s1, 'POST', '/auth/verify-otp', { body: { email: 'durable@example.test', code } }))
    .json.token;
  await api(s1, 'POST', '/auth/set-pin', { token, body: { pin: '13579' } });
  const rich = await createUser(s1, { balance: 50_000 });
  const sent = await api(s1, 'POST', '/wallet/transfer', {
    token: rich.token,
    body: { recipient: 'durable@example.test', amount: 8_000, pin: '12345' },
  });
  const ref = sent.json.transaction.reference;
  // Taken after the transfer and while s1 is still open, as the figure the reopened file must
  // match.
  const total = totalBalance(s1);
  await s1.close();

  const s2 = await openOnFile(dbFile);
  try {
    assert.equal((await api(s2, 'GET', '/auth/me', { token })).json.user.has_pin, true);
    assert.equal((await api(s2, 'GET', '/wallet', { token })).json.formatted, '8 000 FCFA');
    assert.equal((await api(s2, 'GET', `/transactions/${ref}`, { token })).json.transaction.direction, 'in');
    assert.equal((await api(s2, 'GET', '/notifications', { token })).json.data[0].title, 'Argent reçu');
    assert.equal(
      (await api(s2, 'POST', '/auth/login-pin', { body: { email: 'durable@example.test', pin: '13579' } }))
        .status,
      200,
    );
    assert.equal(
      (
        await api(s2, 'POST', '/auth/login', {
          body: { email: 'durable@example.test', password: 'motdepasse' },
        })
      ).status,
      200,
    );
    assert.equal(totalBalance(s2), total);
  } finally {
    await s2.close();
  }
});

test('a SIGKILL in the middle of a load loses no transfer the client was told about', async () => {
  const dbFile = tempDb();
  const prep = await openOnFile(dbFile);
  const people: Awaited<ReturnType<typeof createUser>>[] = [];
  for (let i = 0; i < 4; i++) people.push(await createUser(prep, { balance: 500_000 }));
  const total = totalBalance(prep);
  // Closed before the child starts, so that the child is the one process working on the file.
  await prep.close();

  // A separate process is needed because SIGKILL would end the test run too. The working directory
  // makes the relative path src/main.ts resolve.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--db', dbFile, '--port', '0', '--quiet'],
    {
      cwd: SANDBOX_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stderr.on('data', (d) => (out += d));
  // Resolves with the port read from the child's start line, which --port 0 leaves open until
  // then. Output is gathered in one string and searched whole, because the line can arrive in
  // pieces. Once resolved, the reject in the exit handler has no effect when the child is killed
  // later.
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 20_000);
    child.stdout.on('data', (d) => {
      out += d;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (c) => reject(new Error(`exited ${c}: ${out}`)));
  });
  // The database belongs to the child, so there is no context here; api() needs only the url.
  const remote: Sandbox = {
    url: `http://127.0.0.1:${port}/api`,
    origin: `http://127.0.0.1:${port}`,
    ctx: null as never,
    close: async () => {},
  };

  const confirmed: string[] = [];
  let stop = false;
  let killed = false;
  // Worker w starts with person w % 4 paying the next one in the ring, then moves on by one.
  // Worker 5 sends 105 from person 1 to person 2, then from 2 to 3, so sixteen workers keep
  // contending for four wallets.
  const worker = async (w: number) => {
    for (let i = 0; !stop; i++) {
      const from = people[(w + i) % 4];
      const to = people[(w + i + 1) % 4];
      try {
        const r = await api(remote, 'POST', '/wallet/transfer', {
          token: from.token,
          body: { recipient: to.user.email, amount: 100 + w, pin: '12345' },
        });
        // Only a 201 that reached the client counts as confirmed. Before the kill any other answer
        // fails the test.
        if (r.status === 201) confirmed.push(r.json.transaction.reference);
        else if (!killed) assert.fail(`unexpected ${r.status} ${JSON.stringify(r.json)}`);
      } catch (e) {
        if (!killed) throw e;
      }
    }
  };
  const load = Promise.all(Array.from({ length: 16 }, (_, w) => worker(w)));
  // kill once a good number of transfers went through, while requests are in flight
  while (confirmed.length < 150) await new Promise((r) => setTimeout(r, 20));
  // Set before the signal, so that connections broken by the kill are not taken for failures. stop
  // comes after the exit, which keeps requests flowing while the child dies.
  killed = true;
  child.kill('SIGKILL');
  await new Promise((r) => child.once('exit', r));
  stop = true;
  await load;

  const after = await buildApp({ dbFile });
  try {
    const db = after.ctx.db;
    const found = db
      .prepare("SELECT reference FROM transactions WHERE type = 'transfer' AND status = 'completed'")
      .pluck()
      .all() as string[];
    const set = new Set(found);
    // Checked in one direction only: a transfer may be committed although its answer never got
    // out, so the file can hold more than the client confirmed.
    const lost = confirmed.filter((r) => !set.has(r));
    assert.deepEqual(lost, []);
    assert.ok(found.length >= confirmed.length);
    // A transfer cut in half, debited but not credited, would change this sum.
    assert.equal(db.prepare('SELECT COALESCE(SUM(balance), 0) FROM wallets').pluck().get(), total);
    assert.deepEqual(ledgerProblems(db), []);
    console.log(
      `# kill test: ${confirmed.length} confirmed before SIGKILL, ${found.length} in the file after restart`,
    );
  } finally {
    await after.app.close();
  }
});
