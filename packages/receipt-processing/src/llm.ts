// The language-model reading of a receipt: raced against a timer, checked field by field, and
// merged into the on-device draft. A late, failed, empty or malformed answer changes nothing.
import { ReceiptFromLLMSchema } from 'utils-shared';

import { type Clock, systemClock } from './clock';
import { resolveAmbiguousReceiptDate } from './readers/date';
import { isCalendarDay, titleCase } from './shared-helpers';
import type { CrashReporterLike, ScannedExpense, ScanSuggestions } from './types';

export interface ReceiptFromLLM {
  vendor: string | null;
  total: number | null;
  tax: number | null;
  secondTax: number | null;
  date: string | null;
  currency: string | null;
  memo: string | null;
}

export const LLM_TIMEOUT_MS = 5000;
export const LLM_FAILURE_MESSAGE = 'issue calling receipt parsing LLM';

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

export interface ReceiptEnrichmentRequest {
  receiptText: string;
  taxName?: string;
  secondTaxName?: string;
}

/** The cloud function call: its result carries the reading in `data`. */
export type ReceiptEnrichmentCall = (
  request: ReceiptEnrichmentRequest,
) => Promise<{ data?: unknown } | null | undefined>;

export interface LLMReadingServices {
  enrichReceipt?: ReceiptEnrichmentCall;
  crashReporter: CrashReporterLike;
  warn?: (message: string, error: unknown) => void;
  timeoutMs?: number;
}

/** The model's reading, or nothing after the time limit, on failure or for an empty answer. */
export function getReceiptFromLLM(
  request: ReceiptEnrichmentRequest,
  { enrichReceipt, crashReporter, warn, timeoutMs = LLM_TIMEOUT_MS }: LLMReadingServices,
): Promise<ReceiptFromLLM | null> {
  if (!enrichReceipt) return Promise.resolve(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  const answer = Promise.resolve()
    .then(() => enrichReceipt(request))
    .then(
      (result) => sanitizeReceiptFromLLM(result?.data),
      (error: unknown) => {
        warn?.(LLM_FAILURE_MESSAGE, error);
        crashReporter.notify(LLM_FAILURE_MESSAGE, error);
        return null;
      },
    );
  // The request is not cancelled; once it has settled the timer has nothing left to decide.
  void answer.finally(() => clearTimeout(timer));
  return Promise.race([answer, timeout]);
}

function mergeReading(
  reading: ReceiptFromLLM,
  expense: ScannedExpense,
  suggestions: ScanSuggestions,
  clock: Clock,
): void {
  if (reading.total) expense.total = reading.total;
  if (reading.date) {
    const resolved = resolveAmbiguousReceiptDate(reading.date, clock);
    if (isCalendarDay(resolved)) expense.date = resolved;
  }
  if (reading.vendor) {
    const name = titleCase(reading.vendor);
    if (name) {
      if (expense.hasKnownVendor) suggestions.vendors.unshift(name);
      else expense.vendor = name;
    }
  }
  if (reading.memo) expense.desc = reading.memo;
  if (reading.tax) {
    if (expense.tax !== 0) suggestions.taxes.unshift(expense.tax);
    expense.tax = reading.tax;
  }
  if (reading.secondTax) {
    if (expense.secondTax !== 0) suggestions.secondTaxes.unshift(expense.secondTax);
    expense.secondTax = reading.secondTax;
  }
}

const copySuggestions = (suggestions: ScanSuggestions): ScanSuggestions => ({
  totals: [...suggestions.totals],
  taxes: [...suggestions.taxes],
  secondTaxes: [...suggestions.secondTaxes],
  categoryKeys: [...suggestions.categoryKeys],
  vendors: [...suggestions.vendors],
});

/**
 * Waits for the reading and merges it into the draft and its suggestions; without a reading, or
 * when the merge fails, the on-device reading stays exactly as it was.
 */
export async function combineLLMWithExtractedData(
  {
    receiptPromise,
    expense,
    suggestions,
  }: {
    receiptPromise: Promise<ReceiptFromLLM | null | undefined>;
    expense: ScannedExpense;
    suggestions: ScanSuggestions;
  },
  clock: Clock = systemClock,
): Promise<{ expense: ScannedExpense; suggestions: ScanSuggestions }> {
  let reading: ReceiptFromLLM | null | undefined;
  try {
    reading = await receiptPromise;
  } catch {
    reading = null;
  }
  if (!reading) return { expense, suggestions };
  const nextExpense = { ...expense };
  const nextSuggestions = copySuggestions(suggestions);
  try {
    mergeReading(reading, nextExpense, nextSuggestions, clock);
  } catch {
    return { expense, suggestions };
  }
  Object.assign(expense, nextExpense);
  Object.assign(suggestions, nextSuggestions);
  return { expense, suggestions };
}
