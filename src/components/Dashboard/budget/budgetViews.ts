// What the budget components show, worked out from the budget figures: the graph's pace and
// status, the header's lines, the rows of the budget list and the fill of a ring.
import type { Budget } from 'data-schema-v2';
import { Decimal } from 'decimal.js';

export type PaceStatus = 'success' | 'warning' | 'destructive';

/**
 * How the spending stands against an even pace through the budget. Points that cover the whole
 * period compare against the whole budget; otherwise against its share of the elapsed days.
 */
export function graphPace(points: number, budget: number, totalDays: number, spent: number) {
  const paceBudget =
    points === totalDays || totalDays <= 0
      ? new Decimal(budget)
      : new Decimal(budget).div(totalDays).mul(points);
  const pace = paceBudget.minus(spent).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber() || 0;
  const over =
    new Decimal(spent).minus(budget).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber() > 0;
  const status: PaceStatus = pace < 0 ? (over ? 'destructive' : 'warning') : 'success';
  return { pace, over, status };
}

export interface HeaderFigures {
  budgetRemaining: number;
  isOverBudget: boolean;
  isNotCurrent: boolean;
  remainingDays: number;
  multiplier: number;
  activeBudget: Budget;
}

export type HeaderLines = {
  amount: number;
  label: 'over budget' | 'surplus' | 'remaining';
} & (
  | { kind: 'total'; limit: number }
  | { kind: 'perDay'; perDay: number; days: number; unit: 'days' | 'day' }
);

/** The two lines above the budget graph. */
export function headerLines(f: HeaderFigures): HeaderLines {
  const amount = Math.abs(f.budgetRemaining);
  const label = f.isOverBudget ? 'over budget' : f.isNotCurrent ? 'surplus' : 'remaining';
  if (f.isNotCurrent || f.isOverBudget) {
    const limit = new Decimal(f.activeBudget.limit || 0).mul(f.multiplier).toNumber();
    return { amount, label, kind: 'total', limit };
  }
  const days = f.remainingDays + 1;
  const perDay = new Decimal(f.budgetRemaining).div(days).toNumber();
  return { amount, label, kind: 'perDay', perDay, days, unit: f.remainingDays ? 'days' : 'day' };
}

export interface ListCategory {
  key: string;
  value: { name?: string; icon?: string | null; color?: number | null };
}

export interface BudgetListRow {
  category: string | null;
  name: string;
  icon: string;
  hue: number | null;
  budget: number;
  spent: number;
}

const own = <V>(map: Readonly<Record<string, V>>, key: string): V | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/**
 * The rows of the budget list: every category with a limit other than 0, by spending (largest
 * first, ties in the store's order), then "Everything Else" with what the total leaves over.
 */
export function budgetListRows({
  categories,
  budgets,
  categoryData,
  totalLimit,
  grandTotal,
}: {
  categories: readonly ListCategory[];
  budgets: Readonly<Record<string, Budget>>;
  categoryData: Readonly<Record<string, number>>;
  totalLimit: number;
  grandTotal: number;
}): { rows: BudgetListRow[]; everythingElse: { budget: number; spent: number } | null } {
  const rows = categories
    .map((category, order) => ({ category, order, limit: own(budgets, category.key)?.limit ?? 0 }))
    .filter(({ limit }) => Number.isFinite(limit) && limit !== 0)
    .map(({ category, order, limit }) => ({
      order,
      row: {
        category: category.key,
        name: category.value.name ?? '',
        icon: category.value.icon ?? '',
        hue: typeof category.value.color === 'number' ? category.value.color : null,
        budget: limit,
        spent: own(categoryData, category.key) ?? 0,
      },
    }))
    .sort((a, b) => b.row.spent - a.row.spent || a.order - b.order)
    .map(({ row }) => row);
  const budgeted = rows.reduce((sum, row) => sum.plus(row.budget), new Decimal(0));
  const spentInRows = rows.reduce((sum, row) => sum.plus(row.spent), new Decimal(0));
  const left = new Decimal(totalLimit || 0).minus(budgeted);
  const everythingElse = left.gt(0)
    ? { budget: left.toNumber(), spent: new Decimal(grandTotal).minus(spentInRows).toNumber() }
    : null;
  return { rows, everythingElse };
}

/** A ring's fill in percent, at most 100; none when there is no limit to measure against. */
export function ringPercent(spent: number, limit: number): number | null {
  if (!Number.isFinite(limit) || limit <= 0 || !Number.isFinite(spent)) return null;
  return Math.min(100, Math.max(0, new Decimal(spent).mul(100).div(limit).toNumber()));
}
