import type { NetworkState, NetworkPort } from './types';
import type { Satisfies } from '../port';

export type { NetworkPort, NetworkState } from './types';

// In-memory network state: tests set the current state and send reports.

const online: NetworkState = { isConnected: true, isInternetReachable: true };
let current: NetworkState = online;
const listeners = new Set<(state: NetworkState) => void>();

export const networkFake = {
  reset(state: NetworkState = online) {
    current = state;
    listeners.clear();
  },
  /** Sends a report to every listener and makes it the current state. */
  report(state: NetworkState) {
    current = state;
    [...listeners].forEach((l) => l(state));
  },
  get listenerCount() {
    return listeners.size;
  },
};

export async function fetchNetworkState(): Promise<NetworkState> {
  return current;
}

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<NetworkPort, typeof import('./index.testing')>;
