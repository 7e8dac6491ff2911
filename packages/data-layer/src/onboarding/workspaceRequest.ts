import { createPersistedStore } from '../stores/persisted';

interface WorkspaceRequestData {
  /** Users whose first organization and workspace were asked of the cloud, by user id. */
  requested: Record<string, number>;
}

export interface WorkspaceRequestState extends WorkspaceRequestData {
  markRequested: (userID: string) => void;
  clearRequested: (userID: string) => void;
  isRequested: (userID: string) => boolean;
  purge: () => void;
}

/**
 * Remembers on the device that the first workspace of a user has been asked for, until the user's
 * membership arrives, so that a remount or a restart while the call runs asks for no second one.
 */
export const useWorkspaceRequestStore = createPersistedStore<WorkspaceRequestState>(
  (set, get) => ({
    requested: {},
    markRequested: (userID) => set({ requested: { ...get().requested, [userID]: Date.now() } }),
    clearRequested: (userID) => {
      if (!(userID in get().requested)) return;
      const { [userID]: _cleared, ...rest } = get().requested;
      set({ requested: rest });
    },
    isRequested: (userID) => userID in get().requested,
    purge: () => set({ requested: {} }),
  }),
  { name: '@zelvara:workspace-request', version: 0 },
);
