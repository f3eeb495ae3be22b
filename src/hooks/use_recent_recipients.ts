import { useEffect, useState } from 'react';

import { RECENT_RECIPIENTS_SHOWN, recentRecipients, type RecentRecipient } from '../models/recent_recipients';
import type { AppTransaction } from '../models/transaction';
import { WalletService } from '../services/wallet_service';

/** History pages read at most to find the people: transfers among top-ups and payments. */
export const RECIPIENT_PAGES = 3;

/**
 * The last people paid, read from the history once the page is up. Until then, and when the
 * history has none or cannot be read, the list is empty: the form never waits for it.
 */
export function useRecentRecipients(): readonly RecentRecipient[] {
  const [found, setFound] = useState<readonly RecentRecipient[]>([]);

  useEffect(() => {
    let gone = false;
    // Started after the page's first frame, so the request never stands before the form.
    const timer = setTimeout(() => {
      void (async () => {
        const service = new WalletService();
        const rows: AppTransaction[] = [];
        try {
          for (let page = 1; page <= RECIPIENT_PAGES; page++) {
            const answer = await service.getTransactions(page);
            if (gone) return;
            rows.push(...answer.data);
            if (!answer.hasMore || recentRecipients(rows).length >= RECENT_RECIPIENTS_SHOWN) break;
          }
        } catch {
          // Whatever was read before the failure is still worth showing; nothing else is said.
        }
        if (!gone) setFound(recentRecipients(rows));
      })();
    }, 0);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);

  return found;
}
