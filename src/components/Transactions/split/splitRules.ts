// The rules of a split: rows kept balanced against the expense total while they are edited, and
// the parts they make, whose shares of tax, second tax and foreign total add up to the source's.
import { createId } from '@paralleldrive/cuid2';
import { ExpenseValuesSchema, validateFormSchema } from 'data-schema-v2';
import { Decimal } from 'decimal.js';
import { z } from 'zod';

import { roundCurrency } from '../../../forms/amounts';

/** One row of the split: a category and its part of the total; `key` only tells rows apart. */
export interface SplitRow {
  category: string;
  total?: number | null;
  key: string;
}

/** What the details form holds: the expense's values, with the date as a date value or text. */
export type ExpenseFormLike = Record<string, unknown> & {
  category?: string | null;
  total?: number | null;
  tax?: number | null;
  secondTax?: number | null;
  originalTotal?: number | null;
  receipts?: string[] | null;
  refunds?: unknown[] | null;
};

export interface SplitFormValues {
  expense: ExpenseFormLike;
  splits: SplitRow[];
}

export const newSplitRow = (category: string, total = 0): SplitRow => ({
  category,
  total,
  key: createId(),
});

/** Two rows in the expense's category: the whole total, then nothing. */
export function toFormValues(expense: ExpenseFormLike): SplitFormValues {
  const category = expense.category ?? '';
  return {
    expense,
    splits: [newSplitRow(category, expense.total ?? 0), newSplitRow(category, 0)],
  };
}

export const SplitValidation = z.object({
  expense: ExpenseValuesSchema,
  splits: z.array(z.object({ category: z.string(), total: z.number(), key: z.string() })),
});

export const validateSplit = validateFormSchema(SplitValidation);

const amountOf = (row: SplitRow) => row.total ?? 0;

/**
 * The rows balanced against the total: an excess is taken from the other rows in order, each down
 * to 0 at most; a shortfall goes in full to the first row other than the edited one, which never
 * changes by itself. Gives the rows (the same list when nothing moved) and the difference left
 * (positive when the rows exceed the total).
 */
export function rebalance(
  rows: readonly SplitRow[],
  total: number,
  editedIndex: number | null,
): { rows: SplitRow[]; difference: number } {
  let excess = roundCurrency(rows.reduce((sum, row) => sum + amountOf(row), 0) - total);
  let changed = false;
  const next = rows.map((row, i) => {
    if (i === editedIndex || excess === 0) return row;
    const amount = amountOf(row);
    const lowered = roundCurrency(Math.max(amount - excess, 0));
    if (!(amount > 0 || excess < 0)) return row;
    excess = roundCurrency(excess - (amount - lowered));
    if (lowered === amount) return row;
    changed = true;
    return { ...row, total: lowered };
  });
  return { rows: changed ? next : [...rows], difference: excess };
}

/** Balanced, and every row has an amount. */
export const canSave = (rows: readonly SplitRow[], difference: number) =>
  difference === 0 && rows.every((row) => !!row.total);

/**
 * Each row's share of an amount of the source, in proportion to its part of the total; the last
 * row takes what the others leave, so the shares add up to the amount. Null stays null.
 */
export function shares(
  amount: number | null | undefined,
  rows: readonly SplitRow[],
  total: number,
): (number | null)[] {
  if (amount === null || amount === undefined) return rows.map(() => null);
  const whole = new Decimal(amount);
  let given = new Decimal(0);
  return rows.map((row, i) => {
    if (i === rows.length - 1) return whole.minus(given).toNumber();
    const share =
      total === 0
        ? new Decimal(0)
        : whole.times(amountOf(row)).dividedBy(total).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
    given = given.plus(share);
    return share.toNumber();
  });
}

/**
 * The values of every part: the source's values with the row's category and total, its shares of
 * tax, second tax and foreign total; refunds stay with the first part. Receipts are the caller's.
 */
export function splitParts(expense: ExpenseFormLike, rows: readonly SplitRow[]) {
  const total = expense.total ?? 0;
  const taxes = shares(expense.tax, rows, total);
  const secondTaxes = shares(expense.secondTax, rows, total);
  const originals = shares(expense.originalTotal, rows, total);
  return rows.map((row, i) => ({
    ...expense,
    category: row.category,
    total: amountOf(row),
    tax: taxes[i],
    secondTax: secondTaxes[i],
    originalTotal: originals[i],
    refunds: i === 0 ? (expense.refunds ?? []) : [],
  }));
}
