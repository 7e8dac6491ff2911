/*
 * Compares the fast summary and the fast export filter with their straightforward counterparts on
 * one generated data set. A seeded random source builds the records, rates and reports once, when
 * the module loads; the summary test passes them through both forms, and the filter test does so
 * for 60 random filters. Both tests compare through `same`. Data and filters draw from one stream,
 * so an added or moved draw changes what is generated after it.
 */
import { ENTITY_FILTER_KEYS, NO_REPORT_FILTER } from 'data-schema-v2';
import { getSummaryData } from 'money';

import { filterData, type EntityFilterInput, type ExportSourceLists } from '../filter/entityFilter';
import { straightforwardFilterData, straightforwardSummaryData } from './straightforward';

// A small deterministic random source: every run tests the same set.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` multiplies in 32 bits and `>>> 0` makes the state unsigned again, so the
    // division below gives 0 or more and less than 1, as `pick` needs for a valid index.
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

const rand = random(29);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
/**
 * The argument is evaluated first, so its draw is spent even when the value is dropped.
 */
const maybe = <T>(value: T, share = 0.1): T | null | undefined =>
  rand() < share ? pick([null, undefined]) : value;
/**
 * `__proto__` is special in plain objects, and `7` is listed before ordinary text keys whatever
 * the insertion order; both put the handling of record keys to the test.
 */
const names = (prefix: string, n: number) => [
  ...Array.from({ length: n }, (_, i) => `${prefix}${i}`),
  '__proto__',
  '7',
];

const users = names('user', 5);
const categories = names('category', 8);
const vendors = names('vendor', 20);
const cards = names('card', 4);
const incomeCategories = names('incomeCategory', 5);
const clients = names('client', 10);
const tripClasses = names('tripClass', 4);
const vehicles = names('vehicle', 3);
const locations = names('location', 12);
const sources = ['bank', 'email', 'scan', 'manual', null, undefined];
// Mostly in date order, latest first, with some out of order and odd dates between.
const date = (i: number, n: number) =>
  rand() < 0.05
    ? pick(['2024-02-29', '2023-12-31T23:59:00Z', '2021-01-01'])
    : new Date(Date.UTC(2024, 11, 31) - Math.floor((i / n) * 1200) * 86_400_000)
        .toISOString()
        .slice(0, 10);
/**
 * `1e-7` times 9 rounds to 0 thousandths and 1 / 3 to 333, so the rounding of the two forms is
 * compared too.
 */
const amount = () =>
  pick([0.1, 0.2, 0.3, 10.1, 20.2, 1 / 3, 1e-7, 1999.99, 5, -2.5]) * Math.ceil(rand() * 9);

function generate() {
  const n = 3000;
  // Keys wrap after 2900, so e0 to e99 can occur twice, and a few are `__proto__`. Some rows carry
  // another entity type than their list suggests, which shows whether a filter goes by the record.
  const expenses = Array.from({ length: n }, (_, i) => ({
    key: rand() < 0.01 ? '__proto__' : `e${i % 2900}`,
    entityType: rand() < 0.02 ? 'income' : 'expense',
    createdBy: pick(users),
    date: date(i, n),
    total: amount(),
    category: pick(categories),
    vendor: pick(vendors),
    paymentMethod: maybe(pick(cards)),
    receipts: rand() < 0.6 ? ['r.jpg'] : pick([[], null, undefined]),
    sourceType: pick(sources),
  }));
  const incomes = Array.from({ length: 800 }, (_, i) => ({
    key: `i${i}`,
    entityType: 'income',
    createdBy: pick(users),
    date: date(i, 800),
    total: amount(),
    incomeCategory: pick(incomeCategories),
    client: pick(clients),
    attachments: rand() < 0.5 ? ['a.pdf'] : [],
    sourceType: pick(sources),
  }));
  const trips = Array.from({ length: 600 }, (_, i) => ({
    key: `t${i}`,
    entityType: rand() < 0.02 ? 'other' : 'trip',
    createdBy: pick(users),
    date: date(i, 600),
    miles: pick([12.3, 7.35, 0.1, 100, 3.333, 0]),
    parking: maybe(pick([0.005, 2.5, 1.1]), 0.6),
    tolls: maybe(pick([0.015, 3]), 0.7),
    tripClass: pick(tripClasses),
    vehicle: maybe(pick(vehicles)),
    startLocation: pick(locations),
    endLocation: maybe(pick(locations)),
  }));
  // Rates repeat every four classes and standards every three, so the six classes get six
  // different pairs.
  const classes = tripClasses.map((key, i) => ({
    key,
    value: {
      rate: [0.655, 0.5, 0.125, 0.67][i % 4],
      standardRate: (['Business', 'Custom', 'Personal'] as const)[i % 3],
    },
  }));
  // Three of the six classes get rates of their own, each from three dates: for the first, 1
  // January 2022, 1 July 2023 (the .5 picks month index 6) and 1 January 2024.
  const workspaceRateDetails = tripClasses.slice(0, 3).flatMap((tripClass, i) =>
    [2022, 2023.5, 2024].map((year) => ({
      associatedTripClass: tripClass,
      effectiveDate: Date.UTC(Math.floor(year), year % 1 ? 6 : 0, 1 + i),
      rate: 0.4 + i / 8,
    })),
  );
  const countryRateDetails = [2021, 2023].map((year) => ({
    effectiveDate: Date.UTC(year, 0, 1),
    rate: 0.585,
  }));
  // One report has no trips list at all, so resolving a report's records meets an undefined list.
  const reports = Array.from({ length: 6 }, (_, r) => ({
    key: `report${r}`,
    expenses: expenses.filter(() => rand() < 0.1).map((e) => e.key),
    incomes: incomes.filter(() => rand() < 0.1).map((e) => e.key),
    trips: r === 2 ? undefined : trips.filter(() => rand() < 0.1).map((e) => e.key),
  }));
  return { expenses, incomes, trips, classes, workspaceRateDetails, countryRateDetails, reports };
}

const data = generate();
const some = (list: readonly string[]) => list.filter(() => rand() < 0.7);

/** A filter with a random part of its keys set. */
function randomFilter(): EntityFilterInput {
  // Functions, so that a value is drawn only when its key is picked below.
  const values: Record<string, () => unknown> = {
    minTotal: () => pick([1, 5, 0]),
    maxTotal: () => pick([20, 1000]),
    omitKey: () => data.expenses.filter(() => rand() < 0.05).map((e) => e.key),
    omitSourceType: () => ['email', 'bank'].filter(() => rand() < 0.6),
    createdBy: () => some(users),
    reports: () => pick([[NO_REPORT_FILTER], ['report0', 'report2'], ['nothing']]),
    attachment: () => pick(['has', 'none']),
    removeExpenses: () => rand() < 0.3,
    removeIncomes: () => rand() < 0.3,
    removeTrips: () => rand() < 0.3,
    startDate: () => pick(['2022-06-01', '2024-02-29', new Date(Date.UTC(2023, 0, 1))]),
    endDate: () => pick(['2024-10-31', '2023-12-31']),
    categories: () => some(categories),
    paymentMethods: () => some(cards),
    vendors: () => some(vendors),
    taxDeductible: () => some(categories),
    incomeCategories: () => some(incomeCategories),
    clients: () => some(clients),
    tripClasses: () => some(tripClasses),
    vehicles: () => some(vehicles),
    locations: () => some(locations),
  };
  const filter: Record<string, unknown> = {};
  for (const key of ENTITY_FILTER_KEYS) {
    if (values[key] && rand() < 0.5) filter[key] = values[key]();
  }
  return filter as EntityFilterInput;
}

// The same content with the same keys in the same order.
const same = (fast: unknown, plain: unknown) => {
  // Strict equality ignores key order but tells -0 from 0 and a missing field from an undefined
  // one; the JSON text adds the order.
  expect(fast).toStrictEqual(plain);
  expect(JSON.stringify(fast)).toBe(JSON.stringify(plain));
};

test('the summary is the straightforward one, to the last bit of every total', () => {
  const input = {
    expenses: data.expenses,
    incomes: data.incomes,
    trips: data.trips,
    tripClasses: data.classes,
    workspaceRateDetails: data.workspaceRateDetails,
    countryRateDetails: data.countryRateDetails,
  };
  same(getSummaryData(input), straightforwardSummaryData(input));
});

test('filterData gives the straightforward result for many filters', () => {
  const lists = {
    expenses: data.expenses,
    incomes: data.incomes,
    trips: data.trips,
    reports: data.reports,
    categories: [],
    incomeCategories: [],
    vendors: [],
    paymentMethods: [],
    tripClasses: data.classes,
    locations: [],
    clients: [],
    members: [],
    workspaceRateDetails: data.workspaceRateDetails,
    countryRateDetails: data.countryRateDetails,
  } as unknown as ExportSourceLists;
  // The summary test draws nothing, so these filters are the same when this test runs alone.
  for (let i = 0; i < 60; i++) {
    const filter = randomFilter();
    same(filterData({ ...lists, filter }), straightforwardFilterData({ ...lists, filter }));
  }
});
