import { fuego } from 'auth';
import type { CloudDb } from 'cloud-client';
import type { UserRole } from 'data-schema-v2';

import { useWorkspaceStore } from '../workspace/cache';
import { signedInUserId } from '../workspace/stamps';
import { parseWorkspacePath, useWorkspaceKeysStore } from '../workspace/keys';

/**
 * What the entity stores need of the back end: the document database, the account signed in at
 * this moment, and the writer's role where a record is stored (to write it on behalf of another
 * user). By default `fuego`, the sign-in client and the workspace cache.
 */
export interface EntityBackend {
  db: () => CloudDb;
  currentUserId: () => string | null | undefined;
  /** The signed-in user's role for data under `path`, when the cache knows it. */
  writerRoleAt: (path: string) => UserRole | null | undefined;
}

/** The role from the cached own memberships (workspace data) or organization members. */
function cachedRoleAt(path: string): UserRole | undefined {
  const uid = signedInUserId();
  if (!uid) return undefined;
  const cache = useWorkspaceStore.getState();
  const workspace = parseWorkspacePath(path);
  if (workspace) {
    const membership = cache.ownMemberships[workspace.workspaceKey];
    return membership?.org === workspace.organizationKey ? membership.role : undefined;
  }
  const org = /^organizations\/([^/]+)/.exec(path)?.[1];
  if (!org || useWorkspaceKeysStore.getState().currentOrganizationKey !== org) return undefined;
  return cache.organizationMembers[uid]?.role;
}

const defaults: EntityBackend = {
  db: () => fuego.db(),
  currentUserId: signedInUserId,
  writerRoleAt: cachedRoleAt,
};

let backend: EntityBackend = defaults;

/** Replaces parts of the back end (tests); returns the previous one. Null restores the defaults. */
export function setEntityBackend(next: Partial<EntityBackend> | null): EntityBackend {
  const previous = backend;
  backend = next ? { ...backend, ...next } : defaults;
  return previous;
}

export const entityBackend = (): EntityBackend => backend;
