import { createPersistedStore } from '../stores/persisted';

/**
 * How long a request counts as running. A call that succeeds delivers its membership within
 * seconds; past this a mark is taken as left behind by a call that never finished (the app was
 * stopped, the call failed unseen), so it may be asked again rather than never.
 */
export const WORKSPACE_REQUEST_TTL_MS = 5 * 60 * 1000;

interface WorkspaceRequestData {
  /** Users whose first organization and workspace were asked of the cloud, by user id. */
  requested: Record<string, number>;
}

export interface WorkspaceRequestState extends WorkspaceRequestData {
  markRequested: (userID: string) => void;
  clearRequested: (userID: string) => void;
  /** True while a request of the user was marked less than the TTL ago. */
  isRequested: (userID: string, now?: number) => boolean;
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
    isRequested: (userID, now = Date.now()) => {
      const at = get().requested[userID];
      return at !== undefined && now - at < WORKSPACE_REQUEST_TTL_MS;
    },
    purge: () => set({ requested: {} }),
  }),
  { name: '@zelvara:workspace-request', version: 0 },
);
