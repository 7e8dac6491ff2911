/*
 * Mirrors the signed-in user's cloud documents into the local stores and keeps the current
 * workspace choice in line with them. The listener sets are built from the uid or from the user's
 * memberships, and the membership set depends on the account set: the memberships that one writes
 * into the workspace store decide which organization and workspace documents the other listens to.
 * The hook reads the same stores back to choose the current pair, then writes the last workspace
 * and the language to the user's settings. Without a uid the account sets are empty, so a sign-out
 * ends the old listeners through the effects' cleanup.
 */
import {
  BankConnectionSchema,
  EmailAccountSchema,
  OrganizationSchema,
  ProfileSchema,
  ReviewEmailExpenseSchema,
  ReviewExpenseSchema,
  ReviewIncomeSchema,
  ReviewTripSchema,
  SourceReviewRuleSchema,
  UserReviewRuleSchema,
  UserSchema,
  WorkspaceMemberWithParentOrgSchema,
  WorkspaceSchema,
  WorkspaceWithParentOrgSchema,
  getWorkspacePath,
  type WorkspaceMemberWithParentOrg,
  collectionPathOf,
  pathOf,
} from 'data-schema-v2';
import { knownLanguage, useIntlStore } from 'intl';
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { getIDsFromWorkspacePath } from 'utils-shared';

import {
  safeParseAnyBankConnection,
  useBankConnectionsStore,
  useEmailAccountsStore,
  type AnyBankConnection,
} from '../connections/connections';
import { useEntityStore } from '../review/reviewStore';
import { useUserSettingsStore } from '../settings/userSettings';
import { useAuthStore } from '../stores/auth';
import { useOwnWorkspaceMembershipPaths } from '../workspace/accessors';
import { useWorkspaceStore } from '../workspace/cache';
import { useWorkspaceKeysStore } from '../workspace/keys';
import { ACTIVE_ENTITY_QUERY } from '../operations/queries';
import {
  listenToCollection,
  makeCollectionGroupListener,
  makeCollectionListener,
  makeDocumentListener,
  type ListenerSchema,
} from './factories';
import { useEffectWithCleanup, type ListenerSet } from './rebuild';
import { createUserDocumentIfMissing } from './userDocument';
import { purgeAfterSignOut } from '../purge/purge';

const active = [ACTIVE_ENTITY_QUERY];

/** The listeners of one signed-in user: account documents, memberships, review queues and rules. */
export function buildUserListeners(uid: string | null | undefined): ListenerSet {
  // No uid means no path to listen to. The effect that calls this has already ended the previous
  // user's set by then.
  if (!uid) return [];
  // The store is read when a snapshot arrives, not when the set is built, so a long-lived listener
  // does not work from an old state object.
  const cache = () => useWorkspaceStore.getState();
  const review = () => useEntityStore.getState();
  return [
    makeDocumentListener(pathOf('profiles', { uid }), ProfileSchema, (p) => cache().setProfile(p)),
    makeDocumentListener(
      pathOf('users', { uid }),
      UserSchema,
      (record) => useUserSettingsStore.getState().setUser(record),
      (snapshot) => void createUserDocumentIfMissing(uid, snapshot),
    ),
    // Connections in every state; each is read as a linked connection, else as a pending one.
    listenToCollection({
      target: collectionPathOf('bankConnections', { uid }),
      filters: [],
      schema: BankConnectionSchema as ListenerSchema<AnyBankConnection>,
      label: 'bankConnection',
      setter: (connections) => useBankConnectionsStore.getState().setBankConnections(connections),
      transform: (doc) => safeParseAnyBankConnection(doc.data),
    }),
    makeCollectionGroupListener(
      'workspaceMembers',
      [ACTIVE_ENTITY_QUERY, ['userID', '==', uid]],
      WorkspaceMemberWithParentOrgSchema,
      (memberships) => cache().setOwnMembers(memberships),
      (doc) =>
        WorkspaceMemberWithParentOrgSchema.parse({
          ...doc.data,
          org: getIDsFromWorkspacePath(doc.path).orgID,
        }),
    ),
    makeCollectionListener(
      collectionPathOf('reviewEmailExpenses', { uid }),
      active,
      ReviewEmailExpenseSchema,
      (r) => review().setReviewEmailExpenses(r),
    ),
    makeCollectionListener(
      collectionPathOf('reviewExpenses', { uid }),
      active,
      ReviewExpenseSchema,
      (r) => review().setReviewExpenses(r),
    ),
    makeCollectionListener(
      collectionPathOf('reviewTrips', { uid }),
      active,
      ReviewTripSchema,
      (r) => review().setReviewTrips(r),
    ),
    makeCollectionListener(
      collectionPathOf('reviewIncomes', { uid }),
      active,
      ReviewIncomeSchema,
      (r) => review().setReviewIncomes(r),
    ),
    makeCollectionListener(
      collectionPathOf('reviewAssignmentRules', { uid }),
      active,
      UserReviewRuleSchema,
      (r) => review().setReviewAssignmentRules(r),
    ),
    makeCollectionListener(
      collectionPathOf('sourceReviewRules', { uid }),
      active,
      SourceReviewRuleSchema,
      (r) => review().setSourceReviewRules(r),
    ),
  ];
}

/**
 * A set of its own with its own effect in the hook, though it is keyed by the same uid as the
 * account listeners and so is rebuilt along with them.
 */
export function buildEmailAccountListeners(uid: string | null | undefined): ListenerSet {
  if (!uid) return [];
  return [
    makeCollectionListener(
      collectionPathOf('emailAccounts', { uid }),
      active,
      EmailAccountSchema,
      (accounts) => useEmailAccountsStore.getState().setEmailAccounts(accounts),
    ),
  ];
}

/** The workspace keys of the memberships, sorted and joined: what set C is keyed by. */
export function membershipKeyText(memberships: readonly { workspace: string }[]): string {
  // The map makes a new array, so sorting leaves the caller's list alone. Workspaces B and A give
  // "A--B" in either order, and a changed role leaves the text as it was, so neither rebuilds the
  // listeners.
  return memberships
    .map((m) => m.workspace)
    .sort((a, b) => a.localeCompare(b))
    .join('--');
}

/**
 * Each membership adds an organization listener and a workspace listener, so two memberships give
 * a set of four.
 */
export function buildMembershipDocumentListeners(
  memberships: readonly Pick<WorkspaceMemberWithParentOrg, 'org' | 'workspace'>[],
): ListenerSet {
  const cache = () => useWorkspaceStore.getState();
  return memberships.flatMap(({ org, workspace }) => [
    makeDocumentListener(pathOf('organizations', { org }), OrganizationSchema, (o) =>
      cache().setOrganization(o),
    ),
    makeDocumentListener(getWorkspacePath(org, workspace), WorkspaceSchema, (record) => {
      // The org comes from the membership and replaces one in the record. The combined shape is
      // parsed again before it is cached; if that fails, the cache keeps what it had.
      const withOrg = WorkspaceWithParentOrgSchema.safeParse({ ...record, org });
      if (withOrg.success) cache().setWorkspace(withOrg.data);
    }),
  ]);
}

/**
 * Keeps the current pair among the memberships: cleared without any, else the user's last
 * workspace when it is still one of them, else the first one.
 */
export function applyCurrentPairRule(
  paths: readonly string[],
  lastWorkspacePath?: string | null,
): void {
  const keys = useWorkspaceKeysStore.getState();
  if (paths.length === 0) {
    keys.resetWorkspace();
    return;
  }
  const matches = paths.some((path) => {
    // For "organizations/O/workspaces/W" the segments 1 and 3 are O and W. Both must match, since
    // the pair is only valid as a whole.
    const segments = path.split('/');
    return segments[1] === keys.currentOrganizationKey && segments[3] === keys.currentWorkspaceKey;
  });
  // A pair that is still a membership stays, even when the stored last workspace names another
  // one. A change of that setting therefore does not move the user out of an open workspace.
  if (matches) return;
  // The stored path may name a workspace the user has since left. With memberships A and B and a
  // last workspace C, the choice falls to A.
  const last = lastWorkspacePath && paths.includes(lastWorkspacePath) ? lastWorkspacePath : null;
  keys.setCurrentWorkspacePath(last ?? paths[0]);
}

/** The listeners of the signed-in user, mounted once for the whole run of the app. */
export function useListenForUserUpdates(enabled = true): void {
  const uid = useStore(useAuthStore, (state) => state.currentUser?.uid ?? null);
  const ownMemberships = useStore(useWorkspaceStore, (state) => state.ownMemberships);
  const paths = useOwnWorkspaceMembershipPaths();
  const currentOrg = useStore(useWorkspaceKeysStore, (state) => state.currentOrganizationKey);
  const currentWs = useStore(useWorkspaceKeysStore, (state) => state.currentWorkspaceKey);
  const memberships = useMemo(() => Object.values(ownMemberships), [ownMemberships]);
  const keyText = membershipKeyText(memberships);
  // For the listeners, being disabled is the same as having no user. The purge at the end of the
  // hook must tell the two apart and so does not use this value.
  const listenUid = enabled ? uid : null;

  useEffectWithCleanup(() => buildUserListeners(listenUid), [listenUid]);
  useEffectWithCleanup(() => buildEmailAccountListeners(listenUid), [listenUid]);
  // Keyed by the text because the memberships object can be replaced while the workspaces in it
  // stay the same. The build reads the memberships from the store when the effect runs.
  useEffectWithCleanup(
    () =>
      enabled
        ? buildMembershipDocumentListeners(
            Object.values(useWorkspaceStore.getState().ownMemberships),
          )
        : [],
    [enabled, keyText],
  );

  // The signed-in user's own document, once it has arrived (after a sign-in it is not cached).
  const userData = useStore(useUserSettingsStore, (state) =>
    uid && state.userData?.userID === uid ? state.userData : undefined,
  );
  const lastWorkspacePath = userData?.settings.lastWorkspacePath ?? null;
  // Tells a document that has not arrived from one that has no last workspace; the path above is
  // null in both cases.
  const userLoaded = !!userData;
  // Choosing a pair changes the keys and runs this effect again; the second run finds the pair
  // among the paths and stops.
  useEffect(() => {
    if (!enabled) return;
    // Without a current pair, the choice waits for the user's document and its last workspace.
    if (!userLoaded && paths.length > 0 && !currentOrg && !currentWs) return;
    applyCurrentPairRule(paths, lastWorkspacePath);
  }, [enabled, paths, currentOrg, currentWs, userLoaded, lastWorkspacePath]);

  // The current workspace is remembered in the user's settings, so that every device opens it.
  useEffect(() => {
    // Until the user's document is loaded the stored path is unknown, and a write could replace it
    // with a workspace that was merely open first.
    if (!enabled || !userLoaded || !currentOrg || !currentWs) return;
    const current = getWorkspacePath(currentOrg, currentWs);
    // The equality test ends the cycle of write, new setting and rerun. A pair outside the
    // memberships is not remembered.
    if (current === lastWorkspacePath || !paths.includes(current)) return;
    void useUserSettingsStore.getState().updateUserSetting({ lastWorkspacePath: current });
  }, [enabled, userLoaded, currentOrg, currentWs, lastWorkspacePath, paths]);

  // The app's language is kept in the user's settings too: the cloud writes the user's report
  // pages and mails in it.
  const language = knownLanguage(useStore(useIntlStore, (state) => state.locale));
  const storedLanguage = userData?.settings.language ?? null;
  useEffect(() => {
    // Before the document arrives the stored language is null and would differ from the current
    // one, so loading has to be checked first.
    if (!enabled || !userLoaded || storedLanguage === language) return;
    void useUserSettingsStore.getState().updateUserSetting({ language });
  }, [enabled, userLoaded, storedLanguage, language]);

  // Undefined means disabled and null means signed out. On sign-out React runs the cleanups of
  // changed effects before new effect bodies, so the listeners keyed by uid have ended before the
  // purge empties the stores.
  useSignedOutPurge(enabled ? uid : undefined);
}

/** Empties the caches again once the account is gone, whoever signed it out. */
function useSignedOutPurge(uid: string | null | undefined): void {
  useEffect(() => {
    // The strict comparison leaves undefined alone. It also holds on the first mount, so a start
    // without an account purges too.
    if (uid === null) purgeAfterSignOut();
  }, [uid]);
}
