// The figures of a budget period: cumulative spending day by day, spending per category,
// projections to the end of the period and the limits in force. Amounts are decimals, so a
// budget spent to the cent leaves exactly nothing.
import type { Budget } from 'data-schema-v2';
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfQuarter } from 'date-fns/endOfQuarter';
import { endOfYear } from 'date-fns/endOfYear';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfQuarter } from 'date-fns/startOfQuarter';
import { startOfYear } from 'date-fns/startOfYear';
import { Decimal } from 'decimal.js';
import type { SummaryData } from 'money';
import { dateString } from 'utils-shared';

export type BudgetUnit = 'day' | 'month' | 'quarter' | 'year';

export interface BudgetFigureInput {
  /** A date inside the period to show. */
  startDate: Date;
  summaryUnit: string;
  /** An expense category key: the figures are then that category's. */
  category?: string | null;
  summary: Pick<SummaryData, 'days'>;
  budgets: Readonly<Record<string, Budget>>;
  /** The key the total budget is stored under. */
  totalKey: string;
  /** The device's local day. */
  today: Date;
}

export interface BudgetFigures {
  lineData: { x: number; y: number }[];
  selectedTotal: number;
  grandTotal: number;
  categoryData: Record<string, number>;
  elapsedDays: number;
  remainingDays: number;
  multiplier: number;
  isNotCurrent: boolean;
  savedBudget: Budget | undefined;
  activeBudget: Budget;
  totalBudget: Budget;
  budgetRemaining: number;
  isOverBudget: boolean;
}

/** The calendar period holding a date, and how many monthly limits it spans. */
export function budgetPeriod(date: Date, unit: string) {
  if (unit === 'quarter')
    return { start: startOfQuarter(date), end: endOfQuarter(date), multiplier: 3 };
  if (unit === 'year') return { start: startOfYear(date), end: endOfYear(date), multiplier: 12 };
  return { start: startOfMonth(date), end: endOfMonth(date), multiplier: 1 };
}

const own = <V>(map: Readonly<Record<string, V>>, key: string): V | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

const isSet = (budget: Budget | undefined): budget is Budget =>
  !!budget && Number.isFinite(budget.limit) && budget.limit !== 0;

export function budgetFigures({
  startDate,
  summaryUnit,
  category,
  summary,
  budgets,
  totalKey,
  today,
}: BudgetFigureInput): BudgetFigures {
  const isNotCurrent = dateString(startDate, summaryUnit) !== dateString(today, summaryUnit);
  const { start, end, multiplier } = budgetPeriod(startDate, summaryUnit);
  const periodDays = differenceInCalendarDays(end, start) + 1;
  const remainingDays = isNotCurrent ? 0 : Math.max(0, differenceInCalendarDays(end, today));
  const elapsedDays = isNotCurrent
    ? periodDays
    : Math.max(1, differenceInCalendarDays(today, start) + 1);

  const byCategory = new Map<string, Decimal>();
  let grand = new Decimal(0);
  let selected = new Decimal(0);
  const lineData: { x: number; y: number }[] = [];
  for (let x = 0; x < elapsedDays; x++) {
    const day = summary.days[format(addDays(start, x), 'dd-MM-yyyy')];
    if (day) {
      for (const [key, { total }] of Object.entries(day.categories)) {
        byCategory.set(key, (byCategory.get(key) ?? new Decimal(0)).plus(total));
      }
      grand = grand.plus(day.expenseTotal);
      selected = selected.plus(
        category ? (own(day.categories, category)?.total ?? 0) : day.expenseTotal,
      );
    }
    lineData.push({ x, y: selected.toNumber() });
  }

  const scale = new Decimal(elapsedDays + remainingDays).div(elapsedDays);
  const projectedSelected = selected.times(scale);
  const projectedTotal = grand.times(scale);
  const storedTotal = own(budgets, totalKey);
  const totalBudget = isSet(storedTotal)
    ? storedTotal
    : { limit: projectedTotal.div(multiplier).toNumber() };
  const savedBudget = own(budgets, category || totalKey);
  const activeLimit = isSet(savedBudget)
    ? new Decimal(savedBudget.limit)
    : projectedSelected.div(multiplier);
  const activeBudget = isSet(savedBudget) ? savedBudget : { limit: activeLimit.toNumber() };
  const remaining = activeLimit.times(multiplier).minus(selected);

  const categoryData: Record<string, number> = {};
  for (const [key, total] of byCategory) categoryData[key] = total.toNumber();
  return {
    lineData,
    selectedTotal: selected.toNumber(),
    grandTotal: grand.toNumber(),
    categoryData,
    elapsedDays,
    remainingDays,
    multiplier,
    isNotCurrent,
    savedBudget,
    activeBudget,
    totalBudget,
    budgetRemaining: remaining.toNumber(),
    isOverBudget: remaining.isNegative() && !remaining.isZero(),
  };
}

/** A limit as typed: a whole number of at least 0, or null when it is not one. Empty is 0. */
export function parseBudgetLimit(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d+$/.test(trimmed)) return null;
  const limit = Number(trimmed);
  return Number.isSafeInteger(limit) ? limit : null;
}
