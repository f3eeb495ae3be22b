import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

// scrypt N=2^14, r=8, p=1: about 16 MiB and a few tens of milliseconds per
// hash, which is what makes a stolen hash of a 5-digit PIN costly to walk.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;
const MAXMEM = 64 * 1024 * 1024;

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(secret, salt, KEYLEN, { N, r: R, p: P, maxmem: MAXMEM });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

interface Parsed {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(hash: string): Parsed | null {
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![n, r, p].every((v) => Number.isSafeInteger(v) && v > 0)) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64url'), key: Buffer.from(parts[5], 'base64url') };
}

export function verifySecret(secret: string, hash: string | null | undefined): boolean {
  if (typeof secret !== 'string' || !hash) return false;
  const h = parse(hash);
  if (!h) return false;
  const key = scryptSync(secret, h.salt, h.key.length, { N: h.n, r: h.r, p: h.p, maxmem: MAXMEM });
  return timingSafeEqual(key, h.key);
}

/** Same as verifySecret, on the libuv thread pool so the event loop keeps serving. */
export function verifySecretAsync(secret: string, hash: string | null | undefined): Promise<boolean> {
  if (typeof secret !== 'string' || !hash) return Promise.resolve(false);
  const h = parse(hash);
  if (!h) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    scrypt(secret, h.salt, h.key.length, { N: h.n, r: h.r, p: h.p, maxmem: MAXMEM }, (err, key) => {
      if (err) reject(err);
      else resolve(timingSafeEqual(key, h.key));
    });
  });
}

export function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEYLEN, { N, r: R, p: P, maxmem: MAXMEM }, (err, key) => {
      if (err) reject(err);
      else resolve(`scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`);
    });
  });
}

// PINs: HMAC-SHA256 under the server's secret, with a salt per hash. A PIN has only 100,000 values, so
// no slow hash protects a stolen copy of it for long (scrypt at 60 ms: under two hours per account on
// one core); what protects it is a key the database does not hold. And the check costs microseconds
// instead of 60 ms of a 4-thread pool, which is what bounded the transfer rate.
const PIN_HMAC = 'hmac-sha256';

export function hashPin(secret: Buffer, pin: string): string {
  const salt = randomBytes(16);
  const mac = createHmac('sha256', secret).update(salt).update(pin, 'utf8').digest();
  return `${PIN_HMAC}$${salt.toString('base64url')}$${mac.toString('base64url')}`;
}

/** True for a PIN hash of the current form; older scrypt ones are checked by verifySecret. */
export function isPinHmac(hash: string): boolean {
  return hash.startsWith(`${PIN_HMAC}$`);
}

export function verifyPin(secret: Buffer, pin: string, hash: string): boolean {
  const parts = hash.split('$');
  if (parts.length !== 3 || parts[0] !== PIN_HMAC || typeof pin !== 'string') return false;
  const expected = Buffer.from(parts[2], 'base64url');
  const mac = createHmac('sha256', secret)
    .update(Buffer.from(parts[1], 'base64url'))
    .update(pin, 'utf8')
    .digest();
  return expected.length === mac.length && timingSafeEqual(mac, expected);
}

/** HMAC-SHA256 of `data` under the server's secret, hex. */
export function secretHmac(secret: Buffer, data: string): string {
  return createHmac('sha256', secret).update(data, 'utf8').digest('hex');
}

export function newToken(bytes = 24): string {
  return randomBytes(Math.max(16, bytes)).toString('base64url');
}

export function sha256(s: string): string {
  return createHash('sha256').update(s, 'utf8').digest('hex');
}

/** Six random digits, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const REF_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** Upper-case reference part without look-alike letters (I, L, O, U). */
export function randomRef(length = 10): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += REF_ALPHABET[bytes[i] & 31];
  return out;
}
