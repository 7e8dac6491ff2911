// A new user's walk through the first-run flow against the in-process cloud.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAuthStore, useOnboardingV2Store, useWorkspaceRequestStore } from 'data-layer';

import { navigationRef } from '../../../routes/navigationRef';
import {
  OnboardingFlowNavigator,
  endOnboardingFlow,
  setLocationLookUpForTesting,
} from '../OnboardingFlowNavigator';
import {
  appOnboardingState,
  currentRoute,
  deliverMemberships,
  endSession,
  renderRoot,
  startSession,
  storedWorkspaces,
  tick,
  type Session,
} from './harness';

let session: Session;
beforeEach(async () => {
  session = await startSession();
  // The country comes as a code but the state as a full name, which is not a region code. The flow
  // therefore has to ask for the state, and the walk below depends on that.
  setLocationLookUpForTesting(async () => ({ countryCode: 'US', state: 'California' }));
});
afterEach(async () => {
  // The replaced look-up is held by the navigator's module and would otherwise stay in force for
  // later tests.
  setLocationLookUpForTesting(null);
  await endSession();
});

// Steps below the current one stay mounted in the stack: the current one is drawn last.
const last = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
// The press and the step's move, which runs one timer later, in one act scope.
const press = (testID: string) =>
  act(async () => {
    await fireEvent.press(last(testID));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Leaves out events that do not belong to the flow, so the lists below can be compared exactly.
 */
const onboardingEvents = () => session.events.filter(([name]) => name.startsWith('onboarding_'));

/**
 * Walks from the first question to the deduction list, the stretch that solo and team users share.
 * Each step is checked before the next press, so a failure names the step where the walk broke
 * off.
 */
async function answerQuestions(team: 'solo' | 'team') {
  await renderRoot(OnboardingFlowNavigator);
  await tick();
  expect(currentRoute()).toBe('OnboardingUseCaseQuestion');
  expect(last('question-continue')).toHaveTextContent('Select all that apply');
  // Several cards can be chosen on this question; the button's label changes from the hint to
  // "Continue" once there is a choice.
  await press('option-card-2');
  await press('option-card-0');
  expect(last('question-continue')).toHaveTextContent('Continue');
  await press('question-continue');

  expect(screen.getByText('Which tax-saving features do you need?')).toBeTruthy();
  await press('option-card-5');
  await press('option-card-0');
  await press('question-continue');

  await press(team === 'team' ? 'option-card-1' : 'option-card-0');
  await press('question-continue');

  // The look-up named the region instead of coding it: the state must be chosen here.
  expect(currentRoute()).toBe('CountryQuestion');
  expect(screen.getByText('What state are you in?')).toBeTruthy();
  // Without a state the press is refused and the route stays the same. Only after "TX" is chosen
  // does the same button lead on.
  await press('question-continue');
  expect(currentRoute()).toBe('CountryQuestion');
  await press('region-row-TX');
  await press('question-continue');

  expect(currentRoute()).toBe('IndustrySurvey');
  // Part of the title is enough to bring up the industry. Choosing the item moves on by itself,
  // with no "Continue" to press.
  await fireEvent.changeText(
    screen.getAllByPlaceholderText('Industry (e.g. "Construction")').at(-1)!,
    'constr',
  );
  await press('search-survey-item-Construction/ Trades');
  expect(currentRoute()).toBe('DeductionFinder');
}

test('a solo user answers every question, gets a first workspace and leaves onboarding', async () => {
  await answerQuestions('solo');
  // The workspace is written to the cloud in the background, so its stored form is read only after
  // this has settled.
  await session.settle();
  const [created] = storedWorkspaces(session);
  expect(storedWorkspaces(session)).toHaveLength(1);
  expect(created.organization).toMatchObject({ organizationType: 'business', name: 'Business' });
  // Only the country, state and industry were answered. The date format, the distance unit and the
  // empty tax rates follow from them, as does the code 1520 for "Construction/ Trades".
  expect(created.workspace?.settings).toMatchObject({
    countryCode: 'US',
    state: 'TX',
    dateFormat: 'MM/dd/yy',
    distanceUnit: 'Mile',
    taxRates: [],
    industry: 'Construction/ Trades',
    mcc: '1520',
  });
  expect(screen.getByText('PROCESSING 792 IRS CODES...')).toBeTruthy();
  // The membership has arrived: the request mark is gone.
  expect(useWorkspaceRequestStore.getState().requested).toEqual({});

  await press('deduction-finder-continue');
  expect(currentRoute()).toBe('ReceiptScannerExplainer');
  expect(screen.getByText('Find your first tax deduction')).toBeTruthy();
  // For a solo user this is the last step. The team user presses the same button and goes on to
  // the team steps.
  await press('skip-receipts');
  expect(appOnboardingState()).toBe('finished');
  expect(useOnboardingV2Store.getState()).toMatchObject({
    useCases: ['personal', 'taxes'],
    features: ['invoices', 'receipt-scanning'],
    team: 'solo',
    country: 'US',
    region: 'TX',
    industry: 'Construction/ Trades',
    mcc: '1520',
  });
  // An exact comparison: each event once, in the order of the steps, with the workspace's creation
  // after the industry, the last answer it needs.
  expect(onboardingEvents()).toEqual([
    ['onboarding_use_cases_selected', { useCases: ['personal', 'taxes'] }],
    ['onboarding_features_selected', { features: ['invoices', 'receipt-scanning'] }],
    ['onboarding_is_team', { isTeam: false }],
    ['onboarding_country_selected', { country: 'US', region: 'TX' }],
    ['onboarding_industry_selected', { industry: 'Construction/ Trades' }],
    ['onboarding_workspace_created', undefined],
  ]);
});

test('a team user goes on through the team steps, whose last one ends onboarding', async () => {
  await answerQuestions('team');
  await session.settle();
  // Makes the new workspace's membership known to the app before the team steps, which rename that
  // workspace.
  await deliverMemberships(session);
  await press('deduction-finder-continue');
  await press('skip-receipts');
  expect(currentRoute()).toBe('WhereDoYouWork');
  // The skip that finishes onboarding for a solo user must leave it open here.
  expect(appOnboardingState()).toBe('not-started');

  await fireEvent.changeText(last('business-name-input'), 'Acme Co');
  await press('business-name-continue');
  expect(currentRoute()).toBe('HeadCount');
  // The title takes up the name typed one step before.
  expect(screen.getByTestId('head-count-title')).toHaveTextContent(
    'How many people need to track expenses at Acme Co?',
  );
  await press('option-card-1');
  await press('head-count-continue');
  expect(currentRoute()).toBe('TrackTogether');
  expect(screen.getByText('Enable Team Tracking')).toBeTruthy();
  await press('track-together-finish');
  expect(appOnboardingState()).toBe('finished');

  // The name typed in the team step overwrites the first one in the cloud, both as the workspace's
  // name and as its setting, and that write also needs time to arrive.
  await session.settle();
  const [{ workspace }] = storedWorkspaces(session);
  expect(workspace).toMatchObject({ name: 'Acme Co', settings: { businessName: 'Acme Co' } });
});

test('answering "Team Tracking", going back and answering "Just Me" drops the team steps', async () => {
  await renderRoot(OnboardingFlowNavigator);
  // Puts the earlier answer straight into the store, which stands in for having answered once and
  // gone back.
  await act(() => useOnboardingV2Store.getState().setTeam('team'));
  await tick();
  await press('option-card-0');
  await press('question-continue');
  await press('option-card-0');
  await press('question-continue');
  // "Team Tracking" is pre-selected from the stored answer.
  expect(last('option-card-1')).toBeSelected();
  await press('option-card-0');
  await press('question-continue');
  // The new choice replaces the stored one, and the event reports the answer given now, not the
  // one pre-selected.
  expect(useOnboardingV2Store.getState().team).toBe('solo');
  expect(onboardingEvents().at(-1)).toEqual(['onboarding_is_team', { isTeam: false }]);
});

test('a location arriving after the country was chosen changes nothing', async () => {
  // Holds the look-up's resolve function once the flow has asked for the location. Until then it
  // does nothing, which also satisfies the type checker.
  let answer: (found: { countryCode?: string; state?: string }) => void = () => undefined;
  setLocationLookUpForTesting(() => new Promise((resolve) => (answer = resolve)));
  useOnboardingV2Store.getState().setUseCases(['personal']);
  await renderRoot(OnboardingFlowNavigator);
  await tick();
  // The order matters: the country is stored while the look-up is still open, and only then does
  // the answer come in. A late "CA" must neither replace "MX" nor bring its region along.
  useOnboardingV2Store.getState().setCountry('MX');
  answer({ countryCode: 'CA', state: 'ON' });
  await tick();
  expect(useOnboardingV2Store.getState()).toMatchObject({ country: 'MX', region: undefined });
});

// A region is stored only when it is a known code: "ON" is kept and "Ontario" dropped, while the
// country stays in both cases. An empty answer stores neither.
test.each([
  [{ countryCode: 'CA', state: 'ON' }, 'CA', 'ON'],
  [{ countryCode: 'CA', state: 'Ontario' }, 'CA', undefined],
  [{}, undefined, undefined],
])('the look-up %j stores country %s and region %s', async (found, country, region) => {
  setLocationLookUpForTesting(async () => found);
  await renderRoot(OnboardingFlowNavigator);
  await tick();
  expect(useOnboardingV2Store.getState()).toMatchObject({ country, region });
});

test('ending the flow with neither a workspace nor a signed-in user starts the onboarding over', async () => {
  await renderRoot(OnboardingFlowNavigator);
  await tick();
  // The route's name is the same before and after starting over, so only its key, which a fresh
  // route gets anew, can show that the flow was replaced.
  const before = navigationRef.getRootState()?.routes[0]?.key;
  await act(async () => {
    // The user is removed in the same act, just before the flow ends. No question has been
    // answered, so there is no workspace either, and the flow cannot count as finished.
    useAuthStore.setState({ currentUser: null });
    endOnboardingFlow();
  });
  const after = navigationRef.getRootState()?.routes[0];
  expect(after?.name).toBe('Onboarding');
  expect(after?.key).not.toBe(before);
  expect(appOnboardingState()).toBe('not-started');
});
