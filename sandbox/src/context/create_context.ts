/*
 * Builds the context object through which routes reach users, access tokens, PIN checks, money
 * movements, mail and paging, all over one database connection. Creating it first finds or inserts
 * the system user, whose id then goes into every move. A PIN check may start with preparePin,
 * which runs a slow scrypt comparison off the event loop and leaves the answer in a shared map;
 * checkPin then consumes it synchronously, often inside moneyTx. A wrong PIN found inside a
 * transaction is thrown as a deferred error, and moneyTx counts it once the rollback is done.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import {
  HttpError,
  fieldError,
  type Ctx,
  type NotificationInput,
  type Page,
  type SandboxConfig,
  type UserRow,
} from './types.js';
import { DeferredHttpError } from '../http/errors.js';
import { createGroupCommit } from '../ledger/group_commit.js';
import { createIdempotency } from '../ledger/idempotency.js';
import {
  formatXof,
  move as moveMoney,
  parseAmount,
  transactionJson as txJson,
  walletOf as walletOfDb,
} from '../ledger/money.js';
import {
  hashPin,
  hashSecret,
  isPinHmac,
  newToken,
  sha256,
  verifyPin,
  verifySecret,
  verifySecretAsync,
} from '../crypto/hashing.js';
import { isoAt, nowIso } from '../db/time.js';

export const PIN_MAX_TRIES = 5;
export const PIN_LOCK_MINUTES = 15;
/**
 * The .invalid domain is reserved and never resolves, so no real mailbox can match this address.
 */
export const SYSTEM_EMAIL = 'maison@zuba.invalid';

export interface CoreCtx extends Ctx {
  log(line: string): void;
  /** Records one wrong PIN; returns the error to throw (422 with tries left, or 423 once locked). */
  pinFailure(userId: number): HttpError;
  /**
   * Returns null when there is no lock or when it has run out.
   */
  pinLockError(user: UserRow): HttpError | null;
  resetPinFailures(userId: number): void;
  /**
   * Whether `pin` is the user's PIN (no counting, no lockout: callers do that). An old scrypt hash
   * is read from preparePin's answer when there is one, and replaced by the HMAC form on a match.
   */
  pinMatches(user: UserRow, pin: string): boolean;
  /**
   * Returns the token in clear; the database keeps only its hash, so it cannot be read back later.
   */
  issueToken(userId: number): string;
  tokenOf(req: FastifyRequest): string | null;
  /** Lets the top-up timer and the test helpers settle due phone prompts. */
  settleDueTopups?: (userId?: number) => void;
}

/** Phone numbers are kept as digits with an optional leading "+". */
export function canonicalPhone(value: string): string | null {
  // Spaces, dots, hyphens and brackets go first, then a leading 00 becomes "+": "00 221 12-34-56"
  // gives "+221123456". The same digits without a prefix stay a different value, as no country
  // code is added.
  let s = value.trim().replace(/[\s.\-()]/g, '');
  if (s.startsWith('00')) s = `+${s.slice(2)}`;
  if (!/^\+?\d{6,15}$/.test(s)) return null;
  return s;
}

export function normEmail(value: string): string {
  return value.trim().toLowerCase();
}

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Shows only whether a PIN exists, never its hash, and omits the password hash.
 */
export function userJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    type: u.type,
    status: u.status,
    is_verified: u.is_verified === 1,
    has_pin: !!u.pin_hash,
    email_verified_at: u.email_verified_at,
    created_at: u.created_at,
  };
}

/**
 * French keeps the singular for 0 and 1, so only numbers above 1 take the plural.
 */
function plural(n: number, one: string, many: string): string {
  return `${n} ${n > 1 ? many : one}`;
}

export function createCtx(db: Database, config: SandboxConfig, log: (line: string) => void): CoreCtx {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  // The email and phone lookups skip system accounts, while the lookup by id above does not.
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ? AND is_system = 0');
  const byPhone = db.prepare('SELECT * FROM users WHERE phone = ? AND is_system = 0');
  // Revoked and expired tokens are filtered out in the query. Expiry is compared with nowIso()
  // text, so isoAt, which writes expires_at, must produce the same format.
  const byToken = db.prepare(
    `SELECT u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
  );

  let systemId = db.prepare('SELECT id FROM users WHERE is_system = 1 ORDER BY id LIMIT 1').pluck().get() as
    number | undefined;
  // Happens on the first start with an empty database; later starts find the row and reuse it.
  if (systemId === undefined) {
    const at = nowIso();
    systemId = Number(
      db
        .prepare(
          `INSERT INTO users (name, email, password_hash, type, status, is_system, email_verified_at, created_at, updated_at)
           VALUES ('Zuba', ?, '!', 'base', 'active', 1, ?, ?, ?)`,
        )
        .run(SYSTEM_EMAIL, at, at, at).lastInsertRowid,
    );
    walletOfDb(db, systemId);
  }
  // A const keeps the narrowed number type inside the closures below, which TypeScript does not do
  // for a reassigned let.
  const houseId = systemId;

  // Answers of scrypt checks done off the event loop by preparePin, consumed
  // once by checkPin; keyed by the PIN hash so a PIN change invalidates them.
  const prepared = new Map<string, { ok: boolean; expires: number }>();
  // The PIN is hashed together with the stored hash, so the map's keys do not hold it in clear and
  // an answer prepared under an earlier PIN is never found again.
  const prepKey = (userId: number, pinHash: string, pin: string) =>
    `${userId}:${sha256(`${pinHash}\n${pin}`)}`;

  const PIN_RE = /^\d{5}$/;

  const idempotent = createIdempotency(db);
  const commitMoney = createGroupCommit(db);
  // The old hash in the condition makes this a compare-and-set: if the PIN was changed in the
  // meantime, no row matches and the new one stays.
  const setPinHash = db.prepare('UPDATE users SET pin_hash = ? WHERE id = ? AND pin_hash = ?');
  // Methods call each other through ctx and not this, so they still work when passed around on
  // their own.
  const ctx: CoreCtx = {
    db,
    config,
    log,

    userById(id) {
      return byId.get(id) as UserRow | undefined;
    },

    tokenOf(req) {
      const h = req.headers.authorization;
      if (typeof h !== 'string') return null;
      // The scheme matches in any letter case: "bearer abc" gives "abc". A token containing a
      // space does not match and yields null.
      const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
      return m ? m[1] : null;
    },

    requireUser(req) {
      const token = ctx.tokenOf(req);
      if (!token) throw new HttpError(401, 'Non authentifié.');
      const u = byToken.get(sha256(token), nowIso()) as UserRow | undefined;
      // Missing, unknown, expired and revoked tokens all get the same 401. Only the holder of a
      // valid token can learn, through the 403 below, that the account is suspended.
      if (!u || u.is_system) throw new HttpError(401, 'Non authentifié.');
      if (u.status !== 'active') throw new HttpError(403, 'Ce compte est suspendu.');
      return u;
    },

    issueToken(userId) {
      const token = newToken(32);
      const now = Date.now();
      // The token lasts 30 days from now, written in milliseconds.
      db.prepare(
        'INSERT INTO access_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(userId, sha256(token), isoAt(now), isoAt(now + 30 * 24 * 3600 * 1000));
      return token;
    },

    pinLockError(user) {
      if (!user.pin_locked_until) return null;
      const until = Date.parse(user.pin_locked_until);
      if (!(until > Date.now())) return null;
      // Rounds up, so 61 seconds left reads as 2 minutes. The floor of 1 covers the clock reaching
      // the limit between the two reads.
      const minutes = Math.max(1, Math.ceil((until - Date.now()) / 60000));
      const msg = `Code PIN bloqué après ${PIN_MAX_TRIES} essais incorrects. Réessayez dans ${plural(minutes, 'minute', 'minutes')}.`;
      return new HttpError(423, msg, { pin: [msg] });
    },

    pinFailure(userId) {
      const lockUntil = isoAt(Date.now() + PIN_LOCK_MINUTES * 60000);
      // counted in SQL so that simultaneous wrong tries all count
      const row = db
        .prepare(
          `UPDATE users SET
             pin_locked_until = CASE WHEN pin_failed_count + 1 >= ? THEN ? ELSE pin_locked_until END,
             pin_failed_count = CASE WHEN pin_failed_count + 1 >= ? THEN 0 ELSE pin_failed_count + 1 END,
             updated_at = ?
           WHERE id = ? RETURNING pin_failed_count, pin_locked_until`,
        )
        .get(PIN_MAX_TRIES, lockUntil, PIN_MAX_TRIES, nowIso(), userId) as
        { pin_failed_count: number; pin_locked_until: string | null } | undefined;
      // The count goes back to 0 at the same time as the lock is set. After four failures the
      // fifth gives 4 + 1 >= 5, so the row returns count 0 with this call's own lockUntil, which
      // tells that this try caused the lock.
      if (row && row.pin_failed_count === 0 && row.pin_locked_until === lockUntil) {
        const msg = `Code PIN incorrect. Trop d'essais : votre code PIN est bloqué pendant ${PIN_LOCK_MINUTES} minutes.`;
        return new HttpError(423, msg, { pin: [msg] });
      }
      // The count returned already includes this try: after a first failure it is 1, which leaves
      // 4.
      const left = PIN_MAX_TRIES - (row?.pin_failed_count ?? 0);
      const msg = `Code PIN incorrect. Il vous reste ${plural(left, 'essai', 'essais')}.`;
      return new HttpError(422, msg, { pin: [msg] });
    },

    // The extra condition avoids a write when there is nothing to clear.
    resetPinFailures(userId) {
      db.prepare(
        'UPDATE users SET pin_failed_count = 0, pin_locked_until = NULL WHERE id = ? AND (pin_failed_count <> 0 OR pin_locked_until IS NOT NULL)',
      ).run(userId);
    },

    async preparePin(userId, pin) {
      // Stays silent on a malformed PIN; checkPin is the one that reports it.
      if (typeof pin !== 'string' || !PIN_RE.test(pin)) return;
      const u = ctx.userById(userId);
      // only PINs still under their old scrypt hash need the thread pool; HMACs are checked in place
      if (!u?.pin_hash || isPinHmac(u.pin_hash) || ctx.pinLockError(u)) return;
      const ok = await verifySecretAsync(pin, u.pin_hash);
      // Keeps the map bounded: expired answers go first, then everything if that is not enough. A
      // lost answer costs only a synchronous check in pinMatches.
      if (prepared.size > 5000) {
        const now = Date.now();
        for (const [k, v] of prepared) if (v.expires < now) prepared.delete(k);
        if (prepared.size > 5000) prepared.clear();
      }
      // Uses the hash read before the await, so if the PIN changed during the check this answer is
      // simply never matched.
      prepared.set(prepKey(userId, u.pin_hash, pin), { ok, expires: Date.now() + 60_000 });
    },

    // The order matters: the lock is checked before the PIN itself, so even the right PIN is
    // refused while it lasts. A malformed PIN is refused without using up a try.
    checkPin(userId, pin) {
      const u = ctx.userById(userId);
      if (!u) throw new HttpError(401, 'Non authentifié.');
      if (!u.pin_hash) throw fieldError('pin', "Créez d'abord votre code PIN.");
      const locked = ctx.pinLockError(u);
      if (locked) throw locked;
      if (typeof pin !== 'string' || !PIN_RE.test(pin)) {
        throw fieldError('pin', 'Le code PIN doit comporter 5 chiffres.');
      }
      if (ctx.pinMatches(u, pin)) {
        if (u.pin_failed_count || u.pin_locked_until) ctx.resetPinFailures(userId);
        return;
      }
      // The count must outlive the rollback of the money transaction around us.
      const err = new DeferredHttpError(
        422,
        'Code PIN incorrect.',
        { pin: ['Code PIN incorrect.'] },
        () => ctx.pinFailure(userId),
        () => !db.inTransaction,
      );
      // Inside a transaction the count would be undone by the rollback, so the deferred error
      // travels out to moneyTx. Outside one, resolving counts the failure at once.
      throw db.inTransaction ? err : err.resolve();
    },

    pinMatches(u, pin) {
      if (!u.pin_hash) return false;
      if (isPinHmac(u.pin_hash)) return verifyPin(config.secret, pin, u.pin_hash);
      const key = prepKey(u.id, u.pin_hash, pin);
      const hit = prepared.get(key);
      // Deleted whether it is still fresh or not, so each prepared answer serves one check at
      // most.
      prepared.delete(key);
      // Without a fresh answer the scrypt check runs here and blocks the event loop. That is
      // slower but gives the same result.
      const ok = hit && hit.expires > Date.now() ? hit.ok : verifySecret(pin, u.pin_hash);
      // a PIN still under its old scrypt hash moves to the HMAC form once it is known to be right
      if (ok) setPinHash.run(ctx.hashPin(pin), u.id, u.pin_hash);
      return ok;
    },

    hashPin(pin) {
      return hashPin(config.secret, pin);
    },

    idempotent,
    commitMoney,

    // Runs fn under the write lock from the start and rolls everything back if it throws, so fn
    // must be synchronous.
    moneyTx(fn) {
      try {
        return db.transaction(fn).immediate();
      } catch (e) {
        // The rollback is complete here, so the failed try can be recorded to last. When nested in
        // an outer transaction, the error passes on unresolved for the outermost call to handle.
        if (e instanceof DeferredHttpError && !db.inTransaction) throw e.resolve();
        throw e;
      }
    },

    findUserByEmailOrPhone(value) {
      if (typeof value !== 'string') return undefined;
      const v = value.trim();
      if (!v) return undefined;
      let u: UserRow | undefined;
      // An "@" decides between email and phone; the phone is put in canonical form first, as
      // stored numbers are expected to be.
      if (v.includes('@')) u = byEmail.get(normEmail(v)) as UserRow | undefined;
      else {
        const phone = canonicalPhone(v);
        u = phone ? (byPhone.get(phone) as UserRow | undefined) : undefined;
      }
      // An account with an unconfirmed email counts as not found, even when looked up by phone.
      if (!u || !u.email_verified_at) return undefined;
      return u;
    },

    userJson,

    walletOf(userId) {
      return walletOfDb(db, userId);
    },

    systemUserId() {
      return houseId;
    },

    move(opts) {
      return moveMoney(db, houseId, opts);
    },

    transactionJson(reference, viewerUserId) {
      return txJson(db, reference, viewerUserId);
    },

    formatXof,
    parseAmount(value, field) {
      return parseAmount(value, field);
    },

    notify(userId, n: NotificationInput) {
      db.prepare(
        'INSERT INTO notifications (user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, n.type, n.title, n.body, n.data ? JSON.stringify(n.data) : null, nowIso());
    },

    sendMail(to, subject, text) {
      // the codes in a mail are only kept, and printed, in development mode
      db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
        to,
        subject,
        config.dev ? text : '',
        nowIso(),
      );
      if (config.dev) log(`[mail] à ${to} : ${subject}\n${text.replace(/^/gm, '  | ')}`);
      else log(`[mail] à ${to} : ${subject} (contenu visible seulement en mode développement)`);
    },

    newToken,
    sha256,
    hashSecret,
    verifySecret(s, hash) {
      return verifySecret(s, hash);
    },
    now: nowIso,

    paginate<T>(
      query: unknown,
      count: () => number,
      list: (limit: number, offset: number) => T[],
      perPage = config.pageSize,
    ): Page<T> {
      const raw = query && typeof query === 'object' ? (query as Record<string, unknown>).page : undefined;
      // Accepts up to nine digits with an optional "+". Text such as "abc" or "2.5", or a repeated
      // parameter that arrives as an array, falls back to page 1, and "0" is raised to 1 below.
      const parsed = typeof raw === 'string' && /^\s*\+?\d{1,9}\s*$/.test(raw) ? Number(raw.trim()) : 1;
      const page = Math.max(1, parsed);
      const total = count();
      const lastPage = Math.max(1, Math.ceil(total / perPage));
      // With 45 rows at 20 per page the last page is 3, starting at offset 40. Page 4 gets an
      // empty list without running the query, and current_page still says 4. An empty table counts
      // as one page.
      const data = page > lastPage ? [] : list(perPage, (page - 1) * perPage);
      return { data, current_page: page, last_page: lastPage, per_page: perPage, total };
    },
  };
  return ctx;
}
