// The records of a workspace that a requester may see, read with server rights for exports:
// members with the full view get every record; plain members and managers who still have to
// confirm their address get only their own records, the reports they made or that are shared,
// and only their own member row (so a split by user covers only them). Archived records come
// only when asked for, under the same rule; removed records never.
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
  collectionPathIn,
  collectionPathOf,
  pathOf,
  type CollectionName,
} from 'data-schema-v2';
import type { DocData } from 'document-model';
import type { ExportSourceLists } from 'utils-shared';
import type { z } from 'zod';

import type { DocLookup } from '../db';
import { type Account, Standing } from '../rules';

export const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export interface VisibleRecords {
  lists: ExportSourceLists;
  workspace: Workspace;
  /** Vehicle names by key (drives name their vehicle by key). */
  vehicles: Record<string, string>;
  fullView: boolean;
}

/** Every document of a collection, read with server rights. */
export const listOf = (db: DocLookup, collection: string) =>
  db.query({ collection, where: [], orderBy: [] }).map((doc) => doc.data);

/** The documents that `keep` lets through (the active ones by default) and that parse. */
export function parsedAll<S extends z.ZodType>(
  schema: S,
  docs: DocData[],
  keep: (doc: DocData) => boolean = (doc) => (doc.entityState ?? 'active') === 'active',
): z.output<S>[] {
  const out: z.output<S>[] = [];
  for (const doc of docs) {
    if (!keep(doc)) continue;
    const parsed = schema.safeParse(doc);
    if (parsed.success) out.push(parsed.data);
  }
  return out;
}

/**
 * The organization's lists that records name by key (categories, vendors, places, rates …) and
 * the mileage rates of the workspace's country: every member may see them.
 */
export function organizationLists(
  db: DocLookup,
  org: string,
  workspace: Workspace,
): Omit<ExportSourceLists, 'expenses' | 'incomes' | 'trips' | 'reports' | 'members'> {
  const orgList = (name: CollectionName) =>
    listOf(db, collectionPathIn(pathOf('organizations', { org }), name));
  const country = (workspace.settings as { country?: string | null }).country ?? 'US';
  return {
    categories: parsedAll(CategorySchema, orgList('categorys')),
    incomeCategories: parsedAll(IncomeCategorySchema, orgList('incomeCategorys')),
    vendors: parsedAll(VendorSchema, orgList('vendors')),
    paymentMethods: parsedAll(PaymentMethodSchema, orgList('paymentMethods')),
    tripClasses: parsedAll(TripClassSchema, orgList('tripClasss')),
    locations: parsedAll(LocationSchema, orgList('locations')),
    clients: parsedAll(ClientSchema, orgList('clients')),
    workspaceRateDetails: parsedAll(RateDetailSchema, orgList('rateDetails')),
    countryRateDetails: parsedAll(
      CountryRateDetailsSchema,
      listOf(db, 'countryRateDetails'),
    ).filter((rate) => !('countryCode' in rate) || rate.countryCode === country),
  };
}

/** What the requester may export of the workspace, or null when they are no member of it. */
export function visibleRecords(
  db: DocLookup,
  account: Account,
  org: string,
  ws: string,
  options: { includeArchived?: boolean } = {},
): VisibleRecords | null {
  if (!SAFE_ID.test(org) || !SAFE_ID.test(ws)) return null;
  const standing = new Standing(db, account, org);
  if (standing.workspaceRole(ws) === null) return null;
  const fullView = standing.hasFullView(ws);
  const base = pathOf('workspaces', { org, ws });
  const workspace = WorkspaceSchema.safeParse(db.get(base)?.data ?? {});
  if (!workspace.success) return null;
  const mine = (doc: DocData) => fullView || doc.createdBy === account.uid;
  const record = (doc: DocData) => {
    const state = doc.entityState ?? 'active';
    return (
      mine(doc) &&
      (state === 'active' || (options.includeArchived === true && state === 'archived'))
    );
  };
  const active = (doc: DocData) => (doc.entityState ?? 'active') === 'active';
  const vehicles: Record<string, string> = {};
  for (const doc of listOf(db, collectionPathOf('vehicles', { org }))) {
    const value = doc.value as { name?: unknown } | undefined;
    if (typeof doc.key === 'string' && typeof value?.name === 'string')
      vehicles[doc.key] = value.name;
  }
  return {
    fullView,
    workspace: workspace.data,
    vehicles,
    lists: {
      expenses: parsedAll(ExpenseSchema, listOf(db, collectionPathIn(base, 'expenses')), record),
      incomes: parsedAll(IncomeSchema, listOf(db, collectionPathIn(base, 'incomes')), record),
      trips: parsedAll(TripSchema, listOf(db, collectionPathIn(base, 'trips')), record),
      reports: parsedAll(
        ReportSchema,
        listOf(db, collectionPathIn(base, 'reports')),
        (doc) => active(doc) && (mine(doc) || doc.shared === true),
      ),
      members: parsedAll(
        WorkspaceMemberSchema,
        listOf(db, collectionPathIn(base, 'workspaceMembers')),
        (doc) => fullView || doc.userID === account.uid || doc.key === account.uid,
      ),
      ...organizationLists(db, org, workspace.data),
    },
  };
}
