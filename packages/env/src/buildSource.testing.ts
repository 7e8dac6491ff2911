import type { BuildSource } from './types';

// Tests choose the build through the process environment (set it before the module loads,
// e.g. inside jest.isolateModules): ZELVARA_BUILD_TYPE, ZELVARA_PLATFORM (default "ios").
export function readBuildSource(): BuildSource {
  return {
    buildType: process.env.ZELVARA_BUILD_TYPE,
    platform: process.env.ZELVARA_PLATFORM ?? 'ios',
  };
}
