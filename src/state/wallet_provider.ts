// Contract stub: replaced by the real wallet state.
import type { AppTransaction } from '../models/transaction';
import type { Wallet } from '../models/wallet';
import { Observable } from './observable';

export class WalletProvider extends Observable {
  wallet: Wallet | null = null;
  recent: readonly AppTransaction[] = [];
  loading = false;
  error: string | null = null;
  async load(_opts: { silent?: boolean } = {}): Promise<void> {}
  refresh(): Promise<void> {
    return this.load({ silent: true });
  }
  applyNewBalance(_formatted: string): void {}
  reset(): void {}
}
