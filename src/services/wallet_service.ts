import { ApiClient, ApiException } from '../core/api_client';
import { postWithKey, type IdempotencyKeyHolder } from '../core/idempotency';
import type { JsonMap } from '../core/json';
import { AppTransaction, TransactionPage, TransferResult, asMapOrNull } from '../models/transaction';
import { Wallet } from '../models/wallet';

/** What the service needs from the HTTP layer; tests pass a fake. */
export type WalletApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;

export interface TransferInput {
  /** Email or phone, already trimmed by the caller. */
  recipient: string;
  /** Whole XOF, exact. */
  amount: bigint;
  pin: string;
  description?: string | null;
}

/**
 * Page requests in flight, by client. Home's recent list and the history both ask for page 1 as
 * the shell opens: the second one takes the answer of the first instead of asking again.
 */
const pagesInFlight = new WeakMap<WalletApi, Map<number, Promise<TransactionPage>>>();

/** The wallet endpoints; one request per operation, no state beyond the client. */
export class WalletService {
  constructor(private readonly api: WalletApi = ApiClient.instance) {}

  async getWallet(): Promise<Wallet> {
    return Wallet.fromJson(await this.api.get('/wallet'));
  }

  getTransactions(page: number): Promise<TransactionPage> {
    let pages = pagesInFlight.get(this.api);
    if (!pages) pagesInFlight.set(this.api, (pages = new Map()));
    const shared = pages.get(page);
    if (shared) return shared;
    const asked = this.api
      .get('/wallet/transactions', { page })
      .then((answer) => TransactionPage.fromJson(answer))
      .finally(() => pages.delete(page));
    pages.set(page, asked);
    return asked;
  }

  /** The reference is one path segment, so it is encoded: a "/" or "?" in it cannot reach another route. */
  async getTransaction(reference: string): Promise<AppTransaction> {
    const answer = await this.api.get(`/transactions/${encodeURIComponent(reference)}`);
    const chosen = answer.transaction ?? answer.data ?? answer;
    const map = asMapOrNull(chosen);
    if (!map) throw new ApiException('Transaction introuvable.');
    return AppTransaction.fromJson(map);
  }

  /**
   * `keys` is the confirmation's key holder: the request carries its key as "Idempotency-Key", so a
   * retry of the same form after a lost answer cannot move the money twice; `seen` says whether the
   * answer still reaches the user (see `sendWithKey`).
   */
  async transfer(
    { recipient, amount, pin, description }: TransferInput,
    keys?: IdempotencyKeyHolder,
    seen?: () => boolean,
  ): Promise<TransferResult> {
    const body: JsonMap = { recipient, amount, pin };
    const note = description?.trim();
    if (note) body.description = note;
    const answer = await postWithKey(this.api, '/wallet/transfer', body, keys, seen);
    return TransferResult.fromJson(answer);
  }
}
