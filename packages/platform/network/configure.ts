import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort, NetworkState } from './types';

let configuredFor: string | null = null;

/**
 * Points the reachability probe at the back end's own health endpoint, never at a public probe:
 * the app counts as online when its back end answers.
 */
export function probeHealthAt(origin: string): void {
  if (configuredFor === origin) return;
  configuredFor = origin;
  NetInfo.configure({
    reachabilityUrl: `${origin.replace(/\/$/, '')}/health`,
    reachabilityTest: async (response) => response.status === 200,
    reachabilityMethod: 'GET',
    useNativeReachability: false,
  });
}

export function toNetworkState(state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}): NetworkState {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

/** The port over NetInfo, pointing the probe with `configure` before each use. */
export function netInfoPort(configure: () => void): NetworkPort {
  return {
    async fetchNetworkState() {
      configure();
      return toNetworkState(await NetInfo.fetch());
    },
    subscribeNetworkState(listener) {
      configure();
      return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
    },
  };
}
