// Canadian provinces with the sales taxes a new business workspace there starts with, and the
// US states, both in the order their pickers show them. A tax rate is a fraction: 0.05 is 5 %.
import type { TaxRate } from 'data-schema-v2';

export interface Province {
  abbr: string;
  name: string;
  /**
   * Only the list is readonly: an entry's rate can still be written, so entries are copied before
   * they are handed out.
   */
  taxRates: readonly TaxRate[];
}

export interface UsState {
  abbr: string;
  name: string;
}

/**
 * `tracked` is true unless passed as false, which only the PST entries do.
 */
const tax = (name: string, rate: number, tracked = true): TaxRate => ({ name, rate, tracked });
/**
 * One object stands in several rows, so a write to its rate would change eight provinces at once.
 */
const GST = tax('GST', 0.05);
const HST15 = tax('HST', 0.15);

/**
 * Rows go by code, not by name: NS precedes NT although Northwest Territories sorts before Nova
 * Scotia. Quebec lists two separate entries, 0.05 and 0.09975, and nothing here adds them up.
 */
export const PROVINCES: readonly Province[] = [
  { abbr: 'AB', name: 'Alberta', taxRates: [GST] },
  { abbr: 'BC', name: 'British Columbia', taxRates: [GST, tax('PST', 0.07, false)] },
  { abbr: 'MB', name: 'Manitoba', taxRates: [GST, tax('PST', 0.07, false)] },
  { abbr: 'NB', name: 'New Brunswick', taxRates: [HST15] },
  { abbr: 'NL', name: 'Newfoundland and Labrador', taxRates: [HST15] },
  { abbr: 'NS', name: 'Nova Scotia', taxRates: [HST15] },
  { abbr: 'NT', name: 'Northwest Territories', taxRates: [GST] },
  { abbr: 'NU', name: 'Nunavut', taxRates: [GST] },
  { abbr: 'ON', name: 'Ontario', taxRates: [tax('HST', 0.13)] },
  { abbr: 'PE', name: 'Prince Edward Island', taxRates: [HST15] },
  { abbr: 'QC', name: 'Quebec', taxRates: [GST, tax('QST', 0.09975)] },
  { abbr: 'SK', name: 'Saskatchewan', taxRates: [GST, tax('PST', 0.06, false)] },
  { abbr: 'YT', name: 'Yukon', taxRates: [GST] },
];

/**
 * Ordered by name, so AL stands before AK. The closing `map` reads each pair by position; swapping
 * its two texts would raise no type error, as both are strings.
 */
export const US_STATES: readonly UsState[] = [
  ['AL', 'Alabama'],
  ['AK', 'Alaska'],
  ['AZ', 'Arizona'],
  ['AR', 'Arkansas'],
  ['CA', 'California'],
  ['CO', 'Colorado'],
  ['CT', 'Connecticut'],
  ['DE', 'Delaware'],
  ['FL', 'Florida'],
  ['GA', 'Georgia'],
  ['HI', 'Hawaii'],
  ['ID', 'Idaho'],
  ['IL', 'Illinois'],
  ['IN', 'Indiana'],
  ['IA', 'Iowa'],
  ['KS', 'Kansas'],
  ['KY', 'Kentucky'],
  ['LA', 'Louisiana'],
  ['ME', 'Maine'],
  ['MD', 'Maryland'],
  ['MA', 'Massachusetts'],
  ['MI', 'Michigan'],
  ['MN', 'Minnesota'],
  ['MS', 'Mississippi'],
  ['MO', 'Missouri'],
  ['MT', 'Montana'],
  ['NE', 'Nebraska'],
  ['NV', 'Nevada'],
  ['NH', 'New Hampshire'],
  ['NJ', 'New Jersey'],
  ['NM', 'New Mexico'],
  ['NY', 'New York'],
  ['NC', 'North Carolina'],
  ['ND', 'North Dakota'],
  ['OH', 'Ohio'],
  ['OK', 'Oklahoma'],
  ['OR', 'Oregon'],
  ['PA', 'Pennsylvania'],
  ['RI', 'Rhode Island'],
  ['SC', 'South Carolina'],
  ['SD', 'South Dakota'],
  ['TN', 'Tennessee'],
  ['TX', 'Texas'],
  ['UT', 'Utah'],
  ['VT', 'Vermont'],
  ['VA', 'Virginia'],
  ['WA', 'Washington'],
  ['WV', 'West Virginia'],
  ['WI', 'Wisconsin'],
  ['WY', 'Wyoming'],
].map(([abbr, name]) => ({ abbr, name }));

const VAT_BY_COUNTRY: Readonly<Record<string, number>> = { ZA: 0.15, PH: 0.12, AU: 0.1, GB: 0.2 };

/**
 * The default tax list of a new business workspace. Codes compare exactly; the province is read
 * only in Canada. Returns fresh entries, so callers may store them as they are.
 */
export function getBusinessTaxRate(countryCode?: string | null, state?: string | null): TaxRate[] {
  // The own-property check keeps a code such as `constructor` from finding a member inherited from
  // Object.prototype.
  if (countryCode && Object.prototype.hasOwnProperty.call(VAT_BY_COUNTRY, countryCode)) {
    return [tax('VAT', VAT_BY_COUNTRY[countryCode])];
  }
  // An empty list, unlike the zero-rate entry below. The state is not read: `CA` as a country is
  // Canada, while `US` with state `CA` ends here.
  if (countryCode === 'US') return [];
  if (countryCode === 'CA') {
    const province = PROVINCES.find((p) => p.abbr === state);
    if (province) return province.taxRates.map((entry) => ({ ...entry }));
  }
  // Reached for unlisted countries, for no country, and for Canada without a matching province
  // code, such as `on`.
  return [tax('Tax', 0)];
}
