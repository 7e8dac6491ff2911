// The language-model reading of a receipt: raced against a timer, checked field by field, and
// merged into the on-device draft. A late, failed, empty or malformed answer changes nothing.
import { sanitizeReceiptFromLLM, type ReceiptFromLLM } from 'utils-shared';

import { type Clock, systemClock } from './clock';
import { resolveAmbiguousReceiptDate } from './readers/date';
import { isCalendarDay, titleCase } from './shared-helpers';
import type { CrashReporterLike, ScannedExpense, ScanSuggestions } from './types';

// The checked reading of a model's answer is shared with the local cloud, which reads the
// answers of a configured model the same way.
export { parseReceiptFromLLMText, sanitizeReceiptFromLLM, type ReceiptFromLLM } from 'utils-shared';

export const LLM_TIMEOUT_MS = 5000;
export const LLM_FAILURE_MESSAGE = 'issue calling receipt parsing LLM';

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
