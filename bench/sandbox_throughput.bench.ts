// How many transfers per second the sandbox acknowledges with 1,000 in flight, and whether the money
// invariants hold under that load and across a `kill -9`: the sum of all wallets never changes, no
// wallet but the house's goes negative, every balance equals its ledger, and every transfer the
// sandbox acknowledged is still there after the process is killed in the middle of a run and started
// again on the same file. Prints a table, then checks its budgets: the exit code is 1 when one is
// broken, 2 when the run itself failed.
//   npx tsx bench/sandbox_throughput.bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../sandbox/src/http/app';
import type { CoreCtx } from '../sandbox/src/context/create_context';
import { openDatabase } from '../sandbox/src/db/database';
import { freePort, ROOT } from '../e2e/support/servers';

const USERS = 200;
const IN_FLIGHT = 1_000;
const TRANSFERS = 10_000;
const START_BALANCE = 10_000_000;
const PIN = '24680';

/**
 * Measured with this very script against the sandbox as it was before PIN checks became HMACs under
 * the server's secret, statements were cached and money requests shared commits (commit b638c62, this
 * machine, with the rest of the day's work running on it).
 */
const BEFORE = { perSecond: 60, p95Ms: 22_396 };
// The invariants held before too (0 missing after kill -9, sum kept): what was slow was never unsafe.
const BUDGET_PER_SECOND = 1_000;

type Json = Record<string, unknown>;

const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT, maxFreeSockets: IN_FLIGHT });

function call(
  port: number,
  method: string,
  urlPath: string,
  body?: Json,
  headers: Record<string, string> = {},
) {
  return new Promise<{ status: number; json: Json }>((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api${urlPath}`,
        method,
        agent,
        headers: {
          accept: 'application/json',
          ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Json = {};
          try {
            json = text ? (JSON.parse(text) as Json) : {};
          } catch {
            json = { text };
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Accounts made straight in the database file, each with a token and a balance; PINs are set later. */
async function prepareDatabase(dbFile: string): Promise<{ tokens: string[]; emails: string[] }> {
  const { app, ctx } = await buildApp({ dbFile, dev: false });
  const core = ctx as CoreCtx;
  const tokens: string[] = [];
  const emails: string[] = [];
  const at = new Date().toISOString();
  const insert = core.db.prepare(
    `INSERT INTO users (name, email, password_hash, type, status, email_verified_at, created_at, updated_at)
     VALUES (?, ?, '!', 'client', 'active', ?, ?, ?)`,
  );
  core.db.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      const email = `bench${i}@example.test`;
      const id = Number(insert.run(`Bench ${i}`, email, at, at, at).lastInsertRowid);
      core.move({
        fromUserId: core.systemUserId(),
        toUserId: id,
        amount: START_BALANCE,
        fee: 0,
        type: 'deposit',
      });
      tokens.push(core.issueToken(id));
      emails.push(email);
    }
  })();
  await app.close();
  return { tokens, emails };
}

interface Child {
  port: number;
  process: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

async function startChild(dbFile: string): Promise<Child> {
  const port = await freePort();
  // one process, the server itself (not tsx's launcher), so that SIGKILL reaches the server
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--db', dbFile, '--port', String(port), '--quiet', '--no-dev'],
    { cwd: path.join(ROOT, 'sandbox'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      if ((await call(port, 'GET', '/health')).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('sandbox did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    process: child,
    stop: (signal = 'SIGTERM') =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}

interface Load {
  acknowledged: Map<string, number>;
  latencies: number[];
  seconds: number;
  failures: Record<string, number>;
}

/** Keeps `IN_FLIGHT` transfers going until `total` were sent (or the sandbox dies). */
async function runLoad(port: number, tokens: string[], emails: string[], total: number): Promise<Load> {
  const acknowledged = new Map<string, number>();
  const latencies: number[] = [];
  const failures: Record<string, number> = {};
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < total) {
      const i = next++;
      const from = i % USERS;
      const to = (from + 1 + (i % (USERS - 1))) % USERS;
      const amount = 100 + (i % 7_000);
      const t0 = performance.now();
      try {
        const r = await call(
          port,
          'POST',
          '/wallet/transfer',
          { recipient: emails[to], amount, pin: PIN },
          { authorization: `Bearer ${tokens[from]}`, 'idempotency-key': randomUUID() },
        );
        if (r.status === 201) {
          latencies.push(performance.now() - t0);
          const tx = r.json.transaction as { reference: string; total: number };
          acknowledged.set(tx.reference, tx.total);
        } else {
          failures[String(r.status)] = (failures[String(r.status)] ?? 0) + 1;
        }
      } catch {
        failures.connection = (failures.connection ?? 0) + 1;
      }
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return { acknowledged, latencies, seconds: (performance.now() - started) / 1000, failures };
}

function invariants(dbFile: string, expectedTotal: number, acknowledged: Iterable<string>) {
  const db = openDatabase(dbFile);
  try {
    const total = db.prepare('SELECT SUM(balance) FROM wallets').pluck().get() as number;
    const negative = db
      .prepare('SELECT COUNT(*) FROM wallets WHERE balance < 0 AND is_system = 0')
      .pluck()
      .get() as number;
    const offLedger = db
      .prepare(
        `SELECT COUNT(*) FROM (SELECT w.id FROM wallets w LEFT JOIN ledger_entries l ON l.wallet_id = w.id
         GROUP BY w.id HAVING w.balance <> COALESCE(SUM(l.amount), 0))`,
      )
      .pluck()
      .get() as number;
    const find = db
      .prepare("SELECT 1 FROM transactions WHERE reference = ? AND status = 'completed'")
      .pluck();
    let missing = 0;
    for (const ref of acknowledged) if (!find.get(ref)) missing++;
    return { sumKept: total === expectedTotal, negative, offLedger, missing };
  } finally {
    db.close();
  }
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuba-throughput-'));
  const dbFile = path.join(dir, 'zuba.sqlite');
  try {
    const { tokens, emails } = await prepareDatabase(dbFile);
    const expectedTotal = (() => {
      const db = openDatabase(dbFile);
      const t = db.prepare('SELECT SUM(balance) FROM wallets').pluck().get() as number;
      db.close();
      return t;
    })();

    let child = await startChild(dbFile);
    await Promise.all(
      tokens.map((token) =>
        call(child.port, 'POST', '/auth/set-pin', { pin: PIN }, { authorization: `Bearer ${token}` }),
      ),
    );
    // a short warm-up so the figure is the sandbox's pace, not its start
    await runLoad(child.port, tokens, emails, 500);
    const load = await runLoad(child.port, tokens, emails, TRANSFERS);
    const perSecond = load.acknowledged.size / load.seconds;
    const p95 = percentile(load.latencies, 95);
    const afterLoad = invariants(dbFile, expectedTotal, load.acknowledged.keys());

    // kill -9 in the middle of a second run, then start again on the same file
    const killed = runLoad(child.port, tokens, emails, TRANSFERS);
    await new Promise((r) => setTimeout(r, Math.max(500, (TRANSFERS / Math.max(perSecond, 1)) * 400)));
    await child.stop('SIGKILL');
    const cut = await killed;
    child = await startChild(dbFile);
    await child.stop();
    const afterKill = invariants(dbFile, expectedTotal, cut.acknowledged.keys());

    const ratio = (after: number, before: number) => {
      const r = after / before;
      return `${r >= 1 ? r.toFixed(1) : r.toPrecision(2)}×`;
    };
    const rows: [string, string, string, string, boolean][] = [
      [
        `transfers/s, ${IN_FLIGHT} in flight`,
        String(BEFORE.perSecond),
        `${perSecond.toFixed(0)} (${ratio(perSecond, BEFORE.perSecond)})`,
        `≥ ${BUDGET_PER_SECOND}`,
        perSecond >= BUDGET_PER_SECOND,
      ],
      [
        'p95 latency of a transfer, ms',
        String(BEFORE.p95Ms),
        `${p95.toFixed(0)} (${ratio(p95, BEFORE.p95Ms)})`,
        '—',
        true,
      ],
      [
        'refused or failed transfers',
        '0',
        JSON.stringify(load.failures),
        '{}',
        Object.keys(load.failures).length === 0,
      ],
      ['sum of all wallets kept (load)', 'yes', afterLoad.sumKept ? 'yes' : 'NO', 'yes', afterLoad.sumKept],
      [
        'negative wallets / off-ledger balances',
        '0 / 0',
        `${afterLoad.negative} / ${afterLoad.offLedger}`,
        '0 / 0',
        afterLoad.negative === 0 && afterLoad.offLedger === 0,
      ],
      [
        `acknowledged before kill -9, then missing`,
        '0 missing',
        `${cut.acknowledged.size}, ${afterKill.missing} missing`,
        '0 missing',
        afterKill.missing === 0 && cut.acknowledged.size > 0,
      ],
      [
        'sum kept / negatives / off-ledger after kill -9',
        'yes / 0 / 0',
        `${afterKill.sumKept ? 'yes' : 'NO'} / ${afterKill.negative} / ${afterKill.offLedger}`,
        'yes / 0 / 0',
        afterKill.sumKept && afterKill.negative === 0 && afterKill.offLedger === 0,
      ],
    ];
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => String(r[c]).length), 8));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 2)).join('  ');
    console.log(
      `\nSandbox throughput (${os.cpus().length} cores, ${TRANSFERS} transfers among ${USERS} accounts)`,
    );
    console.log(line(['metric', 'before', 'after (ratio)', 'budget', 'ok']));
    for (const r of rows) console.log(line([r[0], r[1], r[2], r[3], r[4] ? 'ok' : 'FAIL']));
    return rows.every((r) => r[4]) ? 0 : 1;
  } finally {
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
