// Amount texts for the search: the formatting service's text, produced by the platform's number
// formatter where that gives the very same text (checked on sample amounts when made), since the
// service formats several times slower and a search formats every listed amount once.
import { currencyFractionDigits } from 'intl';

import type { AmountFormatter } from './search';

const PROBES = [0, -0.01, 0.3, 5, -5, 12.5, -1234.5, 1234567.89, -1e9, 99999999.99];

function platformFormatter(currency: string): ((amount: number) => string) | null {
  try {
    const format = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
    });
    return (amount) => format.format(amount);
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
  const fast = platformFormatter(currency);
  let digits: number;
  try {
    digits = currencyFractionDigits(currency);
  } catch {
    return formatCurrency;
  }
  const scale = 10 ** digits;
  const exact = (amount: number) => {
    const scaled = amount * scale;
    return Math.abs(scaled - Math.round(scaled)) < 1e-7 && Math.abs(amount) < 1e15;
  };
  if (!fast || PROBES.some((p) => exact(p) && fast(p) !== formatCurrency(p))) return formatCurrency;
  return (amount) => (exact(amount) ? fast(amount) : formatCurrency(amount));
}
