/*
 * Shows in one small row whether work is pending and, if not, whether the internet can be reached.
 * The hook joins one fetch of the network state with a subscription to its changes. Pending work
 * goes first, so an offline device with uploads waiting still shows the uploading row.
 */
import { usePromiseStore } from 'data-layer';
import { getTranslation } from 'intl';
import { fetchNetworkState, subscribeNetworkState, type NetworkState } from 'platform/network';
import { useEffect, useState } from 'react';
import { Icon, Layout, LoadingIndicator, OpenSans, Spacer } from 'ui';

/**
 * Only a definite true counts; a null or undefined answer reads as offline.
 */
const reachable = (state: NetworkState) => state.isInternetReachable === true;

/** Whether the internet is reachable: true at first, then every report of the network service. */
export function useInternetReachable(): boolean {
  const [isReachable, setReachable] = useState(true);
  useEffect(() => {
    // Keeps a fetch that resolves after unmounting from setting state.
    let live = true;
    // A failed fetch changes nothing: the initial true or the latest report stays.
    fetchNetworkState()
      .then((state) => live && setReachable(reachable(state)))
      .catch(() => undefined);
    const stop = subscribeNetworkState((state) => setReachable(reachable(state)));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return isReachable;
}

/** Uploading, synced or offline, in that order of precedence. */
export function SyncStatus() {
  // Selecting a boolean re-renders the row only when the map turns empty or non-empty.
  const pending = usePromiseStore((s) => Object.keys(s.asyncMapAwaiter).length > 0);
  const online = useInternetReachable();
  if (pending) {
    return (
      <Layout.Row align="center" testID="sync-status">
        <LoadingIndicator size="small" />
        <Spacer.Horizontal size={4} />
        <OpenSans.Primary size="xs-12">{getTranslation('Uploading...')}</OpenSans.Primary>
      </Layout.Row>
    );
  }
  const color = online ? 'successDark' : 'destructiveDark';
  return (
    <Layout.Row align="center" testID="sync-status">
      <Icon
        name={online ? 'cloud-done-outline' : 'cloud-offline-outline'}
        size={16}
        iconColor={color}
      />
      <Spacer.Horizontal size={4} />
      <OpenSans.Custom size="xs-12" color={color}>
        {getTranslation(online ? 'Synced' : "You're Offline")}
      </OpenSans.Custom>
    </Layout.Row>
  );
}
