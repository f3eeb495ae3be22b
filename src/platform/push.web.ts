import type { PushPlatform } from './push.types';

const nothing = async () => {};
const noListener = () => () => {};

/**
 * A browser takes no push messages: every step answers at once, so start-up and the shell go on
 * as on a phone without push services, and nothing is ever sent to the service.
 */
export const pushPlatform: PushPlatform = {
  initialize: nothing,
  registerBackgroundHandler: nothing,
  requestPermission: nothing,
  onTokenRefresh: noListener,
  onForegroundMessage: noListener,
  getToken: async () => null,
};
