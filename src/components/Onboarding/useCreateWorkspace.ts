import { Analytics } from 'analytics';
import {
  getCurrentWorkspaceAndOrganizationKeys,
  listenForActiveMembership,
  useAuthStore,
  useOnboardingV2Store,
  useWorkspaceRequestStore,
  useWorkspaceStore,
} from 'data-layer';
import { useEffect } from 'react';

import { requestWorkspace } from './requestWorkspace';
import { firstWorkspaceName, firstWorkspaceSettings } from './workspaceFromAnswers';

function hasCurrentWorkspace(): boolean {
  const { workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
  return !!workspaceKey && !!useWorkspaceStore.getState().workspaces[workspaceKey];
}

/**
 * Creates the first organization and workspace from the onboarding answers, once, when the
 * calling step mounts. The decision waits for the first delivery of the user's memberships: a
 * returning user whose memberships had not reached the device yet gets nothing new. The request
 * stays marked on the device until a membership arrives, so a remount or a restart during the call
 * does not ask again.
 */
export function useCreateWorkspace(): void {
  const uid = useAuthStore((state) => state.currentUser?.uid);
  useEffect(() => {
    if (!uid) return;
    const requests = useWorkspaceRequestStore.getState();
    let decided = false;
    const decide = (hasMembership: boolean) => {
      if (hasMembership) {
        requests.clearRequested(uid);
        decided = true;
        return;
      }
      if (decided) return;
      decided = true;
      if (hasCurrentWorkspace() || requests.isRequested(uid)) return;
      const answers = useOnboardingV2Store.getState();
      Analytics.track('onboarding_workspace_created');
      requests.markRequested(uid);
      void requestWorkspace(
        'business',
        firstWorkspaceName(answers.useCases),
        firstWorkspaceSettings(answers),
      ).then((created) => {
        if (!created) useWorkspaceRequestStore.getState().clearRequested(uid);
      });
    };
    return listenForActiveMembership(uid, decide);
  }, [uid]);
}
