import { Decimal } from 'decimal.js';

import { centsOf, centsText } from './cents';

/**
 * An amount as plain decimal text for templates and rate labels: rounded to 3 decimals (mileage
 * rates such as 0.655 keep theirs), at least 2 shown, no symbol or grouping. Nothing, or a value
 * that is not a finite number, reads "0.00".
 */
export function normalizeAmount(amount: number | null | undefined): string {
  if (amount == null || !Number.isFinite(amount)) return '0.00';
  const rounded = new Decimal(amount).toDecimalPlaces(3);
  if (rounded.isZero()) return '0.00';
  return rounded.decimalPlaces() < 2 ? rounded.toFixed(2) : rounded.toFixed();
}

/**
 * An amount as text with exactly two decimals, rounded half away from zero on its decimal form
 * ("27.30", "-5.00"): the form export files write.
 */
export function twoDecimals(value: number): string {
  const cents = centsOf(value);
  return cents !== null ? centsText(cents) : new Decimal(value).toFixed(2);
}

export interface TaxRateLike {
  name: string;
  rate: number;
  tracked?: boolean | null;
}

export interface WorkspaceWithTaxRates {
  settings?: { taxRates?: readonly TaxRateLike[] | null } | null;
}

const cents = (value: Decimal) => value.toDecimalPlaces(2).toNumber();

/**
 * The tax and second tax contained in a tax-inclusive total: each of the first two tracked rates
 * takes total × rate / (1 + the sum of all tracked rates), rounded to cents. A tax without a
 * tracked rate is 0.
 */
export function calculateWorkspaceTaxes(
  total: number,
  workspace: WorkspaceWithTaxRates | null | undefined,
): [number, number] {
  const tracked = (workspace?.settings?.taxRates ?? []).filter((rate) => rate.tracked === true);
  if (!Number.isFinite(total) || tracked.length === 0) return [0, 0];
  const divisor = tracked.reduce((sum, rate) => sum.plus(rate.rate), new Decimal(1));
  if (divisor.isZero()) return [0, 0];
  const share = (rate: TaxRateLike | undefined) =>
    rate ? cents(new Decimal(total).times(rate.rate).dividedBy(divisor)) : 0;
  return [share(tracked[0]), share(tracked[1])];
}

/**
 * The candidate that fits the tax which `rate` gives for a tax-inclusive total, within 1 % plus
 * 0.01 either way (the receipt reader's tolerance); the nearest when several fit. Candidates of 0
 * mean "none read" and never fit.
 */
export function determineNearestTax(
  candidates: readonly (number | null | undefined)[],
  total: number,
  rate: number,
): number | undefined {
  if (!Number.isFinite(total) || !Number.isFinite(rate) || rate <= -1) return undefined;
  const expected = (total * rate) / (1 + rate);
  const low = expected * 0.99 - 0.01;
  const high = expected * 1.01 + 0.01;
  let best: number | undefined;
  for (const candidate of candidates) {
    if (candidate == null || candidate === 0 || !(candidate > low && candidate < high)) continue;
    if (best === undefined || Math.abs(candidate - expected) < Math.abs(best - expected)) {
      best = candidate;
    }
  }
  return best;
}
