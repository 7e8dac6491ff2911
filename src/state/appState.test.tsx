import { AppState, appStateFrom, type AppStateInputs } from './appState';

const full = { isAnonymous: false };
const guest = { isAnonymous: true };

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
