// Which routes the sandbox serves, resource by resource.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../context/types.js';
import { registerApiKeyRoutes } from '../business/api_keys.js';
import { registerAuthRoutes } from '../accounts/auth.js';
import { registerCashierRoutes } from '../business/cashiers.js';
import type { CoreCtx } from '../context/create_context.js';
import { registerKycDevRoutes, registerKycRoutes } from '../accounts/kyc.js';
import { registerMerchantPaymentRoutes } from '../ledger/merchant_payments.js';
import { registerMerchantDevRoutes, registerMerchantRoutes } from '../business/merchants.js';
import { registerNotificationRoutes } from '../accounts/notifications.js';
import { registerOutboxRoutes } from '../accounts/outbox.js';
import { registerOutletRoutes } from '../business/outlets.js';
import { registerPaymentLinkRoutes } from '../business/payment_links.js';
import { registerPublicPages } from '../pages/payment_pages.js';
import { registerQrCodeRoutes } from '../business/qr_codes.js';
import { registerTopupDevRoutes, registerTopupPublicRoutes, registerTopupRoutes } from '../ledger/topup.js';
import { registerWalletRoutes } from '../ledger/wallet.js';
import { registerWebhookRoutes } from '../business/webhooks.js';

/** The wallet API, mounted under `/api`. */
export function registerApiRoutes(api: FastifyInstance, ctx: CoreCtx): void {
  api.get('/health', async () => ({ status: 'ok' }));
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
  registerTopupPublicRoutes(pub, ctx);
  registerPublicPages(pub, ctx);
}

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Development helpers approve identity checks and read the mails with their codes: only a script or a
 * person on this machine may call them. Any web page, even one on localhost, is refused: a browser
 * names the page in "Origin" (every cross-origin POST, every fetch from a page) or says where the call
 * comes from in "Sec-Fetch-Site", and a cross-site form cannot leave either out. A top-level visit
 * typed in the address bar ("none") and scripts (no such headers) go through.
 */
export function refuseUnlessLocalScript(req: FastifyRequest): void {
  if (!isLoopback(req.socket.remoteAddress)) {
    throw new HttpError(403, 'Routes de développement : appels depuis cette machine seulement.');
  }
  const site = req.headers['sec-fetch-site'];
  if (req.headers.origin !== undefined || (site !== undefined && site !== 'none')) {
    throw new HttpError(403, 'Routes de développement : refusées depuis une page web.');
  }
}

/** Development helpers, mounted under `/dev` only in development mode, for local scripts only. */
export function registerDevRoutes(dev: FastifyInstance, ctx: CoreCtx): void {
  dev.addHook('onRequest', async (req) => refuseUnlessLocalScript(req));
  registerOutboxRoutes(dev, ctx);
  registerTopupDevRoutes(dev, ctx);
  registerKycDevRoutes(dev, ctx);
  registerMerchantDevRoutes(dev, ctx);
}
