// Which edition runs: fixed by the build type, except in staging builds, where the debug tools
// switch between editions at run time. Read afresh at every call, so a flipped switch counts at
// once.
import { MobileEnv } from 'env';

import { useDebugStore } from '../debug/debug';

/** True when the receipt-scanner edition runs. */
export function isReceiptScannerSubApp(): boolean {
  if (MobileEnv.isStaging) return useDebugStore.getState().debugIsReceiptScannerSubApp;
  return MobileEnv.buildType === 'receipt';
}

/**
 * True when the mileage edition runs. With both debug switches on, the receipt-scanner edition
 * wins, so that at most one edition runs in every build.
 */
export function isMileageSubApp(): boolean {
  if (MobileEnv.isStaging) {
    const switches = useDebugStore.getState();
    return switches.debugIsMileageSubApp && !switches.debugIsReceiptScannerSubApp;
  }
  return MobileEnv.buildType === 'mileage';
}
