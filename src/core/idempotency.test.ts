/*
 * Checks that a key stays with one unchanged request until settle() clears it, and that a changed
 * request replaces it at once.
 */
import { IdempotencyKeyHolder, newIdempotencyKey } from './idempotency';

describe('IdempotencyKeyHolder', () => {
  test('the same request asked again keeps its key until the service answers', () => {
    const holder = new IdempotencyKeyHolder();
    const first = holder.keyFor('{"amount":"500","pin":"12345"}');
    expect(holder.keyFor('{"amount":"500","pin":"12345"}')).toBe(first);
    holder.settle();
    // The text is identical, so only settle() can account for the new key.
    expect(holder.keyFor('{"amount":"500","pin":"12345"}')).not.toBe(first);
  });

  test('a changed request gets a new key', () => {
    const holder = new IdempotencyKeyHolder();
    const first = holder.keyFor('{"amount":"500"}');
    expect(holder.keyFor('{"amount":"600"}')).not.toBe(first);
  });

  test('keys are random UUID-shaped texts', () => {
    // A set drops duplicates, so 50 entries mean no key repeated.
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
