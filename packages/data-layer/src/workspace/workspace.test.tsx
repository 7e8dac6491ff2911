/*
 * Runs the workspace stores, their hooks and the write stamps against a test cloud whose documents
 * can be read back directly. The setup gives a test its own cloud, one signed-in account and two
 * memberships, wsA in orgA and wsB in orgB; the write tests then choose a current workspace. A
 * typical write test seeds the cloud, puts a copy in the cache, calls the write, waits with settle
 * and compares the two sides. Where the seeded and cached copies differ, the result shows which
 * fields the write sent. The stores are module state shared between tests, so the setup clears
 * them before filling them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setBackendForTesting } from 'auth';
import { createTestCloud, type TestClient, type TestCloud } from 'cloud';

import { useWorkspaceStore } from './cache';
import { useEmailVerificationNeeded, useIsAdminRole } from './accessors';
import { useWorkspaceKeysStore } from './keys';
import { currentUserEntityFields } from './stamps';
import { useWorkspaceSettings } from './settings';
import { useAuthStore } from '../stores/auth';

/**
 * Assigned anew before each test. Tables of test.each are built earlier, while these are still
 * undefined, so a row can't hold the uid itself.
 */
let cloud: TestCloud;
let client: TestClient;
let uid: string;

/**
 * The author is 'owner', never the signed-in account, so a stored updatedBy equal to uid proves
 * that a write stamped the document.
 */
const header = (key: string, entityType: string) => ({
  key,
  entityType,
  entityState: 'active',
  createdBy: 'owner',
  updatedBy: 'owner',
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
  zlSchemaVersion: 6,
});
/**
 * The settings start as null, so a write of one key can be told from the keys it must leave alone.
 */
const member = (userID: string, workspace: string, role = 'member') => ({
  ...header(userID, 'workspaceMember'),
  userID,
  workspace,
  role,
  settings: {
    defaultReportKey: null,
    defaultTripClassKey: null,
    defaultPaymentMethodKey: null,
    defaultVehicleKey: null,
  },
  profileImage: null,
  displayName: null,
  email: null,
});
/**
 * Carries org, as the cached record does; tests that seed a stored document set it to undefined to
 * leave it out.
 */
const workspace = (key: string, org: string) => ({
  ...header(key, 'workspace'),
  org,
  name: key,
  logoURL: null,
  settings: {
    currencyCode: 'USD',
    countryCode: 'US',
    dateFormat: 'MM/dd/yy',
    distanceUnit: 'Mile',
  },
  budgets: {},
});
const orgMember = (userID: string, organization: string) => ({
  ...header(userID, 'organizationMember'),
  userID,
  organization,
  role: 'member',
  status: 'active',
});

/**
 * Writes straight to the cloud, past the client and the cache. The JSON round trip drops undefined
 * fields, so `org: undefined` seeds a document with no org key at all.
 */
const seed = (path: string, data: object) =>
  cloud.db.commit([{ op: 'set', path, data: JSON.parse(JSON.stringify(data)), merge: false }]);
/**
 * Reads the cloud's own copy rather than the cache; undefined when the path holds no document.
 */
const stored = (path: string) => cloud.db.get(path)?.data as Record<string, any> | undefined;
/**
 * Call this before reading stored documents: a write may have reached the cache while it is still
 * queued for the cloud.
 */
const settle = async () => {
  await client.db.waitForPendingWrites();
};

beforeEach(async () => {
  cloud = createTestCloud();
  client = cloud.client();
  // The functions backend is an empty object, so calling a method on it would throw instead of
  // passing unnoticed.
  setBackendForTesting({
    db: client.db,
    auth: client.auth,
    storage: client.storage,
    functions: {} as never,
  });
  // Signing in comes before the memberships below, which are built from this uid.
  uid = (await client.auth.signInAnonymously()).user.uid;
  useWorkspaceStore.getState().purge();
  useWorkspaceKeysStore.getState().resetWorkspace();
  // The org beside each member matters: setCurrentWorkspacePath accepts a path when its
  // organization and workspace match one of these pairs.
  useWorkspaceStore.getState().setOwnMembers([
    { ...member(uid, 'wsA'), org: 'orgA' },
    { ...member(uid, 'wsB'), org: 'orgB' },
  ] as never);
});

afterEach(() => {
  setBackendForTesting(null);
  cloud.close();
});

describe('current workspace pair', () => {
  // Both keys are set together or not at all. For example, wsA is an own workspace, yet
  // 'organizations/orgB/workspaces/wsA' is refused because its membership belongs to orgA.
  test.each([
    ['a workspace path of an own membership', 'organizations/orgA/workspaces/wsA', ['orgA', 'wsA']],
    [
      'a document path inside an own workspace',
      'organizations/orgB/workspaces/wsB/expenses/e1',
      ['orgB', 'wsB'],
    ],
    ['an organization path alone', 'organizations/orgA', ['', '']],
    ['a workspace the user is no member of', 'organizations/orgX/workspaces/wsX', ['', '']],
    ['an own workspace under another organization', 'organizations/orgB/workspaces/wsA', ['', '']],
    ['empty segments', 'organizations//workspaces/wsA', ['', '']],
  ])('setCurrentWorkspacePath with %s', (_, path, [org, ws]) => {
    useWorkspaceKeysStore.getState().setCurrentWorkspacePath(path);
    const state = useWorkspaceKeysStore.getState();
    expect([state.currentOrganizationKey, state.currentWorkspaceKey]).toEqual([org, ws]);
  });

  test('paths are null until both keys (or the organization key) are set', () => {
    // Set directly, because setCurrentWorkspacePath would not accept an organization without a
    // workspace.
    useWorkspaceKeysStore.setState({ currentOrganizationKey: 'orgA', currentWorkspaceKey: '' });
    expect(useWorkspaceKeysStore.getState().currentWorkspacePath()).toBeNull();
    expect(useWorkspaceKeysStore.getState().currentOrganizationPath()).toBe('organizations/orgA');
    useWorkspaceKeysStore.setState({ currentOrganizationKey: '' });
    expect(useWorkspaceKeysStore.getState().currentOrganizationPath()).toBeNull();
  });
});

describe('write stamps', () => {
  test('stamp the account signed in at the call, and fail without one', async () => {
    // toEqual compares the whole stamp, so an archive stamp that also carried createdBy or
    // createdAt would fail here.
    expect(currentUserEntityFields('archive')).toEqual({
      updatedBy: uid,
      updatedAt: expect.any(Number),
      entityState: 'archived',
    });
    // With no user and no session being restored, signedInUserId finds no id, and the assert in
    // currentUserEntityFields throws before a stamp is made.
    await client.auth.signOut();
    expect(() => currentUserEntityFields('update')).toThrow('Assertion failed');
  });
});

describe('workspace cache writes', () => {
  // Runs after the outer setup, whose memberships this path is checked against.
  beforeEach(() => {
    useWorkspaceKeysStore.getState().setCurrentWorkspacePath('organizations/orgA/workspaces/wsA');
  });

  test('a settings write sends only the changed settings: an admin demotion stored meanwhile stays', async () => {
    const path = `organizations/orgA/workspaces/wsA/workspaceMembers/${uid}`;
    // The cloud already says 'member' while the cache below still says 'admin'. Sending the whole
    // cached record would restore the admin role.
    seed(path, { ...member(uid, 'wsA', 'member'), role: 'member' });
    useWorkspaceStore.getState().setMember(member(uid, 'wsA', 'admin') as never);

    await useWorkspaceStore.getState().updateMemberSettings(uid, { defaultTripClassKey: 'tc1' });
    expect(useWorkspaceStore.getState().workspaceMembers[uid].settings.defaultTripClassKey).toBe(
      'tc1',
    );
    await settle();
    expect(stored(path)).toMatchObject({
      role: 'member',
      updatedBy: uid,
      settings: { defaultTripClassKey: 'tc1', defaultReportKey: null },
    });
  });

  // The writes are wrapped in functions so that they run inside the test, after the stores are set
  // up.
  test.each([
    [
      'updateMember',
      () => useWorkspaceStore.getState().updateMember({ userID: 'bob', displayName: 'Bob' }),
    ],
    ['deleteMember', () => useWorkspaceStore.getState().deleteMember('bob')],
    [
      'updateMemberSettings',
      () => useWorkspaceStore.getState().updateMemberSettings('bob', { defaultReportKey: 'r' }),
    ],
  ])(
    '%s of a member still cached from the previous workspace writes nothing into the new one',
    async (_, write) => {
      useWorkspaceStore.getState().setMembers([member('bob', 'wsA')] as never);
      // Bob stays cached from wsA while the current path moves to wsB, so a path built from the
      // current keys would place him in the wrong workspace.
      useWorkspaceKeysStore.getState().setCurrentWorkspacePath('organizations/orgB/workspaces/wsB');
      await write();
      await settle();
      // Both places are checked: a write could follow the current path into wsB or the cached
      // member's own workspace into wsA.
      expect(stored('organizations/orgB/workspaces/wsB/workspaceMembers/bob')).toBeUndefined();
      expect(stored('organizations/orgA/workspaces/wsA/workspaceMembers/bob')).toBeUndefined();
    },
  );

  test('deleteMember archives both member documents and leaves the cache; a user cached nowhere writes nothing', async () => {
    seed('organizations/orgA/workspaces/wsA/workspaceMembers/bob', member('bob', 'wsA'));
    seed('organizations/orgA/organizationMembers/bob', orgMember('bob', 'orgA'));
    useWorkspaceStore.getState().setMembers([member('bob', 'wsA')] as never);
    useWorkspaceStore.getState().setOrgMembers([orgMember('bob', 'orgA')] as never);

    await useWorkspaceStore.getState().deleteMember('bob');
    await useWorkspaceStore.getState().deleteMember('nobody');
    await settle();
    // Role and status survive beside the archived state, so archiving updates the documents rather
    // than replacing them.
    expect(stored('organizations/orgA/workspaces/wsA/workspaceMembers/bob')).toMatchObject({
      entityState: 'archived',
      role: 'member',
    });
    expect(stored('organizations/orgA/organizationMembers/bob')).toMatchObject({
      entityState: 'archived',
      status: 'active',
    });
    expect(stored('organizations/orgA/organizationMembers/nobody')).toBeUndefined();
    // The cached copy still reads active after the cloud has archived the document: deleteMember
    // does not edit the cache itself.
    expect(useWorkspaceStore.getState().workspaceMembers.bob.entityState).toBe('active');
  });

  test('updateWorkspace rejects an invalid record and changes nothing; a valid one writes the changed fields', async () => {
    seed('organizations/orgA/workspaces/wsA', {
      ...workspace('wsA', 'orgA'),
      org: undefined,
      extra: 'kept',
    });
    useWorkspaceStore.getState().setWorkspace(workspace('wsA', 'orgA') as never);
    // Kept by reference: the toBe below fails even if the rejected update merely swapped in an
    // equal copy.
    const before = useWorkspaceStore.getState().workspaces;

    await expect(
      useWorkspaceStore.getState().updateWorkspace({ name: 42 as never }),
    ).rejects.toThrow();
    expect(useWorkspaceStore.getState().workspaces).toBe(before);

    await useWorkspaceStore.getState().updateWorkspace({ name: 'Renamed' });
    await settle();
    expect(useWorkspaceStore.getState().workspaces.wsA.name).toBe('Renamed');
    expect(stored('organizations/orgA/workspaces/wsA')).toMatchObject({
      name: 'Renamed',
      extra: 'kept',
      updatedBy: uid,
    });
    // The cached record has org and the stored one does not, so its absence shows that the write
    // did not send the cached record whole.
    expect(stored('organizations/orgA/workspaces/wsA')).not.toHaveProperty('org');
  });

  test('a budget without a key is the total budget, stored under the workspace key', async () => {
    seed('organizations/orgA/workspaces/wsA', { ...workspace('wsA', 'orgA'), org: undefined });
    useWorkspaceStore.getState().setWorkspace(workspace('wsA', 'orgA') as never);
    const { result } = await renderHook(() => useWorkspaceSettings());
    // With no key given, the budget key falls back to the workspace's own key, so the limit of 500
    // lands under 'wsA'. TOTAL_BUDGET_KEY would serve only if there were no workspace key either.
    await act(() => result.current.updateWorkspaceBudget(undefined, { limit: 500 }));
    await settle();
    expect(stored('organizations/orgA/workspaces/wsA')?.budgets).toEqual({ wsA: { limit: 500 } });
  });

  test('a budget write the cloud refuses rejects and puts the cached budgets back', async () => {
    // No stored document: the cloud refuses the update.
    useWorkspaceStore
      .getState()
      .setWorkspace({ ...workspace('wsA', 'orgA'), budgets: { wsA: { limit: 80 } } } as never);
    const { result } = await renderHook(() => useWorkspaceSettings());
    // Budget writes pass `confirm: true`, so the cloud's refusal reaches the caller as a
    // rejection.
    await act(() =>
      expect(result.current.updateWorkspaceBudget(undefined, { limit: 500 })).rejects.toThrow(),
    );
    // The cached limit is 80 again, not the refused 500.
    expect(useWorkspaceStore.getState().workspaces.wsA.budgets).toEqual({ wsA: { limit: 80 } });
  });
});

describe('roles', () => {
  beforeEach(() => {
    useWorkspaceKeysStore.getState().setCurrentWorkspacePath('organizations/orgA/workspaces/wsA');
    // The test client signs in anonymously, so the auth store is given an account with an
    // unverified e-mail under the same uid.
    useAuthStore.setState({
      currentUser: {
        uid,
        email: 'me@x.io',
        emailVerified: false,
        isAnonymous: false,
        metadata: { creationTime: null },
      },
    });
  });

  test('the admin check reads the signed-in user in the current workspace', async () => {
    useWorkspaceStore.getState().setMembers([member(uid, 'wsA', 'admin')] as never);
    expect((await renderHook(() => useIsAdminRole())).result.current).toBe(true);
    await act(() =>
      useWorkspaceStore.getState().setMembers([member(uid, 'wsA', 'manager')] as never),
    );
    expect((await renderHook(() => useIsAdminRole())).result.current).toBe(false);
  });

  // The creator is written as 'me' because uid has no value yet when this table is built; the test
  // swaps it in.
  test.each([
    ['a manager of an organization someone else created', 'other', 'manager', true],
    ['the creator of the organization', 'me', 'manager', false],
    ['a plain member', 'other', 'member', false],
  ])('e-mail verification is needed for %s: %s', async (_, creator, role, needed) => {
    // createdBy follows the spread so that it replaces the 'owner' of header.
    useWorkspaceStore.getState().setOrganization({
      ...header('orgA', 'organization'),
      createdBy: creator === 'me' ? uid : creator,
      name: 'A',
      organizationType: 'team',
    } as never);
    useWorkspaceStore.getState().setOrgMembers([{ ...orgMember(uid, 'orgA'), role }] as never);
    expect((await renderHook(() => useEmailVerificationNeeded())).result.current).toBe(needed);
  });
});
