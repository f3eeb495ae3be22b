// Route params are plain values (ids, references, texts), so the navigation state can be saved and
// rebuilt. The model a page was opened with is kept here by its id, so the page shows it at once; a
// page opened without it (a reload, an address) loads it again or leaves.
import type { AppTransaction, TransferResult } from '../models/transaction';
import type { RootStackParamList } from './routes';

const LIMIT = 50;
const kept = new Map<string, unknown>();

/** Keeps `value` for the page that will be opened with `id`; the oldest of more than 50 are dropped. */
export function keepRouteValue(kind: string, id: string, value: unknown): void {
  const key = `${kind}:${id}`;
  kept.delete(key);
  kept.set(key, value);
  while (kept.size > LIMIT) kept.delete(kept.keys().next().value as string);
}

export function routeValue<T>(kind: string, id: string): T | undefined {
  return kept.get(`${kind}:${id}`) as T | undefined;
}

/** Tests: start from nothing kept. */
export function clearRouteValues(): void {
  kept.clear();
}

// The pages that are opened with a model, and how each one's model is kept.

export function transactionDetailParams(
  transaction: AppTransaction,
): RootStackParamList['TransactionDetail'] {
  keepRouteValue('transaction', transaction.reference, transaction);
  return { reference: transaction.reference };
}

export function transferSuccessParams(result: TransferResult): RootStackParamList['TransferSuccess'] {
  keepRouteValue('transfer', result.transaction.reference, result);
  return { reference: result.transaction.reference };
}
