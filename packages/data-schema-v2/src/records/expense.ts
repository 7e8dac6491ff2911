import { z } from 'zod';

import {
  EntityFieldsToOmit,
  EntitySchema,
  EntitySourceSchema,
  ForeignKeySchema,
  ISODateSchema,
  NullableFieldSchema,
} from '../core';
import { alwaysRecord } from './record-fields';
import { CurrencyCodesSchema } from '../currencies';
import { CategoryValueSchema, PaymentMethodValueSchema, VendorValueSchema } from '../suggestions';

/**
 * Rounds an amount to 2 decimals of its stored double value, exact ties away from zero,
 * whatever the currency. `toFixed` is defined on the exact binary value and picks the larger
 * magnitude on a tie, so 1.005 (stored just below the half) gives 1.00 and 0.125 gives 0.13.
 */
export function roundTotal(value: number): number {
  // Already at most 2 decimals (most amounts): the value itself, as toFixed would give it back.
  if (Math.abs(value) < 1e12 && Math.round(value * 100) / 100 === value)
    return value === 0 ? 0 : value;
  const rounded = Number(value.toFixed(2));
  // Never store a negative zero (-0.001 rounds to -0).
  return rounded === 0 ? 0 : rounded;
}

const totalError = (issue: { input?: unknown }) =>
  issue.input === undefined ? 'Total is required' : 'Total must be a number';

/** An amount as given: "Total is required" when absent, "Total must be a number" otherwise. */
const UnroundedTotalSchema = z.number({ error: totalError });

/** The `total` of expenses, incomes and review items: rounded on every parse. */
export const RoundedTotalSchema = UnroundedTotalSchema.transform(roundTotal);

export const ReimbursableStatusEnum = z.enum(['reimbursed', 'notReimbursed']);
export type ReimbursableStatus = z.infer<typeof ReimbursableStatusEnum>;

export const ExpenseDateSchema = ISODateSchema;

/** One refund of an expense; its total is kept as given. */
export const RefundBaseSchema = z.object({
  total: UnroundedTotalSchema,
  date: ISODateSchema,
});
export type RefundBase = z.infer<typeof RefundBaseSchema>;

/**
 * The amount as entered in another currency. `conversionPending` true: no rate of the record's
 * day was known when it was saved, so `total` holds 0 (a converted figure is unknown, and sums
 * that do not know the mark count nothing rather than the foreign amount at par) until the app
 * converts `originalTotal` and writes false. Absent on records saved with a known rate.
 */
export const OriginalTransactionSchema = z.object({
  originalCurrency: NullableFieldSchema(CurrencyCodesSchema),
  originalTotal: NullableFieldSchema(z.number()),
  conversionPending: z.boolean().optional(),
});

/** True for a record whose amount in the workspace currency is not known yet. */
export function isConversionPending(record: {
  conversionPending?: boolean | null;
  originalCurrency?: string | null;
  originalTotal?: number | null;
}): boolean {
  return (
    record.conversionPending === true &&
    !!record.originalCurrency &&
    typeof record.originalTotal === 'number'
  );
}

/** The base of expenses and trips. */
export const BaseExpenseSchema = EntitySchema.extend({
  desc: NullableFieldSchema(z.string()),
  date: ExpenseDateSchema,
});

/** The expense's own fields, before the original-amount pair rule; other formats extend it. */
export const ExpenseFieldsSchema = BaseExpenseSchema.extend({
  entityType: z.literal('expense').prefault('expense'),
  total: RoundedTotalSchema,
  tax: NullableFieldSchema(z.number()),
  secondTax: NullableFieldSchema(z.number()),
  transactionID: NullableFieldSchema(z.string()),
  vendor: z.string().min(1, 'Vendor is required'),
  category: z.string().min(1, 'Category is required'),
  receipts: z.array(z.string()).prefault([]),
  refunds: z.array(RefundBaseSchema).prefault([]),
  paymentMethod: NullableFieldSchema(z.string()),
  sourceType: EntitySourceSchema,
  // An absent value is the editor's default; an explicit null ("switched off") stays null.
  isReimbursable: z.boolean().nullable().prefault(false),
  reimbursableState: ReimbursableStatusEnum.nullable().prefault('notReimbursed'),
  ...OriginalTransactionSchema.shape,
});

/** An expense never stores one half of the original-amount pair. */
function clearHalfOriginalPair<
  T extends {
    originalCurrency: string | null;
    originalTotal: number | null;
    conversionPending?: boolean;
  },
>(record: T): T {
  if (record.originalCurrency === null && record.originalTotal === null) return record;
  if (record.originalCurrency === null || record.originalTotal === null) {
    const cleared = { ...record, originalCurrency: null, originalTotal: null };
    return 'conversionPending' in record && record.conversionPending !== undefined
      ? { ...cleared, conversionPending: false }
      : cleared;
  }
  return record;
}

export const ExpenseSchema = ExpenseFieldsSchema.transform(clearHalfOriginalPair);
export type Expense = z.output<typeof ExpenseSchema>;

/** The value set of expense forms: no header, no pair rule. */
export const ExpenseValuesSchema = ExpenseFieldsSchema.omit(EntityFieldsToOmit);
export type ExpenseValues = z.output<typeof ExpenseValuesSchema>;

const ReviewExpenseMetaSchema = z.object({
  createdExpensePath: NullableFieldSchema(ForeignKeySchema),
  transaction: NullableFieldSchema(ForeignKeySchema),
});

/**
 * The common base of the review expense kinds. The suggested values are parsed each with its
 * own value format (never through a union, which would turn one kind into another).
 */
export const ReviewableExpenseSchema = ExpenseFieldsSchema.extend({
  workspaceID: NullableFieldSchema(ForeignKeySchema),
  meta: alwaysRecord(ReviewExpenseMetaSchema),
  suggestion: z.object({
    category: NullableFieldSchema(CategoryValueSchema),
    vendor: NullableFieldSchema(VendorValueSchema),
    paymentMethod: NullableFieldSchema(PaymentMethodValueSchema),
  }),
});

/** A bank or card transaction waiting for review; its key is the transaction's id. */
export const ReviewExpenseSchema = ReviewableExpenseSchema.omit({
  category: true,
  vendor: true,
  paymentMethod: true,
  sourceType: true,
  originalCurrency: true,
  originalTotal: true,
}).extend({
  entityType: z.literal('reviewExpense').prefault('reviewExpense'),
  key: z.string(),
  // Carried and defaulted; callers that clear entries must write the map whole (a merged
  // write keeps removed keys).
  rejections: z.record(z.string(), z.boolean()).prefault({}),
  selected: z.boolean().prefault(false),
  categoryId: z.string(),
  accountId: ForeignKeySchema,
  merchantName: z
    .string()
    .nullish()
    .transform((name) => (name ? name : null)),
  // As the bank gives it; not checked against the currency table.
  originalCurrency: NullableFieldSchema(z.string()),
});
export type ReviewExpense = z.output<typeof ReviewExpenseSchema>;

/** A receipt found in a linked mailbox; `vendor` and `category` hold names, not keys. */
export const ReviewEmailExpenseSchema = ReviewableExpenseSchema.extend({
  entityType: z.literal('reviewEmailExpense').prefault('reviewEmailExpense'),
  emailAccountID: z.string(),
  from: NullableFieldSchema(z.string()),
  subject: NullableFieldSchema(z.string()),
});
export type ReviewEmailExpense = z.output<typeof ReviewEmailExpenseSchema>;
