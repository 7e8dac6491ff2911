// Report membership: which reports hold an expense, income or drive. Every write of a report's
// item lists goes through `changeReportMembership`, in one update of the reports store.
import type { Report } from 'data-schema-v2';

import entityStores from '../entities/registry';
import type { ReportEntityList } from '../reports/reports';

export interface MembershipChange {
  report: string;
  /** Keys the report gains: each once, in place of the first removed key or else at the end. */
  add?: readonly string[];
  /** Keys the report loses. */
  remove?: readonly string[];
}

/** The organization and workspace whose reports change; the current one when absent. */
export interface WorkspaceIDs {
  orgID: string;
  workspaceID: string;
}

function changedList(list: readonly string[], { add = [], remove = [] }: MembershipChange) {
  const dropped = new Set(remove);
  const gained = add.filter(
    (key, i) => add.indexOf(key) === i && (dropped.has(key) || !list.includes(key)),
  );
  const next: string[] = [];
  let placed = false;
  for (const key of list) {
    if (!dropped.has(key)) next.push(key);
    else if (!placed) {
      next.push(...gained);
      placed = true;
    }
  }
  if (!placed) next.push(...gained);
  return next;
}

/**
 * Changes the item lists of reports, in one update of the reports store (each changed report
 * is stamped, also when its list stays the same); reports that are not cached are skipped.
 */
export function changeReportMembership(
  list: ReportEntityList,
  changes: readonly MembershipChange[],
  where?: WorkspaceIDs,
): void {
  const scope = where ? ([where.orgID, where.workspaceID] as const) : ([] as const);
  const updates: { key: string; update: Partial<Report> }[] = [];
  for (const change of changes) {
    const report = entityStores.reports.getByKey(change.report, ...scope);
    if (!report) continue;
    updates.push({ key: report.key, update: { [list]: changedList(report[list], change) } });
  }
  if (updates.length > 0) entityStores.reports.updateMultiple(updates, ...scope);
}

/** What a saved record's report chooser holds: the reports it now belongs to, and before. */
export interface ReportChoice {
  selected: readonly string[];
  /** The reports that held it when the form opened (none for a new or moved record). */
  initial?: readonly string[];
}

/** The record joins the selected reports and leaves those only in the initial selection. */
export function setReportsOf(
  list: ReportEntityList,
  key: string,
  { selected, initial = [] }: ReportChoice,
) {
  changeReportMembership(list, [
    ...selected.map((report) => ({ report, add: [key] })),
    ...initial
      .filter((report) => !selected.includes(report))
      .map((report) => ({ report, remove: [key] })),
  ]);
}
