/*
 * Gives React components read access to the persisted workspace cache, and builds the document
 * paths they subscribe or write to. A hook takes its key from an argument, the current pair of the
 * keys store or the signed-in account, then selects one slice of the cache; nothing here changes a
 * store. Selectors hand back objects the store already holds, and lists derived from a map are
 * built in `useMemo`, so a result keeps its identity until its source changes. Missing data comes
 * back as undefined, null or a placeholder, never as an error.
 */
import {
  getWorkspacePath,
  type Organization,
  type UserRole,
  type WorkspaceWithParentOrg,
  getOrganizationMembersCollection,
  getWorkspaceMembersCollection,
} from 'data-schema-v2';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { useAuthStore } from '../stores/auth';
import { useWorkspaceStore, type WorkspaceCacheState } from './cache';
import {
  getCurrentWorkspaceAndOrganizationKeys,
  useCurrentWorkspaceAndOrganizationKeys,
} from './keys';
import { signedInUserId } from './stamps';

/**
 * The selector must return a primitive or something the state already holds. Results are compared
 * by identity, so an array or object built inside it would count as changed at each check.
 */
const useCache = <T>(selector: (state: WorkspaceCacheState) => T): T =>
  useStore(useWorkspaceStore, selector);

/** The user id of the persisted account copy, subscribing. */
const useSignedInUid = (): string | undefined =>
  useAuthStore((state) => state.currentUser?.uid ?? undefined);

/** Placeholder of a workspace that is not cached: empty name and logo, no settings. */
export type PlaceholderWorkspace = Omit<Partial<WorkspaceWithParentOrg>, 'settings'> & {
  name: string;
  logoURL: string;
  settings?: undefined;
};
/**
 * Builds a new object on each call, so a hook that returns it has to memoize it.
 */
const placeholderWorkspace = (key: string | undefined): PlaceholderWorkspace => ({
  key,
  name: '',
  logoURL: '',
});

export type PlaceholderOrganization = Partial<Organization> & {
  organizationType: 'business';
  key: undefined;
};

/**
 * Undefined in two cases: no workspace is current (its key is ""), or the current one is not
 * cached yet.
 */
export function useCurrentWorkspace(): WorkspaceWithParentOrg | undefined {
  const { workspaceKey } = useCurrentWorkspaceAndOrganizationKeys();
  return useCache((state) => (workspaceKey ? state.workspaces[workspaceKey] : undefined));
}

export function useCurrentOrganization(): Organization | undefined {
  const { organizationKey } = useCurrentWorkspaceAndOrganizationKeys();
  return useCache((state) => (organizationKey ? state.organizations[organizationKey] : undefined));
}

export function useCachedWorkspace(
  workspaceKey?: string,
): WorkspaceWithParentOrg | PlaceholderWorkspace {
  const current = useCurrentWorkspaceAndOrganizationKeys().workspaceKey;
  // `||` rather than `??`, because "" stands for no key: an empty argument falls back to the
  // current workspace, and two empty keys end in a placeholder whose key is undefined.
  const key = workspaceKey || current;
  const workspace = useCache((state) => (key ? state.workspaces[key] : undefined));
  // Without the memo an uncached workspace would yield a new placeholder at each render and rerun
  // effects that depend on it.
  return useMemo(() => workspace ?? placeholderWorkspace(key || undefined), [workspace, key]);
}

export function useCachedWorkspaces(): WorkspaceWithParentOrg[] {
  const workspaces = useCache((state) => state.workspaces);
  // `Object.values` makes a new array, so sorting in place leaves the cached map alone.
  return useMemo(
    () => Object.values(workspaces).sort((a, b) => a.name.localeCompare(b.name)),
    [workspaces],
  );
}

export function useWorkspacesInOrg(organizationKey: string): WorkspaceWithParentOrg[] {
  const workspaces = useCache((state) => state.workspaces);
  return useMemo(
    () => Object.values(workspaces).filter((workspace) => workspace.org === organizationKey),
    [workspaces, organizationKey],
  );
}

/**
 * One frozen object serves as the fallback everywhere, so its identity is stable without a memo.
 * It has no `createdBy`, which `useEmailVerificationNeeded` relies on.
 */
const BUSINESS_PLACEHOLDER = Object.freeze({
  organizationType: 'business',
  key: undefined,
}) as PlaceholderOrganization;

/**
 * A given key that is not cached yields the placeholder, not the current organization; the
 * fallback to the current key is for an absent or empty argument.
 */
export function useCachedOrg(organizationKey?: string): Organization | PlaceholderOrganization {
  const current = useCurrentWorkspaceAndOrganizationKeys().organizationKey;
  const key = organizationKey || current;
  return useCache((state) => (key ? state.organizations[key] : undefined)) ?? BUSINESS_PLACEHOLDER;
}

/** The current organization at the call, or a "business" placeholder made now. */
export function getCachedOrg(): Organization | (PlaceholderOrganization & { createdAt: number }) {
  const { organizationKey } = getCurrentWorkspaceAndOrganizationKeys();
  const organization = organizationKey
    ? useWorkspaceStore.getState().organizations[organizationKey]
    : undefined;
  // This fallback is a new object on each call, with the time of that call, so it must not be
  // compared by identity.
  return organization ?? { organizationType: 'business', key: undefined, createdAt: Date.now() };
}

export function useCachedOrganizations(): Organization[] {
  const organizations = useCache((state) => state.organizations);
  return useMemo(() => Object.values(organizations), [organizations]);
}

/**
 * The map is keyed by user id alone and is not filtered here, so right after a workspace switch
 * the list can still show the previous workspace's members.
 */
export function useCachedMembers() {
  const members = useCache((state) => state.workspaceMembers);
  return useMemo(() => Object.values(members), [members]);
}

/**
 * Without an id the answer is undefined; `useCachedWorkspaceMembership` is the variant that falls
 * back to the signed-in user.
 */
export function useCachedMember(userID: string | null | undefined) {
  return useCache((state) => (userID ? state.workspaceMembers[userID] : undefined));
}

export function useCachedWorkspaceMembership(userID?: string | null) {
  const uid = useSignedInUid();
  return useCachedMember(userID || uid);
}

export function useCachedOrgMembers() {
  const members = useCache((state) => state.organizationMembers);
  return useMemo(() => Object.values(members), [members]);
}

export function useCachedOrgMembership(userID?: string | null) {
  const uid = useSignedInUid();
  const key = userID || uid;
  return useCache((state) => (key ? state.organizationMembers[key] : undefined));
}

/**
 * Returns the whole map, so the caller renders again when any profile changes.
 */
export function useCachedProfiles() {
  return useCache((state) => state.profiles);
}

/** A user's profile, by default that of the account signed in at this moment. */
export function useCachedProfile(userID?: string | null) {
  const key = userID || signedInUserId();
  return useCache((state) => (key ? state.profiles[key] : undefined));
}

/** The signed-in user's role in the current workspace, if a member record is cached. */
export function useCurrentRole(): UserRole | undefined {
  return useCachedWorkspaceMembership()?.role;
}

/**
 * False also while no member record is cached, so false alone does not prove a lower role.
 */
export const useIsAdminRole = (): boolean => useCurrentRole() === 'admin';
export const useIsManagerRole = (): boolean => useCurrentRole() === 'manager';
export function useIsAdminOrManagerRole(): boolean {
  const role = useCurrentRole();
  return role === 'admin' || role === 'manager';
}

/**
 * Whether the user must confirm their e-mail before seeing the team's data: a manager or admin
 * of an organization created by someone else, with an unconfirmed address.
 */
export function useEmailVerificationNeeded(): boolean {
  const organization = useCachedOrg();
  const membership = useCachedOrgMembership();
  const account = useAuthStore((state) => state.currentUser);
  // Until membership, account and the organization's creator are all known, nothing is asked of
  // the user.
  if (!membership || !account || !organization.createdBy) return false;
  if (organization.createdBy === account.uid || account.emailVerified) return false;
  // With an organization created by u1, an unconfirmed u2 gets true as manager and false as
  // member; u1 gets false in any role.
  return membership.role !== 'member';
}

export function useOwnWorkspaceMemberships() {
  const memberships = useCache((state) => state.ownMemberships);
  return useMemo(() => Object.values(memberships), [memberships]);
}

export function useOwnWorkspaceMembershipPaths(): string[] {
  const memberships = useCache((state) => state.ownMemberships);
  // The membership alone supplies both keys, so paths appear even before the workspace documents
  // are cached.
  return useMemo(
    () => Object.values(memberships).map((m) => getWorkspacePath(m.org, m.workspace)),
    [memberships],
  );
}

/** Paths of the own memberships whose workspace document is cached. */
export function useOwnWorkspacePaths(): string[] {
  const memberships = useCache((state) => state.ownMemberships);
  const workspaces = useCache((state) => state.workspaces);
  return useMemo(() => {
    const paths: string[] = [];
    for (const membership of Object.values(memberships)) {
      // Memberships can be cached before their workspaces; those are skipped until the
      // `workspaces` map changes and the memo runs again.
      const workspace = workspaces[membership.workspace];
      if (workspace) paths.push(getWorkspacePath(workspace.org, workspace.key));
    }
    return paths;
  }, [memberships, workspaces]);
}

export function useCurrentWorkspaceMembersPath(): string | null {
  const { organizationKey, workspaceKey } = useCurrentWorkspaceAndOrganizationKeys();
  return organizationKey && workspaceKey
    ? getWorkspaceMembersCollection(organizationKey, workspaceKey)
    : null;
}

export function useCurrentWorkspaceMemberPath(userID: string | null | undefined): string | null {
  const collection = useCurrentWorkspaceMembersPath();
  return collection && userID ? `${collection}/${userID}` : null;
}

/**
 * Needs only the organization key, unlike the workspace variant, which is null unless both keys
 * are set.
 */
export function useCurrentOrganizationMembersPath(): string | null {
  const { organizationKey } = useCurrentWorkspaceAndOrganizationKeys();
  return organizationKey ? getOrganizationMembersCollection(organizationKey) : null;
}

export function useCurrentOrganizationMemberPath(userID: string | null | undefined): string | null {
  const collection = useCurrentOrganizationMembersPath();
  return collection && userID ? `${collection}/${userID}` : null;
}
