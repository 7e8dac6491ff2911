import { z } from 'zod';

import { EntitySourceSchema, ForeignKeySchema, NullableFieldSchema } from '../core';
import {
  CategoryValueSchema,
  ClientValueSchema,
  IncomeCategoryValueSchema,
  PaymentMethodValueSchema,
  VendorValueSchema,
} from '../suggestions';
import { ExpenseDateSchema, ReviewEmailExpenseSchema, ReviewExpenseSchema } from './expense';
import { ReviewIncomeSchema } from './income';

// The language model's JSON answer for an e-mailed receipt. Null and absent both come out
// absent; a value that does not read as what it stands for is left out rather than guessed.

const absentWhenNull = (schema: z.ZodType) =>
  z.preprocess((value) => (value === null ? undefined : value), schema.optional());

/** A number, or a text holding a number; an empty text or one that is no number is left out. */
const LLMNumber = absentWhenNull(
  z.union([z.number(), z.string()]).transform((value) => {
    if (typeof value === 'number') return value;
    const trimmed = value.trim();
    const number = trimmed === '' ? NaN : Number(trimmed);
    return Number.isFinite(number) ? number : undefined;
  }),
);

/** A text, or a number written out in decimal. */
const LLMText = absentWhenNull(
  z.union([z.string(), z.number()]).transform((value) => String(value)),
);

/** The last four digits of a card: a number keeps its leading zeros (123 stands for "0123"). */
const LLMLast4 = absentWhenNull(
  z
    .union([z.string(), z.number()])
    .transform((value) =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9999
        ? String(value).padStart(4, '0')
        : String(value),
    ),
);

const LLMOnlyText = absentWhenNull(z.string());

export const LLMScanResultSchema = z
  .object({
    Merchant_Name: LLMOnlyText,
    Tax: LLMNumber,
    Second_Tax: LLMNumber,
    Total: LLMNumber,
    Short_Description: LLMOnlyText,
    Date: LLMOnlyText,
    Payment_Method_Last_4: LLMLast4,
    Payment_Method_Issuer: LLMText,
    Payment_Method_Processor: LLMText,
    Payment_Method_Issuer_Brand: LLMText,
    Category: LLMOnlyText,
    Transaction_ID: LLMOnlyText,
    Customer_Number: LLMOnlyText,
    Invoice_Number: LLMOnlyText,
  })
  .transform(
    (answer) =>
      Object.fromEntries(Object.entries(answer).filter(([, value]) => value !== undefined)) as {
        Merchant_Name?: string;
        Tax?: number;
        Second_Tax?: number;
        Total?: number;
        Short_Description?: string;
        Date?: string;
        Payment_Method_Last_4?: string;
        Payment_Method_Issuer?: string;
        Payment_Method_Processor?: string;
        Payment_Method_Issuer_Brand?: string;
        Category?: string;
        Transaction_ID?: string;
        Customer_Number?: string;
        Invoice_Number?: string;
      },
  );
export type LLMScanResult = z.output<typeof LLMScanResultSchema>;

// Raw expense and raw income: the editable value from which a review item becomes an entity.

const RawTransactionBaseSchema = z.object({
  total: z.number(),
  receiptURIs: z.array(z.string()),
  tax: z.number(),
  date: ExpenseDateSchema,
  desc: NullableFieldSchema(z.string()),
  reportKeys: z.array(ForeignKeySchema).default([]),
  // The workspace the entity is made in; an empty id would make a path without a workspace.
  workspaceID: ForeignKeySchema,
  sourceDescriptor: NullableFieldSchema(z.string()),
  sourceType: EntitySourceSchema,
});

export const RawExpenseSchema = z.object({
  type: z.literal('expense'),
  ...RawTransactionBaseSchema.shape,
  vendorValue: NullableFieldSchema(VendorValueSchema),
  categoryValue: NullableFieldSchema(CategoryValueSchema),
  paymentMethodKey: NullableFieldSchema(ForeignKeySchema),
  paymentMethodValue: NullableFieldSchema(PaymentMethodValueSchema),
  transactionID: NullableFieldSchema(z.string()),
  secondTax: NullableFieldSchema(z.number()),
  originalCurrency: NullableFieldSchema(z.string()),
  isReimbursable: z.boolean().nullable().default(false),
});
export type RawExpense = z.output<typeof RawExpenseSchema>;

export const RawIncomeSchema = z.object({
  type: z.literal('income'),
  ...RawTransactionBaseSchema.shape,
  clientValue: NullableFieldSchema(ClientValueSchema),
  categoryValue: NullableFieldSchema(IncomeCategoryValueSchema),
  receivingAccountName: NullableFieldSchema(z.string()),
  originalCurrency: NullableFieldSchema(z.string()),
});
export type RawIncome = z.output<typeof RawIncomeSchema>;

/** One entry of the review queue screens. */
export type ReviewableTransaction = {
  sourceCollection: 'reviewIncome' | 'reviewEmailExpense' | 'reviewExpense';
  date: string;
  key: string;
  data:
    | z.output<typeof ReviewEmailExpenseSchema>
    | z.output<typeof ReviewIncomeSchema>
    | z.output<typeof ReviewExpenseSchema>
    | null;
};
