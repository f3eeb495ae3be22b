/*
 * Starts an app on a real port, puts funded users straight into its database, sends it requests
 * and checks the books afterwards. A Sandbox ties the steps together: api() uses its url, while
 * the other helpers work through its ctx or the database in it. That context is the one the
 * running app uses, so a test can read or change state behind the server's back.
 */
import { buildApp, type BuildOptions } from '../src/http/app.js';
import type { Ctx, UserRow } from '../src/context/types.js';
import { canonicalPhone, type CoreCtx } from '../src/context/create_context.js';
import { hashSecret } from '../src/crypto/hashing.js';
import { nowIso } from '../src/db/time.js';

export interface Sandbox {
  /** http://127.0.0.1:PORT/api */
  url: string;
  /** http://127.0.0.1:PORT */
  origin: string;
  /**
   * Usable only when the app runs in this process; a sandbox for a server in a child process has
   * none.
   */
  ctx: Ctx;
  close(): Promise<void>;
}

/** A sandbox on a fresh in-memory database and a free port of 127.0.0.1. */
export async function startSandbox(opts: BuildOptions = {}): Promise<Sandbox> {
  // opts is spread last, so a caller can override each of these defaults.
  const { app, ctx } = await buildApp({ memory: true, dev: true, promptDelayMs: 300, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr !== 'object') throw new Error('no address');
  const origin = `http://127.0.0.1:${addr.port}`;
  // The real port is known only after listen(); a publicUrl given by the caller is kept.
  if (!opts.publicUrl) ctx.config.publicUrl = origin;
  return { url: `${origin}/api`, origin, ctx, close: () => app.close() };
}

let seq = 0;

/**
 * A confirmed, signed-in user made directly in the database (no e-mail round
 * trip), with a balance credited from the house account.
 */
export async function createUser(
  s: Sandbox,
  o: {
    name?: string;
    email?: string;
    phone?: string | null;
    password?: string;
    /**
     * Left out, it becomes 12345; null makes a user without a PIN.
     */
    pin?: string | null;
    balance?: number;
  } = {},
): Promise<{ token: string; user: UserRow }> {
  const ctx = s.ctx as CoreCtx;
  seq += 1;
  const tag = `${process.pid}${seq}`;
  const at = nowIso();
  const phone = o.phone === undefined ? null : o.phone === null ? null : canonicalPhone(o.phone);
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO users (name, email, phone, password_hash, pin_hash, type, status, email_verified_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'client', 'active', ?, ?, ?)`,
      )
      .run(
        o.name ?? `Utilisateur ${tag}`,
        (o.email ?? `user${tag}@example.test`).toLowerCase(),
        phone,
        hashSecret(o.password ?? 'Secret-123'),
        o.pin === null ? null : ctx.hashPin(o.pin ?? '12345'),
        at,
        at,
        at,
      ).lastInsertRowid,
  );
  ctx.walletOf(id);
  if (o.balance && o.balance > 0) {
    // The balance comes from a real deposit and not an UPDATE, so it has ledger entries behind it
    // and ledgerProblems() stays empty. The house account goes down by the same amount.
    ctx.moneyTx(() =>
      ctx.move({
        fromUserId: ctx.systemUserId(),
        toUserId: id,
        amount: o.balance!,
        fee: 0,
        type: 'deposit',
        description: 'Solde de test',
      }),
    );
  }
  return { token: ctx.issueToken(id), user: ctx.userById(id)! };
}

/**
 * Does not throw on an error status, so tests can assert refusals; a failed connection still
 * rejects. rawBody is sent untouched and wins over body. A reply that is not JSON comes back as
 * text, an empty one as null.
 */
export async function api(
  s: Sandbox,
  method: string,
  path: string,
  o: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: any; headers: Headers }> {
  const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  let body: string | undefined;
  if (o.rawBody !== undefined) {
    body = o.rawBody;
    headers['content-type'] ??= 'application/json';
  } else if (o.body !== undefined) {
    body = JSON.stringify(o.body);
    headers['content-type'] = 'application/json';
  }
  const res = await fetch(`${s.url}${path}`, { method, headers, body });
  const text = await res.text();
  let json: any = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = text;
  }
  return { status: res.status, json, headers: res.headers };
}

/** Sum of every wallet, the house account included: constant under any load. */
export function totalBalance(s: Sandbox): number {
  return s.ctx.db.prepare('SELECT COALESCE(SUM(balance), 0) FROM wallets').pluck().get() as number;
}

/** Balances that disagree with their ledger, or negative ones outside the house account. */
export function ledgerProblems(db: Ctx['db']): unknown[] {
  // Returns no rows when the books agree. The first half compares each wallet with the sum of its
  // entries, counting 0 when it has none. The second wants the entries of a transaction to cancel
  // out: -1500 and +1500 pass, -1500 alone is reported.
  return db
    .prepare(
      `SELECT w.id, w.balance, COALESCE(SUM(l.amount), 0) AS ledger FROM wallets w
       LEFT JOIN ledger_entries l ON l.wallet_id = w.id
       GROUP BY w.id HAVING w.balance <> ledger OR (w.balance < 0 AND w.is_system = 0)
       UNION ALL
       SELECT t.id, NULL, SUM(l.amount) FROM transactions t JOIN ledger_entries l ON l.transaction_id = t.id
       GROUP BY t.id HAVING SUM(l.amount) <> 0`,
    )
    .all();
}
