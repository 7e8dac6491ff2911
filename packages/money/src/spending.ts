// Spending figures of the expense lists: the sum of expenses, and a category's spending this
// year with its average per month.
import type { Expense } from 'data-schema-v2';
import { Decimal } from 'decimal.js';

/** The sum of the expenses' totals in decimal arithmetic; an absent total counts 0. */
export function expensesTotal(expenses: readonly { total?: number | null }[]): number {
  return expenses.reduce((total, e) => total.plus(e.total ?? 0), new Decimal(0)).toNumber();
}

/** Day of the year of a local date, 1 on 1 January. */
const dayOfYear = (date: Date) =>
  Math.round(
    (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) -
      Date.UTC(date.getFullYear(), 0, 1)) /
      86_400_000,
  ) + 1;

/** The spending of a category in the year of `today`, and its average per month. */
export function categoryTotals(
  expenses: readonly Pick<Expense, 'date' | 'category' | 'total'>[],
  categoryKey: string,
  today: Date,
): { total: number; average: number } {
  const year = String(today.getFullYear());
  const total = expensesTotal(
    expenses.filter((e) => e.category === categoryKey && e.date?.startsWith(year)),
  );
  const average = new Decimal(total)
    .div(dayOfYear(today) + 1)
    .times(30.5)
    .toNumber();
  return { total, average };
}
