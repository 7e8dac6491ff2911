import { pathSegments, getOrganizationPath } from 'data-schema-v2';

export interface WorkspacePathIDs {
  orgID?: string;
  workspaceID?: string;
  orgPath?: string;
}

/**
 * The organization and workspace keys of a path under organizations/{org}[/workspaces/{ws}…]; keys
 * the path does not hold are absent. Nothing, the empty text or another path give an empty object.
 */
export function getIDsFromWorkspacePath(path: string | null | undefined): WorkspacePathIDs {
  const segments = path ? pathSegments(path) : null;
  if (!segments || segments[0] !== 'organizations' || segments.length < 2) return {};
  const orgID = segments[1];
  const ids: WorkspacePathIDs = { orgID, orgPath: getOrganizationPath(orgID) };
  if (segments[2] === 'workspaces' && segments.length >= 4) ids.workspaceID = segments[3];
  return ids;
}
