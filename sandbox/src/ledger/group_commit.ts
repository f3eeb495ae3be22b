// Money requests that arrive together are committed together. Each one still runs alone, in a
// savepoint of its own (a refusal rolls back only its own writes), but one COMMIT ends them all: the
// commit and the pages it writes to the WAL were most of a transfer's cost, and requests in flight at
// the same moment share most of those pages (wallets, ledger and index leaves). Nobody gets an answer
// before the commit that holds their request, so an acknowledged request survives a crash as before.
import type { Database } from 'better-sqlite3';
import { DeferredHttpError } from '../http/errors.js';

/** Requests in one commit at most; more wait for the next one. */
const BATCH_LIMIT = 256;

interface Job {
  fn: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export function createGroupCommit(db: Database): <T>(fn: () => T) => Promise<T> {
  let queue: Job[] = [];
  let scheduled = false;

  const schedule = () => {
    if (scheduled || queue.length === 0) return;
    scheduled = true;
    setImmediate(flush);
  };

  function flush(): void {
    scheduled = false;
    const jobs = queue.slice(0, BATCH_LIMIT);
    queue = queue.slice(BATCH_LIMIT);
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      db.transaction(() => {
        for (const job of jobs) {
          try {
            // nested in the open transaction, this is a savepoint
            outcomes.push({ ok: true, value: db.transaction(job.fn)() });
          } catch (error) {
            outcomes.push({ ok: false, value: error });
          }
        }
      }).immediate();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      schedule();
      return;
    }
    jobs.forEach((job, i) => {
      const { ok, value } = outcomes[i];
      if (ok) job.resolve(value);
      // a wrong PIN is counted now, outside the transaction its request rolled back
      else job.reject(value instanceof DeferredHttpError ? value.resolve() : value);
    });
    schedule();
  }

  return <T>(fn: () => T) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
      schedule();
    });
}
