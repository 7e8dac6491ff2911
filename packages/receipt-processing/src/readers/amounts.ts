// Totals, taxes and the payment method of a receipt, read from its regrouped text.
import {
  calculateWorkspaceTaxes,
  workspaceTaxRates,
  type WorkspaceForTaxes,
} from '../shared-helpers';

import { amountValue, MAX_AMOUNT, readTotal } from './total';

export { amountValue } from './total';

const AMOUNT_SOURCE = '\\d{1,3}(?:,?\\d{3})*[.,] ?\\d{2}\\b(?! *%)';
const AMOUNT = new RegExp(AMOUNT_SOURCE, 'gi');

const unique = (values: number[]): number[] => Array.from(new Set(values));
const descending = (values: number[]): number[] => [...values].sort((a, b) => b - a);

/** Every amount of the text below 10000, in text order. */
export const receiptAmounts = (text: string): number[] =>
  Array.from(text.matchAll(AMOUNT), (m) => amountValue(m[0])).filter((value) => value < MAX_AMOUNT);

/**
 * The total (0 when no total line is read) and the other amounts, best first. `taxRates` are the
 * workspace's positive tax rates, used to tell a tax-inclusive total from the tax it includes.
 */
export function getTotalFromReceiptText(
  text: string,
  taxRates: number[] = [],
): { total: number; suggestions: number[] } {
  return readTotal(text, taxRates);
}

/** The workspace's tracked tax rates above 0. */
export const trackedTaxRates = (workspace: WorkspaceForTaxes): number[] =>
  workspaceTaxRates(workspace)
    .filter((rate) => rate.tracked !== false && rate.rate > 0)
    .map((rate) => rate.rate);

const TAX_KEYWORDS = ['gst', 'vat', 'tax', 'pst'];

function subtotalDifferences(text: string, total: number): number[] {
  const differences: number[] = [];
  for (const line of text.split('\n')) {
    const cleaned = line.toLowerCase().replace(/[^a-z0-9]/g, '');
    if (!cleaned.replace(/0/g, 'o').includes('subtotal')) continue;
    const digits = cleaned.replace(/o/g, '0').replace(/\D/g, '');
    if (digits === '') continue;
    const subtotal = Number(digits) / 100;
    if (subtotal < total && subtotal > 0.8 * total) differences.push(total - subtotal);
  }
  return differences;
}

function taxKeywordAmounts(text: string, total: number): number[] {
  const amounts: number[] = [];
  for (const keyword of TAX_KEYWORDS) {
    const pattern = new RegExp(`[^a-z0-9_]${keyword}\\D*(\\d+\\. ?\\d{2})(?! *%)`, 'gi');
    for (const match of text.matchAll(pattern)) {
      const value = amountValue(match[1]);
      if (value < 0.2 * total) amounts.push(value);
    }
  }
  return descending(amounts);
}

/** Subtotal differences (smallest first), then tax-keyword amounts (largest first), no repeats. */
export const taxTextCandidates = (text: string, total: number): number[] =>
  unique([
    ...[...subtotalDifferences(text, total)].sort((a, b) => a - b),
    ...taxKeywordAmounts(text, total),
  ]);

interface TaxReadingInput {
  sortedText: string;
  total: number;
}

export function getLegacyTaxFromReceiptText({ sortedText, total }: TaxReadingInput): {
  tax: number;
  suggestions: number[];
} {
  const candidates = taxTextCandidates(sortedText, total);
  return { tax: candidates[0] ?? 0, suggestions: candidates.slice(1) };
}

export function getSpecifiedTaxFromReceiptText({
  sortedText,
  total,
  taxEstimate,
}: TaxReadingInput & { taxEstimate?: number | null }): { tax: number; suggestions: number[] } {
  const suggestions = taxTextCandidates(sortedText, total);
  if (!taxEstimate) return { tax: 0, suggestions };
  const low = taxEstimate * 0.99 - 0.01;
  const high = taxEstimate * 1.01 + 0.01;
  const found = [...suggestions, ...receiptAmounts(sortedText)].find(
    (value) => value > low && value < high,
  );
  if (found) return { tax: found, suggestions: suggestions.filter((value) => value !== found) };
  return { tax: 0, suggestions: [taxEstimate, ...suggestions] };
}

export interface TaxesReading {
  tax: number;
  taxSuggestions: number[];
  secondTax: number;
  secondTaxSuggestions: number[];
}

/** The two taxes of a receipt, by the current workspace's tax rates. */
export function getTaxesFromReceiptText({
  sortedText,
  total,
  workspace,
}: TaxReadingInput & { workspace: WorkspaceForTaxes | null | undefined }): TaxesReading {
  const none: TaxesReading = { tax: 0, taxSuggestions: [], secondTax: 0, secondTaxSuggestions: [] };
  if (!workspace) return none;
  const rates = workspaceTaxRates(workspace);
  const tracked = rates.filter((rate) => rate.tracked !== false);
  if (tracked.some((rate) => rate.rate === 0)) {
    const legacy = getLegacyTaxFromReceiptText({ sortedText, total });
    return { ...none, tax: legacy.tax, taxSuggestions: legacy.suggestions };
  }
  if (!tracked.some((rate) => rate.rate > 0)) return none;
  const [first, second] = calculateWorkspaceTaxes(total, workspace);
  const one = getSpecifiedTaxFromReceiptText({ sortedText, total, taxEstimate: first });
  const two = getSpecifiedTaxFromReceiptText({ sortedText, total, taxEstimate: second });
  return {
    tax: one.tax,
    taxSuggestions: one.suggestions,
    secondTax: two.tax,
    secondTaxSuggestions: two.suggestions,
  };
}

export interface PaymentMethodForReading {
  key: string;
  createdBy?: string | null;
  value: { digits?: string | null; isDefault?: boolean | null };
}

/** Card digits shorter than this are too common on receipts to identify a card. */
export const MIN_PAYMENT_DIGITS = 4;

const digitsOf = (method: PaymentMethodForReading): string =>
  (method.value.digits ?? '').replace(/\D/g, '');

/**
 * The payment method whose digits stand on the receipt as a run of their own (not inside a longer
 * number), longest digits first; else the signed-in user's own default; else "".
 */
export function getPaymentMethodFromReceiptText({
  receiptText,
  paymentMethods,
  currentUserId,
}: {
  receiptText: string;
  paymentMethods: PaymentMethodForReading[];
  currentUserId?: string | null;
}): string {
  const byLength = paymentMethods
    .map((method, index) => ({ method, index, digits: digitsOf(method) }))
    .filter(({ digits }) => digits.length >= MIN_PAYMENT_DIGITS)
    .sort((a, b) => b.digits.length - a.digits.length || a.index - b.index);
  const matched = byLength.find(({ digits }) =>
    new RegExp(`(?<!\\d)${digits}(?!\\d)`).test(receiptText),
  );
  if (matched) return matched.method.key;
  const own = paymentMethods.find(
    (method) =>
      method.value.isDefault === true && !!currentUserId && method.createdBy === currentUserId,
  );
  return own?.key ?? '';
}
