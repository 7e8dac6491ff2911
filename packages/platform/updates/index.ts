/*
 * Passes the update port's calls on to expo-updates and narrows what comes back to the port's own
 * shapes. Launch facts are read straight from the module, checks and downloads are awaited, and
 * live reports come from the library's hook. Failures of the library's calls reach the caller as
 * rejections.
 */
import * as Updates from 'expo-updates';

import type { LaunchInfo, UpdateReports, UpdatesPort } from './types';
import type { Satisfies } from '../port';

export type { LaunchInfo, UpdateReports, UpdatesPort } from './types';

function readUpdateGroup(): string | undefined {
  const manifest = Updates.manifest as { metadata?: { updateGroup?: unknown } } | undefined;
  const group = manifest?.metadata?.updateGroup;
  // The manifest's content is not guaranteed, so a missing, empty or non-text group reads as
  // undefined.
  return typeof group === 'string' && group ? group : undefined;
}

export function launchInfo(): LaunchInfo {
  return {
    isEnabled: Updates.isEnabled,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
    updateGroup: readUpdateGroup(),
  };
}

export async function checkForUpdate(): Promise<{ isAvailable: boolean }> {
  const result = await Updates.checkForUpdateAsync();
  return { isAvailable: result.isAvailable };
}

export async function fetchUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

export function reloadApp(): Promise<void> {
  return Updates.reloadAsync();
}

export function useUpdateReports(): UpdateReports {
  const { isUpdateAvailable, isUpdatePending } = Updates.useUpdates();
  return { isUpdateAvailable, isUpdatePending };
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<UpdatesPort, typeof import('./index')>;
