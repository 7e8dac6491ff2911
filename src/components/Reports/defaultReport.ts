// The signed-in member's default report in the current workspace: read live, set and cleared.
import { Logger } from 'analytics';
import { currentUser } from 'auth';
import { useAuthStore, useWorkspaceStore } from 'data-layer';

/** The member's `defaultReportKey`; the empty text when none is set. */
export function useDefaultReportKey(): string {
  const uid = useAuthStore((state) => state.currentUser?.uid);
  return useWorkspaceStore((state) =>
    uid ? (state.workspaceMembers[uid]?.settings?.defaultReportKey ?? '') : '',
  );
}

/** Sets (or with null clears) the signed-in member's default report; nothing without a user. */
export function setDefaultReportKey(reportKey: string | null): void {
  const uid = currentUser()?.uid;
  if (!uid) return;
  useWorkspaceStore
    .getState()
    .updateMemberSettings(uid, { defaultReportKey: reportKey })
    .catch((error: unknown) => Logger.warn('Setting the default report failed', error));
}
