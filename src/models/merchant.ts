import { asOptText, asStringMap, asText, toAmount, toAmountOrNull } from '../core/json';
import { AppTransaction } from './transaction';

const MERCHANT_STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Actif',
  approved: 'Actif',
  pending: 'En attente',
  suspended: 'Suspendu',
  rejected: 'Refusé',
};

/** The signed-in user's business. */
export class Merchant {
  constructor(
    readonly name: string,
    /** The code customers type to pay this business. */
    readonly code: string,
    readonly category: string | null,
    readonly status: string | null,
    /** The signed-in user's role in this business. */
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Merchant {
    const map = asStringMap(json);
    return new Merchant(
      asText(map.name),
      asText(map.code),
      asOptText(map.category),
      asOptText(map.status),
      asText(map.role, 'owner'),
    );
  }

  /** A business the service sent without a status counts as running. */
  get statusLabel(): string {
    if (!this.status) return 'Actif';
    const key = this.status.toLowerCase();
    return Object.prototype.hasOwnProperty.call(MERCHANT_STATUS_LABELS, key)
      ? MERCHANT_STATUS_LABELS[key]
      : this.status;
  }

  get isActive(): boolean {
    if (!this.status) return true;
    const key = this.status.toLowerCase();
    return key === 'active' || key === 'approved';
  }

  get isOwner(): boolean {
    return this.role.toLowerCase() === 'owner';
  }
}

/** A QR code as plain JSON, the form it takes in route params; `QrInfo.fromJson` reads it back exactly. */
export interface QrInfoJson {
  type: string;
  /** Whole XOF in decimal digits. */
  amount: string | null;
  label: string | null;
  token: string | null;
  payload: string | null;
}

/** One QR code of the business. */
export class QrInfo {
  constructor(
    /** "static" or "dynamic" as the service words it. */
    readonly type: string,
    /** Whole XOF fixed by a dynamic code; exact. */
    readonly amount: bigint | null,
    readonly label: string | null,
    readonly token: string | null,
    /** The full text to draw, when the service supplies one. */
    readonly payload: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): QrInfo {
    const map = asStringMap(json);
    return new QrInfo(
      asText(map.type, 'static'),
      toAmountOrNull(map.amount),
      asOptText(map.label),
      asOptText(map.token),
      asOptText(map.payload),
    );
  }

  toJson(): QrInfoJson {
    return {
      type: this.type,
      amount: this.amount === null ? null : this.amount.toString(),
      label: this.label,
      token: this.token,
      payload: this.payload,
    };
  }

  get isDynamic(): boolean {
    return this.type.toLowerCase() === 'dynamic';
  }

  get typeLabel(): string {
    return this.isDynamic ? 'Dynamique' : 'Statique';
  }

  /** The text the image carries: the trimmed payload, else the token exactly as received. */
  get encodeData(): string {
    const payload = this.payload?.trim();
    if (payload) return payload;
    return this.token ?? '';
  }
}

/** What a scanned token resolves to. */
export class QrLookup {
  constructor(
    readonly name: string,
    readonly code: string,
    /** A dynamic code's fixed amount; only a value of at least 1 fixes the payment. */
    readonly amount: bigint | null,
    /** The canonical token; empty when the service did not repeat it. */
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): QrLookup {
    const map = asStringMap(json);
    const merchant = asStringMap(map.merchant);
    return new QrLookup(
      asText(merchant.name),
      asText(merchant.code),
      toAmountOrNull(map.amount),
      asText(map.token),
    );
  }

  /** The amount the payment page must take as given, or null for an amount the customer types. */
  get presetAmount(): bigint | null {
    return this.amount !== null && this.amount > 0n ? this.amount : null;
  }
}

/** The outcome of a payment to a business. */
export class PayMerchantResult {
  constructor(
    readonly transaction: AppTransaction,
    readonly merchantName: string,
    /** Exact balance after the payment; carried, not shown. */
    readonly newBalance: bigint,
    readonly newBalanceFormatted: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PayMerchantResult {
    const map = asStringMap(json);
    return new PayMerchantResult(
      AppTransaction.fromJson(asStringMap(map.transaction)),
      asText(asStringMap(map.merchant).name),
      toAmount(map.new_balance),
      asText(map.new_balance_formatted),
    );
  }
}
