/*
 * Checks when a confirmation's key survives and when it is replaced. The holder is exercised alone
 * first, then the rule that sorts failures, then both together through sendWithKey, where two
 * sends of one body show whether the key was kept. Each case builds its own holder, so no key
 * passes from one to another.
 */
import { ApiException } from './api_client';
import { IdempotencyKeyHolder, isServiceAnswer, newIdempotencyKey, sendWithKey } from './idempotency';

describe('IdempotencyKeyHolder', () => {
  test('the same request asked again keeps its key until the service answers', () => {
    const holder = new IdempotencyKeyHolder();
    const first = holder.keyFor('{"amount":"500","pin":"12345"}');
    expect(holder.keyFor('{"amount":"500","pin":"12345"}')).toBe(first);
    holder.settle();
    expect(holder.keyFor('{"amount":"500","pin":"12345"}')).not.toBe(first);
  });

  test('a changed request gets a new key', () => {
    const holder = new IdempotencyKeyHolder();
    const first = holder.keyFor('{"amount":"500"}');
    expect(holder.keyFor('{"amount":"600"}')).not.toBe(first);
  });

  test('keys are random UUID-shaped texts', () => {
    // A repeated key would collapse in the Set and bring its size below 50.
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

// Only an ApiException with a status from 400 to 499 counts as an answer: 422 and 423 do, 502 does
// not, and a TypeError fails the class check whatever it carries.
test.each([
  ['a refusal of the service', new ApiException('Refusé', {}, 422), true],
  ['a locked PIN', new ApiException('Bloqué', {}, 423), true],
  ['a server failure behind which the money may have moved', new ApiException('Erreur', {}, 502), false],
  [
    'no answer (network, time-out, server failure)',
    new ApiException('Délai dépassé. Vérifiez votre connexion.'),
    false,
  ],
  ['a programming error', new TypeError('boom'), false],
])('%s ends the request: %p', (_name, error, answered) => {
  expect(isServiceAnswer(error)).toBe(answered);
});

describe('sendWithKey', () => {
  // The bigint amount is encoded as a plain literal, so the fingerprint is
  // {"amount":500,"pin":"12345"} for both sends.
  const body = { amount: 500n, pin: '12345' };
  const lost = new ApiException('Délai dépassé. Vérifiez votre connexion.');
  const refused = new ApiException('Solde insuffisant.', {}, 422);

  /** Two sends of the same body; the first ends as given. Returns whether the second reused the key. */
  async function reused(first: 'accepted' | ApiException, seen: boolean): Promise<boolean> {
    const holder = new IdempotencyKeyHolder();
    const keys: string[] = [];
    const send = (outcome: 'accepted' | ApiException) => async (key: string) => {
      // Recorded before the outcome is thrown, so a failed send still leaves its key to compare.
      keys.push(key);
      if (outcome !== 'accepted') throw outcome;
      return 'ok';
    };
    // sendWithKey rethrows the failure after deciding on the key; it is swallowed here so the
    // second send can run.
    await sendWithKey(holder, body, send(first), () => seen).catch(() => undefined);
    await sendWithKey(holder, body, send('accepted'));
    return keys[1] === keys[0];
  }

  // The refusal is unseen yet gives a new key, because sendWithKey settles it without asking
  // `seen`.
  test.each<[string, 'accepted' | ApiException, boolean, boolean]>([
    ['an acceptance the user sees', 'accepted', true, false],
    ['an acceptance nobody sees (the sheet went meanwhile)', 'accepted', false, true],
    ['a lost answer', lost, true, true],
    ['a refusal, even unseen', refused, false, false],
  ])('after %s, the same body sent again reuses the key: %p', async (_name, first, seen, expected) => {
    expect(await reused(first, seen)).toBe(expected);
  });
});
