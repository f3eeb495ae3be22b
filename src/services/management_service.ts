/*
 * Turns each management operation into one HTTP call and its answer into model objects. List calls
 * take the array under a named key and read its items one by one, while creations build a body,
 * post it and read the result. Optional texts pass through one helper, so blank ones never reach
 * the body. Removals and revocations wait for the call and return nothing.
 */
import { ApiClient, type ApiLike } from '../core/api_client';
import { asList, asStringMap, type JsonMap } from '../core/json';
import {
  ApiKey,
  ApiKeyCreated,
  Cashier,
  Outlet,
  PaymentLink,
  Webhook,
  WebhookCreated,
} from '../models/management';

export interface NewPaymentLink {
  /** Whole XOF, exact; none for an open-amount link. */
  amount?: bigint | null;
  /**
   * Each bound is sent on its own when given, whether or not amount is set.
   */
  amountMin?: bigint | null;
  amountMax?: bigint | null;
  description?: string;
  reference?: string;
}

/** Puts the trimmed text under the key unless nothing is left of it. */
function putText(body: JsonMap, key: string, text: string | undefined): void {
  // A missing text stays undefined through the optional call, and "   " trims to an empty text;
  // both are falsy, so the key is not created at all, not even with an empty value.
  const trimmed = text?.trim();
  if (trimmed) body[key] = trimmed;
}

/**
 * The business's management endpoints: the business is always the signed-in user's, so no call
 * names it. One request per operation; refusals reach the caller unchanged.
 */
export class ManagementService {
  constructor(protected readonly api: ApiLike = ApiClient.instance) {}

  async getOutlets(): Promise<Outlet[]> {
    return asList((await this.api.get('/merchant/outlets')).outlets, Outlet.fromJson);
  }

  async createOutlet(name: string): Promise<Outlet> {
    const answer = await this.api.post('/merchant/outlets', { name: name.trim() });
    return Outlet.fromJson(asStringMap(answer.outlet));
  }

  async getCashiers(): Promise<Cashier[]> {
    return asList((await this.api.get('/merchant/cashiers')).cashiers, Cashier.fromJson);
  }

  async addCashier(identifier: string, outletId: number | null, role: string): Promise<Cashier> {
    const body: JsonMap = { identifier: identifier.trim() };
    // Compared with null and not tested for truthiness, so an outlet id of 0 would still be sent.
    if (outletId !== null) body.outlet_id = outletId;
    putText(body, 'role', role);
    const answer = await this.api.post('/merchant/cashiers', body);
    return Cashier.fromJson(asStringMap(answer.cashier));
  }

  async removeCashier(id: number): Promise<void> {
    await this.api.delete(`/merchant/cashiers/${id}`);
  }

  async getPaymentLinks(): Promise<PaymentLink[]> {
    return asList((await this.api.get('/merchant/payment-links')).links, PaymentLink.fromJson);
  }

  async createPaymentLink(link: NewPaymentLink): Promise<PaymentLink> {
    const body: JsonMap = {};
    // The loose comparison skips both null and undefined but lets 0n through, which a plain
    // truthiness test would drop.
    if (link.amount != null) body.amount = link.amount;
    if (link.amountMin != null) body.amount_min = link.amountMin;
    if (link.amountMax != null) body.amount_max = link.amountMax;
    putText(body, 'description', link.description);
    putText(body, 'reference', link.reference);
    const answer = await this.api.post('/merchant/payment-links', body);
    return PaymentLink.fromJson(asStringMap(answer.link));
  }

  async getApiKeys(): Promise<ApiKey[]> {
    return asList((await this.api.get('/merchant/api-keys')).keys, ApiKey.fromJson);
  }

  async createApiKey(mode: string, name: string): Promise<ApiKeyCreated> {
    const body: JsonMap = {};
    // Filled before mode because keys keep their insertion order, and the tests check that name
    // comes first.
    putText(body, 'name', name);
    body.mode = mode;
    // The whole answer goes to the reader, with no inner object picked out, because the one-time
    // key sits at its top level.
    return ApiKeyCreated.fromJson(await this.api.post('/merchant/api-keys', body));
  }

  async revokeApiKey(id: number): Promise<void> {
    await this.api.post(`/merchant/api-keys/${id}/revoke`);
  }

  async getWebhooks(): Promise<Webhook[]> {
    return asList((await this.api.get('/merchant/webhooks')).webhooks, Webhook.fromJson);
  }

  async createWebhook(url: string): Promise<WebhookCreated> {
    return WebhookCreated.fromJson(await this.api.post('/merchant/webhooks', { url: url.trim() }));
  }

  async deleteWebhook(id: number): Promise<void> {
    await this.api.delete(`/merchant/webhooks/${id}`);
  }
}
