import { pathSegments } from './segments';

/** The organization id of a path under organizations/{org}; nothing for any other path. */
export function getOrganizationFromPath(path: string): string | undefined {
  const segments = pathSegments(path);
  if (!segments || segments[0] !== 'organizations' || segments.length < 2) return undefined;
  return segments[1];
}

/** The workspace id of a path under organizations/{org}/workspaces/{ws}; nothing otherwise. */
export function getWorkspaceFromPath(path: string): string | undefined {
  const segments = pathSegments(path);
  if (!segments || segments[0] !== 'organizations' || segments[2] !== 'workspaces')
    return undefined;
  return segments.length >= 4 ? segments[3] : undefined;
}

/** The organization id of a document path under an organization, or "" for any other text. */
export function getOrgIdFromExpensePath(path: string): string {
  return getOrganizationFromPath(path) ?? '';
}
