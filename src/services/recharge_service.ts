import { ApiClient, type ApiLike } from '../core/api_client';
import { postWithKey, type IdempotencyKeyHolder } from '../core/idempotency';
import type { JsonMap } from '../core/json';
import { gatewaysFromJson, TopupResult, TopupStatus, type Gateway } from '../models/topup';

export interface TopupInput {
  /** Whole XOF, exact. */
  amount: bigint;
  /** A gateway key from `getGateways`. */
  gateway: string;
  /** Already trimmed by the caller. */
  phone: string;
}

/** The body of a top-up start; its text is also the fingerprint of its idempotency key. */
function topupBody({ amount, gateway, phone }: TopupInput): JsonMap {
  return { amount, phone, gateway };
}

/** The top-up endpoints; one request per operation, no state beyond the client. */
export class RechargeService {
  constructor(private readonly api: ApiLike = ApiClient.instance) {}

  async getGateways(): Promise<Gateway[]> {
    return gatewaysFromJson((await this.api.get('/recharge/gateways')).gateways);
  }

  /**
   * Starts a top-up. `keys` is the confirmation's key holder: the request carries its key as
   * "Idempotency-Key", so a retry of the same form after a lost answer cannot charge twice; `seen`
   * says whether the answer still reaches the user (see `sendWithKey`).
   */
  async topup(input: TopupInput, keys?: IdempotencyKeyHolder, seen?: () => boolean): Promise<TopupResult> {
    const body = topupBody(input);
    const answer = await postWithKey(this.api, '/wallet/topup', body, keys, seen);
    return TopupResult.fromJson(answer);
  }

  /** The reference is one path segment, so it is encoded: a "/" or "?" in it cannot reach another route. */
  async getTopupStatus(reference: string): Promise<TopupStatus> {
    return TopupStatus.fromJson(await this.api.get(`/wallet/topup/${encodeURIComponent(reference)}`));
  }
}
