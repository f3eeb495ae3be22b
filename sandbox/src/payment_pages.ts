// Public pages behind the addresses the sandbox hands out: a QR code's payload
// and a payment link's url. They only tell a visitor what they are about to
// pay and how; paying itself needs the signed-in app.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './context.js';
import type { MerchantRow } from './merchants.js';
import type { LinkRow } from './payment_links.js';
import type { QrRow } from './qr_codes.js';

/**
 * Turns markup characters into numeric references, so a shop called `L'or & Cie` is sent as
 * `L&#39;or &#38; Cie` and displays as typed.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped in here. `body` arrives as finished HTML, so each caller escapes the
 * values it puts in. The policy refuses scripts, images and outside stylesheets; the inline
 * `<style>` block shows because of `'unsafe-inline'`, and moving it to a separate file would need
 * the policy changed too.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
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
</style></head><body><main>${body}</main></body></html>`);
}

/**
 * Both routes return this as soon as the token matches no row, before looking up a merchant.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return page(
    reply,
    404,
    'Introuvable',
    '<h1>Lien introuvable</h1><p class="muted">Ce code ou ce lien n’existe pas.</p>',
  );
}

/**
 * Expects an id taken from a stored QR code or link: a missing merchant would come back as
 * `undefined` despite the declared type, and the pages read its name at once.
 */
function merchantOf(ctx: Ctx, id: number): MerchantRow {
  return ctx.db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow;
}

/**
 * A status without an entry here is shown under its raw name rather than failing.
 */
const LINK_STATUS: Record<string, string> = {
  active: 'Actif',
  paid: 'Payé',
  expired: 'Expiré',
  cancelled: 'Annulé',
};

/**
 * Both routes only read from the database, so loading or reloading a page changes nothing.
 */
export function registerPublicPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/qr/:token', async (req, reply) => {
    const token = String((req.params as { token?: string }).token ?? '');
    const qr = ctx.db.prepare('SELECT * FROM merchant_qrs WHERE token = ?').get(token) as QrRow | undefined;
    if (!qr) return notFound(reply);
    const m = merchantOf(ctx, qr.merchant_id);
    // An amount of 2500 is formatted as a price, while null or 0 gives "Montant libre".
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

  // The query does not filter on status: a paid, expired or cancelled link still gets a page with
  // code 200, with a greyed chip and a closing sentence in place of the payment instructions.
  app.get('/pay/:token', async (req, reply) => {
    const token = String((req.params as { token?: string }).token ?? '');
    const link = ctx.db.prepare('SELECT * FROM merchant_payment_links WHERE token = ?').get(token) as
      LinkRow | undefined;
    if (!link) return notFound(reply);
    const m = merchantOf(ctx, link.merchant_id);
    let amount = 'Montant libre';
    // Goes from the most specific case to the least: fixed price, both bounds, one bound. `!=
    // null` rather than a truth test means a bound of 0 is still printed.
    if (link.amount && link.amount >= 1) amount = ctx.formatXof(link.amount);
    else if (link.amount_min != null && link.amount_max != null) {
      amount = `Montant libre · de ${ctx.formatXof(link.amount_min)} à ${ctx.formatXof(link.amount_max)}`;
    } else if (link.amount_min != null) amount = `Montant libre · min ${ctx.formatXof(link.amount_min)}`;
    else if (link.amount_max != null) amount = `Montant libre · max ${ctx.formatXof(link.amount_max)}`;
    // Holds the translated label for display. The comparisons below use `link.status`, since
    // "Actif" would never equal `active`.
    const status = LINK_STATUS[link.status] ?? link.status;
    return page(
      reply,
      200,
      `Payer ${m.name}`,
      `<h1>${esc(m.name)}</h1>
<p><span class="chip${link.status === 'active' ? '' : ' off'}">${esc(status)}</span></p>
${link.description ? `<p>${esc(link.description)}</p>` : ''}
${link.reference ? `<p class="muted">Référence : ${esc(link.reference)}</p>` : ''}
<p class="amount">${esc(amount)}</p>
${
  link.status === 'active'
    ? '<p>Ce lien se paie depuis l’application Zuba : touchez « Payer » et scannez le QR code de ce lien.</p>'
    : '<p class="muted">Ce lien ne peut plus être payé.</p>'
}`,
    );
  });
}
