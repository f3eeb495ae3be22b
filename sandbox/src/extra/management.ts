// What only a business's owner manages: outlets, cashiers, payment links,
// API keys and webhooks. Every query is scoped to the caller's own business,
// so another business's row answers 404 exactly like a missing one.
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context.js';
import { urlToken } from './codes.js';
import {
  createLink,
  createOutlet,
  linkJson,
  membershipOf,
  outletJson,
  requireOwner,
  type LinkRow,
  type OutletRow,
} from './store.js';
import { FieldErrors, optionalText, pathId, trimmed, validBody } from './validation.js';

/**
 * The event names a webhook may subscribe to; `webhookBody` refuses others.
 */
const WEBHOOK_EVENTS = ['payment.received', 'payment_link.paid'] as const;

/**
 * The schema's 200 characters are only an outer bound. The handler applies the real limit of 80
 * after trimming, so a name of 81 to 200 characters gets the handler's own message.
 */
const outletBody = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 200 } },
} as const;

/**
 * `role` is free text here because the handler lowercases it before comparing; an enum in the
 * schema would refuse "Manager", which the handler accepts.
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
 * No field is required on its own. The rules that tie fields together (fixed amount against
 * bounds, free amount needing a description) are checked in the handler.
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
 * The enum has to list null as well: allowing null in `type` alone would still let the enum refuse
 * it.
 */
const keyBody = {
  type: 'object',
  properties: {
    name: { type: ['string', 'null'], maxLength: 200 },
    mode: { type: ['string', 'null'], enum: ['live', 'sandbox', null] },
  },
} as const;

/**
 * `maxItems` counts the entries as sent, before the handler removes duplicates. The 4000
 * characters for `url` are again wider than the handler's limit of 2000.
 */
const webhookBody = {
  type: 'object',
  required: ['url'],
  properties: {
    url: { type: 'string', maxLength: 4000 },
    events: { type: ['array', 'null'], maxItems: 10, items: { type: 'string', enum: [...WEBHOOK_EVENTS] } },
  },
} as const;

/**
 * One row of STAFF_SELECT; the field names must match the aliases there. The three outlet fields
 * are null together when no outlet is joined.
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

interface KeyRow {
  id: number;
  name: string | null;
  mode: string;
  prefix: string;
  last_used_at: string | null;
  revoked_at: string | null;
  created_at: string;
}

interface WebhookRow {
  id: number;
  url: string;
  /**
   * JSON text of a string array, written by the POST handler and parsed again in `webhookJson`.
   */
  events: string;
  /**
   * Stored as a number; `webhookJson` reports true for exactly 1.
   */
  active: number;
  created_at: string;
}

/**
 * The LEFT JOIN keeps staff who have no outlet, which an inner join would drop from the list. The
 * aliases are needed because all three tables have an `id` and a `name` or similar column. Callers
 * append their own WHERE clause.
 */
const STAFF_SELECT = `
  SELECT s.id, s.role, s.status, s.created_at,
         u.id AS user_id, u.name AS user_name, u.email AS user_email, u.phone AS user_phone,
         o.id AS outlet_id, o.name AS outlet_name, o.code AS outlet_code
  FROM merchant_staff s
  JOIN users u ON u.id = s.user_id
  LEFT JOIN merchant_outlets o ON o.id = s.outlet_id`;

/**
 * Nests the flat joined row into `user` and `outlet`, with `outlet` null as a whole instead of an
 * object full of nulls.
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

/**
 * `revoked` is derived from `revoked_at`, so the flag and the date cannot disagree.
 */
function keyJson(k: KeyRow): Record<string, unknown> {
  return {
    id: k.id,
    name: k.name,
    mode: k.mode,
    prefix: k.prefix,
    last_used_at: k.last_used_at,
    revoked: k.revoked_at !== null,
    revoked_at: k.revoked_at,
    created_at: k.created_at,
  };
}

/**
 * Depends on `events` holding valid JSON, since JSON.parse throws otherwise and the whole list
 * request would fail.
 */
function webhookJson(w: WebhookRow): Record<string, unknown> {
  return {
    id: w.id,
    url: w.url,
    events: JSON.parse(w.events) as string[],
    active: w.active === 1,
    created_at: w.created_at,
  };
}

/** An amount that, when given, must be a whole positive number within the sandbox's range. */
function optionalAmount(
  ctx: Ctx,
  value: number | null | undefined,
  field: string,
  errors: FieldErrors,
): number | null {
  // Loose equality covers both null and undefined; a 0 is not treated as absent and goes on to
  // `parseAmount`.
  if (value == null) return null;
  try {
    return ctx.parseAmount(value, field);
  } catch (e) {
    // Only refusals meant for the client become field errors; an unexpected failure keeps
    // propagating.
    if (!(e instanceof HttpError)) throw e;
    // The message is collected instead of thrown, so one answer can report several bad amounts.
    // The caller gets null both for an absent and for a refused value and must look at the raw
    // value to tell them apart.
    errors.add(field, e.errors?.[field]?.[0] ?? e.message);
    return null;
  }
}

/**
 * Each handler starts with `requireOwner` and uses the returned `merchant.id` to scope its SQL or
 * store call. Handlers that read a body gather their field errors in a FieldErrors and throw them
 * together before a row is written.
 */
export function registerManagementRoutes(app: FastifyInstance, ctx: Ctx): void {
  // ---- Outlets -------------------------------------------------------------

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
      // With `attachValidation`, Fastify hands a schema failure to the handler instead of throwing
      // it, so ownership is checked before `validBody` deals with the body. The other POST routes
      // with a schema keep this order too.
      const { merchant } = requireOwner(ctx, req);
      const body = validBody<{ name: string }>(req, { name: 'Indiquez le nom du point de vente.' });
      const name = trimmed(body.name);
      const errors = new FieldErrors();
      if (!name) errors.add('name', 'Indiquez le nom du point de vente.');
      else if (name.length > 80)
        errors.add('name', 'Le nom du point de vente ne doit pas dépasser 80 caractères.');
      errors.throwIfAny();
      const outlet = createOutlet(ctx, merchant.id, name);
      reply.code(201);
      return { message: 'Point de vente créé.', outlet: outletJson(outlet) };
    },
  );

  // ---- Cashiers ------------------------------------------------------------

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
      const { user, merchant } = requireOwner(ctx, req);
      const body = validBody<{ identifier: string; outlet_id?: number | null; role?: string | null }>(req, {
        identifier: "Indiquez l'email ou le téléphone du caissier.",
      });
      const identifier = trimmed(body.identifier);
      // A missing role becomes "cashier", and "Manager" is read as "manager".
      const role = optionalText(body.role)?.toLowerCase() ?? 'cashier';
      const errors = new FieldErrors();
      if (!identifier) errors.add('identifier', "Indiquez l'email ou le téléphone du caissier.");
      if (role !== 'cashier' && role !== 'manager')
        errors.add('role', 'Le rôle doit être « cashier » ou « manager ».');
      // Stays undefined when no outlet is asked for, and the insert below then stores NULL.
      let outlet: OutletRow | undefined;
      // The lookup includes the merchant id, so a cashier cannot be attached to another business's
      // outlet; such an id reads as not found.
      if (body.outlet_id != null) {
        outlet = ctx.db
          .prepare('SELECT * FROM merchant_outlets WHERE id = ? AND merchant_id = ?')
          .get(body.outlet_id, merchant.id) as OutletRow | undefined;
        if (!outlet) errors.add('outlet_id', 'Point de vente introuvable.');
      }
      // Thrown before the account lookup, so an empty identifier never reaches
      // `findUserByEmailOrPhone`.
      errors.throwIfAny();

      const person = ctx.findUserByEmailOrPhone(identifier);
      // System accounts get the same answer as unknown ones, so the reply does not reveal that
      // they exist.
      if (!person || person.is_system === 1) {
        const msg = 'Aucun compte Zuba ne correspond à cet email ou ce téléphone.';
        throw new HttpError(422, msg, { identifier: [msg] });
      }
      // Tested ahead of the membership lookup so that owners adding themselves get a message of
      // their own.
      if (person.id === user.id) {
        const msg = 'Vous êtes déjà le propriétaire de ce commerce.';
        throw new HttpError(422, msg, { identifier: [msg] });
      }

      // The membership check and the insert share one immediate transaction, which takes SQLite's
      // write lock at the start. Without it, another connection could add the same person between
      // the two steps. A refusal thrown inside rolls the transaction back.
      const id = ctx.db
        .transaction(() => {
          const existing = membershipOf(ctx, person.id);
          if (existing) {
            // Any existing membership blocks the insert, whatever the business; only the wording
            // differs. The caller's own business is tested first, then ownership of another one,
            // and what remains is staff elsewhere.
            const msg =
              existing.merchant.id === merchant.id
                ? 'Cette personne fait déjà partie de votre commerce.'
                : existing.role === 'owner'
                  ? 'Cette personne a déjà son propre commerce.'
                  : 'Cette personne travaille déjà pour un autre commerce.';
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

      // Runs after the commit and swallows its failure with a warning: the cashier is already
      // saved, so a lost notice must not turn the answer into an error.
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

      // Reads the row back through the join, so the answer has the same shape as an entry of the
      // list.
      const row = ctx.db.prepare(`${STAFF_SELECT} WHERE s.id = ?`).get(id) as StaffRow;
      reply.code(201);
      return { message: 'Caissier ajouté.', cashier: staffJson(row) };
    },
  );

  app.delete('/merchant/cashiers/:id', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const id = pathId((req.params as { id?: string }).id, 'Caissier introuvable.');
    // The row is removed, not marked inactive, which also frees the person to be added again, here
    // or by another business.
    const info = ctx.db
      .prepare('DELETE FROM merchant_staff WHERE id = ? AND merchant_id = ?')
      .run(id, merchant.id);
    // No changed row means the id is unknown, belongs to another business or was already deleted;
    // all three give 404.
    if (info.changes === 0) throw new HttpError(404, 'Caissier introuvable.');
    return { message: 'Caissier retiré.' };
  });

  // ---- Payment links -------------------------------------------------------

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
      const amount = optionalAmount(ctx, body.amount, 'amount', errors);
      const min = optionalAmount(ctx, body.amount_min, 'amount_min', errors);
      const max = optionalAmount(ctx, body.amount_max, 'amount_max', errors);
      const description = optionalText(body.description);
      const reference = optionalText(body.reference);
      // Only valid amounts take part: a refused one is null here and has already reported its own
      // error.
      if (amount !== null && (min !== null || max !== null)) {
        errors.add('amount', 'Un lien à montant fixe ne prend pas de minimum ni de maximum.');
      }
      // `amount` is also null when the given value was refused, hence the second test on the raw
      // body. A refused amount then reports just that, without also demanding a description.
      if (amount === null && body.amount == null && !description) {
        errors.add('description', 'Une description est requise pour un montant libre.');
      }
      // Equal bounds pass: 500 to 500 is accepted, while 500 to 400 is reported on `amount_max`. A
      // single bound without the other is accepted too.
      if (min !== null && max !== null && max < min) {
        errors.add('amount_max', 'Le maximum doit être supérieur ou égal au minimum.');
      }
      if (description && description.length > 255) {
        errors.add('description', 'La description ne doit pas dépasser 255 caractères.');
      }
      if (reference && reference.length > 100)
        errors.add('reference', 'La référence ne doit pas dépasser 100 caractères.');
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

  // ---- API keys ------------------------------------------------------------

  app.get('/merchant/api-keys', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    // The columns are named one by one so that `key_hash` is not even read for the list.
    const rows = ctx.db
      .prepare(
        `SELECT id, name, mode, prefix, last_used_at, revoked_at, created_at
         FROM merchant_api_keys WHERE merchant_id = ? ORDER BY id DESC`,
      )
      .all(merchant.id) as KeyRow[];
    return { keys: rows.map(keyJson) };
  });

  app.post(
    '/merchant/api-keys',
    { schema: { body: keyBody }, attachValidation: true },
    async (req, reply) => {
      const { merchant } = requireOwner(ctx, req);
      const body = validBody<{ name?: string | null; mode?: 'live' | 'sandbox' | null }>(req, {
        'mode.enum': 'Le mode doit être « live » ou « sandbox ».',
      });
      const name = optionalText(body.name);
      // Only a missing or null mode reaches the default, since the schema has limited the other
      // values to the two names.
      const mode = body.mode ?? 'live';
      const errors = new FieldErrors();
      if (name && name.length > 80) errors.add('name', 'Le nom ne doit pas dépasser 80 caractères.');
      errors.throwIfAny();

      // The full key leaves the sandbox once, in this answer; only its hash is
      // kept (it is random enough that a fast hash cannot be brute-forced).
      const key = `zb_${mode === 'sandbox' ? 'test' : 'live'}_${urlToken(24)}`;
      // Both "zb_live_" and "zb_test_" are 8 characters long, so the 12 kept here include the
      // first 4 of the random part. That lets an owner tell keys apart in the list without seeing
      // a whole key.
      const prefix = key.slice(0, 12);
      const info = ctx.db
        .prepare(
          `INSERT INTO merchant_api_keys (merchant_id, name, mode, prefix, key_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(merchant.id, name, mode, prefix, ctx.sha256(key), ctx.now());
      reply.code(201);
      return {
        id: Number(info.lastInsertRowid),
        key,
        name,
        mode,
        prefix,
        message: 'Clé API créée. Copiez-la maintenant : elle ne sera plus affichée.',
      };
    },
  );

  app.post('/merchant/api-keys/:id/revoke', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const id = pathId((req.params as { id?: string }).id, 'Clé API introuvable.');
    // Checks ownership first, which is why the UPDATE below can go by id alone.
    const row = ctx.db
      .prepare('SELECT revoked_at FROM merchant_api_keys WHERE id = ? AND merchant_id = ?')
      .get(id, merchant.id) as { revoked_at: string | null } | undefined;
    if (!row) throw new HttpError(404, 'Clé API introuvable.');
    // Revoking twice gives the same answer but keeps the date of the first revocation.
    if (row.revoked_at === null) {
      ctx.db.prepare('UPDATE merchant_api_keys SET revoked_at = ? WHERE id = ?').run(ctx.now(), id);
    }
    return { message: 'Clé révoquée.' };
  });

  // ---- Webhooks ------------------------------------------------------------

  app.get('/merchant/webhooks', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const rows = ctx.db
      .prepare(
        'SELECT id, url, events, active, created_at FROM merchant_webhooks WHERE merchant_id = ? ORDER BY id DESC',
      )
      .all(merchant.id) as WebhookRow[];
    return { webhooks: rows.map(webhookJson) };
  });

  app.post(
    '/merchant/webhooks',
    { schema: { body: webhookBody }, attachValidation: true },
    async (req, reply) => {
      const { merchant } = requireOwner(ctx, req);
      const body = validBody<{ url: string; events?: string[] | null }>(req, {
        url: "Indiquez l'URL du webhook.",
      });
      const url = trimmed(body.url);
      // The URL tests form one chain, so at most one `url` error is reported. The https test is
      // made on the text as typed and is case-sensitive.
      const errors = new FieldErrors();
      if (!url) errors.add('url', "Indiquez l'URL du webhook.");
      else if (!url.startsWith('https://')) errors.add('url', "L'URL doit commencer par https://");
      else {
        // The URL constructor throws on malformed text; the catch turns that into undefined, so
        // the test below answers it as a field error.
        let parsed: URL | undefined;
        try {
          parsed = new URL(url);
        } catch {
          parsed = undefined;
        }
        // Credentials written before the host would otherwise be stored in clear and shown again
        // in the webhook list.
        if (!parsed || !parsed.hostname) errors.add('url', "Cette URL n'est pas valide.");
        else if (parsed.username || parsed.password)
          errors.add('url', "L'URL ne doit pas contenir d'identifiants.");
        else if (url.length > 2000) errors.add('url', "L'URL ne doit pas dépasser 2000 caractères.");
      }
      errors.throwIfAny();
      // The Set drops repeats and keeps first-seen order: "payment.received" sent twice is stored
      // once. Omitted or null events are stored as an empty array.
      const events = [...new Set(body.events ?? [])];

      // Compares the exact text within this business only, so two businesses may register the same
      // URL.
      const duplicate = ctx.db
        .prepare('SELECT 1 FROM merchant_webhooks WHERE merchant_id = ? AND url = ?')
        .get(merchant.id, url);
      if (duplicate) {
        const msg = 'Ce webhook est déjà enregistré.';
        throw new HttpError(422, msg, { url: [msg] });
      }

      // The sandbox never delivers events, so it has no use for the secret in
      // clear after this answer: a hash is enough to recognise it.
      const secret = `whsec_${urlToken(24)}`;
      // The row starts active through the literal 1 in the SQL. The text saved is the trimmed
      // input, not the form normalised by the URL parser.
      const info = ctx.db
        .prepare(
          `INSERT INTO merchant_webhooks (merchant_id, url, events, secret_hash, active, created_at) VALUES (?, ?, ?, ?, 1, ?)`,
        )
        .run(merchant.id, url, JSON.stringify(events), ctx.sha256(secret), ctx.now());
      reply.code(201);
      return {
        id: Number(info.lastInsertRowid),
        url,
        events,
        secret,
        message: 'Webhook ajouté. Copiez le secret maintenant : il ne sera plus affiché.',
      };
    },
  );

  app.delete('/merchant/webhooks/:id', async (req) => {
    const { merchant } = requireOwner(ctx, req);
    const id = pathId((req.params as { id?: string }).id, 'Webhook introuvable.');
    // Scoped like the cashier deletion: another business's webhook changes no row and ends in the
    // 404 below.
    const info = ctx.db
      .prepare('DELETE FROM merchant_webhooks WHERE id = ? AND merchant_id = ?')
      .run(id, merchant.id);
    if (info.changes === 0) throw new HttpError(404, 'Webhook introuvable.');
    return { message: 'Webhook supprimé.' };
  });
}
