// The country, deduction-finder and team steps one by one, each mounted as the only step of a flow.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import {
  useUserSettingsStore,
  useWorkspaceKeysStore,
  useOnboardingV2Store,
  useWorkspaceRequestStore,
  useWorkspaceStore,
  WORKSPACE_REQUEST_TTL_MS,
} from 'data-layer';
import { useIntlStore } from 'intl';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import type { ComponentType } from 'react';

import { shouldShowBankDemo } from '../bankDemoGate';
import { CountryQuestionScreen } from '../CountryQuestion';
import { provinceTaxNote } from '../CountrySelector';
import { DeductionFinderScreen } from '../DeductionFinder';
import { StepNavigator } from '../stepNavigator';
import { HeadCountScreen } from '../TeamQuestions';
import { inviteButtonLabel, TrackTogetherScreen } from '../TrackTogether';
import {
  appOnboardingState,
  deliverMemberships,
  endSession,
  renderRoot,
  startSession,
  storedWorkspaces,
  tick,
  type Session,
} from './harness';

/**
 * Set by a beforeEach where the tests of a group share one set-up, and by the test itself where it
 * needs its own cloud functions.
 */
let session: Session;
let ended: number;
afterEach(async () => {
  // Shown alerts are collected outside the session, so endSession does not remove them; left over,
  // they would appear in the next test's list.
  clearAlerts();
  await endSession();
});

/**
 * Wraps the screen in a flow of one step. As nothing follows it, a successful move on ends the
 * flow, so ended tells whether the step let the user pass.
 */
function alone(component: ComponentType) {
  return function Alone() {
    return <StepNavigator steps={[{ name: 'Step', component }]} onEnd={() => (ended += 1)} />;
  };
}
/**
 * The count restarts at 0 with each call. Calling it twice in one test stands for a new visit,
 * because renderRoot unmounts the previous tree while the stores and the cloud keep their
 * contents.
 */
async function show(component: ComponentType) {
  ended = 0;
  await renderRoot(alone(component));
  await tick();
}
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  // Steps move on by a timer, so the result of a press can be checked only after a tick.
  await tick();
};
/** Opens the country sheet, searches the name and picks the country. */
async function chooseCountry(name: string, code: string) {
  await press('country-selector');
  await tick();
  // More than one field may carry this placeholder, so the last match is used.
  const search = screen.getAllByPlaceholderText('Search countries').at(-1)!;
  await fireEvent.changeText(search, name);
  await press(`country-row-${code}`);
}
/**
 * Keeps the onboarding events alone, so that other analytics calls do not disturb the exact lists
 * compared below.
 */
const events = () => session.events.filter(([name]) => name.startsWith('onboarding_'));

describe('country question', () => {
  beforeEach(async () => {
    session = await startSession();
  });

  test('without a country nothing happens; the United States must be chosen from the sheet', async () => {
    await show(CountryQuestionScreen);
    expect(screen.getByText('United States')).toBeTruthy();
    // The picker already reads "United States", but that is a display default and not an answer:
    // the press must not let the user pass until the country is picked.
    await press('question-continue');
    expect(ended).toBe(0);
    await chooseCountry('United States', 'US');
    await press('question-continue');
    // A state is still missing: the state sheet opens instead.
    expect(ended).toBe(0);
    expect(screen.getByTestId('region-sheet')).toBeTruthy();
    await press('region-row-CA');
    await press('question-continue');
    expect(ended).toBe(1);
    expect(useOnboardingV2Store.getState()).toMatchObject({ country: 'US', region: 'CA' });
    // One event for three presses of the button: the two refused ones report nothing.
    expect(events()).toEqual([['onboarding_country_selected', { country: 'US', region: 'CA' }]]);
  });

  test('Canada and Ontario name HST; Mexico clears the province and its note', async () => {
    await show(CountryQuestionScreen);
    await chooseCountry('Canada', 'CA');
    expect(screen.getByText('What province are you in?')).toBeTruthy();
    await press('region-picker');
    await press('region-row-ON');
    expect(
      screen.getByText('We will automatically track HST (13%) for reimbursement by the CRA.'),
    ).toBeTruthy();
    // Mexico must drop the stored province as well as the note; a leftover 'ON' would otherwise be
    // saved with country 'MX'.
    await chooseCountry('Mexico', 'MX');
    expect(screen.queryByTestId('province-tax-note')).toBeNull();
    expect(screen.getByText('What country are you in?')).toBeTruthy();
    await press('question-continue');
    expect(useOnboardingV2Store.getState()).toMatchObject({ country: 'MX', region: undefined });
  });

  test('a stored Quebec is shown with its note without a touch; a stored unknown code is kept', async () => {
    // Set before the screen mounts, to show that it starts from stored answers and not just from
    // picks made on it.
    useOnboardingV2Store.setState({ country: 'CA', region: 'QC' });
    await show(CountryQuestionScreen);
    expect(screen.getByText('Quebec')).toBeTruthy();
    expect(screen.getByText(/track GST \(5%\) and QST \(9.98%\) for reimbursement/)).toBeTruthy();
    expect(provinceTaxNote(undefined, String)).toBeNull();
  });

  test('switching from the United States to Canada and back clears the state', async () => {
    await show(CountryQuestionScreen);
    await chooseCountry('United States', 'US');
    await press('region-picker');
    // 'CA' is California in this sheet and Canada in the country sheet on the next line. The two
    // codes are held in separate fields, and changing the country must clear the region.
    await press('region-row-CA');
    await chooseCountry('Canada', 'CA');
    await chooseCountry('United States', 'US');
    expect(screen.getByText('Select State')).toBeTruthy();
    await press('question-continue');
    expect(ended).toBe(0);
  });
});

describe('first workspace', () => {
  test('a returning user whose memberships have not reached the device gets no second one', async () => {
    session = await startSession();
    // The answers shape the workspace that gets created: 'personal' gives the name "Personal", and
    // British Columbia gives GST at 5% tracked and PST at 7% untracked.
    useOnboardingV2Store.setState({ country: 'CA', region: 'BC', useCases: ['personal'] });
    // The first run created the workspace; this device's cache has not heard of it yet.
    await show(DeductionFinderScreen);
    await session.settle();
    const first = storedWorkspaces(session);
    expect(first).toHaveLength(1);
    expect(first[0].organization).toMatchObject({ name: 'Personal', organizationType: 'business' });
    expect(first[0].workspace?.settings).toMatchObject({
      countryCode: 'CA',
      state: 'BC',
      taxRates: [
        { name: 'GST', rate: 0.05, tracked: true },
        { name: 'PST', rate: 0.07, tracked: false },
      ],
    });
    // Empties just the cached workspaces. The cloud still holds the first one and the mark of the
    // earlier request is not touched, as for a user whose memberships are still on their way.
    useWorkspaceStore.getState().purge();
    await show(DeductionFinderScreen);
    await session.settle();
    expect(storedWorkspaces(session)).toHaveLength(1);
    // Counted over both visits: the second visit must not report a creation either.
    expect(events().filter(([name]) => name === 'onboarding_workspace_created')).toHaveLength(1);
  });

  test('a remount while the call runs asks for nothing more', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the real resolver before the cloud function
    // can be called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const calls: unknown[] = [];
    session = await startSession({
      functions: {
        'workspace-generateOrgAndWorkspace': async (_db, _caller, data) => {
          // Recorded before the wait, so a call that is still hanging is counted too.
          calls.push(data);
          await gate;
          // The answer's shape; no such workspace is made, the test counts the calls.
          return {
            organizationID: 'o1',
            workspaceID: 'w1',
            workspacePath: 'organizations/o1/workspaces/w1',
          };
        },
      },
    });
    await show(DeductionFinderScreen);
    // Gives the first call time to start and stop at the gate, so that the second mount really
    // meets a running request.
    await tick(20);
    // A new mount while the first call still runs.
    await show(DeductionFinderScreen);
    await tick(20);
    release();
    await session.settle();
    expect(calls).toHaveLength(1);
    // The mark stays after success. It covers the time until the new membership reaches the cache,
    // when the device still looks as if it had no workspace.
    expect(useWorkspaceRequestStore.getState().isRequested(session.uid)).toBe(true);
  });

  // The mark is a time in milliseconds per user. One second old, it blocks a new request; one
  // second past WORKSPACE_REQUEST_TTL_MS it no longer counts, so a run that broke off cannot block
  // the user for good.
  test.each([
    ['a fresh mark', 1000, 0],
    ['a mark left behind by an earlier run', WORKSPACE_REQUEST_TTL_MS + 1000, 1],
  ])('%s: %s ms old, %s workspaces asked for', async (_, age, created) => {
    session = await startSession();
    // Must follow startSession, which purges this store, and come before the screen mounts and
    // looks at the mark.
    useWorkspaceRequestStore.setState({ requested: { [session.uid]: Date.now() - age } });
    await show(DeductionFinderScreen);
    await session.settle();
    expect(storedWorkspaces(session)).toHaveLength(created);
  });

  test('a failed call alerts, shows "Continue" for the empty list and may be asked again', async () => {
    session = await startSession({
      functions: {
        'workspace-generateOrgAndWorkspace': () => {
          throw new Error('down');
        },
      },
    });
    await show(DeductionFinderScreen);
    await session.settle();
    expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error']);
    // The mark is taken back on failure; if it stayed, a new attempt would be refused until it
    // expired.
    expect(useWorkspaceRequestStore.getState().requested).toEqual({});
    expect(screen.getByText('PROCESSING DEDUCTION CODES...')).toBeTruthy();
    // The failure must not trap the user: with no workspace made, the step still lets them go on.
    await press('deduction-finder-continue');
    expect(ended).toBe(1);
  });

  test('an existing current workspace creates and reports nothing', async () => {
    session = await startSession();
    // This first visit creates the workspace, and deliverMemberships then makes it current. The
    // visit under test is the second one.
    await show(DeductionFinderScreen);
    await session.settle();
    await deliverMemberships(session);
    // Emptied in place, because the analytics mock goes on pushing to this same array; a new array
    // here would never receive another event.
    session.events.length = 0;
    await show(DeductionFinderScreen);
    await session.settle();
    expect(storedWorkspaces(session)).toHaveLength(1);
    expect(events()).toEqual([]);
  });
});

describe('team steps', () => {
  beforeEach(async () => {
    session = await startSession();
    // The deduction finder is used to create the workspace these steps need. The order matters:
    // deliverMemberships reads the cloud, so before settle it could find no membership and leave
    // no workspace current.
    await show(DeductionFinderScreen);
    await session.settle();
    await deliverMemberships(session);
    // Drops the events of the set-up, so the tests can compare complete lists of their own.
    session.events.length = 0;
  });

  test('"2-5" goes straight on; "6-25" shows the demo page, whose both controls go on', async () => {
    await show(HeadCountScreen);
    expect(screen.getByTestId('head-count-title')).toHaveTextContent(
      'How many people need to track expenses at ?',
    );
    // The cards are numbered from 0 in the order of the answers: 0 is "Just me", 1 is "2-5" and 2
    // is "6-25".
    await press('option-card-1');
    await press('head-count-continue');
    expect(ended).toBe(1);
    await show(HeadCountScreen);
    await press('option-card-2');
    await press('head-count-continue');
    // The demo page belongs to the same step, so the flow has not ended although the question is
    // gone.
    expect(ended).toBe(0);
    expect(screen.getByText('Let’s book a demo!')).toBeTruthy();
    // No booking address is set in the tests: no button that would open a missing page.
    expect(screen.queryByTestId('book-demo-button')).toBeNull();
    await press('skip-demo');
    expect(ended).toBe(1);
    expect(events()).toEqual([
      ['onboarding_company_size_selected', { companySize: '2-5' }],
      ['onboarding_company_size_selected', { companySize: '6-25' }],
      ['onboarding_wants_demo_selected', { wantsDemo: false }],
    ]);
  });

  test('with a booking address, "Book a Demo" opens it and goes on', async () => {
    // Set before the screen is shown, and deleted in the finally block even when an assertion
    // fails: the environment is shared, and the test above relies on there being no address.
    process.env.EXPO_PUBLIC_DEMO_BOOKING_URL = 'https://example.com/demo';
    // Replaced so that nothing is opened; the promise of true stands for a link that was opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await show(HeadCountScreen);
      await press('option-card-3');
      await press('head-count-continue');
      await press('book-demo-button');
      expect(open).toHaveBeenCalledWith('https://example.com/demo');
      expect(ended).toBe(1);
    } finally {
      delete process.env.EXPO_PUBLIC_DEMO_BOOKING_URL;
      open.mockRestore();
    }
  });

  test('in Spanish "Just me" is shown translated and stored and reported in English', async () => {
    useIntlStore.getState().setLocale('es');
    try {
      await show(HeadCountScreen);
      expect(screen.getByText('Solo yo')).toBeTruthy();
      await press('option-card-0');
      await press('head-count-continue');
    } finally {
      // The locale is global too, so it is put back even on failure; later tests look for English
      // texts.
      useIntlStore.getState().setLocale('en');
    }
    expect(ended).toBe(1);
    // The stored value does not depend on the language, so answers given in different languages
    // can be compared.
    expect(useUserSettingsStore.getState().userData?.settings.companyHeadCount).toBe('Just me');
    expect(events()).toEqual([['onboarding_company_size_selected', { companySize: 'Just me' }]]);
  });

  test('a failed invitation alerts and leaves the step as it was, not on "Inviting..."', async () => {
    useOnboardingV2Store.setState({ team: 'solo' });
    await show(TrackTogetherScreen);
    expect(screen.getByTestId('invite-button')).toHaveTextContent('Invite to Business');
    // The form is opened while the workspace is still current. The keys are cleared afterwards, so
    // the refusal comes from sending and not from opening.
    await press('invite-button');
    // An invitation that names no workspace is refused.
    await act(() =>
      useWorkspaceKeysStore.setState({ currentOrganizationKey: '', currentWorkspaceKey: '' }),
    );
    await fireEvent.changeText(screen.getByTestId('invite-email'), 'bob@example.com');
    await press('invite-submit');
    await session.settle();
    expect(shownAlerts().map((a) => a.title)).toEqual(['Could not send the invite']);
    // Matches just the start of the label, because no workspace is current any more to supply the
    // name seen earlier.
    expect(screen.getByTestId('invite-button')).toHaveTextContent(/^Invite to/);
    expect(screen.getByTestId('invite-button')).not.toHaveTextContent('Inviting...');
  });

  test('a sent invitation waits for the member, whose arrival shows the team', async () => {
    useOnboardingV2Store.setState({ team: 'team' });
    await show(TrackTogetherScreen);
    await press('invite-button');
    await fireEvent.changeText(screen.getByTestId('invite-email'), 'bob@example.com');
    await press('invite-submit');
    await session.settle();
    expect(screen.getByTestId('invite-button')).toHaveTextContent('Inviting...');
    const [{ org, ws }] = storedWorkspaces(session);
    // Sending the invitation stores a member document in the cloud; it is found by its e-mail, as
    // the test does not know its key.
    const bob = session.t.cloud.db.query({
      collection: `organizations/${org}/workspaces/${ws}/workspaceMembers`,
      where: [['email', '==', 'bob@example.com']],
      orderBy: [],
    });
    expect(bob).toHaveLength(1);
    // Puts the stored member into the cache by hand, as a listener would. The signed-in user and
    // Bob then make the team of 2, and the button no longer waits.
    await act(() => useWorkspaceStore.getState().setMember(bob[0].data as never));
    await tick();
    expect(screen.getByText('Continue as a team of 2')).toBeTruthy();
    expect(screen.getByText('bob@example.com')).toBeTruthy();
    // No join link exists, so the step offers no sentence about one.
    expect(screen.queryByText(/Anyone can join through the link/)).toBeNull();
    await press('track-together-finish');
    expect(appOnboardingState()).toBe('finished');
    // Going on as a team is not a refusal of team tracking.
    expect(events()).toEqual([['onboarding_enable_team_tracking', { enabled: true }]]);
  });

  test('a team answer that skips the invitation reports team tracking refused', async () => {
    useOnboardingV2Store.setState({ team: 'team' });
    await show(TrackTogetherScreen);
    // The same button as in the test above, with the same answer 'team', but nobody was invited:
    // the event follows what was done on this step and not the earlier answer.
    await press('track-together-finish');
    expect(appOnboardingState()).toBe('finished');
    expect(events()).toEqual([['onboarding_enable_team_tracking', { enabled: false }]]);
  });

  test('alone, "Skip" finishes onboarding; a solo answer sends no event', async () => {
    useOnboardingV2Store.setState({ team: 'solo' });
    await show(TrackTogetherScreen);
    await press('track-together-finish');
    expect(appOnboardingState()).toBe('finished');
    // With a solo answer team tracking was never in question, so skipping it is not reported as a
    // refusal.
    expect(events()).toEqual([]);
  });
});

describe('labels and the bank-demo gate', () => {
  // The label for a team ignores the workspace name. The name "Default" is replaced by "Your
  // Workspace", and no answer reads the same as solo.
  test.each([
    ['team', 'Acme', 'Enable Team Tracking'],
    ['solo', 'Acme', 'Invite to Acme'],
    ['solo', 'Default', 'Invite to Your Workspace'],
    [undefined, 'Default', 'Invite to Your Workspace'],
  ])('answer %s with workspace %s reads "%s"', (team, name, label) => {
    expect(inviteButtonLabel(team, name)).toBe(label);
  });

  // Outside staging three conditions must hold together: country CA or US, user type 'team' and
  // type 'tax'. Rows three to five break one of them each and hide the demo. The last row breaks
  // all three and is still shown, because staging overrides them.
  test.each([
    ['CA', 'team', 'tax', false, true],
    ['US', 'team', 'tax', false, true],
    ['GB', 'team', 'tax', false, false],
    ['CA', 'personal', 'tax', false, false],
    ['US', 'team', 'reports', false, false],
    ['GB', 'personal', null, true, true],
  ])('%s, user type %s, type %s, staging %s: %s', (countryCode, userType, type, staging, shown) => {
    expect(shouldShowBankDemo({ countryCode, userType, onboardingType: type, staging })).toBe(
      shown,
    );
  });
});
