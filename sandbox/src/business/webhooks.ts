// A business's webhook addresses (the sandbox records them, never calls them).
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context/types.js';
import { requireOwner } from './merchants.js';
import { urlToken } from '../crypto/short_codes.js';
import { FieldErrors, pathId, trimmed, validBody } from '../http/validation.js';
import { checkWebhookUrl, normalisedWebhookUrl } from './webhook_address.js';

/** Addresses one business may keep; each is a delivery the service makes per event. */
export const MAX_WEBHOOKS_PER_BUSINESS = 10;

/**
 * One list feeds the schema's enum, so an event name added here is accepted by the POST route at
 * once.
 */
const WEBHOOK_EVENTS = ['payment.received', 'payment_link.paid'] as const;

/**
 * The 4000 bounds the raw text; checkWebhookUrl then holds the normalised address to 2000. A null
 * or missing events list is accepted and stored as an empty one.
 */
const webhookBody = {
  type: 'object',
  required: ['url'],
  properties: {
    url: { type: 'string', maxLength: 4000 },
    events: { type: ['array', 'null'], maxItems: 10, items: { type: 'string', enum: [...WEBHOOK_EVENTS] } },
  },
} as const;

/**
 * Holds only the columns the list query selects. The events column is JSON text, written by the
 * POST route.
 */
interface WebhookRow {
  id: number;
  url: string;
  events: string;
  active: number;
  created_at: string;
}

function webhookJson(w: WebhookRow): Record<string, unknown> {
  return {
    id: w.id,
    url: w.url,
    events: JSON.parse(w.events) as string[],
    active: w.active === 1,
    created_at: w.created_at,
  };
}

export function registerWebhookRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/merchant/webhooks', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    // Columns are named instead of using *, which keeps secret_hash out of the rows read here.
    const rows = ctx.db
      .prepare(
        'SELECT id, url, events, active, created_at FROM merchant_webhooks WHERE merchant_id = ? ORDER BY id DESC',
      )
      .all(merchant.id) as WebhookRow[];
    return { webhooks: rows.map(webhookJson) };
  });

  app.post(
    '/merchant/webhooks',
    { schema: { body: webhookBody }, attachValidation: true },
    async (req, reply) => {
      const { merchant } = requireOwner(ctx, req);
      const body = validBody<{ url: string; events?: string[] | null }>(req, {
        url: "Indiquez l'URL du webhook.",
      });
      const typed = trimmed(body.url);
      const errors = new FieldErrors();
      // Three outcomes: undefined when nothing was typed, a refusal with its own message, or the
      // normalised address.
      const checked = typed ? checkWebhookUrl(typed) : undefined;
      if (!checked) errors.add('url', "Indiquez l'URL du webhook.");
      else if (!checked.ok) errors.add('url', checked.message);
      errors.throwIfAny();
      // The cast holds because throwIfAny has already thrown in both other cases.
      const url = (checked as { url: string }).url;
      // Drops repeats and keeps the first order: two 'payment.received' entries are stored as one.
      const events = [...new Set(body.events ?? [])];

      // One read serves both checks below, the duplicate search and the count.
      const kept = ctx.db
        .prepare('SELECT url FROM merchant_webhooks WHERE merchant_id = ?')
        .pluck()
        .all(merchant.id) as string[];
      // rows kept before addresses were normalised are compared in their normalised form too
      if (kept.some((k) => normalisedWebhookUrl(k) === url)) {
        const msg = 'Ce webhook est déjà enregistré.';
        throw new HttpError(422, msg, { url: [msg] });
      }
      // With 9 kept, a tenth is accepted; with 10, the next is refused. The duplicate check comes
      // first, so sending a known address again gets the 422 even when the list is full.
      if (kept.length >= MAX_WEBHOOKS_PER_BUSINESS) {
        throw new HttpError(
          409,
          `Au plus ${MAX_WEBHOOKS_PER_BUSINESS} webhooks par commerce : supprimez-en un d'abord.`,
        );
      }

      // The sandbox never delivers events, so it has no use for the secret in
      // clear after this answer: a hash is enough to recognise it.
      const secret = `whsec_${urlToken(24)}`;
      // Only the hash of the secret is stored, so the answer below is the one chance to show it in
      // clear.
      const info = ctx.db
        .prepare(
          `INSERT INTO merchant_webhooks (merchant_id, url, events, secret_hash, active, created_at) VALUES (?, ?, ?, ?, 1, ?)`,
        )
        .run(merchant.id, url, JSON.stringify(events), ctx.sha256(secret), ctx.now());
      reply.code(201);
      // better-sqlite3 types the row id as number or bigint, and JSON.stringify throws on a
      // bigint, hence the conversion.
      return {
        id: Number(info.lastInsertRowid),
        url,
        events,
        secret,
        message: 'Webhook ajouté. Copiez le secret maintenant : il ne sera plus affiché.',
      };
    },
  );

  app.delete('/merchant/webhooks/:id', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const id = pathId((req.params as { id?: string }).id, 'Webhook introuvable.');
    // The merchant is part of the condition, so another business's webhook id deletes nothing and
    // gets the same 404 as an id that does not exist.
    const info = ctx.db
      .prepare('DELETE FROM merchant_webhooks WHERE id = ? AND merchant_id = ?')
      .run(id, merchant.id);
    if (info.changes === 0) throw new HttpError(404, 'Webhook introuvable.');
    return { message: 'Webhook supprimé.' };
  });
}
