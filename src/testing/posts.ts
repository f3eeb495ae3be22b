// Below the services, the one stand-in is the request client itself: for the tests that follow a money
// operation through its real service down to what it puts on the wire (the path, the idempotency key).
import { ApiClient } from '../core/api_client';
import type { JsonMap } from '../core/json';
import { standIn } from './render';

/**
 * Every post the app makes answered with `answer` for the current test (a test may queue other
 * answers on `post`); `keyOf(n)` is the idempotency key the n-th post carried.
 */
export function standInPosts(answer: JsonMap) {
  const { post } = standIn(ApiClient, { post: async () => answer });
  const keyOf = (call: number): string | undefined => post.mock.calls[call][2]?.idempotencyKey;
  return { post, keyOf };
}
