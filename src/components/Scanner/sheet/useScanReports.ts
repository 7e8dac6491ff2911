// The reports a scan joins: the member's default report when it names a cached report, added
// again whenever the members change.
import { useAuthStore, useCachedReports, useWorkspaceStore } from 'data-layer';
import { useCallback, useState } from 'react';

export function useScanReports() {
  const reports = useCachedReports();
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const members = useWorkspaceStore((state) => state.workspaceMembers);

  // Default report: added when it names a cached report, whenever the members change.
  const defaultReportKey = uid ? members[uid]?.settings?.defaultReportKey : undefined;
  const defaultKeys = useCallback(
    () =>
      defaultReportKey && reports.some((report) => report.key === defaultReportKey)
        ? [defaultReportKey]
        : [],
    [defaultReportKey, reports],
  );
  const [reportKeys, setReportKeys] = useState<string[]>(defaultKeys);
  const [membersSeen, setMembersSeen] = useState(members);
  if (membersSeen !== members) {
    setMembersSeen(members);
    const extra = defaultKeys().filter((key) => !reportKeys.includes(key));
    if (extra.length) setReportKeys([...reportKeys, ...extra]);
  }

  return { reportKeys, setReportKeys, defaultKeys };
}
