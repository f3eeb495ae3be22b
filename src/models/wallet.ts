import { asStringMap, asText } from '../core/json';

/**
 * The balance as the service words it. The numeric `balance` of the answer is left out on purpose:
 * the balance is only ever shown from `formatted`, and a wallet is also rebuilt locally from a new
 * formatted balance after a transfer, when no trustworthy number would be at hand.
 */
export class Wallet {
  constructor(
    readonly currency: string,
    readonly formatted: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Wallet {
    const map = asStringMap(json);
    return new Wallet(asText(map.currency, 'XOF'), asText(map.formatted));
  }
}
