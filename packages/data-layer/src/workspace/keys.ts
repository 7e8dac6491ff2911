import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

// The keys store sits with the workspace cache, whose memberships it checks and whose writes
// read it; this module holds its readers and offers both under their usual names.
import {
  getCurrentWorkspaceAndOrganizationKeys,
  isOwnWorkspace,
  parseWorkspacePath,
  selectKeys,
  useWorkspaceKeysStore,
  type WorkspaceKeys,
  type WorkspaceKeysState,
} from './cache';

export {
  getCurrentWorkspaceAndOrganizationKeys,
  isOwnWorkspace,
  parseWorkspacePath,
  useWorkspaceKeysStore,
  type WorkspaceKeys,
  type WorkspaceKeysState,
};

/** The current pair, subscribing to both keys. */
export function useCurrentWorkspaceAndOrganizationKeys(): WorkspaceKeys {
  return useStore(useWorkspaceKeysStore, useShallow(selectKeys));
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
