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

const { performance } = globalThis as { performance?: { now(): number } };
const clock = () => (performance ? performance.now() : Date.now());

interface MessagePort {
  onmessage: (() => void) | null;
  postMessage(message: null): void;
  close(): void;
}
interface MessagePair {
  port1: MessagePort;
  port2: MessagePort;
}

/**
 * Gives the event loop a turn: a frame is drawn, a tap answered. A message round trip is used where
 * there is one, since browsers hold nested zero-delay timers back by 4 ms each.
 */
function pause(): Promise<void> {
  // The phone's engine has no MessageChannel; a browser does.
  const { MessageChannel } = globalThis as { MessageChannel?: new () => MessagePair };
  if (MessageChannel === undefined) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export async function runInSlices<T>(steps: Steps<T>, sliceMs = SLICE_MS): Promise<T> {
  let started = clock();
  let step = steps.next();
  while (!step.done) {
    if (clock() - started >= sliceMs) {
      await pause();
      started = clock();
    }
    step = steps.next();
  }
  return step.value;
}
