/*
 * Exercises the validator functions and the answer schema separately, since neither calls the
 * other. Table rows name a validator function and give its input and verdict; later groups cover
 * birth dates under both month numberings, a whole person, and the parsing of an answer set. The
 * person and answer fixtures are never mutated: each case spreads them into a changed copy.
 */
import { KYCMetadataSchema, US_STATES_WITH_CAPITALS, kycValidator } from './identity';

const v = kycValidator;

describe('single-answer checks', () => {
  // The `as const` on this table keeps each name a literal type, which lets `v[check]` be indexed
  // and called without a cast. The rows mark the exact borders: state codes are case-sensitive and
  // cover states only, and a phone number may have one space between groups but not two.
  test.each([
    ['isValidZIPCode', '12345', true],
    ['isValidZIPCode', '1234', false],
    ['isValidZIPCode', '12345-6789', false],
    ['isValidStateCode', 'CA', true],
    ['isValidStateCode', 'ca', false],
    ['isValidStateCode', 'DC', false],
    ['isValidStateCode', 'PR', false],
    ['isValidStripePhoneNumber', '5551234567', true],
    ['isValidStripePhoneNumber', '+15551234567', true],
    ['isValidStripePhoneNumber', '+1 555 123 4567', true],
    ['isValidStripePhoneNumber', '+1  555 123 4567', false],
    ['isValidStripePhoneNumber', '(555) 123 4567', false],
    ['isValidStripePhoneNumber', '555-123-4567', false],
    ['isValidStripePhoneNumber', '', false],
    ['isValidEIN', '123456789', true],
    ['isValidEIN', '12-3456789', false],
    ['isValidFullSSN', '123-45-6789', false],
    ['isValidFullSSN', '123456789', true],
    ['isValidUrl', 'example.io', true],
    ['isValidUrl', 'https://shop.example.com:8080/a/b-c?x=1&y=2#top', true],
    ['isValidUrl', 'http://192.168.0.1/path', true],
    ['isValidUrl', 'localhost', false],
    ['isValidUrl', 'https://-bad.com', false],
    ['isValidUrl', 'example.c0m', false],
    ['isValidUrl', '', false],
  ] as const)('%s(%j) is %s', (check, input, expected) => {
    expect(v[check](input)).toBe(expected);
  });

  test.each([undefined, null])('text checks refuse %s', (value) => {
    expect(v.isValidZIPCode(value)).toBe(false);
    expect(v.isValidStateCode(value)).toBe(false);
    expect(v.isValidUrl(value)).toBe(false);
    expect(v.isValidStripePhoneNumber(value)).toBe(false);
  });

  test('the state list holds the 50 states in order of their names', () => {
    // Order is compared by full name, not by abbreviation: Alaska (AK) comes before Arizona (AZ)
    // and Arkansas (AR), which sorting by code would not give.
    const names = US_STATES_WITH_CAPITALS.map((s) => s.name);
    expect(names).toEqual([...names].sort());
    expect(US_STATES_WITH_CAPITALS.find((s) => s.abbreviation === 'MN')?.capital).toBe(
      'Saint Paul',
    );
    // A set drops duplicates, so a size of 50 proves that the codes are distinct as well as
    // counted.
    expect(new Set(US_STATES_WITH_CAPITALS.map((s) => s.abbreviation)).size).toBe(50);
  });
});

describe('dates of birth are real calendar days', () => {
  // Months run from 1 here. 1900 is divisible by 100 but not by 400, so it has no 29 February,
  // while 2000 has one.
  test.each([
    [{ day: 15, month: 6, year: 1990 }, true],
    [{ day: 29, month: 2, year: 2000 }, true],
    [{ day: 29, month: 2, year: 1900 }, false],
    [{ day: 31, month: 2, year: 1990 }, false],
    [{ day: 31, month: 4, year: 1990 }, false],
    [{ day: 0, month: 6, year: 1990 }, false],
    [{ day: 1, month: 13, year: 1990 }, false],
    [{ day: 1, month: 1, year: 1799 }, false],
    [{ day: 1.5, month: 1, year: 1990 }, false],
    [null, false],
  ])('isValidStripeDOB(%j) is %s', (dob, expected) => {
    expect(v.isValidStripeDOB(dob)).toBe(expected);
  });

  // Months run from 0 here, so `{ day: 31, month: 1 }` means 31 February and fails, while month 11
  // is December and month 12 is out of range.
  test.each([
    [{ day: 1, month: 0, year: 1990 }, true],
    [{ day: 31, month: 11, year: 1990 }, true],
    [{ day: 29, month: 1, year: 2024 }, true],
    [{ day: 31, month: 1, year: 1990 }, false],
    [{ day: 29, month: 1, year: 2023 }, false],
    [{ day: 0, month: 0, year: 1990 }, false],
    [{ day: 1, month: 12, year: 1990 }, false],
    [{ day: 0, month: 0, year: 0 }, false],
    [undefined, false],
  ])('isValidDateFormatedDOB(%j) is %s', (dob, expected) => {
    expect(v.isValidDateFormatedDOB(dob)).toBe(expected);
  });
});

describe('person checks', () => {
  // Month 11 is read as December by the completeness check, which counts months from 0.
  const person = {
    first_name: 'Ada',
    last_name: 'Lovelace',
    phone: '+1 555 123 4567',
    address: { line1: '1 Main St', city: 'Austin', state: 'TX', postal_code: '73301' },
    dob: { day: 10, month: 11, year: 1985 },
  };

  test('a complete person passes; each missing piece fails', () => {
    expect(v.isStripeIndividualComplete(person)).toBe(true);
    expect(v.isStripeIndividualComplete({ ...person, last_name: '' })).toBe(false);
    expect(v.isStripeIndividualComplete({ ...person, phone: '555' })).toBe(false);
    // Two capital letters are not enough: the state must be one of the listed codes.
    expect(
      v.isStripeIndividualComplete({ ...person, address: { ...person.address, state: 'XX' } }),
    ).toBe(false);
    // All zeros is the unanswered date used in the answers fixture below; the schema accepts it,
    // the completeness check does not.
    expect(v.isStripeIndividualComplete({ ...person, dob: { day: 0, month: 0, year: 0 } })).toBe(
      false,
    );
    expect(v.isStripeIndividualComplete(null)).toBe(false);
    expect(v.individualHasCompleteAddress({ ...person, address: undefined })).toBe(false);
  });
});

describe('KYCMetadataSchema', () => {
  // Blank texts, a zero date and an `ssn_last_4` of '-1' all parse, because the schema checks
  // types and not content.
  const answers = {
    business_profile: { mcc: '5734', url: 'example.com', name: 'Acme', product_description: 'x' },
    individual: {
      address: { city: '', line1: '', postal_code: '', state: '' },
      dob: { day: 0, month: 0, year: 0 },
      email: '',
      first_name: '',
      last_name: '',
      ssn_last_4: '-1',
    },
    settings: { card_issuing: { tos_acceptance: { ip: '' } } },
    tos_shown_and_accepted: false,
    business_type: 'individual',
    bankConnectionDone: 'not_done',
    phone_verified: {},
    company: { name: 'Acme' },
    unknown: 'dropped',
  };

  test('accepts the empty set of answers with a company holding only a name', () => {
    const parsed = KYCMetadataSchema.parse(answers);
    expect(parsed.company).toEqual({ name: 'Acme' });
    // `z.object` strips keys it does not declare instead of refusing them.
    expect(parsed).not.toHaveProperty('unknown');
  });

  // Each change replaces a whole top-level key, so the phone case has to spread `individual` again
  // to keep its other fields valid. It also shows that an optional field may be absent but not
  // null.
  test.each([
    ['bankConnectionDone missing', { bankConnectionDone: undefined }],
    ['phone null', { individual: { ...answers.individual, phone: null } }],
    ['an unknown business type', { business_type: 'llc' }],
  ])('refuses %s', (_, change) => {
    expect(KYCMetadataSchema.safeParse({ ...answers, ...change }).success).toBe(false);
  });
});
