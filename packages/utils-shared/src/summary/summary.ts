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

type CategoryTotal = PeriodTotals['categories'][string];
type VendorTotal = PeriodTotals['vendors'][string];
type TripTotal = PeriodTotals['trips'][string];
type ClientTotal = PeriodTotals['clients'][string];
type IncomeCategoryTotal = PeriodTotals['incomeCategories'][string];

// The result is built in place, in the records the caller gets: copying maps into records at
// the end took as long as the sums. Records start without a prototype, so a key such as
// "constructor" or "__proto__" is looked up and stored as a plain own field, and are given the
// ordinary object prototype once filled.
const emptyRecord = <V>(): Record<string, V> => Object.create(null) as Record<string, V>;

const UNITS = ['day', 'month', 'quarter', 'year'] as const;

function newPeriod(): PeriodTotals {
  return {
    incomeTotal: 0,
    expenseTotal: 0,
    tripTotal: 0,
    categories: emptyRecord(),
    vendors: emptyRecord(),
    trips: emptyRecord(),
    clients: emptyRecord(),
    incomeCategories: emptyRecord(),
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

// Totals are built in whole thousandths, which hold the minor units of every currency (none,
// two or three decimals), so sums are exact: adding stored doubles drifts (78.44 + 86.46 +
// 35.10 gives 199.99999999999997) and a budget spent to the cent reads as not.
const UNIT = 1000;

/** Whole thousandths of a stored amount. */
function toUnits(amount: number): number {
  return Math.round(amount * UNIT);
}

const ordinary = <T extends object>(record: T): T =>
  Object.setPrototypeOf(record, Object.prototype) as T;

/** Turns the sums in thousandths into amounts and gives the records their prototype. */
function finish(periods: Record<string, PeriodTotals>, list: readonly PeriodTotals[]): void {
  for (const p of list) {
    p.incomeTotal /= UNIT;
    p.expenseTotal /= UNIT;
    p.tripTotal /= UNIT;
    ordinary(p.categories);
    ordinary(p.vendors);
    ordinary(p.trips);
    ordinary(p.clients);
    ordinary(p.incomeCategories);
  }
  ordinary(periods);
}

/** Turns sums in thousandths into amounts; "+ 0" makes a sum of negative zeros a plain zero. */
function inAmounts(list: readonly { total: number }[]): void {
  for (const value of list) value.total = value.total / UNIT + 0;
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
  const records = UNITS.map(() => emptyRecord<PeriodTotals>());
  // Every period and sum in creation order, to turn thousandths into amounts at the end. Sums
  // start at -0, a double: the sum objects keep one layout when they turn into fractional
  // amounts (from a whole-number 0 the engine rewrote every one of them on that last pass).
  const periodLists: PeriodTotals[][] = UNITS.map(() => []);
  const categorySums: CategoryTotal[] = [];
  const vendorSums: VendorTotal[] = [];
  const tripSums: TripTotal[] = [];
  const clientSums: ClientTotal[] = [];
  const incomeCategorySums: IncomeCategoryTotal[] = [];

  // Many records share a day: look its four periods up once per distinct date text, and keep
  // those of the last date at hand (lists come in date order).
  const byDate = new Map<string, PeriodTotals[]>();
  let lastDate: string | undefined;
  let lastPeriods: PeriodTotals[] = [];
  const periodsOf = (date: string): PeriodTotals[] => {
    if (date === lastDate) return lastPeriods;
    let periods = byDate.get(date);
    if (!periods) {
      const sections = getDateSections(date);
      periods = UNITS.map((unit, i) => {
        const section = sections[unit];
        let period = records[i][section];
        if (period === undefined) {
          records[i][section] = period = newPeriod();
          periodLists[i].push(period);
        }
        return period;
      });
      byDate.set(date, periods);
    }
    lastDate = date;
    lastPeriods = periods;
    return periods;
  };

  for (let r = 0; r < expenses.length; r++) {
    const { date, total: amount, category, vendor } = expenses[r];
    const total = toUnits(amount);
    const periods = periodsOf(date);
    for (let i = 0; i < 4; i++) {
      const period = periods[i];
      let byCategory = period.categories[category];
      if (byCategory === undefined) {
        period.categories[category] = byCategory = { category, total: -0 };
        categorySums.push(byCategory);
      }
      let byVendor = period.vendors[vendor];
      if (byVendor === undefined) {
        period.vendors[vendor] = byVendor = { vendor, total: -0 };
        vendorSums.push(byVendor);
      }
      byVendor.total += total;
      byCategory.total += total;
      period.expenseTotal += total;
    }
  }

  for (let r = 0; r < incomes.length; r++) {
    const { date, total: amount, incomeCategory, client } = incomes[r];
    const total = toUnits(amount);
    const periods = periodsOf(date);
    for (let i = 0; i < 4; i++) {
      const period = periods[i];
      let byCategory = period.incomeCategories[incomeCategory];
      if (byCategory === undefined) {
        period.incomeCategories[incomeCategory] = byCategory = { incomeCategory, total: -0 };
        incomeCategorySums.push(byCategory);
      }
      let byClient = period.clients[client];
      if (byClient === undefined) {
        period.clients[client] = byClient = { client, total: -0 };
        clientSums.push(byClient);
      }
      byClient.total += total;
      byCategory.total += total;
      period.incomeTotal += total;
    }
  }

  const classes = new Map(tripClasses.map((tripClass) => [tripClass.key, tripClass]));
  const deductionOf = makeTripDeductionCalculator(workspaceRateDetails, countryRateDetails);
  for (let r = 0; r < trips.length; r++) {
    const trip = trips[r];
    const { tripClass, miles } = trip;
    const deduction = toUnits(deductionOf(trip, classes.get(tripClass)));
    const periods = periodsOf(trip.date);
    for (let i = 0; i < 4; i++) {
      const period = periods[i];
      let perClass = period.trips[tripClass];
      if (perClass === undefined) {
        period.trips[tripClass] = perClass = { tripClass, total: 0, distance: 0, count: 0 };
        tripSums.push(perClass);
      }
      period.tripTotal += deduction;
      perClass.total += deduction;
      perClass.count += 1;
      perClass.distance += miles;
    }
  }

  inAmounts(categorySums);
  inAmounts(vendorSums);
  inAmounts(tripSums);
  inAmounts(clientSums);
  inAmounts(incomeCategorySums);
  UNITS.forEach((_, i) => finish(records[i], periodLists[i]));
  const [days, months, quarters, years] = records;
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
