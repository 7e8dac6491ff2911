// The straightforward forms of the summary and the export filter, as they were before they were
// made fast: the tests and the benchmark compare the fast forms with them.
import {
  getDateSections,
  makeTripDeductionCalculator,
  type PeriodTotals,
  type SummaryData,
  type SummaryInput,
} from 'money';
import { ISODateSchema, isFilterKeyApplied, NO_REPORT_FILTER } from 'data-schema-v2';
import {
  calendarDayToInstant,
  exportDataOf,
  resolveReportEntities,
  type EntityFilterContext,
  type EntityFilterInput,
  type ExportData,
  type ExportSourceLists,
  type FilterableEntity,
} from '../filter/entityFilter';

// Built with Maps for speed and turned into plain records at the end.
interface Building {
  /**
   * Sums are kept as amounts rounded to the thousandth, where `getSummaryData` counts whole
   * thousandths and divides at the end.
   */
  incomeTotal: number;
  expenseTotal: number;
  tripTotal: number;
  categories: Map<string, { category: string; total: number }>;
  vendors: Map<string, { vendor: string; total: number }>;
  trips: Map<string, { tripClass: string; total: number; distance: number; count: number }>;
  clients: Map<string, { client: string; total: number }>;
  incomeCategories: Map<string, { incomeCategory: string; total: number }>;
}

/**
 * The order is fixed: a unit's index picks its map in `periodsOf`, and the result is unpacked as
 * days, months, quarters, years.
 */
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
    // Plain assignment to `__proto__` would set the object's prototype and store no field, so the
    // field is defined outright.
    if (key === '__proto__') {
      Object.defineProperty(out, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      // Whole-number keys, such as the year `2024`, are listed first and ascending in a plain
      // object, whatever the map's order.
      out[key] = value;
    }
  }
  return out;
}

/**
 * Run this after the sums are done: period totals are copied as numbers, so a later addition to a
 * period would not reach the result.
 */
function finish(periods: Map<string, Building>): Record<string, PeriodTotals> {
  const result = new Map<string, PeriodTotals>();
  for (const [section, p] of periods) {
    result.set(section, {
      incomeTotal: p.incomeTotal,
      expenseTotal: p.expenseTotal,
      tripTotal: p.tripTotal,
      categories: record(p.categories),
      vendors: record(p.vendors),
      trips: record(p.trips),
      clients: record(p.clients),
      incomeCategories: record(p.incomeCategories),
    });
  }
  return record(result);
}

/** Rounds to the thousandth after every addition: the exact sum of amounts in minor units. */
const toCent = (amount: number) => Math.round(amount * 1000) / 1000;

/** Sums the given records per period, to the cent; drive deductions are rounded to cents. */
export function straightforwardSummaryData({
  expenses,
  incomes,
  trips,
  tripClasses,
  workspaceRateDetails = [],
  countryRateDetails = [],
}: SummaryInput): SummaryData {
  const maps = UNITS.map(() => new Map<string, Building>());
  // Many records share a day: look its four periods up once per distinct date text.
  const byDate = new Map<string, Building[]>();
  // Gives the day, month, quarter and year of a date, creating those not seen yet: `2024-02-29`
  // leads to `29-02-2024`, `02-2024`, `0-2024` and `2024`. Two texts of one day, with and without
  // a time, are cached apart but reach the same four objects.
  const periodsOf = (date: string): Building[] => {
    let periods = byDate.get(date);
    if (!periods) {
      const sections = getDateSections(date);
      periods = UNITS.map((unit, i) => entry(maps[i], sections[unit], newPeriod));
      byDate.set(date, periods);
    }
    return periods;
  };

  for (const { date, total, category, vendor } of expenses) {
    for (const period of periodsOf(date)) {
      let byCategory = period.categories.get(category);
      if (!byCategory) period.categories.set(category, (byCategory = { category, total: 0 }));
      let byVendor = period.vendors.get(vendor);
      if (!byVendor) period.vendors.set(vendor, (byVendor = { vendor, total: 0 }));
      // Rounding at each step removes the drift before it can add up: 0.1 + 0.2 gives
      // 0.30000000000000004, stored as 0.3.
      byVendor.total = toCent(byVendor.total + total);
      byCategory.total = toCent(byCategory.total + total);
      period.expenseTotal = toCent(period.expenseTotal + total);
    }
  }

  for (const { date, total, incomeCategory, client } of incomes) {
    for (const period of periodsOf(date)) {
      let byCategory = period.incomeCategories.get(incomeCategory);
      if (!byCategory) {
        period.incomeCategories.set(incomeCategory, (byCategory = { incomeCategory, total: 0 }));
      }
      let byClient = period.clients.get(client);
      if (!byClient) period.clients.set(client, (byClient = { client, total: 0 }));
      byClient.total = toCent(byClient.total + total);
      byCategory.total = toCent(byCategory.total + total);
      period.incomeTotal = toCent(period.incomeTotal + total);
    }
  }

  // If two classes share a key, the later one counts; a trip of an unknown class passes undefined
  // to the calculator.
  const classes = new Map(tripClasses.map((tripClass) => [tripClass.key, tripClass]));
  const deductionOf = makeTripDeductionCalculator(workspaceRateDetails, countryRateDetails);
  for (const trip of trips) {
    const { tripClass, miles } = trip;
    // Rounded to cents once per trip, before it enters a sum: 2.346 counts as 2.35 in all four
    // periods.
    const deduction = Math.round(deductionOf(trip, classes.get(tripClass)) * 100) / 100;
    for (const period of periodsOf(trip.date)) {
      let perClass = period.trips.get(tripClass);
      if (!perClass) {
        period.trips.set(tripClass, (perClass = { tripClass, total: 0, distance: 0, count: 0 }));
      }
      period.tripTotal = toCent(period.tripTotal + deduction);
      perClass.total = toCent(perClass.total + deduction);
      perClass.count += 1;
      // Distances are added without rounding, so their last bits can depend on the order of the
      // trips.
      perClass.distance += miles;
    }
  }

  const [days, months, quarters, years] = maps.map(finish);
  return { days, months, quarters, years, pastWeek: {} };
}

/**
 * True lets the record through; a test aimed at one kind of record returns true for the others.
 */
type Test = (entity: FilterableEntity) => boolean;

const isExpense = (e: FilterableEntity) => e.entityType === 'expense';
const isIncome = (e: FilterableEntity) => e.entityType === 'income';
const isTrip = (e: FilterableEntity) => e.entityType === 'trip';
const isExpenseOrIncome = (e: FilterableEntity) => isExpense(e) || isIncome(e);

/** The day text of a filter bound; fails with the calendar-date type's own error. */
function readBound(value: unknown): string {
  return ISODateSchema.parse(value);
}

/**
 * Collects at most one test per applied filter key, and a record must pass all of them; with no
 * key applied the list is empty and every record passes. Sets and bounds are prepared here, so an
 * unreadable date bound throws before a record is tested.
 */
function buildTests(filter: EntityFilterInput, context?: EntityFilterContext | null): Test[] {
  const tests: Test[] = [];
  const on = <K extends keyof EntityFilterInput>(key: K): boolean =>
    isFilterKeyApplied(filter[key]);
  const set = (key: keyof EntityFilterInput) => new Set(filter[key] as readonly string[]);

  if (on('minTotal')) {
    const min = filter.minTotal as number;
    // The bound itself is included, and trips pass whatever their amounts. An expense or income
    // with an undefined total fails, as comparing undefined gives false.
    tests.push((e) => !isExpenseOrIncome(e) || (e.total as number) >= min);
  }
  if (on('maxTotal')) {
    const max = filter.maxTotal as number;
    tests.push((e) => !isExpenseOrIncome(e) || (e.total as number) <= max);
  }
  if (on('omitKey')) {
    const omitted = set('omitKey');
    tests.push((e) => !omitted.has(e.key as string));
  }
  if (on('omitSourceType')) {
    const omitted = set('omitSourceType');
    tests.push(
      (e) => e.sourceType === null || e.sourceType === undefined || !omitted.has(e.sourceType),
    );
  }
  if (on('createdBy')) {
    const creators = set('createdBy');
    tests.push((e) => creators.has(e.createdBy as string));
  }
  if (on('reports')) {
    const listed = filter.reports as readonly string[];
    // Null means that no report entities were given, which differs from an empty set: with
    // `NO_REPORT_FILTER` in the list, null adds no test and nothing is held back; without it, null
    // lets no record through.
    const held = context?.reportEntities ? new Set(context.reportEntities) : null;
    if (listed.includes(NO_REPORT_FILTER)) {
      if (held) tests.push((e) => !held.has(e.key as string));
    } else {
      tests.push((e) => held !== null && held.has(e.key as string));
    }
  }
  if (on('attachment')) {
    const wantsSome = filter.attachment === 'has';
    tests.push((e) => {
      const files = isExpense(e) ? e.receipts : isIncome(e) ? e.attachments : undefined;
      if (!isExpenseOrIncome(e)) return true;
      // `>` binds before `===`, so this asks whether having files matches the wish; null,
      // undefined and an empty list count as no files.
      return (files?.length ?? 0) > 0 === wantsSome;
    });
  }
  if (on('removeExpenses')) tests.push((e) => !isExpense(e));
  if (on('removeIncomes')) tests.push((e) => !isIncome(e));
  if (on('removeTrips')) tests.push((e) => !isTrip(e));
  if (on('startDate')) {
    const start = readBound(filter.startDate);
    // Days in year-month-day form sort as text in date order: `2024-02-29` comes after
    // `2023-12-31`. The bound is included, and a record whose date is not text fails.
    tests.push((e) => typeof e.date === 'string' && e.date >= start);
  }
  if (on('endDate')) {
    const end = readBound(filter.endDate);
    tests.push((e) => typeof e.date === 'string' && e.date <= end);
  }
  // An expense without a payment method fails once `paymentMethods` is applied, while incomes and
  // trips pass that test.
  const listTest = (
    key: keyof EntityFilterInput,
    applies: (e: FilterableEntity) => boolean,
    field: (e: FilterableEntity) => string | null | undefined,
  ) => {
    if (!on(key)) return;
    const listed = set(key);
    tests.push((e) => {
      if (!applies(e)) return true;
      const value = field(e);
      return value !== null && value !== undefined && listed.has(value);
    });
  };
  listTest('categories', isExpense, (e) => e.category);
  // Reads the category too, so with both keys applied a category must be in both lists: A, B and
  // B, C leave only B.
  listTest('taxDeductible', isExpense, (e) => e.category);
  listTest('vendors', isExpense, (e) => e.vendor);
  listTest('paymentMethods', isExpense, (e) => e.paymentMethod);
  listTest('incomeCategories', isIncome, (e) => e.incomeCategory);
  listTest('clients', isIncome, (e) => e.client);
  listTest('tripClasses', isTrip, (e) => e.tripClass);
  listTest('vehicles', isTrip, (e) => e.vehicle);
  if (on('locations')) {
    // Either end is enough: a trip with no end location passes when its start is listed.
    const listed = set('locations');
    tests.push(
      (e) =>
        !isTrip(e) || listed.has(e.startLocation as string) || listed.has(e.endLocation as string),
    );
  }
  // `isReimbursable` and `reimbursableState` travel with stored filters but are not applied here.
  return tests;
}

/**
 * A predicate for one filter and context, with its key sets built once: use it where many
 * records are tested against the same filter.
 */
function makeEntityFilter(
  filter: EntityFilterInput,
  context?: EntityFilterContext | null,
): (entity: FilterableEntity) => boolean {
  const tests = buildTests(filter, context);
  return (entity) => {
    for (const test of tests) if (!test(entity)) return false;
    return true;
  };
}

/**
 * Undefined when no bound applies; otherwise the value goes through the same parsing as in the
 * date tests, so both start from the same day text.
 */
const boundInstant = (value: unknown): Date | undefined =>
  isFilterKeyApplied(value) ? calendarDayToInstant(readBound(value)) : undefined;

/**
 * The report entities are resolved first, since the predicate takes them as context. One predicate
 * then serves all three lists, each keeping its input order, and `exportDataOf` gets the full
 * lists as well as the kept records.
 */
export function straightforwardFilterData(
  lists: ExportSourceLists & { filter: EntityFilterInput },
): ExportData {
  const { filter } = lists;
  const context = { reportEntities: resolveReportEntities(filter, lists.reports) };
  const passes = makeEntityFilter(filter, context);
  return exportDataOf(
    lists,
    {
      incomes: lists.incomes.filter(passes),
      expenses: lists.expenses.filter(passes),
      trips: lists.trips.filter(passes),
    },
    filter,
    boundInstant(filter.startDate),
    boundInstant(filter.endDate),
  );
}
