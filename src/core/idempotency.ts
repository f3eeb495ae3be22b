// A money request that may be retried after a lost answer carries one key per confirmation, so the
// service can recognise the retry and answer it without moving the money a second time.
import { useState } from 'react';

import { randomBytes } from '../platform/random';
import { ApiException } from './api_client';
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
 * holder once the service has answered, accepted or refused. After a network failure, a time-out or a
 * 5xx the key is kept, so confirming the same form again is recognised by the service as a retry.
 */
export async function sendWithKey<T>(
  keys: IdempotencyKeyHolder,
  body: JsonMap,
  send: (idempotencyKey: string) => Promise<T>,
): Promise<T> {
  const idempotencyKey = keys.keyFor(encodeJson(body) ?? '');
  let result: T;
  try {
    result = await send(idempotencyKey);
  } catch (error) {
    if (error instanceof ApiException && error.status > 0) keys.settle();
    throw error;
  }
  keys.settle();
  return result;
}
