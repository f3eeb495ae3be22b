// A business's points of sale. Only the owner manages them.
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context/types.js';
import { requireOwner } from './merchants.js';
import { uniqueShortCode } from '../crypto/short_codes.js';
import { FieldErrors, displayName, hasHiddenCharacters, trimmed, validBody } from '../http/validation.js';

/**
 * Shape of a full merchant_outlets row, as the SELECT * queries below read it back.
 */
export interface OutletRow {
  id: number;
  merchant_id: number;
  name: string;
  code: string;
  status: string;
  created_at: string;
}

/**
 * The 200 bounds the raw text only. The handler applies the tighter limit of 80 to what
 * displayName returns.
 */
const outletBody = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 200 } },
} as const;

/**
 * Makes no check on the name, so callers do that first. The code lookup and the insert are
 * separate statements, and the route below wraps them in one transaction.
 */
export function createOutlet(ctx: Ctx, merchantId: number, name: string): OutletRow {
  const taken = ctx.db.prepare('SELECT 1 FROM merchant_outlets WHERE merchant_id = ? AND code = ?');
  // A candidate counts as taken only within this merchant, so two merchants may hold the same
  // code.
  const code = uniqueShortCode('PV-', 4, (c) => taken.get(merchantId, c) !== undefined);
  const info = ctx.db
    .prepare(
      `INSERT INTO merchant_outlets (merchant_id, name, code, status, created_at) VALUES (?, ?, ?, 'active', ?)`,
    )
    .run(merchantId, name, code, ctx.now());
  return ctx.db.prepare('SELECT * FROM merchant_outlets WHERE id = ?').get(info.lastInsertRowid) as OutletRow;
}

/**
 * Leaves out merchant_id, since the caller only ever sees outlets of their own business.
 */
export function outletJson(o: OutletRow): Record<string, unknown> {
  return { id: o.id, name: o.name, code: o.code, status: o.status, created_at: o.created_at };
}

export function registerOutletRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/merchant/outlets', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const rows = ctx.db
      .prepare('SELECT * FROM merchant_outlets WHERE merchant_id = ? ORDER BY id')
      .all(merchant.id) as OutletRow[];
    return { outlets: rows.map(outletJson) };
  });

  app.post(
    '/merchant/outlets',
    { schema: { body: outletBody }, attachValidation: true },
    async (req, reply) => {
      const { merchant } = requireOwner(ctx, req);
      const body = validBody<{ name: string }>(req, { name: 'Indiquez le nom du point de vente.' });
      const name = displayName(body.name);
      const errors = new FieldErrors();
      // The chain stops at the first problem, so a name gets one message at most.
      if (!name) errors.add('name', 'Indiquez le nom du point de vente.');
      else if (name.length > 80)
        errors.add('name', 'Le nom du point de vente ne doit pas dépasser 80 caractères.');
      else if (hasHiddenCharacters(name))
        errors.add('name', 'Le nom du point de vente contient des caractères invisibles ou de contrôle.');
      errors.throwIfAny();
      // Cashiers are tied to an outlet by its name on screen: two alike names could not be told apart.
      const outlet = ctx.db
        .transaction(() => {
          // SQLite's lower() knows only ASCII; "MARCHÉ" and "Marché" are the same name.
          const key = name.toLocaleLowerCase('fr');
          // Only this merchant's names are loaded, so another business may use the same one.
          // pluck() makes all() return bare strings instead of row objects.
          const names = ctx.db
            .prepare('SELECT name FROM merchant_outlets WHERE merchant_id = ?')
            .pluck()
            .all(merchant.id) as string[];
          // NFC turns a stored "e" followed by a combining accent into the single letter "é", so
          // both spellings compare equal.
          const taken = names.some((n) => n.normalize('NFC').toLocaleLowerCase('fr') === key);
          if (taken) {
            const msg = 'Un point de vente porte déjà ce nom.';
            throw new HttpError(422, msg, { name: [msg] });
          }
          // Runs inside the immediate transaction, which takes the write lock before the names are
          // read. No other connection can add the same name between the check and this insert.
          return createOutlet(ctx, merchant.id, name);
        })
        .immediate();
      reply.code(201);
      return { message: 'Point de vente créé.', outlet: outletJson(outlet) };
    },
  );
}
