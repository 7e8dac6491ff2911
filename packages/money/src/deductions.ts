// The rate that applies to a trip on its date, and the trip's deduction: unrounded for rows and
// previews, exact to the cent for totals.
import { Decimal } from 'decimal.js';
import type { CountryRateDetails, RateDetail, TripClass } from 'data-schema-v2';

export type RateDetailLike = Pick<RateDetail, 'effectiveDate' | 'rate'>;
export type WorkspaceRateDetailLike = RateDetailLike & Pick<RateDetail, 'associatedTripClass'>;
export type CountryRateDetailLike = RateDetailLike &
  Partial<Pick<CountryRateDetails, 'countryCode'>>;
export type TripClassLike = Pick<TripClass, 'key'> & {
  value: Pick<TripClass['value'], 'rate' | 'standardRate'>;
};
export interface TripDeductionInput {
  date?: string | null;
  miles?: number | null;
  parking?: number | null;
  tolls?: number | null;
}

const utcDay = (millis: number) => new Date(millis).toISOString().slice(0, 10);

/**
 * The rate detail in effect on the trip's date: the latest one whose UTC effective day is on or
 * before it. Without a trip date the latest of all.
 */
export function findApplicableRate<T extends RateDetailLike>(
  tripDate: string | null | undefined,
  rateDetails: readonly T[] = [],
): T | undefined {
  const day = tripDate ? tripDate.slice(0, 10) : null;
  let best: T | undefined;
  for (const detail of rateDetails) {
    if (day !== null && utcDay(detail.effectiveDate) > day) continue;
    if (!best || detail.effectiveDate > best.effectiveDate) best = detail;
  }
  return best;
}

function rateFor(
  trip: TripDeductionInput,
  tripClass: TripClassLike | null | undefined,
  workspaceRateDetails: readonly WorkspaceRateDetailLike[],
  countryRateDetails: readonly CountryRateDetailLike[],
): number {
  if (!tripClass) return 0;
  const own = workspaceRateDetails.filter((d) => d.associatedTripClass === tripClass.key);
  let detail: RateDetailLike | undefined = findApplicableRate(trip.date, own);
  if (!detail && tripClass.value.standardRate === 'Business') {
    detail = findApplicableRate(trip.date, countryRateDetails);
  }
  return detail ? detail.rate : tripClass.value.rate;
}

/** Distance times rate plus parking and tolls, in plain floating point. */
export function calculateDeduction({
  trip,
  workspaceRateDetails = [],
  tripClass,
  countryRateDetails = [],
}: {
  trip: TripDeductionInput;
  workspaceRateDetails?: readonly WorkspaceRateDetailLike[];
  tripClass?: TripClassLike | null;
  countryRateDetails?: readonly CountryRateDetailLike[];
}): { deduction: number; rate: number } {
  const rate = rateFor(trip, tripClass, workspaceRateDetails, countryRateDetails);
  const deduction = (trip.miles ?? 0) * rate + (trip.parking ?? 0) + (trip.tolls ?? 0);
  return { deduction, rate };
}

const POWERS = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8];
const SCALED_LIMIT = 2 ** 50;

/**
 * The number as an integer over a power of ten, [m, d] for m / 10^d, with the fewest decimals
 * that give the number back: the same decimal its text form shows (the form decimal arithmetic
 * reads). Undefined for negative numbers and those that need more than 8 decimals.
 */
function scaled(x: number): [number, number] | undefined {
  if (!(x >= 0)) return undefined;
  for (let d = 0; d < POWERS.length; d++) {
    const m = Math.round(x * POWERS[d]);
    if (m >= SCALED_LIMIT) return undefined;
    if (m / POWERS[d] === x) return [m, d];
  }
  return undefined;
}

// Distance times rate plus tolls and parking, rounded half up to the cent, in whole numbers;
// undefined where it does not fit them (then decimal arithmetic decides).
function exactDeductionInCents(trip: TripDeductionInput, rate: number): number | undefined {
  const miles = scaled(trip.miles ?? 0);
  const perMile = scaled(rate);
  const tolls = scaled(trip.tolls ?? 0);
  const parking = scaled(trip.parking ?? 0);
  if (!miles || !perMile || !tolls || !parking) return undefined;
  const productScale = miles[1] + perMile[1];
  const scale = Math.max(productScale, tolls[1], parking[1], 2);
  if (scale >= POWERS.length) return undefined;
  const sum =
    miles[0] * perMile[0] * POWERS[scale - productScale] +
    tolls[0] * POWERS[scale - tolls[1]] +
    parking[0] * POWERS[scale - parking[1]];
  if (!Number.isSafeInteger(sum) || sum === 0) return undefined;
  const unit = POWERS[scale - 2];
  const rest = sum % unit;
  return (sum - rest) / unit + (2 * rest >= unit ? 1 : 0);
}

function exactDeduction(trip: TripDeductionInput, rate: number): number {
  const cents = exactDeductionInCents(trip, rate);
  if (cents !== undefined) return cents / 100;
  let sum = new Decimal(trip.miles ?? 0).times(rate);
  // Adding nothing is skipped: decimal steps are the cost of a summary over many trips.
  if (trip.tolls) sum = sum.plus(trip.tolls);
  if (trip.parking) sum = sum.plus(trip.parking);
  return sum.toDecimalPlaces(2).toNumber();
}

/**
 * The deduction rounded to the cent in decimal arithmetic. A trip without a class still counts its
 * parking and tolls, as `calculateDeduction` does, so report totals and rows agree.
 */
export function getTripDeduction(
  trip: TripDeductionInput,
  tripClass: TripClassLike | null | undefined,
  workspaceRateDetails: readonly WorkspaceRateDetailLike[] = [],
  countryRateDetails: readonly CountryRateDetailLike[] = [],
): number {
  return exactDeduction(trip, rateFor(trip, tripClass, workspaceRateDetails, countryRateDetails));
}

/**
 * A drive's row on a report: the rate that applies on its day (as `calculateDeduction` finds it)
 * and its deduction rounded to the cent, the figure that report totals add up.
 */
export function getTripRowFigures(
  trip: TripDeductionInput,
  tripClass: TripClassLike | null | undefined,
  workspaceRateDetails: readonly WorkspaceRateDetailLike[] = [],
  countryRateDetails: readonly CountryRateDetailLike[] = [],
): { rate: number; deduction: number } {
  const rate = rateFor(trip, tripClass, workspaceRateDetails, countryRateDetails);
  return { rate, deduction: exactDeduction(trip, rate) };
}

/**
 * `getTripDeduction` for many trips over the same rate details: the details are grouped by trip
 * class once instead of being filtered again for every trip.
 */
export function makeTripDeductionCalculator(
  workspaceRateDetails: readonly WorkspaceRateDetailLike[] = [],
  countryRateDetails: readonly CountryRateDetailLike[] = [],
): (trip: TripDeductionInput, tripClass: TripClassLike | null | undefined) => number {
  const dated = (detail: RateDetailLike) => ({ detail, day: utcDay(detail.effectiveDate) });
  const byClass = new Map<string, { detail: RateDetailLike; day: string }[]>();
  for (const detail of workspaceRateDetails) {
    const list = byClass.get(detail.associatedTripClass);
    if (list) list.push(dated(detail));
    else byClass.set(detail.associatedTripClass, [dated(detail)]);
  }
  const country = countryRateDetails.map(dated);
  const applicable = (
    tripDate: string | null | undefined,
    details: readonly { detail: RateDetailLike; day: string }[] = [],
  ) => {
    const day = tripDate ? tripDate.slice(0, 10) : null;
    let best: RateDetailLike | undefined;
    for (const { detail, day: from } of details) {
      if (day !== null && from > day) continue;
      if (!best || detail.effectiveDate > best.effectiveDate) best = detail;
    }
    return best;
  };
  return (trip, tripClass) => {
    if (!tripClass) return exactDeduction(trip, 0);
    let detail = applicable(trip.date, byClass.get(tripClass.key));
    if (!detail && tripClass.value.standardRate === 'Business') {
      detail = applicable(trip.date, country);
    }
    return exactDeduction(trip, detail ? detail.rate : tripClass.value.rate);
  };
}
