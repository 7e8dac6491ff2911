import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type CallerPlatform = 'ios' | 'android' | 'web';

export interface AppInfo {
  platform?: CallerPlatform;
  appVersion?: string;
}

interface ConstantsLike {
  expoConfig?: { version?: string } | null;
  /** The development server's manifest (classic and modern forms); the type of the classic
   * one, which has the version, is not the platform's any more. */
  manifest?: object | null;
  manifest2?: { extra?: { expoClient?: { version?: string } } } | null;
}

const versionIn = (manifest: object | null | undefined): string | undefined =>
  manifest && 'version' in manifest && typeof manifest.version === 'string'
    ? manifest.version
    : undefined;

/** The app version of the app configuration, else of the development server's manifest. */
export function appVersionOf(constants: ConstantsLike): string | undefined {
  return (
    constants.expoConfig?.version ||
    constants.manifest2?.extra?.expoClient?.version ||
    versionIn(constants.manifest) ||
    undefined
  );
}

export function platformOf(os: string): CallerPlatform | undefined {
  return os === 'ios' || os === 'android' || os === 'web' ? os : undefined;
}

/** What the app says about itself in every cloud-function call. */
export function readAppInfo(): AppInfo {
  return {
    platform: platformOf(Platform.OS),
    appVersion: appVersionOf(Constants),
  };
}
