import { z } from 'zod';

/** The receipt fields of the server-side language-model reading: every key present, each may be null. */
export const ReceiptFromLLMSchema = z.object({
  vendor: z.string().nullable(),
  total: z.number().nullable(),
  tax: z.number().nullable(),
  secondTax: z.number().nullable(),
  date: z.string().nullable(),
  currency: z.string().nullable(),
  memo: z.string().nullable(),
});
export type ReceiptFromLLM = z.output<typeof ReceiptFromLLMSchema>;
