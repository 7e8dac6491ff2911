/*
 * Checks how a new workspace gets its taxes and settings, how the switcher matches workspaces to
 * paths, and how both behave on screen against a local cloud. The pure functions come first, with
 * plain values. The rendered tests then combine two sources: taxes follow the device region set in
 * beforeEach, while currency and units come from the current workspace in the client store. That
 * store has to be loaded before rendering wherever a test needs a current workspace.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ErrorHandling, resetProfiling, useProfilingStore } from 'analytics';
import { useDeviceLocationStore, useWorkspaceKeysStore, useWorkspaceStore } from 'data-layer';
import type { WorkspaceSettings } from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { Pressable, Text } from 'react-native';
import { useBottomSheetModalRef } from 'ui';

import { CreateWorkspaceForm } from '../CreateWorkspaceForm';
import {
  settingsForNewWorkspace,
  taxRatesForNewWorkspace,
  type DeviceRegion,
} from '../createWorkspace';
import { WorkspaceSwitcher, listedWorkspacePaths } from '../WorkspaceSwitcher';
import {
  createWorkspaceAs,
  loadWorkspaces,
  renderWithSheets,
  signInAs,
  startCloud,
} from './harness';

// Profiling state is shared by all tests here, and the switcher test adds a listener and
// checkpoints to it.
afterEach(() => resetProfiling());

describe('tax rates of a new workspace', () => {
  const tracked = (name: string, rate: number) => ({ name, rate, tracked: true });
  // Personal workspaces start without taxes, as does a business in the US or in no known country.
  // A Canadian region is found by code or by name, accented and French names included: "Québec"
  // gives GST 0.05 and QST 0.09975. With region code BC the second rate, PST, is present but not
  // tracked. An unknown region, or a country without its own entry such as Germany, gets a tracked
  // "Tax" at 0 to be filled in.
  test.each<[string, 'personal' | 'business', DeviceRegion, unknown[]]>([
    ['personal in Ontario', 'personal', { country_code: 'CA', state: 'Ontario' }, []],
    [
      'business in Ontario',
      'business',
      { country_code: 'CA', state: 'Ontario' },
      [tracked('HST', 0.13)],
    ],
    [
      'business in Québec, accented',
      'business',
      { country_code: 'CA', state: 'Québec' },
      [tracked('GST', 0.05), tracked('QST', 0.09975)],
    ],
    [
      'business by region code',
      'business',
      { country_code: 'CA', region_code: 'BC', state: 'Colombie-Britannique' },
      [tracked('GST', 0.05), { name: 'PST', rate: 0.07, tracked: false }],
    ],
    [
      'business with a French region name',
      'business',
      { country_code: 'CA', state: 'Nouvelle-Écosse' },
      [tracked('HST', 0.15)],
    ],
    [
      'business in a Canadian region that is no province',
      'business',
      { country_code: 'CA', state: 'Atlantis' },
      [tracked('Tax', 0)],
    ],
    ['business in the US', 'business', { country_code: 'US', state: 'Texas' }, []],
    ['business in Germany', 'business', { country_code: 'DE' }, [tracked('Tax', 0)]],
    ['business in South Africa', 'business', { country_code: 'ZA' }, [tracked('VAT', 0.15)]],
    ['business without a known country', 'business', {}, []],
  ])('%s', (_name, type, region, rates) => {
    expect(taxRatesForNewWorkspace(type, region)).toEqual(rates);
  });
});

describe('settings of a new workspace', () => {
  test('country, state, currency, units and switches come along; lists, filters and business details do not', () => {
    // The cast allows a partial object, so the test names just the fields whose copying or
    // dropping it checks.
    const current = {
      countryCode: 'FR',
      state: 'IDF',
      currencyCode: 'EUR',
      dateFormat: 'dd/MM/yy',
      distanceUnit: 'Kilometer',
      hideClients: true,
      requireExpenseNotes: true,
      businessName: 'Old Co',
      taxRates: [{ name: 'TVA', rate: 0.2, tracked: true }],
      defaultEntityFilter: { categories: ['key-of-the-other-workspace'] },
    } as unknown as WorkspaceSettings;
    // The second argument supplies the new tax rates. The empty list replaces TVA at 0.2, which
    // belongs to the old workspace, and the entity filter is dropped because its keys point at the
    // other workspace's entities.
    const settings = settingsForNewWorkspace(current, []);
    expect(settings).toMatchObject({
      countryCode: 'FR',
      state: 'IDF',
      currencyCode: 'EUR',
      dateFormat: 'dd/MM/yy',
      distanceUnit: 'Kilometer',
      hideClients: true,
      requireExpenseNotes: true,
      businessName: null,
      taxRates: [],
      defaultEntityFilter: null,
    });
  });

  test('without a current workspace the defaults are used', () => {
    expect(settingsForNewWorkspace(undefined, [])).toMatchObject({
      countryCode: 'US',
      currencyCode: 'USD',
      dateFormat: 'MM/dd/yy',
      distanceUnit: 'Mile',
    });
  });
});

// The key "ab" is also the start of "abc", so a plain text search would match "ab" to the path in
// o2. The whole key and the organization have to fit.
test('a workspace is listed by the path that names its own keys, not one that only contains them', () => {
  const workspaces = [
    { key: 'ab', org: 'o1' },
    { key: 'abc', org: 'o2' },
  ];
  // The paths are given in the opposite order to the workspaces, which shows that the result
  // follows the workspaces.
  const paths = ['organizations/o2/workspaces/abc', 'organizations/o1/workspaces/ab'];
  expect(listedWorkspacePaths(workspaces, paths)).toEqual([
    'organizations/o1/workspaces/ab',
    'organizations/o2/workspaces/abc',
  ]);
  // A workspace without a path of its own is left out, not given the nearest one.
  expect(
    listedWorkspacePaths([{ key: 'ab', org: 'o1' }], ['organizations/o2/workspaces/abc']),
  ).toEqual([]);
});

describe('against the local cloud', () => {
  let t: ReturnType<typeof startCloud>;
  let report: jest.SpyInstance;
  beforeEach(() => {
    t = startCloud();
    clearAlerts();
    // Ontario makes the expected tax of a new business workspace HST at 0.13. This store outlives
    // a test, so afterEach purges it.
    useDeviceLocationStore.setState({ country_code: 'CA', state: 'Ontario' });
    report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    report.mockRestore();
    useDeviceLocationStore.getState().purge();
    await t.stop();
  });

  // Button and form share one sheet ref, so the test opens the form the way a screen would.
  function Host() {
    const sheet = useBottomSheetModalRef();
    return (
      <>
        <Pressable testID="open" onPress={sheet[1].present}>
          <Text>open</Text>
        </Pressable>
        <CreateWorkspaceForm workspaceBottomSheet={sheet} />
      </>
    );
  }

  // Finds the user's member records across all workspaces, then cuts each path before
  // "/workspaceMembers/" to reach the workspace. For example,
  // organizations/o1/workspaces/ab/workspaceMembers/u1 leads to organizations/o1/workspaces/ab.
  const workspacesOf = (uid: string) =>
    t.cloud.db
      .query({ collectionGroup: 'workspaceMembers', where: [['userID', '==', uid]], orderBy: [] })
      .map((doc) => t.cloud.db.get(doc.path.split('/workspaceMembers/')[0])!.data);

  // Walks both steps of the sheet: the name, then the use type. It expects a freshly opened sheet,
  // since "Continue" has to be disabled until a name is typed. It returns after the last press, so
  // callers wait for the outcome themselves.
  async function createThroughSheet(name: string, option: string) {
    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('workspace-name-continue').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await fireEvent.changeText(screen.getByTestId('workspace-name-input'), name);
    await fireEvent.press(screen.getByTestId('workspace-name-continue'));
    expect(screen.getByText(`How do you want to use ${name}?`)).toBeTruthy();
    await fireEvent.press(screen.getByText(option));
  }

  test('name, use type, then the server makes the workspace with the current units and the device region taxes', async () => {
    const uid = await signInAs(t, 'ann@example.com');
    const first = await createWorkspaceAs('First');
    loadWorkspaces(t, uid, first.workspacePath);
    // Gives the current workspace EUR and kilometers in the client store. Both differ from the
    // defaults USD and Mile, so finding them in the new workspace shows that they were carried
    // over.
    useWorkspaceStore.getState().setWorkspace({
      ...useWorkspaceStore.getState().workspaces[first.workspaceID],
      settings: settingsForNewWorkspace(
        { currencyCode: 'EUR', distanceUnit: 'Kilometer' } as WorkspaceSettings,
        [],
      ),
    });
    await renderWithSheets(<Host />);
    await createThroughSheet('Side Gig', 'Expense Reports');
    // The form goes away when creation has finished, so the database is read after that.
    await waitFor(() => expect(screen.queryByTestId('create-workspace-form')).toBeNull());
    const created = workspacesOf(uid).find((w) => w.name === 'Side Gig');
    // Currency and unit come from the current workspace, whose own tax list is empty; the HST
    // entry comes from the device region.
    expect(created?.settings).toMatchObject({
      currencyCode: 'EUR',
      distanceUnit: 'Kilometer',
      taxRates: [{ name: 'HST', rate: 0.13, tracked: true }],
    });
    // The new workspace does not become current by itself.
    expect(useWorkspaceKeysStore.getState().currentWorkspaceKey).toBe(first.workspaceID);
    expect(shownAlerts()).toEqual([]);
  });

  test('a refused call shows "There was an error" and the sheet starts over', async () => {
    await signInAs(t, 'ann@example.com');
    // Signing out after the sign-in leaves the call without a user, which makes the server refuse
    // it.
    await t.client.auth.signOut();
    await renderWithSheets(<Host />);
    await createThroughSheet('Nobody', 'Budgeting');
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error']));
    expect(report).toHaveBeenCalled();
    // Opening the sheet again shows the first step with an empty field, so neither the name
    // "Nobody" nor the second step survives the failure.
    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('workspace-name-input').props.value).toBe('');
  });

  test('current settings that do not parse are reported and said, and nothing is created', async () => {
    const uid = await signInAs(t, 'ann@example.com');
    const first = await createWorkspaceAs('First');
    loadWorkspaces(t, uid, first.workspacePath);
    const cached = useWorkspaceStore.getState().workspaces[first.workspaceID];
    // Set straight into the store, because "yyyy" is no date format the settings accept. The rest
    // of the cached workspace is kept, so that the format is the one thing that fails to parse.
    useWorkspaceStore.setState({
      workspaces: {
        [first.workspaceID]: {
          ...cached,
          settings: { ...cached.settings, dateFormat: 'yyyy' as never },
        },
      },
    });
    await renderWithSheets(<Host />);
    await createThroughSheet('Broken', 'Budgeting');
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error']));
    // The database is read after the alert, when the attempt is over, and holds just the workspace
    // made at the start.
    expect(workspacesOf(uid).map((w) => w.name)).toEqual(['First']);
  });

  test('the switcher lists own workspaces, measures and reports a pick, switches, and offers creation to admins', async () => {
    const uid = await signInAs(t, 'ann@example.com');
    const a = await createWorkspaceAs('Alpha');
    const b = await createWorkspaceAs('Beta', 'personal');
    loadWorkspaces(t, uid, a.workspacePath);
    // Taken once and used for the whole test: the listener, the checkpoints and the switcher's own
    // measurement meet in this one store.
    const profiling = useProfilingStore.getState();
    const measured = jest.fn();
    profiling.registerMeasurementListener(measured);
    // The measurement is waiting by the time the caller hears of the pick.
    const onSelect = jest.fn(() => profiling.markCheckpoint('AppNavigator.render'));
    // onSelect itself marks the end checkpoint, so the listener hears a measurement just if the
    // switcher started it before calling onSelect.
    await renderWithSheets(<WorkspaceSwitcher onSelect={onSelect} />);
    await fireEvent.press(screen.getByTestId('workspace-switcher'));
    expect(screen.getByText('PERSONAL')).toBeTruthy();
    expect(screen.getByText('BUSINESS')).toBeTruthy();
    expect(screen.getByTestId('add-new-workspace')).toBeTruthy();

    // Picking the workspace that is already current is no switch: onSelect stays silent. The end
    // checkpoint marked by hand then shows that no measurement was left waiting either.
    await fireEvent.press(screen.getByTestId(`workspace-row-${a.workspaceID}`));
    profiling.markCheckpoint('AppNavigator.render');
    expect(onSelect).not.toHaveBeenCalled();
    expect(measured).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('workspace-switcher'));
    await fireEvent.press(screen.getByTestId(`workspace-row-${b.workspaceID}`));
    // The first argument is the path left and the second the path entered.
    expect(onSelect).toHaveBeenCalledWith(
      { workspace: a.workspacePath },
      { workspace: b.workspacePath },
    );
    expect(measured).toHaveBeenCalledTimes(1);
    expect(measured.mock.calls[0][0]).toMatchObject({
      start: 'WorkspaceSwitcher.code.onSelect',
      end: 'AppNavigator.render',
    });
    expect(useWorkspaceKeysStore.getState().currentWorkspacePath()).toBe(b.workspacePath);
    // Lets pending updates finish, so that the closing sheet is gone before it is looked for.
    await act(async () => undefined);
    expect(screen.queryByTestId('workspace-sheet')).toBeNull();
  });

  test('a plain member gets no "Add New Workspace"', async () => {
    const uid = await signInAs(t, 'ann@example.com');
    const a = await createWorkspaceAs('Alpha');
    loadWorkspaces(t, uid, a.workspacePath);
    const own = useWorkspaceStore.getState().workspaceMembers[uid];
    // Lowers the role just in the client store, which is where the switcher reads it. The
    // workspace row stays, while the button for a new workspace goes.
    useWorkspaceStore.getState().setMember({ ...own, role: 'member' });
    await renderWithSheets(<WorkspaceSwitcher />);
    await fireEvent.press(screen.getByTestId('workspace-switcher'));
    expect(screen.getByTestId(`workspace-row-${a.workspaceID}`)).toBeTruthy();
    expect(screen.queryByTestId('add-new-workspace')).toBeNull();
  });
});
