/*
 * Exercises the core formats through the package's index, mostly by parsing small inputs and
 * comparing the result. The cases run from the entity header through times, calendar dates and
 * shared field types to the two form validators, which turn Zod issues into messages for a form.
 * Expected instants are built with `Date.UTC`, so they do not depend on the zone of the machine.
 * Two pieces of global state are touched on the way, `Math.random` and the schema warning handler,
 * and each is dealt with inside the test that changes it.
 */
import { z } from 'zod';

import {
  ColorHueSchema,
  CoordinateSchema,
  EntityFieldsToOmit,
  EntityNameSchema,
  EntitySchema,
  FORM_ERROR_KEY,
  ForeignKeySchema,
  ISOCurrencyCodeSchema,
  ISODateSchema,
  NullableFieldSchema,
  OptionalButNeverUndefinedFieldSchema,
  OrganizationEntityNameSchema,
  UNIXTimestampSchema,
  URLSchema,
  WorkspaceEntityNameSchema,
  generateRandomColorHue,
  setSchemaWarningHandler,
  validateFormFieldSchema,
  validateFormSchema,
} from '.';

/**
 * A passing value gives an empty list, since a successful parse has no `error`; comparing with an
 * exact list therefore also proves that the value was refused.
 */
const messages = (schema: z.ZodType, value: unknown) =>
  schema.safeParse(value).error?.issues.map((issue) => issue.message) ?? [];

describe('entity header', () => {
  // The two inputs carry versions 5 and '2.0.0', yet both records come out with 6, so the field
  // ignores what it is given. Keys and stamps are absent from the input and must be made per
  // parse: a default computed once at import would give both records the same key.
  it('fills the header fresh at each parse and always writes version 6', () => {
    const input = { createdBy: 'u1', updatedBy: 'u1', entityType: 'expense', zlSchemaVersion: 5 };
    // Taken before the parse, so a stamp made during it can equal this value but not lie below it.
    const before = Date.now();
    const first = EntitySchema.parse(input);
    const second = EntitySchema.parse({ ...input, zlSchemaVersion: '2.0.0' });
    expect(first).toEqual({
      createdAt: expect.any(Number),
      updatedAt: expect.any(Number),
      createdBy: 'u1',
      updatedBy: 'u1',
      zlSchemaVersion: 6,
      key: expect.any(String),
      entityType: 'expense',
      entityState: 'active',
    });
    expect(first.createdAt).toBeGreaterThanOrEqual(before);
    expect(second.zlSchemaVersion).toBe(6);
    expect(second.key).not.toBe(first.key);
    expect(first.key.length).toBeGreaterThan(0);
  });

  // Also shows that an empty `createdBy` or `updatedBy` passes: the header asks for a string, not
  // for a non-empty one.
  it('drops unnamed fields at every level and does not change the input', () => {
    const Format = EntitySchema.extend({ coords: CoordinateSchema });
    const input = {
      createdBy: '',
      updatedBy: '',
      entityType: 'location',
      extra: 1,
      coords: { latitude: 1, longitude: 2, altitude: 3 },
    };
    const parsed = Format.parse(input);
    expect(parsed).not.toHaveProperty('extra');
    expect(parsed.coords).toEqual({ latitude: 1, longitude: 2 });
    // The nested object is checked on the input as well, because stripping `altitude` in place
    // would leave `parsed` correct while damaging the caller's data.
    expect(input.coords).toHaveProperty('altitude', 3);
  });

  // Each patch spoils one field of an otherwise complete header, so a refusal can be traced to
  // that field. The text '1700000000000' fails although the same number is a valid stamp: digits
  // in a string are not converted.
  it.each([
    ['a number as text', { createdAt: '1700000000000' }],
    ['a flag as text', { entityState: 'true' }],
    ['an unknown entity type', { entityType: 'expenses' }],
    ['a missing createdBy', { createdBy: undefined }],
  ])('refuses %s', (_label, patch) => {
    const input = { createdBy: 'u', updatedBy: 'u', entityType: 'trip', ...patch };
    expect(EntitySchema.safeParse(input).success).toBe(false);
  });

  // If a field is added to the header but not to the mask, it stays in the shape next to `name`
  // and this comparison fails.
  it('masks exactly the header into a value format', () => {
    const Record = EntitySchema.extend({ name: z.string() });
    expect(Object.keys(Record.omit(EntityFieldsToOmit).shape)).toEqual(['name']);
  });

  // The counts are fixed on purpose: adding or removing an entity name means changing the matching
  // number here.
  it('names 42 entities, 13 of a workspace and 10 of an organization', () => {
    expect(EntityNameSchema.options).toHaveLength(42);
    expect(new Set(EntityNameSchema.options).size).toBe(42);
    expect(WorkspaceEntityNameSchema.options).toHaveLength(13);
    expect(OrganizationEntityNameSchema.options).toHaveLength(10);
    expect(EntityNameSchema.options).not.toContain('anthropicConfig');
  });
});

describe('times', () => {
  // Fractions of a millisecond are cut off, not rounded: 1700000000000.9 gives 1700000000000. An
  // offset in the text is applied, so 23:30 at -08:00 becomes 07:30 UTC on the next day. The
  // `Date` from 2001 passes although it lies before the smallest number accepted.
  it.each([
    [1577865600000, 1577865600000],
    [1700000000000.9, 1700000000000],
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2024-03-05T23:30:00-08:00', Date.UTC(2024, 2, 6, 7, 30)],
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    [new Date(Date.UTC(2001, 0, 1)), Date.UTC(2001, 0, 1)],
  ])('reads %p', (value, expected) => {
    expect(UNIXTimestampSchema.parse(value)).toBe(expected);
  });

  // 1577865599999 is one millisecond below the lowest number read above, which fixes the bound as
  // inclusive. 1700000000, a present-day time in seconds, falls far below it and is refused
  // instead of being read as a day in 1970. '2024-02-31' must fail, not roll over into March.
  it.each([1700000000, 0, -5, 1577865599999, null, true, {}, NaN, 'yesterday', '2024-02-31'])(
    'refuses %p',
    (value) => {
      expect(UNIXTimestampSchema.safeParse(value).success).toBe(false);
    },
  );
});

describe('calendar dates', () => {
  // Text keeps the date it shows, whatever its offset, and only its shape counts: '2024-13-45'
  // passes unchanged. A `Date` object gives its UTC day.
  it.each([
    ['2024-03-05T23:30:00-08:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-13-45', '2024-13-45'],
    [new Date(Date.UTC(2024, 2, 5, 23, 30)), '2024-03-05'],
  ])('reads %p as %p', (value, expected) => {
    expect(ISODateSchema.parse(value)).toBe(expected);
  });

  // The date has to start at the very first character, in year-month-day order with hyphens; a
  // leading space is enough to fail.
  it.each([
    ' 2024-03-05',
    'on 2024-03-05',
    'x2024-03-05',
    '05-03-2024',
    'March 5, 2024',
    '2024/03/05',
  ])('refuses the text %p with the format message', (value) => {
    expect(messages(ISODateSchema, value)).toEqual(["Date must be in 'yyyy-MM-dd' format"]);
  });

  // Unlike the timestamp format, this one refuses a fractional number instead of cutting it.
  // 946713599999 is one millisecond under the lowest accepted instant.
  it.each([null, 946713599999, 946713600000.5, true, new Date(NaN)])('refuses %p', (value) => {
    expect(ISODateSchema.safeParse(value).success).toBe(false);
  });
});

describe('shared field types and forms', () => {
  it('requires a non-empty foreign key', () => {
    expect(messages(ForeignKeySchema, '')).toEqual(['Foreign key is required']);
    expect(messages(ForeignKeySchema, undefined)).toEqual(['Foreign key is required']);
    expect(ForeignKeySchema.parse('k')).toBe('k');
  });

  // Both ends of the hue range, 0 and 360, are allowed, and so are fractions. The currency code
  // here accepts lower case, while the enumeration built from the currency table does not.
  it.each([
    ['currency code', ISOCurrencyCodeSchema, 'usd', true],
    ['currency code', ISOCurrencyCodeSchema, 'US', false],
    ['URL', URLSchema, 'https://example.com/a', true],
    ['URL', URLSchema, 'example.com', false],
    ['hue', ColorHueSchema, 0, true],
    ['hue', ColorHueSchema, 360, true],
    ['hue', ColorHueSchema, 12.5, true],
    ['hue', ColorHueSchema, -1, false],
    ['hue', ColorHueSchema, 360.5, false],
  ] as const)('%s %p passes: %p', (_label, schema, value, ok) => {
    expect(schema.safeParse(value).success).toBe(ok);
  });

  it('draws whole hues from 0 to 359', () => {
    const spy = jest.spyOn(Math, 'random');
    // The first draw goes to the generator and the second to the schema's default, as array
    // elements are evaluated left to right. 0.999999 × 360 is about 359.9996 and must give 359, so
    // the result is rounded down.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect([generateRandomColorHue(), ColorHueSchema.parse(undefined)]).toEqual([0, 359]);
    spy.mockRestore();
    expect(Number.isInteger(ColorHueSchema.parse(undefined))).toBe(true);
  });

  it('makes absent nullable fields null and keeps explicit null', () => {
    const Format = z.object({ a: NullableFieldSchema(z.string()) });
    expect(Format.parse({})).toEqual({ a: null });
    expect(Format.safeParse({ a: 1 }).success).toBe(false);
  });

  // `seq` counts the calls of its fallback: 1 for the explicit null, 2 for the next parse, where
  // the field is absent. `plain` shows that without a fallback the result is null, even when the
  // inner format has a default of its own. A fallback that throws also ends in null, and the error
  // goes to the warning handler.
  it('puts the fallback in place of absent and null, but validates given values', () => {
    let n = 0;
    const Format = z.object({
      icon: OptionalButNeverUndefinedFieldSchema(z.string(), '💲'),
      seq: OptionalButNeverUndefinedFieldSchema(z.number(), () => ++n),
      plain: OptionalButNeverUndefinedFieldSchema(z.string().prefault('own default')),
      broken: OptionalButNeverUndefinedFieldSchema(z.string(), (): string => {
        throw new Error('boom');
      }),
      mail: OptionalButNeverUndefinedFieldSchema(z.email()),
    });
    expect(Format.parse({ icon: null, seq: null })).toEqual({
      icon: '💲',
      seq: 1,
      plain: null,
      broken: null,
      mail: null,
    });
    expect(Format.parse({}).seq).toBe(2);
    const warn = jest.fn();
    setSchemaWarningHandler(warn);
    expect(Format.parse({}).broken).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Error parsing OptionalButNeverUndefinedFieldSchema',
      new Error('boom'),
    );
    // The handler outlives this test, so the mock is replaced by a silent one before `broken`
    // throws again in the parses below.
    setSchemaWarningHandler(() => {});
    expect(Format.parse({ icon: 'x', seq: 7 })).toMatchObject({ icon: 'x', seq: 7, broken: null });
    const failure = Format.safeParse({ mail: 'nope' }).error?.issues ?? [];
    expect(failure.map((issue) => issue.path)).toEqual([['mail']]);
  });
});

describe('form validators', () => {
  // The first rule names two path segments and the second none, which covers both ways a failure
  // of the whole record can be filed.
  const Values = z
    .object({
      name: z.string().min(1, 'Name is required'),
      email: NullableFieldSchema(z.email()),
      pair: z.object({ a: z.number() }).optional(),
      low: z.number().default(0),
      high: z.number().default(0),
    })
    .refine((v) => v.low <= v.high, { message: 'Low above high', path: ['low', 'high'] })
    .refine((v) => v.name !== v.email, { message: 'Name equals e-mail' });

  it('returns a fresh empty record for valid values', () => {
    const validate = validateFormSchema(Values);
    const first = validate({ name: 'A' });
    expect(first).toEqual({});
    expect(validate({ name: 'A' })).not.toBe(first);
  });

  // Only the first path segment becomes the key: `pair.a` is filed under `pair`, and the rule with
  // path `low`, `high` under `low` alone.
  it('lists failures by top-level field and keeps field-less ones under the form key', () => {
    const validate = validateFormSchema(Values);
    const errors = validate({ name: '', email: 'no', pair: { a: 'x' } });
    expect(Object.keys(errors).sort()).toEqual(['email', 'name', 'pair']);
    expect(errors.name).toEqual(['Name is required']);
    expect(errors.email).toHaveLength(1);
    expect(validate({ name: 'a', low: 2, high: 1 })).toEqual({ low: ['Low above high'] });
    expect(validate({ name: 'a@b.co', email: 'a@b.co' })).toEqual({
      [FORM_ERROR_KEY]: ['Name equals e-mail'],
    });
  });

  it('validates one field with its form', () => {
    const Plain = z.object({ name: z.string().min(1, 'Name is required'), hue: ColorHueSchema });
    expect(validateFormFieldSchema(Plain, 'name')('')).toBe('Name is required');
    expect(validateFormFieldSchema(Plain, 'name')('x')).toBeUndefined();
    // An absent hue passes because the field's own default fills it before the range is checked.
    expect(validateFormFieldSchema(Plain, 'hue')(undefined)).toBeUndefined();
  });
});
