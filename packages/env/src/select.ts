import { buildEnvironments, type EnvironmentSet } from './environments';
import defaultServiceKeys from './service-keys.json';
import type {
  BuildEnvironment,
  BuildSource,
  Environment,
  LocalCloudAddress,
  ServiceKeys,
} from './types';

export const LOCAL_CLOUD_HOST = '127.0.0.1';
export const LOCAL_FUNCTIONS_PORT = 5001;
export const DEFAULT_LOCAL_CLOUD_PORT = 8080;

const ENV_BY_BUILD_TYPE: Record<string, keyof EnvironmentSet> = {
  'dev-client': 'DEV_CLIENT_ENV',
  'dev-client-device': 'DEV_CLIENT_ENV',
  'dev-client-sim': 'DEV_CLIENT_ENV',
  local: 'LOCAL_ENV',
  'local-production': 'LOCAL_PRODUCTION_ENV',
  qa: 'QA_ENV',
  production: 'PROD_ENV',
  'dev-client-device-production': 'PROD_ENV',
  staging: 'STAGING_ENV',
  receipt: 'RECEIPT_ENV',
  mileage: 'MILEAGE_ENV',
};

export interface Selection {
  env: BuildEnvironment;
  /** Set when the build type was given but is not one the table knows (it falls back to staging). */
  unknownBuildType?: string;
}

/** Picks the environment of a build. The result is a deep copy, so callers never alter a constant. */
export function selectEnvironment(source: BuildSource, envs: EnvironmentSet): Selection {
  const given = source.buildType;
  const buildType = given === undefined && source.platform !== 'web' ? 'production' : given;
  const name = typeof buildType === 'string' ? ENV_BY_BUILD_TYPE[buildType] : undefined;
  const env: BuildEnvironment = structuredCopy(envs[name ?? 'STAGING_ENV']);
  if (buildType !== undefined) env.buildType = buildType as string;
  const unknownBuildType = name || buildType === undefined ? undefined : String(buildType);
  return unknownBuildType === undefined ? { env } : { env, unknownBuildType };
}

/** The service keys: the configuration's defaults with the build's overrides laid over them. */
export function resolveServiceKeys(overrides: unknown): ServiceKeys {
  return mergeStrings(defaultServiceKeys, overrides) as ServiceKeys;
}

export function resolveLocalCloud(port: unknown): LocalCloudAddress {
  const parsed = typeof port === 'string' && /^\d+$/.test(port) ? Number(port) : port;
  const valid =
    typeof parsed === 'number' && Number.isInteger(parsed) && parsed > 0 && parsed < 65536;
  return {
    host: LOCAL_CLOUD_HOST,
    port: valid ? parsed : DEFAULT_LOCAL_CLOUD_PORT,
    functionsPort: LOCAL_FUNCTIONS_PORT,
  };
}

export function environmentsFor(source: BuildSource): EnvironmentSet {
  return buildEnvironments(
    resolveServiceKeys(source.serviceKeys),
    resolveLocalCloud(source.localCloudPort),
  );
}

function structuredCopy(env: Environment): BuildEnvironment {
  return JSON.parse(JSON.stringify(env)) as BuildEnvironment;
}

// Only text leaves of known keys are taken from the overrides; anything else keeps the default.
function mergeStrings(base: unknown, over: unknown): unknown {
  if (typeof base === 'string') return typeof over === 'string' ? over : base;
  if (!isRecord(base)) return base;
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(base)) {
    result[key] = mergeStrings(value, isRecord(over) ? over[key] : undefined);
  }
  return result;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
