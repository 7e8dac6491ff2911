import { useMemo } from 'react';

import expenseStore from '../entities/kinds/expenses';

/** How many keys the "Most Used" sections show. */
const TOP_COUNT = 5;

/** The values of `field` by how many records hold them, most first; ties by first appearance. */
export function mostUsed<T>(
  records: readonly T[],
  field: (record: T) => string | null | undefined,
) {
  const counts = new Map<string, number>();
  for (const record of records) {
    const key = field(record);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, TOP_COUNT)
    .map(([key]) => key);
}

/** The expense categories of the current workspace's active expenses, used most first. */
export function useTopExpenseCategories(): string[] {
  const expenses = expenseStore.interface.use();
  return useMemo(() => mostUsed(expenses, (expense) => expense.category), [expenses]);
}

/** The vendors of the current workspace's active expenses, used most first. */
export function useTopVendorKeys(): string[] {
  const expenses = expenseStore.interface.use();
  return useMemo(() => mostUsed(expenses, (expense) => expense.vendor), [expenses]);
}
