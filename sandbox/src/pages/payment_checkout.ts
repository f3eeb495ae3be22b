// The payment link's public page can be paid from any browser: the customer
// signs in with their Zuba email and password and confirms with their PIN.
// The page holds no rule of its own: it goes through the same sign-in and
// payment routes as the app, in-process, on a session that ends with the
// request, so the PIN lock, the amount rules and "a link is paid once" hold
// exactly as they do for the app.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context/types.js';
import type { LinkRow } from '../business/payment_links.js';
import { esc, linkByToken, linkDetailsPage, renderLinkPage } from './payment_pages.js';

interface CheckoutBody {
  email?: string;
  password?: string;
  pin?: string;
  amount?: string;
}

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

const FORM_LIMIT = 4096;

/** Wrong passwords for one address on the page before it stops trying, and for how long. */
export const CHECKOUT_MAX_FAILURES = 5;
export const CHECKOUT_LOCK_MINUTES = 15;

const addressOf = (email: string) => email.trim().toLowerCase();
const windowStart = () => new Date(Date.now() - CHECKOUT_LOCK_MINUTES * 60_000).toISOString();

/**
 * The refusal to show while the address has had too many wrong passwords on the page in the last
 * minutes, or null. Unknown addresses count the same, so the page tells nothing about who has an account.
 */
function signInLock(ctx: Ctx, email: string): string | null {
  const rows = ctx.db
    .prepare(
      'SELECT failed_at FROM checkout_sign_in_failures WHERE email = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?',
    )
    .pluck()
    .all(addressOf(email), windowStart(), CHECKOUT_MAX_FAILURES) as string[];
  if (rows.length < CHECKOUT_MAX_FAILURES) return null;
  // free again once the oldest of the last tries leaves the window
  const until = Date.parse(rows[rows.length - 1]) + CHECKOUT_LOCK_MINUTES * 60_000;
  const minutes = Math.max(1, Math.ceil((until - Date.now()) / 60_000));
  return `Trop d'essais. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`;
}

function recordSignInFailure(ctx: Ctx, email: string): void {
  ctx.db.prepare('DELETE FROM checkout_sign_in_failures WHERE failed_at <= ?').run(windowStart());
  ctx.db
    .prepare('INSERT INTO checkout_sign_in_failures (email, failed_at) VALUES (?, ?)')
    .run(addressOf(email), new Date().toISOString());
}

function clearSignInFailures(ctx: Ctx, email: string): void {
  ctx.db.prepare('DELETE FROM checkout_sign_in_failures WHERE email = ?').run(addressOf(email));
}

/** The first refusal of an answer, worded as the API words it. */
function refusal(a: Answer): string {
  const errors = a.json.errors as Record<string, string[]> | undefined;
  const first = errors ? Object.values(errors).find((l) => Array.isArray(l) && l.length > 0)?.[0] : undefined;
  if (typeof first === 'string') return first;
  return typeof a.json.message === 'string' ? a.json.message : 'Le paiement a échoué. Réessayez.';
}

/** The form under a link that can still be paid; what was typed, except secrets, is kept. */
export function checkoutForm(
  ctx: Ctx,
  link: LinkRow,
  state: { error?: string; email?: string; amount?: string } = {},
): string {
  const fixed = link.amount !== null && link.amount >= 1;
  const amountInput = fixed
    ? ''
    : `<label for="amount">Montant (FCFA)</label>
<input id="amount" name="amount" inputmode="numeric" pattern="[0-9]*" maxlength="13" required value="${esc(state.amount ?? '')}"${link.amount_min != null ? ` min="${link.amount_min}"` : ''}${link.amount_max != null ? ` max="${link.amount_max}"` : ''}>`;
  return `<form method="post" action="/pay/${encodeURIComponent(link.token)}" class="checkout">
<h2>Payer avec Zuba</h2>
${state.error ? `<p class="error" role="alert">${esc(state.error)}</p>` : ''}
<label for="email">Adresse email</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="190" value="${esc(state.email ?? '')}">
<label for="password">Mot de passe</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200">
${amountInput}
<label for="pin">Code PIN</label>
<input id="pin" name="pin" type="password" inputmode="numeric" autocomplete="off" pattern="[0-9]{5}" maxlength="5" required>
<button type="submit">${fixed ? `Payer ${esc(ctx.formatXof(link.amount!))}` : 'Payer'}</button>
</form>`;
}

function paidPage(ctx: Ctx, reply: FastifyReply, merchantName: string, amount: number, reference: string) {
  return renderLinkPage(
    reply,
    200,
    'Paiement effectué',
    `<h1>Paiement effectué</h1>
<p class="amount">${esc(ctx.formatXof(amount))}</p>
<p>Payé à ${esc(merchantName)}.</p>
<p class="muted">Référence : <span class="code">${esc(reference)}</span></p>`,
  );
}

export function registerCheckout(app: FastifyInstance, ctx: Ctx): void {
  // Its own scope: the form's url-encoded body is read here, and only here.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/x-www-form-urlencoded');
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    const call = async (method: 'POST', url: string, payload: object, token?: string): Promise<Answer> => {
      const res = await scope.inject({
        method,
        url: `/api${url}`,
        payload,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      });
      let json: Record<string, unknown> = {};
      try {
        json = res.json() as Record<string, unknown>;
      } catch {
        json = {};
      }
      return { status: res.statusCode, json };
    };

    scope.post<{ Params: { token: string }; Body: CheckoutBody }>('/pay/:token', async (req, reply) => {
      const link = linkByToken(ctx, req.params.token);
      if (!link) return renderLinkPage(reply, 404, 'Introuvable', '<h1>Lien introuvable</h1>');
      const body = (req.body ?? {}) as CheckoutBody;
      const email = String(body.email ?? '').trim();
      const typedAmount = String(body.amount ?? '').trim();
      const again = (error: string, status = 422) =>
        linkDetailsPage(ctx, reply, status, linkByToken(ctx, link.token) ?? link, {
          error,
          email,
          amount: typedAmount,
        });

      if (link.status !== 'active') return again('Ce lien ne peut plus être payé.', 409);
      const fixed = link.amount !== null && link.amount >= 1 ? link.amount : null;
      if (fixed === null && !/^\d{1,13}$/.test(typedAmount)) return again('Saisissez un montant valide.');
      const amount = fixed ?? Number(typedAmount);

      const lockedFor = signInLock(ctx, email);
      if (lockedFor) return again(lockedFor, 429);
      // Counted as wrong until it proves right: tries sent all at once are each counted before the
      // next is judged.
      recordSignInFailure(ctx, email);
      const login = await call('POST', '/auth/login', { email, password: String(body.password ?? '') });
      if (login.status !== 200) return again(refusal(login));
      clearSignInFailures(ctx, email);
      const token = String(login.json.token);
      try {
        const paid = await call(
          'POST',
          '/wallet/pay-merchant',
          { token: link.token, amount, pin: String(body.pin ?? '') },
          token,
        );
        // a locked PIN or a link paid meanwhile keep the API's status
        if (paid.status !== 200)
          return again(refusal(paid), paid.status === 423 || paid.status === 409 ? paid.status : 422);
        const tx = paid.json.transaction as { reference?: string } | undefined;
        const merchant = paid.json.merchant as { name?: string } | undefined;
        return paidPage(ctx, reply, merchant?.name ?? '', amount, tx?.reference ?? '');
      } finally {
        // The session lived for this one payment. Ended here rather than through the sign-out route,
        // which refuses an account suspended meanwhile and would leave the session open.
        ctx.db
          .prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
          .run(ctx.now(), ctx.sha256(token));
      }
    });
  });
}
