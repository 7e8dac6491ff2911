import { Logger } from 'analytics';
import { logout } from 'auth';

import { useBankConnectionsStore, useEmailAccountsStore } from '../connections/connections';
import { useDuplicateStore } from '../duplicates/duplicates';
import { useIssuingPermissionsStore, useIssuingStore } from '../issuing/issuing';
import { useKYCMetadataStore } from '../issuing/kyc';
import { useOnboardingStore, useOnboardingV2Store } from '../onboarding/onboarding';
import { useUploadStore } from '../stores/upload';
import entityStores, { type EntityStoreKey } from '../entities/registry';
import { resumeListeners, suspendListeners } from '../listeners/active';
import { resetSessionJobs } from '../listeners/session';
import { resetUserDocumentCreations } from '../listeners/userDocument';
import { useEntityStore } from '../review/reviewStore';
import { useUserSettingsStore } from '../settings/userSettings';
import { resetStandardRateMigrations } from '../suggestions/tripClasses';
import { useWorkspaceStore } from '../workspace/cache';
import { resetWorkspace } from '../workspace/keys';

// Every entity store but the country rates, which are the same reference table for every user.
const USER_ENTITY_STORES: EntityStoreKey[] = [
  'expenses',
  'incomes',
  'trips',
  'reports',
  'referrals',
  'expenseCategories',
  'incomeCategories',
  'locations',
  'paymentMethods',
  'vendors',
  'clients',
  'tripClasses',
  'vehicles',
  'rateDetails',
  'statements',
];

/** Empties the company-card caches. */
export function purgeIssuingCaches(): void {
  useIssuingStore.getState().purge();
  useIssuingPermissionsStore.getState().purge();
}

/** Empties every cache that holds data of the signed-in user. */
export function purgeAllCaches(): void {
  for (const key of USER_ENTITY_STORES) entityStores[key].purge();
  useEntityStore.getState().purge();
  useWorkspaceStore.getState().purge();
  useUserSettingsStore.getState().purge();
  useDuplicateStore.getState().purge();
  useKYCMetadataStore.getState().purge();
  useOnboardingStore.getState().purge();
  useOnboardingV2Store.getState().purge();
  useUploadStore.getState().purge();
  purgeIssuingCaches();
  useBankConnectionsStore.getState().setBankConnections([]);
  useEmailAccountsStore.getState().purge();
  resetStandardRateMigrations();
  resetSessionJobs();
  resetUserDocumentCreations();
}

/** The purge once the account is gone; the current pair goes with the memberships. */
export function purgeAfterSignOut(): void {
  purgeAllCaches();
  resetWorkspace();
}

// Steps that must run while the leaving user is still signed in (such as removing this device's
// push installation), each best effort: a failure is logged and the sign-out goes on.
const beforeSignOut = new Set<() => Promise<void>>();

/** Registers a step to run before each sign-out; returns its removal. */
export function onBeforeSignOut(step: () => Promise<void>): () => void {
  beforeSignOut.add(step);
  return () => beforeSignOut.delete(step);
}

/**
 * Signs out: every live listener ends first, so no late delivery of this user refills a cache;
 * once the sign-out has completed (or failed) every cache is emptied and listening resumes for
 * whoever is signed in then. Resolves when all of it is done.
 */
export async function resetCurrentUser(): Promise<void> {
  for (const step of [...beforeSignOut]) {
    try {
      await step();
    } catch (error) {
      Logger.warn(`Before sign-out: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  suspendListeners();
  try {
    await logout();
  } catch (error) {
    Logger.warn(`Sign-out failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    purgeAfterSignOut();
    resumeListeners();
  }
}
