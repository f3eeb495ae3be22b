import type { PushPlatform } from './push.types';

/** The phone's push messaging (Firebase Cloud Messaging on Android; nothing in a browser). */
export const pushPlatform: PushPlatform;
