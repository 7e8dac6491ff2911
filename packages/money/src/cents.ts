// Amounts in whole cents: a value whose decimal form has at most two decimals is exact as an
// integer number of cents, so sums and texts of such values need no decimal arithmetic.

/** The value in whole cents when its shortest decimal form has at most two decimals, else null. */
export function centsOf(value: number): number | null {
  if (!(Math.abs(value) < 1e12)) return null;
  const cents = Math.round(value * 100);
  return cents / 100 === value ? cents : null;
}

/** Whole cents as text with two decimals: -505 reads "-5.05". */
export function centsText(cents: number): string {
  const abs = Math.abs(cents);
  const rest = abs % 100;
  return `${cents < 0 ? '-' : ''}${(abs - rest) / 100}.${rest < 10 ? '0' : ''}${rest}`;
}
