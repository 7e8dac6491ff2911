// Duplicate detection over a large workspace: generateDuplicates over 20,000 and 100,000 expenses
// with a quarter as many pending bank transactions (5 % sharing a date and total with another
// record) and 1,000 ignored pairs, against a plain sort of the same records by date and total.
// And the drives list's summaries: useSummarizedTripListSections over 20,000 trips on 1,000 days
// with 2,000 review drives, against a plain sort of the same drives by date and total.
// Run: npx tsx bench/duplicates.ts
import type { Expense, ReviewExpense, ReviewTrip, Trip, TripClass } from 'data-schema-v2';
import { performance } from 'node:perf_hooks';

import { normalizedEntityListSections } from '../src/components/Transactions/lists/sections';
import { summarizeTripListSections } from '../src/components/Transactions/lists/trips';

import { findDuplicateGroups } from '../packages/data-layer/src/duplicates/duplicateGroups';
import { figure } from './goals';

/**
 * Odd on purpose of the median: with 9 samples, index 4 of the sorted times is a true middle
 * value.
 */
const ROUNDS = 9;
const IGNORED_PAIRS = 1_000;
/**
 * Passed to the detection in place of the clock, so the result does not shift with the day the
 * bench is run.
 */
const NOW = new Date('2026-06-30T12:00:00Z');

// A small deterministic random source, so every run measures the same data.
function random(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the step below
  // keeps.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed what a
    // double holds. The final unsigned shift keeps the state non-negative, so the division below
    // gives a value from 0 up to but not including 1.
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

interface DetectionData {
  expenses: Expense[];
  reviewExpenses: ReviewExpense[];
  ignores: Set<string>;
}

function makeDetectionData(expenseCount: number): DetectionData {
  // Seeded with the count, so the two sizes get different data but each repeats from run to run.
  // All draws below share this one sequence: adding, removing or reordering a draw changes every
  // record after it.
  const rand = random(expenseCount);
  const start = Date.UTC(2025, 5, 1);
  // Months count from 0, so the range runs from 1 June 2025 to 30 July 2026, 424 days with the end
  // excluded. Some dates therefore fall after NOW.
  const span = Date.UTC(2026, 6, 30) - start;
  const day = () => new Date(start + Math.floor(rand() * span)).toISOString().slice(0, 10);
  // Totals in cents up to 100,000.00, so that chance matches stay rare beside the planted 5 %.
  const total = () => Math.floor(rand() * 10_000_000) / 100;
  const expenses: Expense[] = [];
  for (let i = 0; i < expenseCount; i++) {
    expenses.push({
      key: `expense${i}`,
      createdBy: 'user0',
      updatedBy: 'user0',
      createdAt: 1750000000000,
      updatedAt: 1750000000000,
      zlSchemaVersion: 6,
      entityState: 'active',
      entityType: 'expense',
      vendor: 'vendor',
      category: 'category',
      total: total(),
      tax: null,
      secondTax: null,
      date: day(),
      desc: null,
      transactionID: null,
      paymentMethod: null,
      receipts: i % 50 === 0 ? ['file:///local.jpg'] : ['https://files/receipt.jpg'],
      refunds: [],
      sourceType: i % 7 === 0 ? 'bank' : 'manual',
      isReimbursable: false,
      reimbursableState: null,
      originalCurrency: null,
      originalTotal: null,
    } as unknown as Expense);
  }
  const reviewExpenses: ReviewExpense[] = [];
  for (let i = 0; i < expenseCount / 4; i++) {
    reviewExpenses.push({
      key: `review${i}`,
      createdBy: 'user0',
      updatedBy: 'user0',
      createdAt: 1750000000000,
      updatedAt: 1750000000000,
      entityState: 'active',
      entityType: 'reviewExpense',
      total: total(),
      date: day(),
      receipts: [],
      refunds: [],
      accountId: 'account',
      categoryId: '13005000',
      merchantName: 'Merchant',
    } as unknown as ReviewExpense);
  }
  // 5 % of all records take the date and total of another record.
  const all: (Expense | ReviewExpense)[] = [...expenses, ...reviewExpenses];
  // For 20,000 expenses there are 25,000 records in all, giving 1,250 copies; for 100,000 it is
  // 6,250.
  const shared = Math.floor(all.length * 0.05);
  for (let i = 0; i < shared; i++) {
    const copy = all[Math.floor(rand() * all.length)];
    const target = all[Math.floor(rand() * all.length)];
    // Both picks are independent, so they can hit the same record; that round plants nothing. A
    // record can also be picked again later, which lets groups grow beyond two or breaks up an
    // earlier match.
    if (copy === target) continue;
    // The combined list holds references, so this write also changes the record inside `expenses`
    // or `reviewExpenses`, which are what the caller receives.
    (target as { date: string }).date = copy.date;
    (target as { total: number }).total = copy.total;
  }
  const ignores = new Set<string>();
  for (let i = 0; i < IGNORED_PAIRS; i++) {
    // The first key is an expense and the second may be either kind. Pairs are drawn without
    // regard to date or total, and a repeated pair collapses in the set.
    const a = expenses[Math.floor(rand() * expenses.length)].key;
    const b = all[Math.floor(rand() * all.length)].key;
    ignores.add(`${a}_|_${b}`);
  }
  return { expenses, reviewExpenses, ignores };
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares numbers as text, placing 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs the work synchronously and drops its result; a returned promise would not be awaited.
 * Taking the median keeps a slow first round or a single pause from deciding the figure.
 */
function timed(run: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The baseline: the same records in one list, sorted by date and then total. */
function plainSort({ expenses, reviewExpenses }: DetectionData) {
  // Dates in yyyy-mm-dd form compare as text in calendar order, so no parsing is needed. Building
  // the joined list is part of the baseline's time.
  return [...reviewExpenses, ...expenses].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : a.total - b.total,
  );
}

export function runDuplicateDetection(): void {
  for (const count of [20_000, 100_000]) {
    const data = makeDetectionData(count);
    // A pair is stored in one order only, so both orders are looked up. The key format must match
    // the one used when the set was filled.
    const shouldIgnore = (a: string, b: string) =>
      a === b || data.ignores.has(`${a}_|_${b}`) || data.ignores.has(`${b}_|_${a}`);
    // An untimed call that supplies the group count for the report and warms up the code before
    // the timed rounds.
    const groups = findDuplicateGroups(data.expenses, data.reviewExpenses, shouldIgnore, NOW);
    const detection = timed(() =>
      findDuplicateGroups(data.expenses, data.reviewExpenses, shouldIgnore, NOW),
    );
    const baseline = timed(() => plainSort(data));
    const records = `${count.toLocaleString('en')} expenses`;
    console.log(
      `generateDuplicates over ${records} + ${(count / 4).toLocaleString('en')} review items: ` +
        `${detection.toFixed(1)} ms (${groups.length} groups); plain sort ${baseline.toFixed(1)} ms`,
    );
    figure(`generateDuplicates over ${records}`, detection, 'ms');
    // Only the ratio carries a maximum: milliseconds depend on the machine, while both sides of
    // the ratio are measured in the same process on the same records.
    figure(
      `generateDuplicates over ${records}, ratio to the plain sort`,
      detection / baseline,
      '×',
      {
        max: 2,
      },
    );
  }
}

interface TripData {
  trips: Trip[];
  reviewTrips: ReviewTrip[];
  tripClasses: TripClass[];
}

function makeTripData(tripCount: number, dayCount: number, reviewCount: number): TripData {
  const rand = random(tripCount + reviewCount);
  const start = Date.UTC(2024, 0, 1);
  // Consecutive UTC days, so adding 86,400,000 ms never meets a clock change. With 1,000 days the
  // list runs from 2024-01-01 to 2026-09-26.
  const days = Array.from({ length: dayCount }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
  const day = () => days[Math.floor(rand() * days.length)];
  const tripClasses = ['work', 'client', 'charity'].map(
    (key, i) => ({ key, value: { name: key, rate: 0.3 + i * 0.2 } }) as unknown as TripClass,
  );
  const trips: Trip[] = [];
  for (let i = 0; i < tripCount; i++) {
    trips.push({
      key: `trip${i}`,
      entityType: 'trip',
      entityState: 'active',
      date: day(),
      miles: Math.round(rand() * 5_000) / 10,
      tripClass: tripClasses[i % 3].key,
      startLocation: 'home',
      endLocation: 'office',
      total: 0,
    } as unknown as Trip);
  }
  const reviewTrips: ReviewTrip[] = [];
  // One drive in four has no class, and the others cycle through the three. Start timestamps count
  // down from `reviewCount` to 1, so the array begins with the largest.
  for (let i = 0; i < reviewCount; i++) {
    reviewTrips.push({
      key: `review${i}`,
      entityType: 'reviewTrip',
      entityState: 'active',
      date: day(),
      meters: Math.round(rand() * 80_000),
      tripClass: i % 4 === 0 ? null : tripClasses[i % 3].key,
      startTimestamp: reviewCount - i,
    } as unknown as ReviewTrip);
  }
  return { trips, reviewTrips, tripClasses };
}

const noop = () => undefined;

export function runTripSummaries(): void {
  const data = makeTripData(20_000, 1_000, 2_000);
  // Entries carry only a key, a type and a date; the summarizer is given the records themselves
  // separately, so the keys here must match theirs.
  const entries = [
    ...data.trips.map((t) => ({ entityKey: t.key, type: 'TRIP' as const, date: t.date })),
    ...data.reviewTrips.map((t) => ({
      entityKey: t.key,
      type: 'REVIEWTRIP' as const,
      date: t.date,
    })),
  ].map((e) => ({ ...e, onPress: noop, onLongPress: noop }));
  // Grouping into sections happens once, outside the timed function, so the figure covers
  // summarizing alone.
  const sections = normalizedEntityListSections(entries);
  const trips = new Map(data.trips.map((t) => [t.key, t]));
  const summarize = () =>
    summarizeTripListSections(sections, {
      trips,
      reviewTrips: data.reviewTrips,
      tripClasses: data.tripClasses,
      distanceUnit: 'Mile',
      defaultMemberTripClass: 'work',
    });
  const kept = summarize().length;
  const summaries = timed(summarize);
  // Ties on a date are broken by miles. Review drives hold meters instead, so they count as 0
  // here.
  const baseline = timed(() =>
    [...data.trips, ...data.reviewTrips].sort((a, b) =>
      a.date < b.date
        ? -1
        : a.date > b.date
          ? 1
          : ((a as Trip).miles ?? 0) - ((b as Trip).miles ?? 0),
    ),
  );
  console.log(
    `useSummarizedTripListSections over 20,000 trips on 1,000 days + 2,000 review drives: ` +
      `${summaries.toFixed(1)} ms (${kept} sections); plain sort ${baseline.toFixed(1)} ms`,
  );
  figure('useSummarizedTripListSections over 20,000 trips', summaries, 'ms');
  figure(
    'useSummarizedTripListSections over 20,000 trips, ratio to the plain sort',
    summaries / baseline,
    '×',
    { max: 2 },
  );
}

export function run(): void {
  runDuplicateDetection();
  runTripSummaries();
}

// Runs the bench only when the file is launched directly; importing it just provides the
// functions.
if (require.main === module) run();
