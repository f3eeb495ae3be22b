// One-time e-mail codes: sign-up confirmation and password reset.
import { timingSafeEqual } from 'node:crypto';
import { fieldError, type UserRow } from './context.js';
import type { CoreCtx } from './core.js';
import { newCode, newToken, sha256 } from './security.js';
import { isoAt, nowIso } from './time.js';

/**
 * Sets both the stored expiry and the number of minutes quoted in the mail, so the two agree.
 */
export const CODE_TTL_MINUTES = 10;
/**
 * Counted per code row, not per user.
 */
export const CODE_MAX_TRIES = 5;

export type CodePurpose = 'verify' | 'reset';

/**
 * Stores a fresh code for one purpose, then mails it. The table gets only a salted hash, so the
 * plain code leaves this function in the mail alone. Mail goes out after the transaction commits,
 * so a failed write never sends a code that cannot be redeemed.
 */
export function sendCode(ctx: CoreCtx, user: UserRow, purpose: CodePurpose): void {
  const db = ctx.db;
  const code = newCode();
  const salt = newToken(16);
  const now = Date.now();
  // Closing the old codes and inserting the new one succeed or fail together; otherwise a failed
  // insert would leave the user with no open code. `immediate` takes the write lock at the start.
  db.transaction(() => {
    // a new code replaces the ones sent before
    db.prepare(
      'UPDATE email_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
    ).run(isoAt(now), user.id, purpose);
    db.prepare(
      'INSERT INTO email_codes (user_id, purpose, code_hash, salt, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      user.id,
      purpose,
      sha256(`${salt}:${code}`),
      salt,
      isoAt(now + CODE_TTL_MINUTES * 60000),
      isoAt(now),
    );
  }).immediate();
  if (purpose === 'verify') {
    ctx.sendMail(
      user.email,
      'Votre code de vérification Zuba',
      `Bonjour ${user.name},\n\nVotre code de vérification est : ${code}\nIl est valable ${CODE_TTL_MINUTES} minutes.\n\nL'équipe Zuba`,
    );
  } else {
    ctx.sendMail(
      user.email,
      'Réinitialisation de votre mot de passe Zuba',
      `Bonjour ${user.name},\n\nVotre code de réinitialisation est : ${code}\nIl est valable ${CODE_TTL_MINUTES} minutes.\nSi vous n'avez rien demandé, ignorez ce message.\n\nL'équipe Zuba`,
    );
  }
}

/** Spends one try of the user's current code; throws 422 on `code` when it does not match. */
export function consumeCode(
  ctx: CoreCtx,
  user: UserRow | undefined,
  purpose: CodePurpose,
  code: string,
): void {
  const db = ctx.db;
  // Builds the error without throwing it; the explicit `throw` at each use lets TypeScript narrow
  // `user` and `row` afterwards.
  const refuse = (msg: string) => fieldError('code', msg);
  // An unknown user gets the same words as a user with no open code.
  if (!user) throw refuse('Code incorrect ou expiré. Demandez un nouveau code.');
  const row = db
    .prepare(
      'SELECT * FROM email_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(user.id, purpose) as
    { id: number; code_hash: string; salt: string; attempts: number; expires_at: string } | undefined;
  if (!row) throw refuse('Code incorrect ou expiré. Demandez un nouveau code.');
  if (Date.parse(row.expires_at) <= Date.now()) throw refuse('Ce code a expiré. Demandez un nouveau code.');
  if (row.attempts >= CODE_MAX_TRIES) throw refuse("Trop d'essais. Demandez un nouveau code.");
  // Hashes the input with the row's own salt, as `sendCode` did. `timingSafeEqual` throws on
  // buffers of unequal length, so both sides must stay in the same hash format.
  const ok = timingSafeEqual(Buffer.from(sha256(`${row.salt}:${code}`)), Buffer.from(row.code_hash));
  if (!ok) {
    // `RETURNING` gives the count after the increment. The error thrown below must not undo this
    // write, so do not call this inside a transaction that rolls back on a throw.
    const attempts = (
      db
        .prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts')
        .get(row.id) as {
        attempts: number;
      }
    ).attempts;
    // With 2 earlier failures, `attempts` becomes 3 and 2 tries are left; with 4 it becomes 5,
    // none are left and the code is closed.
    const left = CODE_MAX_TRIES - attempts;
    if (left <= 0) {
      db.prepare('UPDATE email_codes SET used_at = ? WHERE id = ?').run(nowIso(), row.id);
      throw refuse("Code incorrect. Trop d'essais : demandez un nouveau code.");
    }
    throw refuse(`Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`);
  }
  // A matching code works once: the lookup above skips rows with `used_at` set.
  db.prepare('UPDATE email_codes SET used_at = ? WHERE id = ?').run(nowIso(), row.id);
}
