// In memory: saves are recorded; the permission answer is set by the test.
import type { MediaLibraryPort } from './types';
import type { Satisfies } from '../port';

export type { MediaLibraryPort } from './types';

/**
 * This state belongs to the module and outlives a single test, so reset has to run between tests
 * that must not affect each other.
 */
let granted = true;
let failing: Error | null = null;
const saved: string[] = [];
const log: string[] = [];

export const mediaLibraryTesting = {
  reset: () => {
    granted = true;
    failing = null;
    // Emptied in place, as the arrays are constants.
    saved.length = 0;
    log.length = 0;
  },
  setGranted: (value: boolean) => {
    granted = value;
  },
  failSaves: (error: Error | null) => {
    failing = error;
  },
  // A copy, so later saves do not change a list the test already holds.
  saved: () => [...saved],
  log: () => [...log],
};

export async function requestWritePermission(): Promise<{ granted: boolean }> {
  log.push('requestWritePermission');
  return { granted };
}

export async function saveToLibrary(fileUri: string): Promise<void> {
  // Logged before the failure check: a failed save appears in the log but not among the saved
  // files. The permission answer is not consulted here.
  log.push('saveToLibrary');
  if (failing) throw failing;
  saved.push(fileUri);
}

export async function openSettings(): Promise<void> {
  log.push('openSettings');
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<MediaLibraryPort, typeof import('./index.testing')>;
