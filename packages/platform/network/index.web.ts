import NetInfo from '@react-native-community/netinfo';
import { localCloudOrigin } from 'auth';
import { MobileEnv } from 'env';

import { probeHealthAt, toNetworkState } from './configure';
import type { NetworkState } from './types';

export type { NetworkPort, NetworkState } from './types';

function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

// The browser build is served by the back end it talks to, so its health endpoint is the probe.
function configure(): void {
  const page = pageOrigin();
  const origin = localCloudOrigin({ env: MobileEnv, platform: 'web', pageOrigin: page }) ?? page;
  if (origin) probeHealthAt(origin);
}

export async function fetchNetworkState(): Promise<NetworkState> {
  configure();
  return toNetworkState(await NetInfo.fetch());
}

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  configure();
  return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
}
