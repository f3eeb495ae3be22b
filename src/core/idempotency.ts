// A money request that may be retried after a lost answer carries one key per confirmation, so the
// service can recognise the retry and answer it without moving the money a second time.
import { useState } from 'react';

function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buffer);
  return Array.from(buffer, (b) => b.toString(16).padStart(2, '0')).join('');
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
