import { useAuthStore, useOwnWorkspaceMemberships, useUserSettingsStore } from 'data-layer';

import { useAppLoading } from './startup';

export const AppState = {
  Loading: 'Loading',
  NoUserId: 'NoUserId',
  NoWorkspace: 'NoWorkspace',
  IncompleteOnboarding: 'IncompleteOnboarding',
  App: 'App',
} as const;
// The type and its values share one name, as callers write `AppState.App`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AppState = (typeof AppState)[keyof typeof AppState];

export interface AppStateInputs {
  fontsLoading: boolean;
  account: { isAnonymous: boolean } | null;
  appOnboardingState: string | undefined;
  membershipCount: number;
}

/** The first rule that matches gives the state. */
export function appStateFrom({
  fontsLoading,
  account,
  appOnboardingState,
  membershipCount,
}: AppStateInputs): AppState {
  if (fontsLoading) return AppState.Loading;
  if (!account || appOnboardingState !== 'finished') return AppState.IncompleteOnboarding;
  if (account.isAnonymous) return AppState.NoUserId;
  if (membershipCount === 0) return AppState.NoWorkspace;
  return AppState.App;
}

/** Runs the start-up steps and gives the app state; evaluated on every drawing of `App`. */
export function useAppState(): AppState {
  const { loading } = useAppLoading();
  const account = useAuthStore.use.currentUser();
  // Read from the user settings store itself: nothing while the user document is not loaded.
  const appOnboardingState = useUserSettingsStore((s) => s.userData?.settings.appOnboardingState);
  const memberships = useOwnWorkspaceMemberships();
  return appStateFrom({
    fontsLoading: loading,
    account,
    appOnboardingState,
    membershipCount: memberships.length,
  });
}
