// Opening app links: from the launch address, from links the system hands the running app, from
// opened notifications and from feed rows. Only the routes the link parser allows open, and only
// in a workspace among the user's own memberships.
import { ErrorHandling } from 'analytics';
import { setCurrentWorkspacePath, useWorkspaceKeysStore } from 'data-layer';
import { addURLListener, getInitialURL } from 'platform/app-links';
import { useEffect } from 'react';
import { AppLinkRefusedError, parseAppURL } from 'utils-shared';

import { navigate } from '../../routes/navigationRef';

/**
 * What a report says of a failure: the refusal's reason (which names a route or screen, never a
 * parameter), else only the kind of error, since a parser's message can quote the link's query.
 */
const describe = (error: unknown) =>
  error instanceof AppLinkRefusedError
    ? error.message
    : error instanceof Error
      ? `${error.name}: unreadable link`
      : 'unreadable link';

/**
 * Opens one app link: switches to its workspace when it names another one, then navigates to its
 * screen. A link that cannot be read, that names a route outside the allowed ones or a workspace
 * the user is not a member of opens nothing and is reported. Never throws.
 */
export function handleURL(url: string | null | undefined): void {
  if (!url) return;
  try {
    // A page address without an app link's query (the invitation page, a screen's own address
    // after a reload) belongs to the navigation's linking, not to this routine.
    const { searchParams } = new URL(url);
    if (!searchParams.has('appNavParams') && !searchParams.has('wspPath')) return;
    const [workspacePath, route, nav] = parseAppURL(url);
    const current = useWorkspaceKeysStore.getState().currentWorkspacePath();
    if (workspacePath && workspacePath !== current && !setCurrentWorkspacePath(workspacePath)) {
      throw new AppLinkRefusedError('the workspace is not among the user’s memberships');
    }
    if (route) navigate(route, nav);
  } catch (error) {
    ErrorHandling.report(`[Linking] Error parsing notification target: ${describe(error)}`);
  }
}

/** Hands the launch address and every later link of the system to `handleURL` while mounted. */
export function useLinking(): void {
  useEffect(() => {
    getInitialURL().then(handleURL, ErrorHandling.report);
    const subscription = addURLListener(({ url }) => {
      try {
        handleURL(url);
      } catch (error) {
        ErrorHandling.report(
          `[Linking.addEventListener] Error parsing notification target: ${describe(error)}`,
        );
      }
    });
    return () => subscription.remove();
  }, []);
}
