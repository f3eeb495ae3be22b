// Demo business for `--seed`: safe to run on every start.
import type { Ctx, UserRow } from '../context.js';
import { createLink, createMerchant, createOutlet, createQr, membershipOf, merchantOwnedBy } from './store.js';

/** The demo shop's code, stable so that the README can tell people what to type. */
export const DEMO_MERCHANT_CODE = 'ZB-BF226';

export function seedMerchant(ctx: Ctx, users: Record<string, UserRow>): void {
  const people = Object.values(users).filter((u) => u.is_system !== 1);
  const owner = users.awa ?? people[0];
  if (!owner || merchantOwnedBy(ctx, owner.id)) return;
  // Someone who already works for a business is left where they are.
  if (membershipOf(ctx, owner.id)) return;

  ctx.db.transaction(() => {
    const merchant = createMerchant(ctx, owner.id, 'Boutique Faso', 'Alimentation', DEMO_MERCHANT_CODE);
    createQr(ctx, merchant.id, owner.id, 'static', null, 'Caisse principale');
    createQr(ctx, merchant.id, owner.id, 'dynamic', 2500, 'Menu du jour');
    const centre = createOutlet(ctx, merchant.id, 'Boutique centre-ville');
    createOutlet(ctx, merchant.id, 'Marché de Rood Woko');

    const cashier = people.find((u) => u.id !== owner.id && !membershipOf(ctx, u.id));
    if (cashier) {
      ctx.db
        .prepare(
          `INSERT INTO merchant_staff (merchant_id, user_id, outlet_id, role, status, created_at)
           VALUES (?, ?, ?, 'cashier', 'active', ?)`,
        )
        .run(merchant.id, cashier.id, centre.id, ctx.now());
    }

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
