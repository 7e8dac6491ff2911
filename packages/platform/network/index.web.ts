import { localCloudOrigin, MobileEnv } from 'env';

import { netInfoPort, probeHealthAt } from './configure';
import type { Satisfies } from '../port';
import type { NetworkPort } from './types';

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

export const { fetchNetworkState, subscribeNetworkState } = netInfoPort(configure);

// This variant's exports, checked against the port.
type _Checked = Satisfies<NetworkPort, typeof import('./index.web')>;
