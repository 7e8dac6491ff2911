import countries from 'i18n-iso-countries';
import { z } from 'zod';

import { NullableFieldSchema } from '../core';
import { EntityFilterSchema } from './filter';
import { BUSINESS_OWNER_TYPE } from './identity';

export const DateFormatSchema = z.enum(['MM/dd/yy', 'dd/MM/yy']);
export type DateFormat = z.infer<typeof DateFormatSchema>;

export const DistanceUnitSchema = z.enum(['Kilometer', 'Mile']);
export type DistanceUnit = z.infer<typeof DistanceUnitSchema>;

export const WorkTypeSchema = z.enum(['gig', 'contractor', 'employee', 'business']);
export type WorkType = z.infer<typeof WorkTypeSchema>;

export const OnboardingTypeSchema = z.enum(['personal', 'tax', 'reports', 'team']);
export type OnboardingType = z.infer<typeof OnboardingTypeSchema>;

// Two-letter ISO 3166-1 codes; the country picker offers the same list.
const COUNTRY_CODES = Object.keys(countries.getAlpha2Codes()) as [string, ...string[]];

/** A listed two-letter country code, or null; an unlisted value is refused. */
export const CountryCodeSchema = NullableFieldSchema(z.enum(COUNTRY_CODES));
export type CountryCode = z.infer<typeof CountryCodeSchema>;

export type UnknownCountryCodeReporter = (value: unknown) => void;
let reportUnknownCountryCode: UnknownCountryCodeReporter | undefined;

/**
 * Receives every stored workspace country that is no listed code (and was therefore read as
 * null). The app shell points it at its logger; returns a function that removes it.
 */
export function setUnknownCountryCodeReporter(reporter: UnknownCountryCodeReporter | undefined) {
  reportUnknownCountryCode = reporter;
  return () => {
    if (reportUnknownCountryCode === reporter) reportUnknownCountryCode = undefined;
  };
}

/**
 * The workspace country: absent is "US"; a listed code in any case is kept in upper case;
 * null stays null; anything else is an unknown country, read as null and reported, never
 * silently taken for "US".
 */
const WorkspaceCountryCodeSchema = z
  .unknown()
  .prefault('US')
  .transform((value): CountryCode => {
    if (value === null) return null;
    const parsed = CountryCodeSchema.safeParse(
      typeof value === 'string' ? value.toUpperCase() : value,
    );
    if (parsed.success) return parsed.data;
    reportUnknownCountryCode?.(value);
    return null;
  });

/**
 * The workspace currency. Any three letters pass (the currency table is the preferred list);
 * anything else is refused, since the formatting service cannot format with it.
 */
const WorkspaceCurrencyCodeSchema = z
  .string()
  .regex(/^[A-Za-z]{3}$/, 'Currency code must be three letters')
  .transform((code) => code.toUpperCase());

/** One tax of the workspace; `rate` is a fraction (0.05 is 5 %). */
export const TaxRateSchema = z.object({
  name: z.string(),
  tracked: z.boolean().prefault(true),
  rate: z.number().min(0).max(1),
});
export type TaxRate = z.infer<typeof TaxRateSchema>;

/** A missing or null list is the one untaxed "Tax" entry; an empty list stays empty. */
const TaxRatesSchema = z
  .array(TaxRateSchema)
  .nullish()
  .transform((rates): TaxRate[] => rates ?? [{ name: 'Tax', rate: 0, tracked: true }]);

export const AddressSchema = z.object({
  city: NullableFieldSchema(z.string()),
  line1: NullableFieldSchema(z.string()),
  line2: NullableFieldSchema(z.string()),
  postal_code: NullableFieldSchema(z.string()),
  state: NullableFieldSchema(z.string()),
});
export type Address = z.infer<typeof AddressSchema>;

/**
 * The settings object of a workspace. Writers merge a patch into the current settings, parse
 * the result and write `settings` whole.
 */
export const WorkspaceSettingsSchema = z.object({
  countryCode: WorkspaceCountryCodeSchema,
  state: NullableFieldSchema(z.string()),
  dateFormat: DateFormatSchema.prefault('MM/dd/yy'),
  distanceUnit: DistanceUnitSchema.prefault('Mile'),
  currencyCode: WorkspaceCurrencyCodeSchema.prefault('USD'),
  hidePaymentMethods: z.boolean().prefault(false),
  hidePaymentMethodsOnScan: z.boolean().prefault(false),
  hideClients: z.boolean().prefault(false),
  showTransactionID: z.boolean().prefault(false),
  preventReceiptProcess: z.boolean().prefault(false),
  preventAutoCrop: z.boolean().prefault(false),
  requirePaymentMethod: z.boolean().prefault(false),
  requireExpenseNotes: z.boolean().prefault(false),
  businessName: NullableFieldSchema(z.string()),
  workType: NullableFieldSchema(WorkTypeSchema),
  onboardingType: NullableFieldSchema(OnboardingTypeSchema),
  businessRegistration: NullableFieldSchema(BUSINESS_OWNER_TYPE),
  industry: NullableFieldSchema(z.string()),
  website: NullableFieldSchema(z.string()),
  productDescription: NullableFieldSchema(z.string()),
  mcc: NullableFieldSchema(z.string()),
  businessAddress: NullableFieldSchema(AddressSchema),
  firstName: NullableFieldSchema(z.string()),
  lastName: NullableFieldSchema(z.string()),
  phoneNumber: NullableFieldSchema(z.string()),
  cardAutomaticReloadFrequency: NullableFieldSchema(z.string()),
  cardMinimumBalance: NullableFieldSchema(z.number()),
  // Null when missing, not false; every reader treats null as off.
  showReimbursementsToggle: NullableFieldSchema(z.boolean()),
  taxRates: TaxRatesSchema,
  defaultEntityFilter: NullableFieldSchema(EntityFilterSchema),
});
export type WorkspaceSettings = z.output<typeof WorkspaceSettingsSchema>;
