// Lenient readers for the service's JSON: a model never fails on a missing or mistyped field.

export type JsonMap = Record<string, unknown>;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Map rule: a JSON object as is; any other map copied with text keys; anything else empty. */
export function asStringMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const out: JsonMap = {};
    value.forEach((v, k) => {
      out[String(k)] = v;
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
    return JSON.stringify(value);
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
  const text = textOf(value);
  if (!INTEGER_TEXT.test(text)) return null;
  const parsed = Number.parseInt(text.trim(), 10);
  return Number.isFinite(parsed) ? parsed || 0 : null;
}

export function toInt(value: unknown, fallback = 0): number {
  return toIntOrNull(value) ?? fallback;
}

/** Flag rule: only the JSON boolean true. */
export function asFlag(value: unknown): boolean {
  return value === true;
}
