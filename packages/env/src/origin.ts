import type { BuildEnvironment } from './types';

export interface CloudAddressInput {
  env: Pick<BuildEnvironment, 'buildType' | 'localCloud'>;
  platform: string;
  /** The page's own origin on the web (`window.location.origin`). */
  pageOrigin?: string | null;
}

/**
 * Where the local cloud answers, as an http origin, or null when this build talks to a hosted
 * back end. On the web the local cloud serves the web build itself, so it is the page's origin;
 * on a phone it is the loopback address and port of the "local" build.
 */
export function localCloudOrigin({ env, platform, pageOrigin }: CloudAddressInput): string | null {
  if (!env.localCloud) return null;
  if (platform === 'web' && pageOrigin && /^https?:\/\//.test(pageOrigin)) return pageOrigin;
  return `http://127.0.0.1:${env.localCloud.port}`;
}

/** The functions emulator of the "local" build: the cloud's host on the functions port. */
export function localFunctionsAddress(input: CloudAddressInput): string | null {
  const origin = localCloudOrigin(input);
  if (!origin || !input.env.localCloud) return null;
  if (input.platform === 'web') return origin;
  return `http://127.0.0.1:${input.env.localCloud.functionsPort}`;
}

/** The database's WebSocket address under an http origin. */
export const dbSocketAddress = (origin: string) => `${origin.replace(/^http/, 'ws')}/db`;
