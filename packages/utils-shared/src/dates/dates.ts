// Date skeletons, period labels, quick periods, tax-year bounds, day differences and the choice
// among readings of a receipt date. "Today" is always the device's local day.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';

/** CLDR skeletons; the formatting service turns each into the current language's pattern. */
export const dateFormatSkeleton = {
  abbreviated: 'yMMMd',
  abbreviatedNoYear: 'MMMd',
  abbreviatedWithDay: 'EEEyMMMd',
  numeric: 'yMd',
  month: 'MMM',
  fullMonth: 'MMMM',
  year: 'y',
  quarter: 'Q',
  day: 'EEE',
  weekDay: 'd',
  time: 'HH:mm',
  time12H: 'hh:mm aa',
  dateTime: 'HH:mm MMMdd',
  monthYear: 'MMMy',
} as const;
export type DateFormatSkeletonName = keyof typeof dateFormatSkeleton;

export const defaultDateString = 'No Date';

const PERIOD_PATTERNS: Readonly<Record<string, string>> = {
  day: 'MMM dd, yyyy',
  month: 'MMMM, yyyy',
  quarter: 'QQQ, yyyy',
  year: 'yyyy',
};

function localeFor(language?: string | null): Locale {
  if (language === 'es') return es;
  if (language === 'fr') return fr;
  return enUS;
}

/** The label of the summary period that holds the date, in local time. */
export function dateString(
  date: Date | number,
  summaryUnit?: string | null,
  language?: string | null,
): string {
  const pattern =
    summaryUnit && Object.prototype.hasOwnProperty.call(PERIOD_PATTERNS, summaryUnit)
      ? PERIOD_PATTERNS[summaryUnit]
      : undefined;
  if (!pattern || !isValid(date)) return defaultDateString;
  return format(date, pattern, { locale: localeFor(language) });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The last day of a month (1 to 12) as two digits. */
export function getLastDayOfMonth(year: number, month: number): string {
  return pad2(getDaysInMonth(new Date(year, month - 1, 1)));
}

export type QuickPeriod = 'this month' | 'last month' | 'last year' | 'this year';

export interface DateRange {
  startDate: string;
  endDate: string;
}

/**
 * Bounds of a quick period around the base date's month, or around today's local month when no
 * base is given. Any period name other than the first three acts as "this year".
 */
export function calculateStartAndEndDates({
  unit,
  baseDate,
}: {
  unit: QuickPeriod | string;
  baseDate?: string | null;
}): DateRange {
  let year: number;
  let month: number;
  if (baseDate) {
    year = parseInt(baseDate.slice(0, 4), 10);
    month = parseInt(baseDate.slice(5, 7), 10);
  } else {
    const now = new Date();
    year = now.getFullYear();
    month = now.getMonth() + 1;
  }
  const ymd = (y: number, m: number, d: string) => `${String(y).padStart(4, '0')}-${pad2(m)}-${d}`;
  switch (unit) {
    case 'this month':
      return {
        startDate: ymd(year, month, '01'),
        endDate: ymd(year, month, getLastDayOfMonth(year, month)),
      };
    case 'last month': {
      const y = month === 1 ? year - 1 : year;
      const m = month === 1 ? 12 : month - 1;
      return { startDate: ymd(y, m, '01'), endDate: ymd(y, m, getLastDayOfMonth(y, m)) };
    }
    case 'last year':
      return { startDate: ymd(year - 1, 1, '01'), endDate: ymd(year - 1, 12, '31') };
    default:
      return { startDate: ymd(year, 1, '01'), endDate: ymd(year, 12, '31') };
  }
}

/** True from 1 January up to and including 15 April, local time. */
export function isTodayBeforeTaxDeadline(now: Date = new Date()): boolean {
  const month = now.getMonth();
  return month < 3 || (month === 3 && now.getDate() <= 15);
}

function lastTaxYear(): number {
  const now = new Date();
  return isTodayBeforeTaxDeadline(now) ? now.getFullYear() - 1 : now.getFullYear();
}

export function startOfLastTaxYear(): string {
  return format(new Date(lastTaxYear(), 0, 1), 'yyyy-MM-dd');
}

export function endOfLastTaxYear(): string {
  return format(new Date(lastTaxYear(), 11, 31), 'yyyy-MM-dd');
}

/** Today's local calendar date as "yyyy-MM-dd". */
export function getTodayString(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

function parseCalendarDate(text: string): Date | null {
  if (typeof text !== 'string' || !CALENDAR_DATE.test(text)) return null;
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}

/** Calendar days from b to a (positive when a is later); NaN when either is no real date. */
export function getDaysDifference(a: string, b: string): number {
  const later = parseCalendarDate(a);
  const earlier = parseCalendarDate(b);
  if (!later || !earlier) return NaN;
  return differenceInCalendarDays(later, earlier);
}

/** Readings older than this many days are not believed. */
export const MAX_RECEIPT_AGE_DAYS = 1095;

/**
 * Chooses among the readings of a receipt date (as read, a day-first two-digit year, day and
 * month swapped) the latest real date that is not after today; today when none is believable.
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
  const d = parseInt(day, 10);
  const candidates = [`${year}-${month}-${day}`];
  if (d >= 1 && d <= 31) candidates.push(`20${day}-${month}-${year.slice(-2)}`);
  if (d >= 1 && d <= 12) candidates.push(`${year}-${day}-${month}`);
  let best: { text: string; difference: number } | null = null;
  for (const text of candidates) {
    const difference = getDaysDifference(text, today);
    // NaN (no real date) fails this test too.
    if (!(difference <= 0)) continue;
    if (!best || difference > best.difference) best = { text, difference };
  }
  if (!best || -best.difference > MAX_RECEIPT_AGE_DAYS) return today;
  return best.text;
}

/** The date and the 12-hour time of an instant in the named zone; empty without a zone. */
export function getDateTimeInTimezone(
  time: number,
  timeZone?: string | null,
): { date?: string; time?: string } {
  if (!timeZone) return {};
  const date = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(time);
  const clock = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hour: 'numeric',
    minute: 'numeric',
    hour12: true,
  }).format(time);
  return { date, time: clock };
}

/**
 * A quick period of the device's local today ("this month", "last year", …) as time points: its
 * first and last day, each at midnight UTC, so that the stored day is the local day.
 */
export function calculateStartAndEndDays(unit: QuickPeriod | string): {
  startDate: Date;
  endDate: Date;
} {
  const { startDate, endDate } = calculateStartAndEndDates({ unit });
  return {
    startDate: new Date(`${startDate}T00:00:00.000Z`),
    endDate: new Date(`${endDate}T00:00:00.000Z`),
  };
}
