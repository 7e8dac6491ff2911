// The bank demo's figures: the review queue's bank transactions of the last 30 days, the
// expense-shaped records the summary reads, and the vendor and category totals.
import { entityStores, useEntityStore } from 'data-layer';
import type { ReviewExpense } from 'data-schema-v2';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { useMemo } from 'react';
import { UncategorizedName, plaidCategoryMapping } from 'utils-shared';

import { useTransactionOnboardingData } from '../EmailScanner';

/** Every demo expense bears this day, so that the summary reads one month, "04-2024". */
export const DEMO_EXPENSE_DATE = '2024-04-20';

/** The first day kept: the device's local calendar day 30 days before now. */
export function bankCutOff(now: Date = new Date()): string {
  return format(subDays(now, 30), 'yyyy-MM-dd');
}

/** The items dated on or after the cut-off day. */
export function withinThirtyDays<T extends { date?: string | null }>(
  items: readonly T[],
  cutOff: string,
): T[] {
  return items.filter((item) => !!item.date && item.date >= cutOff);
}

/** The category name of a review item: its suggestion, the bank category's, or "Uncategorized". */
export function demoCategoryName(item: Pick<ReviewExpense, 'categoryId' | 'suggestion'>): string {
  return (
    item.suggestion?.category?.name || plaidCategoryMapping(item.categoryId) || UncategorizedName
  );
}

export interface DemoExpense {
  key: string;
  total: number;
  desc?: string | null;
  tax?: unknown;
  secondTax?: unknown;
  transactionID?: string | null;
  receipts?: unknown;
  refunds?: unknown;
  createdAt: number;
  updatedAt: number;
  createdBy: string;
  updatedBy: string;
  zlSchemaVersion?: number;
  date: string;
  /** The workspace category's key when one bears the name, else the name. */
  category: string;
  vendor: string;
  entityType: 'expense';
  entityState: 'active';
  sourceType: null;
  paymentMethod: null;
  originalCurrency: null;
  originalTotal: null;
  reimbursableState: null;
  isReimbursable: false;
}

/** The in-memory expense of one review item; never stored. */
export function demoExpense(
  item: ReviewExpense,
  categoryKeyOf: (name: string) => string | undefined,
): DemoExpense {
  const name = demoCategoryName(item);
  return {
    key: item.key,
    total: item.total,
    desc: item.desc,
    tax: item.tax,
    secondTax: item.secondTax,
    transactionID: item.transactionID,
    receipts: item.receipts,
    refunds: item.refunds,
    createdAt: item.createdAt,
    updatedAt: item.updatedAt,
    createdBy: item.createdBy,
    updatedBy: item.updatedBy,
    zlSchemaVersion: item.zlSchemaVersion,
    date: DEMO_EXPENSE_DATE,
    category: categoryKeyOf(name) ?? name,
    vendor: item.suggestion?.vendor?.name || item.merchantName || item.desc || 'Unknown',
    entityType: 'expense',
    entityState: 'active',
    sourceType: null,
    paymentMethod: null,
    originalCurrency: null,
    originalTotal: null,
    reimbursableState: null,
    isReimbursable: false,
  };
}

/** The review expenses of the last 30 days, by key. */
export function useBank30DayExpenses(): Record<string, ReviewExpense> {
  const map = useEntityStore((state) => state.reviewExpenses);
  return useMemo(() => {
    const cutOff = bankCutOff();
    const out: Record<string, ReviewExpense> = {};
    for (const item of withinThirtyDays(map.toArray() as ReviewExpense[], cutOff)) {
      out[item.key] = item;
    }
    return out;
  }, [map]);
}

function useCategoryKeyByName(): (name: string) => string | undefined {
  const categories = entityStores.expenseCategories.use();
  return useMemo(() => {
    const byName = new Map(categories.map((c) => [c.value?.name ?? '', c.key]));
    return (name: string) => byName.get(name);
  }, [categories]);
}

export function useBankOnboardingExpenses(): DemoExpense[] {
  const thirtyDays = useBank30DayExpenses();
  const categoryKeyOf = useCategoryKeyByName();
  return useMemo(
    () => Object.values(thirtyDays).map((item) => demoExpense(item, categoryKeyOf)),
    [thirtyDays, categoryKeyOf],
  );
}

/** Vendor groups and the total of the 30-day review expenses themselves. */
export function useBankOnboardingData() {
  const thirtyDays = useBank30DayExpenses();
  const items = useMemo(
    () =>
      Object.values(thirtyDays).map((item) => ({
        total: item.total,
        suggestion: item.suggestion,
      })),
    [thirtyDays],
  );
  return useTransactionOnboardingData(items);
}
