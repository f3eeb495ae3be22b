// Accounts and sessions: sign-up, sign-in (password or PIN), the PIN itself,
// sign-out and password reset.
import type { FastifyInstance } from 'fastify';
import { HttpError, fieldError, type UserRow } from '../context/types.js';
import { EMAIL_RE, canonicalPhone, normEmail, type CoreCtx } from '../context/create_context.js';
import { consumeCode, sendCode } from './email_codes.js';
import { hashSecretAsync, newToken, sha256, verifySecretAsync } from '../crypto/hashing.js';
import { nowIso } from '../db/time.js';
import {
  codeField,
  emailField,
  obj,
  passwordField,
  pinField,
  schemaErrors,
  str,
  trimmed,
} from '../http/validation.js';

// A hash to check against when the e-mail is unknown, so that the answer takes
// as long as for a known one.
let dummyHash: Promise<string> | null = null;

/**
 * Returns the normalised address, not the one typed, so callers go on with the form that was
 * tested. It throws at once; sign-up does the same test by hand because it collects its errors.
 */
function checkEmail(email: string): string {
  const e = normEmail(email);
  if (!EMAIL_RE.test(e)) throw fieldError('email', 'Adresse email invalide.');
  return e;
}

/**
 * Shared by the lookups in refuseTakenIdentity and by the constraint fallback in sign-up, so a
 * clash reads the same whichever of them finds it.
 */
const EMAIL_TAKEN = 'Cette adresse email est déjà utilisée.';
const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé.';

/**
 * The unconfirmed sign-up this one may take over, if any; throws 422 on `email` when the address has a
 * confirmed account and on `phone` when another account has the number.
 */
function refuseTakenIdentity(ctx: CoreCtx, email: string, phone: string | null): UserRow | undefined {
  const existing = findByEmail(ctx, email);
  // Only a confirmed address blocks. An unconfirmed row falls through and is returned, for the
  // caller to overwrite.
  if (existing?.email_verified_at) throw fieldError('email', EMAIL_TAKEN);
  if (phone) {
    const other = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as
      number | undefined;
    // The number may already sit on the row being taken over: with existing id 7, a phone held by
    // 7 passes and one held by 9 is refused. The other account need not be confirmed to keep its
    // number.
    if (other !== undefined && other !== existing?.id) throw fieldError('phone', PHONE_TAKEN);
  }
  return existing;
}

/**
 * System accounts are filtered out here, so every route that looks up by address treats them as
 * unknown.
 */
function findByEmail(ctx: CoreCtx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ? AND is_system = 0').get(normEmail(email)) as
    UserRow | undefined;
}

/**
 * Callers may pass a row read before their own updates: only its id is used, and the user in the
 * answer is read again after the token is issued.
 */
function authAnswer(ctx: CoreCtx, user: UserRow, message: string) {
  const token = ctx.issueToken(user.id);
  const fresh = ctx.userById(user.id)!;
  return { message, token, token_type: 'Bearer', user: ctx.userJson(fresh) };
}

/**
 * Shared by both sign-in routes. Confirmation is tested before status, so an unconfirmed and
 * suspended account hears about the confirmation first.
 */
function refuseUnusable(user: UserRow): void {
  if (!user.email_verified_at) {
    throw new HttpError(403, 'Adresse email non confirmée.', {
      email: [
        'Adresse email non confirmée : inscrivez-vous de nouveau avec cette adresse pour recevoir un nouveau code.',
      ],
    });
  }
  if (user.status !== 'active')
    throw new HttpError(403, 'Ce compte est suspendu.', { email: ['Ce compte est suspendu.'] });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  registerSignUpRoutes(app, ctx);
  registerSignInRoutes(app, ctx);
  registerPasswordResetRoutes(app, ctx);
}

function registerSignUpRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  const db = ctx.db;

  app.post<{ Body: { name: string; email: string; password: string; phone?: string | null } }>(
    '/auth/register',
    {
      attachValidation: true,
      schema: {
        body: obj(
          {
            name: str({
              min: 1,
              max: 100,
              msg: { minLength: 'Veuillez saisir votre nom.', type: 'Veuillez saisir votre nom.' },
            }),
            email: emailField,
            password: passwordField,
            phone: str({ max: 30, nullable: true, msg: 'Numéro de téléphone invalide.' }),
          },
          ['name', 'email', 'password'],
        ),
      },
    },
    async (req, reply) => {
      // schema refusals and the checks below are reported together, every field at once
      const errors = schemaErrors(req);
      const name = trimmed(req.body.name);
      // attachValidation lets the handler run after a schema refusal, so each check first asks
      // whether its field already has an error. A name of three spaces passes the schema's minimum
      // of 1 and is caught here, once trimmed.
      if (!errors.has('name') && !name) errors.add('name', 'Veuillez saisir votre nom.');
      const email = normEmail(trimmed(req.body.email));
      if (!errors.has('email') && !EMAIL_RE.test(email)) errors.add('email', 'Adresse email invalide.');
      let phone: string | null = null;
      // A missing or blank phone is no error: it stays null, and the lookup for another holder is
      // then skipped.
      if (!errors.has('phone') && trimmed(req.body.phone)) {
        phone = canonicalPhone(trimmed(req.body.phone));
        if (!phone) errors.add('phone', 'Numéro de téléphone invalide.');
      }
      errors.throwIfAny();

      // refused early, before the slow hash; checked again with the write below
      refuseTakenIdentity(ctx, email, phone);
      // Hashed before the transaction opens, because a better-sqlite3 transaction is synchronous
      // and cannot await. Other requests may run during this wait, so the first identity check may
      // be out of date by the time of the write.
      const hash = await hashSecretAsync(req.body.password);
      const at = nowIso();
      let user: UserRow;
      try {
        user = db
          .transaction(() => {
            // immediate() takes the write lock before this read, so no other sign-up can claim the
            // address or the number between the check and the write.
            const existing = refuseTakenIdentity(ctx, email, phone);
            // Taking over keeps the row's id and leaves email_verified_at unset, so the address
            // still has to be confirmed. COALESCE keeps the earlier number when this attempt gives
            // none.
            if (existing) {
              // a sign-up that was never confirmed may start over
              db.prepare(
                'UPDATE users SET name = ?, password_hash = ?, phone = COALESCE(?, phone), updated_at = ? WHERE id = ?',
              ).run(name, hash, phone, at, existing.id);
              return ctx.userById(existing.id)!;
            }
            const id = db
              .prepare(
                `INSERT INTO users (name, email, phone, password_hash, type, status, created_at, updated_at)
                 VALUES (?, ?, ?, ?, 'client', 'active', ?, ?)`,
              )
              .run(name, email, phone, hash, at, at).lastInsertRowid;
            // lastInsertRowid is typed as number or bigint, hence the conversion.
            return ctx.userById(Number(id))!;
          })
          .immediate();
      } catch (e) {
        // the checks above run in the same transaction, so this is only a second line of defence
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          // SQLite names the violated column in its message, as in "UNIQUE constraint failed:
          // users.phone". A violation that does not name the phone is reported on the email.
          throw /users\.phone/.test((e as Error).message)
            ? fieldError('phone', PHONE_TAKEN)
            : fieldError('email', EMAIL_TAKEN);
        }
        throw e;
      }
      // Called after the commit, so a failed write mails nothing. At the hourly cap sendCode only
      // logs and returns, and the answer is still 201.
      sendCode(ctx, user, 'verify');
      reply.code(201);
      return {
        message: `Un code de vérification a été envoyé à ${user.email}.`,
        email: user.email,
      };
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/auth/verify-otp',
    { schema: { body: obj({ email: emailField, code: codeField }, ['email', 'code']) } },
    async (req) => {
      const email = checkEmail(req.body.email);
      const user = findByEmail(ctx, email);
      // Throws when there is no user or the code is wrong, which is what makes the non-null
      // assertion on the next line hold.
      consumeCode(ctx, user, 'verify', req.body.code);
      const u = user!;
      // An account confirmed earlier keeps its first confirmation date.
      if (!u.email_verified_at) {
        const at = nowIso();
        db.prepare('UPDATE users SET email_verified_at = ?, updated_at = ? WHERE id = ?').run(at, at, u.id);
      }
      // Tested after the code is spent: a suspended account may confirm its address but gets no
      // token.
      if (u.status !== 'active') throw new HttpError(403, 'Ce compte est suspendu.');
      return authAnswer(ctx, u, 'Adresse email confirmée.');
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/resend-otp',
    { schema: { body: obj({ email: emailField }, ['email']) } },
    async (req) => {
      const user = findByEmail(ctx, checkEmail(req.body.email));
      // one answer whether the address is unknown, waiting for its code or already confirmed: this
      // route must not tell who has an account
      if (user && !user.email_verified_at) sendCode(ctx, user, 'verify');
      return {
        message: 'Si une inscription est en attente pour cette adresse, un nouveau code a été envoyé.',
      };
    },
  );
}

function registerSignInRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  const db = ctx.db;

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      schema: {
        body: obj(
          { email: emailField, password: str({ min: 1, max: 200, msg: 'Saisissez votre mot de passe.' }) },
          ['email', 'password'],
        ),
      },
    },
    async (req) => {
      const user = findByEmail(ctx, checkEmail(req.body.email));
      // Keeps the promise rather than its result, so requests arriving together share one hash. It
      // is made on the first sign-in, even for a known address.
      dummyHash ??= hashSecretAsync(newToken());
      const ok = await verifySecretAsync(req.body.password, user ? user.password_hash : await dummyHash);
      // Both cases give the same status and text, so the answer does not tell an unknown address
      // from a wrong password.
      if (!user || !ok) {
        throw new HttpError(422, 'Email ou mot de passe incorrect.', {
          email: ['Email ou mot de passe incorrect.'],
        });
      }
      // Comes after the password check, so on this route only someone with the right password
      // learns that the account is suspended or unconfirmed.
      refuseUnusable(user);
      return authAnswer(ctx, user, 'Connexion réussie.');
    },
  );

  app.post<{ Body: { email: string; pin: string } }>(
    '/auth/login-pin',
    { schema: { body: obj({ email: emailField, pin: pinField }, ['email', 'pin']) } },
    async (req) => {
      const user = findByEmail(ctx, checkEmail(req.body.email));
      if (!user) {
        throw new HttpError(422, 'Aucun compte pour cette adresse. Connectez-vous avec votre mot de passe.', {
          email: ['Aucun compte pour cette adresse. Connectez-vous avec votre mot de passe.'],
        });
      }
      refuseUnusable(user);
      if (!user.pin_hash) {
        throw fieldError('pin', "Aucun code PIN n'est défini : connectez-vous avec votre mot de passe.");
      }
      // Tested before the PIN is processed, so an attempt on a locked account ends here and never
      // reaches pinFailure.
      const locked = ctx.pinLockError(user);
      if (locked) throw locked;
      // Must be awaited before pinMatches, which answers synchronously. This wait is also the gap
      // in which another request can change the account.
      await ctx.preparePin(user.id, req.body.pin);
      const ok = ctx.pinMatches(user, req.body.pin);
      // the lock may have been set by another request while we hashed
      const fresh = ctx.userById(user.id)!;
      const lockedNow = ctx.pinLockError(fresh);
      // Comes before the result is looked at: once the lock is set, even the right PIN is refused.
      if (lockedNow) throw lockedNow;
      if (!ok) throw ctx.pinFailure(user.id);
      ctx.resetPinFailures(user.id);
      // the session this phone held is replaced by the new one
      const old = ctx.tokenOf(req);
      // Reached only with an accepted PIN, so a failed attempt leaves the current session open.
      // The user_id condition spares a token that belongs to another account, and the lookup goes
      // by hash because that is the stored form.
      if (old) {
        db.prepare(
          'UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND user_id = ? AND revoked_at IS NULL',
        ).run(nowIso(), sha256(old), user.id);
      }
      return authAnswer(ctx, fresh, 'Connexion réussie.');
    },
  );

  app.post<{ Body: { pin: string } }>(
    '/auth/set-pin',
    { schema: { body: obj({ pin: pinField }, ['pin']) } },
    async (req) => {
      const user = ctx.requireUser(req);
      if (user.pin_hash) throw fieldError('pin', 'Un code PIN est déjà défini pour ce compte.');
      const hash = ctx.hashPin(req.body.pin);
      // The condition pin_hash IS NULL decides between two requests that both passed the check
      // above: the first changes one row, the second none and is refused below.
      const res = db
        .prepare(
          'UPDATE users SET pin_hash = ?, pin_failed_count = 0, pin_locked_until = NULL, updated_at = ? WHERE id = ? AND pin_hash IS NULL',
        )
        .run(hash, nowIso(), user.id);
      if (res.changes === 0) throw fieldError('pin', 'Un code PIN est déjà défini pour ce compte.');
      return { message: 'Code PIN enregistré.', user: ctx.userJson(ctx.userById(user.id)!) };
    },
  );

  app.get('/auth/me', async (req) => {
    const user = ctx.requireUser(req);
    return { user: ctx.userJson(user) };
  });

  app.post('/auth/logout', async (req) => {
    ctx.requireUser(req);
    // requireUser has just accepted this request, so a token is present. Only this session is
    // revoked; the account's others stay open.
    const token = ctx.tokenOf(req)!;
    db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
      nowIso(),
      sha256(token),
    );
    return { message: 'Vous êtes déconnecté.' };
  });
}

function registerPasswordResetRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  const db = ctx.db;

  app.post<{ Body: { email: string } }>(
    '/auth/forgot-password',
    { schema: { body: obj({ email: emailField }, ['email']) } },
    async (req) => {
      // Neither confirmation nor status is looked at: an unconfirmed account can reset its
      // password too, and a suspended one is still refused when it signs in.
      const user = findByEmail(ctx, checkEmail(req.body.email));
      // same answer whether or not the address has an account
      if (user) sendCode(ctx, user, 'reset');
      return { message: 'Si un compte existe pour cette adresse, un code de réinitialisation a été envoyé.' };
    },
  );

  app.post<{ Body: { email: string; code: string; password: string } }>(
    '/auth/reset-password',
    {
      schema: {
        body: obj({ email: emailField, code: codeField, password: passwordField }, [
          'email',
          'code',
          'password',
        ]),
      },
    },
    async (req) => {
      const user = findByEmail(ctx, checkEmail(req.body.email));
      // Spends the code before the slow hash, so a second request with the same code finds it
      // used. It also throws for an unknown address, which the assertions on user below rely on.
      consumeCode(ctx, user, 'reset', req.body.code);
      const hash = await hashSecretAsync(req.body.password);
      const at = nowIso();
      // One transaction for both updates, so the password cannot change while the old sessions
      // stay open.
      db.transaction(() => {
        // the code came by e-mail, so it also proves the address
        db.prepare(
          'UPDATE users SET password_hash = ?, email_verified_at = COALESCE(email_verified_at, ?), updated_at = ? WHERE id = ?',
        ).run(hash, at, at, user!.id);
        // every open session ends with the old password
        db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
          at,
          user!.id,
        );
      }).immediate();
      // No token is issued here: the next sign-in applies the status check.
      return { message: 'Mot de passe modifié. Connectez-vous.' };
    },
  );
}
