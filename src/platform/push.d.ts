import type { PushModule } from './push.types';

// The phone's push messaging (Firebase Cloud Messaging on Android; nothing in a browser).
export declare const initialize: PushModule['initialize'];
export declare const registerBackgroundHandler: PushModule['registerBackgroundHandler'];
export declare const requestPermission: PushModule['requestPermission'];
export declare const onTokenRefresh: PushModule['onTokenRefresh'];
export declare const onForegroundMessage: PushModule['onForegroundMessage'];
export declare const getToken: PushModule['getToken'];
