// Period summaries: totals per day, month, quarter and year, broken down by category, vendor,
// income category, client and trip class.
import type { SummaryUnitValue } from 'data-schema-v2';
import { Decimal } from 'decimal.js';

import {
  makeTripDeductionCalculator,
  type CountryRateDetailLike,
  type TripClassLike,
  type TripDeductionInput,
  type WorkspaceRateDetailLike,
} from './deductions';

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
    incomeTotal: -0,
    expenseTotal: -0,
    tripTotal: -0,
    categories: emptyRecord(),
    vendors: emptyRecord(),
    trips: emptyRecord(),
    clients: emptyRecord(),
    incomeCategories: emptyRecord(),
  };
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

/** Turns sums in thousandths into amounts; "+ 0" makes a sum of negative zeros a plain zero. */
function inAmounts(list: readonly { total: number }[]): void {
  for (const value of list) value.total = value.total / UNIT + 0;
}

/**
 * The summary being built. Sums start at -0, a double: the sum objects keep one layout when they
 * turn into fractional amounts (from a whole-number 0 the engine rewrote every one of them on
 * that last pass). The passes are methods, not closures made per call: the engine's optimised
 * code of a loop is tied to the closures it calls, and the next call's closures threw it away.
 */
class SummaryBuilder {
  readonly records = UNITS.map(() => emptyRecord<PeriodTotals>());
  // Every period and sum in creation order, to turn thousandths into amounts at the end.
  readonly periodLists: PeriodTotals[][] = UNITS.map(() => []);
  readonly categorySums: CategoryTotal[] = [];
  readonly vendorSums: VendorTotal[] = [];
  readonly tripSums: TripTotal[] = [];
  readonly clientSums: ClientTotal[] = [];
  readonly incomeCategorySums: IncomeCategoryTotal[] = [];
  // Many records share a day: look its four periods up once per distinct date text, and keep
  // those of the last date at hand (lists come in date order).
  readonly byDate = new Map<string, PeriodTotals[]>();
  lastDate: string | undefined = undefined;
  lastPeriods: PeriodTotals[] = [];

  periodsOf(date: string): PeriodTotals[] {
    if (date === this.lastDate) return this.lastPeriods;
    let periods = this.byDate.get(date);
    if (!periods) {
      const sections = getDateSections(date);
      periods = [];
      for (let i = 0; i < UNITS.length; i++) {
        const section = sections[UNITS[i]];
        let period = this.records[i][section];
        if (period === undefined) {
          this.records[i][section] = period = newPeriod();
          this.periodLists[i].push(period);
        }
        periods.push(period);
      }
      this.byDate.set(date, periods);
    }
    this.lastDate = date;
    this.lastPeriods = periods;
    return periods;
  }

  addExpenses(expenses: readonly SummaryExpense[]): void {
    for (let r = 0; r < expenses.length; r++) {
      const { date, total: amount, category, vendor } = expenses[r];
      const total = toUnits(amount);
      const periods = this.periodsOf(date);
      for (let i = 0; i < 4; i++) {
        const period = periods[i];
        let byCategory = period.categories[category];
        if (byCategory === undefined) {
          period.categories[category] = byCategory = { category, total: -0 };
          this.categorySums.push(byCategory);
        }
        let byVendor = period.vendors[vendor];
        if (byVendor === undefined) {
          period.vendors[vendor] = byVendor = { vendor, total: -0 };
          this.vendorSums.push(byVendor);
        }
        byVendor.total += total;
        byCategory.total += total;
        period.expenseTotal += total;
      }
    }
  }

  addIncomes(incomes: readonly SummaryIncome[]): void {
    for (let r = 0; r < incomes.length; r++) {
      const { date, total: amount, incomeCategory, client } = incomes[r];
      const total = toUnits(amount);
      const periods = this.periodsOf(date);
      for (let i = 0; i < 4; i++) {
        const period = periods[i];
        let byCategory = period.incomeCategories[incomeCategory];
        if (byCategory === undefined) {
          period.incomeCategories[incomeCategory] = byCategory = { incomeCategory, total: -0 };
          this.incomeCategorySums.push(byCategory);
        }
        let byClient = period.clients[client];
        if (byClient === undefined) {
          period.clients[client] = byClient = { client, total: -0 };
          this.clientSums.push(byClient);
        }
        byClient.total += total;
        byCategory.total += total;
        period.incomeTotal += total;
      }
    }
  }

  addTrips(
    trips: readonly SummaryTrip[],
    classes: ReadonlyMap<string, TripClassLike>,
    deductionOf: (trip: SummaryTrip, tripClass: TripClassLike | undefined) => number,
  ): void {
    for (let r = 0; r < trips.length; r++) {
      const trip = trips[r];
      const { tripClass, miles } = trip;
      const deduction = toUnits(deductionOf(trip, classes.get(tripClass)));
      const periods = this.periodsOf(trip.date);
      for (let i = 0; i < 4; i++) {
        const period = periods[i];
        let perClass = period.trips[tripClass];
        if (perClass === undefined) {
          period.trips[tripClass] = perClass = { tripClass, total: -0, distance: 0, count: 0 };
          this.tripSums.push(perClass);
        }
        period.tripTotal += deduction;
        perClass.total += deduction;
        perClass.count += 1;
        perClass.distance += miles;
      }
    }
  }

  /** Turns the sums in thousandths into amounts and gives the records their prototype. */
  finish(): SummaryData {
    inAmounts(this.categorySums);
    inAmounts(this.vendorSums);
    inAmounts(this.tripSums);
    inAmounts(this.clientSums);
    inAmounts(this.incomeCategorySums);
    for (let i = 0; i < UNITS.length; i++) {
      for (const p of this.periodLists[i]) {
        p.incomeTotal = p.incomeTotal / UNIT + 0;
        p.expenseTotal = p.expenseTotal / UNIT + 0;
        p.tripTotal = p.tripTotal / UNIT + 0;
        ordinary(p.categories);
        ordinary(p.vendors);
        ordinary(p.trips);
        ordinary(p.clients);
        ordinary(p.incomeCategories);
      }
      ordinary(this.records[i]);
    }
    const [days, months, quarters, years] = this.records;
    return { days, months, quarters, years, pastWeek: {} };
  }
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
  const builder = new SummaryBuilder();
  builder.addExpenses(expenses);
  builder.addIncomes(incomes);
  const classes = new Map(tripClasses.map((tripClass) => [tripClass.key, tripClass]));
  builder.addTrips(
    trips,
    classes,
    makeTripDeductionCalculator(workspaceRateDetails, countryRateDetails),
  );
  return builder.finish();
}

/** A period's incomes minus its expenses and drive deductions, in exact decimals. */
export function netOfPeriod(
  period: Pick<PeriodTotals, 'incomeTotal' | 'expenseTotal' | 'tripTotal'>,
): number {
  return (
    new Decimal(period.incomeTotal).minus(period.expenseTotal).minus(period.tripTotal).toNumber() +
    0
  );
}
