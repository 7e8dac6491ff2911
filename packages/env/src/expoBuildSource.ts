import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSource } from './types';

/** Reads the build type and build settings that app.config.ts put into `extra`. */
export function readBuildSource(): BuildSource {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    buildType: extra.buildType,
    platform: Platform.OS,
    serviceKeys: extra.serviceKeys,
    localCloudPort: extra.localCloudPort,
    quickStart: extra.quickStart,
  };
}
