// The export data of a report as its requester may see it, read with server rights and parsed
// with the records' own formats (a record that does not parse is left out).
import {
  CategorySchema,
  ClientSchema,
  CountryRateDetailsSchema,
  ExpenseSchema,
  IncomeCategorySchema,
  IncomeSchema,
  LocationSchema,
  PaymentMethodSchema,
  RateDetailSchema,
  ReportSchema,
  TripClassSchema,
  TripSchema,
  VendorSchema,
  WorkspaceMemberSchema,
  WorkspaceSchema,
  type Workspace,
} from 'data-schema-v2';
import type { DocData } from 'document-model';
import { type ExportData, exportDataOf } from 'utils-shared';
import type { z } from 'zod';

import type { DocLookup } from '../db';
import type { VisibleReport } from '../rules';

function parsedAll<S extends z.ZodType>(schema: S, docs: DocData[]): z.output<S>[] {
  const out: z.output<S>[] = [];
  for (const doc of docs) {
    const parsed = schema.safeParse(doc);
    if (parsed.success && (doc.entityState ?? 'active') === 'active') out.push(parsed.data);
  }
  return out;
}

const listOf = (db: DocLookup, collection: string) =>
  db.query({ collection, where: [], orderBy: [] }).map((doc) => doc.data);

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
  const workspaceDoc = db.get(`organizations/${org}/workspaces/${ws}`)?.data;
  const workspace = WorkspaceSchema.safeParse(workspaceDoc ?? {});
  const report = ReportSchema.safeParse(visible.report);
  if (!workspace.success || !report.success) return null;
  const orgList = (name: string) => listOf(db, `organizations/${org}/${name}`);
  const country = (workspace.data.settings as { country?: string | null }).country ?? 'US';
  const countryRates = parsedAll(CountryRateDetailsSchema, listOf(db, 'countryRateDetails')).filter(
    (rate) => !('countryCode' in rate) || rate.countryCode === country,
  );
  const members = parsedAll(
    WorkspaceMemberSchema,
    listOf(db, `organizations/${org}/workspaces/${ws}/workspaceMembers`),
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
      categories: parsedAll(CategorySchema, orgList('categorys')),
      incomeCategories: parsedAll(IncomeCategorySchema, orgList('incomeCategorys')),
      vendors: parsedAll(VendorSchema, orgList('vendors')),
      paymentMethods: parsedAll(PaymentMethodSchema, orgList('paymentMethods')),
      tripClasses: parsedAll(TripClassSchema, orgList('tripClasss')),
      locations: parsedAll(LocationSchema, orgList('locations')),
      clients: parsedAll(ClientSchema, orgList('clients')),
      members,
      workspaceRateDetails: parsedAll(RateDetailSchema, orgList('rateDetails')),
      countryRateDetails: countryRates,
    },
    chosen,
    {},
  );
  return { data, workspace: workspace.data };
}
