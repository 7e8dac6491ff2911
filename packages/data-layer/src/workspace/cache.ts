/*
 * Holds two persisted stores: the cached workspace data with its update methods, and the keys of
 * the current organization and workspace. An update merges the cached record with the change and
 * the user's stamps, validates it, puts it in the cache and then sends only the differing fields
 * to the cloud. The stores depend on each other: writes without a path go to the current pair, and
 * a pair becomes current only if the cached own memberships contain it. Member records that belong
 * to another workspace or organization than the target are refused and reported, not written.
 */
import { CrashReporter, ErrorHandling } from 'analytics';
import { fuego } from 'auth';
import {
  OrganizationMemberSchema,
  OrganizationSchema,
  WorkspaceMemberSchema,
  WorkspaceSchema,
  WorkspaceWithParentOrgSchema,
  getOrganizationMemberPath,
  getWorkspaceMemberPath,
  getWorkspacePath,
  pathSegments,
  type Organization,
  type OrganizationMember,
  type Profile,
  type WorkspaceMember,
  type WorkspaceMemberSettings,
  type WorkspaceMemberWithParentOrg,
  type WorkspaceWithParentOrg,
  pathOf,
} from 'data-schema-v2';
import { dequal } from 'dequal';

import { createPersistedStore } from '../stores/persisted';
import { makeSetMultipleOfMap, makeSetSingleOfMap } from './setters';
import { currentUserEntityFields } from './stamps';

type Fields = Record<string, unknown>;

/**
 * Profiles and both member maps are keyed by user id, workspaces and organizations by their own
 * key, own memberships by workspace key. A user therefore has one slot in `workspaceMembers`
 * whatever the workspace, which is why the member updates compare the record's workspace with the
 * target.
 */
export interface WorkspaceCacheState {
  profiles: Record<string, Profile>;
  workspaces: Record<string, WorkspaceWithParentOrg>;
  organizations: Record<string, Organization>;
  workspaceMembers: Record<string, WorkspaceMember>;
  organizationMembers: Record<string, OrganizationMember>;
  ownMemberships: Record<string, WorkspaceMemberWithParentOrg>;

  setWorkspace: (workspace: WorkspaceWithParentOrg) => void;
  setOrganization: (organization: Organization) => void;
  setMember: (member: WorkspaceMember) => void;
  setOrgMember: (member: OrganizationMember) => void;
  setProfile: (profile: Profile) => void;
  /**
   * The list setters replace the whole map, so entries missing from the list disappear; the single
   * setters above add or replace one entry.
   */
  setMembers: (members: readonly WorkspaceMember[]) => void;
  setOrgMembers: (members: readonly OrganizationMember[]) => void;
  setOwnMembers: (memberships: readonly WorkspaceMemberWithParentOrg[]) => void;
  purge: () => void;
  /**
   * Drops the organization from the cache only: no cloud write, and its workspaces and members
   * stay cached.
   */
  removeOrganization: (organizationKey: string) => void;

  /** With `confirm`, waits for the cloud: a refused write is undone here and rejects. */
  updateWorkspace: (
    partial: Partial<WorkspaceWithParentOrg>,
    path?: string | null,
    options?: { confirm?: boolean },
  ) => Promise<void>;
  /**
   * Resolves once the cache is updated and the write has started, not when the cloud has accepted
   * it. A record that fails validation rejects the promise before anything changes.
   */
  updateOrganization: (partial: Partial<Organization>, path?: string | null) => Promise<void>;
  /**
   * The partial must carry `userID`, which picks the cached record and the default path; without
   * it the call does nothing.
   */
  updateMember: (
    partial: Partial<WorkspaceMember> & { userID?: string },
    path?: string | null,
  ) => Promise<void>;
  updateOrganizationMember: (
    partial: Partial<OrganizationMember> & { userID?: string },
    path?: string | null,
  ) => Promise<void>;
  updateMemberSettings: (
    userID: string,
    settings: Partial<WorkspaceMemberSettings>,
    path?: string | null,
  ) => Promise<void>;
  /**
   * Archives the user's member record of the current workspace and, unless `organizationRecord`
   * is false, of the current organization.
   */
  deleteMember: (userID: string, options?: { organizationRecord?: boolean }) => Promise<void>;
}

/**
 * Serves as both the initial state and the purged state. The setters build new maps instead of
 * changing the held one, so these shared empty objects stay empty.
 */
const EMPTY_MAPS = {
  profiles: {},
  workspaces: {},
  organizations: {},
  workspaceMembers: {},
  organizationMembers: {},
  ownMemberships: {},
};

// Stamps travel with every write even when a clock tick leaves them equal.
const STAMP_FIELDS = ['updatedBy', 'updatedAt'];

/**
 * The fields of `next` that differ from `before`, plus the stamps: what a write sends, so that
 * it never lays stale cached fields (another writer's role change, say) over the stored ones.
 */
export function changedFields(
  before: Fields | undefined,
  next: Fields,
  skip: string[] = [],
): Fields {
  const out: Fields = {};
  for (const [field, value] of Object.entries(next)) {
    // An undefined value is never sent, so setting a field to undefined does not clear it in the
    // cloud.
    if (skip.includes(field) || value === undefined) continue;
    // With no earlier record, every defined field is sent. From { name: 'A', role: 'admin' } to {
    // name: 'B', role: 'admin', updatedAt: 5 } the result is { name: 'B', updatedAt: 5 }.
    if (STAMP_FIELDS.includes(field) || !before || !dequal(before[field], value))
      out[field] = value;
  }
  return out;
}

/**
 * Starts a field update of an existing document and does not wait for it; a failure is
 * reported. A missing document fails rather than being created.
 */
function writeFields(path: string, fields: Fields): void {
  // The catch keeps a failed write from becoming an unhandled rejection; the cache keeps the new
  // values all the same.
  void fuego
    .db()
    .doc(path)
    .update(fields)
    .catch((error: unknown) => ErrorHandling.report(`${path}: ${String(error)}`));
}

/**
 * Reports without throwing, so the caller has to return or branch by itself and its promise still
 * resolves.
 */
function refuse(text: string): void {
  CrashReporter.notify(new Error(text));
}

/** The organization key of a path under organizations/{org}, else null. */
function organizationKeyOf(path: string): string | null {
  const segments = pathSegments(path);
  // Only the first two segments count, so organizations/o1/workspaces/w1 gives o1 as well.
  return segments && segments[0] === 'organizations' && segments.length >= 2 ? segments[1] : null;
}

export const useWorkspaceStore = createPersistedStore<WorkspaceCacheState>(
  (set, get) => {
    // This setter and the three after it are held in constants because the update methods call
    // them too.
    const setWorkspace = makeSetSingleOfMap<WorkspaceCacheState, 'workspaces'>(
      get,
      set,
      'workspaces',
      'key',
    );
    const setOrganization = makeSetSingleOfMap<WorkspaceCacheState, 'organizations'>(
      get,
      set,
      'organizations',
      'key',
    );
    const setMember = makeSetSingleOfMap<WorkspaceCacheState, 'workspaceMembers'>(
      get,
      set,
      'workspaceMembers',
      'userID',
    );
    const setOrgMember = makeSetSingleOfMap<WorkspaceCacheState, 'organizationMembers'>(
      get,
      set,
      'organizationMembers',
      'userID',
    );
    // Read at each call, never once at creation: the keys store is declared further down and does
    // not exist yet when this function runs, and the pair changes over time.
    const keys = () => getCurrentWorkspaceAndOrganizationKeys();
    const paths = () => useWorkspaceKeysStore.getState();

    return {
      ...EMPTY_MAPS,
      setWorkspace,
      setOrganization,
      setMember,
      setOrgMember,
      setProfile: makeSetSingleOfMap<WorkspaceCacheState, 'profiles'>(
        get,
        set,
        'profiles',
        'userID',
      ),
      setMembers: makeSetMultipleOfMap<WorkspaceCacheState, 'workspaceMembers'>(
        get,
        set,
        'workspaceMembers',
        'userID',
      ),
      setOrgMembers: makeSetMultipleOfMap<WorkspaceCacheState, 'organizationMembers'>(
        get,
        set,
        'organizationMembers',
        'userID',
      ),
      setOwnMembers: makeSetMultipleOfMap<WorkspaceCacheState, 'ownMemberships'>(
        get,
        set,
        'ownMemberships',
        'workspace',
      ),
      // Empties the maps of this store; the current pair lives in the other store and stays until
      // `resetWorkspace`.
      purge: () => set({ ...EMPTY_MAPS }),
      removeOrganization: (organizationKey) => {
        const { organizations } = get();
        // An unknown key returns early, so subscribers are not notified for nothing.
        if (!(organizationKey in organizations)) return;
        const { [organizationKey]: _removed, ...rest } = organizations;
        set({ organizations: rest });
      },

      updateWorkspace: async (partial, path, options) => {
        const target = path || paths().currentWorkspacePath();
        // The cache key comes from the path, so a given path can update a workspace that is not
        // the current one.
        const workspaceKey = target ? parseWorkspacePath(target)?.workspaceKey : undefined;
        if (!target || !workspaceKey) return;
        const cached = get().workspaces[workspaceKey];
        // Later spreads win: the change overrides the cached fields and the stamps override both,
        // so a caller cannot set its own stamps. With nothing cached, the partial alone has to
        // pass the schemas.
        const merged = { ...cached, ...partial, ...currentUserEntityFields('update') };
        // Two shapes of the same merge: this one, with the parent organization, goes to the cache,
        // and the next one is the basis of the cloud write. Both are parsed before the cache is
        // touched, so a refused merge leaves everything as it was.
        const record = WorkspaceWithParentOrgSchema.parse(merged);
        const stored = WorkspaceSchema.parse(merged);
        setWorkspace(record);
        // `org` is left out of the write even when it differs.
        const fields = changedFields(cached, stored, ['org']);
        if (!options?.confirm) return writeFields(target, fields);
        try {
          await fuego.db().doc(target).update(fields);
        } catch (error) {
          // The identity check limits the undo to the record set above; if a newer one has arrived
          // during the wait, it stays.
          if (get().workspaces[workspaceKey] === record) setWorkspace(cached);
          throw error;
        }
      },

      updateOrganization: async (partial, path) => {
        const target = path || paths().currentOrganizationPath();
        // Both the cached record and the write follow this path, so the current organization
        // matters only when no path is given.
        const organizationKey = target ? organizationKeyOf(target) : null;
        if (!target || !organizationKey) return;
        const cached = get().organizations[organizationKey];
        const record = OrganizationSchema.parse({
          ...cached,
          ...partial,
          ...currentUserEntityFields('update'),
        }) as Organization;
        // The cache changes first, so the screens show the new values without waiting for the
        // cloud.
        setOrganization(record);
        writeFields(target, changedFields(cached, record));
      },

      updateMember: async (partial, path) => {
        const userID = partial.userID;
        if (!userID) return;
        const cached = get().workspaceMembers[userID];
        const { organizationKey, workspaceKey } = keys();
        const target =
          path ||
          (organizationKey && workspaceKey
            ? getWorkspaceMemberPath(organizationKey, workspaceKey, userID)
            : null);
        if (!target) return;
        // Right after a switch the map can still hold the previous workspace's members.
        const targetWorkspace = parseWorkspacePath(target)?.workspaceKey;
        // With ann cached from w1 and w2 now current, the default target lies in w2, so 'w1' !==
        // 'w2' and the update is refused. Otherwise w1's fields would be merged with a change
        // meant for w2. An uncached member skips this check, and its partial must be a valid
        // record by itself.
        if (cached && cached.workspace !== targetWorkspace) {
          refuse(
            `Attempted to update workspace member ${userID} outside the workspace ${targetWorkspace ?? target}`,
          );
          return;
        }
        const record = WorkspaceMemberSchema.parse({
          ...cached,
          ...partial,
          ...currentUserEntityFields('update'),
        });
        setMember(record);
        writeFields(target, changedFields(cached, record));
      },

      updateOrganizationMember: async (partial, path) => {
        const userID = partial.userID;
        if (!userID) return;
        const cached = get().organizationMembers[userID];
        const { organizationKey } = keys();
        const target =
          path || (organizationKey ? getOrganizationMemberPath(organizationKey, userID) : null);
        if (!target) return;
        const targetOrganization = organizationKeyOf(target);
        // Same guard as for workspace members. A path outside organizations gives null here, so a
        // cached record is refused for it too.
        if (cached && cached.organization !== targetOrganization) {
          refuse(
            `Attempted to update organization member ${userID} outside the organization ${targetOrganization ?? target}`,
          );
          return;
        }
        const record = OrganizationMemberSchema.parse({
          ...cached,
          ...partial,
          ...currentUserEntityFields('update'),
        });
        setOrgMember(record);
        writeFields(target, changedFields(cached, record));
      },

      updateMemberSettings: async (userID, settings, path) => {
        const cached = get().workspaceMembers[userID];
        // Settings are merged into the cached record, so without one nothing is written or
        // reported.
        if (!cached) return;
        const { organizationKey, workspaceKey } = keys();
        if (cached.workspace !== workspaceKey) {
          refuse(
            `Attempted to update workspace member settings for user ${userID} that is not in the current workspace ${workspaceKey}`,
          );
          return;
        }
        const target =
          path ||
          (organizationKey ? getWorkspaceMemberPath(organizationKey, workspaceKey, userID) : null);
        if (!target) return;
        // The check above covers the current pair; this one covers a path given by the caller,
        // which could lead to another workspace.
        if (parseWorkspacePath(target)?.workspaceKey !== cached.workspace) {
          refuse(`Attempted to update workspace member settings for user ${userID} at ${target}`);
          return;
        }
        const stamp = currentUserEntityFields('update');
        const record = WorkspaceMemberSchema.parse({
          ...cached,
          settings: { ...cached.settings, ...settings },
          ...stamp,
        });
        setMember(record);
        // Only the changed settings and the stamps: a member may not write role or state.
        const fields: Fields = { ...stamp };
        // Each changed setting gets its own dotted field path, so the cloud replaces that one
        // value and keeps its siblings. Cached { a: 1, b: 2 } with the change { b: 3 } sends
        // 'settings.b': 3 and the stamps; a whole `settings` object would overwrite values changed
        // elsewhere.
        for (const [name, value] of Object.entries(record.settings)) {
          if (!dequal(cached.settings?.[name as keyof WorkspaceMemberSettings], value)) {
            fields[`settings.${name}`] = value;
          }
        }
        writeFields(target, fields);
      },

      // Writes only the archive stamps and leaves the cached records as they are. The workspace
      // and organization records are handled separately: one that is not cached is passed over
      // silently.
      deleteMember: async (userID, { organizationRecord = true } = {}) => {
        const { organizationKey, workspaceKey } = keys();
        if (!organizationKey || !userID) return;
        const member = get().workspaceMembers[userID];
        if (member && workspaceKey) {
          // A refusal here does not end the method; the organization record is still looked at
          // below.
          if (member.workspace !== workspaceKey) {
            refuse(
              `Attempted to disable workspace member ${userID} outside the current workspace ${workspaceKey}`,
            );
          } else {
            const stamp = currentUserEntityFields('archive');
            // The parsed result is dropped: the call is there to throw before the write if the
            // stamped record would be invalid.
            WorkspaceMemberSchema.parse({ ...member, ...stamp });
            writeFields(getWorkspaceMemberPath(organizationKey, workspaceKey, userID), {
              ...stamp,
            });
          }
        }
        const orgMember = organizationRecord ? get().organizationMembers[userID] : undefined;
        if (orgMember) {
          if (orgMember.organization !== organizationKey) {
            refuse(
              `Attempted to disable organization member ${userID} outside the current organization ${organizationKey}`,
            );
          } else {
            const stamp = currentUserEntityFields('archive');
            OrganizationMemberSchema.parse({ ...orgMember, ...stamp });
            writeFields(getOrganizationMemberPath(organizationKey, userID), { ...stamp });
          }
        }
      },
    };
  },
  { name: '@zelvara:workspace-cache', version: 6 },
);

export interface WorkspaceKeys {
  workspaceKey: string;
  organizationKey: string;
}

export interface WorkspaceKeysState {
  /** "" means none; both keys are set together and cleared together. */
  currentOrganizationKey: string;
  currentWorkspaceKey: string;
  /**
   * Makes the workspace of a path (organizations/{org}/workspaces/{ws}, or a document path inside
   * it) current, when it is one of the signed-in user's own memberships. Returns whether the pair
   * is now that workspace.
   */
  setCurrentWorkspacePath: (path: string) => boolean;
  resetWorkspace: () => void;
  currentOrganizationPath: () => string | null;
  currentWorkspacePath: () => string | null;
}

/** The organization and workspace keys of a workspace path or of a path inside a workspace. */
export function parseWorkspacePath(path: string): WorkspaceKeys | null {
  const segments = pathSegments(path);
  // Four segments are the minimum, and further ones are ignored:
  // organizations/o1/workspaces/w1/members/u1 gives o1 and w1, while organizations/o1 gives null.
  if (!segments || segments.length < 4) return null;
  if (segments[0] !== 'organizations' || segments[2] !== 'workspaces') return null;
  return { organizationKey: segments[1], workspaceKey: segments[3] };
}

/** Whether the signed-in user holds a membership in that workspace of that organization. */
export function isOwnWorkspace({ organizationKey, workspaceKey }: WorkspaceKeys): boolean {
  const membership = useWorkspaceStore.getState().ownMemberships[workspaceKey];
  // Memberships are keyed by workspace key alone, so the organization is compared as well; a path
  // that pairs an own workspace with another organization fails.
  return membership !== undefined && membership.org === organizationKey;
}

export const useWorkspaceKeysStore = createPersistedStore<WorkspaceKeysState>(
  (set, get) => ({
    currentOrganizationKey: '',
    currentWorkspaceKey: '',
    setCurrentWorkspacePath: (path) => {
      const keys = parseWorkspacePath(path);
      // Paths come from links and notifications too: only the user's own workspaces open.
      if (!keys || !isOwnWorkspace(keys)) return false;
      const { currentOrganizationKey, currentWorkspaceKey } = get();
      // Setting an unchanged pair would still notify subscribers, so the store is written only on
      // a real change.
      if (
        currentOrganizationKey !== keys.organizationKey ||
        currentWorkspaceKey !== keys.workspaceKey
      ) {
        // Both keys go into one `set`, so no subscriber ever sees the new organization with the
        // old workspace.
        set({
          currentOrganizationKey: keys.organizationKey,
          currentWorkspaceKey: keys.workspaceKey,
        });
      }
      return true;
    },
    resetWorkspace: () => {
      const { currentOrganizationKey, currentWorkspaceKey } = get();
      if (currentOrganizationKey === '' && currentWorkspaceKey === '') return;
      set({ currentOrganizationKey: '', currentWorkspaceKey: '' });
    },
    currentOrganizationPath: () => {
      const org = get().currentOrganizationKey;
      return org ? pathOf('organizations', { org }) : null;
    },
    currentWorkspacePath: () => {
      const { currentOrganizationKey: org, currentWorkspaceKey: ws } = get();
      // Null unless both keys are set, which makes updates without a path do nothing while no
      // workspace is current.
      return org && ws ? getWorkspacePath(org, ws) : null;
    },
  }),
  { name: '@zelvara:workspace-keys-cache', version: 0 },
);

/**
 * Returns a new object on each call, so a hook that subscribes with it needs a shallow comparison.
 */
export const selectKeys = (state: WorkspaceKeysState): WorkspaceKeys => ({
  workspaceKey: state.currentWorkspaceKey,
  organizationKey: state.currentOrganizationKey,
});

/** The current pair at the moment of the call. */
export function getCurrentWorkspaceAndOrganizationKeys(): WorkspaceKeys {
  return selectKeys(useWorkspaceKeysStore.getState());
}
