import { localCloudOrigin, MobileEnv } from 'env';
import { Platform } from 'react-native';

import { netInfoPort, probeHealthAt } from './configure';

export type { NetworkPort, NetworkState } from './types';

// The "local" build probes the local cloud; hosted builds keep the platform's own reachability.
function configure(): void {
  const origin = localCloudOrigin({ env: MobileEnv, platform: Platform.OS });
  if (origin) probeHealthAt(origin);
}

export const { fetchNetworkState, subscribeNetworkState } = netInfoPort(configure);
