// Period summaries: totals per day, month, quarter and year, broken down by category, vendor,
// income category, client and trip class; and dated sections for lists.
import type { SummaryUnitValue } from 'data-schema-v2';

import {
  makeTripDeductionCalculator,
  type CountryRateDetailLike,
  type TripClassLike,
  type TripDeductionInput,
  type WorkspaceRateDetailLike,
} from '../mileage/deduction';

/** Section texts of a calendar date: dd-MM-yyyy, MM-yyyy, q-yyyy (q from 0) and yyyy. */
export type DateSections = Record<SummaryUnitValue, string>;

/** Cuts the sections from a "yyyy-MM-dd" text by position; anything after the day is ignored. */
export function getDateSections(date: string): DateSections {
  const year = date.slice(0, 4);
  const month = date.slice(5, 7);
  const day = date.slice(8, 10);
  const quarter = Math.floor((parseInt(month, 10) - 1) / 3);
  return {
    day: `${day}-${month}-${year}`,
    month: `${month}-${year}`,
    quarter: `${quarter}-${year}`,
    year,
  };
}

export interface PeriodTotals {
  incomeTotal: number;
  expenseTotal: number;
  tripTotal: number;
  categories: Record<string, { category: string; total: number }>;
  vendors: Record<string, { vendor: string; total: number }>;
  trips: Record<string, { tripClass: string; total: number; distance: number; count: number }>;
  clients: Record<string, { client: string; total: number }>;
  incomeCategories: Record<string, { incomeCategory: string; total: number }>;
}

export interface SummaryData {
  days: Record<string, PeriodTotals>;
  months: Record<string, PeriodTotals>;
  quarters: Record<string, PeriodTotals>;
  years: Record<string, PeriodTotals>;
  /** Kept for the views that read it; no period fills it. */
  pastWeek: Record<string, PeriodTotals>;
}

export interface SummaryExpense {
  date: string;
  total: number;
  category: string;
  vendor: string;
}
export interface SummaryIncome {
  date: string;
  total: number;
  incomeCategory: string;
  client: string;
}
export type SummaryTrip = TripDeductionInput & { date: string; miles: number; tripClass: string };

export interface SummaryInput {
  expenses: readonly SummaryExpense[];
  incomes: readonly SummaryIncome[];
  trips: readonly SummaryTrip[];
  tripClasses: readonly TripClassLike[];
  workspaceRateDetails?: readonly WorkspaceRateDetailLike[];
  countryRateDetails?: readonly CountryRateDetailLike[];
}

// Built with Maps for speed and turned into plain records at the end.
interface Building {
  incomeTotal: number;
  expenseTotal: number;
  tripTotal: number;
  categories: Map<string, { category: string; total: number }>;
  vendors: Map<string, { vendor: string; total: number }>;
  trips: Map<string, { tripClass: string; total: number; distance: number; count: number }>;
  clients: Map<string, { client: string; total: number }>;
  incomeCategories: Map<string, { incomeCategory: string; total: number }>;
}

const UNITS = ['day', 'month', 'quarter', 'year'] as const;

function newPeriod(): Building {
  return {
    incomeTotal: 0,
    expenseTotal: 0,
    tripTotal: 0,
    categories: new Map(),
    vendors: new Map(),
    trips: new Map(),
    clients: new Map(),
    incomeCategories: new Map(),
  };
}

function entry<V>(map: Map<string, V>, key: string, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/** A plain record of the map, in its order; a "__proto__" key stays a plain field. */
function record<V>(map: Map<string, V>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of map) {
    if (key === '__proto__') {
      Object.defineProperty(out, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      out[key] = value;
    }
  }
  return out;
}

// Totals are built in whole thousandths, which hold the minor units of every currency (none,
// two or three decimals), so sums are exact: adding stored doubles drifts (78.44 + 86.46 +
// 35.10 gives 199.99999999999997) and a budget spent to the cent reads as not.
const UNIT = 1000;

/** Whole thousandths of a stored amount. */
function toUnits(amount: number): number {
  return Math.round(amount * UNIT);
}

/** Turns the totals of the map's own entries from thousandths back into amounts, in place. */
function inAmounts<V extends { total: number }>(map: Map<string, V>): Map<string, V> {
  for (const value of map.values()) value.total /= UNIT;
  return map;
}

function finish(periods: Map<string, Building>): Record<string, PeriodTotals> {
  const result = new Map<string, PeriodTotals>();
  for (const [section, p] of periods) {
    result.set(section, {
      incomeTotal: p.incomeTotal / UNIT,
      expenseTotal: p.expenseTotal / UNIT,
      tripTotal: p.tripTotal / UNIT,
      categories: record(inAmounts(p.categories)),
      vendors: record(inAmounts(p.vendors)),
      trips: record(inAmounts(p.trips)),
      clients: record(inAmounts(p.clients)),
      incomeCategories: record(inAmounts(p.incomeCategories)),
    });
  }
  return record(result);
}

/** Sums the given records per period exactly; drive deductions are rounded to cents. */
export function getSummaryData({
  expenses,
  incomes,
  trips,
  tripClasses,
  workspaceRateDetails = [],
  countryRateDetails = [],
}: SummaryInput): SummaryData {
  const maps = UNITS.map(() => new Map<string, Building>());
  // Many records share a day: look its four periods up once per distinct date text, and keep
  // those of the last date at hand (lists come in date order).
  const byDate = new Map<string, Building[]>();
  let lastDate: string | undefined;
  let lastPeriods: Building[] = [];
  const periodsOf = (date: string): Building[] => {
    if (date === lastDate) return lastPeriods;
    let periods = byDate.get(date);
    if (!periods) {
      const sections = getDateSections(date);
      periods = UNITS.map((unit, i) => entry(maps[i], sections[unit], newPeriod));
      byDate.set(date, periods);
    }
    lastDate = date;
    lastPeriods = periods;
    return periods;
  };

  for (const { date, total: amount, category, vendor } of expenses) {
    const total = toUnits(amount);
    for (const period of periodsOf(date)) {
      let byCategory = period.categories.get(category);
      if (!byCategory) period.categories.set(category, (byCategory = { category, total: 0 }));
      let byVendor = period.vendors.get(vendor);
      if (!byVendor) period.vendors.set(vendor, (byVendor = { vendor, total: 0 }));
      byVendor.total += total;
      byCategory.total += total;
      period.expenseTotal += total;
    }
  }

  for (const { date, total: amount, incomeCategory, client } of incomes) {
    const total = toUnits(amount);
    for (const period of periodsOf(date)) {
      let byCategory = period.incomeCategories.get(incomeCategory);
      if (!byCategory) {
        period.incomeCategories.set(incomeCategory, (byCategory = { incomeCategory, total: 0 }));
      }
      let byClient = period.clients.get(client);
      if (!byClient) period.clients.set(client, (byClient = { client, total: 0 }));
      byClient.total += total;
      byCategory.total += total;
      period.incomeTotal += total;
    }
  }

  const classes = new Map(tripClasses.map((tripClass) => [tripClass.key, tripClass]));
  const deductionOf = makeTripDeductionCalculator(workspaceRateDetails, countryRateDetails);
  for (const trip of trips) {
    const { tripClass, miles } = trip;
    const deduction = toUnits(deductionOf(trip, classes.get(tripClass)));
    for (const period of periodsOf(trip.date)) {
      let perClass = period.trips.get(tripClass);
      if (!perClass) {
        period.trips.set(tripClass, (perClass = { tripClass, total: 0, distance: 0, count: 0 }));
      }
      period.tripTotal += deduction;
      perClass.total += deduction;
      perClass.count += 1;
      perClass.distance += miles;
    }
  }

  const [days, months, quarters, years] = maps.map(finish);
  return { days, months, quarters, years, pastWeek: {} };
}

export interface DatedSection<T> {
  title: string;
  /** Unix milliseconds of the date of the section's first item. */
  order: number;
  data: T[];
}

type DateValue = string | number | Date | null | undefined;

/** A date-only text is midnight UTC of that day; no date is now. */
function instantOf(date: DateValue): number {
  if (date === null || date === undefined || date === '') return Date.now();
  return new Date(date).getTime();
}

/** Groups items by the title of their date, latest sections and items first. */
export function orderedSectionsByDate<T extends { date?: DateValue }>(
  items: readonly T[],
  titleOf: (date: T['date']) => string,
): DatedSection<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) entry(groups, titleOf(item.date), () => []).push(item);
  const sections: DatedSection<T>[] = [];
  for (const [title, members] of groups) {
    const timed = members.map((item) => ({ item, at: instantOf(item.date) }));
    // Array.prototype.sort is stable, so equal dates keep their input order.
    timed.sort((a, b) => b.at - a.at);
    sections.push({
      title,
      order: timed.length ? instantOf(members[0].date) : 0,
      data: timed.map((t) => t.item),
    });
  }
  return sections.sort((a, b) => b.order - a.order);
}
