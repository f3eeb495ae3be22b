/*
 * Checks the requests the management service sends and how it reads the answers, without a
 * network. A fake client, built together with the service around it, notes each call and then
 * gives one preset answer or fails with a preset error. Tables run similar operations through the
 * same assertions: first lists, then creations, then calls without a body. The remaining tests
 * cover the reading of created objects, the one-time values and refusals.
 */
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json';
import { failure } from '../testing/fixtures';
import { ManagementService } from './management_service';

/**
 * argCount tells post(path) apart from post(path, undefined), which look the same when only the
 * body is compared.
 */
type Call = { method: 'get' | 'post' | 'delete'; path: string; body?: unknown; argCount: number };

function fakeApi(answer: unknown = {}) {
  const calls: Call[] = [];
  const reply = async (call: Call): Promise<JsonMap> => {
    // Recorded before the answer is decided, so a refused call is in the list as well.
    calls.push(call);
    if (answer instanceof Error) throw answer;
    return answer as JsonMap;
  };
  const service = new ManagementService({
    get: (path: string) => reply({ method: 'get', path, argCount: 1 }),
    // Rest parameters keep the real number of arguments; a declared optional body would hide
    // whether the caller passed one.
    post: (...args: [string, JsonMap?]) =>
      reply({ method: 'post', path: args[0], body: args[1], argCount: args.length }),
    delete: (path: string) => reply({ method: 'delete', path, argCount: 1 }),
  });
  return { service, calls };
}

describe('ManagementService', () => {
  // The const assertion keeps the operation names as literal types, which lets service[op] below
  // type-check as a call to one of these methods.
  test.each([
    ['getOutlets', '/merchant/outlets', 'outlets'],
    ['getCashiers', '/merchant/cashiers', 'cashiers'],
    ['getPaymentLinks', '/merchant/payment-links', 'links'],
    ['getApiKeys', '/merchant/api-keys', 'keys'],
    ['getWebhooks', '/merchant/webhooks', 'webhooks'],
  ] as const)('%s reads the list under its key, skipping what is not an object', async (op, path, key) => {
    const { service, calls } = fakeApi({ [key]: [{ id: 1 }, 3, 'x', { id: 2 }] });
    const list = await service[op]();
    expect(calls).toEqual([{ method: 'get', path, argCount: 1 }]);
    expect(list.map((m) => m.id)).toEqual([1, 2]);
  });

  test('a list that is not an array reads as empty', async () => {
    const { service } = fakeApi({ outlets: { id: 1 } });
    expect(await service.getOutlets()).toEqual([]);
  });

  // Each row gives a title, the call, the path and the exact body. The amounts in the
  // exact-amounts row lie above 2^53, so a detour through number would show: 9007199254740993
  // would become 9007199254740992. In that row the null amount must leave no key behind.
  test.each([
    [
      'a trimmed outlet name',
      (s: ManagementService) => s.createOutlet('  Centre '),
      '/merchant/outlets',
      { name: 'Centre' },
    ],
    [
      'a cashier with only an identifier',
      (s: ManagementService) => s.addCashier(' a@x.bf ', null, '   '),
      '/merchant/cashiers',
      { identifier: 'a@x.bf' },
    ],
    [
      'a cashier with outlet and role',
      (s: ManagementService) => s.addCashier('70', 4, ' manager '),
      '/merchant/cashiers',
      { identifier: '70', outlet_id: 4, role: 'manager' },
    ],
    [
      'a link with only a description',
      (s: ManagementService) => s.createPaymentLink({ description: '  Facture 12 ', reference: '' }),
      '/merchant/payment-links',
      { description: 'Facture 12' },
    ],
    [
      'a link with exact amounts',
      (s: ManagementService) =>
        s.createPaymentLink({ amount: null, amountMin: 9007199254740993n, amountMax: 9007199254740995n }),
      '/merchant/payment-links',
      { amount_min: 9007199254740993n, amount_max: 9007199254740995n },
    ],
    [
      'a key without a name',
      (s: ManagementService) => s.createApiKey('sandbox', '  '),
      '/merchant/api-keys',
      { mode: 'sandbox' },
    ],
    [
      'a named key, name first',
      (s: ManagementService) => s.createApiKey('live', ' Caisse '),
      '/merchant/api-keys',
      { name: 'Caisse', mode: 'live' },
    ],
    [
      'a trimmed webhook address',
      (s: ManagementService) => s.createWebhook(' https://a.bf/webhook '),
      '/merchant/webhooks',
      { url: 'https://a.bf/webhook' },
    ],
  ])('sends %s', async (_name, run, path, body) => {
    const { service, calls } = fakeApi({});
    await run(service);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'post', path });
    expect(calls[0].body).toEqual(body);
    // toEqual ignores both key order and keys holding undefined, so the key names are compared
    // separately. An outlet_id sent as undefined would pass the line above and fail here.
    expect(Object.keys(calls[0].body as object)).toEqual(Object.keys(body));
  });

  test.each([
    ['removeCashier', (s: ManagementService) => s.removeCashier(12), 'delete', '/merchant/cashiers/12'],
    ['deleteWebhook', (s: ManagementService) => s.deleteWebhook(5), 'delete', '/merchant/webhooks/5'],
    ['revokeApiKey', (s: ManagementService) => s.revokeApiKey(7), 'post', '/merchant/api-keys/7/revoke'],
  ])('%s calls its path with no body', async (_name, run, method, path) => {
    const { service, calls } = fakeApi({ message: 'ok' });
    // The fake answers with a message, yet the promise must resolve to undefined: the answer's
    // content is not handed to the caller.
    await expect(run(service)).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method, path, argCount: 1 });
    expect(calls[0].body).toBeUndefined();
  });

  test('creations read the object under its key, or defaults when it is missing', async () => {
    expect((await fakeApi({ outlet: { id: 9, name: 'A' } }).service.createOutlet('A')).id).toBe(9);
    // The text under "link" is not an object, so it reads like an empty one: the id becomes 0 and
    // the url an empty text, with no error thrown.
    expect(await fakeApi({ link: 'x' }).service.createPaymentLink({ amount: 5n })).toMatchObject({
      id: 0,
      url: '',
    });
    expect((await fakeApi({ cashier: { id: 3 } }).service.addCashier('a', null, '')).id).toBe(3);
  });

  test('the one-time key and secret are read from the top of the answer', async () => {
    // The nested "created" object carries a decoy key; reading from there would give "no" in place
    // of the top-level value.
    expect(
      (await fakeApi({ key: 'zb_live_1', created: { key: 'no' } }).service.createApiKey('live', '')).key,
    ).toBe('zb_live_1');
    expect((await fakeApi({ secret: 'whsec_1' }).service.createWebhook('https://a')).secret).toBe('whsec_1');
  });

  test('a refusal reaches the caller unchanged', async () => {
    const refusal = new ApiException('Action non autorisée.');
    expect(await failure(fakeApi(refusal).service.getCashiers())).toBe(refusal);
  });
});
