import { deviceStorage } from 'platform/device-storage';
import { Logger } from 'analytics';
import { getConversionRateFn } from 'auth';
import { useIntlStore } from 'intl';
import { useEffect, useMemo, useState } from 'react';
import { calculateConversionRate } from 'money';
import { useStore } from 'zustand';
import type { StateStorage } from 'zustand/middleware';

import { createPersistedStore } from '../stores/persisted';

/** Currency code to how many units of it one unit of the base currency buys. */
export type RatesRecord = Record<string, number>;

/** The UTC calendar day of a time, "yyyy-MM-dd". */
export function utcDayOf(time: Date | number | string = Date.now()): string {
  return new Date(time).toISOString().slice(0, 10);
}

const requestKey = (day: string, base: string) => `${day}-${base}`;

export interface ConversionRateState {
  /** Day to base currency code to the rates of that day against that base. */
  conversionRates: Record<string, Record<string, RatesRecord>>;
  /**
   * Day to base currency code to the day those rates are of, where the cloud answered with
   * another day's (a weekend, a holiday, a day outside its data).
   */
  rateDays: Record<string, Record<string, string>>;
  /** Requests running in this run of the app (never saved: a flag left by an earlier run would block requests). */
  activeRequests: Record<string, boolean>;
  /** The day of the last emptying. */
  lastUpdated: string;
  addConversionRates: (
    time: Date | number | string,
    base: string,
    rates: RatesRecord,
    ratesDay?: string,
  ) => void;
  getConversionRate: (day: string, base: string) => RatesRecord | undefined;
  setActiveRequests: (day: string, base: string, active: boolean) => void;
  isLoading: (day: string, base: string) => boolean;
  checkAndClearDaily: () => void;
  initialize: () => void;
}

export const CONVERSION_RATES_KEY = '@zelvara:conversionrates';

/** Device storage that leaves the in-flight flags out of the saved text and out of a load. */
function withoutActiveRequests(storage: StateStorage): StateStorage {
  const strip = (text: string | null): string | null => {
    if (text === null) return null;
    try {
      const saved = JSON.parse(text) as { state?: Record<string, unknown> };
      if (saved.state) delete saved.state.activeRequests;
      return JSON.stringify(saved);
    } catch {
      return text;
    }
  };
  return {
    getItem: async (key) => strip(await storage.getItem(key)),
    setItem: (key, value) => storage.setItem(key, strip(value) ?? value),
    removeItem: (key) => storage.removeItem(key),
  };
}

export function createConversionRateStore(storage: StateStorage = deviceStorage) {
  return createPersistedStore<ConversionRateState>(
    (set, get) => ({
      conversionRates: {},
      rateDays: {},
      activeRequests: {},
      lastUpdated: utcDayOf(),
      addConversionRates: (time, base, rates, ratesDay) => {
        const day = utcDayOf(time);
        const { conversionRates, rateDays } = get();
        const days = conversionRates[day] ?? {};
        const { [base]: _previous, ...otherBases } = rateDays[day] ?? {};
        const bases =
          ratesDay && ratesDay !== day ? { ...otherBases, [base]: ratesDay } : otherBases;
        set({
          conversionRates: {
            ...conversionRates,
            [day]: { ...days, [base]: { ...days[base], ...rates } },
          },
          rateDays: { ...rateDays, [day]: bases },
        });
      },
      getConversionRate: (day, base) => get().conversionRates[day]?.[base],
      setActiveRequests: (day, base, active) =>
        set({ activeRequests: { ...get().activeRequests, [requestKey(day, base)]: active } }),
      isLoading: (day, base) => get().activeRequests[requestKey(day, base)] === true,
      checkAndClearDaily: () => {
        const today = utcDayOf();
        if (today === get().lastUpdated) return;
        set({ lastUpdated: today, conversionRates: {}, rateDays: {}, activeRequests: {} });
      },
      initialize: () => get().checkAndClearDaily(),
    }),
    { name: CONVERSION_RATES_KEY, version: 0, storage: withoutActiveRequests(storage) },
  );
}

export const useConversionRateStore = createConversionRateStore();

/** Asks the server for the rates of the day of `time` against `base`, once at a time. */
export async function requestConversionRates(time: Date, base: string): Promise<void> {
  const store = useConversionRateStore.getState();
  const day = utcDayOf(time);
  if (store.getConversionRate(day, base) || store.isLoading(day, base)) return;
  store.setActiveRequests(day, base, true);
  try {
    const result = await getConversionRateFn()({ currency: base, date: time.toISOString() });
    useConversionRateStore.getState().setActiveRequests(day, base, false);
    const ratesDay = typeof result.meta?.date === 'string' ? result.meta.date : undefined;
    if (result.data)
      useConversionRateStore.getState().addConversionRates(time, base, result.data, ratesDay);
  } catch (error) {
    useConversionRateStore.getState().setActiveRequests(day, base, false);
    Logger.error('Error fetching conversion rate:', error);
  }
}

/** The day whose rates serve `day` against the workspace currency, when it is another day. */
export function useWorkspaceRatesDay(day: string | null | undefined): string | undefined {
  const base = useIntlStore((state) => state.currency);
  return useStore(useConversionRateStore, (state) =>
    day ? state.rateDays?.[day]?.[base] : undefined,
  );
}

/**
 * The rates of the day of `date` (default: now) against the workspace currency, or nothing
 * until they are known. Only rates of the current base currency are ever given: after a change
 * of currency the result is nothing until that currency's rates arrive.
 */
export function useWorkspaceConversionRate(
  date?: Date | number | string | null,
): RatesRecord | undefined {
  const base = useIntlStore((state) => state.currency);
  // Without a date: the moment the accessor is first used.
  const [firstUse] = useState(() => Date.now());
  const time = date === undefined || date === null ? firstUse : new Date(date).getTime();
  // A date that names no time gives no rates rather than today's.
  const valid = Number.isFinite(time);
  const day = valid ? utcDayOf(time) : null;
  const rates = useStore(useConversionRateStore, (state) =>
    day ? state.conversionRates[day]?.[base] : undefined,
  );
  useEffect(() => {
    if (valid) void requestConversionRates(new Date(time), base);
  }, [valid, time, base]);
  return rates;
}

/**
 * The factor that turns an amount in `currency` into the workspace currency on the day of
 * `date`: 1 without a currency or for the workspace currency itself, null while no rate for
 * that code against the current base is known (never a silent 1).
 */
export function useConversionFactor(
  currency: string | null | undefined,
  date?: Date | number | string | null,
): number | null {
  const base = useIntlStore((state) => state.currency);
  const rates = useWorkspaceConversionRate(date);
  return useMemo(
    () =>
      !currency || currency === base
        ? 1
        : calculateConversionRate({ originalCurrency: currency }, rates),
    [currency, base, rates],
  );
}
