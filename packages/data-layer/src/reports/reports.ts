import type { DocData } from 'cloud-client';
import { ReportSchema, type Report, type ReportWithData, collectionPathIn } from 'data-schema-v2';
import { useMemo } from 'react';
import { reportFigures } from 'money';

import { entityBackend } from '../entities/backend';
import entityStores from '../entities/registry';
import { creationStampFor } from '../entities/stamps';
import { useWorkspaceKeysStore } from '../workspace/cache';
import { useCachedWorkspaceMembership } from '../workspace/accessors';
import { currentUserEntityFields } from '../workspace/stamps';

/** The lists of a report that hold its items. */
export type ReportEntityList = 'expenses' | 'trips' | 'incomes';

const holds = (report: Report, key: string) =>
  report.expenses.includes(key) || report.trips.includes(key) || report.incomes.includes(key);

/** The cached reports of the current workspace; with a key, those that hold that item. */
export function useCachedReports(entityKey?: string | null): Report[] {
  const reports = entityStores.reports.use();
  return useMemo(
    () => (entityKey ? reports.filter((report) => holds(report, entityKey)) : reports),
    [reports, entityKey],
  );
}

/** `useCachedReports`, once. */
export function getCachedReports(entityKey?: string | null): Report[] {
  const reports = entityStores.reports.get();
  return entityKey ? reports.filter((report) => holds(report, entityKey)) : reports;
}

/** A report with its active items, their dates and totals, and whether the user may edit it. */
export function useCachedReportWithData(
  reportKey: string | null | undefined,
): ReportWithData | null {
  const report = entityStores.reports.useByKey(reportKey);
  const trips = entityStores.trips.useByKeys(report?.trips);
  const expenses = entityStores.expenses.useByKeys(report?.expenses);
  const incomes = entityStores.incomes.useByKeys(report?.incomes);
  const tripClasses = entityStores.tripClasses.use();
  const membership = useCachedWorkspaceMembership();
  const rateDetails = entityStores.rateDetails.use();
  const countryRates = entityStores.countryRateDetails.useCountryRate();

  return useMemo(() => {
    if (!report) return null;
    const classes = new Map(tripClasses.map((tripClass) => [tripClass.key, tripClass]));
    const figures = reportFigures(
      { expenses, incomes, trips },
      {
        tripClassOf: (key) => classes.get(key),
        workspaceRateDetails: rateDetails,
        countryRateDetails: countryRates,
      },
    );
    const canEdit =
      !!membership &&
      (report.createdBy === membership.userID ||
        membership.role === 'manager' ||
        membership.role === 'admin');
    return { ...report, ...figures, canEdit };
  }, [report, trips, expenses, incomes, tripClasses, membership, rateDetails, countryRates]);
}

export interface ReportDocumentWrite {
  key: string;
  /** Settles when the database has taken (or refused) the document. */
  written: Promise<void>;
}

/**
 * Writes a whole report document into the current workspace's reports collection, past the
 * reports store (the cache follows when the listener delivers it). "create" stamps the writer as
 * `updatedBy` and keeps the chosen owner as `createdBy` (managers and admins only); "update"
 * stamps the update. A value that fails the schema throws at once and writes nothing.
 */
export function writeReportDocument(
  values: Record<string, unknown>,
  action: 'create' | 'update',
): ReportDocumentWrite {
  const workspacePath = useWorkspaceKeysStore.getState().currentWorkspacePath();
  if (!workspacePath) throw new Error('There is no current workspace to write the report into');
  const path = collectionPathIn(workspacePath, 'reports');
  const stamp =
    action === 'create' ? creationStampFor(values, path) : currentUserEntityFields('update');
  const record = ReportSchema.parse({ ...values, ...stamp });
  const written = entityBackend()
    .db()
    .collection(path)
    .doc(record.key)
    .set(JSON.parse(JSON.stringify(record)) as DocData, { at: stamp.updatedAt });
  return { key: record.key, written };
}
