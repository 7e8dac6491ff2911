import { localCloudOrigin, MobileEnv } from 'env';
import { Platform } from 'react-native';

import { netInfoPort, probeHealthAt } from './configure';
import type { Satisfies } from '../port';
import type { NetworkPort } from './types';

export type { NetworkPort, NetworkState } from './types';

// The "local" build probes the local cloud; hosted builds keep the platform's own reachability.
function configure(): void {
  const origin = localCloudOrigin({ env: MobileEnv, platform: Platform.OS });
  if (origin) probeHealthAt(origin);
}

export const { fetchNetworkState, subscribeNetworkState } = netInfoPort(configure);

// This variant's exports, checked against the port.
type _Checked = Satisfies<NetworkPort, typeof import('./index')>;
