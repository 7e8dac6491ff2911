// The host of the app's bottom sheets in the browser. The sheet library (with the animation and
// gesture libraries under it) is in the later screens' file, not the first screen's: until that
// file has loaded no screen that shows a sheet can be there, so the root draws its screens
// without a host, and the first load puts the library's provider around them
// (`installSheetProvider`, from `loadLater`). The screens shown until then (welcome, loading) are
// drawn once more inside it. A nested navigator drawn again starts over (the one it replaces
// clears its state as it goes), so the navigation state of that moment is put back after when it
// held one (the onboarding's stack under the welcome screen).
import {
  createElement,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import { navigationRef } from './navigationRef';

export type SheetProviderComponent = ComponentType<{ children?: ReactNode }>;

let provider: SheetProviderComponent | null = null;
let stateToRestore: ReturnType<typeof navigationRef.getRootState> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => provider;

export function SheetRoot({ children }: { children?: ReactNode }) {
  // The provider is one component for the whole run, put in place once.
  const provider = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (!provider || !stateToRestore) return;
    const state = stateToRestore;
    stateToRestore = undefined;
    navigationRef.resetRoot(state);
  }, [provider]);
  return provider ? createElement(provider, null, children) : <>{children}</>;
}

/** Puts the sheet provider in place; later calls keep the first. */
export function installSheetProvider(next: SheetProviderComponent): void {
  if (provider) return;
  provider = next;
  if (navigationRef.isReady()) {
    const state = navigationRef.getRootState();
    // Only the state of a navigator that is drawn (`stale: false`) is lost: a nested state that
    // waits for its navigator (a link's) is kept, and putting the whole state back then would
    // undo what happened meanwhile.
    if (state?.routes.some((route) => route.state?.stale === false)) stateToRestore = state;
  }
  for (const listener of listeners) listener();
}
