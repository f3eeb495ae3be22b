// Merchant side of the sandbox: businesses, QR payments, management and
// identity checks. The core mounts these next to its own routes.
import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from '../context.js';
import { registerKycDevRoutes, registerKycRoutes } from './kyc.js';
import { registerManagementRoutes } from './management.js';
import { registerMerchantDevRoutes, registerMerchantRoutes } from './merchants.js';
import { registerPublicPages } from './pages.js';
import { seedMerchant } from './seed.js';

export { extraMigrations } from './migrations.js';

/** Routes under `/api`; each one requires a signed-in user. */
export function registerExtraRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerMerchantRoutes(app, ctx);
  registerManagementRoutes(app, ctx);
  registerKycRoutes(app, ctx);
}

/** Pages behind the addresses handed out in QR payloads and payment links. */
export function registerExtraPublicRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerPublicPages(app, ctx);
}

/** Development helpers, mounted under `/dev` only in development mode. */
export function registerExtraDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerKycDevRoutes(app, ctx, '');
  registerMerchantDevRoutes(app, ctx, '');
}

export function seedExtra(ctx: Ctx, users: Record<string, UserRow>): void {
  seedMerchant(ctx, users);
}
