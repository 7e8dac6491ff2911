/*
 * Zod schemas that check the values of categories, vendors, clients, locations, payment methods,
 * trip classes and vehicles. Each schema has a type inferred from it, so the runtime check and the
 * static type change together. The helpers at the top hold the rules that fields share: non-empty
 * texts with one message, and optional fields wrapped by the core helper, some with a fallback.
 * The payment method types are built from the account types, so that list is kept once.
 */
import { z } from 'zod';

import {
  ColorHueSchema,
  CoordinateSchema,
  OptionalButNeverUndefinedFieldSchema,
  generateRandomColorHue,
} from '../core';

/**
 * `error` answers for a name that is absent or no text, `min(1)` for an empty one, both with the
 * same message. Nothing trims, so a name of one space passes.
 */
const nameSchema = z.string({ error: 'Name is required' }).min(1, 'Name is required');
const requiredFieldSchema = z.string({ error: 'Required field' }).min(1, 'Required field');
const optionalText = () => OptionalButNeverUndefinedFieldSchema(z.string());
const optionalFlag = (fallback: boolean) =>
  OptionalButNeverUndefinedFieldSchema(z.boolean(), fallback);
/**
 * The generator is handed over uncalled. Calling it here would pick one hue while the module loads
 * and share it among all values of that schema.
 */
const optionalHue = () =>
  OptionalButNeverUndefinedFieldSchema(ColorHueSchema, generateRandomColorHue);

export const CategoryValueSchema = z.object({
  name: nameSchema,
  icon: OptionalButNeverUndefinedFieldSchema(z.string(), '💲'),
  color: optionalHue(),
  deductible: optionalFlag(false),
  glCode: optionalText(),
});
export type CategoryValue = z.infer<typeof CategoryValueSchema>;

/**
 * The flag leans the other way from an expense category: `taxable` is given true as its fallback,
 * `deductible` false.
 */
export const IncomeCategoryValueSchema = z.object({
  name: nameSchema,
  icon: OptionalButNeverUndefinedFieldSchema(z.string(), '💲'),
  color: optionalHue(),
  taxable: optionalFlag(true),
});
export type IncomeCategoryValue = z.infer<typeof IncomeCategoryValueSchema>;

export const VendorValueSchema = z.object({
  name: nameSchema,
  /** Key of the expense category the vendor suggests. */
  category: optionalText(),
  /** URI of the vendor's logo. */
  image: optionalText(),
});
export type VendorValue = z.infer<typeof VendorValueSchema>;

export const ClientValueSchema = z.object({
  name: nameSchema,
  email: OptionalButNeverUndefinedFieldSchema(z.email()),
  phone: optionalText(),
  /** Key of the income category the client suggests. */
  incomeCategory: optionalText(),
  image: optionalText(),
  isDefault: optionalFlag(false),
});
export type ClientValue = z.infer<typeof ClientValueSchema>;

export const LocationValueSchema = z.object({
  name: nameSchema,
  address: z.string({ error: 'Address is required' }).min(1, 'Address is required'),
  icon: optionalText(),
  coords: OptionalButNeverUndefinedFieldSchema(CoordinateSchema),
});
export type LocationValue = z.infer<typeof LocationValueSchema>;

/** Bank account types; the bank accounts of linked connections use them too. */
export const AccountTypeSchema = z.enum([
  'investment',
  'credit',
  'depository',
  'loan',
  'brokerage',
  'other',
]);
export type AccountType = z.infer<typeof AccountTypeSchema>;

/**
 * A type added to the account types becomes a payment method type too, but 'cash' is not accepted
 * as an account type.
 */
export const PaymentMethodTypeSchema = z.enum(['cash', ...AccountTypeSchema.options]);
export type PaymentMethodType = z.infer<typeof PaymentMethodTypeSchema>;

/**
 * `institution` and `name` need at least one character, while `userID` and `digits` only have to
 * be texts. `isEditable` has no fallback, so it must be given.
 */
export const PaymentMethodValueSchema = z.object({
  institution: requiredFieldSchema,
  type: PaymentMethodTypeSchema,
  name: requiredFieldSchema,
  userID: z.string(),
  /** Last four digits, by which receipts and transactions are matched. */
  digits: z.string(),
  /** False for one made from a linked bank account. */
  isEditable: z.boolean(),
  isDefault: optionalFlag(false),
  color: optionalText(),
  logo: optionalText(),
});
export type PaymentMethodValue = z.infer<typeof PaymentMethodValueSchema>;

export const StandardRateSchema = z.enum(['Business', 'Personal', 'Custom']);
export type StandardRate = z.infer<typeof StandardRateSchema>;

/** The `year` of a trip class that applies to every year. */
export const TRIP_CLASS_DEFAULT_YEAR = 9999;

/**
 * A rate of 0 passes; a negative one is refused with the message of `min`.
 */
export const TripClassValueSchema = z.object({
  name: nameSchema,
  /** Per distance unit of the workspace, in its currency. */
  rate: z.number().min(0, 'Rate is required'),
  icon: OptionalButNeverUndefinedFieldSchema(z.string(), '🚗'),
  year: OptionalButNeverUndefinedFieldSchema(z.number(), TRIP_CLASS_DEFAULT_YEAR),
  color: optionalHue(),
  isDefault: optionalFlag(false),
  standardRate: OptionalButNeverUndefinedFieldSchema(StandardRateSchema, 'Custom' as StandardRate),
});
export type TripClassValue = z.infer<typeof TripClassValueSchema>;

/**
 * Unlike the other names here, this one may be empty, and the icon has no fallback: both must be
 * present as texts.
 */
export const VehicleValueSchema = z.object({
  name: z.string(),
  icon: z.string(),
  isDefault: optionalFlag(false),
});
export type VehicleValue = z.infer<typeof VehicleValueSchema>;
