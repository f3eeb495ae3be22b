// A page that answers its opener (the payment page's outcome, for one) hands the answer over here,
// keyed by an id that travels in its params: params stay plain values, and the opener simply awaits.
let counter = 0;
const waiting = new Map<string, (value: unknown) => void>();

/** A fresh id and the promise its answer will settle. */
export function awaitResult<T>(): { id: string; result: Promise<T> } {
  counter += 1;
  const id = `result-${counter}-${Date.now().toString(36)}`;
  const result = new Promise<T>((resolve) => {
    waiting.set(id, resolve as (value: unknown) => void);
  });
  return { id, result };
}

/** Settles the opener's promise once; false when nobody waits (any more) under that id. */
export function deliverResult(id: string, value: unknown): boolean {
  const resolve = waiting.get(id);
  if (!resolve) return false;
  waiting.delete(id);
  resolve(value);
  return true;
}

/** The opener has left: its answer, if it ever comes, is dropped. */
export function forgetResult(id: string): void {
  waiting.delete(id);
}
