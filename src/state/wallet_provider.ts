import { ApiException } from '../core/api_client';
import type { AppTransaction, TransactionPage } from '../models/transaction';
import { Wallet } from '../models/wallet';
import { WalletService } from '../services/wallet_service';
import { Observable } from './observable';

const RECENT_COUNT = 6;
const LOAD_FAILED = 'Impossible de charger vos données.';

type WalletSource = Pick<WalletService, 'getWallet' | 'getTransactions'>;

/**
 * Whether the balance card masks the amount. It lives beside the wallet state, not in the card,
 * so that it survives the card being unmounted by a tab switch, and it is cleared with the
 * session. It has its own listeners so that a toggle redraws the card alone.
 */
export class BalanceVisibility extends Observable {
  hidden = false;

  toggle(): void {
    this.hidden = !this.hidden;
    this.notifyListeners();
  }

  reset(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.notifyListeners();
  }
}

/** The shared wallet state of the signed-in session. */
export class WalletProvider extends Observable {
  wallet: Wallet | null = null;
  recent: readonly AppTransaction[] = [];
  loading = false;
  error: string | null = null;
  readonly balanceVisibility = new BalanceVisibility();
  /** Page 1 as the last load asked for it, until the history's tab takes it. */
  private firstPage: Promise<TransactionPage> | null = null;
  /** A load the sign-in started for the home page it opens, not yet taken by that page. */
  private preloaded = false;
  /**
   * Counts the times money was seen to move: a new balance from a transfer or a payment, or a load
   * that brought a balance or latest rows other than the ones shown. Lists of their own (the
   * history tab) compare it with the count they loaded at.
   */
  movements = 0;

  constructor(private readonly service: WalletSource = new WalletService()) {
    super();
  }

  /**
   * Loads the balance and the first page together. Never throws. Overlapping loads are not
   * serialised: each writes its own outcome when it ends, so the last one to finish wins.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    // Both requests always run to the end; the failure reported is the one that happened first.
    const failures: { error: unknown }[] = [];
    const track = async <T>(start: () => Promise<T>): Promise<T> => {
      try {
        return await start();
      } catch (error) {
        failures.push({ error });
        throw error;
      }
    };
    const [wallet, page] = await Promise.allSettled([
      track(() => this.service.getWallet()),
      track(() => (this.firstPage = this.service.getTransactions(1))),
    ]);
    if (wallet.status === 'fulfilled' && page.status === 'fulfilled') {
      const before = this.wallet ? movementKey(this.wallet, this.recent) : null;
      if (before !== null && before !== movementKey(wallet.value, page.value.data)) this.movements += 1;
      this.wallet = wallet.value;
      this.recent = page.value.data.slice(0, RECENT_COUNT);
      this.error = null;
    } else {
      this.error = messageOf(failures[0]?.error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Starts home's opening load as the sign-in opens the shell, before home is drawn (on a slow
   * phone a fifth of a second later); home then takes it instead of starting its own.
   */
  preload(): void {
    this.preloaded = true;
    void this.load();
  }

  /** Home's opening load: the one the sign-in started ahead of it, or a new one. */
  loadForHome(): Promise<void> {
    if (!this.preloaded) return this.load();
    this.preloaded = false;
    return Promise.resolve();
  }

  /**
   * Page 1 as the shell's opening load asked for it, once: the history's tab, drawn as the shell
   * opens, starts from it instead of asking the same page again. Null once taken.
   */
  takeFirstPage(): Promise<TransactionPage> | null {
    const page = this.firstPage;
    this.firstPage = null;
    return page;
  }

  refresh(): Promise<void> {
    return this.load({ silent: true });
  }

  applyNewBalance(formatted: string): void {
    this.wallet = new Wallet(this.wallet?.currency ?? 'XOF', formatted);
    this.movements += 1;
    this.notifyListeners();
  }

  reset(): void {
    this.firstPage = null;
    this.preloaded = false;
    this.wallet = null;
    this.recent = [];
    this.error = null;
    this.loading = false;
    this.balanceVisibility.reset();
    this.notifyListeners();
  }
}

/** The balance and the latest rows with their statuses: what a movement of money changes. */
function movementKey(wallet: Wallet, rows: readonly AppTransaction[]): string {
  const latest = rows.slice(0, RECENT_COUNT).map((row) => [row.reference, row.status]);
  return JSON.stringify([wallet.formatted, latest]);
}

function messageOf(error: unknown): string {
  if (error instanceof ApiException) return error.firstError ?? error.message;
  return LOAD_FAILED;
}
