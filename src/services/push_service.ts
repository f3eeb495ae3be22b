import { ApiClient, type ApiLike } from '../core/api_client';
import * as pushPlatform from '../platform/push';
import type { PushModule } from '../platform/push.types';

/** The device is registered for the signed-in user; the service sends pushes to this token. */
export const DEVICE_REGISTER_PATH = '/devices/register';

export { backgroundMessageHandler, startPushMessaging } from './push_startup';

let initRan = false;

/**
 * Registers this phone for push messages. Runs once per process, from the first main shell: the
 * bearer token is in place by then. Every failure is silent.
 */
export const PushService = {
  async init(api: ApiLike = ApiClient.instance, platform: PushModule = pushPlatform): Promise<void> {
    if (initRan) return;
    // Set before anything else, so a run that fails is not tried again until the app restarts.
    initRan = true;
    try {
      await platform.requestPermission();
      // Renewals keep working after a later step fails: the listener is never removed.
      platform.onTokenRefresh((token) => void PushService._register(token, api));
      platform.onForegroundMessage(() => {});
      const token = await platform.getToken();
      if (token) await PushService._register(token, api);
    } catch {
      // No push for this process.
    }
  },

  async _register(token: string, api: ApiLike = ApiClient.instance): Promise<void> {
    try {
      await api.post(DEVICE_REGISTER_PATH, { token, platform: 'android' });
    } catch {
      // A later renewal registers again; nothing else retries.
    }
  },
};
