/*
 * Gathers the user, workspace, bank, e-mail and issuing state from the stores and reports it
 * through separate effects, so a change resends only the parts that depend on it. The effects
 * return early while the record or ID they need is absent. Several of them identify the same user
 * with different properties, so each call carries just its own part.
 */
import { Analytics, CrashReporter, type AnalyticsProperties } from 'analytics';
import { getSetProfileFn } from 'auth';
import {
  useAuthStore,
  useBankConnectionsStore,
  useCachedMembers,
  useCurrentOrganization,
  useCurrentWorkspace,
  useEmailAccountsStore,
  useIssuingPermissionsStore,
  useOwnWorkspaceMembershipPaths,
  useUserSettingsStore,
  useWorkspaceKeysStore,
} from 'data-layer';
import { MobileEnv } from 'env';
import { useEffect } from 'react';

import { useAppStore } from './appStore';
import { setFreshchatUserProps } from '../components/SupportChat';
import {
  appVersionProperty,
  membershipTraits,
  PAYMENTS_DASHBOARD_URL,
  userTraits,
  workspaceSettingsProperties,
} from './identification';

/**
 * Only a cast for the type checker; nothing is converted or checked at run time.
 */
const props = (record: Record<string, unknown>) => record as AnalyticsProperties;
/**
 * One shared object, because a new `{}` on each render would count as a changed dependency and
 * rerun the effects that list `abTests`.
 */
const NO_AB_TESTS: Record<string, number | string> = {};

/** Keeps the crash reporter, analytics, the support chat and the public profile told who the user is. */
export function useInitAnalytics(): void {
  const account = useAuthStore.use.currentUser();
  const abTests = useUserSettingsStore((s) => s.userData?.settings.abTests) ?? NO_AB_TESTS;
  const workspaceKey = useWorkspaceKeysStore((s) => s.currentWorkspaceKey);
  const organizationKey = useWorkspaceKeysStore((s) => s.currentOrganizationKey);
  const workspace = useCurrentWorkspace();
  const organization = useCurrentOrganization();
  const members = useCachedMembers();
  const membershipPaths = useOwnWorkspaceMembershipPaths();
  // Selecting the count rather than the records keeps the dependency a plain number, so a status
  // change alone doesn't send it again.
  const banks = useBankConnectionsStore((s) => Object.keys(s.bankConnections).length);
  const gmailAccounts = useEmailAccountsStore(
    (s) => Object.values(s.emailAccounts).filter((a) => a.status === 'active').length,
  );
  const connectedAccountID = useIssuingPermissionsStore((s) => s.connectedAccountID);
  const info = useAppStore.use.info();
  const uid = account?.uid;
  const email = account?.email ?? null;
  // Effects compare arrays by reference, so the paths are joined into one string that changes only
  // with their content or order: two paths `a` and `b` become `a\nb`.
  const pathsKey = membershipPaths.join('\n');

  useEffect(() => {
    if (uid) CrashReporter.setUser(uid, email ?? undefined);
  }, [uid, email]);

  // The clock is read inside the effect; as a dependency it would change on every render and
  // identify the user each time.
  useEffect(() => {
    if (!account) return;
    Analytics.identify(
      account.uid,
      props(userTraits(account, MobileEnv.bundleID, abTests, Date.now())),
    );
  }, [account, abTests]);

  // `account` isn't read here, but listing it sends the workspace settings again when the account
  // changes.
  useEffect(() => {
    if (!workspaceKey || !workspace?.settings) return;
    Analytics.identifyWorkspace(
      workspaceKey,
      props(workspaceSettingsProperties(workspace.settings as Record<string, unknown>, abTests)),
    );
  }, [account, workspaceKey, workspace, abTests]);

  useEffect(() => {
    if (!connectedAccountID) return;
    setFreshchatUserProps({ issuing: `${PAYMENTS_DASHBOARD_URL}/${connectedAccountID}/issuing` });
  }, [connectedAccountID]);

  useEffect(() => {
    if (!uid) return;
    // `try` covers a throw while the callable is obtained or called, `.catch` a rejected request;
    // neither may break the render.
    try {
      getSetProfileFn()(email ? { email } : {}).catch(() => undefined);
    } catch {
      // Tried again when the e-mail changes.
    }
  }, [uid, email]);

  useEffect(() => {
    if (!uid) return;
    // Splitting an empty string gives `['']`, one empty path, so having no memberships is handled
    // apart.
    const paths = pathsKey ? pathsKey.split('\n') : [];
    const traits = membershipTraits(paths);
    Analytics.identify(uid, props(traits));
    setFreshchatUserProps({
      workspaces: traits.workspaces.join(','),
      orgs: traits.orgs.join(','),
      appVersion: appVersionProperty(info.version, info.updateGroup),
    });
  }, [pathsKey, uid, info.version, info.updateGroup]);

  const memberCount = members.length;
  useEffect(() => {
    if (!organization || !workspace) return;
    Analytics.identifyWorkspace(workspace.key, {
      organization: organization.key,
      size: memberCount,
    });
    // The records themselves are read through their keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [workspaceKey, organizationKey, memberCount]);

  // Only the account is checked, so a count of 0 is sent as well.
  useEffect(() => {
    if (account) Analytics.identify(account.uid, { numberOfBanks: banks });
  }, [account, banks]);

  useEffect(() => {
    if (account) Analytics.identify(account.uid, { numberOfGmailAccountsLinked: gmailAccounts });
  }, [account, gmailAccounts]);
}
