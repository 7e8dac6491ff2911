/*
 * Pins down what parsing workspace settings fills in, converts and refuses. Accepted input is
 * compared with the parsed output, while refused input goes through `failures`, which turns issues
 * into strings that start with the field's path. The country tests also watch the module-wide
 * reporter, which must be installed before each case and removed after it.
 */
import type { z } from 'zod';

import {
  CountryCodeSchema,
  setUnknownCountryCodeReporter,
  TaxRateSchema,
  WorkspaceSettingsSchema,
} from './workspace-settings';

/**
 * Uses `safeParse`, so a refusal comes back as data instead of an exception; an accepted input
 * gives an empty list. Nested paths are joined with dots, as in 'taxRates.0.rate: …'.
 */
function failures(schema: z.ZodType, input: unknown): string[] {
  const result = schema.safeParse(input);
  return result.success ? [] : result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
}

describe('WorkspaceSettingsSchema', () => {
  it('fills the defaults of empty settings', () => {
    // `toEqual` compares the whole object, so a new setting with a fallback, even a null one, must
    // be added to this list.
    expect(WorkspaceSettingsSchema.parse({})).toEqual({
      countryCode: 'US',
      state: null,
      dateFormat: 'MM/dd/yy',
      distanceUnit: 'Mile',
      currencyCode: 'USD',
      hidePaymentMethods: false,
      hidePaymentMethodsOnScan: false,
      hideClients: false,
      showTransactionID: false,
      preventReceiptProcess: false,
      preventAutoCrop: false,
      requirePaymentMethod: false,
      requireExpenseNotes: false,
      businessName: null,
      workType: null,
      onboardingType: null,
      businessRegistration: null,
      industry: null,
      website: null,
      productDescription: null,
      mcc: null,
      businessAddress: null,
      firstName: null,
      lastName: null,
      phoneNumber: null,
      cardAutomaticReloadFrequency: null,
      cardMinimumBalance: null,
      showReimbursementsToggle: null,
      taxRates: [{ name: 'Tax', rate: 0, tracked: true }],
      defaultEntityFilter: null,
    });
  });

  describe('country', () => {
    const reported: unknown[] = [];
    let removeReporter: () => void;
    beforeEach(() => {
      // Emptied in place because the array is a constant shared by the cases; values left from the
      // previous case would spoil the next comparison.
      reported.length = 0;
      removeReporter = setUnknownCountryCodeReporter((value) => reported.push(value));
    });
    // The reporter lives in a module variable, so without removal it would stay installed for
    // later tests.
    afterEach(() => removeReporter());

    // A code in another case is the same country; an unknown one is no country, never "US".
    test.each([
      [undefined, 'US', []],
      ['CA', 'CA', []],
      ['ca', 'CA', []],
      ['gB', 'GB', []],
      [null, null, []],
      ['ZZ', null, ['ZZ']],
      ['Canada', null, ['Canada']],
      [36, null, [36]],
    ])('%p is stored as %p', (countryCode, stored, reports) => {
      // A key set to `undefined` counts as missing and gives 'US', whereas null is kept. 'gB' is
      // upper-cased to 'GB' before the lookup.
      expect(WorkspaceSettingsSchema.parse({ countryCode }).countryCode).toBe(stored);
      // The reporter gets the value as it was stored, not the upper-cased attempt: 'Canada' is
      // looked up as 'CANADA' but reported as 'Canada'.
      expect(reported).toEqual(reports);
    });

    it('refuses an unlisted or lower-case code where a country code is required', () => {
      expect(CountryCodeSchema.parse('FR')).toBe('FR');
      // Upper-casing belongs to the workspace field alone; the bare schema compares exactly, so
      // 'fr' fails here although 'ca' passes there.
      expect(failures(CountryCodeSchema, 'fr')).toHaveLength(1);
      expect(failures(CountryCodeSchema, 'ZZ')).toHaveLength(1);
    });
  });

  test.each([
    ['USD', 'USD'],
    ['CAD', 'CAD'],
    ['XYZ', 'XYZ'],
    ['eur', 'EUR'],
  ])('keeps the currency %p as %p', (currencyCode, stored) => {
    // Only the shape is checked, which is why 'XYZ' passes without being looked up in a list.
    expect(WorkspaceSettingsSchema.parse({ currencyCode }).currencyCode).toBe(stored);
  });

  // The formatting service cannot format with any of these.
  test.each([36, 'US', 'DOLLAR', 'U$D', '', null])('refuses the currency %p', (currencyCode) => {
    // Null and the empty string are not "missing", so the 'USD' fallback does not step in for
    // them.
    expect(failures(WorkspaceSettingsSchema, { currencyCode })).toEqual([
      expect.stringMatching(/^currencyCode: /),
    ]);
  });

  test.each([
    [undefined, [{ name: 'Tax', rate: 0, tracked: true }]],
    [null, [{ name: 'Tax', rate: 0, tracked: true }]],
    [[], []],
    [[{ name: 'GST', rate: 0.05 }], [{ name: 'GST', rate: 0.05, tracked: true }]],
    [
      [{ name: 'QST', rate: 0.09975, tracked: false, id: 'x' }],
      [{ name: 'QST', rate: 0.09975, tracked: false }],
    ],
  ])('stores the tax list %p as %p', (taxRates, stored) => {
    // Null and `undefined` both reach the `??` fallback; an empty array does not, so a workspace
    // can have no taxes. The extra `id` is dropped by the object schema.
    expect(WorkspaceSettingsSchema.parse({ taxRates }).taxRates).toEqual(stored);
  });

  test.each([
    ['13', { name: 'HST', rate: 13 }],
    ['below 0', { name: 'HST', rate: -0.1 }],
    ['without name', { rate: 0.13 }],
    ['without rate', { name: 'HST' }],
  ])('refuses a tax rate %s', (_, rate) => {
    // A rate is a fraction from 0 to 1: 13 % must be given as 0.13, and 13 is over the limit.
    expect(failures(TaxRateSchema, rate)).toHaveLength(1);
    expect(failures(WorkspaceSettingsSchema, { taxRates: [rate] })[0]).toMatch(/^taxRates\.0\./);
  });

  it('keeps the business profile, a filter and the registration kind', () => {
    const settings = WorkspaceSettingsSchema.parse({
      businessAddress: { city: 'Montréal', country: 'CA' },
      businessRegistration: 'Single Member LLC',
      showReimbursementsToggle: true,
      defaultEntityFilter: { removeTrips: true, unknownKey: 1 },
    });
    // The missing address lines come back as null and `country` is dropped; had it been kept,
    // `toEqual` would fail.
    expect(settings.businessAddress).toEqual({
      city: 'Montréal',
      line1: null,
      line2: null,
      postal_code: null,
      state: null,
    });
    expect(settings.businessRegistration).toBe('Single Member LLC');
    expect(settings.showReimbursementsToggle).toBe(true);
    expect(settings.defaultEntityFilter).toMatchObject({ removeTrips: true, minTotal: null });
    // Needs its own check, since `toMatchObject` tolerates extra keys.
    expect(settings.defaultEntityFilter).not.toHaveProperty('unknownKey');
  });

  test.each([
    ['an unknown registration', { businessRegistration: 'LLP' }, 'businessRegistration'],
    ['an unknown date format', { dateFormat: 'yyyy-MM-dd' }, 'dateFormat'],
    ['an unknown unit', { distanceUnit: 'Meter' }, 'distanceUnit'],
    ['an unknown onboarding', { onboardingType: 'other' }, 'onboardingType'],
    [
      'a filter with an empty key',
      { defaultEntityFilter: { vendors: [''] } },
      'defaultEntityFilter',
    ],
  ])('refuses %s', (_, change, failure) => {
    const found = failures(WorkspaceSettingsSchema, change);
    // Every other setting is missing and gets a valid fallback, so the single failure must come
    // from the changed field.
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });
});
