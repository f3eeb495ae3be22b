import { asOptText, asStringMap, asText, toAmount } from '../core/json';

/** One way of putting money in the wallet, as the service offers it. */
export interface Gateway {
  /** What the client sends back to start a top-up. */
  readonly key: string;
  /** What the user sees. */
  readonly name: string;
}

/** The gateways of an answer, in the service's order; anything but an object gives none. */
export function gatewaysFromJson(value: unknown): Gateway[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(asStringMap(value)).map(([key, name]) => Object.freeze({ key, name: asText(name) }));
}

/** The answer to the start of a top-up. Its status words are compared exactly. */
export class TopupResult {
  constructor(
    readonly status: string,
    readonly redirectUrl: string | null,
    readonly reference: string,
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TopupResult {
    const map = asStringMap(json);
    return new TopupResult(
      asText(map.status, 'failed'),
      asOptText(map.redirect_url),
      asText(map.reference),
      asOptText(map.message),
    );
  }

  get isRedirect(): boolean {
    return this.status === 'redirect';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }
}

/** Where a started top-up stands. Its status words are compared without regard to case. */
export class TopupStatus {
  constructor(
    readonly reference: string,
    readonly status: string,
    /** Whole XOF credited, exact. */
    readonly amount: bigint,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TopupStatus {
    const map = asStringMap(json);
    return new TopupStatus(asText(map.reference), asText(map.status, 'pending'), toAmount(map.amount));
  }

  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }

  get isFailed(): boolean {
    return this.status.toLowerCase() === 'failed';
  }

  /** Neither success nor failed: the flow keeps waiting. */
  get isPending(): boolean {
    return !this.isSuccess && !this.isFailed;
  }
}

/** How the payment page ended: at a return address, or at a cancel address or left by the user. */
export type PaymentOutcome = 'returned' | 'cancelled';
