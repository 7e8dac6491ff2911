/*
 * Exercises the period summary from date text to net. Most tests pass a few records through
 * `summary`, which fills the lists a test leaves out, and read the totals and breakdowns of single
 * periods. The later groups pin how breakdowns behave as fields that are built on first read: they
 * must look like plain data, keep the values copied when the summary was made, and stay the same
 * object afterwards. There the order of reads, writes and freezing is itself what is tested.
 */
import { getDateSections, getSummaryData, netOfPeriod, type SummaryInput } from './summary';

const tripClass = (
  key: string,
  rate: number,
  standardRate: 'Business' | 'Personal' | 'Custom' = 'Custom',
) => ({
  key,
  value: { rate, standardRate },
});

const summary = (parts: Partial<SummaryInput>) =>
  getSummaryData({ expenses: [], incomes: [], trips: [], tripClasses: [], ...parts });

// Sections are cut by position with no time zone conversion, so the 23:00Z row stays on 31
// December. Quarters count from 0: August gives floor((8 - 1) / 3) = 2.
describe('getDateSections', () => {
  test.each([
    ['2024-03-05', { day: '05-03-2024', month: '03-2024', quarter: '0-2024', year: '2024' }],
    ['2024-01-31', { day: '31-01-2024', month: '01-2024', quarter: '0-2024', year: '2024' }],
    ['2024-04-01', { day: '01-04-2024', month: '04-2024', quarter: '1-2024', year: '2024' }],
    ['2024-08-15', { day: '15-08-2024', month: '08-2024', quarter: '2-2024', year: '2024' }],
    [
      '2024-12-31T23:00:00Z',
      { day: '31-12-2024', month: '12-2024', quarter: '3-2024', year: '2024' },
    ],
  ])('%s', (date, sections) => expect(getDateSections(date)).toEqual(sections));
});

describe('getSummaryData', () => {
  test('empty lists give empty maps, with the always-empty past week', () => {
    expect(summary({})).toEqual({ days: {}, months: {}, quarters: {}, years: {}, pastWeek: {} });
  });

  // Sums run in whole thousandths: 10100 + 20200 = 30300, which divides back to 30.3.
  test('amounts add exactly to the cent in every section', () => {
    const data = summary({
      expenses: [
        { date: '2024-03-05', total: 10.1, category: 'c', vendor: 'v' },
        { date: '2024-03-05', total: 20.2, category: 'c', vendor: 'v' },
      ],
    });
    for (const [map, section] of [
      [data.days, '05-03-2024'],
      [data.months, '03-2024'],
      [data.quarters, '0-2024'],
      [data.years, '2024'],
    ] as const) {
      expect(map[section].expenseTotal).toBe(30.3);
      expect(map[section].categories).toEqual({ c: { category: 'c', total: 30.3 } });
      expect(map[section].vendors).toEqual({ v: { vendor: 'v', total: 30.3 } });
    }
  });

  test.each([
    // Added as doubles these give 199.99999999999997 and 200.00000000000003.
    [[78.44, 86.46, 35.1], 200],
    [[68.48, 65.68, 65.84], 200],
    [[0.1, 0.2], 0.3],
    [[-12.5, 12.5, 0.01], 0.01],
    // Currencies with three decimals keep them.
    [[1.234, 2.345, 0.001], 3.58],
  ])('expenses %j sum to exactly %d', (totals, sum) => {
    // The same amounts go in as expenses and incomes, so one row checks both the period totals,
    // which are added up front, and the breakdown sums, which are added later from the kept
    // copies.
    const data = summary({
      expenses: totals.map((total) => ({ date: '2024-03-05', total, category: 'c', vendor: 'v' })),
      incomes: totals.map((total) => ({
        date: '2024-03-05',
        total,
        incomeCategory: 'i',
        client: 'k',
      })),
    });
    expect(data.months['03-2024'].expenseTotal).toBe(sum);
    expect(data.months['03-2024'].categories.c.total).toBe(sum);
    expect(data.months['03-2024'].incomeTotal).toBe(sum);
    expect(data.years['2024'].clients.k.total).toBe(sum);
  });

  test('trips count per class; a class that is not known counts its parking and tolls only', () => {
    const data = summary({
      trips: [
        { date: '2024-03-05', miles: 7.3, tripClass: 'biz', parking: null, tolls: null },
        { date: '2024-03-20', miles: 11.5, tripClass: 'biz', parking: 2, tolls: null },
        { date: '2024-03-20', miles: 4, tripClass: 'gone', parking: 5, tolls: 1 },
      ],
      tripClasses: [tripClass('biz', 0.67), tripClass('other', 1)],
    });
    // Each deduction is rounded to cents before it is summed: 7.3 × 0.67 = 4.891 counts 4.89, and
    // 11.5 × 0.67 + 2 = 9.705 counts 9.71, together 14.6. Distances are added as plain doubles, so
    // the expected value is written as the same addition. The class `other` has no drives and gets
    // no entry.
    expect(data.months['03-2024'].trips).toEqual({
      biz: { tripClass: 'biz', total: 14.6, distance: 7.3 + 11.5, count: 2 },
      gone: { tripClass: 'gone', total: 6, distance: 4, count: 1 },
    });
    expect(data.months['03-2024'].tripTotal).toBe(20.6);
    expect(data.days['05-03-2024'].trips.biz.count).toBe(1);
    expect(data.days['20-03-2024'].trips.biz.count).toBe(1);
  });

  test('deductions use the workspace rate of the class, then the country rate for Business', () => {
    const data = summary({
      trips: [
        { date: '2024-07-01', miles: 10, tripClass: 'custom' },
        { date: '2024-07-01', miles: 10, tripClass: 'biz' },
        { date: '2023-07-01', miles: 10, tripClass: 'biz' },
      ],
      tripClasses: [tripClass('custom', 0.5), tripClass('biz', 0.67, 'Business')],
      workspaceRateDetails: [
        { associatedTripClass: 'custom', effectiveDate: Date.UTC(2024, 5, 1), rate: 0.9 },
      ],
      countryRateDetails: [{ effectiveDate: Date.UTC(2024, 0, 1), rate: 0.7 }],
    });
    // The workspace rate in force since 1 June (months count from 0 in `Date.UTC`) beats the
    // class's own 0.5: 10 × 0.9 = 9.
    expect(data.years['2024'].trips.custom.total).toBe(9);
    expect(data.years['2024'].trips.biz.total).toBe(7);
    // This drive is earlier than the country rate's first day, so the class's own 0.67 applies.
    expect(data.years['2023'].trips.biz.total).toBe(6.7);
  });

  test('the turn of the year splits every section', () => {
    const data = summary({
      expenses: [
        { date: '2023-12-31', total: 1, category: 'c', vendor: 'v' },
        { date: '2024-01-01', total: 2, category: 'c', vendor: 'v' },
      ],
    });
    // Keys with a dash keep the order in which the periods first appear. Bare years are
    // integer-like keys, which JavaScript lists in ascending order whatever the order of
    // insertion.
    expect(Object.keys(data.days)).toEqual(['31-12-2023', '01-01-2024']);
    expect(Object.keys(data.months)).toEqual(['12-2023', '01-2024']);
    expect(Object.keys(data.quarters)).toEqual(['3-2023', '0-2024']);
    expect(Object.keys(data.years)).toEqual(['2023', '2024']);
  });
});

describe('breakdowns, built when first read', () => {
  // A function, so each call gives fresh records that a test may change. The names `__proto__` and
  // `constructor` would collide with inherited members if sums were gathered in an ordinary
  // object.
  const records = () => ({
    expenses: [
      { date: '2024-03-05', total: 1.5, category: 'food', vendor: 'cafe' },
      { date: '2024-03-05', total: 2, category: '__proto__', vendor: 'constructor' },
      { date: '2024-04-01', total: 3, category: 'food', vendor: 'cafe' },
    ],
    incomes: [{ date: '2024-03-05', total: 10, incomeCategory: 'fees', client: 'acme' }],
    trips: [{ date: '2024-03-05', miles: 4, tripClass: 'biz' }],
    tripClasses: [tripClass('biz', 0.5)],
  });
  // The computed `['__proto__']` key makes an own field; written without brackets it would set the
  // literal's prototype instead. The April expense stays out, so expenses are 1.5 + 2 = 3.5.
  const march = {
    incomeTotal: 10,
    expenseTotal: 3.5,
    tripTotal: 2,
    categories: {
      food: { category: 'food', total: 1.5 },
      ['__proto__']: { category: '__proto__', total: 2 },
    },
    vendors: {
      cafe: { vendor: 'cafe', total: 1.5 },
      constructor: { vendor: 'constructor', total: 2 },
    },
    trips: { biz: { tripClass: 'biz', total: 2, distance: 4, count: 1 } },
    clients: { acme: { client: 'acme', total: 10 } },
    incomeCategories: { fees: { incomeCategory: 'fees', total: 10 } },
  };
  // JSON keeps a "__proto__" key as a field and shows key order.
  const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

  test.each([
    ['JSON', (period: object) => asJson(period)],
    ['a spread copy', (period: object) => asJson({ ...period })],
    ['its entries', (period: object) => asJson(Object.fromEntries(Object.entries(period)))],
    ['a structured clone', (period: object) => asJson(structuredClone(period))],
  ])('a period read as %s has every field in order', (_how, read) => {
    const period = summary(records()).months['03-2024'];
    // Listing keys does not run the getters, so the read on the next line still meets unbuilt
    // breakdowns.
    expect(Object.keys(period)).toEqual(Object.keys(march));
    expect(read(period)).toEqual(asJson(march));
    expect(Object.getPrototypeOf(period)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(period.categories)).toBe(Object.prototype);
    expect(Object.keys(period.categories)).toEqual(['food', '__proto__']);
  });

  test('records changed after the summary is made do not change what it gives', () => {
    const input = records();
    const data = summary(input);
    // Reads one breakdown before the records change; the others are still unbuilt then and must
    // come from the copies taken when the summary was made.
    const first = data.days['05-03-2024'].vendors;
    input.expenses[0].vendor = 'elsewhere';
    input.expenses[0].total = 100;
    input.expenses.push({ date: '2024-03-05', total: 7, category: 'late', vendor: 'late' });
    input.incomes[0].client = 'other';
    input.trips[0].miles = 40;
    expect(asJson(data)).toEqual(asJson(summary(records())));
    expect(data.days['05-03-2024'].vendors).toBe(first);
  });

  test('a breakdown is built once; one set before it is read keeps the value set', () => {
    const data = summary(records());
    const period = data.years['2024'];
    const mine = { mine: { category: 'mine', total: 1 } };
    // The setter replaces the accessor with a plain field, so the categories of this period are
    // never built. The vendors are untouched and cover the whole year: cafe has 1.5 + 3 = 4.5.
    period.categories = mine;
    expect(period.categories).toBe(mine);
    expect(period.vendors).toBe(period.vendors);
    expect(asJson(period.vendors)).toEqual(
      asJson({ ...march.vendors, cafe: { vendor: 'cafe', total: 4.5 } }),
    );
  });

  test('a frozen period still gives its breakdowns, the same object on every read', () => {
    // Freezing does not run the getters but makes the fields impossible to redefine. The built
    // record is then kept beside the period instead of on it, which is what makes two reads give
    // one object.
    const period = Object.freeze(summary(records()).months['03-2024']);
    expect(period.clients).toBe(period.clients);
    expect(asJson(period)).toEqual(asJson(march));
  });

  test("an object made from a period reads the period's breakdowns", () => {
    const period = summary(records()).months['03-2024'];
    // The getter runs with `derived` as `this` and climbs the prototype chain to the period it
    // belongs to.
    const derived = Object.create(period) as typeof period;
    expect(derived.trips).toEqual(march.trips);
    // An accessor's descriptor has no `value`, so this holds only once the read has turned the
    // period's own field into plain data.
    expect(Object.getOwnPropertyDescriptor(period, 'trips')?.value).toBe(derived.trips);
  });
});

describe("a period's net", () => {
  test.each([
    ['incomes less expenses and drives', [100, 30.25, 12.5], 57.25],
    ['sums that floating point misses: exactly zero', [0.3, 0.1, 0.2], 0],
    ['a loss', [10, 20.1, 0.05], -10.15],
  ])('%s', (_case, [incomeTotal, expenseTotal, tripTotal], net) => {
    // In doubles 0.3 - 0.1 - 0.2 leaves a tiny negative remainder; the decimal result must be 0
    // and not -0.
    expect(Object.is(netOfPeriod({ incomeTotal, expenseTotal, tripTotal }), net)).toBe(true);
  });
});
