import { ApiClient, type ApiLike } from '../core/api_client';
import { postWithKey, type IdempotencyKeyHolder } from '../core/idempotency';
import { asList, type JsonMap } from '../core/json';
import { Merchant, PayMerchantResult, QrInfo, QrLookup } from '../models/merchant';
import { asMapOrNull } from '../models/transaction';

export type QrType = 'static' | 'dynamic';

export interface CreateQrInput {
  type: QrType;
  /** Whole XOF; null for a code on which the customer types the amount. */
  amount?: bigint | null;
  label?: string | null;
}

export interface PayMerchantInput {
  /** Whole XOF, exact. */
  amount: bigint;
  description?: string | null;
  /** A typed merchant code; the screens give this or a token, never both. */
  merchantCode?: string | null;
  pin: string;
  /** The scanned QR's token. */
  token?: string | null;
}

/** The text of an optional value worth sending: trimmed, or null when nothing is left. */
function filled(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** The merchant side of the API; one request per operation, no state beyond the client. */
export class MerchantService {
  constructor(private readonly api: ApiLike = ApiClient.instance) {}

  /** The user's business, or null when the user has none yet. */
  async getMe(): Promise<Merchant | null> {
    const answer = await this.api.get('/merchant/me');
    const merchant = asMapOrNull(answer.merchant);
    return merchant ? Merchant.fromJson(merchant) : null;
  }

  async register(name: string, category: string): Promise<Merchant> {
    const body: JsonMap = { name };
    const trimmed = filled(category);
    if (trimmed !== null) body.category = trimmed;
    const answer = await this.api.post('/merchant/register', body);
    return Merchant.fromJson(answer.merchant);
  }

  async getQrs(): Promise<QrInfo[]> {
    const answer = await this.api.get('/merchant/qrs');
    return MerchantService._mapList(answer.qrs, QrInfo.fromJson);
  }

  async createQr({ type, amount, label }: CreateQrInput): Promise<QrInfo> {
    const body: JsonMap = { type };
    if (amount !== null && amount !== undefined) body.amount = amount;
    const trimmed = filled(label);
    if (trimmed !== null) body.label = trimmed;
    const answer = await this.api.post('/merchant/qr', body);
    return QrInfo.fromJson(answer.qr);
  }

  /** The token is one path segment, so a "/" or "?" from a scanned text cannot reach another route. */
  async lookupQr(token: string): Promise<QrLookup> {
    return QrLookup.fromJson(await this.api.get(`/qr/${encodeURIComponent(token)}`));
  }

  /**
   * `keys` is the confirmation's key holder: the request carries its key as "Idempotency-Key", so a
   * retry of the same confirmation after a lost answer cannot pay twice; `seen` says whether the answer
   * still reaches the user (see `sendWithKey`).
   */
  async payMerchant(
    input: PayMerchantInput,
    keys?: IdempotencyKeyHolder,
    seen?: () => boolean,
  ): Promise<PayMerchantResult> {
    const body = payMerchantBody(input);
    const answer = await postWithKey(this.api, '/wallet/pay-merchant', body, keys, seen);
    return PayMerchantResult.fromJson(answer);
  }

  /** List rule: the maps of a list read in order, anything else skipped. */
  static _mapList<T>(value: unknown, reader: (map: JsonMap) => T): T[] {
    return asList(value, reader);
  }
}

/** The exact body of a payment, in the service's key order; its text is the idempotency fingerprint. */
function payMerchantBody({ amount, description, merchantCode, pin, token }: PayMerchantInput): JsonMap {
  const body: JsonMap = {};
  const qrToken = filled(token);
  if (qrToken !== null) body.token = qrToken;
  const code = filled(merchantCode);
  if (code !== null) body.merchant_code = code;
  body.amount = amount;
  body.pin = pin;
  const note = filled(description);
  if (note !== null) body.description = note;
  return body;
}
