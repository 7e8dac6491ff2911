// The scanned receipts as the scan summary reads them: per account, converted into the
// workspace currency with the workspace's rates; an item whose rate is not known is left out of
// every amount, and the amounts are then marked partial.
import { entityStores, useEntityStore, useWorkspaceConversionRate } from 'data-layer';
import type { ReviewEmailExpense } from 'data-schema-v2';
import { Decimal } from 'decimal.js';
import { useMemo } from 'react';
import { calculateConversionRate, getDateSections, getSummaryData } from 'money';

export interface VendorGroup {
  name: string;
  total: number;
  receipts: number;
  url?: string;
}

export interface CategoryPeriod {
  expenseTotal: number;
  categories: Record<string, { category: string; total: number }>;
}

export interface TransactionOnboardingData {
  topVendors: VendorGroup[];
  total: number;
  /** Some item's amount is left out: its currency's rate is not known. */
  partial: boolean;
}

const cents = (value: number) => Math.round(value * 100) / 100;
const toCents = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();

type Rates = Parameters<typeof calculateConversionRate>[1];

interface Item {
  total: number;
  originalCurrency?: string | null;
  vendor?: string | null;
  suggestion?: { vendor?: { name?: string | null; image?: string | null } | null } | null;
}

/** Vendor groups (largest total first) and the converted total of the items. */
export function transactionOnboardingData(
  items: readonly Item[] | null | undefined,
  rates: Rates,
): TransactionOnboardingData {
  if (!items) return { topVendors: [], total: 0, partial: false };
  // Sums in decimal, rounded to cents once at the end.
  let total = new Decimal(0);
  let partial = false;
  const groups = new Map<string, Omit<VendorGroup, 'total'> & { total: Decimal }>();
  for (const item of items) {
    const factor = calculateConversionRate(item, rates);
    if (factor === null) {
      partial = true;
      continue;
    }
    const amount = new Decimal(item.total).times(factor);
    total = total.plus(amount);
    const name = item.suggestion?.vendor?.name || item.vendor || null;
    if (!name) continue;
    const group = groups.get(name);
    if (group) {
      group.total = group.total.plus(amount);
      group.receipts += 1;
    } else {
      const url = item.suggestion?.vendor?.image ?? undefined;
      groups.set(name, { name, total: amount, receipts: 1, ...(url ? { url } : {}) });
    }
  }
  const topVendors = [...groups.values()]
    .map((g) => ({ ...g, total: toCents(g.total) }))
    .sort((a, b) => b.total - a.total);
  return { topVendors, total: toCents(total), partial };
}

/** The one day every scanned receipt is summed under, so that they share one month. */
const SUMMARY_DAY = '2024-04-20';

/**
 * Category totals of the items through the period summary, keyed by the workspace category of
 * that name or the name; each item converted into the workspace currency first, an item whose
 * rate is not known left out.
 */
export function categoryPeriod(
  items: readonly (Item & { category?: string | null })[],
  rates: Rates,
  categoryKeyOf: (name: string) => string | undefined,
): CategoryPeriod {
  const expenses = [];
  for (const item of items) {
    const factor = calculateConversionRate(item, rates);
    if (factor === null) continue;
    const name = item.category ?? '';
    expenses.push({
      date: SUMMARY_DAY,
      total: cents(item.total * factor),
      category: categoryKeyOf(name) ?? name,
      vendor: item.suggestion?.vendor?.name || item.vendor || '',
    });
  }
  const { months } = getSummaryData({ expenses, incomes: [], trips: [], tripClasses: [] });
  const month = months[getDateSections(SUMMARY_DAY).month];
  return month
    ? { expenseTotal: month.expenseTotal, categories: month.categories }
    : { expenseTotal: 0, categories: {} };
}

/** The review e-mail expenses of that account (of every account without one), newest last. */
export function useEmailOnboardingExpenses(emailAccountID?: string | null): ReviewEmailExpense[] {
  const map = useEntityStore((state) => state.reviewEmailExpenses);
  return useMemo(() => {
    return map
      .toArray()
      .filter((item) => !emailAccountID || item.emailAccountID === emailAccountID);
  }, [map, emailAccountID]);
}

export function useTransactionOnboardingData(items: readonly Item[] | null | undefined) {
  const rates = useWorkspaceConversionRate();
  return useMemo(() => transactionOnboardingData(items, rates), [items, rates]);
}

export function useEmailOnboardingData(emailAccountID?: string | null) {
  return useTransactionOnboardingData(useEmailOnboardingExpenses(emailAccountID));
}

export function useEmailCategoryPeriod(emailAccountID?: string | null): CategoryPeriod {
  const items = useEmailOnboardingExpenses(emailAccountID);
  const rates = useWorkspaceConversionRate();
  const categories = entityStores.expenseCategories.use();
  return useMemo(() => {
    const byName = new Map((categories ?? []).map((c) => [c.value?.name ?? '', c.key]));
    return categoryPeriod(items, rates, (name) => byName.get(name));
  }, [items, rates, categories]);
}
