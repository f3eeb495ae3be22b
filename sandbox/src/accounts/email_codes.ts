// One-time e-mail codes: sign-up confirmation and password reset.
//
// Guessing is bounded per account, not per code: at most CODE_MAX_TRIES wrong codes per account and
// purpose in any CODE_TRY_WINDOW_MINUTES, whichever codes they were typed against, so asking for
// codes again buys no tries. Asking again while a code is live re-sends that code instead of minting
// one, and at most MAILS_PER_HOUR code mails go to one account in an hour.
//
// Nothing of a code is stored: it is derived from a random nonce by an HMAC under the server's secret
// (secrets.ts), which also lets a live code be re-sent. A copy of the database without the secret
// gives no code.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { fieldError, type UserRow } from '../context/types.js';
import type { CoreCtx } from '../context/create_context.js';
import { newToken, secretHmac } from '../crypto/hashing.js';
import { isoAt, nowIso } from '../db/time.js';

export const CODE_TTL_MINUTES = 10;
export const CODE_MAX_TRIES = 5;
export const CODE_TRY_WINDOW_MINUTES = 15;
export const MAILS_PER_HOUR = 5;

export type CodePurpose = 'verify' | 'reset';

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: string;
}

/** The six digits of a code row, from its nonce and the server's secret. */
function codeOf(secret: Buffer, userId: number, purpose: CodePurpose, nonce: string): string {
  const mac = createHmac('sha256', secret).update(`email-code\n${userId}\n${purpose}\n${nonce}`).digest();
  return String(mac.readUInt32BE(0) % 1_000_000).padStart(6, '0');
}

function liveCode(ctx: CoreCtx, userId: number, purpose: CodePurpose): CodeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, salt, code_hash, expires_at FROM email_codes
       WHERE user_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, purpose, nowIso()) as CodeRow | undefined;
}

function mailText(user: UserRow, purpose: CodePurpose, code: string, minutesLeft: number): [string, string] {
  const validity = `Il est valable ${minutesLeft} minute${minutesLeft > 1 ? 's' : ''}.`;
  return purpose === 'verify'
    ? [
        'Votre code de vérification Zuba',
        `Bonjour ${user.name},\n\nVotre code de vérification est : ${code}\n${validity}\n\nL'équipe Zuba`,
      ]
    : [
        'Réinitialisation de votre mot de passe Zuba',
        `Bonjour ${user.name},\n\nVotre code de réinitialisation est : ${code}\n${validity}\nSi vous n'avez rien demandé, ignorez ce message.\n\nL'équipe Zuba`,
      ];
}

/** Mails the user's live code for `purpose`, or a new one when none is live, within the hourly cap. */
export function sendCode(ctx: CoreCtx, user: UserRow, purpose: CodePurpose): void {
  const db = ctx.db;
  const now = Date.now();
  const mailed = db
    .prepare('SELECT COUNT(*) FROM outbox WHERE to_email = ? AND created_at > ?')
    .pluck()
    .get(user.email, isoAt(now - 3600_000)) as number;
  if (mailed >= MAILS_PER_HOUR) {
    ctx.log(`[mail] à ${user.email} : pas envoyé, ${MAILS_PER_HOUR} codes déjà envoyés dans l'heure`);
    return;
  }
  const { code, expiresAt } = db
    .transaction(() => {
      const live = liveCode(ctx, user.id, purpose);
      if (live) {
        return {
          code: codeOf(ctx.config.secret, user.id, purpose, live.salt),
          expiresAt: Date.parse(live.expires_at),
        };
      }
      const nonce = newToken(16);
      const fresh = codeOf(ctx.config.secret, user.id, purpose, nonce);
      const expires = now + CODE_TTL_MINUTES * 60_000;
      db.prepare(
        'INSERT INTO email_codes (user_id, purpose, code_hash, salt, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        user.id,
        purpose,
        secretHmac(ctx.config.secret, `${nonce}:${fresh}`),
        nonce,
        isoAt(expires),
        isoAt(now),
      );
      return { code: fresh, expiresAt: expires };
    })
    .immediate();
  const [subject, text] = mailText(user, purpose, code, Math.max(1, Math.ceil((expiresAt - now) / 60_000)));
  ctx.sendMail(user.email, subject, text);
}

/**
 * Spends one try of the user's code for `purpose`; throws 422 on `code` when it does not match or
 * the account has used up its tries for now.
 */
export function consumeCode(
  ctx: CoreCtx,
  user: UserRow | undefined,
  purpose: CodePurpose,
  code: string,
): void {
  const db = ctx.db;
  const refuse = (msg: string) => fieldError('code', msg);
  if (!user) throw refuse('Code incorrect ou expiré. Demandez un nouveau code.');
  const windowStart = isoAt(Date.now() - CODE_TRY_WINDOW_MINUTES * 60_000);
  const failures = () =>
    db
      .prepare(
        'SELECT COUNT(*) AS n, MIN(failed_at) AS oldest FROM email_code_failures WHERE user_id = ? AND purpose = ? AND failed_at > ?',
      )
      .get(user.id, purpose, windowStart) as { n: number; oldest: string | null };
  const tooMany = (oldest: string | null) => {
    const until = (oldest ? Date.parse(oldest) : Date.now()) + CODE_TRY_WINDOW_MINUTES * 60_000;
    const minutes = Math.max(1, Math.ceil((until - Date.now()) / 60_000));
    return refuse(`Trop d'essais. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`);
  };
  const before = failures();
  if (before.n >= CODE_MAX_TRIES) throw tooMany(before.oldest);

  const row = liveCode(ctx, user.id, purpose);
  const expected = row ? codeOf(ctx.config.secret, user.id, purpose, row.salt) : null;
  const ok =
    row !== undefined &&
    expected !== null &&
    /^\d{6}$/.test(code) &&
    timingSafeEqual(Buffer.from(code), Buffer.from(expected));
  if (ok) {
    db.transaction(() => {
      db.prepare('UPDATE email_codes SET used_at = ? WHERE id = ?').run(nowIso(), row.id);
      db.prepare('DELETE FROM email_code_failures WHERE user_id = ? AND purpose = ?').run(user.id, purpose);
    }).immediate();
    return;
  }
  if (!row) {
    // no live code: nothing to guess, so no try is spent
    const expired = db
      .prepare(
        'SELECT 1 FROM email_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
      )
      .get(user.id, purpose);
    throw refuse(
      expired
        ? 'Ce code a expiré. Demandez un nouveau code.'
        : 'Code incorrect ou expiré. Demandez un nouveau code.',
    );
  }
  db.prepare('INSERT INTO email_code_failures (user_id, purpose, failed_at) VALUES (?, ?, ?)').run(
    user.id,
    purpose,
    nowIso(),
  );
  const after = failures();
  const left = CODE_MAX_TRIES - after.n;
  if (left <= 0) throw tooMany(after.oldest);
  throw refuse(`Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`);
}
