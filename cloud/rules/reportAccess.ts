// What a requester may see of a report: the report must be in the request's workspace, the
// requester an active member there; plain members (and managers or admins who still have to
// confirm their address) see only their own or shared reports, and only their own items in them.
import { pathOf } from 'data-schema-v2';
import type { DocData } from 'document-model';

import type { DocLookup } from '../db';
import { type Account, Standing } from './access';

export interface VisibleReport {
  report: DocData;
  expenses: DocData[];
  incomes: DocData[];
  trips: DocData[];
  /** True when the requester sees every member's items. */
  fullView: boolean;
}

const isActive = (doc: DocData | undefined | null): doc is DocData =>
  !!doc && doc.entityState === 'active';

const keyList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string' && k !== '') : [];

const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The report with the items the requester may see, or null when the requester may not see it. */
export function visibleReport(
  db: DocLookup,
  account: Account,
  org: unknown,
  ws: unknown,
  reportID: unknown,
): VisibleReport | null {
  if (typeof org !== 'string' || typeof ws !== 'string' || typeof reportID !== 'string')
    return null;
  if (![org, ws, reportID].every((id) => SAFE_ID.test(id))) return null;
  const standing = new Standing(db, account, org);
  if (standing.workspaceRole(ws) === null) return null;
  const report = db.get(pathOf('reports', { org, ws, key: reportID }))?.data;
  if (!isActive(report)) return null;
  const fullView = standing.hasFullView(ws);
  const own = report.createdBy === account.uid;
  if (!fullView && !own && report.shared !== true) return null;
  const items = (collection: 'expenses' | 'incomes' | 'trips', keys: unknown) =>
    keyList(keys)
      .filter((key) => SAFE_ID.test(key))
      .map((key) => db.get(pathOf(collection, { org, ws, key }))?.data)
      .filter(isActive)
      .filter((doc) => fullView || doc.createdBy === account.uid);
  return {
    report,
    expenses: items('expenses', report.expenses),
    incomes: items('incomes', report.incomes),
    trips: items('trips', report.trips),
    fullView,
  };
}
