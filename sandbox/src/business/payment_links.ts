// Payment links a business hands out; one link is paid at most once.
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context/types.js';
import { requireOwner } from './merchants.js';
import { urlToken } from '../crypto/short_codes.js';
import { FieldErrors, optionalText, validBody } from '../http/validation.js';

/**
 * An amount set means a fixed price. With amount null the payer chooses, within amount_min and
 * amount_max where those are set.
 */
export interface LinkRow {
  id: number;
  merchant_id: number;
  token: string;
  amount: number | null;
  amount_min: number | null;
  amount_max: number | null;
  description: string | null;
  reference: string | null;
  status: string;
  paid_at: string | null;
  created_at: string;
}

/**
 * Nothing is required here because the rules depend on how the fields combine, which the handler
 * checks. The lengths are wider than the final limits of 255 and 100, which apply after
 * optionalText.
 */
const linkBody = {
  type: 'object',
  properties: {
    amount: { type: ['integer', 'null'] },
    amount_min: { type: ['integer', 'null'] },
    amount_max: { type: ['integer', 'null'] },
    description: { type: ['string', 'null'], maxLength: 500 },
    reference: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

/**
 * Stores the fields as given, so the caller must already have ruled out a fixed amount with bounds
 * or a maximum below the minimum. The row starts 'active' under a fresh token and is read back to
 * return what the database holds.
 */
export function createLink(
  ctx: Ctx,
  merchantId: number,
  fields: Pick<LinkRow, 'amount' | 'amount_min' | 'amount_max' | 'description' | 'reference'>,
): LinkRow {
  const info = ctx.db
    .prepare(
      `INSERT INTO merchant_payment_links
         (merchant_id, token, amount, amount_min, amount_max, description, reference, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'active', ?)`,
    )
    .run(
      merchantId,
      urlToken(),
      fields.amount,
      fields.amount_min,
      fields.amount_max,
      fields.description,
      fields.reference,
      ctx.now(),
    );
  return ctx.db
    .prepare('SELECT * FROM merchant_payment_links WHERE id = ?')
    .get(info.lastInsertRowid) as LinkRow;
}

export function linkUrl(ctx: Ctx, token: string): string {
  return `${ctx.config.publicUrl}/pay/${token}`;
}

/**
 * Adds the full URL, built from the token at each call, so a changed publicUrl also shows on links
 * created earlier.
 */
export function linkJson(ctx: Ctx, l: LinkRow): Record<string, unknown> {
  return {
    id: l.id,
    token: l.token,
    url: linkUrl(ctx, l.token),
    amount: l.amount,
    amount_min: l.amount_min,
    amount_max: l.amount_max,
    description: l.description,
    reference: l.reference,
    status: l.status,
    paid_at: l.paid_at,
    created_at: l.created_at,
  };
}

/** An amount that, when given, must be a whole positive number within the sandbox's range. */
function optionalAmount(
  ctx: Ctx,
  value: number | null | undefined,
  field: string,
  errors: FieldErrors,
): number | null {
  // Loose equality catches both a missing field and an explicit null. A 0 is not caught and goes
  // on to parseAmount.
  if (value == null) return null;
  try {
    return ctx.parseAmount(value, field);
  } catch (e) {
    // Only an HttpError is a verdict on the input. Anything else is a failure of the program and
    // must not turn into a field message.
    if (!(e instanceof HttpError)) throw e;
    // Prefers the message given for this field and falls back to the general one.
    errors.add(field, e.errors?.[field]?.[0] ?? e.message);
    // The caller gets null for a refused amount as well as for a missing one, and has to look at
    // the raw body to tell them apart.
    return null;
  }
}

export function registerPaymentLinkRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/merchant/payment-links', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const rows = ctx.db
      .prepare('SELECT * FROM merchant_payment_links WHERE merchant_id = ? ORDER BY id DESC')
      .all(merchant.id) as LinkRow[];
    return { links: rows.map((l) => linkJson(ctx, l)) };
  });

  app.post(
    '/merchant/payment-links',
    { schema: { body: linkBody }, attachValidation: true },
    async (req, reply) => {
      const { merchant } = requireOwner(ctx, req);
      const body = validBody<{
        amount?: number | null;
        amount_min?: number | null;
        amount_max?: number | null;
        description?: string | null;
        reference?: string | null;
      }>(req);
      const errors = new FieldErrors();
      // The three calls share one collector, so a request with several bad amounts hears about all
      // of them in a single answer.
      const amount = optionalAmount(ctx, body.amount, 'amount', errors);
      const min = optionalAmount(ctx, body.amount_min, 'amount_min', errors);
      const max = optionalAmount(ctx, body.amount_max, 'amount_max', errors);
      const description = optionalText(body.description);
      const reference = optionalText(body.reference);
      // Works on parsed values: 5000 with a minimum of 1000 is refused here, while an amount that
      // failed to parse is null and has its own message already.
      if (amount !== null && (min !== null || max !== null)) {
        errors.add('amount', 'Un lien à montant fixe ne prend pas de minimum ni de maximum.');
      }
      // The test on body.amount separates "left out" from "refused". Without it, a bad amount
      // would also bring a message asking for a description, as if the amount were free.
      if (amount === null && body.amount == null && !description) {
        errors.add('description', 'Une description est requise pour un montant libre.');
      }
      // Equal bounds pass: 1000 to 1000 is accepted, 1000 to 999 is not. One bound alone is fine
      // too.
      if (min !== null && max !== null && max < min) {
        errors.add('amount_max', 'Le maximum doit être supérieur ou égal au minimum.');
      }
      if (description && description.length > 255) {
        errors.add('description', 'La description ne doit pas dépasser 255 caractères.');
      }
      if (reference && reference.length > 100)
        errors.add('reference', 'La référence ne doit pas dépasser 100 caractères.');
      // Must come before createLink, which inserts without checking.
      errors.throwIfAny();

      const link = createLink(ctx, merchant.id, {
        amount,
        amount_min: min,
        amount_max: max,
        description,
        reference,
      });
      reply.code(201);
      return { message: 'Lien de paiement créé.', link: linkJson(ctx, link) };
    },
  );
}
