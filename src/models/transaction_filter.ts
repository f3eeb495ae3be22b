import { groupDigits, parseServiceDate } from '../core/formatters';
import type { AppTransaction } from './transaction';

/**
 * The four kinds partition the history: every transaction is exactly one of them, so choosing all
 * four shows the same rows as choosing none.
 */
export type TransactionKind = 'sent' | 'received' | 'topup' | 'merchant';
export type TransactionStatusFilter = 'pending' | 'failed';
export type TransactionPeriod = 'week' | 'month' | 'quarter';

export interface TransactionFilter {
  /** As typed; accents, case and surrounding spaces do not matter. */
  query: string;
  /** None chosen: every kind. Several: any of them. */
  kinds: readonly TransactionKind[];
  statuses: readonly TransactionStatusFilter[];
  period: TransactionPeriod | null;
}

export const NO_FILTER: TransactionFilter = Object.freeze({
  query: '',
  kinds: Object.freeze([]) as readonly TransactionKind[],
  statuses: Object.freeze([]) as readonly TransactionStatusFilter[],
  period: null,
});

const DAY_MS = 24 * 3600 * 1000;
const PERIOD_DAYS: Readonly<Record<TransactionPeriod, number>> = { week: 7, month: 30, quarter: 90 };

/** True when the filter leaves some transaction out. */
export function isFiltering(filter: TransactionFilter): boolean {
  return (
    searchWords(filter.query).length > 0 ||
    filter.kinds.length > 0 ||
    filter.statuses.length > 0 ||
    filter.period !== null
  );
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_ASCII = /[^\x00-\x7f]/;

/** Lower case without accents: "Ouédraogo", "OUEDRAOGO" and "ouedraogo" read the same. */
export function foldText(text: string): string {
  // Most of a history is plain ASCII, which has nothing to decompose.
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The words of a query, folded; a row matches when every word is found somewhere in it. */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

export function kindOf(transaction: AppTransaction): TransactionKind {
  const type = transaction.type.toLowerCase();
  if (type === 'deposit') return 'topup';
  if (type === 'payment') return 'merchant';
  return transaction.isIncoming ? 'received' : 'sent';
}

// Folded once per transaction: the rows are frozen values, so their text never changes, and a
// keystroke then costs one substring search per row.
const haystacks = new WeakMap<AppTransaction, string>();

function haystackOf(transaction: AppTransaction): string {
  let text = haystacks.get(transaction);
  if (text === undefined) {
    const party = transaction.counterparty;
    const phone = party?.phone ?? '';
    // A phone is also found written without its spaces, dots or dashes ("70 11 22 33").
    const parts = [
      party?.name ?? '',
      party?.email ?? '',
      phone,
      phone.replace(/[\s.-]/g, ''),
      transaction.reference,
      transaction.description ?? '',
    ];
    // The separator cannot be typed into a word, so no word matches across two fields.
    text = foldText(parts.join('\n'));
    haystacks.set(transaction, text);
  }
  return text;
}

function containsAll(haystack: string, words: readonly string[]): boolean {
  for (let i = 0; i < words.length; i++) if (!haystack.includes(words[i])) return false;
  return true;
}

/**
 * Folds the rows' texts ahead of any search (the history calls it as pages arrive, 20 rows at a
 * time), so that the first keystroke costs no more than the next ones.
 */
export function prepareForSearch(transactions: readonly AppTransaction[]): void {
  for (const transaction of transactions) haystackOf(transaction);
}

function inPeriod(createdAt: string | null, since: number): boolean {
  if (createdAt === null) return false;
  const at = parseServiceDate(createdAt);
  return at !== null && at.getTime() >= since;
}

/**
 * The transactions that the filter keeps, in the order given (the service's, newest first). A
 * transaction that came twice across a page boundary is kept once. `now` is the time the period
 * counts back from.
 */
export function filterTransactions(
  transactions: readonly AppTransaction[],
  filter: TransactionFilter,
  now: number,
): AppTransaction[] {
  const words = searchWords(filter.query);
  const kinds = filter.kinds.length > 0 ? new Set(filter.kinds) : null;
  const pending = filter.statuses.includes('pending');
  const failed = filter.statuses.includes('failed');
  const anyStatus = !pending && !failed;
  const since = filter.period === null ? null : now - PERIOD_DAYS[filter.period] * DAY_MS;
  const seen = new Set<string>();
  const kept: AppTransaction[] = [];
  for (const transaction of transactions) {
    if (kinds && !kinds.has(kindOf(transaction))) continue;
    if (!anyStatus) {
      const status = transaction.status.toLowerCase();
      if (!((pending && status === 'pending') || (failed && status === 'failed'))) continue;
    }
    if (since !== null && !inPeriod(transaction.createdAt, since)) continue;
    if (words.length > 0 && !containsAll(haystackOf(transaction), words)) continue;
    const reference = transaction.reference;
    if (reference !== '') {
      if (seen.has(reference)) continue;
      seen.add(reference);
    }
    kept.push(transaction);
  }
  return kept;
}

/** "Aucun résultat.", "1 résultat", "12 résultats". */
export function resultCountText(count: number): string {
  if (count === 0) return 'Aucun résultat.';
  return count === 1 ? '1 résultat' : `${groupDigits(String(count))} résultats`;
}
