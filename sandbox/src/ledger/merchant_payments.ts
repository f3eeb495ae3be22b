// Paying a business: what a QR code or link names, and the payment itself.
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context/types.js';
import {
  CODE_NOT_FOUND,
  merchantByCode,
  publicMerchantJson,
  type MerchantRow,
} from '../business/merchants.js';
import type { LinkRow } from '../business/payment_links.js';
import type { QrRow } from '../business/qr_codes.js';
import { FieldErrors, optionalText, trimmed, validBody } from '../http/validation.js';

/**
 * Neither token nor merchant_code is required here because either one can name the business; the
 * handler refuses a body with neither. The 500 allowed for description leaves room for surrounding
 * blanks: 255 letters with 20 spaces on each side pass the schema and are trimmed to 255 before
 * DESCRIPTION_MAX is applied.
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

const DESCRIPTION_MAX = 255;

/** Where a payment goes, as named by a QR token, a payment-link token or a typed code. */
interface Target {
  merchant: MerchantRow;
  /**
   * At most one of qr and link is set; both are null when the payer typed a merchant code.
   */
  qr: QrRow | null;
  link: LinkRow | null;
}

export const QR_NOT_FOUND = 'QR code introuvable.';

/**
 * QR codes are searched first and links only when no QR matches, so a token present in both tables
 * means the QR. Status is not looked at here: an inactive QR or a paid link is still returned, and
 * callers must run assertPayable to refuse it.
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
  // The QR or link is judged before the business, so a paid link of an inactive business is
  // reported as already paid.
  if (t.qr && t.qr.active !== 1) throw new HttpError(422, "Ce QR code n'est plus actif.");
  if (t.link && t.link.status !== 'active') {
    throw new HttpError(
      422,
      t.link.status === 'paid'
        ? 'Ce lien de paiement a déjà été payé.'
        : "Ce lien de paiement n'est plus actif.",
    );
  }
  if (t.merchant.status !== 'active') {
    throw new HttpError(422, 'Ce commerce ne peut pas encaisser de paiement pour le moment.');
  }
}

/** The one amount a QR code or payment link accepts, if it fixes one. */
function fixedAmount(t: Target): number | null {
  // A QR or link without an amount, and a typed code, all end as null: the payer chooses.
  const a = t.qr?.amount ?? t.link?.amount ?? null;
  // An amount below 1 fixes nothing: 0 gives null, 500 gives 500.
  return a !== null && a >= 1 ? a : null;
}

function checkAmount(ctx: Ctx, t: Target, amount: number): void {
  const fixed = fixedAmount(t);
  if (fixed !== null) {
    // A fixed amount must match exactly: with 5000 fixed, 4999 and 5001 are both refused. The
    // link's minimum and maximum are then not consulted.
    if (amount !== fixed) {
      const what = t.qr ? 'ce QR code' : 'ce lien';
      const msg = `Le montant de ${what} est fixé à ${ctx.formatXof(fixed)}.`;
      throw new HttpError(422, msg, { amount: [msg] });
    }
    return;
  }
  // Both bounds are inclusive and either may be missing: with 1000 and 5000, those two amounts
  // pass while 999 and 5001 are refused. The loose comparison with null also covers the undefined
  // that results when there is no link.
  if (t.link?.amount_min != null && amount < t.link.amount_min) {
    const msg = `Le montant minimum est de ${ctx.formatXof(t.link.amount_min)}.`;
    throw new HttpError(422, msg, { amount: [msg] });
  }
  if (t.link?.amount_max != null && amount > t.link.amount_max) {
    const msg = `Le montant maximum est de ${ctx.formatXof(t.link.amount_max)}.`;
    throw new HttpError(422, msg, { amount: [msg] });
  }
}

export function registerMerchantPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/qr/:token', async (req) => {
    ctx.requireUser(req);
    const token = trimmed((req.params as { token?: string }).token);
    const t = token ? findByToken(ctx, token) : undefined;
    if (!t) throw new HttpError(404, QR_NOT_FOUND);
    // This answer reserves nothing. The link can be paid or the QR switched off before the payer
    // confirms, so the payment route repeats the lookup and this check.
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
    // findByToken sets either qr or link on what it returns, so with no QR the link is present.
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

  app.post(
    '/wallet/pay-merchant',
    { schema: { body: payBody }, attachValidation: true },
    async (req, reply) => {
      // The user comes first: an unauthenticated call is refused before its body is judged, and
      // kept answers are filed under the user's id.
      const user = ctx.requireUser(req);
      // a repeat is answered as the first request was, whatever changed since
      return ctx.idempotent(req, reply, user.id, async (idem) => {
        // Validation runs inside the idempotent callback, so with a key its 422 is kept like any
        // other refusal. A corrected body has another fingerprint and therefore needs a new key.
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
        // Thrown before the PIN is hashed, with the target and description errors gathered in one
        // answer.
        errors.throwIfAny();
        const amount = ctx.parseAmount(body.amount, 'amount');

        // The slow PIN hash runs here, off the write lock; checkPin below reads its answer.
        await ctx.preparePin(user.id, body.pin);
        // The callback is synchronous from lookup to kept answer; an await inside would let the
        // better-sqlite3 transaction end before the work is done.
        const { answer, reference, merchant } = await ctx.commitMoney(() => {
          // Resolved inside the transaction so that a payment link cannot be paid twice.
          let t: Target | undefined;
          if (token) {
            t = findByToken(ctx, token);
            if (!t) throw new HttpError(404, QR_NOT_FOUND);
            // When both are sent they must name the same business. An unknown code yields
            // undefined, which differs from the id too, so it gets this 422 and not the 404 of a
            // code sent alone.
            if (code && merchantByCode(ctx, code)?.id !== t.merchant.id) {
              throw new HttpError(422, 'Le code marchand ne correspond pas à ce QR code.', {
                merchant_code: ['Le code marchand ne correspond pas à ce QR code.'],
              });
            }
          } else {
            const m = merchantByCode(ctx, code);
            if (!m) throw new HttpError(404, CODE_NOT_FOUND);
            t = { merchant: m, qr: null, link: null };
          }
          // Of two payments racing for one link, the second reads the status 'paid' written by the
          // first and stops here.
          assertPayable(ctx, t);
          if (t.merchant.owner_user_id === user.id) {
            throw new HttpError(422, 'Vous ne pouvez pas payer votre propre commerce.');
          }
          checkAmount(ctx, t, amount);
          // Checked last among the refusals, so a wrong target or amount is answered without
          // testing the PIN.
          ctx.checkPin(user.id, body.pin);

          // The money goes to the owner's wallet; the returned reference ties the
          // merchant_payments row and the answer to this move.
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
          const now = ctx.now();
          ctx.db
            .prepare(
              `INSERT INTO merchant_payments (merchant_id, transaction_reference, payer_user_id, qr_id, link_id, amount, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(t.merchant.id, moved.reference, user.id, t.qr?.id ?? null, t.link?.id ?? null, amount, now);
          // Paying closes a link for good as far as this route goes, whereas a QR keeps its state
          // and can be paid again.
          if (t.link) {
            ctx.db
              .prepare(`UPDATE merchant_payment_links SET status = 'paid', paid_at = ? WHERE id = ?`)
              .run(now, t.link.id);
          }
          // Read after the move, so the balance shown already has the payment deducted.
          const wallet = ctx.walletOf(user.id);
          const paid = {
            status: 200,
            body: {
              message: 'Paiement effectué.',
              transaction: ctx.transactionJson(moved.reference, user.id),
              merchant: { name: t.merchant.name, code: t.merchant.code },
              new_balance: wallet.balance,
              new_balance_formatted: ctx.formatXof(wallet.balance),
            },
          };
          // Has to stay inside this callback: kept after the commit, a crash in between would let
          // a retry pay again.
          idem.remember(paid);
          return { answer: paid, reference: moved.reference, merchant: t.merchant };
        });

        // The payment stands even if the notice cannot be written.
        try {
          // A replayed answer does not run this callback, so a retry sends the owner no second
          // notice.
          ctx.notify(merchant.owner_user_id, {
            type: 'merchant_payment',
            title: 'Paiement reçu',
            body: `${ctx.formatXof(amount)} reçus de ${user.name} pour ${merchant.name}.`,
            data: { reference, merchant_code: merchant.code },
          });
        } catch (e) {
          req.log.warn({ err: e }, 'merchant payment notice not written');
        }
        return answer;
      });
    },
  );
}
