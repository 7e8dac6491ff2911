/*
 * Checks the member list and its edit sheet, first the pure helpers for sections and initials,
 * then the screens against a local cloud. The setup leaves Ann signed in as admin of a workspace
 * with Bo as plain member. A test copies the cloud's state into the store with `loadWorkspaces`,
 * draws the list, acts through the sheet and then reads the result from `t.cloud.db`. Because the
 * store is a copy, a role changed in the cloud after loading leaves the screen with the old
 * rights, which is how the refusals are provoked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ErrorHandling } from 'analytics';
import { logout } from 'auth';
import { useWorkspaceStore } from 'data-layer';
import type { WorkspaceMember } from 'data-schema-v2';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';

import { saveMemberEdit } from '../AddEditInviteUser';
import { MemberList, orderedSections } from '../MemberList';
import { initialsOf } from '../../../forms/icons/TextIcon';
import {
  createWorkspaceAs,
  loadMembers,
  loadWorkspaces,
  renderWithSheets,
  signInAs,
  startCloud,
} from './harness';

/**
 * One id fills both `key` and `userID`, so the organization's entry 'm1' below meets the member
 * 'm1' whichever of the two the matching uses.
 */
const member = (key: string, role: WorkspaceMember['role'], createdAt: number) =>
  ({ key, userID: key, role, createdAt, workspace: 'w' }) as WorkspaceMember;

describe('sections', () => {
  test('roles in order, only those with members, newest first; status from the organization', () => {
    // The admin section leads although 'a1' is passed second. Within 'member', 'm2' (created at 9)
    // comes before 'm1' (created at 1). No manager is given, so no such section appears. Just 'm1'
    // has an organization entry; the two without one come out as 'active'.
    const sections = orderedSections(
      [member('m1', 'member', 1), member('a1', 'admin', 5), member('m2', 'member', 9)],
      [{ key: 'm1', status: 'invited' }],
    );
    expect(sections.map((s) => [s.title, s.data.map((i) => [i.key, i.status])])).toEqual([
      ['admin', [['a1', 'active']]],
      [
        'member',
        [
          ['m2', 'active'],
          ['m1', 'invited'],
        ],
      ],
    ]);
  });

  // The rows hold the edge cases: a third word is dropped, leading and doubled spaces yield no
  // empty word, and an empty name gives an empty string. The first characters of the last two rows
  // take two UTF-16 units each, so indexing the string with `[0]` would cut them in half; the
  // initials have to be taken by code point.
  test.each([
    ['Ann Lee Smith', 'AL'],
    ['  solo', 'S'],
    ['ann  lee', 'AL'],
    ['', ''],
    ['😀 Party', '😀P'],
    ['𝒜lpha beta', '𝒜B'],
  ])('initials of "%s" are "%s"', (input, initials) => {
    expect(initialsOf(input)).toBe(initials);
  });
});

describe('against the local cloud', () => {
  let t: ReturnType<typeof startCloud>;
  let report: jest.SpyInstance;
  let workspace: { workspacePath: string; organizationID: string; workspaceID: string };
  let admin: string;
  let plain: string;

  beforeEach(async () => {
    t = startCloud();
    clearAlerts();
    report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
    // One user is signed in at a time, so Bo registers first and logs out. Ann's sign-in comes
    // last because the workspace and the invitation are made in her name, and the tests start with
    // her as the current user.
    plain = await signInAs(t, 'bo@example.com');
    // Bo has confirmed the address, so the invitation below takes effect at once.
    await t.cloud.auth.store.update(plain, { emailVerified: true });
    await logout();
    admin = await signInAs(t, 'ann@example.com');
    workspace = await createWorkspaceAs('Team');
    await t.backend.functions.httpsCallable('workspace-sendInvite')({
      orgID: workspace.organizationID,
      workspaceID: workspace.workspaceID,
      email: 'bo@example.com',
      role: 'member',
    });
  });
  afterEach(async () => {
    report.mockRestore();
    await t.stop();
  });

  // The role is held twice, in the workspace and in the organization, and both copies change in
  // one commit. The store is left alone, so a list loaded earlier goes on treating Ann as an
  // admin.
  const demoteAdmin = () =>
    t.cloud.db.commit([
      {
        op: 'update',
        path: `${workspace.workspacePath}/workspaceMembers/${admin}`,
        data: { role: 'member' },
      },
      {
        op: 'update',
        path: `organizations/${workspace.organizationID}/organizationMembers/${admin}`,
        data: { role: 'member' },
      },
    ]);

  // Reads the role the cloud holds, not the cached one; undefined when there is no such member
  // record.
  const storedRole = (uid: string) =>
    t.cloud.db.get(`${workspace.workspacePath}/workspaceMembers/${uid}`)?.data.role;

  test('an admin invites a user by e-mail with a role; the sheet closes once the server took it', async () => {
    loadWorkspaces(t, admin, workspace.workspacePath);
    await renderWithSheets(<MemberList />);
    await fireEvent.press(screen.getByTestId('invite-new-user'));
    await fireEvent.changeText(screen.getByTestId('invite-email'), 'cy.park@example.com');
    expect(screen.getByTestId('invite-name').props.placeholder).toBe('Cy.park');
    await fireEvent.press(screen.getByTestId('invite-role'));
    await fireEvent.press(screen.getByTestId('role-admin'));
    expect(screen.getByTestId('invite-role-description').props.children).toBe(
      'Can invite users, manage billing and settings.',
    );
    await fireEvent.press(screen.getByTestId('invite-submit'));
    await waitFor(() => expect(screen.queryByTestId('invite-form')).toBeNull());
    // The test does not know the new member's id, so it queries the collection without a filter
    // and picks the record by its address.
    const invited = t.cloud.db
      .query({ collection: `${workspace.workspacePath}/workspaceMembers`, where: [], orderBy: [] })
      .find((d) => d.data.email === 'cy.park@example.com');
    expect(invited?.data).toMatchObject({ role: 'admin', displayName: null });
    expect(t.cloud.outbox.mailsTo('cy.park@example.com')).toHaveLength(1);
  });

  test('a failed invitation is said and the sheet stays open with what was typed', async () => {
    // Loading has to come before the demotion: with the member role in the store the list would
    // show no invite button, and the request could not be made from the screen.
    loadWorkspaces(t, admin, workspace.workspacePath);
    // Another admin took the admin roles away meanwhile: the server refuses.
    demoteAdmin();
    await renderWithSheets(<MemberList />);
    await fireEvent.press(screen.getByTestId('invite-new-user'));
    await fireEvent.changeText(screen.getByTestId('invite-email'), 'cy@example.com');
    await fireEvent.press(screen.getByTestId('invite-submit'));
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['Could not send the invite']),
    );
    expect(screen.getByTestId('invite-email').props.value).toBe('cy@example.com');
  });

  test("an admin changes a member's role; the admin's own record has no role choice and no Disable", async () => {
    loadWorkspaces(t, admin, workspace.workspacePath);
    await renderWithSheets(<MemberList />);
    await fireEvent.press(screen.getByTestId(`member-${plain}`));
    await fireEvent.press(screen.getByTestId('invite-role'));
    await fireEvent.press(screen.getByTestId('role-manager'));
    await fireEvent.press(screen.getByTestId('invite-submit'));
    await waitFor(() => expect(storedRole(plain)).toBe('manager'));
    // Bo's sheet must be gone before Ann's is opened; otherwise the queries below could find the
    // elements of his form.
    await waitFor(() => expect(screen.queryByTestId('invite-form')).toBeNull());

    await fireEvent.press(screen.getByTestId(`member-${admin}`));
    expect(screen.queryByTestId('invite-disable')).toBeNull();
    // The role row is still drawn for Ann herself, but pressing it must open no choices, so
    // 'role-member' stays absent.
    await fireEvent.press(screen.getByTestId('invite-role'));
    expect(screen.queryByTestId('role-member')).toBeNull();
  });

  // `whose` is a function because the table is built before `beforeEach` has run, when `admin` and
  // `plain` are still undefined.
  test.each([
    // One's own name comes from the profile, which the server copies into the member records.
    ['her own name, through her profile', () => admin, 'Ann Lee', true],
    ["a member's name in the workspace", () => plain, 'Bo Wren', false],
  ])('an admin edits %s', async (_what, whose, name, throughProfile) => {
    loadWorkspaces(t, admin, workspace.workspacePath);
    await renderWithSheets(<MemberList />);
    const uid = whose();
    await fireEvent.press(screen.getByTestId(`member-${uid}`));
    await fireEvent.changeText(screen.getByTestId('invite-name'), name);
    await fireEvent.press(screen.getByTestId('invite-submit'));
    await waitFor(() => expect(screen.queryByTestId('invite-form')).toBeNull());
    await waitFor(() =>
      expect(
        t.cloud.db.get(`${workspace.workspacePath}/workspaceMembers/${uid}`)?.data.displayName,
      ).toBe(name),
    );
    // Naming Bo must leave his profile without a name: 'Bo Wren' goes into the member record
    // alone. `?? null` makes a missing profile and a missing name compare alike.
    expect(t.cloud.db.get(`profiles/${uid}`)?.data.displayName ?? null).toBe(
      throughProfile ? name : null,
    );
    expect(shownAlerts()).toEqual([]);
  });

  test('a refused role change is said, the sheet stays open and the cache keeps the stored role', async () => {
    // Bo administers the workspace when the screen opens, and loses the role meanwhile.
    const boMember = `${workspace.workspacePath}/workspaceMembers/${plain}`;
    // This promotion precedes `loadWorkspaces`, so the store knows Bo as an admin and the screen
    // lets him open Ann's sheet. The demotion follows the loading, so the cloud alone knows of it
    // and refuses his change.
    t.cloud.db.commit([{ op: 'update', path: boMember, data: { role: 'admin' } }]);
    await logout();
    await signInAs(t, 'bo@example.com');
    loadWorkspaces(t, plain, workspace.workspacePath);
    t.cloud.db.commit([{ op: 'update', path: boMember, data: { role: 'member' } }]);
    await renderWithSheets(<MemberList />);
    await fireEvent.press(screen.getByTestId(`member-${admin}`));
    await fireEvent.press(screen.getByTestId('invite-role'));
    await fireEvent.press(screen.getByTestId('role-member'));
    await fireEvent.press(screen.getByTestId('invite-submit'));
    await waitFor(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['Could not update the user']),
    );
    expect(screen.getByTestId('invite-form')).toBeTruthy();
    expect(storedRole(admin)).toBe('admin');
    // The role picked in the sheet must not linger in the store after the refusal, or the list
    // would show a role that the cloud never took.
    expect(useWorkspaceStore.getState().workspaceMembers[admin].role).toBe('admin');
  });

  test('disabling asks first and names the member by the address', async () => {
    loadWorkspaces(t, admin, workspace.workspacePath);
    await renderWithSheets(<MemberList />);
    await fireEvent.press(screen.getByTestId(`member-${plain}`));
    await fireEvent.press(screen.getByTestId('invite-disable'));
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Are you sure?',
      message: 'Bo will no longer have access to this workspace. Their data will not be removed.',
    });
    await act(async () => pressAlertButton('Disable'));
    // Disabling keeps the member record and marks it, so the check reads `entityState` instead of
    // expecting the document to be gone.
    await waitFor(() =>
      expect(
        t.cloud.db.get(`${workspace.workspacePath}/workspaceMembers/${plain}`)?.data.entityState,
      ).toBe('archived'),
    );
  });

  test('a plain member sees the list but no invitation and cannot open members', async () => {
    await logout();
    await signInAs(t, 'bo@example.com');
    loadWorkspaces(t, plain, workspace.workspacePath);
    await renderWithSheets(<MemberList />);
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(screen.queryByTestId('invite-new-user')).toBeNull();
    // The same press opens the sheet for an admin; for Bo it must do nothing.
    await fireEvent.press(screen.getByTestId(`member-${admin}`));
    expect(screen.queryByTestId('invite-form')).toBeNull();
  });

  test.each([
    ['a plain member re-roling themselves', 'self'],
    ['a plain member re-roling the admin', 'admin'],
  ])('the access rules refuse %s', async (_name, target) => {
    await logout();
    await signInAs(t, 'bo@example.com');
    loadWorkspaces(t, plain, workspace.workspacePath);
    // Fills `workspaceMembers` in the store, from which the record to edit is read below.
    loadMembers(t, workspace.workspacePath);
    const uid = target === 'self' ? plain : admin;
    const record = useWorkspaceStore.getState().workspaceMembers[uid];
    const before = record.role;
    // `saveMemberEdit` is called directly because the screen gives a plain member no way to reach
    // it, so the refusal comes from the access rules and not from a hidden button. The requested
    // role always differs from the present one: Bo goes from 'member' to 'admin', Ann from 'admin'
    // to 'member'. An edit without a change might pass for another reason.
    await expect(
      saveMemberEdit(record, workspace.organizationID, {
        role: before === 'admin' ? 'member' : 'admin',
        displayName: null,
      }),
    ).rejects.toMatchObject({ code: expect.stringContaining('permission-denied') });
    expect(storedRole(uid)).toBe(before);
  });

  test('the server refuses invitations from a plain member', async () => {
    await logout();
    await signInAs(t, 'bo@example.com');
    // Calls the function without any screen, as the list already hides the button from Bo.
    // `stringContaining` tolerates a prefix in front of 'permission-denied'.
    await expect(
      t.backend.functions.httpsCallable('workspace-sendInvite')({
        orgID: workspace.organizationID,
        workspaceID: workspace.workspaceID,
        email: 'eve@example.com',
        role: 'admin',
      }),
    ).rejects.toMatchObject({ code: expect.stringContaining('permission-denied') });
  });
});
