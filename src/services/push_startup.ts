// The start-up half of push messaging, apart from the registration with the API: the entry runs it
// before the first screen, and nothing here may pull the API client into the first bundle.
import * as pushPlatform from '../platform/push';
import type { PushModule } from '../platform/push.types';

/** Messages received while the app is not in front are left to the system; nothing to do here. */
export async function backgroundMessageHandler(_message: unknown): Promise<void> {}

let startupRan = false;

/**
 * Start-up step: prepares push messaging and, only once that worked, registers the background
 * handler. Not awaited by start-up: a phone without push services, or a browser, starts the same.
 */
export function startPushMessaging(platform: PushModule = pushPlatform): Promise<void> {
  if (startupRan) return Promise.resolve();
  startupRan = true;
  return (async () => {
    try {
      await platform.initialize();
      await platform.registerBackgroundHandler(backgroundMessageHandler);
    } catch {
      // The app works without push messages; nothing is shown and nothing is retried.
    }
  })();
}
