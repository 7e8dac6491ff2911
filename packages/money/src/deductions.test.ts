/*
 * Checks which rate applies to a trip on its date and what deduction follows from it. The same
 * sample classes and rate details feed the single lookup, the unrounded and rounded deductions and
 * the grouped calculator. The forms are held against each other as well as against fixed figures,
 * since they reach their results by different code. The last test compares the rounded result with
 * plain decimal arithmetic over a repeatable run of generated trips.
 */
import {
  calculateDeduction,
  findApplicableRate,
  getTripDeduction,
  makeTripDeductionCalculator,
} from './deductions';

/**
 * Only a class whose `standardRate` is "Business" may fall back to the country rates. Its own 0.67
 * equals the 2024 country rate, so it takes a 2025 date to tell the two apart.
 */
const businessClass = { key: 'biz', value: { rate: 0.67, standardRate: 'Business' as const } };
const personalClass = { key: 'per', value: { rate: 0.1, standardRate: 'Personal' as const } };
const country = [
  { effectiveDate: Date.UTC(2024, 0, 1), rate: 0.67 },
  { effectiveDate: Date.UTC(2025, 0, 1), rate: 0.7 },
];
/**
 * Months count from 0, so the second rate starts on 1 June. The rate of 9 for another class is in
 * effect from 2020 and would show up if details were not filtered by class.
 */
const workspace = [
  { associatedTripClass: 'biz', effectiveDate: Date.UTC(2024, 0, 1), rate: 0.5 },
  { associatedTripClass: 'biz', effectiveDate: Date.UTC(2024, 5, 1), rate: 0.6 },
  { associatedTripClass: 'other', effectiveDate: Date.UTC(2020, 0, 1), rate: 9 },
];

// `findApplicableRate` doesn't look at the class, so the slice leaves out the other class's rate.
// A timestamp is cut to its day, and a null date takes the latest rate.
test.each([
  ['2024-03-15', 0.5],
  ['2024-07-01', 0.6],
  ['2024-06-01T08:00:00.000Z', 0.6],
  [null, 0.6],
])('findApplicableRate on %p', (date, rate) => {
  expect(findApplicableRate(date, workspace.slice(0, 2))?.rate).toBe(rate);
});

test('a rate set during a day applies from that UTC day on', () => {
  // The rate starts at 14:32, yet covers the whole day because only the day texts are compared.
  const details = [{ effectiveDate: Date.parse('2024-05-10T14:32:00Z'), rate: 1 }];
  expect(findApplicableRate('2024-05-10', details)?.rate).toBe(1);
  expect(findApplicableRate('2024-05-09', details)).toBeUndefined();
  expect(findApplicableRate('2024-05-10', [])).toBeUndefined();
});

// The order of choice is the class's workspace rate, then the country rate for Business, then the
// class's own rate. A detail that starts after the trip counts as absent, which is why 2023-06-01
// ends at 0.67.
test.each([
  ['a Business class uses its workspace rate', '2024-03-15', businessClass, workspace, [], 0.5],
  [
    'before its workspace rates it takes the country rate',
    '2023-12-31',
    businessClass,
    workspace,
    [{ effectiveDate: Date.UTC(2023, 0, 1), rate: 0.65 }],
    0.65,
  ],
  [
    'with no rate detail at all it keeps its own rate',
    '2023-06-01',
    businessClass,
    workspace,
    country,
    0.67,
  ],
  ['from the day the new country rate takes effect', '2025-01-01', businessClass, [], country, 0.7],
  ['a Personal class never takes the country rate', '2025-01-01', personalClass, [], country, 0.1],
  ["another class's workspace rate is never used", '2021-01-01', personalClass, workspace, [], 0.1],
])('%s', (_, date, tripClass, workspaceRateDetails, countryRateDetails, rate) => {
  const result = calculateDeduction({
    trip: { date, miles: 1 },
    tripClass,
    workspaceRateDetails,
    countryRateDetails,
  });
  expect(result.rate).toBe(rate);
});

// In whole numbers, 7.3 × 0.67 is 73 × 67 = 4891 thousandths, which rounds to 489 cents.
test.each([
  [7.3, 0.67, 4.891, 4.89],
  [11.5, 0.7, 11.5 * 0.7, 8.05],
])('%p miles at %p: %p unrounded, %p in decimal', (miles, rate, unrounded, rounded) => {
  const tripClass = { key: 'c', value: { rate, standardRate: 'Custom' as const } };
  expect(calculateDeduction({ trip: { miles }, tripClass }).deduction).toBe(unrounded);
  expect(getTripDeduction({ miles }, tripClass)).toBe(rounded);
});

test.each([
  ['no class', undefined, { miles: 10, parking: 5, tolls: 2 }],
  ['no class, cents', null, { miles: 3, parking: 0.1, tolls: 0.2 }],
  ['a class', businessClass, { miles: 7.3, parking: 1.25, tolls: null }],
])('both deduction forms agree to the cent with %s', (_, tripClass, trip) => {
  const { deduction } = calculateDeduction({ trip, tripClass });
  const rounded = getTripDeduction(trip, tripClass);
  // The unrounded form may differ by a fraction of a cent, so this allows less than 0.005. The two
  // rounded forms must be equal.
  expect(rounded).toBeCloseTo(deduction, 2);
  expect(makeTripDeductionCalculator()(trip, tripClass)).toBe(rounded);
});

test('a trip without a class counts its parking and tolls in both forms', () => {
  const trip = { miles: 10, parking: 5, tolls: 2 };
  expect(calculateDeduction({ trip })).toEqual({ deduction: 7, rate: 0 });
  expect(getTripDeduction(trip, null)).toBe(7);
});

// The grouped calculator has its own copy of the rate lookup, so a change to one must be made in
// the other. The dates fall before, between and after the Business class's workspace rates.
test('the grouped calculator agrees with getTripDeduction', () => {
  const calculate = makeTripDeductionCalculator(workspace, country);
  for (const date of ['2023-01-01', '2024-03-15', '2024-07-01', '2025-02-01']) {
    for (const tripClass of [businessClass, personalClass, undefined]) {
      const trip = { date, miles: 12.345, parking: 1.5, tolls: null };
      expect(calculate(trip, tripClass)).toBe(
        getTripDeduction(trip, tripClass, workspace, country),
      );
    }
  }
});

test('the rounded deduction is the decimal one for generated trips, half cents included', () => {
  const { Decimal } = jest.requireActual<typeof import('decimal.js')>('decimal.js');
  // A fixed seed gives the same trips on each run, so a failure can be repeated. Dividing the
  // unsigned 32-bit state by 2^32 keeps the numbers from 0 up to, but not including, 1.
  let state = 7;
  const next = () => (state = (Math.imul(state, 48271) + 11) >>> 0) / 2 ** 32;
  // Miles get 0 to 3 decimals in turn. Cycles of 4 and 7 pair each of these scales with each rate
  // within 28 trips. One mile at 0.125 is a half cent and must give 0.13.
  const values = (i: number) => [
    Math.round(next() * 30000) / 10 ** (i % 4),
    [0.655, 0.5, 0.67, 0.585, 0.125, 1, 0.0725][i % 7],
    i % 3 ? null : Math.round(next() * 1000) / 100,
    i % 5 ? null : [0.005, 0.015, 2.5, 0.1][i % 4],
  ];
  for (let i = 0; i < 2000; i++) {
    const [miles, rate, tolls, parking] = values(i) as [
      number,
      number,
      number | null,
      number | null,
    ];
    const tripClass = { key: 'c', value: { rate, standardRate: 'Custom' as const } };
    let sum = new Decimal(miles).times(rate);
    // decimal.js throws on null, so missing tolls and parking are skipped.
    if (tolls) sum = sum.plus(tolls);
    if (parking) sum = sum.plus(parking);
    expect(getTripDeduction({ miles, tolls, parking }, tripClass)).toBe(
      sum.toDecimalPlaces(2).toNumber(),
    );
  }
});
