import { z } from 'zod';

import { ColorHueSchema, EntitySchema, ForeignKeySchema, NullableFieldSchema } from '../core';
import { ClientValueSchema } from '../suggestions';
import { ExpenseFieldsSchema, ExpenseSchema } from './expense';
import { IncomeSchema } from './income';
import { TripSchema } from './trip';

export const ReportStatusSchema = z.enum(['Sent', 'Unsent', 'Complete']);
export type ReportStatus = z.infer<typeof ReportStatusSchema>;

/** The names of a report's three key lists. */
export const ReportCollectionEntityTypeSchema = z.enum(['expenses', 'trips', 'incomes']);
export type ReportCollectionEntityType = z.infer<typeof ReportCollectionEntityTypeSchema>;

/** Keeps the first occurrence of every key, so appending a key already held is harmless. */
const KeyListSchema = z
  .array(ForeignKeySchema)
  .prefault([])
  .transform((keys) => [...new Set(keys)]);

/** A stored report; membership is held here only, by the members' keys. */
export const ReportSchema = EntitySchema.extend({
  entityType: z.literal('report').prefault('report'),
  shared: z.boolean().prefault(false),
  // The report form requires a name; the stored format lets an empty one pass.
  name: z.string(),
  desc: NullableFieldSchema(z.string()),
  status: ReportStatusSchema.prefault('Unsent'),
  client: NullableFieldSchema(ForeignKeySchema),
  location: NullableFieldSchema(ForeignKeySchema),
  expenses: KeyListSchema,
  incomes: KeyListSchema,
  trips: KeyListSchema,
  color: ColorHueSchema,
});
export type Report = z.output<typeof ReportSchema>;

/** A report resolved with its active members and totals; each member keeps its own rules. */
export const ReportWithDataSchema = ReportSchema.extend({
  reportExpenses: z.array(ExpenseSchema),
  reportIncomes: z.array(IncomeSchema),
  reportTrips: z.array(TripSchema),
  /** Incomes minus expenses and drives. */
  total: z.number(),
  incomeTotal: z.number(),
  expenseTotal: z.number(),
  tripTotal: z.number(),
  /** The total the report shows: the signed net beside incomes, else its magnitude. */
  shownTotal: z.number(),
  /** Expenses and incomes whose conversion rate is not known yet: the totals leave them out. */
  unconvertedCount: z.number().int().nonnegative(),
  startDate: z.string().optional(),
  endDate: z.string().optional(),
  canEdit: z.boolean(),
  clientValue: ClientValueSchema.optional(),
});
export type ReportWithData = z.output<typeof ReportWithDataSchema>;

/** An expense together with the reports that hold it. */
export const ExpenseWithReportsSchema = ExpenseFieldsSchema.extend({
  expenseReports: z.array(ReportSchema),
});
export type ExpenseWithReports = z.output<typeof ExpenseWithReportsSchema>;
