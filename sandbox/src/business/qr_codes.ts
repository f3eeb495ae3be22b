// A business's QR codes. Staff see and create them too: a cashier shows them at the till.
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context/types.js';
import { requireMembership } from './merchants.js';
import { urlToken } from '../crypto/short_codes.js';
import { FieldErrors, optionalText, validBody } from '../http/validation.js';

/**
 * SQLite has no boolean type, so active is a number; qrJson turns 1 into true and any other value
 * into false.
 */
export interface QrRow {
  id: number;
  merchant_id: number;
  token: string;
  type: 'static' | 'dynamic';
  amount: number | null;
  label: string | null;
  active: number;
  created_by: number | null;
  created_at: string;
}

/**
 * The type may be omitted, and the handler then takes 'static'. That a dynamic code needs an
 * amount depends on two fields, so it is checked in the handler.
 */
const qrBody = {
  type: 'object',
  properties: {
    type: { type: 'string', enum: ['static', 'dynamic'] },
    amount: { type: ['integer', 'null'] },
    label: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

const LABEL_MAX = 60;

/**
 * Does not check that a dynamic code has an amount; the route does so beforehand. New codes start
 * active, and the row is read back to return the stored values.
 */
export function createQr(
  ctx: Ctx,
  merchantId: number,
  createdBy: number,
  type: 'static' | 'dynamic',
  amount: number | null,
  label: string | null,
): QrRow {
  const info = ctx.db
    .prepare(
      `INSERT INTO merchant_qrs (merchant_id, token, type, amount, label, active, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(merchantId, urlToken(), type, amount, label, createdBy, ctx.now());
  return ctx.db.prepare('SELECT * FROM merchant_qrs WHERE id = ?').get(info.lastInsertRowid) as QrRow;
}

/**
 * The payload carries only the token, not the amount or label, so whoever scans it has to look
 * those up.
 */
export function qrPayload(ctx: Ctx, token: string): string {
  return `${ctx.config.publicUrl}/qr/${token}`;
}

/**
 * Leaves out merchant_id and created_by, so the response does not tell which member created a
 * code.
 */
export function qrJson(ctx: Ctx, q: QrRow): Record<string, unknown> {
  return {
    id: q.id,
    type: q.type,
    amount: q.amount,
    label: q.label,
    token: q.token,
    payload: qrPayload(ctx, q.token),
    active: q.active === 1,
    created_at: q.created_at,
  };
}

export function registerQrCodeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/merchant/qrs', async (req) => {
    const { merchant } = requireMembership(ctx, req);
    const rows = ctx.db
      .prepare('SELECT * FROM merchant_qrs WHERE merchant_id = ? ORDER BY id DESC')
      .all(merchant.id) as QrRow[];
    return { qrs: rows.map((q) => qrJson(ctx, q)) };
  });

  app.post('/merchant/qr', { schema: { body: qrBody }, attachValidation: true }, async (req, reply) => {
    const { user, merchant } = requireMembership(ctx, req);
    const body = validBody<{ type?: 'static' | 'dynamic'; amount?: number | null; label?: string | null }>(
      req,
      {
        'type.enum': 'Le type doit être « static » ou « dynamic ».',
      },
    );
    const type = body.type ?? 'static';
    const label = optionalText(body.label);
    const errors = new FieldErrors();
    // Stays null for a static code without an amount. A static code may also carry one, and it is
    // parsed in the same way.
    let amount: number | null = null;
    if (body.amount != null) {
      try {
        amount = ctx.parseAmount(body.amount, 'amount');
      } catch (e) {
        // Only an HttpError becomes a field message; an unexpected failure goes on up unchanged.
        if (!(e instanceof HttpError)) throw e;
        errors.add('amount', e.errors?.amount?.[0] ?? e.message);
      }
    } else if (type === 'dynamic') {
      // Reached when the amount is missing or null. A malformed amount takes the branch above, so
      // the field never gets both messages.
      errors.add('amount', 'Un QR dynamique nécessite un montant.');
    }
    if (label && label.length > LABEL_MAX)
      errors.add('label', `Le libellé ne doit pas dépasser ${LABEL_MAX} caractères.`);
    errors.throwIfAny();

    // Records the member who made the request, who may be a cashier and not the owner.
    const qr = createQr(ctx, merchant.id, user.id, type, amount, label);
    reply.code(201);
    return { message: 'QR code créé.', qr: qrJson(ctx, qr) };
  });
}
