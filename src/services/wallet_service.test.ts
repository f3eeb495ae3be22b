/*
 * Checks the wallet requests and the reading of their answers: balance, history pages, single
 * transactions and transfers. Simple cases use `fakeApi` with one canned answer; those that need a
 * changing outcome build a small api by hand. Two behaviours span several calls and need the most
 * care: simultaneous requests for one history page are merged, and a transfer confirmed again may
 * or may not carry the same idempotency key, depending on how the previous attempt ended.
 */
import { ApiException } from '../core/api_client';
import { IdempotencyKeyHolder } from '../core/idempotency';
import type { JsonMap } from '../core/json';
import { WalletService } from './wallet_service';
import { fakeApi } from '../testing/fake_api';

describe('WalletService', () => {
  test('getWallet reads the whole answer of GET /wallet', async () => {
    const { api, calls } = fakeApi({ balance: 1000, currency: 'XOF', formatted: '1 000 FCFA' });
    const wallet = await new WalletService(api).getWallet();
    // `toEqual` treats an undefined `arg` like an absent one, so this only says that no query is
    // sent.
    expect(calls).toEqual([{ method: 'get', path: '/wallet', arg: undefined }]);
    expect(wallet.formatted).toBe('1 000 FCFA');
  });

  test('getTransactions sends the page number as the page query', async () => {
    const { api, calls } = fakeApi({ data: [{ reference: 'A' }], current_page: 3, last_page: 4 });
    const page = await new WalletService(api).getTransactions(3);
    expect(calls).toEqual([{ method: 'get', path: '/wallet/transactions', arg: { page: 3 } }]);
    expect(page.data.map((t) => t.reference)).toEqual(['A']);
    expect(page.currentPage).toBe(3);
  });

  test('a page asked again while it is on its way shares that request; asked after its answer, it is asked anew', async () => {
    const { api, calls } = fakeApi({ data: [{ reference: 'A' }], current_page: 1, last_page: 2 });
    // The three asks start before any answer is in, each from its own service object: the sharing
    // therefore cannot live in a single instance. The page number tells requests apart, so page 2
    // gets its own.
    const [home, history, second] = await Promise.all([
      new WalletService(api).getTransactions(1),
      new WalletService(api).getTransactions(1),
      new WalletService(api).getTransactions(2),
    ]);
    // The same object, not just an equal one: both callers receive the result of one request.
    expect(history).toBe(home);
    expect(second).not.toBe(home);
    expect(calls.map((c) => c.arg)).toEqual([{ page: 1 }, { page: 2 }]);

    // Page 1 has been answered by now, so this goes out as the third request. Only requests under
    // way are shared; answers are not cached.
    await new WalletService(api).getTransactions(1);
    expect(calls).toHaveLength(3);
  });

  test('a failed page is not kept: the next ask sends it again', async () => {
    let fail = true;
    const api = {
      get: jest.fn(async () => {
        // `fail` is read at each call, so one api can refuse first and answer later.
        if (fail) throw new ApiException('Réseau indisponible.');
        return { data: [], current_page: 1, last_page: 1 } as JsonMap;
      }),
      post: jest.fn(),
      delete: jest.fn(),
    };
    const service = new WalletService(api);
    // Both asks share the failing request, hence a single `get` below. A rejected request that
    // stayed registered would make page 1 fail again on the next ask.
    await expect(
      Promise.all([service.getTransactions(1), service.getTransactions(1)]),
    ).rejects.toBeInstanceOf(ApiException);
    expect(api.get).toHaveBeenCalledTimes(1);
    fail = false;
    await expect(service.getTransactions(1)).resolves.toMatchObject({ data: [] });
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  // The order of preference is `transaction`, then `data`, then the answer itself. A null
  // `transaction` counts as absent and lets `data` through.
  test.each([
    ['the transaction value', { transaction: { reference: 'T' }, data: { reference: 'D' } }, 'T'],
    ['data when transaction is null', { transaction: null, data: { reference: 'D' } }, 'D'],
    ['the whole answer otherwise', { reference: 'W', amount: '9223372036854775807' }, 'W'],
  ])('getTransaction takes %s', async (_name, answer, reference) => {
    const { api } = fakeApi(answer);
    expect((await new WalletService(api).getTransaction('x')).reference).toBe(reference);
  });

  test('getTransaction keeps a huge amount exact', async () => {
    // The largest signed 64-bit integer; as a plain number it would round to 9223372036854775808.
    const { api } = fakeApi({ transaction: { amount: 9223372036854775807n } });
    expect((await new WalletService(api).getTransaction('x')).amount).toBe(9223372036854775807n);
  });

  // A value that is present but not an object is refused. Falling back to the whole answer would
  // show an empty transaction as if it had been found.
  test.each([
    ['an array', { transaction: [{ reference: 'T' }] }],
    ['a text', { transaction: 'T' }],
    ['a number in data', { data: 7 }],
  ])('getTransaction refuses a transaction that is %s', async (_name, answer) => {
    const { api } = fakeApi(answer);
    // The promise is kept so that both assertions examine one rejection from one request.
    const failure = new WalletService(api).getTransaction('x');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message: 'Transaction introuvable.', errors: {} });
  });

  // Encoding the slashes keeps '../wallet/transfer' from climbing to another route. Unencoded, '?'
  // would start a query and '#' a fragment, cutting the reference short.
  test.each([
    ['TRX-2024-001', '/transactions/TRX-2024-001'],
    ['../wallet/transfer', '/transactions/..%2Fwallet%2Ftransfer'],
    ['a b?c#d', '/transactions/a%20b%3Fc%23d'],
  ])('getTransaction puts %p in one path segment', async (reference, path) => {
    const { api, calls } = fakeApi({ reference });
    await new WalletService(api).getTransaction(reference);
    expect(calls[0].path).toBe(path);
  });

  // The description is trimmed, and one that is blank after trimming is left out of the body.
  test.each([
    ['no description', undefined, undefined],
    ['a null description', null, undefined],
    ['an empty description', '', undefined],
    ['a description of spaces', '   ', undefined],
    ['a padded description', '  Loyer mai ', 'Loyer mai'],
  ])('transfer with %s', async (_name, description, sent) => {
    const { api, calls } = fakeApi({});
    await new WalletService(api).transfer({
      recipient: 'awa@x.sn',
      amount: 1500n,
      pin: '01234',
      description,
    });
    expect(calls[0].method).toBe('post');
    expect(calls[0].path).toBe('/wallet/transfer');
    const body = calls[0].arg as JsonMap;
    // The PIN travels as text; as a number, '01234' would lose its leading zero.
    const expected: JsonMap = { recipient: 'awa@x.sn', amount: 1500n, pin: '01234' };
    // The key is added only when a value is expected, because `toStrictEqual` tells a missing key
    // from one set to undefined.
    if (sent !== undefined) expected.description = sent;
    expect(body).toStrictEqual(expected);
    // Strict equality still ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  test('transfer sends the amount as an exact bigint and reads the result', async () => {
    // The balance arrives as text and must become an exact bigint. The answer has no message, so
    // the result falls back to its default wording.
    const { api, calls } = fakeApi({
      transaction: { reference: 'TRX-7', amount: 9223372036854775807n, status: 'completed' },
      new_balance: '9223372036854775807',
      new_balance_formatted: '9 223 372 036 854 775 807 FCFA',
    });
    const result = await new WalletService(api).transfer({
      recipient: '+22670000000',
      amount: 9223372036854775807n,
      pin: '12345',
    });
    expect((calls[0].arg as JsonMap).amount).toBe(9223372036854775807n);
    expect(result.transaction.reference).toBe('TRX-7');
    expect(result.transaction.isSuccess).toBe(true);
    expect(result.newBalance).toBe(9223372036854775807n);
    expect(result.message).toBe('Transfert effectué');
  });

  test('a refusal from the client is passed on unchanged', async () => {
    const refusal = new ApiException('PIN incorrect.', { pin: ['PIN incorrect.'] });
    const { api } = fakeApi(refusal);
    // The error must be the same object, so its message and field errors reach the caller intact.
    await expect(
      new WalletService(api).transfer({ recipient: 'a@x.sn', amount: 1n, pin: '00000' }),
    ).rejects.toBe(refusal);
  });

  // A key is kept while the fate of the transfer is unknown and replaced once the service has
  // clearly answered. Reusing it lets a repeated confirmation be recognised as the same transfer;
  // a new key marks a separate one.
  describe('the Idempotency-Key of a confirmation', () => {
    const form = { recipient: 'a@x.sn', amount: 1500n, pin: '12345' };
    // No status is given, unlike the 422 and 401 below: that difference separates an unknown
    // outcome from a definite refusal.
    const lost = new ApiException('Connexion impossible. Vérifiez votre réseau.');
    const refused = new ApiException('Solde insuffisant.', { amount: ['Solde insuffisant.'] }, 422);
    // a server failure reaches the service as no answer (status 0), like a lost one
    const crashed = new ApiException('Une erreur réseau est survenue.');
    const gone = new ApiException('Session expirée. Veuillez vous reconnecter.', {}, 401);

    /** Answers the calls in turn with the given outcomes, recording the key each one carried. */
    function scripted(...outcomes: (JsonMap | Error)[]) {
      const keys: (string | undefined)[] = [];
      const api = {
        get: async () => ({}),
        delete: async () => ({}),
        post: async (_path: string, _data?: JsonMap, options?: { idempotencyKey?: string }) => {
          // Recorded before the outcome is played, so attempts that fail leave their key as well.
          keys.push(options?.idempotencyKey);
          // Outcomes are used up in order; once they run out, further calls get an empty answer.
          const next = outcomes.shift() ?? {};
          if (next instanceof Error) throw next;
          return next;
        },
      };
      return { keys, service: new WalletService(api) };
    }

    // The boolean says whether the second attempt must carry the first key: true where the first
    // transfer may have gone through, false where it was refused.
    test.each<[string, ApiException, boolean]>([
      ['a lost answer', lost, true],
      ['a server error', crashed, true],
      ['a refusal', refused, false],
      ['a refusal of the session', gone, false],
    ])('confirming the same form again after %s reuses the key: %p', async (_name, failure, reused) => {
      const { keys, service } = scripted(failure, { transaction: { reference: 'TRF-1' } });
      // One holder serves both attempts, since it is what remembers the key between them.
      const holder = new IdempotencyKeyHolder();
      await expect(service.transfer(form, holder)).rejects.toBe(failure);
      const result = await service.transfer(form, holder);
      expect(result.transaction.reference).toBe('TRF-1');
      // The shape is checked first; otherwise two undefined keys would pass as reused.
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(keys[1] === keys[0]).toBe(reused);
    });

    // The first attempt is lost with 1500n, so its key would be kept, but 1600n changes the form
    // and needs another. The third call repeats that form after a success, which makes it a new
    // transfer: three calls, three keys.
    test('a changed form gets a new key, and so does the next transfer after a success', async () => {
      const { keys, service } = scripted(lost, {}, {});
      const holder = new IdempotencyKeyHolder();
      await expect(service.transfer(form, holder)).rejects.toBe(lost);
      await service.transfer({ ...form, amount: 1600n }, holder);
      await service.transfer({ ...form, amount: 1600n }, holder);
      expect(new Set(keys).size).toBe(3);
    });

    // Without a holder there is nothing to remember a key between attempts, so the request goes
    // out with none.
    test('without a holder no key is sent', async () => {
      const { keys, service } = scripted({});
      await service.transfer(form);
      expect(keys).toEqual([undefined]);
    });
  });
});
