import { z } from 'zod';

import { liveRatesOn } from '../rates/feed';
import { tableRatesOn } from '../rates/table';
import { parseData } from './common';
import { notFound } from './errors';
import { WithMeta, type FunctionGroup, type FunctionHandler } from './types';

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
 * without rates (a weekend, a holiday, a day after the data) answers with the nearest earlier
 * day, a day before the data with its first day; `meta.date` says which day that was, and
 * `meta.otherDates` the day or month of any rate that is not of that day. Rates fetched from the
 * live feed (when one is configured) answer where they are nearer the day asked than the tables.
 */
const getConversionRate: FunctionHandler = async (db, _caller, data) => {
  const { currency, date } = parseData(ConversionData, data);
  const requested = new Date(date ? Date.parse(date) : Date.now()).toISOString().slice(0, 10);
  const table = tableRatesOn(requested);
  const live = await liveRatesOn(db, requested);
  let answer = table;
  if (live && live.date >= table.date) {
    // The feed covers fewer currencies: the tables fill in the rest, named by their own day.
    const otherDates: Record<string, string> = {};
    for (const code of Object.keys(table.usdTo))
      if (!(code in live.usdTo)) otherDates[code] = table.otherDates[code] ?? table.date;
    answer = { date: live.date, usdTo: { ...table.usdTo, ...live.usdTo }, otherDates };
  }
  const perBase = answer.usdTo[currency];
  if (!perBase) throw notFound(`No conversion rates for ${currency}.`);
  const result: Record<string, number> = {};
  for (const [code, value] of Object.entries(answer.usdTo))
    result[code] = Number((value / perBase).toPrecision(6));
  result[currency] = 1;
  const meta: Record<string, unknown> = {
    base: currency,
    date: answer.date,
    requestedDate: requested,
  };
  const otherDates = Object.entries(answer.otherDates).filter(([code]) => code !== currency);
  if (otherDates.length) meta.otherDates = Object.fromEntries(otherDates);
  return new WithMeta(result, meta);
};

export const conversionRateFunctions: FunctionGroup = {
  'conversionRate-getConversionRate': getConversionRate,
};
