// Reads of services that other parts of the app are still building. Each seam is the one place
// to switch to the real service once it is there; until then it gives the neutral value. Seams
// that already pass to the real service stay until their readers import it themselves.
import { useDebugStore, useNotificationStore, type DebugState } from 'data-layer';
import { useShallow } from 'zustand/react/shallow';

export {
  resetCurrentUser,
  useBankConnections,
  useCachedReviewTrips,
  useListenForDataUpdates,
  useListenForUserUpdates,
} from 'data-layer';

/** Whether the notification store holds an entry of the type (and id, when given). */
export function useHasNotification(type: string, id?: string): boolean {
  return useNotificationStore((state) => state.checkNotification(type, id));
}

/** The debug switches, subscribing: a flipped switch draws its readers again. */
export function useDebugSwitches(): Pick<
  DebugState,
  'debugShowUpdateBanner' | 'debugIsMileageSubApp' | 'debugIsReceiptScannerSubApp'
> {
  return useDebugStore(
    useShallow((state) => ({
      debugShowUpdateBanner: state.debugShowUpdateBanner,
      debugIsMileageSubApp: state.debugIsMileageSubApp,
      debugIsReceiptScannerSubApp: state.debugIsReceiptScannerSubApp,
    })),
  );
}

export { isMileageSubApp, isReceiptScannerSubApp } from 'data-layer';

/** `toggleShowUpdateBanner` of the debug store, with a value. */
export function setShowUpdateBanner(value: boolean): void {
  useDebugStore.getState().toggleShowUpdateBanner(value);
}

export { useIssuingAccountAdmin, useIssuingAccountHasDetailsSubmitted } from 'data-layer';

export { useTripPermissions } from '../kit/tripPermissions';
