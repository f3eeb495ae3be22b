// A browser takes no push messages: every step answers at once, so start-up and the shell go on as
// on a phone without push services, and nothing is ever sent to the service.
import type { Implements } from './contract';
import type { PushModule, Unsubscribe } from './push.types';

export async function initialize(): Promise<void> {}

export async function registerBackgroundHandler(): Promise<void> {}

export async function requestPermission(): Promise<void> {}

export function onTokenRefresh(): Unsubscribe {
  return () => {};
}

export function onForegroundMessage(): Unsubscribe {
  return () => {};
}

export async function getToken(): Promise<string | null> {
  return null;
}

export type Checked = Implements<PushModule, typeof import('./push.web')>;
