// A business's API keys: shown once at creation, then only by their prefix.
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../context/types.js';
import { requireOwner } from './merchants.js';
import { urlToken } from '../crypto/short_codes.js';
import { FieldErrors, optionalText, pathId, validBody } from '../http/validation.js';

/**
 * Both fields may be absent or null. The enum has to list null itself, because it is checked as
 * well as the type: without it a null mode would be refused. The 200 on the name is only a coarse
 * bound on the raw text.
 */
const keyBody = {
  type: 'object',
  properties: {
    name: { type: ['string', 'null'], maxLength: 200 },
    mode: { type: ['string', 'null'], enum: ['live', 'sandbox', null] },
  },
} as const;

/**
 * The columns the list query picks by name. key_hash is not among them, so a listed key cannot
 * carry its hash into an answer.
 */
interface KeyRow {
  id: number;
  name: string | null;
  mode: string;
  prefix: string;
  last_used_at: string | null;
  revoked_at: string | null;
  created_at: string;
}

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

/** Keys a business may hold unrevoked at once: each is a way into its account. */
export const MAX_API_KEYS_PER_BUSINESS = 10;

export function registerApiKeyRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/merchant/api-keys', async (req) => {
    const { merchant } = requireOwner(ctx, req);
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
      // With attachValidation a body that breaks the schema still reaches this handler, so
      // validBody has to run before any field is read.
      const body = validBody<{ name?: string | null; mode?: 'live' | 'sandbox' | null }>(req, {
        'mode.enum': 'Le mode doit être « live » ou « sandbox ».',
      });
      const name = optionalText(body.name);
      const mode = body.mode ?? 'live';
      const errors = new FieldErrors();
      // Measured after optionalText: a name of 120 characters passes the schema's 200 and is
      // refused here.
      if (name && name.length > 80) errors.add('name', 'Le nom ne doit pas dépasser 80 caractères.');
      errors.throwIfAny();
      // Revoked rows are left out of the count, so revoking a key frees its place at once. With 9
      // unrevoked keys a tenth is made; with 10 the request gets a 409.
      const live = ctx.db
        .prepare('SELECT COUNT(*) FROM merchant_api_keys WHERE merchant_id = ? AND revoked_at IS NULL')
        .pluck()
        .get(merchant.id) as number;
      if (live >= MAX_API_KEYS_PER_BUSINESS) {
        throw new HttpError(
          409,
          `Au plus ${MAX_API_KEYS_PER_BUSINESS} clés API actives par commerce : révoquez-en une d'abord.`,
        );
      }

      // The full key leaves the sandbox once, in this answer; only its hash is
      // kept (it is random enough that a fast hash cannot be brute-forced).
      const key = `zb_${mode === 'sandbox' ? 'test' : 'live'}_${urlToken(24)}`;
      // `zb_live_` and `zb_test_` are both 8 characters, so the stored prefix shows 4 characters
      // of the random part: enough to tell keys apart in the list.
      const prefix = key.slice(0, 12);
      const info = ctx.db
        .prepare(
          `INSERT INTO merchant_api_keys (merchant_id, name, mode, prefix, key_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(merchant.id, name, mode, prefix, ctx.sha256(key), ctx.now());
      reply.code(201);
      // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint, hence
      // the conversion.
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
    // The merchant_id condition makes another business's key answer 404, just like an id that does
    // not exist.
    const row = ctx.db
      .prepare('SELECT revoked_at FROM merchant_api_keys WHERE id = ? AND merchant_id = ?')
      .get(id, merchant.id) as { revoked_at: string | null } | undefined;
    if (!row) throw new HttpError(404, 'Clé API introuvable.');
    // Revoking twice succeeds both times but keeps the first date. The row stays, so the list
    // still shows the key as revoked.
    if (row.revoked_at === null) {
      ctx.db.prepare('UPDATE merchant_api_keys SET revoked_at = ? WHERE id = ?').run(ctx.now(), id);
    }
    return { message: 'Clé révoquée.' };
  });
}
