// Small helpers that the shared packages will also offer; kept here, with the same behaviour,
// until the receipt reading can import them from there.
import { format, isValid, parseISO } from 'date-fns';

import type { Clock } from './clock';
import { systemClock } from './clock';

const DAY_MS = 24 * 60 * 60 * 1000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today's local date as "yyyy-MM-dd". */
export const getTodayString = (clock: Clock = systemClock): string =>
  format(clock.now(), 'yyyy-MM-dd');

function localDay(text: string): Date | null {
  const match = ISO_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/** Calendar days from b to a (negative when a lies before b); NaN unless both are real days. */
export function getDaysDifference(a: string, b: string): number {
  const da = localDay(a);
  const db = localDay(b);
  if (!da || !db) return Number.NaN;
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(da) - utc(db)) / DAY_MS);
}

export const isCalendarDay = (text: string): boolean =>
  localDay(text) !== null && isValid(parseISO(text));

const pad = (value: string | number, length: number) => String(value).padStart(length, '0');

/**
 * The newest of the readings year-month-day, "20"+day as the year with the year's last two digits
 * as the day, and year-day-month that is a real day not after today; today when none is left or
 * the newest lies more than 1095 days back.
 */
export function resolveAmbiguousReceiptDateFromParts({
  year,
  month,
  day,
  today,
}: {
  year: string;
  month: string;
  day: string;
  today: string;
}): string {
  const dayNumber = Number(day);
  if (dayNumber < 1) return `${year}-${month}-${day}`;
  const readings = [`${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`];
  if (dayNumber >= 1 && dayNumber <= 31)
    readings.push(`20${pad(day, 2)}-${pad(month, 2)}-${year.slice(-2)}`);
  if (dayNumber >= 1 && dayNumber <= 12)
    readings.push(`${pad(year, 4)}-${pad(day, 2)}-${pad(month, 2)}`);
  let newest: string | null = null;
  let newestDiff = -Infinity;
  for (const reading of readings) {
    const diff = getDaysDifference(reading, today);
    if (Number.isNaN(diff) || diff > 0) continue;
    if (diff > newestDiff) {
      newest = reading;
      newestDiff = diff;
    }
  }
  if (newest === null || newestDiff < -1095) return today;
  return newest;
}

/**
 * Title case of a name: drops "#" with its digits and runs of three or more digits, turns "-" into
 * blanks, trims, lower-cases and capitalises each piece between single blanks.
 */
export function titleCase(text: string): string {
  try {
    return text
      .replace(/#\d+/g, '')
      .replace(/\d{3,}/g, '')
      .replace(/-/g, ' ')
      .trim()
      .toLowerCase()
      .split(' ')
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
      .join(' ');
  } catch {
    return '';
  }
}

const PERSONAL_NAMES: Record<string, string> = {
  'Business Meals': 'Eating Out',
  'Business Travel': 'Vacation and Travel',
  'Commissions & Fees': 'Fees',
  'Cost of Goods Sold': 'Shopping',
  Interest: 'Fees',
  'Licenses & Membership Fees': 'Subscriptions & Memberships',
  'Rent of Business Space': 'Rent',
  'Supplies & Materials': 'Shopping',
};

/** The personal counterpart of a business expense-category name; other names unchanged. */
export const convertToPersonal = (name: string): string => PERSONAL_NAMES[name] ?? name;

export interface TaxRate {
  name: string;
  rate: number;
  tracked?: boolean;
}

export interface WorkspaceForTaxes {
  settings?: { taxRates?: TaxRate[] | null } | null;
}

export const DEFAULT_TAX_RATES: TaxRate[] = [{ name: 'Tax', rate: 0, tracked: true }];

export const workspaceTaxRates = (workspace: WorkspaceForTaxes): TaxRate[] =>
  workspace.settings?.taxRates ?? DEFAULT_TAX_RATES;

/**
 * The default amounts of the workspace's first and second tax for a total that includes them:
 * each tracked rate's share of the pre-tax amount, rounded to cents.
 */
export function calculateWorkspaceTaxes(
  total: number,
  workspace: WorkspaceForTaxes,
): [number, number] {
  const rates = workspaceTaxRates(workspace).slice(0, 2);
  const tracked = rates.map((rate) => (rate.tracked === false ? 0 : rate.rate));
  const base = total / (1 + tracked.reduce((sum, rate) => sum + rate, 0));
  const amount = (rate: number | undefined) => Math.round((rate ?? 0) * base * 100) / 100;
  return [amount(tracked[0]), amount(tracked[1])];
}
