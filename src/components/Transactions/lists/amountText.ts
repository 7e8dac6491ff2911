// Amount texts for the search: the formatting service's text, produced by the platform's number
// formatter where that gives the very same text (checked on sample amounts when made), since the
// service formats several times slower and a search formats every listed amount once.
import { currencyFractionDigits } from 'intl';

import type { AmountFormatter } from './search';

const PROBES = [0, -0.01, 0.3, 5, -5, 12.5, -1234.5, 1234567.89, -1e9, 99999999.99];

const CHECKS = [
  ...PROBES,
  -0,
  0.01,
  0.1,
  1,
  9.99,
  10,
  100,
  999.99,
  1000,
  -1000.5,
  12345.67,
  100000,
  -999999.99,
  1e6,
  123456789012.34,
];

/**
 * The platform formatter's text put together from its pieces (sign and symbol, digits grouped in
 * threes, the fraction): a tenth of its time. Only used where it writes the same text as the
 * platform formatter on every check; amounts up to a trillion with the currency's decimals.
 */
function piecewise(
  format: Intl.NumberFormat,
  digits: number,
): { write: (amount: number) => string; characters: string } | null {
  const shape = (sample: number) => {
    const parts = format.formatToParts(sample);
    const first = parts.findIndex((p) => p.type === 'integer');
    let last = first;
    parts.forEach((p, i) => {
      if (p.type === 'integer' || p.type === 'fraction' || p.type === 'decimal') last = i;
    });
    const text = (from: number, to: number) =>
      parts
        .slice(from, to)
        .map((p) => p.value)
        .join('');
    return {
      before: text(0, first),
      after: text(last + 1, parts.length),
      group: parts.find((p) => p.type === 'group')?.value ?? '',
      decimal: parts.find((p) => p.type === 'decimal')?.value ?? '',
    };
  };
  const plus = shape(1234567.5);
  const minus = shape(-1234567.5);
  const scale = 10 ** digits;
  const write = (amount: number) => {
    const { before, after, group, decimal } = amount < 0 || Object.is(amount, -0) ? minus : plus;
    const units = Math.round(Math.abs(amount) * scale);
    const whole = Math.floor(units / scale);
    let integer = String(whole);
    if (integer.length > 3) {
      let grouped = integer.slice(0, integer.length % 3 || 3);
      for (let i = grouped.length; i < integer.length; i += 3)
        grouped += group + integer.slice(i, i + 3);
      integer = grouped;
    }
    const fraction = digits ? decimal + String(units - whole * scale).padStart(digits, '0') : '';
    return before + integer + fraction + after;
  };
  if (!CHECKS.every((amount) => write(amount) === format.format(amount))) return null;
  const pieces = [plus, minus].map((p) => p.before + p.after + p.group + p.decimal);
  return { write, characters: `0123456789${pieces.join('')}` };
}

/** Whether every character of `needle` is one of `characters`. */
const madeOf = (needle: string, characters: string) => {
  for (const character of needle) if (!characters.includes(character)) return false;
  return true;
};

interface Platform {
  write: (amount: number) => string;
  /** What texts written from the pieces are made of; none when the pieces are not used. */
  characters: string | null;
  /** Whether an amount (with no more decimals than the currency's) is written from the pieces. */
  pieced: (amount: number) => boolean;
}

function platformFormatter(currency: string, digits: number): Platform | null {
  try {
    const format = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
    });
    const fast = piecewise(format, digits);
    if (!fast)
      return { write: (amount) => format.format(amount), characters: null, pieced: () => false };
    const pieced = (amount: number) => Math.abs(amount) < 1e12;
    return {
      write: (amount) => (pieced(amount) ? fast.write(amount) : format.format(amount)),
      characters: fast.characters,
      pieced,
    };
  } catch {
    return null;
  }
}

/**
 * `formatCurrency` for the search texts: the platform formatter for amounts with no more
 * decimals than the currency writes (no rounding rule can then differ), when it agrees with
 * `formatCurrency` on every sample; otherwise `formatCurrency` itself.
 */
export function searchAmountFormatter(
  formatCurrency: (amount: number) => string,
  currency: string,
): AmountFormatter {
  let digits: number;
  try {
    digits = currencyFractionDigits(currency);
  } catch {
    return formatCurrency;
  }
  const platform = platformFormatter(currency, digits);
  const scale = 10 ** digits;
  const exact = (amount: number) => {
    const scaled = amount * scale;
    return Math.abs(scaled - Math.round(scaled)) < 1e-7 && Math.abs(amount) < 1e15;
  };
  if (!platform || PROBES.some((p) => exact(p) && platform.write(p) !== formatCurrency(p)))
    return formatCurrency;
  const { write, characters, pieced } = platform;
  const formatter: AmountFormatter = (amount) =>
    exact(amount) ? write(amount) : formatCurrency(amount);
  if (characters !== null) {
    // The last needle asked about, and whether pieced texts can hold it.
    let asked = '';
    let fits = true;
    formatter.lacks = (amount, needle) => {
      if (needle !== asked) {
        asked = needle;
        fits = madeOf(needle, characters);
      }
      return !fits && exact(amount) && pieced(amount);
    };
  }
  return formatter;
}
