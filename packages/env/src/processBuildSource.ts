import type { BuildSource } from './types';

// Outside the app (the local cloud, scripts, tests) the build comes from the process
// environment: ZELVARA_BUILD_TYPE and ZELVARA_PLATFORM (default "ios"). Tests set them before
// the module loads, e.g. inside jest.isolateModules.
export function readBuildSource(): BuildSource {
  return {
    buildType: process.env.ZELVARA_BUILD_TYPE,
    platform: process.env.ZELVARA_PLATFORM ?? 'ios',
    quickStart: process.env.ZELVARA_QUICK_START === '1',
  };
}
