// Saving a merge of two expenses: the kept expense takes the merged record, and only once the
// store has taken it does the second record go (an expense with its report places handed to the
// kept one, or a bank or mail review item).
import { ErrorHandling } from 'analytics';
import type { Expense } from 'data-schema-v2';

import { awaitInMap } from '../stores/promises';
import { useDuplicateStore } from '../duplicates/duplicates';
import entityStores from '../entities/registry';
import { getCachedReports } from '../reports/reports';
import { modifyReviewEmailExpenses, modifyReviewExpenses } from '../review/accessors';
import { changeReportMembership } from './membership';

export interface MergeTarget {
  secondKey: string;
  secondKind: 'expense' | 'bank' | 'email';
  organizationKey: string;
  workspaceKey: string;
}

/**
 * Writes the merged expense over the kept one (which keeps its creation fields: the cloud refuses
 * to change them) and removes the second record. False when the kept expense is not here or the
 * store refused the merged record: then both records stay.
 */
export function mergeExpenses(
  merged: Expense,
  { secondKey, secondKind, organizationKey: org, workspaceKey: ws }: MergeTarget,
): boolean {
  const before = entityStores.expenses.getByKey(merged.key, org, ws);
  if (!before) return false;
  // The store stamps the write itself; the merged record brings every other field.
  const {
    updatedAt: _at,
    updatedBy: _by,
    createdAt: _created,
    createdBy: _creator,
    ...fields
  } = merged;
  entityStores.expenses.update(merged.key, fields, org, ws);
  const after = entityStores.expenses.getByKey(merged.key, org, ws);
  if (!after || after === before) return false;

  useDuplicateStore.getState().ignore(merged.key, secondKey, merged.date);
  if (secondKind === 'expense') {
    entityStores.expenses.delete(secondKey, org, ws);
    const holding = getCachedReports(secondKey).filter((report) =>
      (report.expenses ?? []).includes(secondKey),
    );
    changeReportMembership(
      holding.map((report) => ({
        report: report.key,
        list: 'expenses' as const,
        replace: [[secondKey, merged.key] as const],
      })),
      { orgID: org, workspaceID: ws },
    );
  } else {
    const removal = (secondKind === 'bank' ? modifyReviewExpenses : modifyReviewEmailExpenses)(
      [secondKey],
      'delete',
    );
    awaitInMap(removal);
    removal.catch((error: unknown) => ErrorHandling.report(error));
  }
  return true;
}
