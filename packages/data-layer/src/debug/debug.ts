/*
 * Holds the debug switches in one in-memory store and exports guarded readers for most of them. A
 * toggle changes the raw switch in any build, but a guarded reader passes the value through
 * neverInProd, which yields false in a production build. Code that reads the store directly
 * bypasses that guard.
 */
import { neverInProd } from 'env';
import { create } from 'zustand';

import { withFieldReads } from '../stores/fieldReads';

// The build switches belong to env; the data layer offers them beside its debug store.
export { isStaging, neverInProd } from 'env';

export interface DebugState {
  presentDebug: (() => void) | null;
  debugIsReceiptScannerSubApp: boolean;
  debugIsMileageSubApp: boolean;
  debugBorders: boolean;
  debugFormValues: boolean;
  debugShowUpdateBanner: boolean;
  debugShowDebugButton: boolean;
  debugFeatureFlag: boolean;
  debugShowTripMap: boolean;
  setPresentDebug: (open: (() => void) | null) => void;
  toggleDebugIsReceiptScannerSubApp: () => void;
  toggleDebugIsMileageSubApp: () => void;
  toggleDebugBorders: () => void;
  toggleDebugFormValues: () => void;
  toggleShowUpdateBanner: (value?: boolean) => void;
  toggleShowDebugButton: () => void;
  toggleFeatureFlag: () => void;
  toggleDebugShowTripMap: () => void;
}

/**
 * Maps each boolean field to its own name and the rest to never, which drops out of the union. So
 * flip and safe reject presentDebug and the setters at compile time.
 */
type Switch = {
  [K in keyof DebugState]: DebugState[K] extends boolean ? K : never;
}[keyof DebugState];

export const useDebugStore = withFieldReads(
  create<DebugState>()((set, get) => {
    // The current value is read when the toggle runs, not when it is built, so two calls in a row
    // restore the start value. The cast is needed because a computed key of a union type widens to
    // a string index.
    const flip = (field: Switch) => () => set({ [field]: !get()[field] } as Partial<DebugState>);
    return {
      presentDebug: null,
      debugIsReceiptScannerSubApp: false,
      debugIsMileageSubApp: false,
      debugBorders: false,
      debugFormValues: false,
      debugShowUpdateBanner: false,
      debugShowDebugButton: true,
      debugFeatureFlag: true,
      debugShowTripMap: false,
      // The callback is wrapped in an object because set would call a bare function as a state
      // updater.
      setPresentDebug: (presentDebug) => set({ presentDebug }),
      toggleDebugIsReceiptScannerSubApp: flip('debugIsReceiptScannerSubApp'),
      toggleDebugIsMileageSubApp: flip('debugIsMileageSubApp'),
      toggleDebugBorders: flip('debugBorders'),
      toggleDebugFormValues: flip('debugFormValues'),
      // With ?? an explicit false is kept and hides the banner; only a call without a value flips
      // the switch.
      toggleShowUpdateBanner: (value) =>
        set({ debugShowUpdateBanner: value ?? !get().debugShowUpdateBanner }),
      toggleShowDebugButton: flip('debugShowDebugButton'),
      toggleFeatureFlag: flip('debugFeatureFlag'),
      toggleDebugShowTripMap: flip('debugShowTripMap'),
    };
  }),
);

/**
 * Reads a snapshot at each call and doesn't subscribe, so a component using it won't render again
 * when the switch changes.
 */
const safe = (field: Switch) => (): boolean => neverInProd(useDebugStore.getState()[field]);

export const safeDebugIsReceiptScannerSubApp = safe('debugIsReceiptScannerSubApp');
export const safeDebugBorders = safe('debugBorders');
export const safeDebugFormValues = safe('debugFormValues');
export const safeDebugShowUpdateBanner = safe('debugShowUpdateBanner');
/**
 * This switch starts as true, so the reader gives true in staging until toggled and false in
 * production.
 */
export const safeDebugShowDebugButton = safe('debugShowDebugButton');
export const safeDebugFeatureFlag = safe('debugFeatureFlag');
export const safeDebugShowTripMap = safe('debugShowTripMap');
