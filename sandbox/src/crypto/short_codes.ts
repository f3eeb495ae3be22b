import { randomBytes, randomInt } from 'node:crypto';

// No 0/O or 1/I: these codes are read aloud and typed by customers.
const CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export function shortCode(prefix: string, length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `${prefix}${s}`;
}

/**
 * A fresh short code that `taken` does not know yet. Short codes are only a
 * few million strong, so a collision is retried rather than trusted to luck.
 */
export function uniqueShortCode(prefix: string, length: number, taken: (code: string) => boolean): string {
  for (let attempt = 0; attempt < 20; attempt++) {
    const code = shortCode(prefix, attempt < 10 ? length : length + 1);
    if (!taken(code)) return code;
  }
  throw new Error(`no free ${prefix} code`);
}

/** Url-safe random text with `bytes` of entropy (18 bytes = 144 bits, 24 characters). */
export function urlToken(bytes = 18): string {
  return randomBytes(bytes).toString('base64url');
}
