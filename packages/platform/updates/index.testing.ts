/*
 * Stands in for the update client with one state object in memory and a set of listeners. The
 * port's functions count each call and then hand over to an answer the test can replace, while the
 * hook subscribes components to the reports. Resetting and reporting notify the listeners;
 * changing an answer does not, since nothing rendered depends on it.
 */
import { useSyncExternalStore } from 'react';

import type { LaunchInfo, UpdateReports, UpdatesPort } from './types';
import type { Satisfies } from '../port';

export type { LaunchInfo, UpdateReports, UpdatesPort } from './types';

// In-memory update client: tests set the launch kind, answer checks and raise reports.

interface Fake {
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  updateGroup: string | undefined;
  check: () => Promise<{ isAvailable: boolean }>;
  fetch: () => Promise<void>;
  reload: () => Promise<void>;
  reports: UpdateReports;
  checks: number;
  fetches: number;
  reloads: number;
}

/**
 * Built anew on each call, so counts and answers from one test cannot leak into the next.
 */
const initial = (): Fake => ({
  isEnabled: true,
  isEmbeddedLaunch: false,
  updateGroup: undefined,
  check: async () => ({ isAvailable: false }),
  fetch: async () => undefined,
  reload: async () => undefined,
  reports: { isUpdateAvailable: false, isUpdatePending: false },
  checks: 0,
  fetches: 0,
  reloads: 0,
});

let fake = initial();
const listeners = new Set<() => void>();

/** Test controls of the in-memory update client. */
export const updatesFake = {
  reset(overrides: Partial<Pick<Fake, 'isEnabled' | 'isEmbeddedLaunch' | 'updateGroup'>> = {}) {
    // Listeners are kept, so components still mounted render again with the cleared reports.
    fake = { ...initial(), ...overrides };
    listeners.forEach((l) => l());
  },
  answerChecks(check: Fake['check']) {
    fake.check = check;
  },
  answerFetches(fetch: Fake['fetch']) {
    fake.fetch = fetch;
  },
  answerReloads(reload: Fake['reload']) {
    fake.reload = reload;
  },
  report(reports: Partial<UpdateReports>) {
    // A new object is needed: useSyncExternalStore compares snapshots by identity and would miss a
    // change made in place.
    fake.reports = { ...fake.reports, ...reports };
    listeners.forEach((l) => l());
  },
  get calls() {
    return { checks: fake.checks, fetches: fake.fetches, reloads: fake.reloads };
  },
};

export function launchInfo(): LaunchInfo {
  return {
    isEnabled: fake.isEnabled,
    isEmbeddedLaunch: fake.isEmbeddedLaunch,
    updateGroup: fake.updateGroup,
  };
}

export function checkForUpdate(): Promise<{ isAvailable: boolean }> {
  // Counted before the answer runs, so a check that fails is counted too.
  fake.checks += 1;
  return fake.check();
}

export function fetchUpdate(): Promise<void> {
  fake.fetches += 1;
  return fake.fetch();
}

export function reloadApp(): Promise<void> {
  fake.reloads += 1;
  return fake.reload();
}

export function useUpdateReports(): UpdateReports {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => fake.reports,
  );
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<UpdatesPort, typeof import('./index.testing')>;
