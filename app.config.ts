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
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
  };
};
