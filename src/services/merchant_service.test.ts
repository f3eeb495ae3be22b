/*
 * Pins down what MerchantService sends and how it reads the answers, using a fake API that records
 * calls and gives back a prepared answer or failure. Most tests follow one path: build the fake
 * with an answer, call one method, then compare the recorded path and body and the parsed result.
 * Request bodies go through expectBody, which also checks key order, because the text of a payment
 * body serves as its idempotency fingerprint.
 */
import { ApiException } from '../core/api_client';
import { IdempotencyKeyHolder } from '../core/idempotency';
import type { JsonMap } from '../core/json';
import { MerchantService, type PayMerchantInput } from './merchant_service';
import { fakeApi, type Call } from '../testing/fake_api';

/** The body of the one recorded call, with its key order checked against the expected one. */
function expectBody(calls: Call[], expected: JsonMap) {
  // Checked first, so that a repeated request fails here and calls[0] below is known to exist.
  expect(calls).toHaveLength(1);
  const body = calls[0].arg as JsonMap;
  // The strict form also rejects a key that is present but undefined, so an optional field has to
  // be left out altogether.
  expect(body).toStrictEqual(expected);
  // Object equality ignores the order of keys, so the order needs this comparison of its own.
  expect(Object.keys(body)).toEqual(Object.keys(expected));
}

describe('MerchantService.getMe', () => {
  // Anything but an object under "merchant" reads as null, with no exception. The list and the
  // text show that being truthy is not enough.
  test.each([
    ['no merchant key', {}],
    ['a null merchant', { merchant: null }],
    ['a merchant that is a list', { merchant: [{ name: 'x' }] }],
    ['a merchant that is a text', { merchant: 'Boutique' }],
  ])('%s means no business yet', async (_name, answer) => {
    const { api, calls } = fakeApi(answer);
    expect(await new MerchantService(api).getMe()).toBeNull();
    expect(calls).toEqual([{ method: 'get', path: '/merchant/me', arg: undefined }]);
  });

  // The counterpart of the table above: an empty object is still an object, so the user has a
  // business and its fields take their defaults.
  test('an empty merchant object is a business with defaults', async () => {
    const { api } = fakeApi({ merchant: {} });
    const merchant = await new MerchantService(api).getMe();
    expect(merchant).toMatchObject({ name: '', code: '', status: null, role: 'owner' });
  });
});

describe('MerchantService.register', () => {
  // The name goes out with its spaces as given, while the category is trimmed: "  Commerce "
  // becomes "Commerce", and three spaces leave nothing, so the key is omitted.
  test.each([
    ['a category', '  Commerce ', { name: ' Boutique ', category: 'Commerce' }],
    ['a blank category', '   ', { name: ' Boutique ' }],
    ['an empty category', '', { name: ' Boutique ' }],
  ])('with %s', async (_name, category, body) => {
    const { api, calls } = fakeApi({ merchant: { name: 'Boutique', code: 'ZB-1' } });
    const merchant = await new MerchantService(api).register(' Boutique ', category);
    expect(calls[0].path).toBe('/merchant/register');
    expectBody(calls, body);
    expect(merchant.code).toBe('ZB-1');
  });
});

describe('MerchantService QR codes', () => {
  test('getQrs keeps the objects of the list, in order', async () => {
    // The 7 and the text are skipped without an error, and A stays ahead of B. The entry without a
    // type counts as not dynamic.
    const { api, calls } = fakeApi({ qrs: [{ token: 'A' }, 7, 'text', { token: 'B', type: 'dynamic' }] });
    const qrs = await new MerchantService(api).getQrs();
    expect(calls[0]).toEqual({ method: 'get', path: '/merchant/qrs', arg: undefined });
    expect(qrs.map((q) => [q.token, q.isDynamic])).toEqual([
      ['A', false],
      ['B', true],
    ]);
  });

  test.each([
    ['absent', {}],
    ['an object', { qrs: { token: 'A' } }],
  ])('getQrs with "qrs" %s gives an empty list', async (_name, answer) => {
    const { api } = fakeApi(answer);
    expect(await new MerchantService(api).getQrs()).toEqual([]);
  });

  test.each([
    [
      'a dynamic code with amount and label',
      { type: 'dynamic', amount: 2500n, label: ' Menu ' },
      { type: 'dynamic', amount: 2500n, label: 'Menu' },
    ],
    ['a static code without amount', { type: 'static', amount: null, label: '   ' }, { type: 'static' }],
    ['no label at all', { type: 'static' }, { type: 'static' }],
  ] as const)('createQr sends %s', async (_name, input, body) => {
    // The answer carries the amount as text, and the last check expects it back as the bigint
    // 2500n.
    const { api, calls } = fakeApi({ qr: { token: 'NEW', amount: '2500' } });
    const qr = await new MerchantService(api).createQr(input);
    expect(calls[0].path).toBe('/merchant/qr');
    expectBody(calls, body);
    expect(qr.token).toBe('NEW');
    expect(qr.amount).toBe(2500n);
  });

  // Without the encoding, "../merchant/me" could climb to another route and "?" or "#" would cut
  // the path short. Encoded, the slashes become %2F and the dots stay harmless inside one segment.
  test.each([
    ['TOK-123', '/qr/TOK-123'],
    ['../merchant/me', '/qr/..%2Fmerchant%2Fme'],
    ['a b?c#d', '/qr/a%20b%3Fc%23d'],
  ])('lookupQr puts %p in one path segment', async (token, path) => {
    const { api, calls } = fakeApi({ token, merchant: { name: 'Boutique Faso' } });
    const lookup = await new MerchantService(api).lookupQr(token);
    expect(calls).toEqual([{ method: 'get', path, arg: undefined }]);
    expect(lookup.name).toBe('Boutique Faso');
  });
});

describe('MerchantService.payMerchant', () => {
  // Token, code and description are trimmed and dropped when blank, but the PIN is sent untouched:
  // " 12345" keeps its leading space. The largest amount is 2^63 - 1, far above the 2^53 up to
  // which a plain number is exact, so a detour through number would change it.
  test.each<[string, PayMerchantInput, JsonMap]>([
    [
      'a scanned token, trimmed',
      { amount: 1500n, pin: '01234', token: ' TOK ', merchantCode: null, description: '  Pain ' },
      { token: 'TOK', amount: 1500n, pin: '01234', description: 'Pain' },
    ],
    [
      'a typed code, trimmed',
      { amount: 1500n, pin: '01234', merchantCode: ' ZB-BF226 ' },
      { merchant_code: 'ZB-BF226', amount: 1500n, pin: '01234' },
    ],
    [
      'blank token, code and description',
      { amount: 1n, pin: ' 12345', token: '  ', merchantCode: '', description: '   ' },
      { amount: 1n, pin: ' 12345' },
    ],
    [
      'both identifications, in the service order',
      { amount: 1n, pin: '12345', token: 'T', merchantCode: 'C', description: 'D' },
      { token: 'T', merchant_code: 'C', amount: 1n, pin: '12345', description: 'D' },
    ],
    [
      'the largest 64-bit amount, exactly',
      { amount: 9223372036854775807n, pin: '12345', token: 'T' },
      { token: 'T', amount: 9223372036854775807n, pin: '12345' },
    ],
  ])('sends %s', async (_name, input, body) => {
    const { api, calls } = fakeApi({});
    await new MerchantService(api).payMerchant(input);
    expect(calls[0].path).toBe('/wallet/pay-merchant');
    expectBody(calls, body);
  });

  test("sends under the confirmation's idempotency key and reads the result", async () => {
    const { api, calls } = fakeApi({
      transaction: { reference: 'PAY-9', amount: 2500 },
      merchant: { name: 'Boutique Faso' },
      new_balance: 7500,
      new_balance_formatted: '7 500 FCFA',
    });
    const result = await new MerchantService(api).payMerchant(
      { amount: 2500n, pin: '12345', token: 'T' },
      new IdempotencyKeyHolder(),
    );
    // The key is random, so its form is checked and not its value: 36 characters, each a lowercase
    // hexadecimal digit or a hyphen.
    expect(calls[0].options).toEqual({ idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(result.transaction.reference).toBe('PAY-9');
    expect(result.merchantName).toBe('Boutique Faso');
    expect(result.newBalance).toBe(7500n);
  });

  test.each([
    ['payMerchant', (s: MerchantService) => s.payMerchant({ amount: 1n, pin: '00000', token: 'T' })],
    ['lookupQr', (s: MerchantService) => s.lookupQr('T')],
    ['getMe', (s: MerchantService) => s.getMe()],
  ])('%s passes a refusal on unchanged', async (_name, call) => {
    // Compared by identity with toBe below, so wrapping or copying the exception would fail, even
    // with the same message and field errors.
    const refusal = new ApiException('Code PIN incorrect.', { pin: ['Code PIN incorrect.'] });
    const { api } = fakeApi(refusal);
    await expect(call(new MerchantService(api))).rejects.toBe(refusal);
  });
});
