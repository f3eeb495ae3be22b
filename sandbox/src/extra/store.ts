// Rows, look-ups and JSON forms shared by the merchant routes, the public
// pages and the demo data.
import type { FastifyRequest } from 'fastify';
import { HttpError, type Ctx, type UserRow } from '../context.js';
import { uniqueShortCode, urlToken } from './codes.js';

/**
 * Holds the row shapes of the merchant tables, the queries that find a user's business, the
 * inserts that create rows, and the JSON sent to clients. Access builds up in steps: membershipOf
 * works out the user's role, requireMembership turns its absence into a 404, and requireOwner
 * narrows that to the owner. The create functions insert and then read the row back, so callers
 * get the stored id and timestamps. They leave business rules such as amount limits to their
 * callers. No state is kept here; everything goes through the ctx passed in.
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

export interface OutletRow {
  id: number;
  merchant_id: number;
  name: string;
  code: string;
  status: string;
  created_at: string;
}

export interface QrRow {
  id: number;
  merchant_id: number;
  token: string;
  type: 'static' | 'dynamic';
  /**
   * Null lets the payer choose the amount.
   */
  amount: number | null;
  label: string | null;
  /**
   * SQLite has no boolean type, so this is a number; 1 means usable and any other value is treated
   * as inactive.
   */
  active: number;
  created_by: number | null;
  created_at: string;
}

export interface LinkRow {
  id: number;
  merchant_id: number;
  token: string;
  /**
   * When set to 1 or more, this is the only amount accepted and the two bounds below are ignored.
   */
  amount: number | null;
  amount_min: number | null;
  amount_max: number | null;
  description: string | null;
  reference: string | null;
  /**
   * Starts as 'active' and becomes 'paid' on payment. Any other value is refused as no longer
   * active.
   */
  status: string;
  paid_at: string | null;
  created_at: string;
}

/**
 * 'owner' is never stored in merchant_staff, whose CHECK allows only 'cashier' and 'manager'. It
 * is derived from merchants.owner_user_id.
 */
export type Role = 'owner' | 'manager' | 'cashier';

export interface Membership {
  merchant: MerchantRow;
  role: Role;
  /**
   * Null for owners, and for staff not assigned to an outlet.
   */
  outlet: OutletRow | null;
}

export const MERCHANT_CODE_PREFIX = 'ZB-';

export const NO_MERCHANT = "Vous n'avez pas encore de commerce.";
export const OWNER_ONLY = 'Seul le propriétaire du commerce peut faire cela.';

/**
 * At most one row can match, because owner_user_id is unique.
 */
export function merchantOwnedBy(ctx: Ctx, userId: number): MerchantRow | undefined {
  return ctx.db.prepare('SELECT * FROM merchants WHERE owner_user_id = ?').get(userId) as
    MerchantRow | undefined;
}

/**
 * Ownership is tested first, so it wins if the user also has a staff row. Undefined means neither
 * an owner nor active staff.
 */
export function membershipOf(ctx: Ctx, userId: number): Membership | undefined {
  const owned = merchantOwnedBy(ctx, userId);
  if (owned) return { merchant: owned, role: 'owner', outlet: null };
  // user_id is unique in merchant_staff, so there is one row at most. Staff with another status
  // are treated as having no business.
  const staff = ctx.db
    .prepare(
      `SELECT merchant_id, role, outlet_id FROM merchant_staff WHERE user_id = ? AND status = 'active'`,
    )
    .get(userId) as { merchant_id: number; role: Role; outlet_id: number | null } | undefined;
  if (!staff) return undefined;
  const merchant = ctx.db
    .prepare('SELECT * FROM merchants WHERE id = ?')
    .get(staff.merchant_id) as MerchantRow;
  // An outlet id that matches no row gives null, the same as no assignment, so the membership
  // still holds.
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
  if (!m) throw new HttpError(404, NO_MERCHANT);
  return { user, ...m };
}

/** The caller's own business; staff get 403, people without a business 404. */
export function requireOwner(ctx: Ctx, req: FastifyRequest): { user: UserRow; merchant: MerchantRow } {
  // Membership is checked first, so a user without a business gets the 404 and only staff reach
  // the 403.
  const m = requireMembership(ctx, req);
  if (m.role !== 'owner') throw new HttpError(403, OWNER_ONLY);
  return { user: m.user, merchant: m.merchant };
}

/**
 * Finds a business by a code as people type it, ignoring case and outer spaces. ' bf226 ' becomes
 * 'BF226', which is tried as it stands and then as 'ZB-BF226'. Input that already has the prefix
 * is tried once, and blank input returns undefined without a query.
 */
export function merchantByCode(ctx: Ctx, typed: string): MerchantRow | undefined {
  const code = typed.trim().toUpperCase();
  if (!code) return undefined;
  const find = ctx.db.prepare('SELECT * FROM merchants WHERE code = ?');
  // Customers often type only what follows the prefix.
  return (find.get(code) ??
    (code.startsWith(MERCHANT_CODE_PREFIX) ? undefined : find.get(MERCHANT_CODE_PREFIX + code))) as
    MerchantRow | undefined;
}

/**
 * Doesn't check whether the owner already has a business; a second one would fail on the unique
 * owner_user_id column. Callers should test membershipOf first, which also catches people who are
 * staff elsewhere.
 */
export function createMerchant(
  ctx: Ctx,
  ownerId: number,
  name: string,
  category: string | null,
  code?: string,
): MerchantRow {
  const taken = ctx.db.prepare('SELECT 1 FROM merchants WHERE code = ?');
  // A requested code is only a preference: if it is taken, a generated one is used instead of
  // failing. Callers must therefore read the code from the returned row.
  const finalCode =
    code && !taken.get(code)
      ? code
      : uniqueShortCode(MERCHANT_CODE_PREFIX, 5, (c) => taken.get(c) !== undefined);
  const info = ctx.db
    .prepare(
      `INSERT INTO merchants (owner_user_id, name, category, code, status, created_at) VALUES (?, ?, ?, ?, 'active', ?)`,
    )
    .run(ownerId, name, category, finalCode, ctx.now());
  return ctx.db.prepare('SELECT * FROM merchants WHERE id = ?').get(info.lastInsertRowid) as MerchantRow;
}

/**
 * Stores type and amount as given. The rule that a dynamic code needs an amount lives in the
 * route, so other callers must respect it themselves.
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
 * Outlet codes are unique per business, not globally, so two businesses may share one. A look-up
 * by outlet code needs the merchant id as well.
 */
export function createOutlet(ctx: Ctx, merchantId: number, name: string): OutletRow {
  const taken = ctx.db.prepare('SELECT 1 FROM merchant_outlets WHERE merchant_id = ? AND code = ?');
  const code = uniqueShortCode('PV-', 4, (c) => taken.get(merchantId, c) !== undefined);
  const info = ctx.db
    .prepare(
      `INSERT INTO merchant_outlets (merchant_id, name, code, status, created_at) VALUES (?, ?, ?, 'active', ?)`,
    )
    .run(merchantId, name, code, ctx.now());
  return ctx.db.prepare('SELECT * FROM merchant_outlets WHERE id = ?').get(info.lastInsertRowid) as OutletRow;
}

/**
 * Nothing here checks that the amounts make sense together. Use either a fixed amount with null
 * bounds, such as 15000, or a null amount with bounds, such as 1000 to 50000.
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

/**
 * The role is passed in because it belongs to the user's membership, not to the merchant row. The
 * same business therefore looks different to its owner and to a cashier.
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

/**
 * Built from the configured public URL on each call and not stored, so a changed base URL applies
 * to existing codes too.
 */
export function qrPayload(ctx: Ctx, token: string): string {
  return `${ctx.config.publicUrl}/qr/${token}`;
}

/**
 * Payment links use their own `/pay/` path, distinct from the `/qr/` path of QR codes.
 */
export function linkUrl(ctx: Ctx, token: string): string {
  return `${ctx.config.publicUrl}/pay/${token}`;
}

/**
 * Turns the numeric active flag into a real boolean and adds the full URL next to the bare token.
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

export function outletJson(o: OutletRow): Record<string, unknown> {
  return { id: o.id, name: o.name, code: o.code, status: o.status, created_at: o.created_at };
}

/**
 * Passes the status through as stored, so clients see 'paid' along with paid_at. The owning
 * merchant's id is left out.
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

/** What a customer may learn about a business from one of its codes. */
export function publicMerchantJson(m: MerchantRow): Record<string, unknown> {
  return { name: m.name, code: m.code, category: m.category };
}
