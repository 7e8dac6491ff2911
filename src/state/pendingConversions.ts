// Records saved in a foreign currency while no rate of their day was known get their converted
// total once the rates of that day arrive.
import { ErrorHandling } from 'analytics';
import {
  entityStores,
  requestConversionRates,
  useConversionRateStore,
  useWorkspaceSettings,
  utcDayOf,
  type RatesRecord,
} from 'data-layer';
import { isConversionPending, roundTotal, type Expense, type Income } from 'data-schema-v2';
import { useIntlStore } from 'intl';
import { useEffect, useMemo } from 'react';
import { calculateConversionRate } from 'money';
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

// Each pending amount is converted once per run of the app: a write the access rules refuse (a
// member who may not edit the record) is not tried again on every delivery of the list.
const converted = new Set<string>();
const attemptKey = (record: Convertible) =>
  `${record.key}|${record.date}|${record.originalCurrency}|${record.originalTotal}`;

/** Converts the current workspace's pending records of one kind when their day's rates are known. */
function useConvertKind(
  records: readonly Convertible[],
  write: (key: string, update: { total: number; conversionPending: false }) => void,
): void {
  const shown = useIntlStore((state) => state.currency);
  // Only once the formatting currency is the workspace's own (it follows the settings' load).
  const own = useWorkspaceSettings().data?.settings?.currencyCode;
  const base = own && own === shown ? own : null;
  const days = useMemo(() => [...new Set(records.map((r) => utcDayOf(r.date)))], [records]);
  const rates = useStore(useConversionRateStore, (state) => state.conversionRates);
  useEffect(() => {
    if (!base) return;
    for (const day of days) void requestConversionRates(new Date(day), base);
  }, [days, base]);
  useEffect(() => {
    if (!base) return;
    for (const record of records) {
      const update = pendingConversionUpdate(record, rates[utcDayOf(record.date)]?.[base]);
      if (!update || converted.has(attemptKey(record))) continue;
      converted.add(attemptKey(record));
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
