// Reads of services that other parts of the app are still building. Each seam is the one place
// to switch to the real service once it is there; until then it gives the neutral value.
import { logout } from 'auth';
import { MobileEnv } from 'env';
import { resetWorkspace } from 'data-layer';
import { useSyncExternalStore } from 'react';

/** The user setting `appOnboardingState`; absent while the user settings are not loaded. */
export function useAppOnboardingState(): 'not-started' | 'finished' | undefined {
  return undefined;
}

/** The user-level live listeners (account documents, memberships, review queues, connections). */
export function useListenForUserUpdates(_enabled: boolean): void {}

/** The workspace-level live listeners (members, records, suggestions). */
export function useListenForDataUpdates(_enabled: boolean): void {}

/** Drops cached conversion rates of an earlier day. */
export function initializeConversionRates(): void {}

/** Sizes of the expense, income, report and trip stores. */
export function useEntityCounts(): {
  nExpenses: number;
  nIncomes: number;
  nReports: number;
  nTrips: number;
} {
  return { nExpenses: 0, nIncomes: 0, nReports: 0, nTrips: 0 };
}

export interface Measurement {
  metadata?: Record<string, unknown>;
  [field: string]: unknown;
}

/** Registers a listener of finished profiling measurements; returns the end of the registration. */
export function registerMeasurementListener(_listener: (m: Measurement) => void): () => void {
  return () => undefined;
}

/** Signs out and empties every cache of the signed-in user. */
export function resetCurrentUser(): void {
  void logout().catch(() => undefined);
  resetWorkspace();
}

/** Number of calls running in the pending-promise store. */
export function usePendingPromiseCount(): number {
  return 0;
}

/** Whether the notification store holds an entry of the type (and id, when given). */
export function useHasNotification(_type: string, _id?: string): boolean {
  return false;
}

// Developer switches that the debug tools will own; in memory, so every launch starts from these.
interface DebugSwitches {
  debugShowUpdateBanner: boolean;
  debugIsMileageSubApp: boolean;
  debugIsReceiptScannerSubApp: boolean;
}
let debugSwitches: DebugSwitches = {
  debugShowUpdateBanner: false,
  debugIsMileageSubApp: false,
  debugIsReceiptScannerSubApp: false,
};
const debugListeners = new Set<() => void>();

export const debugSwitchStore = {
  get: (): DebugSwitches => debugSwitches,
  set(patch: Partial<DebugSwitches>) {
    debugSwitches = { ...debugSwitches, ...patch };
    debugListeners.forEach((l) => l());
  },
  subscribe(listener: () => void) {
    debugListeners.add(listener);
    return () => {
      debugListeners.delete(listener);
    };
  },
};

export function useDebugSwitches(): DebugSwitches {
  return useSyncExternalStore(debugSwitchStore.subscribe, debugSwitchStore.get);
}

/** `toggleShowUpdateBanner` with a value. */
export function setShowUpdateBanner(value: boolean): void {
  debugSwitchStore.set({ debugShowUpdateBanner: value });
}

/** The mileage edition: a debug switch in staging builds, else the build type. */
export function isMileageSubApp(): boolean {
  return MobileEnv.isStaging
    ? debugSwitches.debugIsMileageSubApp
    : MobileEnv.buildType === 'mileage';
}

/** The receipt-scanner edition: a debug switch in staging builds, else the build type. */
export function isReceiptScannerSubApp(): boolean {
  return MobileEnv.isStaging
    ? debugSwitches.debugIsReceiptScannerSubApp
    : MobileEnv.buildType === 'receipt';
}

/** The user's A/B test groups. */
export function useABTests(): Record<string, unknown> {
  return {};
}

/** Number of bank connections and of active e-mail accounts. */
export function useConnectionCounts(): { banks: number; gmailAccounts: number } {
  return { banks: 0, gmailAccounts: 0 };
}

/** The card-issuing connected account id, once known. */
export function useIssuingConnectedAccountID(): string | false | undefined {
  return undefined;
}

/** Background location tracking for automatic drive logging. */
export function useBackgroundLocation(): void {}

/** The queue that uploads local receipt and attachment files. */
export function useUploadQueue(): void {}
