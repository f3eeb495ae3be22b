import { asOptText, asStringMap, asText, toAmount, toInt, type JsonMap } from '../core/json';

/** Map-or-absent rule: a map (by the map rule) or null for lists, texts, numbers and null. */
export function asMapOrNull(value: unknown): JsonMap | null {
  if (value instanceof Map) return asStringMap(value);
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return asStringMap(value);
  return null;
}

const SUCCESS_STATUSES = new Set(['completed', 'success', 'succeeded']);

const STATUS_LABELS: Readonly<Record<string, string>> = {
  completed: 'Réussi',
  success: 'Réussi',
  succeeded: 'Réussi',
  pending: 'En attente',
  failed: 'Échoué',
  reversed: 'Annulé',
};

const TYPE_LABELS: Readonly<Record<string, string>> = {
  transfer: 'Transfert',
  deposit: 'Dépôt',
  withdrawal: 'Retrait',
  fee: 'Frais',
  payment: 'Paiement marchand',
};

/** The French name of a kind of movement; an unknown kind is shown as received, none as "Transaction". */
export function typeLabel(type: string): string {
  if (type === '') return 'Transaction';
  const key = type.toLowerCase();
  return Object.prototype.hasOwnProperty.call(TYPE_LABELS, key) ? TYPE_LABELS[key] : type;
}

/** The other party of a transaction. */
export class Counterparty {
  constructor(
    readonly name: string | null,
    readonly email: string | null,
    readonly phone: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Counterparty {
    const map = asStringMap(json);
    return new Counterparty(asOptText(map.name), asOptText(map.email), asOptText(map.phone));
  }

  /** Never empty: a blank name falls through to the email, then the phone. */
  get displayName(): string {
    if (this.name !== null && this.name.trim() !== '') return this.name;
    if (this.email) return this.email;
    if (this.phone) return this.phone;
    return 'Bénéficiaire';
  }
}

export interface AppTransactionFields {
  reference: string;
  type: string;
  direction: string;
  amount: bigint;
  amountFormatted: string;
  fee: bigint;
  status: string;
  description: string | null;
  counterparty: Counterparty | null;
  createdAt: string | null;
}

/** One transaction, in the one form the service uses everywhere (history, detail, transfer result). */
export class AppTransaction implements AppTransactionFields {
  readonly reference: string;
  readonly type: string;
  readonly direction: string;
  /** Whole XOF; a bigint so that every 64-bit amount stays exact. */
  readonly amount: bigint;
  readonly amountFormatted: string;
  readonly fee: bigint;
  readonly status: string;
  readonly description: string | null;
  readonly counterparty: Counterparty | null;
  readonly createdAt: string | null;

  constructor(fields: AppTransactionFields) {
    this.reference = fields.reference;
    this.type = fields.type;
    this.direction = fields.direction;
    this.amount = fields.amount;
    this.amountFormatted = fields.amountFormatted;
    this.fee = fields.fee;
    this.status = fields.status;
    this.description = fields.description;
    this.counterparty = fields.counterparty;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppTransaction {
    const map = asStringMap(json);
    const party = asMapOrNull(map.counterparty);
    return new AppTransaction({
      reference: asText(map.reference),
      type: asText(map.type),
      direction: asText(map.direction, 'out'),
      amount: toAmount(map.amount),
      amountFormatted: asText(map.amount_formatted),
      fee: toAmount(map.fee),
      status: asText(map.status),
      description: asOptText(map.description),
      counterparty: party ? Counterparty.fromJson(party) : null,
      createdAt: asOptText(map.created_at),
    });
  }

  /** Case matters: only the exact word "in" is money received. */
  get isIncoming(): boolean {
    return this.direction === 'in';
  }

  get isPending(): boolean {
    return this.status.toLowerCase() === 'pending';
  }

  get isSuccess(): boolean {
    return SUCCESS_STATUSES.has(this.status.toLowerCase());
  }

  /** Unknown words are shown as the service sent them, case included. */
  get statusLabel(): string {
    const key = this.status.toLowerCase();
    return Object.prototype.hasOwnProperty.call(STATUS_LABELS, key) ? STATUS_LABELS[key] : this.status;
  }
}

/** One page of the history. */
export class TransactionPage {
  readonly data: readonly AppTransaction[];

  constructor(
    data: readonly AppTransaction[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TransactionPage {
    const map = asStringMap(json);
    const list = Array.isArray(map.data) ? map.data : [];
    const data: AppTransaction[] = [];
    for (const element of list) {
      const item = asMapOrNull(element);
      if (item) data.push(AppTransaction.fromJson(item));
    }
    return new TransactionPage(data, toInt(map.current_page, 1), toInt(map.last_page, 1));
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }
}

/** The answer to a transfer. */
export class TransferResult {
  constructor(
    readonly transaction: AppTransaction,
    readonly message: string,
    /** Exact 64-bit balance after the transfer; carried, not shown. */
    readonly newBalance: bigint,
    readonly newBalanceFormatted: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TransferResult {
    const map = asStringMap(json);
    return new TransferResult(
      AppTransaction.fromJson(asMapOrNull(map.transaction) ?? {}),
      asText(map.message, 'Transfert effectué'),
      toAmount(map.new_balance),
      asText(map.new_balance_formatted),
    );
  }
}
