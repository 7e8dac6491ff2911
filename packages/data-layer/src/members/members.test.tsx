/*
 * Runs the member administration functions and hooks against an in-process cloud, from role grants
 * and invitations to disabling members and listing them. Each test calls start(), directly or
 * through beforeEach, which signs in a new user and puts matching records into the cloud database
 * and the stores. Tests that write then await settle() before they compare the cloud's documents,
 * and often the cached ones, with what they expect. The backend, the user's id and the recorded
 * calls are module variables that start() replaces, so the helpers that use the backend work only
 * after it has run.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { installTestBackend, type TestBackend } from 'auth/testing';
import type { DocData } from 'cloud-client';
import {
  OrganizationMemberSchema,
  OrganizationSchema,
  WorkspaceMemberSchema,
  WorkspaceWithParentOrgSchema,
  type UserRole,
} from 'data-schema-v2';

import { accountCopy, useAuthStore } from '../stores/auth';
import { useWorkspaceStore } from '../workspace/cache';
import { useWorkspaceKeysStore } from '../workspace/keys';
import {
  NOT_ORGANIZATION_ADMIN,
  NO_WORKSPACE_PATH,
  addWorkspaceMember,
  disableMember,
  getAllAssociatedOrganizationMembers,
  grantOrganizationRole,
  grantRole,
  useCanModifyUser,
  useFetchedProfile,
  useIsMember,
  useModifyWorkspace,
} from './members';

const O = 'organizations/O';
const W = `${O}/workspaces/W`;
/**
 * One fixed time for all records, so that no fixture depends on the clock.
 */
const T0 = 1_700_000_000_000;

let t: TestBackend | undefined;
/**
 * Assigned by the test backend at sign-up, so it is not known while the test tables are being
 * built; paths that contain it are put together inside the tests.
 */
let me: string;
let calls: Record<string, unknown[]>;

/**
 * The default creator is "owner", someone other than the signed-in user. Ownership by the user has
 * to be asked for through the second argument.
 */
const header = (key: string, by = 'owner') => ({
  key,
  entityState: 'active',
  createdBy: by,
  updatedBy: by,
  createdAt: T0,
  updatedAt: T0,
});
/**
 * The record's key is the user's id, as in its document path. Parsing makes a fixture that breaks
 * the schema fail here and not later in a test.
 */
const wsMember = (userID: string, role: UserRole, workspace = 'W') =>
  WorkspaceMemberSchema.parse({ ...header(userID), userID, role, workspace });
const orgMember = (userID: string, role: UserRole, organization = 'O') =>
  OrganizationMemberSchema.parse({
    ...header(userID),
    userID,
    role,
    organization,
    status: 'active',
  });
/**
 * The JSON round trip drops undefined fields and leaves plain data for the database.
 */
const plain = (value: object) => JSON.parse(JSON.stringify(value)) as DocData;
const seed = (docs: Record<string, object>) =>
  t!.cloud.db.commit(
    Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data: plain(data) })),
  );
/**
 * Reads the cloud's own database, not the client or the stores, so it shows what really arrived. A
 * missing document gives undefined.
 */
const stored = (path: string) => t!.cloud.db.get(path)?.data as Record<string, unknown> | undefined;
const settle = async () => {
  // Several rounds, because an answer that arrives in one round may start another write that needs
  // the next.
  for (let i = 0; i < 3; i++) {
    // Messages of the in-process cloud travel one event-loop turn each way.
    await new Promise((resolve) => setImmediate(resolve));
    await t!.client.db.waitForPendingWrites();
  }
};

/**
 * I created workspace W of organization O (created by "owner") and am a plain member of the
 * organization; bob is an organization admin with the workspace role "member".
 */
async function start(myOrgRole: UserRole = 'member') {
  calls = {};
  const record =
    (name: string, answer: unknown = {}) =>
    (_db: unknown, _caller: unknown, data: unknown) => {
      // The list is created by the first call, so a function that was never called has no entry at
      // all.
      (calls[name] ??= []).push(data);
      return answer;
    };
  t = installTestBackend({
    functions: {
      'workspace-sendInvite': record('invite', { userID: 'invitee', invited: true }),
      'profile-getProfile': record('profile', { profile: { userID: 'bob', displayName: 'Bob' } }),
    },
  });
  const { user } = await t!.client.auth.createUserWithEmailAndPassword(
    'me@example.com',
    'secret-1',
  );
  // The account comes before the fixtures because its uid goes into the workspace's creator field
  // and into the member paths.
  me = user.uid;
  const organization = OrganizationSchema.parse({
    ...header('O'),
    name: 'O',
    organizationType: 'business',
  });
  // Passing the uid to the header makes the signed-in user the workspace's creator, while the
  // organization above keeps "owner".
  const workspace = WorkspaceWithParentOrgSchema.parse({
    ...header('W', me),
    org: 'O',
    name: 'W',
    settings: { currencyCode: 'USD', countryCode: 'US' },
  });
  const members = { [me]: wsMember(me, 'member'), bob: wsMember('bob', 'member') };
  // Bob's two roles differ on purpose for the checks: a grant that touched the wrong record would
  // show up as a changed admin role.
  const orgMembers = { [me]: orgMember(me, myOrgRole), bob: orgMember('bob', 'admin') };
  // The organization member "owner" goes into the cloud only and is absent from the stores, so a
  // result that contains it must have been read from the cloud.
  seed({
    [O]: organization,
    [W]: workspace,
    [`${W}/workspaceMembers/${me}`]: members[me],
    [`${W}/workspaceMembers/bob`]: members.bob,
    [`${O}/organizationMembers/${me}`]: orgMembers[me],
    [`${O}/organizationMembers/bob`]: orgMembers.bob,
    [`${O}/organizationMembers/owner`]: orgMember('owner', 'admin'),
  });
  useAuthStore.setState({ currentUser: accountCopy(user) });
  // No listeners are mounted in these tests, so the stores are filled by hand with the records
  // that were seeded.
  useWorkspaceStore.setState({
    workspaces: { W: workspace },
    organizations: { O: organization },
    workspaceMembers: members,
    organizationMembers: orgMembers,
  });
  // Calls such as grantRole('manager', 'bob') name no workspace, so the current pair has to be
  // set.
  useWorkspaceKeysStore.setState({ currentOrganizationKey: 'O', currentWorkspaceKey: 'W' });
}

afterEach(() => {
  // The optional call covers a start() that failed before the backend was installed.
  t?.close();
  t = undefined;
});

describe('granting roles', () => {
  beforeEach(() => start());

  // Bob starts as a workspace member, so the "manager" row is a real change and the "member" row
  // grants the role he already has.
  test.each<UserRole>(['manager', 'member'])(
    'granting %s changes the workspace role only; the organization admin stays admin',
    async (role) => {
      await grantRole(role, 'bob');
      await settle();
      const cache = useWorkspaceStore.getState();
      expect(cache.workspaceMembers.bob.role).toBe(role);
      expect(stored(`${W}/workspaceMembers/bob`)?.role).toBe(role);
      expect(cache.organizationMembers.bob.role).toBe('admin');
      expect(stored(`${O}/organizationMembers/bob`)?.role).toBe('admin');
    },
  );

  test('a member missing from the cache fails validation', async () => {
    // This id has no record in the stores or in the cloud.
    await expect(grantRole('manager', 'nobody')).rejects.toThrow();
  });

  test('the organization role is refused to a workspace creator who is no organization admin', async () => {
    await expect(grantOrganizationRole('admin', 'bob')).rejects.toThrow(NOT_ORGANIZATION_ADMIN);
    await expect(grantOrganizationRole('admin', me)).rejects.toThrow(NOT_ORGANIZATION_ADMIN);
    await settle();
    // Both copies are checked, because a refused grant must not leave a changed role in the cache
    // either.
    expect(useWorkspaceStore.getState().organizationMembers[me].role).toBe('member');
    expect(stored(`${O}/organizationMembers/${me}`)?.role).toBe('member');
  });
});

test('an organization admin changes an organization role explicitly', async () => {
  // Only the user's own organization role differs from the default start, so this role is what
  // lifts the refusal tested above.
  await start('admin');
  await grantOrganizationRole('manager', 'bob');
  await settle();
  expect(stored(`${O}/organizationMembers/bob`)?.role).toBe('manager');
});

describe('role checks', () => {
  test.each<[string, UserRole | null, boolean]>([
    ['a member', 'member', true],
    ['a manager', 'manager', false],
    ['an admin', 'admin', false],
    ['before the members arrive', null, false],
  ])('useIsMember for %s', async (_what, role, expected) => {
    await start();
    // Replaces the members that start() put in and leaves the rest of the store as it is. The null
    // row gives an empty map, where an unknown role must not count as "member".
    useWorkspaceStore.setState({ workspaceMembers: role ? { [me]: wsMember(me, role) } : {} });
    const { result } = await renderHook(() => useIsMember());
    expect(result.current).toBe(expected);
  });

  test('useCanModifyUser: the workspace creator with the organization role member may; without an organization record nobody may', async () => {
    await start();
    const { result, rerender } = await renderHook(() => useCanModifyUser());
    expect(result.current).toBe(true);
    // The user is still the workspace's creator after this, so the answer turns false through the
    // missing organization record alone.
    await act(() => useWorkspaceStore.setState({ organizationMembers: {} }));
    await rerender({});
    expect(result.current).toBe(false);
  });
});

describe('administration', () => {
  beforeEach(() => start());

  test.each([
    // Only organization admins change organization records: the workspace's creator takes bob
    // out of her workspace, and bob (an organization admin) stays in the organization.
    ['the workspace creator', 'member', 'active'],
    ['an organization admin', 'admin', 'archived'],
  ] as const)(
    'disabling as %s archives the workspace record, and the organization record only for its admins',
    async (_who, myOrgRole, organizationState) => {
      // The beforeEach has already started a backend with the default role. It is closed before a
      // second one with this row's role takes its place.
      t?.close();
      await start(myOrgRole);
      await disableMember('bob');
      await settle();
      expect(stored(`${W}/workspaceMembers/bob`)?.entityState).toBe('archived');
      // The status stays "active" in both rows; archiving shows in entityState alone.
      expect(stored(`${O}/organizationMembers/bob`)).toMatchObject({
        entityState: organizationState,
        status: 'active',
      });
    },
  );

  test('an invitation without a workspace in its path fails and calls nothing', async () => {
    // The path ends at the organization, so there is no workspace id to send.
    await expect(addWorkspaceMember('new@example.com', O, undefined, 'member')).rejects.toThrow(
      NO_WORKSPACE_PATH,
    );
    expect(calls.invite).toBeUndefined();
  });

  test('an invitation sends the ids of the path with the address, name and role', async () => {
    await addWorkspaceMember('new@example.com', W, 'New', 'manager');
    // Comparing the whole list also proves that there was exactly one call, while objectContaining
    // lets the request carry further fields.
    expect(calls.invite).toEqual([
      expect.objectContaining({
        orgID: 'O',
        orgPath: O,
        workspaceID: 'W',
        email: 'new@example.com',
        name: 'New',
        role: 'manager',
        schemaVersion: 6,
      }),
    ]);
  });

  test('modifying the workspace writes a valid change and drops an invalid one', async () => {
    const { result } = await renderHook(() => useModifyWorkspace(W, 'update'));
    await act(async () => {
      await result.current[0]({ name: 'Renamed' });
      // The cast gets a number past the type check. The call has to resolve, since a rejection
      // would fail the test here, and the earlier name must survive it.
      await result.current[0]({ name: 42 as unknown as string });
      await settle();
    });
    expect(stored(W)?.name).toBe('Renamed');
    expect(useWorkspaceStore.getState().workspaces.W.name).toBe('Renamed');
  });

  test('a fetched profile comes from the profile function', async () => {
    const { result } = await renderHook(() => useFetchedProfile({ email: 'bob@example.com' }));
    // The hook's first render comes before the function has answered, so the profile is awaited.
    await waitFor(() =>
      expect(result.current).toMatchObject({ userID: 'bob', displayName: 'Bob' }),
    );
    expect(calls.profile).toEqual([expect.objectContaining({ email: 'bob@example.com' })]);
  });
});

test('the members of every organization of a user, the user once for each', async () => {
  await start();
  // This second organization exists in the cloud only. It holds the user, one other active member
  // and one archived member who must not be returned.
  seed({
    'organizations/Q': OrganizationSchema.parse({
      ...header('Q'),
      name: 'Q',
      organizationType: 'team',
    }),
    [`organizations/Q/organizationMembers/${me}`]: orgMember(me, 'member', 'Q'),
    'organizations/Q/organizationMembers/carl': orgMember('carl', 'admin', 'Q'),
    'organizations/Q/organizationMembers/gone': {
      ...orgMember('gone', 'member', 'Q'),
      entityState: 'archived',
    },
  });
  const members = await getAllAssociatedOrganizationMembers(me);
  const byOrg = (org: string) =>
    members
      .filter((m) => m.organization === org)
      .map((m) => m.userID)
      .sort();
  // The expected ids are sorted as well, because the user's generated id has no known place among
  // the names.
  expect(byOrg('O')).toEqual(['bob', me, 'owner'].sort());
  expect(byOrg('Q')).toEqual(['carl', me].sort());
  // Three members of O and two of Q make five, with the user counted once in each and the archived
  // member left out.
  expect(members).toHaveLength(5);
});
