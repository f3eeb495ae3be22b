// The business itself, its QR codes, QR look-up and paying a business.
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context.js';
import {
  createMerchant,
  createQr,
  membershipOf,
  merchantByCode,
  merchantJson,
  publicMerchantJson,
  qrJson,
  requireMembership,
  type LinkRow,
  type MerchantRow,
  type QrRow,
} from './store.js';
import { FieldErrors, optionalText, trimmed, validBody } from './validation.js';

/**
 * Serves the merchant side over HTTP: reading and registering a business, listing and creating its
 * QR codes, looking up a scanned token, and paying. The signed-in routes identify the user first,
 * then pass the body through validBody, then apply finer rules. Look-up and payment share one
 * path: a token or typed code becomes a Target, and assertPayable refuses it if it is no longer
 * active. Payment goes further: it prepares the PIN, then resolves, checks, moves the money and
 * records it in a single transaction, and notifies the owner afterwards.
 */
const registerBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    category: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

/**
 * Nothing is required, so `{}` is accepted and creates a static code without an amount or label.
 */
const qrBody = {
  type: 'object',
  properties: {
    type: { type: 'string', enum: ['static', 'dynamic'] },
    amount: { type: ['integer', 'null'] },
    label: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

/**
 * Neither token nor merchant_code is required, because one of them is enough. The handler checks
 * that after trimming, so blank strings count as absent.
 */
const payBody = {
  type: 'object',
  required: ['amount', 'pin'],
  properties: {
    token: { type: ['string', 'null'], maxLength: 500 },
    merchant_code: { type: ['string', 'null'], maxLength: 100 },
    amount: { type: 'integer' },
    pin: { type: 'string', maxLength: 50 },
    description: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

/**
 * These limits apply to trimmed text, while the larger schema limits apply to the raw input. A
 * 90-character name with 15 characters of surrounding spaces passes the schema, trims to 75 and is
 * accepted; 100 real characters pass the schema but are refused here.
 */
const NAME_MAX = 80;
const CATEGORY_MAX = 60;
const LABEL_MAX = 60;
const DESCRIPTION_MAX = 255;

/** Where a payment goes, as named by a QR token, a payment-link token or a typed code. */
interface Target {
  merchant: MerchantRow;
  /**
   * At most one of qr and link is set. Both are null when the customer typed a merchant code.
   */
  qr: QrRow | null;
  link: LinkRow | null;
}

/**
 * Also the answer for an unknown payment-link token, since both tables are searched before giving
 * up.
 */
export const QR_NOT_FOUND = 'QR code introuvable.';
export const CODE_NOT_FOUND = 'Code marchand introuvable.';

/**
 * Searches QR codes first and payment links only if no QR matches. Tokens are unique within each
 * table, not across the two, so a QR code would win a clash. An unknown token gives undefined and
 * leaves the choice of error to the caller.
 */
function findByToken(ctx: Ctx, token: string): Target | undefined {
  const qr = ctx.db.prepare('SELECT * FROM merchant_qrs WHERE token = ?').get(token) as QrRow | undefined;
  const link = qr
    ? undefined
    : (ctx.db.prepare('SELECT * FROM merchant_payment_links WHERE token = ?').get(token) as
        LinkRow | undefined);
  const merchantId = qr?.merchant_id ?? link?.merchant_id;
  if (merchantId === undefined) return undefined;
  const merchant = ctx.db.prepare('SELECT * FROM merchants WHERE id = ?').get(merchantId) as MerchantRow;
  return { merchant, qr: qr ?? null, link: link ?? null };
}

/** Refusals that hold whoever pays; the amount rules are checked separately. */
function assertPayable(ctx: Ctx, t: Target): void {
  if (t.qr && t.qr.active !== 1) throw new HttpError(422, "Ce QR code n'est plus actif.");
  if (t.link && t.link.status !== 'active') {
    throw new HttpError(
      422,
      t.link.status === 'paid'
        ? 'Ce lien de paiement a déjà été payé.'
        : "Ce lien de paiement n'est plus actif.",
    );
  }
  // Comes after the QR and link checks, so a paid link of a suspended business is reported as
  // already paid. Every status other than 'active' blocks payment, including 'pending'.
  if (t.merchant.status !== 'active') {
    throw new HttpError(422, 'Ce commerce ne peut pas encaisser de paiement pour le moment.');
  }
}

/** The one amount a QR code or payment link accepts, if it fixes one. */
function fixedAmount(t: Target): number | null {
  const a = t.qr?.amount ?? t.link?.amount ?? null;
  // A stored amount of 0 or less counts as no fixed amount: 2500 gives 2500, while 0 and null both
  // give null.
  return a !== null && a >= 1 ? a : null;
}

/**
 * A fixed amount takes precedence over a link's range. A link with amount 15000 accepts exactly
 * 15000, and its amount_min and amount_max are not read.
 */
function checkAmount(ctx: Ctx, t: Target, amount: number): void {
  const fixed = fixedAmount(t);
  if (fixed !== null) {
    if (amount !== fixed) {
      const what = t.qr ? 'ce QR code' : 'ce lien';
      const msg = `Le montant de ${what} est fixé à ${ctx.formatXof(fixed)}.`;
      throw new HttpError(422, msg, { amount: [msg] });
    }
    return;
  }
  // Bounds are inclusive: with a range of 1000 to 50000, 999 and 50001 are refused while 1000 and
  // 50000 pass. The loose `!= null` also covers undefined, so payments by QR or typed code skip
  // both tests.
  if (t.link?.amount_min != null && amount < t.link.amount_min) {
    const msg = `Le montant minimum est de ${ctx.formatXof(t.link.amount_min)}.`;
    throw new HttpError(422, msg, { amount: [msg] });
  }
  if (t.link?.amount_max != null && amount > t.link.amount_max) {
    const msg = `Le montant maximum est de ${ctx.formatXof(t.link.amount_max)}.`;
    throw new HttpError(422, msg, { amount: [msg] });
  }
}

export function registerMerchantRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A user without a business gets `merchant: null`, not a 404: the app reads
  // that as "show the register form", while an error would block the screen.
  app.get('/merchant/me', async (req) => {
    const user = ctx.requireUser(req);
    const m = membershipOf(ctx, user.id);
    return { merchant: m ? merchantJson(m.merchant, m.role, m.outlet) : null };
  });

  app.post(
    '/merchant/register',
    { schema: { body: registerBody }, attachValidation: true },
    async (req, reply) => {
      const user = ctx.requireUser(req);
      const body = validBody<{ name: string; category?: string | null }>(req, {
        name: 'Indiquez le nom de votre commerce.',
      });
      const name = trimmed(body.name);
      const category = optionalText(body.category);
      const errors = new FieldErrors();
      if (!name) errors.add('name', 'Indiquez le nom de votre commerce.');
      else if (name.length < 2) errors.add('name', 'Le nom du commerce doit contenir au moins 2 caractères.');
      else if (name.length > NAME_MAX)
        errors.add('name', `Le nom du commerce ne doit pas dépasser ${NAME_MAX} caractères.`);
      if (category && category.length > CATEGORY_MAX) {
        errors.add('category', `La catégorie ne doit pas dépasser ${CATEGORY_MAX} caractères.`);
      }
      // Name and category problems are reported together in one 422, before the write lock is
      // taken.
      errors.throwIfAny();

      // The membership check and the insert share an immediate transaction, which takes the write
      // lock before reading. Otherwise two simultaneous requests could both see no membership, and
      // the second insert would fail on the unique owner column instead of giving a clear 409.
      const merchant = ctx.db
        .transaction(() => {
          const existing = membershipOf(ctx, user.id);
          if (existing?.role === 'owner') throw new HttpError(409, 'Vous avez déjà un commerce.');
          // Managers and cashiers end up here. membershipOf only counts active staff rows, so
          // someone whose row is inactive can still register a business.
          if (existing) {
            throw new HttpError(409, `Vous faites déjà partie du commerce « ${existing.merchant.name} ».`);
          }
          return createMerchant(ctx, user.id, name, category);
        })
        .immediate();
      reply.code(201);
      return { message: 'Votre commerce est enregistré.', merchant: merchantJson(merchant, 'owner') };
    },
  );

  // Staff see and create the QR codes too: a cashier shows them at the till.
  app.get('/merchant/qrs', async (req) => {
    const { merchant } = requireMembership(ctx, req);
    // Newest first, with inactive codes included; qrJson exposes the flag so the client can tell
    // them apart.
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
    let amount: number | null = null;
    // Null and absent mean the same: no fixed amount. That is allowed for a static code, where the
    // payer then chooses the amount.
    if (body.amount != null) {
      try {
        amount = ctx.parseAmount(body.amount, 'amount');
      } catch (e) {
        // A refused amount is collected rather than thrown, so it can be reported along with a
        // label that is too long. Errors of another kind are real failures and go straight up.
        if (!(e instanceof HttpError)) throw e;
        errors.add('amount', e.errors?.amount?.[0] ?? e.message);
      }
    } else if (type === 'dynamic') {
      errors.add('amount', 'Un QR dynamique nécessite un montant.');
    }
    if (label && label.length > LABEL_MAX)
      errors.add('label', `Le libellé ne doit pas dépasser ${LABEL_MAX} caractères.`);
    errors.throwIfAny();

    const qr = createQr(ctx, merchant.id, user.id, type, amount, label);
    reply.code(201);
    return { message: 'QR code créé.', qr: qrJson(ctx, qr) };
  });

  app.get('/qr/:token', async (req) => {
    ctx.requireUser(req);
    const token = trimmed((req.params as { token?: string }).token);
    // An empty token skips the query and ends in the same 404 as an unknown one.
    const t = token ? findByToken(ctx, token) : undefined;
    if (!t) throw new HttpError(404, QR_NOT_FOUND);
    // A code that exists but can't be paid gives a 422 with the reason, so the customer learns
    // before entering an amount that a link was already paid.
    assertPayable(ctx, t);
    if (t.qr) {
      return {
        token: t.qr.token,
        type: t.qr.type,
        label: t.qr.label,
        amount: t.qr.amount,
        merchant: publicMerchantJson(t.merchant),
      };
    }
    // findByToken sets exactly one of qr and link, so link can't be null once the QR branch has
    // returned.
    const link = t.link!;
    return {
      token: link.token,
      type: 'payment_link',
      label: link.description,
      amount: link.amount,
      amount_min: link.amount_min,
      amount_max: link.amount_max,
      merchant: publicMerchantJson(t.merchant),
    };
  });

  app.post('/wallet/pay-merchant', { schema: { body: payBody }, attachValidation: true }, async (req) => {
    const user = ctx.requireUser(req);
    const body = validBody<{
      token?: string | null;
      merchant_code?: string | null;
      amount: number;
      pin: string;
      description?: string | null;
    }>(req, { pin: 'Saisissez votre code PIN.', amount: 'Saisissez un montant valide.' });
    const token = trimmed(body.token);
    const code = trimmed(body.merchant_code);
    const description = optionalText(body.description);
    const errors = new FieldErrors();
    if (!token && !code) errors.add('merchant_code', 'Indiquez le QR code ou le code du marchand.');
    if (description && description.length > DESCRIPTION_MAX) {
      errors.add('description', `La description ne doit pas dépasser ${DESCRIPTION_MAX} caractères.`);
    }
    errors.throwIfAny();
    // Runs after the field errors are thrown, so a refused amount is reported on its own, and
    // before the slow PIN work, so a bad request doesn't pay for it.
    const amount = ctx.parseAmount(body.amount, 'amount');

    // The slow PIN hash runs here, off the write lock; checkPin below reads its answer.
    await ctx.preparePin(user.id, body.pin);
    // The callback contains no await: the amount is parsed and the PIN prepared beforehand. It
    // returns only what the notice and the answer need afterwards.
    const { reference, merchant } = ctx.moneyTx(() => {
      // Resolved inside the transaction so that a payment link cannot be paid twice.
      let t: Target | undefined;
      if (token) {
        t = findByToken(ctx, token);
        if (!t) throw new HttpError(404, QR_NOT_FOUND);
        // When both are sent, the token decides and the code must name the same business. An
        // unknown code yields undefined, which also differs from the id, so it gives this 422
        // rather than a 404.
        if (code && merchantByCode(ctx, code)?.id !== t.merchant.id) {
          throw new HttpError(422, 'Le code marchand ne correspond pas à ce QR code.', {
            merchant_code: ['Le code marchand ne correspond pas à ce QR code.'],
          });
        }
      } else {
        const m = merchantByCode(ctx, code);
        if (!m) throw new HttpError(404, CODE_NOT_FOUND);
        // A typed code carries neither QR nor link, so checkAmount finds nothing to compare and
        // accepts the parsed amount.
        t = { merchant: m, qr: null, link: null };
      }
      assertPayable(ctx, t);
      // Only the owner is refused, because the money would go back to the same user. Staff may pay
      // the business they work for.
      if (t.merchant.owner_user_id === user.id) {
        throw new HttpError(422, 'Vous ne pouvez pas payer votre propre commerce.');
      }
      checkAmount(ctx, t, amount);
      // Checked last, so a wrong target or amount is reported whatever the PIN, yet still before
      // the money moves.
      ctx.checkPin(user.id, body.pin);

      // The money goes to the owner's user account; the business is recorded only in meta and in
      // merchant_payments. With a fee of 0, the payer is charged no extra.
      const moved = ctx.move({
        fromUserId: user.id,
        toUserId: t.merchant.owner_user_id,
        amount,
        fee: 0,
        type: 'payment',
        description,
        meta: {
          // the customer's history names the business, not its owner
          shown_to_sender: { name: t.merchant.name, email: null, phone: null },
          merchant_id: t.merchant.id,
          merchant_name: t.merchant.name,
          merchant_code: t.merchant.code,
          qr_id: t.qr?.id ?? null,
          payment_link_id: t.link?.id ?? null,
        },
      });
      // One timestamp serves both the payment row and the link's paid_at, so the two agree.
      const now = ctx.now();
      ctx.db
        .prepare(
          `INSERT INTO merchant_payments (merchant_id, transaction_reference, payer_user_id, qr_id, link_id, amount, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(t.merchant.id, moved.reference, user.id, t.qr?.id ?? null, t.link?.id ?? null, amount, now);
      // Links are single use, even those with a range. Setting 'paid' in the same transaction as
      // the move means a later attempt reads the new status and stops in assertPayable. QR codes
      // stay active and can be paid again.
      if (t.link) {
        ctx.db
          .prepare(`UPDATE merchant_payment_links SET status = 'paid', paid_at = ? WHERE id = ?`)
          .run(now, t.link.id);
      }
      return { reference: moved.reference, merchant: t.merchant };
    });

    // The payment stands even if the notice cannot be written.
    try {
      ctx.notify(merchant.owner_user_id, {
        type: 'merchant_payment',
        title: 'Paiement reçu',
        body: `${ctx.formatXof(amount)} reçus de ${user.name} pour ${merchant.name}.`,
        data: { reference, merchant_code: merchant.code },
      });
    } catch (e) {
      req.log.warn({ err: e }, 'merchant payment notice not written');
    }

    // Read after the transaction, so the balance returned already includes this payment.
    const wallet = ctx.walletOf(user.id);
    return {
      message: 'Paiement effectué.',
      transaction: ctx.transactionJson(reference, user.id),
      merchant: { name: merchant.name, code: merchant.code },
      new_balance: wallet.balance,
      new_balance_formatted: ctx.formatXof(wallet.balance),
    };
  });
}

/**
 * The merchants table has no CHECK on status, so this enum is what keeps unknown values out.
 */
const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ['active', 'pending', 'suspended', 'rejected'] } },
} as const;

/** Lets demos and browser tests put a business in another state (development mode only). */
export function registerMerchantDevRoutes(app: FastifyInstance, ctx: Ctx, prefix: string): void {
  app.post(
    `${prefix}/merchants/:code/status`,
    { schema: { body: statusBody }, attachValidation: true },
    async (req) => {
      const body = validBody<{ status: string }>(req, {
        'status.enum': 'Le statut doit être active, pending, suspended ou rejected.',
      });
      // Uses the same look-up as payments, so `bf226` in the path finds ZB-BF226.
      const m = merchantByCode(ctx, trimmed((req.params as { code?: string }).code));
      if (!m) throw new HttpError(404, CODE_NOT_FOUND);
      // Takes effect on the next look-up or payment, as assertPayable reads the row afresh;
      // anything but 'active' stops both.
      ctx.db.prepare('UPDATE merchants SET status = ? WHERE id = ?').run(body.status, m.id);
      return { message: 'Statut du commerce modifié.', code: m.code, status: body.status };
    },
  );
}
