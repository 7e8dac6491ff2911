/*
 * Tests the suggestion formats from parsing through to the primary key and its encoding. Records
 * are built from shared `stamps` plus a value, then parsed, which fills fallbacks, checks the kind
 * and its `primary` list, and finally computes the key. Further tests call `getPrimaryKey`,
 * `encode` and `decode` directly, to show what happens without parsing and that a key can be taken
 * apart again. Together they fix the key format, so a change that breaks them also changes the
 * keys computed for existing records.
 */
import { validateFormSchema } from '../core';
import {
  CategorySchema,
  ClientSchema,
  ClientValueSchema,
  IncomeCategorySchema,
  LocationSchema,
  PaymentMethodPrimary,
  PaymentMethodSchema,
  SuggestionSchema,
  SuggestionWithDefaultSchema,
  TripClassSchema,
  VehicleSchema,
  VendorSchema,
  decode,
  encode,
  getPrimaryKey,
  tripClassPrimary,
} from '.';

/**
 * The two header fields the tests supply themselves; the parses below succeed without giving any
 * other header field.
 */
const stamps = { createdBy: 'u1', updatedBy: 'u1' };
/**
 * A complete payment method value. Cases spread it and override single fields, so a refusal or a
 * changed key can be traced to the override.
 */
const card = {
  institution: 'Bank of America',
  type: 'credit',
  name: 'Visa',
  digits: '1234',
  userID: 'u1',
  isEditable: true,
};

describe('suggestion formats', () => {
  it('fills a category from its name alone', () => {
    const parsed = CategorySchema.parse({ ...stamps, value: { name: 'Meals' } });
    expect(parsed).toMatchObject({
      entityType: 'category',
      primary: ['name'],
      primaryKey: 'Meals',
      value: { name: 'Meals', icon: '💲', deductible: false, glCode: null },
    });
    // The fallback colour is drawn at random, so only its range can be checked: a whole number
    // from 0 to 359.
    expect(Number.isInteger(parsed.value.color)).toBe(true);
    expect(parsed.value.color).toBeGreaterThanOrEqual(0);
    expect(parsed.value.color).toBeLessThan(360);
  });

  it('stores income categories as "category" and refuses "incomeCategory"', () => {
    const value = { name: 'Sales' };
    // Both category kinds carry the same `entityType`, so that field cannot tell them apart; the
    // schema chosen by the caller decides whether `taxable` or `deductible` is filled.
    expect(IncomeCategorySchema.parse({ ...stamps, value })).toMatchObject({
      entityType: 'category',
      value: { taxable: true },
    });
    expect(
      IncomeCategorySchema.safeParse({ ...stamps, value, entityType: 'incomeCategory' }).success,
    ).toBe(false);
  });

  it('replaces stored nulls by their fallbacks at each read', () => {
    const stored = { ...stamps, value: { name: 'Fuel', icon: null, color: null } };
    // One mocked number for each of the two parses, in order: 0.1 of 360 gives 36 and 0.5 gives
    // 180. A null colour is therefore drawn anew at every read until one is stored.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.5);
    const [first, second] = [CategorySchema.parse(stored), CategorySchema.parse(stored)];
    // Restored before the assertions, so that a failing one cannot leave `Math.random` mocked for
    // later tests.
    random.mockRestore();
    expect(first.value).toMatchObject({ icon: '💲', color: 36 });
    expect(second.value.color).toBe(180);
  });

  it('recomputes a stored primary key that disagrees with the value', () => {
    // The computed key is spread in last and overwrites whatever the record brought along.
    expect(
      VendorSchema.parse({ ...stamps, value: { name: 'Shell' }, primaryKey: 'Esso' }).primaryKey,
    ).toBe('Shell');
  });

  it.each([
    ['a category', CategorySchema, { name: '' }, 'Name is required'],
    ['a vendor', VendorSchema, { name: '' }, 'Name is required'],
    ['a client', ClientSchema, { name: '' }, 'Name is required'],
    ['a location', LocationSchema, { name: '', address: 'x' }, 'Name is required'],
    ['a location', LocationSchema, { name: 'x', address: '' }, 'Address is required'],
    ['a trip class', TripClassSchema, { name: '', rate: 1 }, 'Name is required'],
    ['a trip class', TripClassSchema, { name: 'x', rate: -1 }, 'Rate is required'],
    ['a payment method', PaymentMethodSchema, { ...card, institution: '' }, 'Required field'],
    ['a payment method', PaymentMethodSchema, { ...card, name: '' }, 'Required field'],
  ] as const)('refuses %s with %p', (_kind, schema, value, message) => {
    // An accepted value gives an empty list here, which then fails against the expected message.
    // The comparison also demands that there is no second issue.
    const issues = schema.safeParse({ ...stamps, value }).error?.issues ?? [];
    expect(issues.map((issue) => issue.message)).toEqual([message]);
  });

  it.each([
    ['a vehicle with an empty name', VehicleSchema, { name: '', icon: '🚙' }],
    ['a trip class with rate 0', TripClassSchema, { name: 'x', rate: 0 }],
    ['a client with a null e-mail', ClientSchema, { name: 'x', email: null }],
  ] as const)('accepts %s', (_label, schema, value) => {
    // These mark the edges of the refusals above: a rate of 0 passes while -1 does not, and a
    // vehicle, unlike a vendor or client, may have an empty name.
    expect(schema.safeParse({ ...stamps, value }).success).toBe(true);
  });

  it.each([
    ['another kind', { entityType: 'vendor' }],
    ['a shorter primary list', { primary: ['name'] }],
    ['a reordered primary list', { primary: ['year', 'name'] }],
    ['a longer primary list', { primary: ['name', 'year', 'icon'] }],
  ])('refuses %s', (_label, patch) => {
    // `patch` is spread last, so it overrides an otherwise valid trip class. The list is matched
    // name by name and in order because the key's parts follow it.
    expect(
      TripClassSchema.safeParse({ ...stamps, value: { name: 'x', rate: 1 }, ...patch }).success,
    ).toBe(false);
  });

  it('validates a client form', () => {
    const validate = validateFormSchema(ClientValueSchema);
    // A valid form gives an empty object; otherwise each failing field maps to its list of
    // messages.
    expect(validate({ name: 'Ann', email: 'ann@example.com' })).toEqual({});
    const errors = validate({ name: '', email: 'not an address' });
    expect(errors.name).toEqual(['Name is required']);
    expect(errors.email).toHaveLength(1);
    expect(Object.keys(errors)).toEqual(['name', 'email']);
    // An empty e-mail is refused although null is accepted, so a form must turn a cleared field
    // into null before validating.
    expect(validate({ name: 'Ann', email: '' }).email).toHaveLength(1);
  });

  it('parses a union member by the first format that accepts it', () => {
    const vehicle = SuggestionWithDefaultSchema.parse({
      ...stamps,
      value: { name: 'Van', icon: '🚐' },
    });
    // Without an `entityType` every format would fill in its own, so the value alone decides: the
    // trip class and payment method formats are tried first and refuse a mere name and icon.
    expect(vehicle.entityType).toBe('vehicle');
    const income = { ...stamps, value: { name: 'Sales', taxable: false } };
    expect(SuggestionSchema.parse(income)).toMatchObject({
      entityType: 'category',
      value: { deductible: false },
    });
    // The income category is not in the union, so the expense category accepts this record and
    // drops `taxable`. Income records must be parsed with `IncomeCategorySchema`.
    expect(SuggestionSchema.parse(income).value).not.toHaveProperty('taxable');
    // The explicit kind is what leads to the location format: the category format comes earlier
    // and would be content with the name.
    expect(
      SuggestionSchema.parse({
        ...stamps,
        entityType: 'location',
        value: { name: 'H', address: 'A' },
      }).entityType,
    ).toBe('location');
  });
});

describe('primary keys', () => {
  const pm = (value: object) =>
    PaymentMethodSchema.parse({ ...stamps, value: { ...card, ...value } }).primaryKey;

  it.each([
    [VendorSchema, { name: "Joe's Coffee" }, "Joe's Coffee"],
    [CategorySchema, { name: 'Meals & Ent.' }, 'Meals & Ent%2E'],
    [CategorySchema, { name: '50% off' }, '50%25 off'],
    [CategorySchema, { name: 'Uncategorized' }, 'Uncategorized'],
    [
      LocationSchema,
      { name: 'Office', address: '100 Main St. Suite #5/B' },
      '100 Main St%2E Suite %235%2FB',
    ],
    [TripClassSchema, { name: 'Business', rate: 1 }, 'Business-|-9999'],
    [PaymentMethodSchema, card, 'Bank of America-|-credit-|-1234-|-u1'],
    [
      PaymentMethodSchema,
      { ...card, institution: 'Cash', type: 'cash', digits: '' },
      'Cash-|-cash-|--|-u1',
    ],
  ] as const)('%#: keys %p', (schema, value, key) => {
    // Keys come from the parsed value, so fallbacks take part: a trip class without a year gets
    // 9999. Empty parts keep their place, which is why the cash entry shows two joiners in a row.
    expect(schema.parse({ ...stamps, value }).primaryKey).toBe(key);
  });

  it('reads a bare value without filling defaults', () => {
    // A missing year counts as empty here, whereas parsing the same trip class would end the key
    // in 9999. To match a stored record's key, parse the value first.
    expect(getPrimaryKey({ value: { name: 'Business' }, primary: tripClassPrimary })).toBe(
      'Business-|-',
    );
    // Four empty parts still need three joiners, hence '-|-' three times over.
    expect(getPrimaryKey({ value: undefined, primary: PaymentMethodPrimary })).toBe('-|--|--|-');
  });

  it('merges payment methods that differ only in display fields, not in owner', () => {
    // `name`, `color` and `logo` are not in `PaymentMethodPrimary`, so changing them leaves the
    // key as it was; `userID` is, so two owners of the same card get two keys.
    expect(pm({ name: 'Other', color: 'red', logo: 'x' })).toBe(pm({}));
    expect(pm({ userID: 'u2' })).not.toBe(pm({}));
  });

  it.each([
    [
      { institution: 'A-|-credit', digits: '1' },
      { institution: 'A', digits: 'credit-|-credit-|-1' },
    ],
    [
      { institution: 'A|', digits: '' },
      { institution: 'A', digits: '|' },
    ],
  ])('keeps values apart even when they hold the joiner: %p', (first, second) => {
    // Bars inside a part become '%7C'. In the second pair the keys are 'A%7C-|-credit-|--|-u1' and
    // 'A-|-credit-|-%7C-|-u1'.
    expect(pm(first)).not.toBe(pm(second));
  });

  it('keeps trip classes apart when a name holds the joiner', () => {
    const key = (name: string, year: number) =>
      getPrimaryKey({ value: { name, year }, primary: tripClassPrimary });
    // Only the bar is escaped, which is enough to break up the joiner inside the name; the hyphens
    // stay.
    expect(key('Trip-|-2024', 9999)).toBe('Trip-%7C-2024-|-9999');
  });
  it.each([
    [['Bank of America', 'credit', '1234', 'u1']],
    [['A-|-credit', 'x', '', 'u|1']],
    [['50%/off.', '$[#]', '-', '|']],
  ])('gives back the parts of %p from the key', (parts) => {
    const value = Object.fromEntries(PaymentMethodPrimary.map((name, i) => [name, parts[i]]));
    const key = getPrimaryKey({ value, primary: PaymentMethodPrimary });
    // Splitting must come before decoding. Decoded first, 'A-%7C-credit' would turn back into
    // 'A-|-credit' and be split into two parts.
    expect(key.split('-|-').map(decode)).toEqual(parts);
  });
});

describe('path-safe encoding', () => {
  it.each(['', 'plain', 'a.b$c[d]e#f/g%h', '%2E', '%252E', '100%', 'x|y-|-z', '%7C', 'ünï 🚗'])(
    'round-trips %p',
    (text) => {
      // Works for texts that already look encoded because "%" is itself escaped: '%7C' becomes
      // '%257C', and one decoding pass gives '%7C' back without reading the result again.
      expect(decode(encode(text))).toBe(text);
    },
  );

  it('encodes "%" again in an encoded text and leaves lower-case codes alone', () => {
    expect(encode('%2E')).toBe('%252E');
    // `encode` leaves the bar alone; only `encodeKeyPart` escapes it, so a single-field key may
    // contain the joiner and must not be split.
    expect(encode('a-|-b')).toBe('a-|-b');
    expect(decode('%2e%2E')).toBe('%2e.');
  });
});
