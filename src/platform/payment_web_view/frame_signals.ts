// What the web layer may learn from its frame. The frame is sandboxed without its pages' own origin,
// so every page in it (the gateway's, and the service's end pages even when served on the app's
// origin) runs under an opaque origin: the app can read none of them, and none of them can read the
// app. One signal remains, the message that the service's end pages post, read here.
import type { PaymentOutcome } from '../../models/topup';

/** The message the service's return and cancel pages post to the page that frames them. */
export const PAYMENT_MESSAGE_TYPE = 'zuba-payment';

/** What a page in a sandboxed frame has for an origin, as its messages name it. */
export const OPAQUE_ORIGIN = 'null';

export interface FramedMessage {
  data: unknown;
  origin: string;
  source: unknown;
}

/**
 * The outcome a message announces, or null. It counts only when it comes from our own frame (not
 * from another window, a pop-up or a frame inside the gateway's page) with the opaque origin every
 * page of that frame has. The origin cannot tell the service's end pages from the gateway's own, so
 * a page in the frame could announce an end that did not happen: the outcome only closes the page,
 * and what happened to the money is then asked of the service.
 */
export function readPaymentMessage(event: FramedMessage, frameWindow: unknown): PaymentOutcome | null {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return null;
  if (event.origin !== OPAQUE_ORIGIN) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { type, outcome } = data as Record<string, unknown>;
  if (type !== PAYMENT_MESSAGE_TYPE) return null;
  return outcome === 'returned' || outcome === 'cancelled' ? outcome : null;
}
