import { useCachedOrgMembership, useIsAdminRole } from 'data-layer';

/** Whether the signed-in user administers the members: an admin of the workspace or organization. */
export function useIsMemberAdmin(): boolean {
  const workspaceAdmin = useIsAdminRole();
  const organizationMembership = useCachedOrgMembership();
  return (
    workspaceAdmin ||
    (organizationMembership?.role === 'admin' && organizationMembership.status !== 'disabled')
  );
}
