// Small helpers that many tests share: hand-settled promises and the refusal a call ends with.
import { act } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';

/** A promise the test settles by hand, to look at the code while its request is running. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The ApiException a call fails with; a success or any other error fails the test. */
export async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };

/**
 * The nearest handler of that name above a host element, to be called directly: no act, no redraw.
 * Two calls in one act land in the same frame, as a fast double input does on a phone.
 */
export function handlerOf(element: { unstable_fiber?: Fiber }, name: string): (...args: unknown[]) => void {
  for (let fiber = element.unstable_fiber ?? null; fiber; fiber = fiber.return) {
    const handler = fiber.memoizedProps?.[name];
    if (typeof handler === 'function') return handler as (...args: unknown[]) => void;
  }
  throw new Error(`no ${name} handler`);
}

export type FifthDigitOrder = 'fifth digit, then tap' | 'tap, then fifth digit';

/**
 * The PIN's fifth digit and a tap on the confirm button in one frame, in the given order, both
 * handlers run before React draws the busy state of either. The entry must already hold four digits.
 */
export async function fifthDigitAndTap(
  order: FifthDigitOrder,
  entry: { unstable_fiber?: Fiber },
  button: { unstable_fiber?: Fiber },
  pin = '12345',
): Promise<void> {
  const typeFifth = () => handlerOf(entry, 'onChangeText')(pin);
  const tap = () => handlerOf(button, 'onPress')();
  await act(async () => {
    if (order === 'fifth digit, then tap') {
      typeFifth();
      tap();
    } else {
      tap();
      typeFifth();
    }
  });
}
