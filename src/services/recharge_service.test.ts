/*
 * Checks how top-up requests are built and how their answers are read. Most service cases give
 * `fakeApi` a canned answer or an error, make one call, then compare the request recorded in
 * `calls` and the parsed result. The model cases skip the service and feed raw JSON straight to
 * `fromJson`, since the edge cases there lie in the parsing. No state passes from one test to the
 * next.
 */
import { ApiException } from '../core/api_client';
import { IdempotencyKeyHolder } from '../core/idempotency';
import { TopupResult, TopupStatus } from '../models/topup';
import { fakeApi } from '../testing/fake_api';
import { failure } from '../testing/fixtures';
import { RechargeService } from './recharge_service';

describe('RechargeService.getGateways', () => {
  // An object or a `Map` gives gateways; any other shape gives an empty list instead of an error.
  // `zeta` stands before `alpha` in the first row so that sorting by key would fail it.
  test.each([
    [
      'an object, in its order',
      { gateways: { zeta: 'Zeta Carte', alpha: 'Alpha Mobile' } },
      [
        ['zeta', 'Zeta Carte'],
        ['alpha', 'Alpha Mobile'],
      ],
    ],
    ['a number as a name, as its text', { gateways: { kobo: 7 } }, [['kobo', '7']]],
    ['a map', { gateways: new Map<unknown, unknown>([[1, 'Un']]) }, [['1', 'Un']]],
    ['an array: none', { gateways: [{ key: 'a', name: 'A' }] }, []],
    ['a text: none', { gateways: 'carte' }, []],
    ['absent: none', {}, []],
    ['an empty object: none', { gateways: {} }, []],
  ])('gateways given as %s', async (_name, answer, expected) => {
    const { api, calls } = fakeApi(answer);
    const gateways = await new RechargeService(api).getGateways();
    expect(calls).toEqual([{ method: 'get', path: '/recharge/gateways' }]);
    // Pairs keep both order and text under test: the number 7 must come out as '7' and the `Map`
    // key 1 as '1'.
    expect(gateways.map((g) => [g.key, g.name])).toEqual(expected);
  });
});

describe('RechargeService.topup', () => {
  test('posts amount, phone and gateway in that order, with the idempotency key', async () => {
    const { api, calls } = fakeApi({ status: 'pending', reference: 'DEP-1' });
    // The amount is 2^53 + 1, which a plain number would round to 9007199254740992. `gateway`
    // comes before `phone` here, so the order of the body cannot simply be copied from the input.
    const input = { amount: 9007199254740993n, gateway: 'kobo', phone: '70112233' };
    const keys = new IdempotencyKeyHolder();
    const result = await new RechargeService(api).topup(input, keys);
    expect(calls).toEqual([
      {
        method: 'post',
        path: '/wallet/topup',
        arg: { amount: 9007199254740993n, phone: '70112233', gateway: 'kobo' },
        options: { idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
      },
    ]);
    // `toEqual` ignores the order of keys, so it is checked apart. The body's text is the
    // fingerprint of the idempotency key: another order would make the same form look like a
    // different one.
    expect(Object.keys(calls[0].arg as object)).toEqual(['amount', 'phone', 'gateway']);
    expect(result.reference).toBe('DEP-1');
  });

  test('a refusal reaches the caller unchanged', async () => {
    const refusal = new ApiException('Refusé', { phone: ['Numéro de téléphone invalide.'] });
    const { api } = fakeApi(refusal);
    const error = await failure(new RechargeService(api).topup({ amount: 1n, gateway: 'g', phone: 'x' }));
    // `toBe` asks for the very same object; a wrapped or copied error would lose this check even
    // with equal fields.
    expect(error).toBe(refusal);
  });
});

describe('TopupResult', () => {
  // A start without a status reads as failed, while `TopupStatus` below reads a missing status as
  // pending. Case matters here: 'FAILED' is kept as it came and does not count as failed.
  test.each([
    [
      'an empty object',
      {},
      { status: 'failed', redirectUrl: null, reference: '', message: null },
      false,
      true,
    ],
    [
      'a redirect',
      { status: 'redirect', redirect_url: 'https://pay.example/p/1', reference: 'R', message: 'M' },
      { status: 'redirect', redirectUrl: 'https://pay.example/p/1', reference: 'R', message: 'M' },
      true,
      false,
    ],
    ['redirect in capitals', { status: 'REDIRECT' }, { status: 'REDIRECT' }, false, false],
    ['failed in capitals', { status: 'FAILED' }, { status: 'FAILED' }, false, false],
    [
      'a pending start',
      { status: 'pending', reference: 12 },
      { status: 'pending', reference: '12' },
      false,
      false,
    ],
  ])('%s', (_name, json, fields, isRedirect, isFailed) => {
    const result = TopupResult.fromJson(json);
    // Only the fields listed in the row are compared, so the short rows say nothing about the
    // others. The number 12 must become the text '12'.
    expect(result).toMatchObject(fields);
    expect(result.isRedirect).toBe(isRedirect);
    expect(result.isFailed).toBe(isFailed);
  });
});

describe('RechargeService.getTopupStatus', () => {
  test('asks for the reference as one path segment', async () => {
    const { api, calls } = fakeApi({ reference: 'DEP/1', status: 'success', amount: 5000 });
    const status = await new RechargeService(api).getTopupStatus('DEP/1?x');
    expect(calls).toEqual([{ method: 'get', path: '/wallet/topup/DEP%2F1%3Fx' }]);
    expect(status).toBeInstanceOf(TopupStatus);
  });

  // Any word other than success or failed counts as pending, and here capitals are accepted.
  // Amounts become bigints from a number or a text; 12.9 loses its fraction and gives 12n.
  test.each([
    ['success in capitals', { status: 'SUCCESS', amount: 5000 }, true, false, 5000n],
    ['failed', { status: 'failed', amount: '250' }, false, true, 250n],
    ['no status: pending, no amount: 0', {}, false, false, 0n],
    ['another word', { status: 'processing', amount: 12.9 }, false, false, 12n],
  ])('%s', (_name, json, isSuccess, isFailed, amount) => {
    const status = TopupStatus.fromJson(json);
    expect(status.isSuccess).toBe(isSuccess);
    expect(status.isFailed).toBe(isFailed);
    expect(status.isPending).toBe(!isSuccess && !isFailed);
    expect(status.amount).toBe(amount);
  });

  // The table above looks at the flags only; this pins the status text itself.
  test('a status without one reads as pending', () => {
    expect(TopupStatus.fromJson({}).status).toBe('pending');
  });
});
