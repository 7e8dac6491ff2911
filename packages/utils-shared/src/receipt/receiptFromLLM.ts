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
/** A checked reading: every field null or a value of the reading's form. */
export type ReceiptFromLLM = z.output<typeof ReceiptFromLLMSchema>;

const text = (value: string | null | undefined): string | null => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
};
const amount = (value: number | null | undefined, positive: boolean): number | null =>
  typeof value === 'number' && Number.isFinite(value) && (positive ? value > 0 : value >= 0)
    ? value
    : null;
const isoDay = (value: string | null | undefined): string | null => {
  const trimmed = value?.trim();
  return trimmed && /^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? trimmed : null;
};

/**
 * A model's answer checked against the reading's form: totals only as finite numbers above 0,
 * taxes as finite numbers of 0 or more, dates only in the "yyyy-MM-dd" form, texts trimmed; a
 * field that fails becomes null. Nothing when the answer is not a reading at all, or is empty.
 */
export function sanitizeReceiptFromLLM(data: unknown): ReceiptFromLLM | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const field = (key: keyof ReceiptFromLLM): unknown => {
    const checked = ReceiptFromLLMSchema.shape[key].safeParse(record[key]);
    return checked.success ? checked.data : null;
  };
  const reading: ReceiptFromLLM = {
    vendor: text(field('vendor') as string | null | undefined),
    total: amount(field('total') as number | null | undefined, true),
    tax: amount(field('tax') as number | null | undefined, false),
    secondTax: amount(field('secondTax') as number | null | undefined, false),
    date: isoDay(field('date') as string | null | undefined),
    currency: text(field('currency') as string | null | undefined),
    memo: text(field('memo') as string | null | undefined),
  };
  return Object.values(reading).some((value) => value !== null) ? reading : null;
}

/** Numbers that a model wrote as text ("12.50", "RM 1,234.50") read as numbers. */
function looseNumber(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const cleaned = value
    .replace(/[^\d.,-]/g, '')
    .replace(/,(?=\d{3}\b)/g, '')
    .replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(cleaned)) return value;
  return Number(cleaned);
}

/**
 * Turns a configured model's raw text answer (JSON, possibly inside a code fence or prose) into a
 * checked reading; nothing when no reading can be found in it.
 */
export function parseReceiptFromLLMText(raw: string): ReceiptFromLLM | null {
  const start = raw.indexOf('{');
  const end = raw.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  let data: unknown;
  try {
    data = JSON.parse(raw.slice(start, end + 1));
  } catch {
    return null;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  return sanitizeReceiptFromLLM({
    ...record,
    total: looseNumber(record.total),
    tax: looseNumber(record.tax),
    secondTax: looseNumber(record.secondTax),
  });
}
