// Reads the history for a statement: page after page of GET /wallet/transactions until the period
// is covered. The service lists the newest first, so the first page whose last transaction is
// older than the period is the last one needed.
//
//   const reader = new StatementReader((page) => service.getTransactions(page), period);
//   await reader.run({ onPage, cancelled });   // rejects on a failed page; run() again resumes there
//   reader.items, reader.truncated
import { parseServiceDate } from '../core/formatters';
import type { ListPage } from '../hooks/use_paged_list';
import type { AppTransaction } from '../models/transaction';
import type { StatementPeriod } from '../documents/statement_period';

/** At most this many pages are read for one statement. */
export const MAX_STATEMENT_PAGES = 200;

export interface StatementProgress {
  /** The page being read, 1-based. */
  page: number;
  /** Transactions of the period found so far. */
  found: number;
}

export interface RunOptions {
  /** Before each page is asked for. */
  onPage?: (progress: StatementProgress) => void;
  /** Checked after every answer: true stops the reading, its answer unused. */
  cancelled?: () => boolean;
}

export type RunResult = 'complete' | 'cancelled';

export class StatementReader {
  private readonly found: AppTransaction[] = [];
  private readonly seen = new Set<string>();
  private nextPage = 1;
  private finished = false;
  /** True when the page bound stopped the reading before the start of the period. */
  truncated = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<ListPage<AppTransaction>>,
    private readonly period: StatementPeriod,
    private readonly maxPages = MAX_STATEMENT_PAGES,
  ) {}

  /** The period's transactions, newest first, each once. */
  get items(): readonly AppTransaction[] {
    return this.found;
  }

  get pagesRead(): number {
    return this.nextPage - 1;
  }

  /**
   * Reads from the first page not read yet. A failed page rejects and is asked for again by the
   * next run; the pages before it are kept.
   */
  async run({ onPage, cancelled = () => false }: RunOptions = {}): Promise<RunResult> {
    while (!this.finished) {
      onPage?.({ page: this.nextPage, found: this.found.length });
      const page = await this.fetchPage(this.nextPage);
      if (cancelled()) return 'cancelled';
      this.take(page);
    }
    return 'complete';
  }

  private take(page: ListPage<AppTransaction>): void {
    const start = this.period.start.getTime();
    const end = this.period.end.getTime();
    let oldest: number | null = null;
    for (const tx of page.data) {
      const at = tx.createdAt ? parseServiceDate(tx.createdAt)?.getTime() : undefined;
      // Without a date the app cannot place it in any period.
      if (at === undefined) continue;
      oldest = oldest === null ? at : Math.min(oldest, at);
      if (at < start || at >= end) continue;
      // A transaction made while reading pushes the older ones down a place: the one at a page's
      // end comes again at the top of the next page.
      if (tx.reference !== '') {
        if (this.seen.has(tx.reference)) continue;
        this.seen.add(tx.reference);
      }
      this.found.push(tx);
    }
    this.nextPage += 1;
    const endsBefore = oldest !== null && oldest < start;
    const last = page.data.length === 0 || page.currentPage >= page.lastPage;
    if (endsBefore || last) {
      this.finished = true;
    } else if (this.pagesRead >= this.maxPages) {
      this.finished = true;
      this.truncated = true;
    }
  }
}
