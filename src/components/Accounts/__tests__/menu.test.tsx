/*
 * Tests the account menu, the referral card and the registration page. Tables check the pure
 * helpers for the version line, the drive switch and the page events; the other tests draw the
 * screens against a local cloud in which Ann owns a workspace. Settings reach the screens when a
 * test calls `loadUser`, and what the screens write is read back through `storedSettings()` and
 * `referrals()`. Sharing, the web view and location are fakes that a test can steer or inspect.
 */
import { createId } from '@paralleldrive/cuid2';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Analytics, ErrorHandling, Logger } from 'analytics';
import { useAuthStore, useIssuingPermissionsStore, useIssuingStore } from 'data-layer';
import { locationTesting } from 'platform/location/index.testing';
import { shareFake } from 'platform/share/index.testing';
import { webViewFake } from 'platform/web-view/index.testing';

import { MenuScreen, driveDetection, versionLine } from '../MenuScreen';
import { ReferralLinkCard, RegisterLLCScreen, registrationPageEvent } from '../Referral';
import {
  createWorkspaceAs,
  loadUser,
  loadWorkspaces,
  renderStack,
  renderWithSheets,
  signInAs,
  startCloud,
} from './harness';

// Ids stay random; a test may choose the next one.
jest.mock('@paralleldrive/cuid2', () => {
  // Spreading the actual module keeps its other exports. `createId` becomes a mock that calls the
  // real generator until a test queues a value with `mockReturnValueOnce`.
  const actual = jest.requireActual('@paralleldrive/cuid2');
  return { ...actual, createId: jest.fn(actual.createId) };
});

describe('the version line', () => {
  // The update group is shortened to its first and last four characters: 'abcdef123456' gives
  // 'abcd...3456'. 'abcdef' has just six, so the two parts overlap and give 'abcd...cdef'. On a
  // phone a missing group reads 'none'.
  test.each([
    ['ios', '1.2.3', '45', undefined, false, 'v1.2.3 (45)[none]'],
    ['ios', '1.2.3', '45', 'abcdef123456', true, 'v1.2.3 (45)[abcd...3456] (update available)'],
    ['android', '1.2.3', '45', 'abcdef', false, 'v1.2.3 (45)[abcd...cdef]'],
    // The browser has no native version and no over-the-air update: never "()[none]".
    ['web', '1.0.0', null, undefined, false, 'v1.0.0 (web)'],
    ['web', '1.0.0', null, undefined, true, 'v1.0.0 (web) (update available)'],
  ])('%s %s %s %s pending %p', (platform, version, native, group, pending, line) =>
    expect(versionLine(version, native, group, pending, platform)).toBe(line),
  );
});

describe('drive detection', () => {
  // The columns start with `granted`, while `driveDetection` takes `wanted` first. The switch
  // shows on when both are true. With the permission a press flips the setting; without it the
  // next value is true in both rows and the sheet opens, so the wish is kept until the permission
  // is there.
  test.each([
    [true, true, true, false, false],
    [true, false, false, false, true],
    [false, true, false, true, true],
    [false, false, false, true, true],
  ])(
    'granted %p, setting %p: shown %p, sheet %p, setting after %p',
    (granted, wanted, shown, sheet, next) =>
      expect(driveDetection(wanted, granted)).toEqual({ shown, opensSheet: sheet, next }),
  );
});

// The event name ends in the last path segment without the query, so '/studio/step-2?x=1' gives
// 'step-2' and a trailing slash gives an empty ending. The word 'studio' may stand in the path or
// in the query: '/start/pay' counts with '?from=studio' and gives null without it.
test.each([
  ['https://partner.test/studio/step-2?x=1', 'llc_reg_step-2'],
  ['https://partner.test/studio/', 'llc_reg_'],
  ['https://partner.test/start/pay?from=studio', 'llc_reg_pay'],
  ['https://partner.test/start/pay', null],
])('the registration page %s tracks %p', (url, event) =>
  expect(registrationPageEvent(url)).toBe(event),
);

describe('against the local cloud', () => {
  let t: ReturnType<typeof startCloud>;
  let uid: string;
  let ws: { workspacePath: string };

  beforeEach(async () => {
    t = startCloud();
    shareFake.reset();
    locationTesting.reset();
    jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
    jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
    for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const)
      jest.spyOn(Logger, level).mockImplementation(() => undefined);
    uid = await signInAs(t, 'ann@example.com');
    ws = await createWorkspaceAs('Ann Co');
    // The workspace is loaded for all tests, but the user settings are not: once they are there,
    // opening the menu creates a referral code, so a test decides for itself when to call
    // `loadUser`.
    loadWorkspaces(t, uid, ws.workspacePath);
  });
  afterEach(async () => {
    // Screens go first, so that emptying the stores draws nothing.
    await cleanup();
    jest.restoreAllMocks();
    // These stores outlive a test. An owner or account left in them could make the "Expense Card"
    // row appear in a later test.
    useIssuingPermissionsStore.getState().purge();
    useIssuingStore.getState().purge();
    await t.stop();
  });

  // Returns the records of all users, so a surplus one cannot escape the length checks.
  const referrals = () =>
    t.cloud.db.query({ collection: 'referrals', where: [], orderBy: [] }).map((d) => d.data);
  const storedSettings = () =>
    t.cloud.db.get(`users/${uid}`)?.data.settings as Record<string, unknown>;
  const showMenu = () => renderStack([{ name: 'Menu', component: MenuScreen }]);

  test('opening the menu makes one referral record, then the setting; opening it again reuses the code', async () => {
    loadUser(t, uid);
    await showMenu();
    // The record is written before the setting, so once the setting has arrived the record can be
    // checked without another wait.
    await waitFor(() => expect(storedSettings().referralLinkKey).toEqual(expect.any(String)));
    const code = storedSettings().referralLinkKey;
    expect(referrals()).toEqual([
      expect.objectContaining({ key: code, createdBy: uid, referralUserIDs: [] }),
    ]);
    expect(screen.getByTestId('menu-referral-link')).toHaveTextContent(
      `zelvara.app/signup?referralCode=${code}`,
      { exact: false },
    );
    await act(async () => screen.unmount());
    await showMenu();
    // The empty `act` lets pending effects and promises run, giving a wrongly made second record
    // the chance to appear before the count.
    await act(async () => undefined);
    expect(referrals()).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('menu-referral-link'));
    expect(Analytics.track).toHaveBeenCalledWith('referral_link_copied');
    expect(shareFake.shared).toEqual([
      { title: 'Referral Link', message: `https://zelvara.app/signup?referralCode=${code}` },
    ]);
  });

  test('before the user settings are loaded no code and no record are made', async () => {
    // `loadUser` is left out on purpose. Settings that have not arrived may already hold a code,
    // so their absence must not be taken for a missing code.
    await showMenu();
    await act(async () => undefined);
    expect(referrals()).toEqual([]);
  });

  test('a refused referral record writes no setting', async () => {
    // Another user's record already holds the code the new record would take.
    t.cloud.db.commit([
      {
        op: 'set',
        path: 'referrals/taken',
        data: { key: 'taken', createdBy: 'other', updatedBy: 'other', entityType: 'referral' },
      },
    ]);
    // The id has to be queued before the menu is drawn. The new record then aims at
    // 'referrals/taken', which belongs to 'other', and is refused. Were the setting written first,
    // Ann would be left handing out a code that is not hers.
    (createId as jest.Mock).mockReturnValueOnce('taken');
    loadUser(t, uid);
    await showMenu();
    await waitFor(() => expect(ErrorHandling.report).toHaveBeenCalled());
    expect(storedSettings().referralLinkKey ?? null).toBeNull();
  });

  test('rows by right: a plain member has no "Invite Users"; "Expense Card" needs both issuing conditions', async () => {
    loadUser(t, uid);
    await showMenu();
    expect(screen.getByTestId('menu-invite-users')).toBeTruthy();
    expect(screen.queryByTestId('menu-expense-card')).toBeNull();
    // Ownership alone does not bring up the row; it takes an account with `details_submitted` as
    // well.
    await act(async () => useIssuingPermissionsStore.getState().set({ ownerID: uid }));
    expect(screen.queryByTestId('menu-expense-card')).toBeNull();
    await act(async () => useIssuingStore.setState({ account: { details_submitted: true } }));
    expect(screen.getByTestId('menu-expense-card')).toBeTruthy();
    t.cloud.db.commit([
      {
        op: 'update',
        path: `${ws.workspacePath}/workspaceMembers/${uid}`,
        data: { role: 'member' },
      },
    ]);
    // The commit changes the cloud alone; loading again is what carries the new role into the
    // store and redraws the menu.
    await act(async () => loadWorkspaces(t, uid, ws.workspacePath));
    expect(screen.queryByTestId('menu-invite-users')).toBeNull();
  });

  test('with a trip permission missing, the drive switch stays off but stores the wish', async () => {
    locationTesting.setBackgroundPermission('denied');
    loadUser(t, uid);
    await showMenu();
    await fireEvent.press(screen.getByTestId('drive-detection-row'));
    await waitFor(() => expect(storedSettings().backgroundLocationTrackingEnabled).toBe(true));
    expect(screen.getByTestId('drive-detection-switch').props.on).toBe(false);
    // A second press is no toggle while the permission is missing: the stored wish must still be
    // true afterwards, as in the table row with `granted` false and the setting true.
    await fireEvent.press(screen.getByTestId('drive-detection-row'));
    expect(storedSettings().backgroundLocationTrackingEnabled).toBe(true);
  });

  test('"Logout" signs out at once', async () => {
    loadUser(t, uid);
    await showMenu();
    await fireEvent.press(screen.getByTestId('menu-logout'));
    await waitFor(() => expect(useAuthStore.getState().currentUser).toBeNull());
  });

  test('"Dismiss" hides only itself on the referral card', async () => {
    loadUser(t, uid, { referralLinkKey: 'code-1' });
    await renderWithSheets(<ReferralLinkCard />);
    await fireEvent.press(screen.getByTestId('referral-dismiss'));
    expect(screen.queryByTestId('referral-dismiss')).toBeNull();
    expect(screen.getByTestId('referral-link')).toHaveTextContent(
      'zelvara.app/signup?referralCode=code-1',
      { exact: false },
    );
    // The button disappears right after the press, but the setting reaches the cloud later and has
    // to be awaited.
    await waitFor(() => expect(storedSettings().hideReferralBanner).toBe(true));
  });

  test('the registration page counts its page changes', async () => {
    await renderWithSheets(<RegisterLLCScreen />);
    expect(webViewFake.uri).toMatch(/^https:\/\//);
    // The address contains 'studio' and ends in 'name', hence the event 'llc_reg_name'.
    await act(() => webViewFake.navigate({ url: 'https://partner.test/studio/name' }));
    expect(Analytics.track).toHaveBeenCalledWith('llc_reg_name');
  });
});
