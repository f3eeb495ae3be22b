// Stand-in for tests: a network that a test switches off and on.
import type { Implements } from './contract';
import type { NetworkModule, Unsubscribe } from './network.types';

let online = true;
const listeners = new Set<(online: boolean) => void>();

export function isOnline(): boolean {
  return online;
}

export function subscribe(changed: (online: boolean) => void): Unsubscribe {
  listeners.add(changed);
  return () => {
    listeners.delete(changed);
  };
}

/** Test hook: the device loses or finds its network. */
export function __setOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

/** Test hook: start each test online (without telling anyone: nothing of the last test is drawn). */
export function __reset(): void {
  online = true;
}

// Held to the module's contract by the compiler.
export type Checked = Implements<NetworkModule, typeof import('./network.memory')>;
