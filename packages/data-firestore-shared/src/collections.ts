import {
  type EntityName,
  InvalidPathIdError,
  getWorkspacePath,
  pathSegments,
  pathOf,
} from 'data-schema-v2';

/**
 * The collection of one entity type under a document: the parent path, "/", the entity type and
 * "s" ("tripClass" gives "tripClasss"). The parent must be a well-formed document path.
 */
export function dataEntityCollectionPath(parentPath: string, entityType: EntityName): string {
  const segments = pathSegments(parentPath);
  if (!segments || parentPath.startsWith('/') || segments.length % 2 !== 0) {
    throw new InvalidPathIdError('parent document path', parentPath);
  }
  return `${parentPath}/${entityType}s`;
}

/** users/{uid}/ followed by the entity type and "s". */
export function userDataEntityCollectionPath(uid: string, entityType: EntityName): string {
  return dataEntityCollectionPath(pathOf('users', { uid }), entityType);
}

export function workspaceReportsCollectionPath(orgId: string, wsId: string): string {
  return dataEntityCollectionPath(getWorkspacePath(orgId, wsId), 'report');
}
