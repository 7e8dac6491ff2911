import { z } from 'zod';

import { EntitySchema, OptionalButNeverUndefinedFieldSchema } from '../core';
import { extendWithPrimaryKey } from './primary-key';
import {
  CategoryValueSchema,
  ClientValueSchema,
  IncomeCategoryValueSchema,
  LocationValueSchema,
  PaymentMethodValueSchema,
  TripClassValueSchema,
  VehicleValueSchema,
  VendorValueSchema,
} from './values';

/** The header of every suggestion: the entity header with its value and identifying fields. */
export const BaseSuggestionSchema = EntitySchema.extend({
  value: z.any(),
  primary: z.array(z.string()),
  primaryKey: OptionalButNeverUndefinedFieldSchema(z.string()),
});
export type BaseSuggestion = z.infer<typeof BaseSuggestionSchema>;

export const categoryPrimary = ['name'] as const;
export const vendorPrimary = ['name'] as const;
export const locationPrimary = ['address'] as const;
export const PaymentMethodPrimary = ['institution', 'type', 'digits', 'userID'] as const;
export const tripClassPrimary = ['name', 'year'] as const;
export const vehiclePrimary = ['name'] as const;
const clientPrimary = ['name'] as const;

type Names = readonly [string, ...string[]];
type Mutable<T extends Names> = { -readonly [I in keyof T]: T[I] };

/** The kind's fixed `primary` list: defaulted to it, and a given one must equal it exactly. */
function primaryListSchema<P extends Names>(primary: P) {
  // One literal per name, in order: the tuple's items follow `P` by construction, which
  // TypeScript cannot see through `map`.
  const literals = primary.map((name) => z.literal(name)) as unknown as [z.ZodLiteral<P[0]>];
  const list = z.tuple(literals) as unknown as z.ZodType<Mutable<P>, Mutable<P>>;
  return list.prefault(() => [...primary] as Mutable<P>) as z.ZodType<Mutable<P>, unknown>;
}

function suggestionFields<N extends string, P extends Names, V extends z.ZodObject>(
  entityType: N,
  primary: P,
  value: V,
) {
  return BaseSuggestionSchema.extend({
    entityType: z.literal(entityType).prefault(entityType),
    primary: primaryListSchema(primary),
    value,
  });
}

/** The header shared by expense and income categories. */
export const BaseCategorySchema = suggestionFields(
  'category',
  categoryPrimary,
  z.object({}).loose(),
);

// The plain object forms (`…FieldsSchema`) can be extended; the record formats add the primary key.
export const CategoryFieldsSchema = BaseCategorySchema.extend({ value: CategoryValueSchema });
export const CategorySchema = CategoryFieldsSchema.transform(extendWithPrimaryKey);
export type Category = z.infer<typeof CategorySchema>;

export const IncomeCategoryFieldsSchema = BaseCategorySchema.extend({
  value: IncomeCategoryValueSchema,
});
export const IncomeCategorySchema = IncomeCategoryFieldsSchema.transform(extendWithPrimaryKey);
export type IncomeCategory = z.infer<typeof IncomeCategorySchema>;

export const VendorFieldsSchema = suggestionFields('vendor', vendorPrimary, VendorValueSchema);
export const VendorSchema = VendorFieldsSchema.transform(extendWithPrimaryKey);
export type Vendor = z.infer<typeof VendorSchema>;

export const ClientFieldsSchema = suggestionFields('client', clientPrimary, ClientValueSchema);
export const ClientSchema = ClientFieldsSchema.transform(extendWithPrimaryKey);
export type Client = z.infer<typeof ClientSchema>;

export const LocationFieldsSchema = suggestionFields(
  'location',
  locationPrimary,
  LocationValueSchema,
);
export const LocationSchema = LocationFieldsSchema.transform(extendWithPrimaryKey);
export type Location = z.infer<typeof LocationSchema>;

export const PaymentMethodFieldsSchema = suggestionFields(
  'paymentMethod',
  PaymentMethodPrimary,
  PaymentMethodValueSchema,
);
export const PaymentMethodSchema = PaymentMethodFieldsSchema.transform(extendWithPrimaryKey);
export type PaymentMethod = z.infer<typeof PaymentMethodSchema>;

export const TripClassFieldsSchema = suggestionFields(
  'tripClass',
  tripClassPrimary,
  TripClassValueSchema,
);
export const TripClassSchema = TripClassFieldsSchema.transform(extendWithPrimaryKey);
export type TripClass = z.infer<typeof TripClassSchema>;

export const VehicleFieldsSchema = suggestionFields('vehicle', vehiclePrimary, VehicleValueSchema);
export const VehicleSchema = VehicleFieldsSchema.transform(extendWithPrimaryKey);
export type Vehicle = z.infer<typeof VehicleSchema>;

/** A trip class, payment method or vehicle: the first of them that accepts the value. */
export const SuggestionWithDefaultSchema = z.union([
  TripClassSchema,
  PaymentMethodSchema,
  VehicleSchema,
]);
export type SuggestionWithDefault = z.infer<typeof SuggestionWithDefaultSchema>;

/** Any suggestion but an income category, tried in this order; the first that accepts wins. */
export const SuggestionSchema = z.union([
  TripClassSchema,
  PaymentMethodSchema,
  VehicleSchema,
  CategorySchema,
  ClientSchema,
  LocationSchema,
  VendorSchema,
]);
export type Suggestion = z.infer<typeof SuggestionSchema>;
