// Collection paths and database references of the signed-in user, the current organization and
// the current workspace, by entity type ("category" → categorys, as the collection rule says).
import { fuego } from 'auth';
import { assertPathId, type EntityName } from 'data-schema-v2';
import { dataEntityCollectionPath, userDataEntityCollectionPath } from 'data-firestore-shared';

import { useAuthStore } from '../stores/auth';
import { useWorkspaceKeysStore } from '../workspace/keys';

const signedInUid = () => useAuthStore.getState().currentUser?.uid || null;
const currentWorkspacePath = () => useWorkspaceKeysStore.getState().currentWorkspacePath();
const currentOrganizationPath = () => useWorkspaceKeysStore.getState().currentOrganizationPath();

/** users/{uid}/{type}s, or null when nobody is signed in. */
export function currentUserCollectionPath(entityType: EntityName): string | null {
  const uid = signedInUid();
  return uid ? userDataEntityCollectionPath(uid, entityType) : null;
}

/** users/{uid}/{type}s/{key}, or null when nobody is signed in. Throws for a key that is no id. */
export function currentUserDocumentPath(entityType: EntityName, key: string): string | null {
  const collection = currentUserCollectionPath(entityType);
  return collection ? `${collection}/${assertPathId(key, 'document key')}` : null;
}

export function firestoreUserCollectionRef(entityType: EntityName) {
  const path = currentUserCollectionPath(entityType);
  return path ? fuego.db().collection(path) : null;
}

/**
 * The collection of the workspace given, else of the current one. With neither there is no
 * collection to refer to: it throws, and nothing is read or written.
 */
export function firestoreWorkspaceCollectionRef(entityType: EntityName, workspacePath?: string) {
  const parent = workspacePath || currentWorkspacePath();
  if (!parent) throw new Error(`No workspace for the ${entityType} collection`);
  return fuego.db().collection(dataEntityCollectionPath(parent, entityType));
}

export function firestoreOrganizationCollectionRef(
  entityType: EntityName,
  organizationPath?: string,
) {
  const parent = organizationPath || currentOrganizationPath();
  if (!parent) throw new Error(`No organization for the ${entityType} collection`);
  return fuego.db().collection(dataEntityCollectionPath(parent, entityType));
}

/** {workspace path}/{type}s/{key}; throws for a key that is no id. */
export function getFirestoreWorkspaceDocumentPath(
  entityType: EntityName,
  key: string,
  workspacePath: string,
): string {
  return `${dataEntityCollectionPath(workspacePath, entityType)}/${assertPathId(key, 'document key')}`;
}

const isKey = (key: string | null | undefined): key is string =>
  typeof key === 'string' && key.length > 0 && !key.includes('/');

/** {current workspace}/{type}s, following the current workspace; null while there is none. */
export function useFirestoreWorkspaceCollectionPath(entityType: EntityName): string | null {
  const current = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  return current ? dataEntityCollectionPath(current, entityType) : null;
}

/**
 * {workspace}/{type}s/{key} in the workspace given, else the current one; null while there is no
 * current workspace (even with one given) and for an absent or empty key.
 */
export function useFirestoreWorkspaceDocumentPath(
  entityType: EntityName,
  key: string | null | undefined,
  workspacePath?: string,
): string | null {
  const current = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  if (!current || !isKey(key)) return null;
  return `${dataEntityCollectionPath(workspacePath || current, entityType)}/${key}`;
}

export function useFirestoreOrganizationCollectionPath(entityType: EntityName): string | null {
  const current = useWorkspaceKeysStore((state) => state.currentOrganizationPath());
  return current ? dataEntityCollectionPath(current, entityType) : null;
}

export function useFirestoreOrganizationDocumentPath(
  entityType: EntityName,
  key: string | null | undefined,
  organizationPath?: string,
): string | null {
  const current = useWorkspaceKeysStore((state) => state.currentOrganizationPath());
  if (!current || !isKey(key)) return null;
  return `${dataEntityCollectionPath(organizationPath || current, entityType)}/${key}`;
}
