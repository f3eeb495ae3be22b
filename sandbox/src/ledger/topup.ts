import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError, type SandboxConfig } from '../context/types.js';
import { canonicalPhone, type CoreCtx } from '../context/create_context.js';
import { applyLedger, formatXof, move, newReference } from './money.js';
import { amountField, obj, str } from '../http/validation.js';
import { newToken, sha256 } from '../crypto/hashing.js';
import { isoAt, nowIso } from '../db/time.js';

export const TOPUP_MIN = 100;
export const TOPUP_MAX = 10_000_000;

/**
 * Fictional gateways, one of each kind. `redirect`: a card-like gateway with its own payment page;
 * `prompt`: a mobile-money-like one, pending until the configured delay has passed (the user
 * confirming on the phone), then successful unless the phone is the declining one below.
 */
export const GATEWAYS: Record<string, { name: string; flow: 'redirect' | 'prompt' }> = {
  carte_karite: { name: 'Carte Karité', flow: 'redirect' },
  nere_money: { name: 'Néré Money', flow: 'prompt' },
  tamarin_cash: { name: 'Tamarin Cash', flow: 'prompt' },
};

/** A phone prompt sent to this number is declined: the top-up fails once its delay has passed. */
/** Card payment pages one user may leave open at once; each holds a pending deposit. */
export const MAX_PENDING_CARD_TOPUPS = 5;
export const DECLINING_PHONE = '70000404';

interface TopupRow {
  id: number;
  reference: string;
  transaction_id: number;
  user_id: number;
  gateway: string;
  flow: string;
  amount: number;
  phone: string;
  status: 'pending' | 'success' | 'failed';
  due_at: string | null;
  created_at: string;
  completed_at: string | null;
}

export function topupJson(t: TopupRow): Record<string, unknown> {
  return {
    reference: t.reference,
    status: t.status,
    amount: t.amount,
    amount_formatted: formatXof(t.amount),
    gateway: t.gateway,
    gateway_name: GATEWAYS[t.gateway]?.name ?? t.gateway,
    phone: t.phone,
    created_at: t.created_at,
    completed_at: t.completed_at,
  };
}

/**
 * Ends a pending top-up once: credits the wallet from the house account on
 * success, marks both rows failed otherwise. Returns false when it was no
 * longer pending.
 */
export function settleTopup(ctx: CoreCtx, topupId: number, outcome: 'success' | 'failed'): boolean {
  const db = ctx.db;
  return db
    .transaction(() => {
      const t = db.prepare("SELECT * FROM topups WHERE id = ? AND status = 'pending'").get(topupId) as
        TopupRow | undefined;
      if (!t) return false;
      const at = nowIso();
      if (outcome === 'success') {
        applyLedger(db, ctx.systemUserId(), t.transaction_id, at);
        db.prepare("UPDATE topups SET status = 'success', completed_at = ? WHERE id = ?").run(at, t.id);
        ctx.notify(t.user_id, {
          type: 'topup_success',
          title: 'Recharge réussie',
          body: `Votre compte a été crédité de ${formatXof(t.amount)} (${GATEWAYS[t.gateway]?.name ?? t.gateway}).`,
          data: { reference: t.reference, amount: t.amount },
        });
      } else {
        db.prepare("UPDATE transactions SET status = 'failed', completed_at = ? WHERE id = ?").run(
          at,
          t.transaction_id,
        );
        db.prepare("UPDATE topups SET status = 'failed', completed_at = ? WHERE id = ?").run(at, t.id);
        ctx.notify(t.user_id, {
          type: 'topup_failed',
          title: 'Recharge échouée',
          body: `La recharge de ${formatXof(t.amount)} n'a pas abouti.`,
          data: { reference: t.reference, amount: t.amount },
        });
      }
      return true;
    })
    .immediate();
}

/** Phone prompts whose delay has passed succeed; also run after a restart. */
export function settleDueTopups(ctx: CoreCtx, userId?: number): void {
  // due_at keeps milliseconds: short delays must not round to "already due"
  const now = new Date().toISOString();
  const due = (
    userId === undefined
      ? ctx.db
          .prepare(
            "SELECT id, phone FROM topups WHERE status = 'pending' AND flow = 'prompt' AND due_at <= ? LIMIT 200",
          )
          .all(now)
      : ctx.db
          .prepare(
            "SELECT id, phone FROM topups WHERE status = 'pending' AND flow = 'prompt' AND due_at <= ? AND user_id = ?",
          )
          .all(now, userId)
  ) as { id: number; phone: string }[];
  for (const { id, phone } of due) settleTopup(ctx, id, phone === DECLINING_PHONE ? 'failed' : 'success');
}

export function topupByReference(ctx: CoreCtx, reference: string): TopupRow | undefined {
  return ctx.db.prepare('SELECT * FROM topups WHERE reference = ?').get(reference) as TopupRow | undefined;
}

export function registerTopupRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  const db = ctx.db;

  app.get('/recharge/gateways', async (req) => {
    ctx.requireUser(req);
    const gateways: Record<string, string> = {};
    for (const [key, g] of Object.entries(GATEWAYS)) gateways[key] = g.name;
    return { gateways };
  });

  app.post<{ Body: { amount: number; phone: string; gateway: string } }>(
    '/wallet/topup',
    {
      schema: {
        body: obj(
          {
            amount: amountField,
            phone: str({ min: 1, max: 30, msg: 'Indiquez un numéro de téléphone.' }),
            gateway: str({ min: 1, max: 50, msg: 'Choisissez un moyen de recharge.' }),
          },
          ['amount', 'phone', 'gateway'],
        ),
      },
    },
    async (req, reply) => {
      const user = ctx.requireUser(req);
      // a repeat is answered as the first request was: the same top-up, not a second one
      return ctx.idempotent(req, reply, user.id, async (idem) => {
        const amount = ctx.parseAmount(req.body.amount);
        const errors: Record<string, string[]> = {};
        if (amount < TOPUP_MIN)
          errors.amount = [`Le montant minimum d'une recharge est ${formatXof(TOPUP_MIN)}.`];
        if (amount > TOPUP_MAX)
          errors.amount = [`Le montant maximum d'une recharge est ${formatXof(TOPUP_MAX)}.`];
        const phone = canonicalPhone(req.body.phone);
        if (!phone) errors.phone = ['Numéro de téléphone invalide.'];
        const gateway = Object.hasOwn(GATEWAYS, req.body.gateway) ? GATEWAYS[req.body.gateway] : undefined;
        if (!gateway) errors.gateway = ['Moyen de recharge inconnu.'];
        if (Object.keys(errors).length || !gateway) {
          throw new HttpError(422, Object.values(errors)[0][0], errors);
        }

        const pageToken = gateway.flow === 'redirect' ? newToken(24) : null;
        const now = Date.now();
        return ctx.commitMoney(() => {
          if (gateway.flow === 'redirect') {
            // counted in the write transaction, so requests sent together cannot pass the cap together
            const open = db
              .prepare(
                "SELECT COUNT(*) FROM topups WHERE user_id = ? AND flow = 'redirect' AND status = 'pending'",
              )
              .pluck()
              .get(user.id) as number;
            if (open >= MAX_PENDING_CARD_TOPUPS) {
              throw new HttpError(
                409,
                `Vous avez déjà ${MAX_PENDING_CARD_TOPUPS} paiements par carte en attente : payez-en un ou annulez-le d'abord.`,
              );
            }
          }
          const ref = newReference(db, 'deposit');
          // pending: the money moves when the gateway confirms
          const { transactionId } = move(db, ctx.systemUserId(), {
            fromUserId: ctx.systemUserId(),
            toUserId: user.id,
            amount,
            fee: 0,
            type: 'deposit',
            description: `Recharge ${gateway.name}`,
            meta: {
              gateway: req.body.gateway,
              shown_to_recipient: { name: gateway.name, email: null, phone },
            },
            status: 'pending',
            reference: ref,
          });
          db.prepare(
            `INSERT INTO topups (reference, transaction_id, user_id, gateway, flow, amount, phone, status, page_token_hash, due_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
          ).run(
            ref,
            transactionId,
            user.id,
            req.body.gateway,
            gateway.flow,
            amount,
            phone,
            pageToken ? sha256(pageToken) : null,
            gateway.flow === 'prompt' ? new Date(now + ctx.config.promptDelayMs).toISOString() : null,
            isoAt(now),
          );
          const answer = {
            status: 201,
            body:
              gateway.flow === 'redirect'
                ? {
                    status: 'redirect',
                    redirect_url: `${ctx.config.gatewayUrl ?? ctx.config.publicUrl}/pay/topup/${pageToken}`,
                    reference: ref,
                    message: 'Terminez le paiement sur la page sécurisée.',
                  }
                : {
                    status: 'pending',
                    reference: ref,
                    message: `Confirmez le paiement de ${formatXof(amount)} sur le téléphone ${phone}.`,
                  },
          };
          idem.remember(answer);
          return answer;
        });
      });
    },
  );

  app.get<{ Params: { reference: string } }>('/wallet/topup/:reference', async (req) => {
    const user = ctx.requireUser(req);
    settleDueTopups(ctx, user.id);
    const t = topupByReference(ctx, req.params.reference);
    if (!t || t.user_id !== user.id) throw new HttpError(404, 'Recharge introuvable.');
    return topupJson(t);
  });
}

/** Ends a top-up at once, for demos and browser tests (development mode only). */
export function registerTopupDevRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  for (const [action, outcome] of [
    ['complete', 'success'],
    ['fail', 'failed'],
  ] as const) {
    app.post<{ Params: { reference: string } }>(`/topups/:reference/${action}`, async (req) => {
      const t = topupByReference(ctx, req.params.reference);
      if (!t) throw new HttpError(404, 'Recharge introuvable.');
      if (!settleTopup(ctx, t.id, outcome)) throw new HttpError(409, 'Cette recharge est déjà terminée.');
      return topupJson(topupByReference(ctx, t.reference)!);
    });
  }
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F5F6F8;color:#1F2430;margin:0;padding:24px}
.card{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 4px 12px rgba(0,0,0,.04)}
h1{font-size:20px;margin:0 0 4px}.muted{color:#6B7280;font-size:14px}.amount{font-size:32px;font-weight:700;margin:20px 0}
.badge{display:inline-block;background:#B8860B1f;color:#B8860B;border-radius:999px;padding:4px 10px;font-size:12px;font-weight:600}
form{margin:0}button{width:100%;height:54px;border-radius:16px;font-size:16px;font-weight:600;margin-top:12px;cursor:pointer}
.pay{background:#E11B22;color:#fff;border:0}.cancel{background:#fff;color:#1F2430;border:1px solid #E7E9EE}
a{color:#E11B22}
</style></head><body><div class="card">${body}</div>${script}</body></html>`;
}

/**
 * The service's own end pages, on its public address: the gateway's page may live elsewhere
 * (`--gateway-url`), and the app recognises the end only on the service's side.
 */
function endAddress(ctx: CoreCtx, outcome: 'success' | 'failed', reference: string): string {
  const path = outcome === 'success' ? '/recharge/retour' : '/recharge/annule';
  return `${ctx.config.publicUrl}${path}?reference=${encodeURIComponent(reference)}`;
}

/**
 * Origins the app is served from: the public address's own (the app and the service on one origin,
 * as deployed on the web and by the root's start script) and any given with `--app-origin`. Only
 * they may frame the payment pages and hear how a payment ended.
 */
export function appOrigins(config: SandboxConfig): string[] {
  const origins = [config.publicUrl, ...config.appOrigins].flatMap((u) => {
    try {
      const origin = new URL(u).origin;
      return origin === 'null' ? [] : [origin];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/** Headers of the payment pages: framed by the app only, no sniffing, no address sent onwards. */
function pageHeaders(ctx: CoreCtx, reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', `frame-ancestors 'self' ${appOrigins(ctx.config).join(' ')}`)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer');
}

export function registerTopupPublicRoutes(app: FastifyInstance, ctx: CoreCtx): void {
  // forms on the payment page post url-encoded bodies that are not read
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, _body, done) => done(null, {}),
  );

  const byToken = (token: string) =>
    ctx.db.prepare('SELECT * FROM topups WHERE page_token_hash = ?').get(sha256(token)) as
      TopupRow | undefined;

  app.get<{ Params: { token: string } }>('/pay/topup/:token', async (req, reply) => {
    const t = byToken(req.params.token);
    pageHeaders(ctx, reply);
    if (!t) {
      reply.code(404);
      return page(
        'Paiement introuvable',
        '<h1>Paiement introuvable</h1><p class="muted">Ce lien de paiement n\'existe pas ou a expiré.</p>',
      );
    }
    const base = `/pay/topup/${encodeURIComponent(req.params.token)}`;
    if (t.status !== 'pending') {
      const done = t.status === 'success';
      const next = endAddress(ctx, done ? 'success' : 'failed', t.reference);
      return page(
        'Paiement',
        `<h1>${done ? 'Paiement déjà effectué' : 'Paiement annulé'}</h1>
<p class="muted">Référence ${esc(t.reference)}</p><p><a href="${esc(next)}">Revenir à Zuba</a></p>`,
      );
    }
    return page(
      'Paiement Zuba',
      `<span class="badge">Sandbox</span>
<h1>Paiement par ${esc(GATEWAYS[t.gateway]?.name ?? t.gateway)}</h1>
<p class="muted">Recharge de votre portefeuille Zuba</p>
<div class="amount">${esc(formatXof(t.amount))}</div>
<p class="muted">Référence : ${esc(t.reference)}</p>
<form method="post" action="${base}/payer"><button class="pay" type="submit">Payer</button></form>
<form method="post" action="${base}/annuler"><button class="cancel" type="submit">Annuler</button></form>`,
    );
  });

  for (const [action, outcome] of [
    ['payer', 'success'],
    ['annuler', 'failed'],
  ] as const) {
    app.post<{ Params: { token: string } }>(`/pay/topup/:token/${action}`, async (req, reply) => {
      const t = byToken(req.params.token);
      if (!t)
        return pageHeaders(ctx, reply.code(404)).send(
          page('Paiement introuvable', '<h1>Paiement introuvable</h1>'),
        );
      settleTopup(ctx, t.id, outcome);
      // A top-up settled earlier keeps its outcome: the end page tells what really happened.
      const now = topupByReference(ctx, t.reference)!;
      return reply.redirect(
        endAddress(ctx, now.status === 'success' ? 'success' : 'failed', t.reference),
        303,
      );
    });
  }

  // Where the payment page ends. An app that shows the page in a frame, where
  // it cannot watch the navigation, hears about the end through postMessage.
  for (const [path, outcome, title, text] of [
    ['/recharge/retour', 'returned', 'Paiement terminé', "Vous pouvez revenir à l'application Zuba."],
    [
      '/recharge/annule',
      'cancelled',
      'Paiement annulé',
      "Aucun montant n'a été débité. Vous pouvez revenir à l'application Zuba.",
    ],
  ] as const) {
    app.get<{ Querystring: { reference?: string } }>(path, async (req, reply) => {
      const reference = typeof req.query.reference === 'string' ? req.query.reference.slice(0, 40) : '';
      const message = JSON.stringify({ type: 'zuba-payment', outcome, reference, url: path }).replace(
        /</g,
        '\\u003c',
      );
      // Told to the app's origins only: a page that frames or opened this one elsewhere hears nothing.
      const targets = JSON.stringify(appOrigins(ctx.config)).replace(/</g, '\\u003c');
      pageHeaders(ctx, reply);
      return page(
        title,
        `<h1>${title}</h1><p class="muted">${text}</p>${reference ? `<p class="muted">Référence : ${esc(reference)}</p>` : ''}`,
        `<script>(function(){var m=${message};var o=${targets};function tell(w){if(!w)return;for(var i=0;i<o.length;i++){try{w.postMessage(m,o[i])}catch(e){}}}if(window.parent!==window)tell(window.parent);tell(window.opener)})();</script>`,
      );
    });
  }
}
