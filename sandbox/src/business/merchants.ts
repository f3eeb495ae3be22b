// The business itself and who belongs to it (owner, managers, cashiers).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type Ctx, type UserRow } from '../context/types.js';
import type { OutletRow } from './outlets.js';
import { uniqueShortCode } from '../crypto/short_codes.js';
import {
  FieldErrors,
  displayName,
  hasHiddenCharacters,
  optionalText,
  trimmed,
  validBody,
} from '../http/validation.js';

/**
 * Ownership lives in owner_user_id alone; the owner has no row of their own in merchant_staff.
 */
export interface MerchantRow {
  id: number;
  owner_user_id: number;
  name: string;
  category: string | null;
  code: string;
  status: string;
  created_at: string;
}

/**
 * 'owner' is worked out from the merchants table by membershipOf; adding staff stores only the
 * other two.
 */
export type Role = 'owner' | 'manager' | 'cashier';

/**
 * `outlet` is null for an owner, and for staff who are not tied to one.
 */
export interface Membership {
  merchant: MerchantRow;
  role: Role;
  outlet: OutletRow | null;
}

/**
 * Stored codes include this prefix, so changing it would stop older codes from being found by
 * their short form. It must stay in capitals, because merchantByCode uppercases what was typed.
 */
export const MERCHANT_CODE_PREFIX = 'ZB-';

export const NO_MERCHANT = "Vous n'avez pas encore de commerce.";
export const OWNER_ONLY = 'Seul le propriétaire du commerce peut faire cela.';

export const CODE_NOT_FOUND = 'Code marchand introuvable.';

/**
 * Coarse limits on the raw text; the handler applies NAME_MAX and CATEGORY_MAX once the values are
 * cleaned.
 */
const registerBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    category: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

const NAME_MAX = 80;
const CATEGORY_MAX = 60;

/**
 * Returns a single row and sets no order, so it counts on one business per owner. The register
 * route keeps that rule by checking membership before it creates anything.
 */
export function merchantOwnedBy(ctx: Ctx, userId: number): MerchantRow | undefined {
  return ctx.db.prepare('SELECT * FROM merchants WHERE owner_user_id = ?').get(userId) as
    MerchantRow | undefined;
}

/**
 * Ownership is looked up first and wins over any staff row. The business's status is not examined,
 * so members of a suspended business still get their membership; a caller that cares must read
 * `merchant.status`.
 */
export function membershipOf(ctx: Ctx, userId: number): Membership | undefined {
  const owned = merchantOwnedBy(ctx, userId);
  if (owned) return { merchant: owned, role: 'owner', outlet: null };
  // Only active staff rows count: someone whose row has another status is treated as having no
  // business.
  const staff = ctx.db
    .prepare(
      `SELECT merchant_id, role, outlet_id FROM merchant_staff WHERE user_id = ? AND status = 'active'`,
    )
    .get(userId) as { merchant_id: number; role: Role; outlet_id: number | null } | undefined;
  if (!staff) return undefined;
  const merchant = ctx.db
    .prepare('SELECT * FROM merchants WHERE id = ?')
    .get(staff.merchant_id) as MerchantRow;
  // If the outlet row no longer exists the membership still stands, with a null outlet.
  const outlet =
    staff.outlet_id === null
      ? null
      : ((ctx.db.prepare('SELECT * FROM merchant_outlets WHERE id = ?').get(staff.outlet_id) as
          OutletRow | undefined) ?? null);
  return { merchant, role: staff.role, outlet };
}

/** The caller and the business they belong to, in any role; 404 without one. */
export function requireMembership(ctx: Ctx, req: FastifyRequest): { user: UserRow } & Membership {
  const user = ctx.requireUser(req);
  const m = membershipOf(ctx, user.id);
  // The user check comes first, so this 404 goes only to a known caller.
  if (!m) throw new HttpError(404, NO_MERCHANT);
  return { user, ...m };
}

/** The caller's own business; staff get 403, people without a business 404. */
export function requireOwner(ctx: Ctx, req: FastifyRequest): { user: UserRow; merchant: MerchantRow } {
  const m = requireMembership(ctx, req);
  if (m.role !== 'owner') throw new HttpError(403, OWNER_ONLY);
  return { user: m.user, merchant: m.merchant };
}

/**
 * Finds a business by its code in any letter case, with or without the prefix. Typing " ab12c "
 * looks for "AB12C", then for "ZB-AB12C"; typing "zb-ab12c" makes one lookup, since the prefix is
 * already there.
 */
export function merchantByCode(ctx: Ctx, typed: string): MerchantRow | undefined {
  const code = typed.trim().toUpperCase();
  // Without this, blank input would go on to search for an empty code and then for the bare
  // prefix.
  if (!code) return undefined;
  const find = ctx.db.prepare('SELECT * FROM merchants WHERE code = ?');
  // Customers often type only what follows the prefix.
  return (find.get(code) ??
    (code.startsWith(MERCHANT_CODE_PREFIX) ? undefined : find.get(MERCHANT_CODE_PREFIX + code))) as
    MerchantRow | undefined;
}

/**
 * Does not check whether the owner already has a business: the caller must do so, in the same
 * transaction. A code passed in is stored exactly as given, so it has to be in capitals for
 * merchantByCode to find it.
 */
export function createMerchant(
  ctx: Ctx,
  ownerId: number,
  name: string,
  category: string | null,
  code?: string,
): MerchantRow {
  const taken = ctx.db.prepare('SELECT 1 FROM merchants WHERE code = ?');
  // A requested code that is already taken is not an error: a generated one replaces it, so
  // callers must read the code from the returned row.
  const finalCode =
    code && !taken.get(code)
      ? code
      : uniqueShortCode(MERCHANT_CODE_PREFIX, 5, (c) => taken.get(c) !== undefined);
  const info = ctx.db
    .prepare(
      `INSERT INTO merchants (owner_user_id, name, category, code, status, created_at) VALUES (?, ?, ?, ?, 'active', ?)`,
    )
    .run(ownerId, name, category, finalCode, ctx.now());
  // Read back so the caller gets the id and the values set here, such as the 'active' status.
  return ctx.db.prepare('SELECT * FROM merchants WHERE id = ?').get(info.lastInsertRowid) as MerchantRow;
}

/**
 * The view for members: unlike publicMerchantJson it gives the id, the status and the caller's
 * role.
 */
export function merchantJson(
  m: MerchantRow,
  role: Role,
  outlet: OutletRow | null = null,
): Record<string, unknown> {
  return {
    id: m.id,
    name: m.name,
    code: m.code,
    category: m.category,
    status: m.status,
    role,
    outlet: outlet ? { id: outlet.id, name: outlet.name, code: outlet.code } : null,
    created_at: m.created_at,
  };
}

/** What a customer may learn about a business from one of its codes. */
export function publicMerchantJson(m: MerchantRow): Record<string, unknown> {
  return { name: m.name, code: m.code, category: m.category };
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
      // The checks below run on the cleaned name, which is also the one stored.
      const name = displayName(body.name);
      const category = optionalText(body.category);
      const errors = new FieldErrors();
      // An else-if chain, so a name gets one message at most: an empty one is reported as missing,
      // not as too short as well.
      if (!name) errors.add('name', 'Indiquez le nom de votre commerce.');
      else if (name.length < 2) errors.add('name', 'Le nom du commerce doit contenir au moins 2 caractères.');
      else if (name.length > NAME_MAX)
        errors.add('name', `Le nom du commerce ne doit pas dépasser ${NAME_MAX} caractères.`);
      else if (hasHiddenCharacters(name))
        errors.add('name', 'Le nom du commerce contient des caractères invisibles ou de contrôle.');
      if (category && category.length > CATEGORY_MAX) {
        errors.add('category', `La catégorie ne doit pas dépasser ${CATEGORY_MAX} caractères.`);
      }
      errors.throwIfAny();

      // The membership check and the insert share one write lock. Checked outside it, two
      // registrations sent together could both find no business and create two.
      const merchant = ctx.db
        .transaction(() => {
          const existing = membershipOf(ctx, user.id);
          if (existing?.role === 'owner') throw new HttpError(409, 'Vous avez déjà un commerce.');
          // Staff are refused too: as membershipOf puts ownership first, a business of their own
          // would hide the one they work for.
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
}

/** How a business's status reads in the notice its owner gets. */
const STATUS_WORDS: Record<string, string> = {
  active: 'actif',
  pending: 'en attente de validation',
  suspended: 'suspendu',
  rejected: 'refusé',
};

/**
 * Each value here needs an entry in STATUS_WORDS, or the owner's notice would read "undefined".
 */
const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ['active', 'pending', 'suspended', 'rejected'] } },
} as const;

/** Lets demos and browser tests put a business in another state (development mode only). */
export function registerMerchantDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post(
    '/merchants/:code/status',
    { schema: { body: statusBody }, attachValidation: true },
    async (req) => {
      const body = validBody<{ status: string }>(req, {
        'status.enum': 'Le statut doit être active, pending, suspended ou rejected.',
      });
      // Goes through merchantByCode, so the path accepts lowercase and a code without its prefix.
      const m = merchantByCode(ctx, trimmed((req.params as { code?: string }).code));
      if (!m) throw new HttpError(404, CODE_NOT_FOUND);
      // Unlike the notice to new staff, this one is part of the transaction: if notify throws, the
      // status change is rolled back with it.
      ctx.db
        .transaction(() => {
          // `status <> ?` makes setting the current status change no row, so repeating a request
          // sends no second notice.
          const changed = ctx.db
            .prepare('UPDATE merchants SET status = ? WHERE id = ? AND status <> ?')
            .run(body.status, m.id, body.status).changes;
          if (changed > 0) {
            ctx.notify(m.owner_user_id, {
              type: 'merchant_status',
              title: 'Statut du commerce',
              body: `${m.name} est maintenant ${STATUS_WORDS[body.status]}.`,
              data: { merchant_code: m.code, status: body.status },
            });
          }
        })
        .immediate();
      // The code comes from the row, so the caller sees the full one even after typing the short
      // form.
      return { message: 'Statut du commerce modifié.', code: m.code, status: body.status };
    },
  );
}
