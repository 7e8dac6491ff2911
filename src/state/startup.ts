import { deviceStorage } from 'platform/device-storage';
import { ErrorHandling, Logger } from 'analytics';
import {
  hydrateStores,
  useAuthStore,
  useConversionRateStore,
  useWorkspaceSettings,
} from 'data-layer';
import { useIntlStore } from 'intl';
import { useEffect, useState } from 'react';

import { useInitAnalytics } from './useInitAnalytics';
import { useLoadFonts } from './fonts';
import { useListenForDataUpdates, useListenForUserUpdates } from './seams';

/** Keys of earlier versions of the app, removed at every start. */
export const OBSOLETE_STORAGE_KEYS = [
  '@zelvara:emailaccounts-cache',
  '@zelvara:entityStore',
  '@zelvara:bank-connections',
  '@zelvara:userSettingsStore',
  '@zelvara:suggestions',
  'expenses',
  'incomes',
  'invites',
  'referrals',
  'reports',
  'trips',
  'workspaceInvites',
];

export const PREVIOUS_EMAIL_KEY = 'PREVIOUS_EMAIL';

export function useClearObsoleteAsyncStorage(): void {
  useEffect(() => {
    try {
      deviceStorage
        .multiRemove(OBSOLETE_STORAGE_KEYS)
        .catch((error: unknown) => Logger.warn('Removing obsolete async storage failed', error));
    } catch (error) {
      Logger.warn('Removing obsolete async storage failed', error);
    }
  }, []);
}

let hydration: Promise<void> | null = null;

/** Loads the persisted stores once; sign-in and listeners wait for it. */
function hydrateOnce(): Promise<void> {
  hydration ??= hydrateStores().catch((error: unknown) => ErrorHandling.report(error));
  return hydration;
}

/** True once the persisted stores are loaded. */
export function useStoresHydrated(): boolean {
  const [hydrated, setHydrated] = useState(false);
  useEffect(() => {
    let live = true;
    void hydrateOnce().then(() => live && setHydrated(true));
    return () => {
      live = false;
    };
  }, []);
  return hydrated;
}

/**
 * Drops the cached conversion rates when they are not of today, once the stored stores are
 * loaded: checked earlier, the loaded copy would bring back an earlier day's rates.
 */
export function useClearConversionRates(hydrated: boolean): void {
  useEffect(() => {
    if (!hydrated) return;
    try {
      useConversionRateStore.getState().initialize();
    } catch (error) {
      ErrorHandling.report(error);
    }
  }, [hydrated]);
}

/**
 * Subscribes to the authentication service's account changes once the stored stores are loaded,
 * so that a restored account is never overwritten by the stored copy; never ended.
 */
export function useInitAuth(hydrated: boolean): void {
  useEffect(() => {
    if (!hydrated) return;
    try {
      useAuthStore.getState().initAuth();
    } catch (error) {
      ErrorHandling.report(error);
    }
  }, [hydrated]);
}

/** Copies the current workspace's currency into the formatting store. */
export function useInitInternationalization(): void {
  const { data } = useWorkspaceSettings();
  const currencyCode = data?.settings?.currencyCode;
  useEffect(() => {
    if (!currencyCode) return;
    const intl = useIntlStore.getState();
    if (intl.currency !== currencyCode) intl.setCurrency(currencyCode);
  }, [currencyCode]);
}

/** The start-up steps, in their fixed order; only the fonts hold the loading state. */
export function useAppLoading(): { loading: boolean } {
  const [loading] = useLoadFonts();
  useClearObsoleteAsyncStorage();
  const hydrated = useStoresHydrated();
  useListenForUserUpdates(hydrated);
  useListenForDataUpdates(hydrated);
  useInitAnalytics();
  useClearConversionRates(hydrated);
  useInitAuth(hydrated);
  useInitInternationalization();
  return { loading };
}
