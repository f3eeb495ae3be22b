// Public pages behind the addresses the sandbox hands out: a QR code's payload
// and a payment link's url. A QR code's page tells how to pay it in the app; a
// payment link's page can be paid on the spot (see payment_checkout.ts).
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context/types.js';
import { checkoutForm, registerCheckout } from './payment_checkout.js';
import type { MerchantRow } from '../business/merchants.js';
import type { LinkRow } from '../business/payment_links.js';
import type { QrRow } from '../business/qr_codes.js';

/**
 * Replaces each of the five characters with its numeric reference in a single pass, so the
 * ampersands it emits are not escaped again: `<` (code 60) becomes `&#60;`. Both quote marks are
 * covered, which lets the result stand inside quoted attributes such as the `value="..."` of the
 * checkout form as well as in text. Apply it once per value: a second call would turn `&#60;` into
 * `&#38;#60;`.
 */
export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but `body` is inserted as it is, so callers must pass stored or typed
 * values through `esc` before building it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  // `form-action` is spelled out because `default-src` does not govern form targets; `'self'` lets
  // the checkout form post back to this origin. `'unsafe-inline'` for styles is what makes the
  // `<style>` block apply. `no-store` matters because a redisplayed form carries the typed email
  // and amount.
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      // for browsers that predate frame-ancestors: a page that signs in and pays is never framed
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer').send(`<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Zuba</title>
<style>
body{font-family:system-ui,sans-serif;background:#f5f6f8;color:#1f2430;margin:0;padding:24px;display:flex;justify-content:center}
main{background:#fff;border-radius:16px;padding:24px;max-width:420px;width:100%;box-shadow:0 2px 12px rgba(0,0,0,.06)}
h1{font-size:20px;margin:0 0 4px}.muted{color:#6b7280}.amount{font-size:28px;font-weight:700;color:#e11b22;margin:16px 0}
.code{font-family:ui-monospace,monospace;background:#f5f6f8;border-radius:8px;padding:8px 12px;display:inline-block;word-break:break-all}
.chip{display:inline-block;border-radius:999px;padding:2px 10px;font-size:13px;background:#0095431f;color:#009543}
.off{background:#6b72801f;color:#6b7280}
.checkout{border-top:1px solid #e7e9ee;margin-top:20px;padding-top:8px}h2{font-size:17px}
label{display:block;font-size:13.5px;color:#6b7280;margin:12px 0 6px}
input{box-sizing:border-box;width:100%;height:48px;border:1px solid #e7e9ee;border-radius:14px;padding:0 14px;font-size:16px}
button{width:100%;height:54px;border:0;border-radius:16px;background:#e11b22;color:#fff;font-size:16px;font-weight:600;margin-top:18px;cursor:pointer}
.error{color:#e11b22;font-weight:500}
</style></head><body><main>${body}</main></body></html>`)
  );
}

function notFound(reply: FastifyReply): FastifyReply {
  return page(
    reply,
    404,
    'Introuvable',
    '<h1>Lien introuvable</h1><p class="muted">Ce code ou ce lien n’existe pas.</p>',
  );
}

/**
 * The cast hides the `undefined` that `get` returns when no row matches. Callers read `name`
 * straight away, so the id must belong to an existing merchant.
 */
function merchantOf(ctx: Ctx, id: number): MerchantRow {
  return ctx.db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow;
}

/**
 * Display labels only: whether a link can be paid is decided on the raw status, not on these
 * words.
 */
const LINK_STATUS: Record<string, string> = {
  active: 'Actif',
  paid: 'Payé',
  expired: 'Expiré',
  cancelled: 'Annulé',
};

/**
 * The checkout form posts to the absolute path `/pay/<token>`, so these routes have to sit at the
 * root, without a prefix.
 */
export function registerPublicPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/qr/:token', async (req, reply) => {
    const token = String((req.params as { token?: string }).token ?? '');
    const qr = ctx.db.prepare('SELECT * FROM merchant_qrs WHERE token = ?').get(token) as QrRow | undefined;
    if (!qr) return notFound(reply);
    const m = merchantOf(ctx, qr.merchant_id);
    // Null, zero and anything below 1 all read as a free amount, the same threshold the checkout
    // uses to tell a fixed price from a typed one.
    const amount = qr.amount && qr.amount >= 1 ? ctx.formatXof(qr.amount) : 'Montant libre';
    return page(
      reply,
      200,
      m.name,
      `<h1>${esc(m.name)}</h1>
<p class="muted">Code marchand : <span class="code">${esc(m.code)}</span></p>
${qr.label ? `<p>${esc(qr.label)}</p>` : ''}
<p class="amount">${esc(amount)}</p>
<p>Pour payer, ouvrez l’application Zuba, touchez « Payer » et scannez ce QR code, ou saisissez le code marchand.</p>`,
    );
  });

  app.get('/pay/:token', async (req, reply) => {
    const link = linkByToken(ctx, String((req.params as { token?: string }).token ?? ''));
    if (!link) return notFound(reply);
    return linkDetailsPage(ctx, reply, 200, link);
  });

  // Adds the POST side of `/pay/:token`. The two modules import each other, which works because
  // neither calls the other while loading, only from inside functions.
  registerCheckout(app, ctx);
}

/**
 * Returns the link whatever its status, so callers must check that it is active. The checkout
 * reads it a second time before showing an error, so that the page reflects a status changed in
 * the meantime.
 */
export function linkByToken(ctx: Ctx, token: string): LinkRow | undefined {
  return ctx.db.prepare('SELECT * FROM merchant_payment_links WHERE token = ?').get(token) as
    LinkRow | undefined;
}

/** A page of the payment-link family, whatever its body. */
export function renderLinkPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
): FastifyReply {
  return page(reply, status, title, body);
}

/** What a link asks for and, while it can be paid, the form that pays it. */
export function linkDetailsPage(
  ctx: Ctx,
  reply: FastifyReply,
  status: number,
  link: LinkRow,
  form: Parameters<typeof checkoutForm>[2] = {},
): FastifyReply {
  // Serves both the first visit and a refused payment, which passes an error status and the typed
  // values in `form`. Those values are used only while the link is active; otherwise the closing
  // sentence replaces the form.
  const m = merchantOf(ctx, link.merchant_id);
  let amount = 'Montant libre';
  // A fixed amount wins over any bounds. The test for both bounds must precede the single ones:
  // with 1000 and 50000, checking the minimum first would drop the maximum from the text.
  if (link.amount && link.amount >= 1) amount = ctx.formatXof(link.amount);
  else if (link.amount_min != null && link.amount_max != null) {
    amount = `Montant libre · de ${ctx.formatXof(link.amount_min)} à ${ctx.formatXof(link.amount_max)}`;
  } else if (link.amount_min != null) amount = `Montant libre · min ${ctx.formatXof(link.amount_min)}`;
  else if (link.amount_max != null) amount = `Montant libre · max ${ctx.formatXof(link.amount_max)}`;
  const label = LINK_STATUS[link.status] ?? link.status;
  return page(
    reply,
    status,
    `Payer ${m.name}`,
    `<h1>${esc(m.name)}</h1>
<p><span class="chip${link.status === 'active' ? '' : ' off'}">${esc(label)}</span></p>
${link.description ? `<p>${esc(link.description)}</p>` : ''}
${link.reference ? `<p class="muted">Référence : ${esc(link.reference)}</p>` : ''}
<p class="amount">${esc(amount)}</p>
${link.status === 'active' ? checkoutForm(ctx, link, form) : '<p class="muted">Ce lien ne peut plus être payé.</p>'}`,
  );
}
