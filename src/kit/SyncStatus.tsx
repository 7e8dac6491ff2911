import { useCloudSyncState, usePromiseStore } from 'data-layer';
import { getTranslation } from 'intl';
import { fetchNetworkState, subscribeNetworkState, type NetworkState } from 'platform/network';
import { useEffect, useState } from 'react';
import { Icon, Layout, LoadingIndicator, OpenSans, Spacer } from 'ui';

const reachable = (state: NetworkState) => state.isInternetReachable === true;

/** Whether the internet is reachable: true at first, then every report of the network service. */
export function useInternetReachable(): boolean {
  const [isReachable, setReachable] = useState(true);
  useEffect(() => {
    let live = true;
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

/**
 * Uploading, offline or synced. A running call shows uploading; else the device or the cloud out
 * of reach (no link, or no answer within the client's timeout) shows offline; else writes waiting
 * in the client's queue show uploading; synced only when nothing waits and the cloud answers.
 */
export function SyncStatus() {
  const calling = usePromiseStore((s) => Object.keys(s.asyncMapAwaiter).length > 0);
  const cloud = useCloudSyncState();
  const online = useInternetReachable() && cloud.reachable;
  if (calling || (online && cloud.pendingWrites > 0)) {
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
