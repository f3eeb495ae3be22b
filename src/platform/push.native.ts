import Constants from 'expo-constants';
import {
  AndroidImportance,
  BackgroundNotificationTaskResult,
  addNotificationReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  registerTaskAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { defineTask } from 'expo-task-manager';

import type { Implements } from './contract';
import type { BackgroundMessageHandler, PushModule, Unsubscribe } from './push.types';

/** The task that runs for messages received while the app is in the background or closed. */
export const BACKGROUND_MESSAGE_TASK = 'zuba-background-message';

/** Notifications shown by the system go through this channel; it is named in the app's settings too. */
export const DEFAULT_CHANNEL_ID = 'default';

let backgroundHandler: BackgroundMessageHandler | null = null;

// A message received while the app is closed starts the JS bundle without any screen, so the task
// must be known as soon as this module is loaded, not once some component has mounted.
try {
  defineTask(BACKGROUND_MESSAGE_TASK, async ({ data }) => {
    try {
      await backgroundHandler?.(data);
    } catch {
      // a failing handler must not take the headless run down with it
    }
    return BackgroundNotificationTaskResult.NoData;
  });
} catch {
  // No task manager on this device: messages in the background are left to the system alone.
}

/** Settles with the start-up preparation; every later call waits for it and fails with it. */
let ready: Promise<void> | null = null;
const whenReady = () => ready ?? Promise.resolve();

/**
 * Whether this build can receive push messages at all: app.config.ts marks the builds given the
 * Firebase project's google-services.json. Without it no token ever comes, so the notification
 * prompt would ask for something the app cannot use.
 */
function buildReceivesPush(): boolean {
  return (Constants.expoConfig?.extra as { pushMessaging?: unknown } | undefined)?.pushMessaging === true;
}

async function prepare(): Promise<void> {
  if (!buildReceivesPush()) throw new Error('this build has no push service');
  // Messages that arrive while the app is open are received and dropped: the notification list is
  // read from the service instead.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Android 13 and later only show the permission prompt once a channel exists.
  await setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
    name: 'Notifications',
    importance: AndroidImportance.DEFAULT,
  });
}

/** Prepares push messaging once; a phone without push services rejects here. */
export function initialize(): Promise<void> {
  if (!ready) ready = Promise.resolve().then(prepare);
  return ready;
}

export async function registerBackgroundHandler(handler: BackgroundMessageHandler): Promise<void> {
  await whenReady();
  backgroundHandler = handler;
  await registerTaskAsync(BACKGROUND_MESSAGE_TASK);
}

export async function requestPermission(): Promise<void> {
  if (!buildReceivesPush()) throw new Error('this build has no push service');
  await whenReady();
  await requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
}

export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  const subscription = addPushTokenListener((token) => listener(String(token.data)));
  return () => subscription.remove();
}

export function onForegroundMessage(listener: (message: unknown) => void): Unsubscribe {
  const subscription = addNotificationReceivedListener(listener);
  return () => subscription.remove();
}

export async function getToken(): Promise<string | null> {
  await whenReady();
  const token = await getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : null;
}

export type Checked = Implements<PushModule, typeof import('./push.native')>;
