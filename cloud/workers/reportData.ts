// The export data of a report as its requester may see it, read with server rights and parsed
// with the records' own formats (a record that does not parse is left out).
import {
  ExpenseSchema,
  IncomeSchema,
  ReportSchema,
  TripSchema,
  WorkspaceMemberSchema,
  WorkspaceSchema,
  type Workspace,
  collectionPathOf,
  pathOf,
} from 'data-schema-v2';
import { type ExportData, exportDataOf } from 'utils-shared';

import type { DocLookup } from '../db';
import type { VisibleReport } from '../rules';
import { listOf, organizationLists, parsedAll } from './exportRecords';

export interface ReportExport {
  data: ExportData;
  workspace: Workspace;
}

export function reportExportData(
  db: DocLookup,
  org: string,
  ws: string,
  visible: VisibleReport,
): ReportExport | null {
  const workspaceDoc = db.get(pathOf('workspaces', { org, ws }))?.data;
  const workspace = WorkspaceSchema.safeParse(workspaceDoc ?? {});
  const report = ReportSchema.safeParse(visible.report);
  if (!workspace.success || !report.success) return null;
  const members = parsedAll(
    WorkspaceMemberSchema,
    listOf(db, collectionPathOf('workspaceMembers', { org, ws })),
  );
  const chosen = {
    expenses: parsedAll(ExpenseSchema, visible.expenses),
    incomes: parsedAll(IncomeSchema, visible.incomes),
    trips: parsedAll(TripSchema, visible.trips),
  };
  const data = exportDataOf(
    {
      ...chosen,
      reports: [report.data],
      ...organizationLists(db, org, workspace.data),
      members,
    },
    chosen,
    {},
  );
  return { data, workspace: workspace.data };
}
