// The browser says when it has no network at all (`navigator.onLine` false, the "offline" event); a
// network that reaches nothing still counts as online here, and the requests say the rest.
import type { Implements } from './contract';
import type { NetworkModule, Unsubscribe } from './network.types';

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function subscribe(changed: (online: boolean) => void): Unsubscribe {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  let last = isOnline();
  const check = () => {
    const now = isOnline();
    if (now === last) return;
    last = now;
    changed(now);
  };
  window.addEventListener('online', check);
  window.addEventListener('offline', check);
  return () => {
    window.removeEventListener('online', check);
    window.removeEventListener('offline', check);
  };
}

// Held to the module's contract by the compiler.
export type Checked = Implements<NetworkModule, typeof import('./network.web')>;
