import type { LaunchInfo, UpdateReports, UpdatesPort } from './types';
import type { Satisfies } from '../port';

export type { LaunchInfo, UpdateReports, UpdatesPort } from './types';

// The browser always loads the newest web build, so it has no over-the-air updates.
export function launchInfo(): LaunchInfo {
  return { isEnabled: false, isEmbeddedLaunch: false, updateGroup: undefined };
}

export async function checkForUpdate(): Promise<{ isAvailable: boolean }> {
  return { isAvailable: false };
}

export async function fetchUpdate(): Promise<void> {}

/** A page reload is the browser's restart in place. */
export async function reloadApp(): Promise<void> {
  (globalThis as { location?: { reload?: () => void } }).location?.reload?.();
}

const none: UpdateReports = { isUpdateAvailable: false, isUpdatePending: false };

export function useUpdateReports(): UpdateReports {
  return none;
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<UpdatesPort, typeof import('./index.web')>;
