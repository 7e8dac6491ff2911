/*
 * Checks the choice of the app state at two levels. One table feeds plain inputs to the pure
 * `appStateFrom`; another sets the auth and user settings stores and reads the result through
 * `useAppState`. Those stores outlive a single case, so each hook case writes both before it
 * draws.
 */
import { renderHook } from '@testing-library/react-native';
import { useAuthStore, useUserSettingsStore } from 'data-layer';

import { AppState, appStateFrom, useAppState, type AppStateInputs } from './appState';

// Start-up would load fonts and subscribe to services; with loading fixed at false, the hook's
// result depends on the stores alone.
jest.mock('./startup', () => ({ useAppLoading: () => ({ loading: false }) }));

const full = { isAnonymous: false };
const guest = { isAnonymous: true };

/**
 * Some rows fit more than one rule and so pin their order: the first would give `App` if the fonts
 * rule did not return before the others.
 */
const cases: [string, AppStateInputs, AppState][] = [
  [
    'fonts loading with a full account and memberships',
    { fontsLoading: true, account: full, appOnboardingState: 'finished', membershipCount: 2 },
    AppState.Loading,
  ],
  [
    'no account once fonts are in',
    { fontsLoading: false, account: null, appOnboardingState: undefined, membershipCount: 0 },
    AppState.IncompleteOnboarding,
  ],
  [
    'user settings not loaded yet',
    { fontsLoading: false, account: full, appOnboardingState: undefined, membershipCount: 1 },
    AppState.IncompleteOnboarding,
  ],
  [
    'onboarding not started, with memberships',
    { fontsLoading: false, account: full, appOnboardingState: 'not-started', membershipCount: 1 },
    AppState.IncompleteOnboarding,
  ],
  [
    'finished guest without memberships: anonymity comes first',
    { fontsLoading: false, account: guest, appOnboardingState: 'finished', membershipCount: 0 },
    AppState.NoUserId,
  ],
  [
    'finished account without memberships',
    { fontsLoading: false, account: full, appOnboardingState: 'finished', membershipCount: 0 },
    AppState.NoWorkspace,
  ],
  [
    'finished account with a membership',
    { fontsLoading: false, account: full, appOnboardingState: 'finished', membershipCount: 1 },
    AppState.App,
  ],
];

test.each(cases)('%s', (_name, inputs, expected) => {
  expect(appStateFrom(inputs)).toBe(expected);
});

describe('useAppState', () => {
  const account = {
    uid: 'g1',
    email: null,
    emailVerified: false,
    isAnonymous: true,
    metadata: { creationTime: null },
  };

  test.each([
    ['no user document yet', undefined, AppState.IncompleteOnboarding],
    ['onboarding not started', 'not-started', AppState.IncompleteOnboarding],
    ['onboarding finished', 'finished', AppState.NoUserId],
  ] as const)('a guest with %s', async (_name, appOnboardingState, expected) => {
    useAuthStore.setState({ currentUser: account });
    // An undefined `userData` stands for a document that is not loaded. The cast lets a case give
    // just the field the selector reads. Memberships are left alone, since a guest's state is
    // decided before their count matters.
    useUserSettingsStore.setState({
      userData: appOnboardingState ? ({ settings: { appOnboardingState } } as never) : undefined,
    });
    const { result } = await renderHook(() => useAppState());
    expect(result.current).toBe(expected);
  });
});
