import { z } from 'zod';

import {
  EntityFieldsToOmit,
  EntitySchema,
  EntitySourceSchema,
  ForeignKeySchema,
  ISODateSchema,
  NullableFieldSchema,
} from '../core';
import { ClientValueSchema, IncomeCategoryValueSchema } from '../suggestions';
import { OriginalTransactionSchema, RoundedTotalSchema } from './expense';
import { alwaysRecord } from './record-fields';

export const IncomeDateSchema = ISODateSchema;

/** The income's own fields, before the pair check and the tax rule; other formats extend it. */
export const IncomeFieldsSchema = EntitySchema.extend({
  entityType: z.literal('income').prefault('income'),
  desc: NullableFieldSchema(z.string()),
  date: IncomeDateSchema,
  total: RoundedTotalSchema,
  tax: NullableFieldSchema(z.number()),
  transactionID: NullableFieldSchema(z.string()),
  incomeCategory: z.string().min(1, 'Category is required'),
  client: z.string().min(1, 'Client is required'),
  attachments: z.array(z.string()).prefault([]),
  sourceType: EntitySourceSchema,
  ...OriginalTransactionSchema.shape,
});

const ORIGINAL_PAIR_MESSAGE =
  'Both originalCurrency and originalTotal must be either null or defined';

/**
 * Unlike an expense, an income never silently loses one half of the pair: a half pair is
 * refused. An income recorded in another currency carries no tax.
 */
export const IncomeSchema = IncomeFieldsSchema.refine(
  (income) => (income.originalCurrency === null) === (income.originalTotal === null),
  { message: ORIGINAL_PAIR_MESSAGE, path: ['originalCurrency', 'originalTotal'] },
).transform((income) =>
  income.originalCurrency !== null && income.originalTotal !== null && income.originalTotal !== 0
    ? { ...income, tax: null }
    : income,
);
export type Income = z.output<typeof IncomeSchema>;

/** The value set of income forms: no header, no pair check, no tax rule. */
export const IncomeValuesSchema = IncomeFieldsSchema.omit(EntityFieldsToOmit);
export type IncomeValues = z.output<typeof IncomeValuesSchema>;

const ReviewIncomeMetaSchema = z.object({
  createdIncomePath: NullableFieldSchema(ForeignKeySchema),
  transaction: NullableFieldSchema(ForeignKeySchema),
});

/**
 * The common base of the review income kinds. The suggested values are parsed each with its
 * own value format, so an income category keeps `taxable`.
 */
export const ReviewableIncomeSchema = IncomeFieldsSchema.omit({
  incomeCategory: true,
  client: true,
  sourceType: true,
  originalTotal: true,
  originalCurrency: true,
}).extend({
  workspaceID: NullableFieldSchema(ForeignKeySchema),
  meta: alwaysRecord(ReviewIncomeMetaSchema),
  suggestion: z.object({
    incomeCategory: NullableFieldSchema(IncomeCategoryValueSchema),
    clientValue: NullableFieldSchema(ClientValueSchema),
  }),
  // As the source gives it; not checked against the currency table.
  originalCurrency: NullableFieldSchema(z.string()),
});

/** An incoming bank transaction waiting for review; its key is the transaction's id. */
export const ReviewIncomeSchema = ReviewableIncomeSchema.extend({
  entityType: z.literal('reviewIncome').prefault('reviewIncome'),
  categoryId: z.string(),
  accountId: ForeignKeySchema,
  receivingAccountName: NullableFieldSchema(z.string()),
  clientName: NullableFieldSchema(z.string()),
  key: z.string(),
});
export type ReviewIncome = z.output<typeof ReviewIncomeSchema>;

/** An income found in a linked mailbox. */
export const ReviewEmailIncomeSchema = ReviewableIncomeSchema.extend({
  entityType: z.literal('reviewEmailIncome').prefault('reviewEmailIncome'),
  emailAccountID: z.string(),
});
export type ReviewEmailIncome = z.output<typeof ReviewEmailIncomeSchema>;
