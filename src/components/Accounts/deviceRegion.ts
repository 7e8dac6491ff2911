import { useSyncExternalStore } from 'react';

import type { DeviceRegion } from './createWorkspace';

// The last region the device was seen in. The onboarding look-up fills it; the create-workspace
// form only reads it.
let region: DeviceRegion = {};
const listeners = new Set<() => void>();

export function setDeviceRegion(next: DeviceRegion): void {
  region = { ...next };
  for (const listener of listeners) listener();
}

export function useDeviceRegion(): DeviceRegion {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => region,
  );
}
