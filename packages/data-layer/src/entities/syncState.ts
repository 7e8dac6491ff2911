import type { DbClientCore, SyncState } from 'cloud-client';
import { useCallback, useSyncExternalStore } from 'react';

import { entityBackend } from './backend';

/** Nothing waits and nothing is known to be down: what a build without a cloud client shows. */
const NO_CLIENT: SyncState = { pendingWrites: 0, reachable: true };
const noChanges = () => () => undefined;

function clientCore(): DbClientCore | null {
  try {
    return entityBackend().db().core;
  } catch {
    // No back end (screens drawn alone in tests).
    return null;
  }
}

/**
 * The database client's write queue and link, live: how many writes wait to be stored, and
 * whether the cloud answers. Every entity write waits in that queue until the cloud stores it.
 */
export function useCloudSyncState(): SyncState {
  const core = clientCore();
  const subscribe = useCallback(
    (listener: () => void) => (core ? core.subscribeSyncState(listener) : noChanges()),
    [core],
  );
  return useSyncExternalStore(subscribe, () => core?.syncState ?? NO_CLIENT);
}
