import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The Android build reaches Firebase Cloud Messaging through the project's google-services.json.
 * That file is never committed: the build names it with GOOGLE_SERVICES_JSON (a path, or an EAS
 * file variable). Without it the app still builds and runs, with no push messages.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim();
  return {
    ...(config as ExpoConfig),
    // Read by the app (src/platform/push.native.ts): only a build that can receive push messages
    // asks for the notification permission.
    extra: { ...config.extra, pushMessaging: Boolean(googleServicesFile) },
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
  };
};
