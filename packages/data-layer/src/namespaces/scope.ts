import { Logger } from 'analytics';
import {
  getOrganizationPath,
  getWorkspacePath,
  collectionPathIn,
  type CollectionName,
} from 'data-schema-v2';

import { getCurrentWorkspaceAndOrganizationKeys, type WorkspaceKeys } from '../workspace/keys';

export type OptionalKey = string | null | undefined;

/** The keys of one bucket: the organization, and the workspace for workspace stores. */
export interface BucketKeys {
  org: string;
  ws: string;
}

/** An absent or null key is the current pair's; an explicit "" stays "". */
export function resolveKeys(
  org: OptionalKey,
  ws: OptionalKey,
  current: WorkspaceKeys = getCurrentWorkspaceAndOrganizationKeys(),
): BucketKeys {
  return { org: org ?? current.organizationKey, ws: ws ?? current.workspaceKey };
}

export const workspaceBucketPath = ({ org, ws }: BucketKeys, extension: CollectionName) =>
  collectionPathIn(getWorkspacePath(org, ws), extension);

export const organizationBucketPath = ({ org }: BucketKeys, extension: CollectionName) =>
  collectionPathIn(getOrganizationPath(org), extension);

// The failure line of each write, as the store's own operations write it.
const FAILURES: Record<string, string> = {
  create: 'There was an error creating an entity',
  createMultiple: 'There was an error creating multiple entities',
  update: 'There was an error updating an entity',
  updateMultiple: 'There was an error updating multiple entities',
  updateBatch: 'There was an error updating multiple entities as batch',
  archive: 'There was an error archiving an entity',
  archiveMultiple: 'There was an error archiving multiple entities',
  activate: 'There was an error activating an entity',
  activateMultiple: 'There was an error activating multiple entities',
  delete: 'There was an error deleting an entity',
  deleteMultiple: 'There was an error deleting multiple entities',
  set: 'There was an error storing entities',
};

/**
 * The bucket's document path, or null after logging the operation's failure line: a write
 * without an organization or workspace key has nowhere to go and makes no bucket.
 */
export function pathOrRefuse(operation: string, path: () => string): string | null {
  try {
    return path();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    Logger.error(`${FAILURES[operation] ?? operation}: ${reason}`);
    return null;
  }
}
