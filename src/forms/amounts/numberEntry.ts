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

/**
 * The characters a keystroke put into an entry field's text: what stands between the part the
 * text shares with the shown text at its start and the part it shares at its end.
 */
export function insertedText(shown: string, text: string): string {
  let start = 0;
  while (start < shown.length && start < text.length && shown[start] === text[start]) start++;
  let end = 0;
  while (
    end < shown.length - start &&
    end < text.length - start &&
    shown[shown.length - 1 - end] === text[text.length - 1 - end]
  )
    end++;
  return text.slice(start, text.length - end);
}

/**
 * A typed decimal number as it stands in the field: digits and one decimal point ("," counts as
 * one), at most `decimals` after it and at most ten digits in all; leading zeros dropped.
 */
export function decimalText(text: string, decimals: number): string {
  const [whole = '', ...rest] = text
    .replace(/,/g, '.')
    .replace(/[^0-9.]/g, '')
    .split('.');
  const wholeDigits = whole.replace(/^0+(?=\d)/, '').slice(0, MAX_DIGITS);
  if (rest.length === 0 || decimals === 0) return wholeDigits;
  const fraction = rest.join('').slice(0, Math.min(decimals, MAX_DIGITS - wholeDigits.length));
  return `${wholeDigits || '0'}.${fraction}`;
}

/** The number a typed decimal text stands for; 0 for an empty text. */
export function decimalNumber(text: string): number {
  return text === '' ? 0 : new Decimal(text.endsWith('.') ? text.slice(0, -1) : text).toNumber();
}
