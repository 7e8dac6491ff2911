// The writes of a report that screens make: storing an inline report, field changes, the
// "Sent" mark, moving it to the Trash, and marking its reimbursable expenses reimbursed.
import { ReportSchema, type Report } from 'data-schema-v2';

import entityStores from '../entities/registry';

/**
 * Stores an inline report: an update when the store holds its key already, else a creation.
 * Gives the stored key, or nothing when the store refused the values.
 */
export function storeInlineReport(values: Report): string | undefined {
  if (entityStores.reports.getByKey(values.key)) {
    entityStores.reports.update(values.key, values);
    return values.key;
  }
  return entityStores.reports.create(values);
}

/** Changes fields of a report of the current workspace. */
export function updateReportFields(reportKey: string, partial: Partial<Report>): void {
  entityStores.reports.update(reportKey, partial);
}

/** Moves a report of the current workspace to the Trash. */
export function archiveReport(reportKey: string): void {
  entityStores.reports.archive(reportKey);
}

/** Sets the report "Sent" when it is in the store and reads as a report. */
export function markReportSent(reportKey: string | undefined): void {
  if (!reportKey || reportKey === 'none') return;
  const report = entityStores.reports.getByKey(reportKey);
  if (!report?.key || !ReportSchema.partial().safeParse(report).success) return;
  entityStores.reports.update(report.key, { status: 'Sent' });
}

/** A reimbursable expense not yet marked reimbursed. */
export const isUnreimbursed = (expense: {
  isReimbursable?: boolean | null;
  reimbursableState?: string | null;
}) => expense.isReimbursable === true && expense.reimbursableState === 'notReimbursed';

/** Marks the report's unreimbursed reimbursable expenses reimbursed, in one update. */
export function markReportReimbursed(report: Pick<Report, 'expenses'>): void {
  const held = new Set(report.expenses);
  const items = entityStores.expenses
    .get()
    .filter((expense) => held.has(expense.key) && isUnreimbursed(expense))
    .map((expense) => ({ key: expense.key, update: { reimbursableState: 'reimbursed' as const } }));
  if (items.length > 0) entityStores.expenses.updateMultiple(items);
}
