// A money amount as the user types it: whole XOF, digits only.

import { toAmountOrNull } from './json';

/**
 * The entry, trimmed, as an exact whole number of XOF; null when it is not a plain run of digits or
 * does not fit a signed 64-bit integer.
 */
export function parseAmount(entry: string): bigint | null {
  const text = entry.trim();
  return /^\d+$/.test(text) ? toAmountOrNull(text) : null;
}

/** The entry as an amount, 0 when it cannot be read, so that it is refused like an empty entry. */
export function amountOf(entry: string): bigint {
  return parseAmount(entry) ?? 0n;
}
