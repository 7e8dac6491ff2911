/** One report of the device's network state. */
export interface NetworkState {
  isConnected: boolean | null;
  /** Whether the internet answers; null while it is not determined yet. */
  isInternetReachable: boolean | null;
}

export interface NetworkPort {
  /** The current state, asked once. */
  fetchNetworkState(): Promise<NetworkState>;
  /** Calls the listener with every later report; returns the function that stops. */
  subscribeNetworkState(listener: (state: NetworkState) => void): () => void;
}
