// Rankings of one summary period: vendors by their share of the spending, drive classes by
// their share of the drive deductions. Shares are decimals so 0.005 is exactly the boundary.
import { Decimal } from 'decimal.js';
import type { PeriodTotals } from 'money';

export const MILEAGE_DEDUCTION_VENDOR = 'Mileage Deduction';
const TOP_VENDORS = 5;

type Section = Pick<PeriodTotals, 'expenseTotal' | 'vendors' | 'tripTotal' | 'trips'>;

export interface VendorShare {
  vendor: string;
  total: number;
  /** Of the base total; null when the base total is 0. */
  share: number | null;
}

export interface TripShare {
  tripClass: string;
  total: number;
  share: number | null;
  distance: number;
  count: number;
}

const shareOf = (total: number, base: Decimal): number | null =>
  base.isZero() ? null : new Decimal(total).div(base).toNumber();

const byShare = (a: { share: number | null }, b: { share: number | null }) =>
  (b.share ?? 0) - (a.share ?? 0);

/** The spending without the mileage deductions. */
export function vendorBaseTotal(data?: Section | null): number {
  if (!data) return 0;
  const mileage = Object.prototype.hasOwnProperty.call(data.vendors, MILEAGE_DEDUCTION_VENDOR)
    ? data.vendors[MILEAGE_DEDUCTION_VENDOR].total
    : 0;
  return new Decimal(data.expenseTotal).minus(mileage ?? 0).toNumber();
}

/** The five vendors with the largest shares, mileage deductions left out. */
export function getSortedVendors(data?: Section | null): VendorShare[] {
  if (!data) return [];
  const base = new Decimal(vendorBaseTotal(data));
  return Object.entries(data.vendors)
    .filter(([key]) => key !== MILEAGE_DEDUCTION_VENDOR)
    .map(([vendor, entry]) => {
      const total = entry?.total ?? 0;
      return { vendor, total, share: shareOf(total, base) };
    })
    .sort(byShare)
    .slice(0, TOP_VENDORS);
}

/** Every drive class, largest share first. */
export function getSortedTrips(data?: Section | null): TripShare[] {
  if (!data) return [];
  const base = new Decimal(data.tripTotal ?? 0);
  return Object.entries(data.trips)
    .map(([tripClass, entry]) => {
      const total = entry?.total ?? 0;
      return {
        tripClass,
        total,
        share: shareOf(total, base),
        distance: entry?.distance ?? 0,
        count: entry?.count ?? 0,
      };
    })
    .sort(byShare);
}

/** "< 1%" below half a percent, else the whole percent (halves up); nothing without a base. */
export function shareText(share: number | null): string {
  if (share === null || !Number.isFinite(share)) return '';
  const value = new Decimal(share);
  if (value.lessThan('0.005')) return '< 1%';
  return `${value.times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toString()}%`;
}
