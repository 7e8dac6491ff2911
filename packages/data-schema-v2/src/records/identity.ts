/*
 * Defines the shape of identity-verification answers and, apart from it, the checks that decide
 * whether single answers or a whole person are acceptable. The schemas test types and enum members
 * only, so a half-filled form with blank texts and zero dates still parses. The validator
 * functions are stricter and build on one another: small text and number helpers feed the field
 * checks, which the address and person checks combine. They return booleans and never throw on
 * null or undefined, and the schemas do not call them.
 */
import { isExists } from 'date-fns/isExists';
import { z } from 'zod';

// Identity-verification answers for the payments provider's connected account. Field names
// with underscores are the provider's own account field names.

export const BANK_CONNECTION_STATUS = z.enum(['not_done', 'skipped', 'done']);

/**
 * Members are matched exactly, including case, spaces and hyphens. 'Single Member LLC' here and
 * 'single_member_llc' in COMPANY_STRUCTURE belong to different fields and are not interchangeable.
 */
export const BUSINESS_OWNER_TYPE = z.enum([
  'none',
  'Single Member LLC',
  'Multi Member LLC',
  'LLC',
  'S-CORP',
  'C-CORP',
  'Partnership',
  'Non-Profit',
  'Other',
  'Not Registered',
  'Sole Proprietorship',
  'Corporation',
]);

/**
 * 'none' and the LLC labels of the owner type are not members, so 'llc' is refused here.
 */
export const BUSINESS_TYPE = z.enum(['individual', 'company', 'non_profit', 'government_entity']);

// Onboarding's LLC step writes "multi_member_llc" for a multi-member LLC, so it is listed too.
export const COMPANY_STRUCTURE = z.enum(['single_member_llc', 'multi_member_llc']);

/**
 * Required texts may be empty and the date numbers may be 0, so unanswered fields must be present
 * as blanks rather than left out. Optional fields may be absent, but null is refused.
 */
export const IndividualSchema = z.object({
  address: z.object({
    city: z.string(),
    line1: z.string(),
    line2: z.string().optional(),
    postal_code: z.string(),
    state: z.string(),
    country: z.string().optional(),
  }),
  dob: z.object({ day: z.number(), month: z.number(), year: z.number() }),
  email: z.string(),
  first_name: z.string(),
  last_name: z.string(),
  phone: z.string().optional(),
  ssn_last_4: z.string().optional(),
});

/**
 * Every field is optional, down to the parts of the address, so `{}` and `{ name: 'Acme' }` both
 * parse. This differs from the individual, whose address must carry its main keys.
 */
export const CompanySchema = z.object({
  phone: z.string().optional(),
  structure: COMPANY_STRUCTURE.optional(),
  name: z.string().optional(),
  address: z
    .object({
      city: z.string().optional(),
      line1: z.string().optional(),
      line2: z.string().optional(),
      postal_code: z.string().optional(),
      state: z.string().optional(),
    })
    .optional(),
  tax_id: z.string().optional(),
});

/**
 * Undeclared keys are dropped on parse, so a new answer must be declared here or it is lost from
 * the output. `phone_verified` must be present but may be `{}`, while `company` may be absent
 * altogether.
 */
export const KYCMetadataSchema = z.object({
  business_profile: z.object({
    mcc: z.string(),
    url: z.string(),
    name: z.string(),
    product_description: z.string(),
  }),
  individual: IndividualSchema,
  settings: z.object({
    card_issuing: z.object({
      tos_acceptance: z.object({ ip: z.string(), date: z.number().optional() }),
    }),
  }),
  tos_shown_and_accepted: z.boolean(),
  business_type: BUSINESS_TYPE,
  businessOwnerType: BUSINESS_OWNER_TYPE.optional(),
  bankConnectionDone: BANK_CONNECTION_STATUS,
  phone_verified: z.object({ phone: z.string().optional(), verified: z.boolean().optional() }),
  company: CompanySchema.optional(),
});

export type Individual = z.infer<typeof IndividualSchema>;
export type KYCMetadata = z.infer<typeof KYCMetadataSchema>;

/**
 * Holds the 50 states in order of name, without DC or the territories. The abbreviations also feed
 * STATE_CODES, so adding or removing a row changes which addresses pass validation.
 */
export const US_STATES_WITH_CAPITALS: readonly {
  abbreviation: string;
  capital: string;
  name: string;
}[] = [
  { abbreviation: 'AL', capital: 'Montgomery', name: 'Alabama' },
  { abbreviation: 'AK', capital: 'Juneau', name: 'Alaska' },
  { abbreviation: 'AZ', capital: 'Phoenix', name: 'Arizona' },
  { abbreviation: 'AR', capital: 'Little Rock', name: 'Arkansas' },
  { abbreviation: 'CA', capital: 'Sacramento', name: 'California' },
  { abbreviation: 'CO', capital: 'Denver', name: 'Colorado' },
  { abbreviation: 'CT', capital: 'Hartford', name: 'Connecticut' },
  { abbreviation: 'DE', capital: 'Dover', name: 'Delaware' },
  { abbreviation: 'FL', capital: 'Tallahassee', name: 'Florida' },
  { abbreviation: 'GA', capital: 'Atlanta', name: 'Georgia' },
  { abbreviation: 'HI', capital: 'Honolulu', name: 'Hawaii' },
  { abbreviation: 'ID', capital: 'Boise', name: 'Idaho' },
  { abbreviation: 'IL', capital: 'Springfield', name: 'Illinois' },
  { abbreviation: 'IN', capital: 'Indianapolis', name: 'Indiana' },
  { abbreviation: 'IA', capital: 'Des Moines', name: 'Iowa' },
  { abbreviation: 'KS', capital: 'Topeka', name: 'Kansas' },
  { abbreviation: 'KY', capital: 'Frankfort', name: 'Kentucky' },
  { abbreviation: 'LA', capital: 'Baton Rouge', name: 'Louisiana' },
  { abbreviation: 'ME', capital: 'Augusta', name: 'Maine' },
  { abbreviation: 'MD', capital: 'Annapolis', name: 'Maryland' },
  { abbreviation: 'MA', capital: 'Boston', name: 'Massachusetts' },
  { abbreviation: 'MI', capital: 'Lansing', name: 'Michigan' },
  { abbreviation: 'MN', capital: 'Saint Paul', name: 'Minnesota' },
  { abbreviation: 'MS', capital: 'Jackson', name: 'Mississippi' },
  { abbreviation: 'MO', capital: 'Jefferson City', name: 'Missouri' },
  { abbreviation: 'MT', capital: 'Helena', name: 'Montana' },
  { abbreviation: 'NE', capital: 'Lincoln', name: 'Nebraska' },
  { abbreviation: 'NV', capital: 'Carson City', name: 'Nevada' },
  { abbreviation: 'NH', capital: 'Concord', name: 'New Hampshire' },
  { abbreviation: 'NJ', capital: 'Trenton', name: 'New Jersey' },
  { abbreviation: 'NM', capital: 'Santa Fe', name: 'New Mexico' },
  { abbreviation: 'NY', capital: 'Albany', name: 'New York' },
  { abbreviation: 'NC', capital: 'Raleigh', name: 'North Carolina' },
  { abbreviation: 'ND', capital: 'Bismarck', name: 'North Dakota' },
  { abbreviation: 'OH', capital: 'Columbus', name: 'Ohio' },
  { abbreviation: 'OK', capital: 'Oklahoma City', name: 'Oklahoma' },
  { abbreviation: 'OR', capital: 'Salem', name: 'Oregon' },
  { abbreviation: 'PA', capital: 'Harrisburg', name: 'Pennsylvania' },
  { abbreviation: 'RI', capital: 'Providence', name: 'Rhode Island' },
  { abbreviation: 'SC', capital: 'Columbia', name: 'South Carolina' },
  { abbreviation: 'SD', capital: 'Pierre', name: 'South Dakota' },
  { abbreviation: 'TN', capital: 'Nashville', name: 'Tennessee' },
  { abbreviation: 'TX', capital: 'Austin', name: 'Texas' },
  { abbreviation: 'UT', capital: 'Salt Lake City', name: 'Utah' },
  { abbreviation: 'VT', capital: 'Montpelier', name: 'Vermont' },
  { abbreviation: 'VA', capital: 'Richmond', name: 'Virginia' },
  { abbreviation: 'WA', capital: 'Olympia', name: 'Washington' },
  { abbreviation: 'WV', capital: 'Charleston', name: 'West Virginia' },
  { abbreviation: 'WI', capital: 'Madison', name: 'Wisconsin' },
  { abbreviation: 'WY', capital: 'Cheyenne', name: 'Wyoming' },
];

/**
 * Lookup is exact: 'CA' is found, 'ca' is not.
 */
const STATE_CODES = new Set(US_STATES_WITH_CAPITALS.map((s) => s.abbreviation));

/**
 * Anchored at both ends, so the whole text must be a URL. The parts are an optional scheme, a
 * dotted host name or four digit groups, then optional port, path, query and fragment. A name
 * needs at least one dot and a last label of two or more letters, so 'example.io' passes while
 * 'localhost' and 'example.c0m' fail. Labels cannot begin or end with a hyphen. Backslashes are
 * doubled because the pattern is built from string literals.
 */
const URL_PATTERN = new RegExp(
  '^(https?:\\/\\/)?' +
    '(([a-z\\d]([a-z\\d-]*[a-z\\d])?\\.)+[a-z]{2,}|(\\d{1,3}\\.){3}\\d{1,3})' +
    '(:\\d+)?' +
    '(\\/[-a-z\\d%_.~+]*)*' +
    '(\\?[;&a-z\\d%_.~+=-]*)?' +
    '(#[-a-z\\d_]*)?$',
  'i',
);

/**
 * Accepts ten bare digits, or a plus sign, one digit and groups of 3, 3 and 4 with at most one
 * whitespace character before each group. Spaces are allowed only in the plus form, so '555 123
 * 4567' fails.
 */
const PHONE_PATTERN = /^(\d{10}|\+\d\s?\d{3}\s?\d{3}\s?\d{4})$/;

type DateOfBirth = { day?: number; month?: number; year?: number };
/**
 * Fields are optional so that a partly answered person can be checked without being parsed first.
 */
type PersonLike = {
  first_name?: string;
  last_name?: string;
  phone?: string;
  address?: { line1?: string; city?: string; state?: string; postal_code?: string };
  dob?: DateOfBirth;
} | null;

/**
 * `Number.isInteger` refuses NaN, infinities and fractions such as 1.5; both bounds are inclusive.
 * The type guard takes `unknown`, so absent values simply give false.
 */
const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * The patterns passed in have no `g` or `y` flag; with one, `test` would remember its position in
 * a shared pattern and repeated calls could give different answers.
 */
const matches = (pattern: RegExp, text: unknown): boolean =>
  typeof text === 'string' && text !== '' && pattern.test(text);

const isValidZIPCode = (text?: string | null) => matches(/^\d{5}$/, text);
const isValidStateCode = (text?: string | null) =>
  typeof text === 'string' && STATE_CODES.has(text);
const isValidUrl = (text?: string | null) => matches(URL_PATTERN, text);
/**
 * Tests the day alone, so 31 passes whatever the month; isValidStripeDOB checks the combination.
 */
const isValidStripeDobDay = (day?: number | null) => isWholeIn(day, 1, 31);
/**
 * Counts months from 1, unlike the range inside isValidDateFormatedDOB.
 */
const isValidStripeDobMonth = (month?: number | null) => isWholeIn(month, 1, 12);
const isValidStripeDobYear = (year?: number | null) => isWholeIn(year, 1800, 2100);

// Months 1 to 12; the day must exist in that month of that year.
const isValidStripeDOB = (dob?: DateOfBirth | null): boolean =>
  !!dob &&
  isValidStripeDobDay(dob.day) &&
  isValidStripeDobMonth(dob.month) &&
  isValidStripeDobYear(dob.year) &&
  isExists(dob.year, dob.month - 1, dob.day);

// Months counted from 0 (as a device date holds them); the day must exist in that month.
const isValidDateFormatedDOB = (dob?: DateOfBirth | null): boolean =>
  !!dob &&
  isWholeIn(dob.day, 1, 31) &&
  isWholeIn(dob.month, 0, 11) &&
  typeof dob.year === 'number' &&
  Number.isInteger(dob.year) &&
  dob.year !== 0 &&
  isExists(dob.year, dob.month, dob.day);

const isValidStripePhoneNumber = (text?: string | null) => matches(PHONE_PATTERN, text);

/**
 * Empty names count as missing, since an empty string is falsy.
 */
const individualHasFullName = (person?: PersonLike) =>
  !!person && !!person.first_name && !!person.last_name;

/**
 * `line2` plays no part in completeness. Once `line1` is found truthy the address must exist,
 * which is why the later reads need no optional chaining.
 */
const individualHasCompleteAddress = (person?: PersonLike) =>
  !!person &&
  !!person.address?.line1 &&
  !!person.address.city &&
  isValidStateCode(person.address.state) &&
  isValidZIPCode(person.address.postal_code);

/**
 * Reads the birth month from 0, through isValidDateFormatedDOB: December must arrive as 11, and 12
 * makes the person incomplete. A date counted from 1 belongs to isValidStripeDOB instead. Email
 * and `ssn_last_4` are not considered.
 */
const isStripeIndividualComplete = (person?: PersonLike) =>
  individualHasFullName(person) &&
  individualHasCompleteAddress(person) &&
  isValidStripePhoneNumber(person?.phone) &&
  isValidDateFormatedDOB(person?.dob);

/**
 * Nine digits without separators: '123456789' passes, '12-3456789' does not.
 */
const isValidEIN = (text?: string | null) => matches(/^\d{9}$/, text);
const isValidFullSSN = (text?: string | null) => matches(/^\d{9}$/, text);

/**
 * The single export for the checks; isWholeIn and matches stay private to the module. No member
 * uses `this`, so each can be passed around as a plain function.
 */
export const kycValidator = {
  isValidZIPCode,
  isValidStateCode,
  isValidUrl,
  isValidStripeDobDay,
  isValidStripeDobMonth,
  isValidStripeDobYear,
  isValidStripeDOB,
  isValidDateFormatedDOB,
  isValidStripePhoneNumber,
  individualHasFullName,
  individualHasCompleteAddress,
  isStripeIndividualComplete,
  isValidEIN,
  isValidFullSSN,
};
