import NetInfo from '@react-native-community/netinfo';
import { localCloudOrigin } from 'auth';
import { MobileEnv } from 'env';
import { Platform } from 'react-native';

import { probeHealthAt, toNetworkState } from './configure';
import type { NetworkState } from './types';

export type { NetworkPort, NetworkState } from './types';

// The "local" build probes the local cloud; hosted builds keep the platform's own reachability.
function configure(): void {
  const origin = localCloudOrigin({ env: MobileEnv, platform: Platform.OS });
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
