import { Logger } from 'analytics';
import { fuego, getGetProfileFn, getInviteFn, getSetProfileFn } from 'auth';
import type { EntityAction } from 'data-firestore-shared';
import {
  OrganizationMemberSchema,
  WorkspaceMemberSchema,
  WorkspaceSchema,
  getOrganizationPath,
  getWorkspaceMemberPath,
  type Organization,
  type OrganizationMember,
  type Profile,
  type UserRole,
  type Workspace,
  type WorkspaceMember,
  type WorkspaceWithParentOrg,
  getOrganizationMembersCollection,
  getOrganizationMemberPath,
} from 'data-schema-v2';
import { useCollectionData, useDocument, useDocumentData, type WhereClause } from 'firebase-hooks';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { getIDsFromWorkspacePath } from 'utils-shared';

import { useAuthStore } from '../stores/auth';
import {
  useCachedMembers,
  useCachedOrgMembership,
  useCurrentOrganizationMemberPath,
  useCurrentWorkspace,
} from '../workspace/accessors';
import { useWorkspaceStore } from '../workspace/cache';
import {
  getCurrentWorkspaceAndOrganizationKeys,
  useCurrentWorkspaceAndOrganizationKeys,
} from '../workspace/keys';
import { currentUserEntityFields, signedInUserId } from '../workspace/stamps';

const ACTIVE: WhereClause = ['entityState', '==', 'active'];

export const NO_WORKSPACE_PATH = 'No workspace path';
export const NOT_ORGANIZATION_ADMIN =
  'Only an admin of the organization can change organization roles.';

const useSignedInUid = () => useAuthStore((state) => state.currentUser?.uid ?? undefined);

/** The signed-in user holds the role "member" in the current workspace. */
export function useIsMember(): boolean {
  const uid = useSignedInUid();
  const members = useCachedMembers();
  return useMemo(
    () => members.some((member) => member.userID === uid && member.role === 'member'),
    [members, uid],
  );
}

/**
 * The signed-in user may change roles and disable members in the current workspace: its creator,
 * or an admin of the organization.
 */
export function useCanModifyUser(): boolean {
  const membership = useCachedOrgMembership();
  const workspace = useCurrentWorkspace();
  if (!membership || !workspace) return false;
  return workspace.createdBy === membership.userID || membership.role === 'admin';
}

/**
 * Gives the user a role in the current workspace. The organization role is not touched: it
 * changes only through `grantOrganizationRole`.
 */
export async function grantRole(role: UserRole, userID: string): Promise<void> {
  await useWorkspaceStore.getState().updateMember({ role, userID });
}

/** Whether the signed-in user administers the current organization (its admins and its creator). */
export function isCurrentOrganizationAdmin(): boolean {
  const uid = signedInUserId();
  if (!uid) return false;
  const { organizationKey } = getCurrentWorkspaceAndOrganizationKeys();
  const cache = useWorkspaceStore.getState();
  const own = cache.organizationMembers[uid];
  const organization = organizationKey ? cache.organizations[organizationKey] : undefined;
  if (!own || own.organization !== organizationKey || own.status === 'disabled') return false;
  return own.role === 'admin' || organization?.createdBy === uid;
}

/** Changes a user's organization role; only an organization admin may. */
export async function grantOrganizationRole(role: UserRole, userID: string): Promise<void> {
  if (!isCurrentOrganizationAdmin()) throw new Error(NOT_ORGANIZATION_ADMIN);
  await useWorkspaceStore.getState().updateOrganizationMember({ role, userID });
}

/**
 * Archives the user's member record of the current workspace, and of the organization when the
 * signed-in user administers the organization (only its admins change organization records).
 */
export async function disableMember(userID: string): Promise<void> {
  const organizationRecord = isCurrentOrganizationAdmin() && userID !== signedInUserId();
  await useWorkspaceStore.getState().deleteMember(userID, { organizationRecord });
}

/** Invites an address into the workspace of the path through the cloud function. */
export async function addWorkspaceMember(
  email: string,
  workspacePath: string | null | undefined,
  name: string | undefined,
  role: UserRole,
): Promise<unknown> {
  const { orgID, orgPath, workspaceID } = getIDsFromWorkspacePath(workspacePath);
  if (!orgID || !workspaceID) throw new Error(NO_WORKSPACE_PATH);
  return getInviteFn()({ orgID, orgPath, workspaceID, email, name, role });
}

export interface WorkspaceAccess {
  workspace: {
    data?: WorkspaceWithParentOrg;
    update: (partial: Partial<WorkspaceWithParentOrg>) => Promise<void>;
  };
  organization: {
    data?: Organization;
    update: (partial: Partial<Organization>) => Promise<void>;
  };
}

/** The cached workspace of the path and its organization, each with its write. */
export function useWorkspace(workspacePath?: string | null): WorkspaceAccess {
  const { orgID, orgPath, workspaceID } = getIDsFromWorkspacePath(workspacePath);
  const workspace = useStore(useWorkspaceStore, (s) =>
    workspaceID ? s.workspaces[workspaceID] : undefined,
  );
  const organization = useStore(useWorkspaceStore, (s) =>
    orgID ? s.organizations[orgID] : undefined,
  );
  return useMemo(
    () => ({
      workspace: {
        data: workspace,
        update: (partial) => useWorkspaceStore.getState().updateWorkspace(partial, workspacePath),
      },
      organization: {
        data: organization,
        update: (partial) =>
          useWorkspaceStore
            .getState()
            .updateOrganization(partial, orgPath ?? (orgID ? getOrganizationPath(orgID) : null)),
      },
    }),
    [workspace, organization, workspacePath, orgPath, orgID],
  );
}

/**
 * [modify, cached workspace]: `modify` checks the workspace with the change and the stamp of the
 * action and writes it; an invalid record is logged and nothing is written.
 */
export function useModifyWorkspace(
  workspacePath: string | null | undefined,
  action: EntityAction,
): [(partial: Partial<Workspace>) => Promise<void>, WorkspaceWithParentOrg | undefined] {
  const { workspace } = useWorkspace(workspacePath);
  const modify = useCallback(
    async (partial: Partial<Workspace>) => {
      let result: ReturnType<typeof WorkspaceSchema.safeParse>;
      try {
        result = WorkspaceSchema.safeParse({
          ...workspace.data,
          ...partial,
          ...currentUserEntityFields(action),
        });
      } catch (error) {
        Logger.warn(`bad Workspace ${action}`, error);
        return;
      }
      if (!result.success) {
        Logger.warn(`bad Workspace ${action}`, result);
        return;
      }
      await workspace.update(result.data as Partial<WorkspaceWithParentOrg>);
    },
    [workspace, action],
  );
  return [modify, workspace.data];
}

/** The live member document of a user in the current workspace. */
export function useWorkspaceMember(userID: string | null | undefined) {
  const { organizationKey, workspaceKey } = useCurrentWorkspaceAndOrganizationKeys();
  const path =
    organizationKey && workspaceKey && userID
      ? getWorkspaceMemberPath(organizationKey, workspaceKey, userID)
      : null;
  return useDocument(path);
}

const ACTIVE_QUERY = { where: [ACTIVE] };

/** The live list of the current organization's active members. */
export function useOrganizationMembers() {
  const { organizationKey } = useCurrentWorkspaceAndOrganizationKeys();
  const path = organizationKey ? getOrganizationMembersCollection(organizationKey) : null;
  return useCollectionData<OrganizationMember>(path, ACTIVE_QUERY);
}

/** The live data of the signed-in user's member document in the current organization. */
export function useCurrentOrganizationMembership() {
  const uid = useSignedInUid();
  const { organizationKey } = useCurrentWorkspaceAndOrganizationKeys();
  const path = organizationKey && uid ? getOrganizationMemberPath(organizationKey, uid) : null;
  return useDocumentData<OrganizationMember>(path);
}

/** The live member document of a user in the current organization. */
export function useOrganizationMember(userID: string | null | undefined) {
  return useDocument(useCurrentOrganizationMemberPath(userID));
}

/**
 * Every active member of every organization in which the user is an active member, in the order
 * in which the organizations' queries complete (the user once per organization).
 */
export async function getAllAssociatedOrganizationMembers(
  userID: string,
): Promise<OrganizationMember[]> {
  const db = fuego.db();
  const own = await db
    .collectionGroup('organizationMembers')
    .where('entityState', '==', 'active')
    .where('userID', '==', userID)
    .where('status', '==', 'active')
    .get();
  const organizations = own.docs
    .map((doc) => doc.data())
    .filter((data) => data?.entityState === 'active')
    .map((data) => String(data?.organization));
  const members: OrganizationMember[] = [];
  await Promise.all(
    organizations.map(async (organization) => {
      const snapshot = await db
        .collection(getOrganizationMembersCollection(organization))
        .where('entityState', '==', 'active')
        .get();
      const parsed = snapshot.docs.map((doc) => OrganizationMemberSchema.parse(doc.data()));
      members.push(...parsed);
    }),
  );
  return members;
}

/** Another user's profile through the profile function; null until it answers. */
export function useFetchedProfile({
  profileID,
  email,
}: {
  profileID?: string | null;
  email?: string | null;
}): Profile | null {
  const [profile, setProfile] = useState<Profile | null>(null);
  useEffect(() => {
    if (!profileID && !email) return undefined;
    let current = true;
    getGetProfileFn()({ profileID, email })
      .then((result) => {
        if (current) setProfile((result.data?.profile as Profile | undefined) ?? null);
      })
      .catch((error: unknown) => Logger.error('Error fetching profile', error));
    return () => {
      current = false;
    };
  }, [profileID, email]);
  return profile;
}

/**
 * Writes the edited fields of a member and waits for the answer; the cache shows the record
 * once the database took it. Refused writes (a role change by someone who is not an admin,
 * say) reject.
 */
export async function saveMemberEdit(
  member: WorkspaceMember,
  organizationKey: string,
  changes: { role: UserRole; displayName: string | null },
): Promise<void> {
  const fields: Record<string, unknown> = {};
  if (changes.role !== member.role) fields.role = changes.role;
  const renamed = changes.displayName !== (member.displayName ?? null);
  if (renamed && member.userID === signedInUserId()) {
    // One's own name comes from the profile: the server writes it to every membership.
    await getSetProfileFn()({ displayName: changes.displayName });
    useWorkspaceStore
      .getState()
      .setMember(WorkspaceMemberSchema.parse({ ...member, displayName: changes.displayName }));
  } else if (renamed) fields.displayName = changes.displayName;
  if (Object.keys(fields).length === 0) return;
  const stamps = currentUserEntityFields('update');
  const record = WorkspaceMemberSchema.parse({ ...member, ...fields, ...stamps });
  await fuego
    .db()
    .doc(getWorkspaceMemberPath(organizationKey, member.workspace, member.userID))
    .update({ ...fields, ...stamps });
  useWorkspaceStore.getState().setMember(record);
}

/**
 * Follows whether the user holds an active workspace membership anywhere: `onResult` gets the
 * answer of every delivery, and `false` when the listen is refused. Returns the unsubscribe.
 */
export function listenForActiveMembership(
  uid: string,
  onResult: (hasActiveMembership: boolean) => void,
): () => void {
  return fuego
    .db()
    .collectionGroup('workspaceMembers')
    .where('userID', '==', uid)
    .onSnapshot({
      next: (snapshot) =>
        onResult(snapshot.docs.some((doc) => doc.get('entityState') === 'active')),
      error: () => onResult(false),
    });
}
