// A money request that may be retried after a lost answer carries one key per confirmation, so the
// service can recognise the retry and answer it without moving the money a second time.
import { useState } from 'react';

import { randomBytes } from '../platform/random';
import { ApiException, type ApiLike } from './api_client';
import type { JsonMap } from './json';
import { encodeJson } from './json_codec';

function randomHex(bytes: number): string {
  return Array.from(randomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh random key (128 bits, UUID form). */
export function newIdempotencyKey(): string {
  const h = randomHex(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * Holds the key of the confirmation in progress. The same request (same fingerprint) asked again
 * reuses it; a changed request, or any request after the service has answered, gets a new one.
 */
export class IdempotencyKeyHolder {
  private key: string | null = null;
  private fingerprint: string | null = null;

  keyFor(fingerprint: string): string {
    if (this.key === null || this.fingerprint !== fingerprint) {
      this.key = newIdempotencyKey();
      this.fingerprint = fingerprint;
    }
    return this.key;
  }

  /** The service answered (success or refusal): the next confirmation is a new request. */
  settle(): void {
    this.key = null;
    this.fingerprint = null;
  }
}

/** One holder for the life of a page or sheet. */
export function useIdempotencyKey(): IdempotencyKeyHolder {
  const [holder] = useState(() => new IdempotencyKeyHolder());
  return holder;
}

/**
 * Sends one money request under the holder's key for this exact body (PIN included) and settles the
 * holder once the service has answered: a refusal always, an acceptance when `seen` says its answer
 * still reaches the user. After a network failure or a time-out the key is kept, and so it is after an
 * acceptance nobody will see (the sheet or page went meanwhile): confirming the same form again is then
 * recognised by the service as a retry and answered with the first outcome, never moving money twice.
 */
export async function sendWithKey<T>(
  keys: IdempotencyKeyHolder,
  body: JsonMap,
  send: (idempotencyKey: string) => Promise<T>,
  seen: () => boolean = () => true,
): Promise<T> {
  const idempotencyKey = keys.keyFor(encodeJson(body) ?? '');
  let result: T;
  try {
    result = await send(idempotencyKey);
  } catch (error) {
    if (isServiceAnswer(error)) keys.settle();
    throw error;
  }
  if (seen()) keys.settle();
  return result;
}

/**
 * Posts one money request of a service: under the confirmation's key by `sendWithKey` when the page
 * gives its key holder, plainly without one.
 */
export function postWithKey(
  api: Pick<ApiLike, 'post'>,
  path: string,
  body: JsonMap,
  keys?: IdempotencyKeyHolder,
  seen?: () => boolean,
): Promise<JsonMap> {
  if (!keys) return api.post(path, body);
  return sendWithKey(keys, body, (idempotencyKey) => api.post(path, body, { idempotencyKey }), seen);
}

/**
 * Whether a failure is the service's own refusal (a 4xx), after which a new attempt is a new request.
 * A lost answer is not, and neither is a server failure (5xx): the money may have moved behind it, so
 * the user's retry must carry the same key and get the first outcome back.
 */
export function isServiceAnswer(error: unknown): boolean {
  return error instanceof ApiException && error.status >= 400 && error.status < 500;
}
