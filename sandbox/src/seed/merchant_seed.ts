// Demo business for `--seed`: safe to run on every start.
import type { Ctx, UserRow } from '../context/types.js';
import { createMerchant, membershipOf, merchantOwnedBy } from '../business/merchants.js';
import { createOutlet } from '../business/outlets.js';
import { createLink } from '../business/payment_links.js';
import { createQr } from '../business/qr_codes.js';

/** The demo shop's code, stable so that the README can tell people what to type. */
export const DEMO_MERCHANT_CODE = 'ZB-BF226';

/**
 * Does nothing once the chosen owner has a business, which is what makes repeated runs harmless.
 * Creation happens in one transaction, so a failure leaves no half-built shop and the next start
 * tries again.
 */
export function seedMerchant(ctx: Ctx, users: Record<string, UserRow>): void {
  // System accounts are dropped so that none can become owner, cashier or customer.
  const people = Object.values(users).filter((u) => u.is_system !== 1);
  const owner = users.awa ?? people[0];
  if (!owner || merchantOwnedBy(ctx, owner.id)) return;
  // Someone who already works for a business is left where they are.
  if (membershipOf(ctx, owner.id)) return;

  ctx.db.transaction(() => {
    const merchant = createMerchant(ctx, owner.id, 'Boutique Faso', 'Alimentation', DEMO_MERCHANT_CODE);
    const till = createQr(ctx, merchant.id, owner.id, 'static', null, 'Caisse principale');
    const menu = createQr(ctx, merchant.id, owner.id, 'dynamic', 2500, 'Menu du jour');
    const centre = createOutlet(ctx, merchant.id, 'Boutique centre-ville');
    createOutlet(ctx, merchant.id, 'Marché de Rood Woko');

    // Takes the first person other than the owner with no business yet; with the full set of demo
    // users that is moussa.
    const cashier = people.find((u) => u.id !== owner.id && !membershipOf(ctx, u.id));
    if (cashier) {
      ctx.db
        .prepare(
          `INSERT INTO merchant_staff (merchant_id, user_id, outlet_id, role, status, created_at)
           VALUES (?, ?, ?, 'cashier', 'active', ?)`,
        )
        .run(merchant.id, cashier.id, centre.id, ctx.now());
    }

    // A few past sales, so the shop's owner has takings in their history.
    const customers = people.filter((u) => u.id !== owner.id && u.id !== cashier?.id);
    // Each entry is days ago, amount, QR code id. The 2500 sale uses the menu code, which is fixed
    // at that price.
    const sales: Array<[number, number, number]> = [
      [20, 2500, menu.id],
      [9, 4000, till.id],
      [2, 1500, till.id],
    ];
    sales.forEach(([daysAgo, amount, qrId], i) => {
      // Buyers rotate by index: with moussa as cashier, sales 0, 1 and 2 fall to fatou, ibrahim
      // and koffi. With no customers, `Math.max` keeps the index at 0, the lookup gives
      // `undefined` and the sale is skipped, as it is for a buyer who cannot afford it.
      const payer = customers[i % Math.max(1, customers.length)];
      if (!payer || ctx.walletOf(payer.id).balance < amount) return;
      // Drops the milliseconds, so `10:20:30.123Z` becomes `10:20:30Z`.
      const at = new Date(Date.now() - daysAgo * 24 * 3600 * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
      const { reference } = ctx.move({
        fromUserId: payer.id,
        toUserId: owner.id,
        amount,
        fee: 0,
        type: 'payment',
        description: null,
        createdAt: at,
        meta: {
          shown_to_sender: { name: merchant.name, email: null, phone: null },
          merchant_id: merchant.id,
          merchant_name: merchant.name,
          merchant_code: merchant.code,
          qr_id: qrId,
          payment_link_id: null,
        },
      });
      // Shares its reference and time with the wallet movement above, tying the shop's record to
      // the transaction.
      ctx.db
        .prepare(
          `INSERT INTO merchant_payments (merchant_id, transaction_reference, payer_user_id, qr_id, link_id, amount, created_at)
           VALUES (?, ?, ?, ?, NULL, ?, ?)`,
        )
        .run(merchant.id, reference, payer.id, qrId, amount, at);
    });

    // One link with a fixed price and one with a typed amount between 1000 and 50000, so both
    // kinds of payment page can be seen.
    createLink(ctx, merchant.id, {
      amount: 15000,
      amount_min: null,
      amount_max: null,
      description: 'Facture #124',
      reference: 'CMD-2026-08',
    });
    createLink(ctx, merchant.id, {
      amount: null,
      amount_min: 1000,
      amount_max: 50000,
      description: 'Commande à distance',
      reference: null,
    });
  })();
}
