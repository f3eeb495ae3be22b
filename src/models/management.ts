// What an owner manages for a business: points of sale, cashiers, payment links, API keys and
// webhooks, as the service sends them. Readers never fail; missing keys give the defaults.
import { asFlag, asOptText, asStringMap, asText, textOf, toAmountOrNull, toInt } from '../core/json';
import { asMapOrNull } from './transaction';

const lower = (text: string | null): string => (text ?? '').toLowerCase();

/** A point of sale of the business. */
export class Outlet {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly status: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Outlet {
    const map = asStringMap(json);
    return new Outlet(toInt(map.id), asText(map.name), asText(map.code), asOptText(map.status));
  }

  /** No status counts as active. */
  get isActive(): boolean {
    return lower(this.status ?? 'active') === 'active';
  }

  get statusLabel(): string {
    return this.isActive ? 'Actif' : (this.status ?? '');
  }
}

const ROLE_LABELS: Readonly<Record<string, string>> = { manager: 'Gérant', cashier: 'Caissier' };

/** A person who takes payments for the business. */
export class Cashier {
  private constructor(
    readonly id: number,
    readonly displayName: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly outletName: string | null,
    readonly role: string,
    readonly status: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Cashier {
    const map = asStringMap(json);
    const user = asStringMap(map.user);
    const outlet = asMapOrNull(map.outlet);
    // Only null passes on to the next key: an empty name is still the name the service chose.
    const named = [user.name, user.email, user.phone].find((v) => v !== null && v !== undefined);
    return new Cashier(
      toInt(map.id),
      named === undefined ? 'Caissier' : textOf(named),
      asOptText(user.email),
      asOptText(user.phone),
      outlet ? asOptText(outlet.name) : null,
      asText(map.role, 'cashier'),
      asOptText(map.status),
    );
  }

  /** Unknown roles are shown as the service sent them, case included. */
  get roleLabel(): string {
    const key = this.role.toLowerCase();
    return Object.prototype.hasOwnProperty.call(ROLE_LABELS, key) ? ROLE_LABELS[key] : this.role;
  }
}

const LINK_STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Actif',
  paid: 'Payé',
  expired: 'Expiré',
  cancelled: 'Annulé',
  canceled: 'Annulé',
};

/** An address a customer opens to pay the business. Amounts are exact whole XOF. */
export class PaymentLink {
  private constructor(
    readonly id: number,
    readonly token: string,
    readonly url: string,
    readonly amount: bigint | null,
    readonly amountMin: bigint | null,
    readonly amountMax: bigint | null,
    readonly description: string | null,
    readonly reference: string | null,
    readonly status: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentLink {
    const map = asStringMap(json);
    return new PaymentLink(
      toInt(map.id),
      asText(map.token),
      asText(map.url),
      toAmountOrNull(map.amount),
      toAmountOrNull(map.amount_min),
      toAmountOrNull(map.amount_max),
      asOptText(map.description),
      asOptText(map.reference),
      asOptText(map.status),
    );
  }

  /** The customer types the amount when the link fixes none of at least 1. */
  get isOpenAmount(): boolean {
    return this.amount === null || this.amount < 1n;
  }

  get statusLabel(): string {
    const key = lower(this.status);
    return Object.prototype.hasOwnProperty.call(LINK_STATUS_LABELS, key)
      ? LINK_STATUS_LABELS[key]
      : (this.status ?? '');
  }
}

/** A key with which the merchant's own systems call the service; never holds the key itself. */
export class ApiKey {
  private constructor(
    readonly id: number,
    readonly name: string | null,
    readonly mode: string,
    readonly prefix: string,
    readonly lastUsedAt: string | null,
    readonly revoked: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApiKey {
    const map = asStringMap(json);
    return new ApiKey(
      toInt(map.id),
      asOptText(map.name),
      asText(map.mode, 'live'),
      asText(map.prefix),
      asOptText(map.last_used_at),
      asFlag(map.revoked),
    );
  }

  get isSandbox(): boolean {
    return this.mode.toLowerCase() === 'sandbox';
  }

  get modeLabel(): string {
    return this.isSandbox ? 'Test' : 'Production';
  }
}

/** The answer to a key creation: the only time the full key is ever sent. */
export class ApiKeyCreated {
  private constructor(
    readonly id: number,
    readonly key: string,
    readonly mode: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApiKeyCreated {
    const map = asStringMap(json);
    return new ApiKeyCreated(toInt(map.id), asText(map.key), asText(map.mode), asText(map.message));
  }
}

/** Event names: only a JSON array counts, its null elements dropped, the others as text. */
function eventsOf(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((e) => e !== null && e !== undefined).map(textOf));
}

/** An address to which the service sends event notices for the business. */
export class Webhook {
  private constructor(
    readonly id: number,
    readonly url: string,
    readonly events: readonly string[],
    readonly active: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Webhook {
    const map = asStringMap(json);
    return new Webhook(toInt(map.id), asText(map.url), eventsOf(map.events), asFlag(map.active));
  }
}

/** The answer to a webhook creation: the only time its signing secret is ever sent. */
export class WebhookCreated {
  private constructor(
    readonly id: number,
    readonly url: string,
    readonly events: readonly string[],
    readonly secret: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WebhookCreated {
    const map = asStringMap(json);
    return new WebhookCreated(
      toInt(map.id),
      asText(map.url),
      eventsOf(map.events),
      asText(map.secret),
      asText(map.message),
    );
  }
}
