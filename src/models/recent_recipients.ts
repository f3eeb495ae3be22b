import type { AppTransaction } from './transaction';

/** Someone the user sent money to, and the address to send to again. */
export interface RecentRecipient {
  name: string;
  /** The email when the service gave one, else the phone: what "Bénéficiaire" takes. */
  address: string;
}

export const RECENT_RECIPIENTS_SHOWN = 5;

// A failed or reversed transfer paid nobody; a pending one is on its way to someone the user chose.
const NOT_PAID = new Set(['failed', 'reversed']);

/**
 * The last distinct people paid, newest first, from history rows in the service's order. Only
 * transfers sent count (a merchant payment or a top-up has no person to pay again); a person is
 * the same whatever the case of their email.
 */
export function recentRecipients(
  transactions: readonly AppTransaction[],
  limit = RECENT_RECIPIENTS_SHOWN,
): RecentRecipient[] {
  const found: RecentRecipient[] = [];
  const seen = new Set<string>();
  for (const transaction of transactions) {
    if (found.length >= limit) break;
    if (transaction.isIncoming || transaction.type.toLowerCase() !== 'transfer') continue;
    if (NOT_PAID.has(transaction.status.toLowerCase())) continue;
    const party = transaction.counterparty;
    if (!party) continue;
    const email = party.email?.trim() ?? '';
    const phone = party.phone?.trim() ?? '';
    const address = email !== '' ? email : phone;
    if (address === '') continue;
    const key = address.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    found.push({ name: party.displayName.trim(), address });
  }
  return found;
}
