// Parsed records for the tests of filters and summaries.
import {
  ExpenseSchema,
  IncomeSchema,
  ReportSchema,
  TripSchema,
  type Expense,
  type Income,
  type Report,
  type Trip,
} from 'data-schema-v2';

import type { ExportSourceLists } from './entityFilter';

/**
 * An undefined createdBy falls back to u1, so the builders can pass fields.createdBy straight
 * through. updatedBy follows the same value.
 */
const header = (key: string, createdBy = 'u1') => ({
  key,
  createdBy,
  updatedBy: createdBy,
  createdAt: 1704067200000,
  updatedAt: 1704067200000,
});

/**
 * Values are unknown so a test can override whichever field it likes; the schema's parse in each
 * builder then judges them at run time.
 */
type Fields = Record<string, unknown> & { createdBy?: string };

/**
 * The fields are spread last and so replace the defaults: expense('e2', { vendor: 'vendor2' })
 * keeps the total of 10 and the date. createdBy also goes through header to keep updatedBy equal
 * to it.
 */
export const expense = (key: string, fields: Fields = {}): Expense =>
  ExpenseSchema.parse({
    ...header(key, fields.createdBy),
    date: '2024-03-05',
    total: 10,
    vendor: 'vendor1',
    category: 'category1',
    ...fields,
  });

export const income = (key: string, fields: Fields = {}): Income =>
  IncomeSchema.parse({
    ...header(key, fields.createdBy),
    date: '2024-03-05',
    total: 100,
    incomeCategory: 'incomeCategory1',
    client: 'client1',
    ...fields,
  });

/**
 * Tests of location and date filters lean on the home, office and 2024-03-05 defaults, so changing
 * them shifts which trips match.
 */
export const trip = (key: string, fields: Fields = {}): Trip =>
  TripSchema.parse({
    ...header(key, fields.createdBy),
    date: '2024-03-05',
    miles: 10,
    tripClass: 'tripClass1',
    startLocation: 'home',
    endLocation: 'office',
    ...fields,
  });

/**
 * A kind left out of items stays absent from the parse input.
 */
export const report = (
  key: string,
  items: Partial<Record<'expenses' | 'incomes' | 'trips', string[]>>,
): Report => ReportSchema.parse({ ...header(key), name: key, color: 10, ...items });

/** A reference record of which the code reads only the key. */
export const ref = <T>(key: string): T => ({ key }) as unknown as T;

/**
 * Each call builds new empty arrays, so tests share no lists through the defaults. A list in parts
 * replaces the default whole.
 */
export function sourceLists(parts: Partial<ExportSourceLists> = {}): ExportSourceLists {
  return {
    incomes: [],
    expenses: [],
    trips: [],
    reports: [],
    categories: [],
    incomeCategories: [],
    vendors: [],
    paymentMethods: [],
    tripClasses: [],
    locations: [],
    clients: [],
    members: [],
    workspaceRateDetails: [],
    countryRateDetails: [],
    ...parts,
  };
}
