import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Implements } from './contract';
import type { NetworkModule, Unsubscribe } from './network.types';

// Only "no connection at all" counts as offline. Android's own internet check (a validated network)
// fails on networks that block Google while our service still answers, so it is not read, and the
// library's own reachability requests to Google are turned off.
NetInfo.configure({ reachabilityShouldRun: () => false });

let online = true;
const listeners = new Set<(online: boolean) => void>();
let stopWatching: Unsubscribe | null = null;

function take(state: NetInfoState): void {
  const now = state.isConnected !== false;
  if (now === online) return;
  online = now;
  for (const listener of [...listeners]) listener(now);
}

export function isOnline(): boolean {
  return online;
}

export function subscribe(changed: (online: boolean) => void): Unsubscribe {
  listeners.add(changed);
  stopWatching ??= NetInfo.addEventListener(take);
  return () => {
    listeners.delete(changed);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

// Held to the module's contract by the compiler.
export type Checked = Implements<NetworkModule, typeof import('./network.native')>;
