// Lenient readers for the service's JSON: a model never fails on a missing or mistyped field.
import { encodeJson } from './json_codec';

export type JsonMap = Record<string, unknown>;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);

/** Map rule: a JSON object as is; any other map copied with text keys; anything else empty. */
export function asStringMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const out: JsonMap = {};
    value.forEach((v, k) => {
      // defineProperty: a key spelled "__proto__" must stay a plain entry, not replace the prototype.
      Object.defineProperty(out, textOf(k), {
        value: v,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    });
    return out;
  }
  return isPlainObject(value) ? value : {};
}

/** List rule: maps converted by the reader in order, anything else skipped. */
export function asList<T>(value: unknown, reader: (map: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (isPlainObject(element) || element instanceof Map) out.push(reader(asStringMap(element)));
  }
  return out;
}

/** Text form of a JSON value, as the service would print it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null || value === undefined) return '';
  try {
    return encodeJson(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Text rule: absent or null gives the default. */
export function asText(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/** Optional text rule: absent or null gives none. */
export function asOptText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** Integer rule; numbers are truncated toward zero and texts must be plain base-10 integers. */
export function toIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'bigint') {
    // Same rounding as a long integer text: the nearest number, unless it does not fit at all.
    const near = Number(value);
    return Number.isFinite(near) ? near : null;
  }
  const text = textOf(value);
  if (!INTEGER_TEXT.test(text)) return null;
  const parsed = Number.parseInt(text.trim(), 10);
  return Number.isFinite(parsed) ? parsed || 0 : null;
}

export function toInt(value: unknown, fallback = 0): number {
  return toIntOrNull(value) ?? fallback;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Integer rule for money: exact up to the signed 64-bit range, which plain numbers cannot hold above 2^53.
 * A value outside that range counts as unreadable rather than being clamped into a wrong amount.
 */
export function toAmountOrNull(value: unknown): bigint | null {
  if (value === null || value === undefined) return null;
  let parsed: bigint;
  if (typeof value === 'bigint') {
    parsed = value;
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    parsed = BigInt(Math.trunc(value));
  } else {
    const text = textOf(value);
    if (!INTEGER_TEXT.test(text)) return null;
    parsed = BigInt(text.trim());
  }
  return parsed < INT64_MIN || parsed > INT64_MAX ? null : parsed;
}

export function toAmount(value: unknown, fallback: bigint = 0n): bigint {
  return toAmountOrNull(value) ?? fallback;
}

/** Flag rule: only the JSON boolean true. */
export function asFlag(value: unknown): boolean {
  return value === true;
}
