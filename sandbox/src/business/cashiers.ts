// A business's staff (cashiers and managers). Only the owner manages them;
// another business's row answers 404 exactly like a missing one.
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context/types.js';
import { membershipOf, requireOwner } from './merchants.js';
import type { OutletRow } from './outlets.js';
import { FieldErrors, optionalText, pathId, trimmed, validBody } from '../http/validation.js';

/**
 * The role has no enum here because the handler lowercases it before comparing: "Manager" is
 * accepted as "manager".
 */
const cashierBody = {
  type: 'object',
  required: ['identifier'],
  properties: {
    identifier: { type: 'string', maxLength: 200 },
    outlet_id: { type: ['integer', 'null'] },
    role: { type: ['string', 'null'], maxLength: 50 },
  },
} as const;

/**
 * One flat row of STAFF_SELECT. The aliases there must match these names, since the cast checks
 * nothing at run time.
 */
interface StaffRow {
  id: number;
  role: string;
  status: string;
  created_at: string;
  user_id: number;
  user_name: string;
  user_email: string;
  user_phone: string | null;
  outlet_id: number | null;
  outlet_name: string | null;
  outlet_code: string | null;
}

/**
 * Ends before any WHERE so that each caller adds its own. The LEFT JOIN keeps staff who have no
 * outlet; a plain JOIN would drop them from the list.
 */
const STAFF_SELECT = `
  SELECT s.id, s.role, s.status, s.created_at,
         u.id AS user_id, u.name AS user_name, u.email AS user_email, u.phone AS user_phone,
         o.id AS outlet_id, o.name AS outlet_name, o.code AS outlet_code
  FROM merchant_staff s
  JOIN users u ON u.id = s.user_id
  LEFT JOIN merchant_outlets o ON o.id = s.outlet_id`;

/**
 * The outlet id comes from the joined table, not from the staff row, so a staff member whose
 * outlet row is gone also gets `outlet: null`.
 */
function staffJson(s: StaffRow): Record<string, unknown> {
  return {
    id: s.id,
    role: s.role,
    status: s.status,
    user: { id: s.user_id, name: s.user_name, email: s.user_email, phone: s.user_phone },
    outlet: s.outlet_id === null ? null : { id: s.outlet_id, name: s.outlet_name, code: s.outlet_code },
    created_at: s.created_at,
  };
}

export function registerCashierRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/merchant/cashiers', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const rows = ctx.db
      .prepare(`${STAFF_SELECT} WHERE s.merchant_id = ? ORDER BY s.id`)
      .all(merchant.id) as StaffRow[];
    return { cashiers: rows.map(staffJson) };
  });

  app.post(
    '/merchant/cashiers',
    { schema: { body: cashierBody }, attachValidation: true },
    async (req, reply) => {
      // The owner's own user row is kept too, for the check further down that they are not adding
      // themselves.
      const { user, merchant } = requireOwner(ctx, req);
      const body = validBody<{ identifier: string; outlet_id?: number | null; role?: string | null }>(req, {
        identifier: "Indiquez l'email ou le téléphone du caissier.",
      });
      const identifier = trimmed(body.identifier);
      const role = optionalText(body.role)?.toLowerCase() ?? 'cashier';
      // Field errors are gathered, outlet included, and thrown together, so the form can show them
      // in one answer.
      const errors = new FieldErrors();
      if (!identifier) errors.add('identifier', "Indiquez l'email ou le téléphone du caissier.");
      if (role !== 'cashier' && role !== 'manager')
        errors.add('role', 'Le rôle doit être « cashier » ou « manager ».');
      let outlet: OutletRow | undefined;
      // The loose comparison covers both an absent outlet_id and an explicit null; either one
      // means no outlet.
      if (body.outlet_id != null) {
        // Looked up within this business only: an outlet of another one is reported as not found.
        outlet = ctx.db
          .prepare('SELECT * FROM merchant_outlets WHERE id = ? AND merchant_id = ?')
          .get(body.outlet_id, merchant.id) as OutletRow | undefined;
        if (!outlet) errors.add('outlet_id', 'Point de vente introuvable.');
      }
      errors.throwIfAny();

      const person = ctx.findUserByEmailOrPhone(identifier);
      // A system account gets the same answer as an unknown identifier, so it can neither be added
      // nor told apart.
      if (!person || person.is_system === 1) {
        const msg = 'Aucun compte Zuba ne correspond à cet email ou ce téléphone.';
        throw new HttpError(422, msg, { identifier: [msg] });
      }
      // The membership check below would stop the owner as well, but with the message for someone
      // already on the staff; this one says why.
      if (person.id === user.id) {
        const msg = 'Vous êtes déjà le propriétaire de ce commerce.';
        throw new HttpError(422, msg, { identifier: [msg] });
      }

      // `immediate` takes the write lock before the membership is read, so no other connection can
      // add or register the same person between the check and the insert. Registering a business
      // makes the same check under the same kind of lock; together they keep a person in one
      // business at a time.
      const id = ctx.db
        .transaction(() => {
          const existing = membershipOf(ctx, person.id);
          if (existing) {
            const msg =
              existing.merchant.id === merchant.id
                ? 'Cette personne fait déjà partie de votre commerce.'
                : existing.role === 'owner'
                  ? 'Cette personne a déjà son propre commerce.'
                  : 'Cette personne travaille déjà pour un autre commerce.';
            // Throwing inside the transaction rolls it back, and the error goes on to the client
            // as a 422.
            throw new HttpError(422, msg, { identifier: [msg] });
          }
          return ctx.db
            .prepare(
              `INSERT INTO merchant_staff (merchant_id, user_id, outlet_id, role, status, created_at)
             VALUES (?, ?, ?, ?, 'active', ?)`,
            )
            .run(merchant.id, person.id, outlet?.id ?? null, role, ctx.now()).lastInsertRowid;
        })
        .immediate();

      // Sent after the commit and allowed to fail: the person is already on the staff, so a failed
      // notice is logged instead of turning a stored change into an error.
      try {
        ctx.notify(person.id, {
          type: 'merchant_staff',
          title: 'Nouveau commerce',
          body: `${merchant.name} vous a ajouté comme ${role === 'manager' ? 'gérant' : 'caissier'}.`,
          data: { merchant_code: merchant.code },
        });
      } catch (e) {
        req.log.warn({ err: e }, 'staff notice not written');
      }

      // Read back through the shared select, so the answer has the joined user and outlet and the
      // same shape as the list.
      const row = ctx.db.prepare(`${STAFF_SELECT} WHERE s.id = ?`).get(id) as StaffRow;
      reply.code(201);
      return { message: 'Caissier ajouté.', cashier: staffJson(row) };
    },
  );

  app.delete('/merchant/cashiers/:id', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const id = pathId((req.params as { id?: string }).id, 'Caissier introuvable.');
    // The row is deleted, not marked, so membershipOf stops finding it. Zero changes means a
    // missing id or another business's row, and both answer 404.
    const info = ctx.db
      .prepare('DELETE FROM merchant_staff WHERE id = ? AND merchant_id = ?')
      .run(id, merchant.id);
    if (info.changes === 0) throw new HttpError(404, 'Caissier introuvable.');
    return { message: 'Caissier retiré.' };
  });
}
