import type { ConfigContext, ExpoConfig } from 'expo/config';

// The build type chooses the environment and the edition; it is read at build time and
// travels in `extra` so that the app reads it through expo-constants.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  // The receipt camera's permission texts.
  ios: {
    ...config.ios,
    infoPlist: {
      ...config.ios?.infoPlist,
      NSCameraUsageDescription: 'Zelvara uses the camera to scan your receipts.',
    },
  },
  android: {
    ...config.android,
    permissions: [...(config.android?.permissions ?? []), 'android.permission.CAMERA'],
    // The drive map's Google Maps key on Android, a build setting (none: the map stays blank).
    ...(process.env.GOOGLE_MAPS_ANDROID_API_KEY
      ? {
          config: {
            ...config.android?.config,
            googleMaps: { apiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY },
          },
        }
      : {}),
  },
  extra: {
    ...config.extra,
    buildType: process.env.ZELVARA_BUILD_TYPE ?? 'production',
    // The development command's one-press test accounts on the sign-up screens.
    quickStart: process.env.ZELVARA_QUICK_START === '1',
  },
});
