import { readBuildSource } from './src/buildSource';
import { environmentsFor, selectEnvironment } from './src/select';
import type { BuildEnvironment, BuildSource } from './src/types';

export type { BuildEnvironment, BuildSource, Environment, LocalCloudAddress } from './src/types';
export { DEFAULT_LOCAL_CLOUD_PORT, LOCAL_CLOUD_HOST, LOCAL_FUNCTIONS_PORT } from './src/select';
export {
  dbSocketAddress,
  localCloudOrigin,
  localFunctionsAddress,
  type CloudAddressInput,
} from './src/origin';

const source = readBuildSource();
const environments = environmentsFor(source);

export const {
  STAGING_ENV,
  QA_ENV,
  DEV_CLIENT_ENV,
  LOCAL_ENV,
  LOCAL_PRODUCTION_ENV,
  PROD_ENV,
  MILEAGE_ENV,
  RECEIPT_ENV,
} = environments;

/**
 * The environment of a build: by default the running build's, read from the app configuration
 * (`extra.buildType`, "production" when missing except on the web).
 */
export function getEnv(build: BuildSource = source): BuildEnvironment {
  return selectEnvironment(build, build === source ? environments : environmentsFor(build)).env;
}

const selection = selectEnvironment(source, environments);

/** The environment of the running build, fixed when this module loads. */
export const MobileEnv: BuildEnvironment = selection.env;
export const WebEnv: BuildEnvironment = getEnv();

/**
 * Set when the build type of this build is unknown and staging was chosen for it; the logging
 * facade reports it once at start.
 */
export const UNKNOWN_BUILD_TYPE_NOTICE: string | null =
  selection.unknownBuildType === undefined
    ? null
    : `Unknown build type "${selection.unknownBuildType}": using the staging environment`;

/**
 * The local cloud's base address in the "local" build, or null in every other build. In the
 * browser the local cloud serves the page itself, so it is the page's own origin; elsewhere it is
 * the cloud's loopback host and port.
 */
export function localCloudBaseURL(env: BuildEnvironment = MobileEnv): string | null {
  const cloud = env.localCloud;
  if (!cloud) return null;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (typeof origin === 'string' && /^https?:\/\//.test(origin)) return origin;
  return `http://${cloud.host}:${cloud.port}`;
}

export const AppDisplayName: string = MobileEnv.displayAppName || 'Zelvara';

/** True in the non-production builds. */
export const isStaging: boolean = MobileEnv.isStaging;

/**
 * Whether the sign-up screens show their one-press "Start" (a throwaway test account): only in
 * staging builds, or when the development command asks for it (ZELVARA_QUICK_START=1). Never in
 * the local build that `npm start` serves, which a person uses like the product.
 */
export function quickStartShortcuts(build: BuildSource = source): boolean {
  return build.quickStart === true || getEnv(build).buildType === 'staging';
}

/** The value in a non-production build, else false. */
export function neverInProd<T = true>(value: T = true as T): T | false {
  return isStaging ? value : false;
}
