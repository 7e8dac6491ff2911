// The currency a receipt is printed in, by the marks and codes beside its amounts ("RM 12.50",
// "12.50 EUR", "S$ 4.00", "Amount (MYR)"). A bare "$" names no one currency and is left to the
// workspace. A receipt in the currency of a country that writes dates day first reads its
// ambiguous dates day first.
import type { DateOrder } from './date';

/** Marks written beside an amount, and the currency each one names. */
const MARKS: [string, string][] = [
  ['rm', 'MYR'],
  ['s$', 'SGD'],
  ['us$', 'USD'],
  ['a$', 'AUD'],
  ['au$', 'AUD'],
  ['c$', 'CAD'],
  ['ca$', 'CAD'],
  ['nz$', 'NZD'],
  ['hk$', 'HKD'],
  ['nt$', 'TWD'],
  ['r$', 'BRL'],
  ['€', 'EUR'],
  ['£', 'GBP'],
  ['₹', 'INR'],
  ['rp', 'IDR'],
  ['฿', 'THB'],
  ['₱', 'PHP'],
  ['₫', 'VND'],
  ['₩', 'KRW'],
];

/** Codes that name their currency on a receipt. */
const CODES = [
  'MYR',
  'SGD',
  'USD',
  'EUR',
  'GBP',
  'AUD',
  'CAD',
  'NZD',
  'HKD',
  'INR',
  'IDR',
  'THB',
  'PHP',
  'VND',
  'JPY',
  'CNY',
  'KRW',
  'CHF',
  'SEK',
  'NOK',
  'DKK',
  'MXN',
  'BRL',
  'ZAR',
  'AED',
  'SAR',
];

/** Currencies whose countries write dates day first (a dollar or a peso may be either). */
const DAY_FIRST_CURRENCIES = new Set([
  'MYR',
  'SGD',
  'EUR',
  'GBP',
  'AUD',
  'NZD',
  'HKD',
  'INR',
  'IDR',
  'THB',
  'VND',
  'CHF',
  'NOK',
  'DKK',
  'MXN',
  'BRL',
  'ZAR',
  'AED',
  'SAR',
]);

const escape = (text: string): string => text.replace(/[$]/g, '\\$');
const AMOUNT = '\\d{0,6}[.,]\\d{2}(?!\\d)';
const LETTERED = /^[a-z]/;

/** A mark or code beside an amount, or a code in brackets (a column heading "Amount (RM)"). */
function markPattern(mark: string): RegExp {
  const word = escape(mark.toLowerCase());
  const start = LETTERED.test(mark) ? '(?<![a-z])' : '(?<![a-z$])';
  const end = /[a-z]$/i.test(mark) ? '(?![a-z])' : '';
  return new RegExp(
    `${start}${word}${end}\\s*-?\\s*${AMOUNT}|${AMOUNT}\\s*${word}${end}|\\(\\s*${word}\\s*\\)`,
    'g',
  );
}

const PATTERNS: [RegExp, string][] = [
  ...MARKS.map(([mark, code]): [RegExp, string] => [markPattern(mark), code]),
  ...CODES.map((code): [RegExp, string] => [markPattern(code), code]),
];

/** The currency the receipt's amounts are marked with most often; null when none is shown. */
export function receiptCurrency(text: string): string | null {
  const lower = text.toLowerCase();
  const counts = new Map<string, number>();
  for (const [pattern, code] of PATTERNS) {
    const found = lower.match(pattern)?.length ?? 0;
    if (found > 0) counts.set(code, (counts.get(code) ?? 0) + found);
  }
  let best: string | null = null;
  for (const [code, count] of counts) if (best === null || count > counts.get(best)!) best = code;
  return best;
}

/** The date order a receipt in this currency is printed in, or null when the currency gives none. */
export const currencyDateOrder = (currency: string | null): DateOrder | null =>
  currency && DAY_FIRST_CURRENCIES.has(currency) ? 'dayFirst' : null;
