import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { BuildOptions } from '../src/http/app.js';
import { api, createUser, startSandbox, type Sandbox } from './helpers.js';

export type Person = Awaited<ReturnType<typeof createUser>>;
/** An answer body or a database row, read field by field. */
export type Json = Record<string, any>;

/**
 * One sandbox for every test of the calling file: started before the first, closed after the last.
 * The object is returned at once and filled in by the start, so tests use it like any sandbox.
 */
export function sandboxForFile(opts: BuildOptions = {}): Sandbox {
  const s = {} as Sandbox;
  before(async () => {
    Object.assign(s, await startSandbox(opts));
  });
  after(async () => {
    await s.close();
  });
  return s;
}

let seq = 0;

/** A signed-in user with a PIN (12345) and a balance; unique email and phone per call. */
export async function person(s: Sandbox, name: string, balance = 0): Promise<Person> {
  seq += 1;
  const n = `${process.pid % 1000}${String(seq).padStart(4, '0')}`;
  return createUser(s, {
    name,
    email: `${name.toLowerCase().replace(/\W+/g, '.')}.${n}@example.test`,
    phone: `7${n.padStart(7, '0')}`,
    pin: '12345',
    balance,
  });
}

/** A user who owns a freshly registered business. */
export async function owner(s: Sandbox, shop = 'Boutique Test', balance = 0) {
  const p = await person(s, `Gérant ${shop}`, balance);
  const r = await api(s, 'POST', '/merchant/register', {
    token: p.token,
    body: { name: shop, category: 'Mode' },
  });
  assert.equal(r.status, 201, JSON.stringify(r.json));
  const merchant = (r.json as { merchant: { id: number; code: string; name: string } }).merchant;
  return { ...p, merchant };
}

export async function balanceOf(s: Sandbox, token: string): Promise<number> {
  const r = await api(s, 'GET', '/wallet', { token });
  assert.equal(r.status, 200);
  return (r.json as { balance: number }).balance;
}

/** The markers of a JPEG with one frame and one scan, as `isJpeg` walks them. */
const JPEG_HEAD = [
  [0xff, 0xd8],
  [
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
    0x00,
  ],
  [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00],
  [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00],
].flat();

/** A well-formed JPEG of `size` bytes (at least its markers), as Base64; `tail` replaces its end marker. */
export function jpeg(size = 64, tail: number[] = [0xff, 0xd9]): string {
  const b = Buffer.alloc(Math.max(size, JPEG_HEAD.length + tail.length), 0x11);
  b.set(JPEG_HEAD);
  b.set(tail, b.length - tail.length);
  return b.toString('base64');
}

export function png(size = 64): string {
  const b = Buffer.alloc(size, 0x22);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return b.toString('base64');
}
