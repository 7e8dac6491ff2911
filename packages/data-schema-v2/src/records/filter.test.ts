/*
 * Checks how a filter is parsed and when one of its keys counts as set. The first group feeds
 * whole and partial filters to the schema and compares the normalized result, or the first issue
 * of a refusal; the second passes bare values to the predicate. Nothing is shared but the key list
 * and the all-null filter built from it.
 */
import { EntityFilterSchema, NO_REPORT_FILTER, isFilterKeyApplied } from './filter';

const KEYS = [
  'minTotal',
  'maxTotal',
  'omitKey',
  'omitSourceType',
  'createdBy',
  'reports',
  'attachment',
  'removeExpenses',
  'removeIncomes',
  'removeTrips',
  'startDate',
  'endDate',
  'categories',
  'paymentMethods',
  'vendors',
  'taxDeductible',
  'isReimbursable',
  'reimbursableState',
  'incomeCategories',
  'clients',
  'tripClasses',
  'vehicles',
  'locations',
];
/**
 * The expected result of an empty parse. `toEqual` ignores undefined properties but not null ones,
 * so a key added to the schema and not to KEYS fails the first test.
 */
const allNull = Object.fromEntries(KEYS.map((key) => [key, null]));

describe('EntityFilterSchema', () => {
  test.each([undefined, {}, { unknownKey: 'x' }])(
    'parses %j to the filter with every key null',
    (input) => {
      expect(EntityFilterSchema.parse(input)).toEqual(allNull);
    },
  );

  test('keeps set values as given: empty lists, zeros, NO_REPORT', () => {
    const parsed = EntityFilterSchema.parse({
      reports: [NO_REPORT_FILTER, 'r1'],
      vendors: [],
      minTotal: 0,
      maxTotal: 10,
      removeTrips: false,
      omitSourceType: ['', 'bank'],
    });
    expect(parsed).toMatchObject({
      reports: ['NO_REPORT', 'r1'],
      vendors: [],
      minTotal: 0,
      maxTotal: 10,
      removeTrips: false,
      omitSourceType: ['', 'bank'],
      categories: null,
    });
  });

  // 23:30 UTC is already 6 March in zones ahead of UTC; the expected text is the UTC day.
  test('turns dates in any readable form into calendar-day texts', () => {
    const parsed = EntityFilterSchema.parse({
      startDate: new Date('2024-03-05T23:30:00Z'),
      endDate: '2024-03-31T10:00:00',
    });
    expect(parsed.startDate).toBe('2024-03-05');
    expect(parsed.endDate).toBe('2024-03-31');
  });

  test.each([
    ['minTotal', '5'],
    ['vendors', 'v1'],
    ['vendors', ['v1', '']],
    ['attachment', 'some'],
    ['reimbursableState', 'pending'],
    ['startDate', 'March 5'],
  ])('refuses %s = %j, naming the key', (key, value) => {
    const result = EntityFilterSchema.safeParse({ [key]: value });
    expect(result.success).toBe(false);
    // The path starts at the filter key even when the bad value is a list item, as in `['v1',
    // '']`.
    expect(result.error?.issues[0].path[0]).toBe(key);
  });

  test('an empty key in a list reports the foreign-key message', () => {
    const result = EntityFilterSchema.safeParse({ createdBy: [''] });
    expect(result.error?.issues[0].message).toBe('Foreign key is required');
  });
});

describe('isFilterKeyApplied', () => {
  // An empty list counts as applied while 0 and the empty text do not, so plain truthiness matches
  // every row here.
  test.each([
    [null, false],
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [['k'], true],
    [true, true],
    [5, true],
    ['2024-01-01', true],
  ])('%j is applied: %s', (value, applied) => {
    expect(isFilterKeyApplied(value)).toBe(applied);
  });
});
