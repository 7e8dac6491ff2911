import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort, NetworkState } from './types';

let configuredFor: string | null = null;

const SECOND_READ_WAIT_MS = 250;

/**
 * Points the reachability probe at the back end's own health endpoint, never at a public probe:
 * the app counts as online when its back end answers.
 */
export function probeHealthAt(origin: string): void {
  if (configuredFor === origin) return;
  configuredFor = origin;
  // NetInfo reads the connection twice when its state is created (at creation and for the first
  // subscriber), and each read restarts the probe, aborting the request in flight. The first read
  // therefore starts none: one request per start, none left aborted. A page that started without
  // a network asks first when the network returns, and no second read follows: the probe then
  // runs a moment later, or the app would say offline until the next change of network.
  let reads = 0;
  NetInfo.configure({
    reachabilityShouldRun: () => {
      reads += 1;
      if (reads > 1) return true;
      setTimeout(() => {
        if (reads === 1) void NetInfo.refresh();
      }, SECOND_READ_WAIT_MS);
      return false;
    },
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

/**
 * The port over NetInfo, pointing the probe with `configure` before first use. All readers share
 * one NetInfo subscription and its latest state: every NetInfo subscriber or read that comes
 * before the first answer starts a fresh reachability check, which aborts the one in flight (the
 * page then logged aborted /health requests at every start).
 */
export function netInfoPort(configure: () => void): NetworkPort {
  const listeners = new Set<(state: NetworkState) => void>();
  let latest: NetworkState | null = null;
  let stopShared: (() => void) | null = null;

  const subscribe = (listener: (state: NetworkState) => void): (() => void) => {
    listeners.add(listener);
    if (!stopShared) {
      configure();
      stopShared = NetInfo.addEventListener((state) => {
        latest = toNetworkState(state);
        for (const each of [...listeners]) each(latest);
      });
    } else if (latest) {
      listener(latest);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stopShared) {
        stopShared();
        stopShared = null;
        latest = null;
      }
    };
  };

  return {
    fetchNetworkState() {
      if (latest) return Promise.resolve(latest);
      return new Promise<NetworkState>((resolve) => {
        const stop = subscribe((state) => {
          resolve(state);
          // The subscription may answer before `subscribe` has returned.
          queueMicrotask(() => stop());
        });
      });
    },
    subscribeNetworkState: subscribe,
  };
}
