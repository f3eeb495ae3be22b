// Which routes the sandbox serves, resource by resource.
import type { FastifyInstance } from 'fastify';
import { registerApiKeyRoutes } from './api_keys.js';
import { registerAuthRoutes } from './auth.js';
import { registerCashierRoutes } from './cashiers.js';
import type { CoreCtx } from './core.js';
import { registerKycDevRoutes, registerKycRoutes } from './kyc.js';
import { registerMerchantPaymentRoutes } from './merchant_payments.js';
import { registerMerchantDevRoutes, registerMerchantRoutes } from './merchants.js';
import { registerNotificationRoutes } from './notifications.js';
import { registerOutboxRoutes } from './outbox.js';
import { registerOutletRoutes } from './outlets.js';
import { registerPaymentLinkRoutes } from './payment_links.js';
import { registerPublicPages } from './payment_pages.js';
import { registerQrCodeRoutes } from './qr_codes.js';
import { registerTopupDevRoutes, registerTopupPublicRoutes, registerTopupRoutes } from './topup.js';
import { registerWalletRoutes } from './wallet.js';
import { registerWebhookRoutes } from './webhooks.js';

/** The wallet API, mounted under `/api`. */
export function registerApiRoutes(api: FastifyInstance, ctx: CoreCtx): void {
  // Answers without touching `ctx`, so it shows that the server responds, not that the database
  // does.
  api.get('/health', async () => ({ status: 'ok' }));
  // Each module adds its own paths to the instance it is given, so the prefix comes from the
  // caller. A new resource needs its import and one call in this list.
  registerAuthRoutes(api, ctx);
  registerWalletRoutes(api, ctx);
  registerTopupRoutes(api, ctx);
  registerNotificationRoutes(api, ctx);
  registerMerchantRoutes(api, ctx);
  registerQrCodeRoutes(api, ctx);
  registerMerchantPaymentRoutes(api, ctx);
  registerOutletRoutes(api, ctx);
  registerCashierRoutes(api, ctx);
  registerPaymentLinkRoutes(api, ctx);
  registerApiKeyRoutes(api, ctx);
  registerWebhookRoutes(api, ctx);
  registerKycRoutes(api, ctx);
}

/** Pages behind the addresses handed out in QR payloads, payment links and top-up redirects. */
export function registerPublicRoutes(pub: FastifyInstance, ctx: CoreCtx): void {
  // These paths are opened directly in a browser, such as `/pay/<token>`, so they are kept apart
  // from the API's prefix.
  registerTopupPublicRoutes(pub, ctx);
  registerPublicPages(pub, ctx);
}

/** Development helpers, mounted under `/dev` only in development mode. */
export function registerDevRoutes(dev: FastifyInstance, ctx: CoreCtx): void {
  // Nothing here checks the mode: the caller must decide whether to mount these at all. Top-up,
  // KYC and merchant modules export their development routes separately, so the API can be served
  // without them.
  registerOutboxRoutes(dev, ctx);
  registerTopupDevRoutes(dev, ctx);
  registerKycDevRoutes(dev, ctx);
  registerMerchantDevRoutes(dev, ctx);
}
