// Entity filtering and period summaries over a large workspace: filterData with a filter that
// sets every key, and getSummaryData over every record, against a plain loop that only reads
// each record's date and total. Records are built as parsed records look, without parsing, and
// are made in date order, latest first, as the stores deliver them. Beside the goals, without
// one: filterData over new lists each round, where nothing it keeps between calls over the same
// lists applies, and getSummaryData with every breakdown read, as none is built before.
import type {
  CountryRateDetails,
  EntityFilter,
  Expense,
  Income,
  RateDetail,
  Report,
  Trip,
  TripClass,
} from 'data-schema-v2';
import { isDeepStrictEqual } from 'node:util';

import { filterData } from 'utils-shared';
import { getSummaryData } from 'money';

import {
  straightforwardFilterData,
  straightforwardSummaryData,
} from '../packages/utils-shared/src/testing/straightforward';
import { figure } from './goals';

const EXPENSES = 100_000;
const INCOMES = 20_000;
const TRIPS = 10_000;
const ROUNDS = 11;

// A small deterministic random source, so every run measures the same data.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

const rand = random(42);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const keys = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

const users = keys('user', 12);
const categories = keys('category', 40);
const vendors = keys('vendor', 600);
const paymentMethods = keys('card', 15);
const incomeCategories = keys('incomeCategory', 25);
const clients = keys('client', 300);
const tripClasses = keys('tripClass', 10);
const vehicles = keys('vehicle', 8);
const locations = keys('location', 400);
const sources = ['bank', 'email', 'scan', 'manual', null] as const;

function day(): string {
  const start = Date.UTC(2021, 0, 1);
  const span = Date.UTC(2025, 0, 1) - start;
  return new Date(start + Math.floor(rand() * span)).toISOString().slice(0, 10);
}

// Header fields are written out in each literal: objects built by spreading a shared header
// are several times slower to read in V8 and would skew every figure.

/** Dates latest first, as the stores deliver their lists. */
const latestFirst = (n: number) => Array.from({ length: n }, day).sort().reverse();

function makeData() {
  const expenseDates = latestFirst(EXPENSES);
  const incomeDates = latestFirst(INCOMES);
  const tripDates = latestFirst(TRIPS);
  const expenses = keys('expense', EXPENSES).map(
    (key, i) =>
      ({
        key,
        createdBy: pick(users),
        updatedBy: 'user0',
        createdAt: 1704067200000,
        updatedAt: 1704067200000,
        zlSchemaVersion: 6,
        entityState: 'active',
        entityType: 'expense',
        date: expenseDates[i],
        total: Math.round(rand() * 200000) / 100,
        category: pick(categories),
        vendor: pick(vendors),
        paymentMethod: rand() < 0.1 ? null : pick(paymentMethods),
        receipts: rand() < 0.7 ? ['receipt.jpg'] : [],
        sourceType: pick(sources),
      }) as unknown as Expense,
  );
  const incomes = keys('income', INCOMES).map(
    (key, i) =>
      ({
        key,
        createdBy: pick(users),
        updatedBy: 'user0',
        createdAt: 1704067200000,
        updatedAt: 1704067200000,
        zlSchemaVersion: 6,
        entityState: 'active',
        entityType: 'income',
        date: incomeDates[i],
        total: Math.round(rand() * 500000) / 100,
        incomeCategory: pick(incomeCategories),
        client: pick(clients),
        attachments: rand() < 0.5 ? ['invoice.pdf'] : [],
        sourceType: pick(sources),
      }) as unknown as Income,
  );
  const trips = keys('trip', TRIPS).map(
    (key, i) =>
      ({
        key,
        createdBy: pick(users),
        updatedBy: 'user0',
        createdAt: 1704067200000,
        updatedAt: 1704067200000,
        zlSchemaVersion: 6,
        entityState: 'active',
        entityType: 'trip',
        date: tripDates[i],
        miles: Math.round(rand() * 3000) / 10,
        parking: rand() < 0.2 ? 5 : null,
        tolls: rand() < 0.1 ? 2.5 : null,
        tripClass: pick(tripClasses),
        vehicle: rand() < 0.2 ? null : pick(vehicles),
        startLocation: pick(locations),
        endLocation: pick(locations),
      }) as unknown as Trip,
  );
  // 40 reports holding about a third of all records.
  const reports = keys('report', 40).map((key) => {
    const hold = <T extends { key: string }>(list: T[]) =>
      list.filter(() => rand() < 1 / 120).map((record) => record.key);
    return { key, expenses: hold(expenses), incomes: hold(incomes), trips: hold(trips) } as Report;
  });
  const classes = tripClasses.map(
    (key, i) =>
      ({
        key,
        value: { rate: 0.5 + i / 100, standardRate: i % 3 === 0 ? 'Business' : 'Custom' },
      }) as unknown as TripClass,
  );
  const workspaceRateDetails = tripClasses.flatMap((tripClass) =>
    [2021, 2022, 2023, 2024, 2024.5].map(
      (year) =>
        ({
          associatedTripClass: tripClass,
          effectiveDate: Date.UTC(Math.floor(year), year % 1 ? 6 : 0, 1),
          // Rates per mile are set in thousandths of the currency, as rate tables publish them.
          rate: Math.round(400 + rand() * 500) / 1000,
        }) as RateDetail,
    ),
  );
  const countryRateDetails = [2020, 2021, 2022, 2023, 2024].map(
    (year) =>
      ({
        effectiveDate: Date.UTC(year, 0, 1),
        rate: 0.6 + (year - 2020) / 50,
      }) as CountryRateDetails,
  );
  return { expenses, incomes, trips, reports, classes, workspaceRateDetails, countryRateDetails };
}

const some = (list: readonly string[], share: number) => list.filter(() => rand() < share);

/** Every key set; the remove flags stay off, since on they would drop a whole kind. */
function everyKeyFilter(expenseKeys: string[]): EntityFilter {
  return {
    minTotal: 1,
    maxTotal: 1900,
    omitKey: some(expenseKeys, 0.01),
    omitSourceType: ['email'],
    createdBy: users.slice(0, 10),
    reports: ['NO_REPORT', 'report0'],
    attachment: 'has',
    removeExpenses: false,
    removeIncomes: false,
    removeTrips: false,
    startDate: '2021-06-01',
    endDate: '2024-10-31',
    categories: some(categories, 0.8),
    paymentMethods: some(paymentMethods, 0.8),
    vendors: some(vendors, 0.8),
    taxDeductible: some(categories, 0.9),
    isReimbursable: true,
    reimbursableState: 'notReimbursed',
    incomeCategories: some(incomeCategories, 0.8),
    clients: some(clients, 0.8),
    tripClasses: some(tripClasses, 0.8),
    vehicles: some(vehicles, 0.8),
    locations: some(locations, 0.8),
  };
}

/** Reads every breakdown of every period, as a full export of the summary would. */
function readEveryBreakdown(summary: ReturnType<typeof getSummaryData>): number {
  let sums = 0;
  for (const periods of [summary.days, summary.months, summary.quarters, summary.years]) {
    for (const section in periods) {
      const period = periods[section];
      sums +=
        Object.keys(period.categories).length +
        Object.keys(period.vendors).length +
        Object.keys(period.trips).length +
        Object.keys(period.clients).length +
        Object.keys(period.incomeCategories).length;
    }
  }
  return sums;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  if (process.env.BENCH_DEBUG) console.log(times.map((t) => t.toFixed(1)).join(' '));
  return median(times);
}

export async function run(): Promise<void> {
  const data = makeData();
  const filter = everyKeyFilter(data.expenses.map((e) => e.key));
  const empty: never[] = [];

  // Baseline: one plain pass that reads each record's date and total.
  let sink = 0;
  const baseline = time(() => {
    for (const list of [data.expenses, data.incomes] as { date: string; total: number }[][]) {
      for (const record of list) if (record.date >= '2021-06-01') sink += record.total;
    }
    for (const trip of data.trips) if (trip.date >= '2021-06-01') sink += trip.miles;
  });

  const filterInput = {
    expenses: data.expenses,
    incomes: data.incomes,
    trips: data.trips,
    reports: data.reports,
    categories: empty,
    incomeCategories: empty,
    vendors: empty,
    paymentMethods: empty,
    tripClasses: data.classes,
    locations: empty,
    clients: empty,
    members: empty,
    workspaceRateDetails: data.workspaceRateDetails,
    countryRateDetails: data.countryRateDetails,
    filter,
  };
  const summaryInput = {
    expenses: data.expenses,
    incomes: data.incomes,
    trips: data.trips,
    tripClasses: data.classes,
    workspaceRateDetails: data.workspaceRateDetails,
    countryRateDetails: data.countryRateDetails,
  };
  const filtered = filterData(filterInput);
  const summary = getSummaryData(summaryInput);
  if (!isDeepStrictEqual(filtered, straightforwardFilterData(filterInput))) {
    throw new Error('filterData differs from the straightforward filter');
  }
  if (!isDeepStrictEqual(summary, straightforwardSummaryData(summaryInput))) {
    throw new Error('getSummaryData differs from the straightforward summary');
  }
  const kept =
    Object.keys(filtered.expenses).length +
    Object.keys(filtered.incomes).length +
    Object.keys(filtered.trips).length;
  const periods = Object.keys(summary.days).length;

  const filtering = time(() => filterData(filterInput));
  const filteringBefore = time(() => straightforwardFilterData(filterInput));
  // What filterData keeps between calls over the same lists is of no use here: every round gets
  // new lists with the same records, as after a change in the stores.
  const firstTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const fresh = {
      ...filterInput,
      expenses: filterInput.expenses.slice(),
      incomes: filterInput.incomes.slice(),
      trips: filterInput.trips.slice(),
      reports: filterInput.reports.slice(),
    };
    const started = performance.now();
    filterData(fresh);
    firstTimes.push(performance.now() - started);
  }
  const filteringFirst = median(firstTimes);
  const summarising = time(() => getSummaryData(summaryInput));
  const summarisingBefore = time(() => straightforwardSummaryData(summaryInput));
  // The breakdowns are built when read: this is the summary with every one of them read.
  const summarisingAll = time(() => readEveryBreakdown(getSummaryData(summaryInput)));
  const sums = readEveryBreakdown(summary);

  const records = EXPENSES + INCOMES + TRIPS;
  console.log(
    `${records} records (${EXPENSES} expenses, ${INCOMES} incomes, ${TRIPS} trips), median of ${ROUNDS} rounds`,
  );
  console.log(`plain loop reading date and total: ${baseline.toFixed(2)} ms (baseline)`);
  const ratio = (ms: number) => (ms / baseline).toFixed(1);
  console.log(
    `filterData, every filter key set: ${filtering.toFixed(1)} ms, ${kept} kept (ratio ${ratio(filtering)}; the straightforward filter ${filteringBefore.toFixed(1)} ms, ratio ${ratio(filteringBefore)})`,
  );
  console.log(
    `filterData over new lists each round: ${filteringFirst.toFixed(1)} ms (ratio ${ratio(filteringFirst)})`,
  );
  console.log(
    `getSummaryData over every record: ${summarising.toFixed(1)} ms, ${periods} days (ratio ${ratio(summarising)}; the straightforward summary ${summarisingBefore.toFixed(1)} ms, ratio ${ratio(summarisingBefore)})`,
  );
  console.log(
    `getSummaryData with every one of its ${sums} breakdown sums read: ${summarisingAll.toFixed(1)} ms (ratio ${ratio(summarisingAll)})`,
  );
  console.log('both give results identical to the straightforward forms');
  figure(`filterData over ${records}, ratio to the plain loop`, filtering / baseline, '×', {
    max: 5,
  });
  figure(
    `filterData over ${records}, new lists each call, ratio to the plain loop`,
    filteringFirst / baseline,
    '×',
  );
  figure(`getSummaryData over ${records}, ratio to the plain loop`, summarising / baseline, '×', {
    max: 8,
  });
  figure(
    `getSummaryData over ${records} with every breakdown read, ratio to the plain loop`,
    summarisingAll / baseline,
    '×',
  );
  if (Number.isNaN(sink)) console.log('unreachable');
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
