import { getWorkspacePath, pathSegments } from 'data-schema-v2';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { createPersistedStore } from '../stores/persisted';
import { useWorkspaceStore } from './cache';

export interface WorkspaceKeys {
  workspaceKey: string;
  organizationKey: string;
}

export interface WorkspaceKeysState {
  /** "" means none; both keys are set together and cleared together. */
  currentOrganizationKey: string;
  currentWorkspaceKey: string;
  /**
   * Makes the workspace of a path (organizations/{org}/workspaces/{ws}, or a document path inside
   * it) current, when it is one of the signed-in user's own memberships. Returns whether the pair
   * is now that workspace.
   */
  setCurrentWorkspacePath: (path: string) => boolean;
  resetWorkspace: () => void;
  currentOrganizationPath: () => string | null;
  currentWorkspacePath: () => string | null;
}

/** The organization and workspace keys of a workspace path or of a path inside a workspace. */
export function parseWorkspacePath(path: string): WorkspaceKeys | null {
  const segments = pathSegments(path);
  if (!segments || segments.length < 4) return null;
  if (segments[0] !== 'organizations' || segments[2] !== 'workspaces') return null;
  return { organizationKey: segments[1], workspaceKey: segments[3] };
}

/** Whether the signed-in user holds a membership in that workspace of that organization. */
export function isOwnWorkspace({ organizationKey, workspaceKey }: WorkspaceKeys): boolean {
  const membership = useWorkspaceStore.getState().ownMemberships[workspaceKey];
  return membership !== undefined && membership.org === organizationKey;
}

export const useWorkspaceKeysStore = createPersistedStore<WorkspaceKeysState>(
  (set, get) => ({
    currentOrganizationKey: '',
    currentWorkspaceKey: '',
    setCurrentWorkspacePath: (path) => {
      const keys = parseWorkspacePath(path);
      // Paths come from links and notifications too: only the user's own workspaces open.
      if (!keys || !isOwnWorkspace(keys)) return false;
      const { currentOrganizationKey, currentWorkspaceKey } = get();
      if (
        currentOrganizationKey !== keys.organizationKey ||
        currentWorkspaceKey !== keys.workspaceKey
      ) {
        set({
          currentOrganizationKey: keys.organizationKey,
          currentWorkspaceKey: keys.workspaceKey,
        });
      }
      return true;
    },
    resetWorkspace: () => {
      const { currentOrganizationKey, currentWorkspaceKey } = get();
      if (currentOrganizationKey === '' && currentWorkspaceKey === '') return;
      set({ currentOrganizationKey: '', currentWorkspaceKey: '' });
    },
    currentOrganizationPath: () => {
      const org = get().currentOrganizationKey;
      return org ? `organizations/${org}` : null;
    },
    currentWorkspacePath: () => {
      const { currentOrganizationKey: org, currentWorkspaceKey: ws } = get();
      return org && ws ? getWorkspacePath(org, ws) : null;
    },
  }),
  { name: '@zelvara:workspace-keys-cache', version: 0 },
);

const selectKeys = (state: WorkspaceKeysState): WorkspaceKeys => ({
  workspaceKey: state.currentWorkspaceKey,
  organizationKey: state.currentOrganizationKey,
});

/** The current pair, subscribing to both keys. */
export function useCurrentWorkspaceAndOrganizationKeys(): WorkspaceKeys {
  return useStore(useWorkspaceKeysStore, useShallow(selectKeys));
}

/** The current pair at the moment of the call. */
export function getCurrentWorkspaceAndOrganizationKeys(): WorkspaceKeys {
  return selectKeys(useWorkspaceKeysStore.getState());
}

/** Makes a workspace current; see `setCurrentWorkspacePath` of the keys store. */
export function setCurrentWorkspacePath(path: string): boolean {
  return useWorkspaceKeysStore.getState().setCurrentWorkspacePath(path);
}

export function resetWorkspace(): void {
  useWorkspaceKeysStore.getState().resetWorkspace();
}

/** The current workspace's path, subscribing; null without a current pair. */
export function useCurrentWorkspacePath(): string | null {
  return useStore(useWorkspaceKeysStore, (state) => state.currentWorkspacePath());
}
