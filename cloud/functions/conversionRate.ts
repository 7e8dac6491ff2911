import { z } from 'zod';

import table from '../data/rates.json';
import { parseData } from './common';
import { notFound } from './errors';
import { WithMeta, type FunctionHandler } from './types';

interface RateTable {
  base: string;
  currencies: string[];
  /** Working days in order: the day, then one rate per currency against the base. */
  days: (string | number)[][];
}

const rates = table as RateTable;
const DAYS = rates.days.map((row) => row[0] as string);

/** Index of the last day on or before `day` (days are in order), or -1. */
function dayOnOrBefore(day: string): number {
  let low = 0;
  let high = DAYS.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (DAYS[mid] <= day) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

const ConversionData = z.object({
  currency: z
    .string({ error: 'currency must be a currency code' })
    .trim()
    .toUpperCase()
    .regex(/^[A-Z]{3}$/, 'currency must be a three-letter currency code'),
  date: z
    .string({ error: 'date must be an ISO date or time' })
    .refine((text) => !Number.isNaN(Date.parse(text)), 'date must be an ISO date or time')
    .optional(),
});

/**
 * The rates of one day: how many units of each currency one unit of `currency` buys. A day
 * without rates (a weekend, a holiday, a day after the table) answers with the nearest earlier
 * day; `meta.date` says which day that was.
 */
const getConversionRate: FunctionHandler = (_db, _caller, data) => {
  const { currency, date } = parseData(ConversionData, data);
  const baseIndex = rates.currencies.indexOf(currency);
  if (baseIndex < 0) throw notFound(`No conversion rates for ${currency}.`);
  const requested = new Date(date ? Date.parse(date) : Date.now()).toISOString().slice(0, 10);
  const index = dayOnOrBefore(requested);
  if (index < 0) throw notFound(`No conversion rates before ${DAYS[0]}.`);
  const row = rates.days[index];
  const perBase = row[baseIndex + 1] as number;
  const result: Record<string, number> = {};
  rates.currencies.forEach((code, i) => {
    result[code] = Number(((row[i + 1] as number) / perBase).toPrecision(6));
  });
  result[currency] = 1;
  return new WithMeta(result, { base: currency, date: DAYS[index], requestedDate: requested });
};

export const conversionRateFunctions: Record<string, FunctionHandler> = {
  'conversionRate-getConversionRate': getConversionRate,
};
