// The compiled reader against the formats' own parse: for every record, valid or not, the same
// success, data and issues, whether the compiled checks read it or hand it to zod.
import fc from 'fast-check';
import { z } from 'zod';

import { ExpenseSchema, IncomeSchema, ReportSchema, TripSchema } from '../../index';
import { compiledCopy, compiledSafeParse } from './compiled';

/**
 * Times are given so that the base records don't depend on the clock.
 */
const stamps = { createdAt: 1.7e12, updatedAt: 1.7e12, createdBy: 'u1', updatedBy: 'u1' };

/**
 * The rows below spread this record and change a field or two, so a difference between the two
 * readers points at the changed field.
 */
const expense = {
  ...stamps,
  key: 'e1',
  date: '2024-03-01',
  total: 12.5,
  vendor: 'v1',
  category: 'c1',
  sourceType: 'manual',
};

/** Writes undefined fields too, so that a field kept as undefined shows. */
const keysInOrder = (_: string, value: unknown) => (value === undefined ? '(undefined)' : value);

/**
 * Takes zod's own parse as the truth and states no expected outcome, so a row need not say whether
 * its input is valid. It returns the compiled result for callers that also check identity.
 */
function same(schema: z.ZodType, input: unknown) {
  const compiled = compiledSafeParse(schema)(input);
  const reference = schema.safeParse(input);
  // Compared first, so the branches below can rely on both sides having data or both having
  // issues.
  expect(compiled.success).toBe(reference.success);
  if (reference.success) {
    // toStrictEqual tells a key kept as undefined from an absent one, and -0 from 0, but it
    // ignores the order of keys; the text comparison after it covers that.
    expect(compiled.data).toStrictEqual(reference.data);
    // The same fields in the same order, at every depth.
    expect(JSON.stringify(compiled.data, keysInOrder)).toBe(
      JSON.stringify(reference.data, keysInOrder),
    );
  } else expect(compiled.error?.issues).toEqual(reference.error.issues);
  return compiled;
}

describe('compiledSafeParse', () => {
  beforeAll(() => {
    // Absent times read as now: the same now for both parses.
    jest.useFakeTimers({ now: 1.75e12 });
  });
  // Puts the real clock back for tests outside this block.
  afterAll(() => jest.useRealTimers());

  // Several rows sit on an edge. 8.64e15 is the last millisecond a Date can hold, so one more
  // gives an invalid date. The -0 row needs toStrictEqual, since JSON writes both zeros as 0. The
  // half pairs give one of originalCurrency and originalTotal without a usable other.
  it.each([
    ['a minimal expense', expense],
    [
      'a full expense',
      {
        ...expense,
        entityState: 'archived',
        desc: 'Lunch',
        tax: 1.2,
        secondTax: 0.3,
        transactionID: 't1',
        receipts: ['https://x.test/r.jpg'],
        refunds: [{ total: 2.345, date: '2024-03-02T10:00:00' }],
        paymentMethod: 'p1',
        isReimbursable: null,
        reimbursableState: 'reimbursed',
        originalCurrency: 'EUR',
        originalTotal: 11,
      },
    ],
    ['an unrounded total', { ...expense, total: 1.005 }],
    ['a negative zero total', { ...expense, total: -0 }],
    ['a half original pair', { ...expense, originalCurrency: 'EUR', originalTotal: null }],
    ['the other half', { ...expense, originalTotal: 3 }],
    ['unknown keys', { ...expense, extra: 1, zlSchemaVersion: 2 }],
    ['text stamps', { ...expense, createdAt: '2024-03-01T10:00:00Z' }],
    ['absent stamps and date', { key: 'e1', total: 1, vendor: 'v', category: 'c' }],
    ['a date with a time', { ...expense, date: '2024-03-01T23:00:00.000Z' }],
    ['a millisecond date', { ...expense, date: 1.7e12 }],
    ['a millisecond date past the last day', { ...expense, date: 8.64e15 + 1 }],
    ['an empty vendor', { ...expense, vendor: '' }],
    ['a text total', { ...expense, total: '12' }],
    ['an infinite total', { ...expense, total: Infinity }],
    ['a NaN tax', { ...expense, tax: Number.NaN }],
    ['no total', { ...expense, total: undefined }],
    ['a bad date', { ...expense, date: '03/01/2024' }],
    ['an old timestamp', { ...expense, createdAt: 5 }],
    ['another entity type', { ...expense, entityType: 'income' }],
    ['an unknown state', { ...expense, entityState: 'gone' }],
    ['an unknown currency', { ...expense, originalCurrency: 'XXQ', originalTotal: 1 }],
    ['a receipt that is no text', { ...expense, receipts: [1] }],
    ['a refund without a total', { ...expense, refunds: [{ date: '2024-03-02' }] }],
    ['a list for a record', [expense]],
    ['null', null],
  ])('reads an expense with %s as the format does', (_, input) => {
    same(ExpenseSchema, input);
  });

  it.each([
    ['an income', IncomeSchema, { ...stamps, key: 'i1', date: '2024-01-02', total: 5 }],
    ['a drive', TripSchema, { ...stamps, key: 't1', date: '2024-01-02', miles: 3.2 }],
    ['a report', ReportSchema, { ...stamps, key: 'r1', name: 'Q1', color: 10 }],
  ])('reads %s as the format does', (_, schema, input) => {
    same(schema as z.ZodType, input);
    // Reads the same record once more with a number as its key, so both a text key and a wrong
    // type are compared for these formats.
    same(schema as z.ZodType, { ...input, key: 7 });
  });

  it('gives the format’s result for any mix of valid and invalid fields', () => {
    // Mixes in values that are right for one field and wrong for another, such as 'EUR' as a date.
    // '2024-02-31' has the shape of a date but names no real day, and fc.double also yields NaN
    // and the infinities.
    const anything = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.string({ maxLength: 3 }),
      fc.double(),
      fc.boolean(),
      fc.constantFrom('2024-02-29', '2024-02-31', 'EUR', 'manual', 'reimbursed', 'active'),
    );
    // Picks the valid value or a stray one with equal weight, so records range from nearly valid
    // to badly broken.
    const field = (valid: fc.Arbitrary<unknown>) => fc.oneof(valid, anything);
    // Fields other than the key may be left out entirely, which is a different case from being
    // given as undefined. Totals are whole cents divided by 100, so they run from -10000 to 10000.
    const record = fc.record(
      {
        // Always given: an absent key reads as a new random one.
        key: fc.constantFrom('e1', 5, null),
        createdAt: field(fc.integer({ min: 1.6e12, max: 1.8e12 })),
        updatedAt: field(fc.constant(1.7e12)),
        createdBy: field(fc.constant('u')),
        updatedBy: field(fc.constant('u')),
        date: field(fc.constant('2024-05-06')),
        total: field(fc.integer({ min: -1e6, max: 1e6 }).map((c) => c / 100)),
        tax: field(fc.constant(1)),
        vendor: field(fc.constant('v')),
        category: field(fc.constant('c')),
        receipts: field(fc.array(fc.string({ maxLength: 2 }), { maxLength: 2 })),
        refunds: field(fc.constant([{ total: 1, date: '2024-05-07' }])),
        sourceType: field(fc.constant('manual')),
        isReimbursable: field(fc.boolean()),
        reimbursableState: field(fc.constant('notReimbursed')),
        originalCurrency: field(fc.constant('USD')),
        originalTotal: field(fc.constant(4)),
      },
      { requiredKeys: ['key'] },
    );
    fc.assert(
      fc.property(record, (input) => {
        // The property returns nothing and counts as failed when an expect in same throws;
        // fast-check then shrinks the record to a smaller one that still fails.
        same(ExpenseSchema, input);
      }),
      { numRuns: 3000 },
    );
  });

  // Optional fields before and after the others: an absent one is left out, one given as
  // undefined is kept, and the fields keep the format's order either way.
  const withOptionals = z.object({
    a: z.string(),
    b: z.number().optional(),
    c: z.string().nullable().default(null),
    d: z.boolean().optional(),
    e: z.string().optional(),
  });
  // With only a given, the default fills c and the result is { a: 'x', c: null }. The last row
  // lists its fields backwards and must still come out in the order a to e.
  it.each([
    ['every field', { a: 'x', b: 1, c: 'y', d: true, e: 'z' }],
    ['no optional field', { a: 'x' }],
    ['one in the middle absent', { a: 'x', c: 'y', d: false }],
    ['one in the middle given as undefined', { a: 'x', b: undefined, e: 'z' }],
    ['the last ones given as undefined', { a: 'x', d: undefined, e: undefined }],
    ['fields in another order', { e: 'z', d: true, c: null, b: 2, a: 'x' }],
  ])('reads optional fields as the format does: %s', (_, input) => {
    same(withOptionals, input);
  });

  // A record already in its checked form (as the app writes it) comes back as the very object
  // given; anything the parse would change makes a new one. Inputs are frozen: neither way
  // changes what it is given.
  const deepFreeze = <T>(value: T): T => {
    // typeof null is 'object' as well, and Object.values would throw on it.
    if (typeof value === 'object' && value !== null) {
      // Freezes the children before their parent. There is no guard against cycles, so it takes
      // tree-shaped values.
      Object.values(value).forEach(deepFreeze);
      Object.freeze(value);
    }
    return value;
  };
  // Parsing once fills the defaults and puts the fields in the format's order, which is what makes
  // this record its own checked form. conversionPending is given so that an optional field is
  // present too.
  const checked = ExpenseSchema.parse({
    ...expense,
    desc: 'Lunch',
    receipts: ['https://x.test/r.jpg'],
    refunds: [{ total: 2.5, date: '2024-03-02' }],
    originalCurrency: 'EUR',
    originalTotal: 11,
    conversionPending: false,
  }) as Record<string, unknown>;
  // Drops one field and keeps the order of the rest, so that the missing field is the sole change.
  const without = (field: string) =>
    Object.fromEntries(Object.entries(checked).filter(([k]) => k !== field));
  const refund = (checked.refunds as object[])[0];
  it.each([
    ['its checked form', checked],
    ['its checked form, no optional field', without('conversionPending')],
    ['its checked form, an empty list', { ...checked, receipts: [] }],
  ])('hands back an expense in %s as it is', (_, record) => {
    // Copied as the cloud client copies a delivered document.
    const input = deepFreeze(JSON.parse(JSON.stringify(record)));
    // toBe asks for the very object: an equal copy would pass same but fail here.
    expect(same(ExpenseSchema, input).data).toBe(input);
    // Told not to look: made anew, the same as the format's.
    const made = compiledSafeParse(ExpenseSchema)(input, false);
    // With false as the second argument the reader doesn't check whether the input is already in
    // its checked form, so even this record is rebuilt.
    expect(made.data).not.toBe(input);
    expect(made.data).toStrictEqual(ExpenseSchema.parse(input));
  });
  // Each row departs from the checked form in one respect, so handing the input back would give
  // something other than the parse does. The prototype rows hold the right fields in the right
  // order, yet the parse returns a plain object.
  it.each([
    ['an unknown key', { ...checked, extra: 1 }],
    ['a defaulted field missing', without('entityState')],
    ['a defaulted list missing', without('receipts')],
    ['a value the format changes', { ...checked, total: 1.005 }],
    ['a negative zero total', { ...checked, total: -0 }],
    ['the fields in another order', Object.fromEntries(Object.entries(checked).reverse())],
    ['a refund with an unknown key', { ...checked, refunds: [{ ...refund, note: 'x' }] }],
    [
      'a refund with its fields in another order',
      { ...checked, refunds: [{ date: '2024-03-02', total: 2.5 }] },
    ],
    ['a null prototype', Object.assign(Object.create(null), checked)],
    ['another prototype', Object.assign(new (class Record {})(), checked)],
  ])('makes a new expense of one with %s', (_, record) => {
    // Frozen without a JSON round trip, which would turn -0 into 0 and give the prototype rows a
    // plain prototype, removing what they test.
    const input = deepFreeze(record);
    expect(same(ExpenseSchema, input).data).not.toBe(input);
  });
  it.each([
    ['a missing element', ['a', , 'b']],
    ['an undefined element', ['a', undefined]],
    ['an element of another prototype', [Object.assign(Object.create(null), { n: 1 })]],
  ])('makes a new list of one with %s', (_, list) => {
    // The element format accepts undefined, so a gap in the list is valid input and the list can't
    // be turned down on that ground.
    const schema = z.object({
      list: z.array(z.union([z.string(), z.undefined()]).or(z.object({ n: z.number() }))),
    });
    // The strict comparison in same also tells a gap in a list from an element that is undefined,
    // so a gap carried over from the input would show.
    same(schema, deepFreeze({ list }));
  });

  /** Every object and list in a value, at any depth. */
  const objectsIn = (value: unknown, found = new Set<object>()): Set<object> => {
    // The set serves as both result and guard: an object met twice is not walked again, so shared
    // or circular references end.
    if (typeof value === 'object' && value !== null && !found.has(value)) {
      found.add(value);
      for (const inner of Object.values(value)) objectsIn(inner, found);
    }
    return found;
  };
  // Compares by identity at every depth, so one nested list or refund reused from the input fails
  // it, however equal the values are.
  const sharesNothing = (made: unknown, input: unknown) => {
    const given = objectsIn(input);
    for (const inner of objectsIn(made)) expect(given.has(inner)).toBe(false);
  };
  // compiledCopy differs from the parse in two ways: it does not hand back its input even when
  // that is already in checked form, and it returns undefined where it can't vouch for a full
  // copy.
  describe('a copy of data the caller does not own', () => {
    it.each([
      ['in its checked form', checked],
      ['with the field times the cloud keeps', { ...checked, fieldTimes: { '*': 1 } }],
      ['with lists whose every element reads as itself', { ...checked, receipts: ['a', 'b'] }],
      ['with a defaulted field missing', without('receipts')],
    ])('is made anew at every depth from an expense %s', (_, record) => {
      // The round trip detaches the input from `checked`, and freezing it makes a write to it
      // throw.
      const input = deepFreeze(JSON.parse(JSON.stringify(record)));
      const expected = ExpenseSchema.parse(input);
      const made = compiledCopy(ExpenseSchema)(input);
      expect(made).toStrictEqual(expected);
      // Needed beside toStrictEqual, which would accept the right fields in a different order.
      expect(JSON.stringify(made, keysInOrder)).toBe(JSON.stringify(expected, keysInOrder));
      sharesNothing(made, input);
      // Told not to look, the parse makes the same record, as new.
      const parsed = compiledSafeParse(ExpenseSchema)(input, false).data;
      expect(parsed).toStrictEqual(expected);
      sharesNothing(parsed, input);
    });

    // The transform returns what it was given, so an object under tags would end up in the result
    // by reference.
    const passing = z.object({ tags: z.transform((value: unknown) => value) });
    it.each<[string, z.ZodType, unknown]>([
      ['an invalid expense', ExpenseSchema, { ...checked, total: 'lots' }],
      ['an object given to a transform, which may hand it back', passing, { tags: { a: 1 } }],
      ['a format with a kind left to zod', z.strictObject({ a: z.string() }), { a: 'x' }],
    ])('is left to the format for %s', (_, schema, input) => {
      // Undefined covers both an invalid record and a format the copy doesn't handle, so a caller
      // must fall back on the format's own parse to learn which it was.
      expect(compiledCopy(schema)(input)).toBeUndefined();
      // The parse of an own value still reads it, through zod where the checks do not.
      same(schema, input);
    });

    it('reads a value as given to a transform when it is not an object', () => {
      // Text can't be shared by reference, so the transform's result can go straight into the
      // copy.
      expect(compiledCopy(passing)({ tags: 'a' })).toEqual({ tags: 'a' });
    });
  });

  it('leaves a format with kinds it does not read to zod', () => {
    const strict = z.strictObject({ a: z.string() });
    const refined = z.object({ a: z.number() }).refine((v) => v.a > 1, 'Too small');
    // The strict object refuses the extra b, which a plain z.object would drop; a reader treating
    // the two alike would succeed here.
    expect(same(strict, { a: 'x', b: 1 }).success).toBe(false);
    // 1 has the right type but is not above 1, so the refusal comes from the refinement alone; 2
    // passes it below.
    expect(same(refined, { a: 1 }).success).toBe(false);
    expect(same(refined, { a: 2 }).success).toBe(true);
  });

  describe('transforms, with or without the payload zod passes them', () => {
    // Reports an issue and returns nothing, so a transform that ends in it yields undefined and is
    // refused because of the issue, not its value.
    const flag = (ctx: { addIssue: (issue: z.core.$ZodRawIssue) => void }) =>
      ctx.addIssue({ code: 'custom', message: 'Refused', input: 0 });
    // Each refuses a negative number through the payload it is given, however it reaches it;
    // the ones that cannot reach it double the value.
    const forms: [string, (...args: any[]) => unknown][] = [
      ['an arrow with one parameter', (v: number) => v * 2],
      [
        'a function with one parameter',
        function double(v: number) {
          // Can't reach the payload, so -3 gives -6 and is accepted.
          return v * 2;
        },
      ],
      ['an arrow with no parameter', () => 7],
      ['an arrow with the payload', (v: number, ctx: any) => (v < 0 ? flag(ctx) : v)],
      [
        'a function reading `arguments`',
        function (v: number) {
          // Declares one parameter yet reads a second argument, so the parameter count alone
          // doesn't show whether the payload is needed.
          return v < 0 ? flag(arguments[1]) : v;
        },
      ],
      ['rest parameters', (...args: any[]) => (args[0] < 0 ? flag(args[1]) : args[0])],
      ['a default second parameter', (v: number, ctx: any = null) => (v < 0 ? flag(ctx) : v)],
      [
        'a bound function, whose text is not its own',
        function (scale: number, v: number) {
          // The bound 1 takes the first place and shifts the rest: v is the second argument and
          // the payload is arguments[2]. With a scale of 1, an accepted number comes back
          // unchanged.
          return v < 0 ? flag(arguments[2]) : v * scale;
        }.bind(null, 1),
      ],
    ];
    it.each(forms)('reads as zod does: %s', (_, transform) => {
      const schema = z.object({ n: z.number().transform(transform as (v: number) => number) });
      // 3 is accepted by every form. With -3, the forms that reach the payload refuse and the
      // others still return a value.
      for (const n of [3, -3]) {
        same(schema, { n });
        const copied = compiledCopy(schema)({ n });
        const reference = schema.safeParse({ n });
        // A refused record must give undefined from the copy, not a partly filled object; an
        // accepted one must equal zod's data, such as { n: 6 } when a doubling form reads 3.
        expect(copied).toEqual(reference.success ? reference.data : undefined);
      }
    });
  });

  it('is compiled once per format', () => {
    // Two calls with the same format must return the same function, so calling compiledSafeParse
    // at each use doesn't compile the checks again.
    expect(compiledSafeParse(ExpenseSchema)).toBe(compiledSafeParse(ExpenseSchema));
  });
});
