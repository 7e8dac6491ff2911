// Report membership: which reports hold an expense, income or drive. Every write of a report's
// item lists goes through `changeReportMembership`, in one update of the reports store.
import type { Report } from 'data-schema-v2';

import entityStores from '../entities/registry';
import type { ReportEntityList } from '../reports/reports';

export interface MembershipChange {
  report: string;
  list: ReportEntityList;
  /** Keys the report gains, each once, at the end. */
  add?: readonly string[];
  /** Keys the report loses. */
  remove?: readonly string[];
  /** Keys swapped in place, [old, new]; a new key the report holds already is not doubled. */
  replace?: readonly (readonly [string, string])[];
}

/** The organization and workspace whose reports change; the current one when absent. */
export interface WorkspaceIDs {
  orgID: string;
  workspaceID: string;
}

function changedList(
  list: readonly string[],
  { add = [], remove = [], replace = [] }: MembershipChange,
): string[] {
  const dropped = new Set(remove);
  const swaps = new Map(replace);
  const next: string[] = [];
  for (const key of list) {
    if (dropped.has(key)) continue;
    const swapped = swaps.get(key) ?? key;
    if (!next.includes(swapped) && !(swaps.has(key) && list.includes(swapped))) next.push(swapped);
  }
  for (const key of add) if (!next.includes(key)) next.push(key);
  return next;
}

/**
 * Changes the item lists of reports, in one write of the reports store that stamps each report
 * named (also when its lists stay the same); changes of one report are applied in their order,
 * and reports that are not cached are skipped.
 */
export function changeReportMembership(
  changes: readonly MembershipChange[],
  where?: WorkspaceIDs,
): void {
  const scope = where ? ([where.orgID, where.workspaceID] as const) : ([] as const);
  const updates = new Map<string, Partial<Record<ReportEntityList, string[]>>>();
  for (const change of changes) {
    const report = entityStores.reports.getByKey(change.report, ...scope);
    if (!report) continue;
    const update = updates.get(report.key) ?? {};
    update[change.list] = changedList(update[change.list] ?? report[change.list], change);
    updates.set(report.key, update);
  }
  if (updates.size === 0) return;
  if (updates.size === 1) {
    const [[key, update]] = updates;
    entityStores.reports.update(key, update as Partial<Report>, ...scope);
    return;
  }
  entityStores.reports.updateMultiple(
    [...updates].map(([key, update]) => ({ key, update: update as Partial<Report> })),
    ...scope,
  );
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
  changeReportMembership([
    ...selected.map((report) => ({ report, list, add: [key] })),
    ...initial
      .filter((report) => !selected.includes(report))
      .map((report) => ({ report, list, remove: [key] })),
  ]);
}
