// Money requests may carry an "Idempotency-Key" header: the client makes one key per confirmation
// and sends it again when it retries after a lost answer. The first answer is kept with the money
// move itself (same database transaction), so a retry, even after a crash right after the commit,
// gets that answer again: same reference, no second debit. Requests without the header work as before.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../context/types.js';
import type { Database } from 'better-sqlite3';
import { isoAt } from '../db/time.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;
export const REPLAYED_HEADER = 'idempotent-replayed';

// Printable ASCII without spaces: UUIDs and the usual random keys fit, nothing that needs escaping.
const KEY_RE = /^[\x21-\x7e]{1,255}$/;

/** What a route hands back: the status and body of its answer. */
export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface Idempotency {
  /**
   * Call inside the money transaction, once the answer is known: it is committed together with the
   * money move, or not at all.
   */
  remember(answer: Answer): void;
}

const NO_KEY: Idempotency = { remember() {} };

interface KeptRow {
  fingerprint: string;
  status: number;
  body: string;
}

/**
 * JSON with every object's keys in code-point order: the same fields in another order, or spaced
 * otherwise, are one text. Arrays keep their order (it is part of what they say).
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonicalJson(v ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What the request asks for, whatever the order or spacing of its bytes. */
function fingerprintOf(req: FastifyRequest): string {
  const route = req.routeOptions?.url ?? req.url.split('?')[0];
  return createHash('sha256')
    .update(`${req.method} ${route}\n${canonicalJson(req.body ?? null)}`, 'utf8')
    .digest('hex');
}

/**
 * Runs a money route once per (user, key, request). Repeats of a finished request get its first
 * answer; the same key with another request gets a 422; repeats in flight at the same time wait for
 * the first one. Refusals (4xx) are kept too, so a retried wrong PIN is not counted twice.
 */
export function createIdempotency(db: Database) {
  const find = db.prepare(
    'SELECT fingerprint, status, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND expires_at > ?',
  );
  const insert = db.prepare(
    `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status,
       body = excluded.body, created_at = excluded.created_at, expires_at = excluded.expires_at
     WHERE idempotency_keys.expires_at <= excluded.created_at`,
  );
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE expires_at <= ?');
  // One chain per (user, key): a repeat that arrives while the first is still running waits for it.
  const inFlight = new Map<string, Promise<void>>();
  let lastPurge = 0;

  function keep(userId: number, key: string, fingerprint: string, answer: Answer): void {
    const now = Date.now();
    insert.run(
      userId,
      key,
      fingerprint,
      answer.status,
      JSON.stringify(answer.body),
      isoAt(now),
      isoAt(now + IDEMPOTENCY_TTL_MS),
    );
    if (now - lastPurge > 60_000) {
      lastPurge = now;
      purge.run(isoAt(now));
    }
  }

  return async function idempotent(
    req: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    run: (idem: Idempotency) => Promise<Answer>,
  ): Promise<Record<string, unknown>> {
    const raw = req.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined) {
      const answer = await run(NO_KEY);
      reply.code(answer.status);
      return answer.body;
    }
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (Array.isArray(raw) || !KEY_RE.test(key)) {
      throw new HttpError(400, 'En-tête Idempotency-Key invalide.');
    }
    const fingerprint = fingerprintOf(req);
    const slot = `${userId}:${key}`;
    const before = inFlight.get(slot) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const chain = before.then(() => mine);
    inFlight.set(slot, chain);
    await before;
    try {
      const kept = find.get(userId, key, isoAt(Date.now())) as KeptRow | undefined;
      if (kept) {
        if (kept.fingerprint !== fingerprint) {
          throw new HttpError(422, "Cette clé d'idempotence a déjà servi pour une autre requête.");
        }
        reply.code(kept.status).header(REPLAYED_HEADER, 'true');
        if (kept.status >= 400) {
          const refused = JSON.parse(kept.body) as { message: string; errors?: Record<string, string[]> };
          throw new HttpError(kept.status, refused.message, refused.errors);
        }
        return JSON.parse(kept.body) as Record<string, unknown>;
      }
      let answer: Answer;
      try {
        answer = await run({ remember: (a) => keep(userId, key, fingerprint, a) });
      } catch (e) {
        // A refusal is an answer too; a crash (5xx) is not kept, so the retry runs again.
        if (e instanceof HttpError && e.status >= 400 && e.status < 500) {
          keep(userId, key, fingerprint, {
            status: e.status,
            body: { message: e.message, errors: e.errors ?? {} },
          });
        }
        throw e;
      }
      reply.code(answer.status);
      return answer.body;
    } finally {
      release();
      if (inFlight.get(slot) === chain) inFlight.delete(slot);
    }
  };
}

export type Idempotent = ReturnType<typeof createIdempotency>;
