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

// Totals are built in whole thousandths, which hold the minor units of every currency (none,
// two or three decimals), so sums are exact: adding stored doubles drifts (78.44 + 86.46 +
// 35.10 gives 199.99999999999997) and a budget spent to the cent reads as not. Sums start at
// -0, and "+ 0" at the end makes a sum of negative zeros a plain zero.
const UNIT = 1000;

/** Whole thousandths of a stored amount. */
function toUnits(amount: number): number {
  return Math.round(amount * UNIT);
}

const inAmount = (units: number) => units / UNIT + 0;

// Records start without a prototype, so a key such as "constructor" or "__proto__" is looked up
// and stored as a plain own field, and are given the ordinary object prototype once filled.
const emptyRecord = <V>(): Record<string, V> => Object.create(null) as Record<string, V>;
const ordinary = <T extends object>(record: T): T =>
  Object.setPrototypeOf(record, Object.prototype) as T;

const UNITS = ['day', 'month', 'quarter', 'year'] as const;

const EXPENSE = 0;
const INCOME = 1;
const TRIP = 2;

/** The records of one kind by their period of one unit: indexes period after period. */
interface Groups {
  order: Int32Array;
  /** Where each period's indexes start in `order`, and one more for the end. */
  start: Int32Array;
}

/**
 * What a summary keeps to build its breakdowns when they are read: each record's day, amount in
 * thousandths and the names it is summed under, copied when the summary is made, so later changes
 * to the records change nothing. Most readers take a few periods' breakdowns of the thousands
 * there are (the sums per day and vendor alone can be nearly as many as the expenses), so none
 * is built before it is read, and each is summed in the records' order, as with the totals.
 */
class SummaryRecords {
  /** Per unit, each day's period of that unit (for days, itself). */
  readonly periodOfDay: number[][] = UNITS.map(() => []);
  readonly periodCounts: number[] = UNITS.map(() => 0);
  /** Per kind of record. */
  readonly days: Int32Array[] = [];
  readonly units: Float64Array[] = [];
  /** Category, income category or drive class. */
  readonly firstNames: string[][] = [];
  /** Vendor or client. */
  readonly secondNames: string[][] = [];
  tripMiles: number[] = [];
  private readonly groups: (Groups | undefined)[] = [];

  /** The records of a kind grouped by period, in their order: counted once per kind and unit. */
  groupsOf(kind: number, level: number): Groups {
    const at = kind * UNITS.length + level;
    let groups = this.groups[at];
    if (groups === undefined) {
      const days = this.days[kind];
      const periodOfDay = this.periodOfDay[level];
      const start = new Int32Array(this.periodCounts[level] + 1);
      for (let r = 0; r < days.length; r++) start[periodOfDay[days[r]] + 1]++;
      for (let p = 1; p < start.length; p++) start[p] += start[p - 1];
      const next = start.slice(0, -1);
      const order = new Int32Array(days.length);
      for (let r = 0; r < days.length; r++) order[next[periodOfDay[days[r]]]++] = r;
      this.groups[at] = groups = { order, start };
    }
    return groups;
  }

  /** The sums of one period by the names of a kind's records. */
  sums<T extends { total: number }>(
    kind: number,
    names: readonly string[],
    make: (name: string) => T,
    level: number,
    period: number,
  ): Record<string, T> {
    const { order, start } = this.groupsOf(kind, level);
    const units = this.units[kind];
    const out = emptyRecord<T>();
    const made: T[] = [];
    for (let i = start[period], end = start[period + 1]; i < end; i++) {
      const r = order[i];
      const name = names[r];
      let sum = out[name];
      if (sum === undefined) {
        out[name] = sum = make(name);
        made.push(sum);
      }
      sum.total += units[r];
    }
    for (let i = 0; i < made.length; i++) made[i].total = inAmount(made[i].total);
    return ordinary(out);
  }

  tripSums(level: number, period: number): PeriodTotals['trips'] {
    const { order, start } = this.groupsOf(TRIP, level);
    const units = this.units[TRIP];
    const names = this.firstNames[TRIP];
    const miles = this.tripMiles;
    const out = emptyRecord<TripTotal>();
    const made: TripTotal[] = [];
    for (let i = start[period], end = start[period + 1]; i < end; i++) {
      const r = order[i];
      const tripClass = names[r];
      let perClass = out[tripClass];
      if (perClass === undefined) {
        out[tripClass] = perClass = { tripClass, total: -0, distance: 0, count: 0 };
        made.push(perClass);
      }
      perClass.total += units[r];
      perClass.count += 1;
      perClass.distance += miles[r];
    }
    for (let i = 0; i < made.length; i++) made[i].total = inAmount(made[i].total);
    return ordinary(out);
  }
}

const categoryTotal = (category: string): CategoryTotal => ({ category, total: -0 });
const vendorTotal = (vendor: string): VendorTotal => ({ vendor, total: -0 });
const clientTotal = (client: string): ClientTotal => ({ client, total: -0 });
const incomeCategoryTotal = (incomeCategory: string): IncomeCategoryTotal => ({
  incomeCategory,
  total: -0,
});

type Breakdown = 'categories' | 'vendors' | 'trips' | 'clients' | 'incomeCategories';

const BREAKDOWNS: Record<
  Breakdown,
  (records: SummaryRecords, level: number, period: number) => PeriodTotals[Breakdown]
> = {
  categories: (records, level, period) =>
    records.sums(EXPENSE, records.firstNames[EXPENSE], categoryTotal, level, period),
  vendors: (records, level, period) =>
    records.sums(EXPENSE, records.secondNames[EXPENSE], vendorTotal, level, period),
  trips: (records, level, period) => records.tripSums(level, period),
  clients: (records, level, period) =>
    records.sums(INCOME, records.secondNames[INCOME], clientTotal, level, period),
  incomeCategories: (records, level, period) =>
    records.sums(INCOME, records.firstNames[INCOME], incomeCategoryTotal, level, period),
};

interface Unread {
  records: SummaryRecords;
  level: number;
  period: number;
  /** Breakdowns built for a period that could not take them as plain fields (a frozen one). */
  kept?: Partial<Record<Breakdown, PeriodTotals[Breakdown]>>;
}

// The periods whose breakdowns may still be unbuilt, with what builds them.
const unread = new WeakMap<object, Unread>();

const asData = (target: object, name: string, value: unknown): boolean =>
  Reflect.defineProperty(target, name, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });

/**
 * The breakdowns are own fields of each period, in their place among its keys, that build their
 * record on first read and from then on are plain fields holding it; setting one makes it a plain
 * field too. One shared pair of functions per field keeps every period in one engine layout.
 */
const LAZY_BREAKDOWNS = (Object.keys(BREAKDOWNS) as Breakdown[]).map(
  (name): [Breakdown, PropertyDescriptor] => [
    name,
    {
      enumerable: true,
      configurable: true,
      get(this: object) {
        // Read through an object made from a period, the period holds the field.
        let owner: object | null = this;
        while (owner !== null && !unread.has(owner)) owner = Reflect.getPrototypeOf(owner);
        if (owner === null) return undefined;
        const state = unread.get(owner) as Unread;
        const kept = state.kept?.[name];
        if (kept !== undefined) return kept;
        const value = BREAKDOWNS[name](state.records, state.level, state.period);
        if (!asData(owner, name, value)) (state.kept ??= {})[name] = value;
        return value;
      },
      set(this: object, value: unknown) {
        asData(this, name, value);
      },
    },
  ],
);

/**
 * The summary being built: one pass over each list that finds each record's day once per
 * distinct date text, adds its amount to its four periods' totals and keeps what the breakdowns
 * need. The passes are methods, not closures made per call: the engine's optimised code of a
 * loop is tied to the closures it calls, and the next call's closures threw it away.
 */
class SummaryBuilder {
  readonly records = new SummaryRecords();
  // Per unit: each period's index by its section text, its section texts in order of first
  // appearance, and its totals in thousandths.
  readonly indexes = UNITS.map(() => emptyRecord<number>());
  readonly sections: string[][] = UNITS.map(() => []);
  readonly incomeTotals: number[][] = UNITS.map(() => []);
  readonly expenseTotals: number[][] = UNITS.map(() => []);
  readonly tripTotals: number[][] = UNITS.map(() => []);
  // Many records share a day: it is looked up once per distinct date text, and the last one is
  // kept at hand (lists come in date order).
  readonly byDate = new Map<string, number>();
  lastDate: string | undefined = undefined;
  lastDay = -1;

  private periodIndex(level: number, section: string): number {
    let index = this.indexes[level][section];
    if (index === undefined) {
      index = this.indexes[level][section] = this.sections[level].length;
      this.sections[level].push(section);
      this.incomeTotals[level].push(-0);
      this.expenseTotals[level].push(-0);
      this.tripTotals[level].push(-0);
    }
    return index;
  }

  dayOf(date: string): number {
    if (date === this.lastDate) return this.lastDay;
    let day = this.byDate.get(date);
    if (day === undefined) {
      const sections = getDateSections(date);
      day = this.periodIndex(0, sections.day);
      const { periodOfDay } = this.records;
      if (periodOfDay[0].length === day) {
        periodOfDay[0].push(day);
        for (let level = 1; level < UNITS.length; level++) {
          periodOfDay[level].push(this.periodIndex(level, sections[UNITS[level]]));
        }
      }
      this.byDate.set(date, day);
    }
    this.lastDate = date;
    this.lastDay = day;
    return day;
  }

  /** Adds an amount to a day's four periods. */
  private add(totals: number[][], day: number, units: number): void {
    const [, months, quarters, years] = this.records.periodOfDay;
    totals[0][day] += units;
    totals[1][months[day]] += units;
    totals[2][quarters[day]] += units;
    totals[3][years[day]] += units;
  }

  addExpenses(expenses: readonly SummaryExpense[]): void {
    const n = expenses.length;
    const days = new Int32Array(n);
    const units = new Float64Array(n);
    const categories = new Array<string>(n);
    const vendors = new Array<string>(n);
    for (let r = 0; r < n; r++) {
      const { date, total, category, vendor } = expenses[r];
      const day = this.dayOf(date);
      const amount = toUnits(total);
      days[r] = day;
      units[r] = amount;
      categories[r] = category;
      vendors[r] = vendor;
      this.add(this.expenseTotals, day, amount);
    }
    this.keep(EXPENSE, days, units, categories, vendors);
  }

  addIncomes(incomes: readonly SummaryIncome[]): void {
    const n = incomes.length;
    const days = new Int32Array(n);
    const units = new Float64Array(n);
    const incomeCategories = new Array<string>(n);
    const clients = new Array<string>(n);
    for (let r = 0; r < n; r++) {
      const { date, total, incomeCategory, client } = incomes[r];
      const day = this.dayOf(date);
      const amount = toUnits(total);
      days[r] = day;
      units[r] = amount;
      incomeCategories[r] = incomeCategory;
      clients[r] = client;
      this.add(this.incomeTotals, day, amount);
    }
    this.keep(INCOME, days, units, incomeCategories, clients);
  }

  addTrips(
    trips: readonly SummaryTrip[],
    classes: ReadonlyMap<string, TripClassLike>,
    deductionOf: (trip: SummaryTrip, tripClass: TripClassLike | undefined) => number,
  ): void {
    const n = trips.length;
    const days = new Int32Array(n);
    const units = new Float64Array(n);
    const tripClasses = new Array<string>(n);
    const miles = new Array<number>(n);
    for (let r = 0; r < n; r++) {
      const trip = trips[r];
      const { tripClass } = trip;
      const amount = toUnits(deductionOf(trip, classes.get(tripClass)));
      const day = this.dayOf(trip.date);
      days[r] = day;
      units[r] = amount;
      tripClasses[r] = tripClass;
      miles[r] = trip.miles;
      this.add(this.tripTotals, day, amount);
    }
    this.keep(TRIP, days, units, tripClasses, []);
    this.records.tripMiles = miles;
  }

  private keep(
    kind: number,
    days: Int32Array,
    units: Float64Array,
    firstNames: string[],
    secondNames: string[],
  ): void {
    this.records.days[kind] = days;
    this.records.units[kind] = units;
    this.records.firstNames[kind] = firstNames;
    this.records.secondNames[kind] = secondNames;
  }

  /** The periods with their totals in amounts and breakdowns built when read. */
  finish(): SummaryData {
    const { records } = this;
    const maps = UNITS.map((_, level) => {
      const sections = this.sections[level];
      records.periodCounts[level] = sections.length;
      const incomes = this.incomeTotals[level];
      const expenses = this.expenseTotals[level];
      const trips = this.tripTotals[level];
      const map = emptyRecord<PeriodTotals>();
      for (let period = 0; period < sections.length; period++) {
        const totals = {
          incomeTotal: inAmount(incomes[period]),
          expenseTotal: inAmount(expenses[period]),
          tripTotal: inAmount(trips[period]),
        };
        for (let i = 0; i < LAZY_BREAKDOWNS.length; i++) {
          Object.defineProperty(totals, LAZY_BREAKDOWNS[i][0], LAZY_BREAKDOWNS[i][1]);
        }
        unread.set(totals, { records, level, period });
        map[sections[period]] = totals as PeriodTotals;
      }
      return ordinary(map);
    });
    const [days, months, quarters, years] = maps;
    return { days, months, quarters, years, pastWeek: {} };
  }
}

/**
 * Sums the given records per period exactly; drive deductions are rounded to cents. A period's
 * breakdowns are built when first read.
 */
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
