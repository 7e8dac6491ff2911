import { z } from 'zod';

import { ForeignKeySchema, ISODateSchema, NullableFieldSchema } from '../core';
import { ReimbursableStatusEnum } from './expense';

export const HasAttachmentFilterSchema = z.enum(['none', 'has']);

/** Stands in a filter's `reports` list for "held by no report". */
export const NO_REPORT_FILTER = 'NO_REPORT';

export const EntityFilterType = {
  transactions: 'transactions',
  trips: 'trips',
  export: 'export',
  all: 'all',
} as const;
export type EntityFilterTypeValue = (typeof EntityFilterType)[keyof typeof EntityFilterType];

const KeyList = z.array(ForeignKeySchema);

const EntityFilterFieldsSchema = z.object({
  minTotal: NullableFieldSchema(z.number()),
  maxTotal: NullableFieldSchema(z.number()),
  omitKey: NullableFieldSchema(KeyList),
  omitSourceType: NullableFieldSchema(z.array(z.string())),
  createdBy: NullableFieldSchema(KeyList),
  reports: NullableFieldSchema(KeyList),
  attachment: NullableFieldSchema(HasAttachmentFilterSchema),
  removeExpenses: NullableFieldSchema(z.boolean()),
  removeIncomes: NullableFieldSchema(z.boolean()),
  removeTrips: NullableFieldSchema(z.boolean()),
  startDate: NullableFieldSchema(ISODateSchema),
  endDate: NullableFieldSchema(ISODateSchema),
  categories: NullableFieldSchema(KeyList),
  paymentMethods: NullableFieldSchema(KeyList),
  vendors: NullableFieldSchema(KeyList),
  taxDeductible: NullableFieldSchema(KeyList),
  isReimbursable: NullableFieldSchema(z.boolean()),
  reimbursableState: NullableFieldSchema(ReimbursableStatusEnum),
  incomeCategories: NullableFieldSchema(KeyList),
  clients: NullableFieldSchema(KeyList),
  tripClasses: NullableFieldSchema(KeyList),
  vehicles: NullableFieldSchema(KeyList),
  locations: NullableFieldSchema(KeyList),
});

/** Every key of a filter, in the format's order. */
export const ENTITY_FILTER_KEYS = EntityFilterFieldsSchema.keyof().options;

/** The filter object: every key nullable; an absent filter is the filter with every key null. */
export const EntityFilterSchema = EntityFilterFieldsSchema.prefault({});
export type EntityFilter = z.output<typeof EntityFilterSchema>;
export type EntityFilterKey = keyof EntityFilter;

/**
 * Whether a filter key takes part in filtering: null, false, 0 and the empty text are not
 * applied; any list is, an empty one included (it matches nothing).
 */
export function isFilterKeyApplied(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}
