/*
 * Checks how the shared wallet state turns two concurrent requests into one balance, one short
 * list, one error and a count of movements. Two fake services stand in for the HTTP side: one
 * leaves its promises open so that a test picks the order in which they settle, the other answers
 * at once from values a test can swap between loads. A recorder subscribes to the provider and
 * copies its fields at each notification, which lets the tests count redraws as well as compare
 * final values. Every test builds its own provider, so no state passes from one to the next.
 */
import { ApiException } from '../core/api_client';
import { AppTransaction, TransactionPage } from '../models/transaction';
import { Wallet } from '../models/wallet';
import { deferred } from '../testing/fixtures';
import { WalletProvider } from './wallet_provider';

/**
 * The two requests of one `load()` call, kept as a pair so that a test can settle either half
 * first.
 */
type Load = {
  wallet: ReturnType<typeof deferred<Wallet>>;
  page: ReturnType<typeof deferred<TransactionPage>>;
};

/** A fake service: each load gets its own pair of promises, settled by the test. */
function controlledService() {
  const loads: Load[] = [];
  // `getWallet` opens the pair and `getTransactions` takes the newest one, so this fake relies on
  // the provider asking for the wallet first, with both calls made in the same synchronous run.
  // With overlapping loads, `loads[0]` belongs to the first call and `loads[1]` to the second.
  const service = {
    getWallet: jest.fn(() => {
      const load = { wallet: deferred<Wallet>(), page: deferred<TransactionPage>() };
      loads.push(load);
      return load.wallet.promise;
    }),
    getTransactions: jest.fn((_page: number) => loads[loads.length - 1].page.promise),
  };
  return { service, loads };
}

/**
 * Rows are numbered from T1 in list order: `page(2)` holds T1 and T2, and `page(0)` is an empty
 * page.
 */
const page = (count: number) =>
  new TransactionPage(
    Array.from({ length: count }, (_, i) => AppTransaction.fromJson({ reference: `T${i + 1}` })),
    1,
    3,
  );

/** A fake service that answers at once with what it currently holds (a value or a failure). */
function answering(wallet: Wallet | Error, transactions: TransactionPage | Error) {
  // The methods read this object at call time, so replacing `answers.wallet` or
  // `answers.transactions` changes what the next load gets. An `Error` stored here becomes a
  // rejected promise, because the methods are async.
  const answers = { wallet, transactions };
  return {
    answers,
    getWallet: jest.fn(async () => {
      if (answers.wallet instanceof Error) throw answers.wallet;
      return answers.wallet;
    }),
    getTransactions: jest.fn(async (_page: number) => {
      if (answers.transactions instanceof Error) throw answers.transactions;
      return answers.transactions;
    }),
  };
}

function watch(provider: WalletProvider) {
  // Values are copied at each notification because the provider changes its fields in place;
  // keeping the provider itself would show only the final state. Notifications sent before `watch`
  // is called are not recorded.
  const seen: { loading: boolean; error: string | null; formatted: string | undefined }[] = [];
  provider.subscribe(() =>
    seen.push({ loading: provider.loading, error: provider.error, formatted: provider.wallet?.formatted }),
  );
  return seen;
}

/**
 * A zero timer fires after the promise callbacks already queued, so whatever could finish by then
 * has finished. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WalletProvider.load', () => {
  // The provider keeps at most six rows: 20 is cut to T1 to T6, 6 is the exact limit, and shorter
  // pages pass whole.
  test.each([
    [20, ['T1', 'T2', 'T3', 'T4', 'T5', 'T6']],
    [6, ['T1', 'T2', 'T3', 'T4', 'T5', 'T6']],
    [2, ['T1', 'T2']],
    [0, []],
  ])('a first page of %i keeps %j', async (count, references) => {
    const service = answering(new Wallet('XOF', '5 000 FCFA'), page(count));
    const provider = new WalletProvider(service);
    await provider.load();
    expect(provider.recent.map((t) => t.reference)).toEqual(references);
    expect(provider.wallet?.formatted).toBe('5 000 FCFA');
    expect(provider.error).toBeNull();
    expect(provider.loading).toBe(false);
    expect(service.getTransactions).toHaveBeenCalledWith(1);
  });

  test('a non-silent load sets loading and clears a previous error at once, then notifies once more', async () => {
    const { service, loads } = controlledService();
    const provider = new WalletProvider(service);
    provider.error = 'Ancienne erreur';
    const seen = watch(provider);

    // Not awaited on purpose: `load` runs synchronously until it waits for the two requests, so
    // the first notification and both calls have already happened when it returns.
    const done = provider.load();
    expect(seen).toEqual([{ loading: true, error: null, formatted: undefined }]);
    expect(service.getWallet).toHaveBeenCalledTimes(1);
    expect(service.getTransactions).toHaveBeenCalledTimes(1);

    loads[0].wallet.resolve(new Wallet('XOF', '1 FCFA'));
    loads[0].page.resolve(page(1));
    await done;
    expect(seen).toEqual([
      { loading: true, error: null, formatted: undefined },
      { loading: false, error: null, formatted: '1 FCFA' },
    ]);
  });

  test('a silent load that fails sets the error, notifies once, never sets loading and keeps the wallet', async () => {
    const service = answering(new Wallet('XOF', '1 FCFA'), page(3));
    const provider = new WalletProvider(service);
    await provider.load();
    const before = provider.recent;

    service.answers.wallet = new ApiException('Connexion impossible. Vérifiez votre réseau.');
    const seen = watch(provider);
    await provider.refresh();

    expect(seen).toEqual([
      { loading: false, error: 'Connexion impossible. Vérifiez votre réseau.', formatted: '1 FCFA' },
    ]);
    // `toBe` compares identity: a failed load must not even replace the list with an equal copy.
    expect(provider.recent).toBe(before);
  });

  test.each([
    [
      'an ApiException with field errors stores the first field error',
      new ApiException('Données invalides.', { page: [], token: ['Jeton invalide.', 'Autre'] }),
      'Jeton invalide.',
    ],
    [
      'an ApiException without field errors stores its message',
      new ApiException('Session expirée. Veuillez vous reconnecter.'),
      'Session expirée. Veuillez vous reconnecter.',
    ],
    ['any other failure stores the fixed text', new TypeError('boom'), 'Impossible de charger vos données.'],
  ])('%s', async (_name, failure, message) => {
    // Each failure is tried on either request. In the second service the wallet does arrive, yet
    // `wallet` stays null, since a load writes its data only when both requests succeed.
    for (const service of [answering(failure, page(1)), answering(new Wallet('XOF', ''), failure)]) {
      const provider = new WalletProvider(service);
      await expect(provider.load()).resolves.toBeUndefined();
      expect(provider.error).toBe(message);
      expect(provider.loading).toBe(false);
      expect(provider.wallet).toBeNull();
    }
  });

  test('a service that throws before returning a promise is still caught', async () => {
    // The provider calls the service inside an async wrapper, which turns this synchronous throw
    // into a rejection. Called directly, it would escape before `Promise.allSettled` was reached
    // and `load` would reject.
    const provider = new WalletProvider({
      getWallet: () => {
        throw new Error('sync');
      },
      getTransactions: async () => page(1),
    });
    await provider.load();
    expect(provider.error).toBe('Impossible de charger vos données.');
  });

  test('waits for both requests and reports the failure that came first', async () => {
    const { service, loads } = controlledService();
    const provider = new WalletProvider(service);
    let finished = false;
    const done = provider.load().then(() => (finished = true));

    // The page is the second request in the provider's list but fails first in time; failures are
    // recorded as they happen, so its message is the one kept.
    loads[0].page.reject(new ApiException('Page refusée.'));
    await flush();
    expect(finished).toBe(false);
    expect(provider.loading).toBe(true);

    loads[0].wallet.reject(new ApiException('Solde refusé.'));
    await done;
    expect(provider.error).toBe('Page refusée.');
    expect(provider.loading).toBe(false);
  });

  test('overlapping loads: each writes on finishing, the later finish wins, each clears loading', async () => {
    const { service, loads } = controlledService();
    const provider = new WalletProvider(service);

    const first = provider.load();
    const second = provider.refresh();
    expect(loads).toHaveLength(2);

    loads[1].wallet.resolve(new Wallet('XOF', 'second'));
    loads[1].page.resolve(page(2));
    await second;
    expect(provider.wallet?.formatted).toBe('second');
    // The first load is still pending here: the silent one cleared the flag that the first had
    // raised.
    expect(provider.loading).toBe(false);

    loads[0].wallet.resolve(new Wallet('XOF', 'first'));
    loads[0].page.resolve(page(1));
    await first;
    expect(provider.wallet?.formatted).toBe('first');
    expect(provider.recent).toHaveLength(1);
    expect(provider.loading).toBe(false);
  });

  test('a failing load that finishes last leaves the earlier success on screen, with its error', async () => {
    const { service, loads } = controlledService();
    const provider = new WalletProvider(service);
    const first = provider.load();
    const second = provider.refresh();

    loads[1].wallet.resolve(new Wallet('XOF', 'ok'));
    loads[1].page.resolve(page(2));
    await second;
    loads[0].wallet.reject(new ApiException('Trop tard.'));
    // This page arrives but is dropped, because its wallet request failed; the two rows of the
    // second load stay.
    loads[0].page.resolve(page(1));
    await first;

    expect(provider.wallet?.formatted).toBe('ok');
    expect(provider.recent).toHaveLength(2);
    expect(provider.error).toBe('Trop tard.');
  });

  test('a load started before applyNewBalance and finishing after it writes the service balance', async () => {
    const { service, loads } = controlledService();
    const provider = new WalletProvider(service);
    const pending = provider.refresh();
    provider.applyNewBalance('900 FCFA');
    expect(provider.wallet?.formatted).toBe('900 FCFA');

    loads[0].wallet.resolve(new Wallet('XOF', '1 000 FCFA'));
    loads[0].page.resolve(page(0));
    await pending;
    expect(provider.wallet?.formatted).toBe('1 000 FCFA');
  });
});

describe('WalletProvider.applyNewBalance', () => {
  test.each([
    ['before any wallet', null, 'XOF'],
    ['keeping the loaded currency', new Wallet('EUR', '1 €'), 'EUR'],
  ])('%s', (_name, wallet, currency) => {
    const provider = new WalletProvider(answering(new Wallet('XOF', ''), page(0)));
    provider.wallet = wallet;
    provider.error = 'Erreur';
    const seen = watch(provider);
    provider.applyNewBalance('4 500 FCFA');
    expect(provider.wallet).toEqual(new Wallet(currency, '4 500 FCFA'));
    expect(provider.error).toBe('Erreur');
    expect(seen).toHaveLength(1);
  });
});

describe('WalletProvider.movements', () => {
  // One row per status, with references from T1 on, so a status can change while the reference
  // stays the same.
  const rows = (...statuses: string[]) =>
    new TransactionPage(
      statuses.map((status, i) => AppTransaction.fromJson({ reference: `T${i + 1}`, status })),
      1,
      1,
    );

  test.each([
    ['the same balance and rows', '1 000 FCFA', rows('completed'), 0],
    ['another balance', '900 FCFA', rows('completed'), 1],
    ['a new latest row', '1 000 FCFA', rows('completed', 'completed'), 1],
    ['a row whose status changed', '1 000 FCFA', rows('failed'), 1],
  ])('a load after the first one that brings %s counts %i', async (_name, formatted, later, count) => {
    const service = answering(new Wallet('XOF', '1 000 FCFA'), rows('completed'));
    const provider = new WalletProvider(service);
    await provider.load();
    // The first load has no earlier wallet to compare with, so it sets the baseline and counts
    // nothing.
    expect(provider.movements).toBe(0);
    service.answers.wallet = new Wallet('XOF', formatted);
    service.answers.transactions = later;
    await provider.refresh();
    expect(provider.movements).toBe(count);
  });

  test('a failed load counts nothing; a new balance from a transfer or a payment counts one', async () => {
    const service = answering(new Wallet('XOF', '1 000 FCFA'), rows('completed'));
    const provider = new WalletProvider(service);
    await provider.load();
    service.answers.wallet = new Error('offline');
    await provider.refresh();
    expect(provider.movements).toBe(0);
    provider.applyNewBalance('900 FCFA');
    expect(provider.movements).toBe(1);
  });
});

describe('WalletProvider.reset', () => {
  test('returns to the empty state, shows the balance again and notifies', async () => {
    const provider = new WalletProvider(answering(new Wallet('XOF', '1 FCFA'), page(4)));
    await provider.load();
    // These fields are set by hand so that `reset` has something to clear. The toggle notifies the
    // listeners of `balanceVisibility`, not those of the provider, and so does its reset, which is
    // why `seen` holds a single entry.
    provider.error = 'Erreur';
    provider.loading = true;
    provider.balanceVisibility.toggle();
    const seen = watch(provider);

    provider.reset();

    expect(provider.wallet).toBeNull();
    expect(provider.recent).toEqual([]);
    expect(provider.error).toBeNull();
    expect(provider.loading).toBe(false);
    expect(provider.balanceVisibility.hidden).toBe(false);
    expect(seen).toHaveLength(1);
  });
});

test('the first page of the last load is handed to the history once, and forgotten with the session', async () => {
  const first = page(8);
  const provider = new WalletProvider(answering(new Wallet('XOF', '1 000 FCFA'), first));
  expect(provider.takeFirstPage()).toBeNull();

  await provider.load();
  // The page handed over is the whole answer with its 8 rows, not the 6 kept in `recent`.
  await expect(provider.takeFirstPage()).resolves.toBe(first);
  expect(provider.takeFirstPage()).toBeNull();

  await provider.load();
  provider.reset();
  expect(provider.takeFirstPage()).toBeNull();
});

test('home takes the load the sign-in started for it, once; a home drawn later loads anew', async () => {
  const service = answering(new Wallet('XOF', '1 000 FCFA'), page(2));
  const provider = new WalletProvider(service);
  provider.preload();
  // Taking the preload returns an already resolved promise and starts no request; the one
  // `getWallet` call was made inside `preload`.
  await provider.loadForHome();
  expect(service.getWallet).toHaveBeenCalledTimes(1);

  await provider.loadForHome();
  expect(service.getWallet).toHaveBeenCalledTimes(2);

  provider.preload();
  provider.reset();
  await provider.loadForHome();
  // Two calls so far, a third from `preload`, and a fourth because `reset` cleared the preload
  // mark, so home had to start its own load.
  expect(service.getWallet).toHaveBeenCalledTimes(4);
});
