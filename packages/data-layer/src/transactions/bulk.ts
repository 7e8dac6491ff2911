// The bulk operations of the Transactions tab over the entity stores. Each checks what the store
// answered (the stores log a refusal and leave their cache as it was) and reports it, so that a
// screen never ends as if done when nothing, or only half, was written.
import { ExpenseValuesSchema, type Expense, type Trip } from 'data-schema-v2';

import entityStores from '../entities/registry';
import { changeReportMembership } from './membership';

export interface BulkValues {
  date?: Date | null;
  category?: string | null;
  vendor?: string | null;
  paymentMethod?: string | null;
  desc?: string | null;
}

const BULK_FIELDS = ['date', 'category', 'vendor', 'paymentMethod', 'desc'] as const;

const dayOf = (date: string) => new Date(`${date.slice(0, 10)}T00:00:00.000Z`);

/** The values every cached expense of the keys shares; a field they differ in is left out. */
export function getBulkValues(expenseKeys: readonly string[]): BulkValues {
  const expenses = entityStores.expenses.getByKeys(expenseKeys);
  const [first, ...rest] = expenses;
  if (!first) return {};
  const shared: BulkValues = {};
  for (const field of BULK_FIELDS) {
    if (rest.every((expense) => expense[field] === first[field])) {
      const value = first[field];
      if (field === 'date') shared.date = value ? dayOf(value as string) : null;
      else shared[field] = value as string | null;
    }
  }
  return shared;
}

const archived = (record: { entityState?: string } | undefined) =>
  !record || record.entityState === 'archived';

/**
 * Moves the expenses and incomes to the Trash, all or none: a refusal of the incomes puts the
 * expenses back. True when both stores took their part.
 */
export function archiveTransactions(
  expenseKeys: readonly string[],
  incomeKeys: readonly string[],
): boolean {
  const { expenses, incomes } = entityStores;
  // A key the store does not hold would refuse the whole call; ask nothing then.
  if (
    expenses.getByKeys(expenseKeys).length !== new Set(expenseKeys).size ||
    incomes.getByKeys(incomeKeys).length !== new Set(incomeKeys).size
  )
    return false;
  if (expenseKeys.length) {
    expenses.archiveMultiple(expenseKeys);
    if (!expenseKeys.every((key) => archived(expenses.getByKey(key)))) return false;
  }
  if (incomeKeys.length) {
    incomes.archiveMultiple(incomeKeys);
    if (!incomeKeys.every((key) => archived(incomes.getByKey(key)))) {
      if (expenseKeys.length) expenses.activateMultiple(expenseKeys);
      return false;
    }
  }
  return true;
}

/** Adds the expenses and incomes to the report in one update; true when the store took it. */
export function addTransactionsToReport(
  reportKey: string,
  expenseKeys: readonly string[],
  incomeKeys: readonly string[],
): boolean {
  if (!entityStores.reports.getByKey(reportKey)) return false;
  changeReportMembership([
    { report: reportKey, list: 'expenses', add: expenseKeys },
    { report: reportKey, list: 'incomes', add: incomeKeys },
  ]);
  const after = entityStores.reports.getByKey(reportKey);
  return (
    !!after &&
    expenseKeys.every((key) => after.expenses.includes(key)) &&
    incomeKeys.every((key) => after.incomes.includes(key))
  );
}

/** The fields the user set: a field still at its placeholder, or emptied, is left out. */
export function bulkChanges(values: BulkValues): Partial<Expense> {
  const given = Object.fromEntries(
    BULK_FIELDS.filter((field) => !!values[field]).map((field) => [field, values[field]]),
  );
  if (Object.keys(given).length === 0) return {};
  const parsed = ExpenseValuesSchema.partial().parse(given) as Record<string, unknown>;
  return Object.fromEntries(Object.keys(given).map((field) => [field, parsed[field]]));
}

/**
 * Writes the changes to every expense of the keys in one batch, with `updatedAt` now; true when
 * the store took it (keys it does not hold are its own affair).
 */
export function updateExpenses(expenseKeys: readonly string[], changes: Partial<Expense>): boolean {
  const before = entityStores.expenses.getByKeys(expenseKeys);
  entityStores.expenses.updateBatch(expenseKeys, { ...changes, updatedAt: Date.now() });
  const after = entityStores.expenses.getByKeys(expenseKeys);
  return before.length === 0 || after.some((record, i) => record !== before[i]);
}

/** Writes the patch to every drive in one batch; false when a key is unknown or it was refused. */
export function updateTrips(tripKeys: readonly string[], changes: Partial<Trip>): boolean {
  const before = entityStores.trips.getByKeys(tripKeys);
  if (before.length !== new Set(tripKeys).size) return false;
  entityStores.trips.updateBatch(tripKeys, { ...changes, updatedAt: Date.now() });
  const after = entityStores.trips.getByKeys(tripKeys);
  return after.every((record, i) => record !== before[i]);
}
