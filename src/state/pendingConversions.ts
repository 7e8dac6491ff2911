// Records saved in a foreign currency while no rate of their day was known get their converted
// total once the rates of that day arrive.
import { ErrorHandling } from 'analytics';
import {
  entityStores,
  requestConversionRates,
  useConversionRateStore,
  utcDayOf,
  type RatesRecord,
} from 'data-layer';
import { isConversionPending, roundTotal, type Expense, type Income } from 'data-schema-v2';
import { useIntlStore } from 'intl';
import { useEffect, useMemo } from 'react';
import { calculateConversionRate } from 'utils-shared';
import { useStore } from 'zustand';

type Convertible = Pick<
  Expense | Income,
  'key' | 'date' | 'originalCurrency' | 'originalTotal' | 'conversionPending'
>;

/**
 * The update that converts a pending record with the rates of its day, or null while they lack
 * its currency. The sign of the typed amount is kept (a refund stays negative).
 */
export function pendingConversionUpdate(
  record: Convertible,
  rates: RatesRecord | undefined,
): { total: number; conversionPending: false } | null {
  if (!isConversionPending(record) || !rates) return null;
  const factor = calculateConversionRate(record, rates);
  if (factor === null) return null;
  return { total: roundTotal((record.originalTotal as number) * factor), conversionPending: false };
}

const pending = (record: Convertible) => isConversionPending(record);

/** Converts the current workspace's pending records of one kind when their day's rates are known. */
function useConvertKind(
  records: readonly Convertible[],
  write: (key: string, update: { total: number; conversionPending: false }) => void,
): void {
  const base = useIntlStore((state) => state.currency);
  const days = useMemo(() => [...new Set(records.map((r) => utcDayOf(r.date)))], [records]);
  const rates = useStore(useConversionRateStore, (state) => state.conversionRates);
  useEffect(() => {
    for (const day of days) void requestConversionRates(new Date(day), base);
  }, [days, base]);
  useEffect(() => {
    for (const record of records) {
      const update = pendingConversionUpdate(record, rates[utcDayOf(record.date)]?.[base]);
      if (!update) continue;
      try {
        write(record.key, update);
      } catch (error) {
        ErrorHandling.report(error);
      }
    }
  }, [records, rates, base, write]);
}

const writeExpense = (key: string, update: Partial<Expense>) =>
  entityStores.expenses.update(key, update);
const writeIncome = (key: string, update: Partial<Income>) =>
  entityStores.incomes.update(key, update);

/** Mounted once while signed in: pending expenses and incomes of the current workspace. */
export function useConvertPendingRecords(): void {
  useConvertKind(entityStores.expenses.use({ filter: pending }), writeExpense);
  useConvertKind(entityStores.incomes.use({ filter: pending }), writeIncome);
}
