// Digit entry: digits shift in from the right with a fixed number of decimals.
import { Decimal } from 'decimal.js';

/** The largest count of digits an amount entry holds. */
export const MAX_DIGITS = 10;

/**
 * The number a changed entry text stands for: its digits without leading zeros, padded on the
 * left to at least `decimals` + 1 digits, with the point before the last `decimals` (2 when none).
 */
export function numberParse(text: string, decimals?: number | null): number {
  const places = decimals ?? 2;
  const digits = text
    .replace(/[^0-9]/g, '')
    .replace(/^0+/, '')
    .padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = places > 0 ? digits.slice(digits.length - places) : '';
  return new Decimal(fraction ? `${whole}.${fraction}` : whole).toNumber();
}

/** The most characters the entry field takes for a shown text: ten digits plus its other characters. */
export function entryMaxLength(shown: string): number {
  return MAX_DIGITS + shown.replace(/[0-9]/g, '').length;
}

/** x × 100 rounded to the nearest whole number (halves up), divided by 100, in floating point. */
export function roundCurrency(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The amount sheet's font size for the amount text in the workspace currency. */
export function amountFontSize(formatted: string): number {
  if (formatted.length > 11) return 24;
  if (formatted.length > 8) return 36;
  return 48;
}

/** The sample of the conversion line: 1, times 10 while factor × sample stays below 0.1. */
export function conversionSample(factor: number): number {
  let sample = 1;
  while (factor > 0 && factor * sample < 0.1) sample *= 10;
  return sample;
}
