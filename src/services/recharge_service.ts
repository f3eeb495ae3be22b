import { ApiClient, ApiException, type ApiLike, type PostOptions } from '../core/api_client';
import type { JsonMap } from '../core/json';
import { encodeJson } from '../core/json_codec';
import { gatewaysFromJson, TopupResult, TopupStatus, type Gateway } from '../models/topup';

export interface TopupInput {
  /** Whole XOF, exact. */
  amount: bigint;
  /** A gateway key from `getGateways`. */
  gateway: string;
  /** Already trimmed by the caller. */
  phone: string;
}

/** The body of a top-up start; its text is also the fingerprint of the request for its idempotency key. */
function topupBody({ amount, gateway, phone }: TopupInput): JsonMap {
  return { amount, phone, gateway };
}

/** The top-up endpoints; one request per operation, no state beyond the client. */
export class RechargeService {
  constructor(private readonly api: ApiLike = ApiClient.instance) {}

  /** The exact request text: the same top-up asked again keeps its idempotency key. */
  static fingerprint(input: TopupInput): string {
    return encodeJson(topupBody(input)) ?? '';
  }

  async getGateways(): Promise<Gateway[]> {
    return gatewaysFromJson((await this.api.get('/recharge/gateways')).gateways);
  }

  async topup(input: TopupInput, options: PostOptions = {}): Promise<TopupResult> {
    return TopupResult.fromJson(await this.api.post('/wallet/topup', topupBody(input), options));
  }

  /** The reference is one path segment, so it is encoded: a "/" or "?" in it cannot reach another route. */
  async getTopupStatus(reference: string): Promise<TopupStatus> {
    return TopupStatus.fromJson(await this.api.get(`/wallet/topup/${encodeURIComponent(reference)}`));
  }
}

/**
 * Whether a failure is the service's own answer (a refusal), after which a new attempt is a new
 * request. A lost answer or a server failure is not: the user's retry must carry the same key.
 */
export function isServiceAnswer(error: unknown): boolean {
  return error instanceof ApiException && error.status > 0;
}
