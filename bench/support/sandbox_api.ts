// Talking to a benchmark's own sandbox as the app does: JSON over HTTP with the bearer token, and
// accounts made through the same sign-up the app walks (register, the mailed code, the PIN).
import { randomBytes } from 'node:crypto';

import type { Sandbox } from '../../e2e/support/servers';

export type Json = Record<string, unknown>;

export async function api(sandbox: Sandbox, method: string, route: string, body?: Json, token?: string) {
  const res = await fetch(`${sandbox.origin}/api${route}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A confirmed account with a PIN and an opened wallet, made the way the app makes one. */
export async function createAccount(sandbox: Sandbox, name: string, emailPrefix: string) {
  const email = `${emailPrefix}.${Date.now()}@zuba.test`;
  const password = `Banc-${randomBytes(6).toString('hex')}`;
  await api(sandbox, 'POST', '/auth/register', { name, email, password });
  const outbox = await fetch(`${sandbox.origin}/dev/outbox?email=${encodeURIComponent(email)}`);
  const mails = ((await outbox.json()) as { data: { code: string | null }[] }).data;
  const code = mails.find((m) => m.code)?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  const verified = await api(sandbox, 'POST', '/auth/verify-otp', { email, code });
  const token = String(verified.token);
  const pin = String(10000 + Math.floor(Math.random() * 90000));
  await api(sandbox, 'POST', '/auth/set-pin', { pin }, token);
  // Opens the wallet row, as the app's first home screen does.
  await api(sandbox, 'GET', '/wallet', undefined, token);
  return { email, password, token, pin, id: Number((verified.user as Json).id) };
}
