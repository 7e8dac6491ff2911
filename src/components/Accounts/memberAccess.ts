import {
  useAuthStore,
  useCachedOrgMembership,
  useCurrentOrganization,
  useCurrentWorkspace,
  useIsAdminRole,
} from 'data-layer';

/**
 * Whether the signed-in user administers the members of the current workspace, as the access
 * rules decide it: an admin of the workspace, an admin or the creator of the organization, or
 * the creator of the workspace, while a member.
 */
export function useIsMemberAdmin(): boolean {
  const uid = useAuthStore.use.currentUser()?.uid;
  const workspaceAdmin = useIsAdminRole();
  const membership = useCachedOrgMembership();
  const organization = useCurrentOrganization();
  const workspace = useCurrentWorkspace();
  if (!uid || !membership || membership.status === 'disabled') return false;
  return (
    workspaceAdmin ||
    membership.role === 'admin' ||
    organization?.createdBy === uid ||
    workspace?.createdBy === uid
  );
}
