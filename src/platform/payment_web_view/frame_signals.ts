// What the web layer may learn from its frame. A browser tells a page nothing about a framed page of
// another origin: neither its address nor when it starts to load. Two signals remain, both read here.
import type { PaymentOutcome } from '../../models/topup';

/** The message the service's return and cancel pages post to the page that frames them. */
export const PAYMENT_MESSAGE_TYPE = 'zuba-payment';

export interface FramedMessage {
  data: unknown;
  origin: string;
  source: unknown;
}

/**
 * The outcome a message announces, or null. It counts only when it comes from our own frame (not
 * from another window or a frame inside the gateway's page) and from an origin we trust: anyone can
 * post a message, so the type and shape alone prove nothing.
 */
export function readPaymentMessage(
  event: FramedMessage,
  frameWindow: unknown,
  trustedOrigins: readonly string[],
): PaymentOutcome | null {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return null;
  if (!trustedOrigins.includes(event.origin)) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { type, outcome } = data as Record<string, unknown>;
  if (type !== PAYMENT_MESSAGE_TYPE) return null;
  return outcome === 'returned' || outcome === 'cancelled' ? outcome : null;
}

/** The origin of an absolute http(s) address, or null. */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address.trim());
  return match ? match[1].toLowerCase() : null;
}

/** The frame's address while it shows a page of our own origin; null while it shows another one's. */
export function readFrameAddress(
  frameWindow: { location: { href: string } } | null | undefined,
): string | null {
  if (!frameWindow) return null;
  try {
    const href = frameWindow.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    // Another origin's page: the browser refuses, which is the expected answer while the gateway's pages show.
    return null;
  }
}
