// The sandbox's own secret: 32 random bytes in a file of their own beside the database, never in it.
// PIN hashes and e-mail codes are HMACs under it, so a copy of the database alone yields neither PINs
// (a 5-digit PIN under any hash without a secret falls to 100,000 guesses) nor codes.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

const SECRET_BYTES = 32;

function read(file: string): Buffer {
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < SECRET_BYTES)
    throw new Error(`${file}: the secret is shorter than ${SECRET_BYTES} bytes`);
  return secret;
}

/** The secret kept in `file`, made on first use (readable by its owner only); a fresh one without a file. */
export function loadServerSecret(file: string | null): Buffer {
  if (file === null) return randomBytes(SECRET_BYTES);
  try {
    return read(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  try {
    writeFileSync(file, `${randomBytes(SECRET_BYTES).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (e) {
    // another process made it first: use theirs
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  return read(file);
}
