// Long document work (a statement of thousands of rows) is written as a generator that yields
// after each row or page. Run to its end at once for a receipt, or in slices of a few
// milliseconds with a pause between them for a statement, so the page keeps drawing frames and
// "Annuler" stays responsive while the file is made.

export type Steps<T> = Generator<void, T, void>;

export function runToEnd<T>(steps: Steps<T>): T {
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/** Work per slice: well under a frame at a phone's speed. */
export const SLICE_MS = 8;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function runInSlices<T>(steps: Steps<T>, sliceMs = SLICE_MS): Promise<T> {
  let started = Date.now();
  let step = steps.next();
  while (!step.done) {
    if (Date.now() - started >= sliceMs) {
      await pause();
      started = Date.now();
    }
    step = steps.next();
  }
  return step.value;
}
