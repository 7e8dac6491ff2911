// The date of a receipt: every date-like piece of the text, read in each order its form allows.
// Where the workspace writes dates day first or month first, a piece that reads both ways is read
// in that order; without an order its newest reading that is not in the future is taken. Of all
// pieces the newest date that is not in the future wins, else today; one more than three years back
// takes the recent year that one look-alike digit of its year gives, when exactly one does.
import { addDays } from 'date-fns/addDays';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { type Clock, systemClock } from '../clock';
import {
  getDaysDifference,
  getTodayString,
  resolveAmbiguousReceiptDateFromParts,
  type WorkspaceForDates,
} from '../shared-helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

const MONTH_NAME =
  '(?:january|february|march|april|may|june|july|august|september|october|november|december|jan|feb|mar|apr|jun|jul|aug|sep|oct|nov|dec)';
const YEAR = '(?:20\\d{2}|\\d{2})';
const MONTH = '(?:0?[1-9]|1[0-2])';
const DAY_FIRST = '(?:[0-2]?\\d|3[01])';
const DAY_SECOND = '(?:0?[1-9]|[12]\\d|3[01])';
const DAY_LAST = '(?:[12]\\d|3[01]|0?[1-9])';

// The five written forms, tried in this order at each position; a numeric form's second separator
// repeats its first (back references 1 to 3).
const DATE_PIECE = new RegExp(
  [
    `${DAY_FIRST}([-./ ])${MONTH}\\1${YEAR}`,
    `${MONTH}([-./ ])${DAY_SECOND}\\2${YEAR}`,
    `${YEAR}([-./ ])${MONTH}\\3${DAY_LAST}`,
    // A month name tells the form apart, whatever separates it ("24 Mar-2018", "5 March, 2018"),
    // and even when the year lost its blank ("11 Apr2018").
    `${DAY_FIRST}[-./ ]${MONTH_NAME}(?![a-z])[-./, ]{0,2}${YEAR}`,
    `(?<![a-z])${MONTH_NAME}[-./ ]\\d{1,2},?[-./ ]'?\\d{2,4}`,
  ].join('|'),
  'gi',
);

const NUMERIC_FORMATS = [
  'yy/MM/dd',
  'yyyy/MM/dd',
  'dd/MM/yy',
  'dd/MM/yyyy',
  'MM/dd/yy',
  'MM/dd/yyyy',
];

/** How the workspace writes dates: day before month, or month before day. */
export type DateOrder = 'dayFirst' | 'monthFirst';

// With an order the first format of its list that gives a real day, not in the future, is taken.
const ORDERED_FORMATS: Record<DateOrder, string[]> = {
  dayFirst: ['yyyy/MM/dd', 'dd/MM/yyyy', 'dd/MM/yy', 'MM/dd/yyyy', 'MM/dd/yy', 'yy/MM/dd'],
  monthFirst: ['yyyy/MM/dd', 'MM/dd/yyyy', 'MM/dd/yy', 'dd/MM/yyyy', 'dd/MM/yy', 'yy/MM/dd'],
};

// Countries whose dates are written month first; most of the world writes the day first.
const MONTH_FIRST_COUNTRIES = new Set([
  'US',
  'PR',
  'GU',
  'VI',
  'AS',
  'MP',
  'UM',
  'PH',
  'FM',
  'MH',
  'PW',
]);
// Countries where both orders are common give no order.
const MIXED_ORDER_COUNTRIES = new Set(['CA']);

/** The workspace's date order: its date format, else its country's; null when it gives none. */
export function workspaceDateOrder(
  workspace: WorkspaceForDates | null | undefined,
): DateOrder | null {
  const settings = workspace?.settings;
  const dateFormat = settings?.dateFormat?.trim();
  if (dateFormat) {
    const day = dateFormat.search(/d/);
    const month = dateFormat.search(/M/);
    if (day >= 0 && month >= 0) return day < month ? 'dayFirst' : 'monthFirst';
  }
  const country = settings?.countryCode?.trim().toUpperCase();
  if (!country || MIXED_ORDER_COUNTRIES.has(country)) return null;
  return MONTH_FIRST_COUNTRIES.has(country) ? 'monthFirst' : 'dayFirst';
}

export const findDatePieces = (text: string): string[] =>
  Array.from(text.matchAll(DATE_PIECE), (m) => m[0]);

/** Two digits, a 1 that stood for "/", two digits: the slash put back (twice, for chained runs). */
const repairSlashes = (text: string): string =>
  text
    .toLowerCase()
    .replace(/ /g, '')
    .replace(/(\d{2})1(\d{2})/g, '$1/$2')
    .replace(/(\d{2})1(\d{2})/g, '$1/$2');

/** A day and month, or a month and year, whose separator was lost ("2812/2017", "28/122017"), or a
 * date printed without them before its time ("28122017 10:27"): the separators put in. */
const repairLostSeparator = (text: string): string =>
  text
    .replace(/(?<!\d)([0-3]\d)([01]\d)([-./])(20\d{2})(?!\d)/g, '$1$3$2$3$4')
    .replace(/(?<![\d/.-])([0-3]\d)([-./])([01]\d)(20\d{2})(?!\d)/g, '$1$2$3$2$4')
    // Eight digits printed without separators are a date only with the time beside them.
    .replace(
      /(?<![\d/.-])([0-3]\d)([01]\d)(20\d{2})(?=\s+(?:[01]?\d|2[0-3]):[0-5]\d)/g,
      '$1/$2/$3',
    );

/** A numeric date with a blank read after one of its separators ("27/ 03/2018", "28-03- 18"): the
 * blank dropped. Blanks after both separators, or on both sides of one ("HC03-7 - 15"), stay. */
const closeSeparatorGap = (text: string): string =>
  text
    .replace(/(?<![\d\p{L}])(\d{1,2})([-./]) (\d{1,2})\2(\d{4}|\d{2})(?!\d)/gu, '$1$2$3$2$4')
    .replace(/(?<![\d\p{L}])(\d{1,2})([-./])(\d{1,2})\2 (\d{4}|\d{2})(?!\d)/gu, '$1$2$3$2$4');

// A day, a month name and a year separated by blanks ("05 mar 2018") is found like the other forms
// and must be readable too.
const DAY_FIRST_SPACED_FORMATS = ['dd MMMM yyyy', 'dd MMM yyyy', 'dd MMMM yy', 'dd MMM yy'];

const MONTH_FIRST_SPACED_FORMATS = ['MMMM dd yyyy', 'MMM dd yyyy', 'MMMM dd yy', 'MMM dd yy'];

function formatsOf(candidate: string, order: DateOrder | null): string[] {
  if (/[a-z]{3}/i.test(candidate))
    return /^\d/.test(candidate) ? DAY_FIRST_SPACED_FORMATS : MONTH_FIRST_SPACED_FORMATS;
  return order ? ORDERED_FORMATS[order] : NUMERIC_FORMATS;
}

/** Whole days from now to the start of the day read (full 24-hour periods, toward zero). */
const offsetOf = (day: Date, now: Date): number =>
  Math.trunc((day.getTime() - now.getTime()) / DAY_MS);

function candidateOffset(piece: string, now: Date, order: DateOrder | null): number | null {
  // Dashes and points separate like slashes ("15-01-2024", "15.01.2024"); beside a month name
  // any separators read as one blank ("24 Mar-2018", "Jan 15, 2024").
  const candidate = /[a-z]{3}/i.test(piece)
    ? piece.replace(/[-./,'\s]+/g, ' ').replace(/([a-z])(\d)/g, '$1 $2')
    : piece.replace(/[-.]/g, '/');
  let best: number | null = null;
  for (const pattern of formatsOf(candidate, order)) {
    const day = parse(candidate, pattern, now);
    if (!isValid(day)) continue;
    // A four-digit year pattern that matched two digits would date the receipt in the first century.
    if (pattern.includes('yyyy') && day.getFullYear() < 1000) continue;
    const offset = offsetOf(day, now);
    if (offset > 0) continue;
    if (order && !candidate.includes(' ')) return offset;
    if (best === null || offset > best) best = offset;
  }
  return best;
}

// A date on a line about a card's expiry or a due or validity date is not the day of the purchase.
const NOT_PURCHASE_DATE = /\bexp(?:iry|ires?|\.)?\b|valid|\bdue\b|\buntil\b|\bbefore\b/i;
// A line that names its date ("Date: …") says which of several dates is the receipt's.
const DATE_LABEL = /\bdate\b|\btarikh\b|\bfecha\b/i;
// A time printed beside a date ("12/03/2018 14:05", "2:05 PM") marks the moment of the sale.
const TIME =
  /(?<![\d/.:-])(?:[01]?\d|2[0-3])[:.][0-5]\d(?:[:.][0-5]\d)?(?:\s*[ap]\.?m\b)?(?![\d/-])/i;

/** Whether a line holds a time beside (not inside) its date. */
const hasTime = (line: string): boolean =>
  findDatePieces(line.toLowerCase()).length > 0 &&
  TIME.test(line.toLowerCase().replace(DATE_PIECE, ' '));

/** Two dates joined by a dash or "to" print a period (an offer's run), not the day of purchase. */
function isPeriod(line: string): boolean {
  const lower = line.toLowerCase();
  const pieces = findDatePieces(lower);
  if (pieces.length < 2) return false;
  const firstEnd = lower.indexOf(pieces[0]) + pieces[0].length;
  const between = lower.slice(firstEnd, lower.indexOf(pieces[1], firstEnd));
  return /^\s*(?:-|–|~|to|until)\s*$/.test(between);
}

// Digits the recogniser takes for one another in print.
const LOOK_ALIKES: Record<string, string> = {
  '0': '689',
  '1': '7',
  '3': '8',
  '5': '68',
  '6': '058',
  '7': '1',
  '8': '036',
  '9': '0',
};
// Two digits, two digits and a year in one numeric form, with a time beside them.
const NUMERIC_SHAPE = /(?<!\d)(\d{2})([-./])(\d{2})\2(\d{4}|\d{2})(?!\d)/g;
/** How many years back a repaired year may lie. */
const REPAIRED_YEARS_BACK = 10;

/** The value itself when it fits, else each value one look-alike digit away that fits. */
function repairs(digits: string, fits: (value: string) => boolean): string[] {
  if (fits(digits)) return [digits];
  const found: string[] = [];
  [...digits].forEach((digit, index) => {
    for (const other of LOOK_ALIKES[digit] ?? '') {
      const value = digits.slice(0, index) + other + digits.slice(index + 1);
      if (fits(value)) found.push(value);
    }
  });
  return found;
}

/**
 * A date beside a time that does not read as one because a digit was misread ("17/83/2817 21:35"):
 * each impossible day, month or year is replaced by the values one look-alike digit away, and the
 * date is taken only when exactly one real, past date results.
 */
function misreadDigitsOffset(lines: string[], now: Date, order: DateOrder | null): number | null {
  const thisYear = now.getFullYear();
  const fitsYear = (year: string) => {
    const value = year.length === 2 ? 2000 + Number(year) : Number(year);
    return value <= thisYear && value >= thisYear - REPAIRED_YEARS_BACK;
  };
  const fitsMonth = (month: string) => Number(month) >= 1 && Number(month) <= 12;
  const fitsDay = (day: string) => Number(day) >= 1 && Number(day) <= 31;
  let answer: number | null = null;
  for (const line of lines) {
    const lower = line.toLowerCase();
    for (const match of lower.matchAll(NUMERIC_SHAPE)) {
      if (!TIME.test(lower.replace(match[0], ' '))) continue;
      const [, first, , second, year] = match;
      const orders: DateOrder[] = order ? [order] : ['dayFirst', 'monthFirst'];
      const offsets = new Set<number>();
      for (const each of orders) {
        const [day, month] = each === 'dayFirst' ? [first, second] : [second, first];
        for (const y of repairs(year, fitsYear))
          for (const m of repairs(month, fitsMonth))
            for (const d of repairs(day, fitsDay)) {
              const fullYear = y.length === 2 ? 2000 + Number(y) : Number(y);
              const date = new Date(fullYear, Number(m) - 1, Number(d));
              if (date.getMonth() !== Number(m) - 1) continue;
              const offset = offsetOf(date, now);
              if (offset <= 0) offsets.add(offset);
            }
      }
      if (offsets.size !== 1) continue;
      const [offset] = offsets;
      if (answer === null || offset > answer) answer = offset;
    }
  }
  return answer;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// A day, a three-letter word and a four-digit year.
const NAMED_SHAPE = /(?<!\d)(\d{1,2})[-./ ]([a-z]{3})[-./, ]{1,2}(20\d{2})(?!\d)/g;

/**
 * A date beside a time whose month name was misread by a letter ("05 Lan 2017 12:41"): read when
 * exactly one month's name is a letter away.
 */
function misreadMonthOffset(lines: string[], now: Date): number | null {
  let answer: number | null = null;
  for (const line of lines) {
    const lower = line.toLowerCase();
    for (const match of lower.matchAll(NAMED_SHAPE)) {
      if (!TIME.test(lower.replace(match[0], ' '))) continue;
      const [, day, word, year] = match;
      if (MONTHS.includes(word)) continue;
      const months = MONTHS.flatMap((name, index) =>
        [...name].filter((letter, at) => letter !== word[at]).length === 1 ? [index] : [],
      );
      if (months.length !== 1) continue;
      const date = new Date(Number(year), months[0], Number(day));
      if (date.getMonth() !== months[0] || date.getDate() !== Number(day)) continue;
      const offset = offsetOf(date, now);
      if (offset <= 0 && (answer === null || offset > answer)) answer = offset;
    }
  }
  return answer;
}

/** A receipt is read soon after the sale: a date further back than this is suspect. */
const STALE_DAYS = 3 * 365;
/** How far back a year repaired on a suspect date may lie. */
const RECENT_DAYS = 2 * 365;

/**
 * A date more than three years back whose year's last digit, read as a look-alike, gives a date
 * within the last two years ("20/03/2013" for 2018): the year was misread. Taken only when exactly
 * one recent date results from the text's stale pieces.
 */
function recentYearOffset(lines: string[], now: Date, order: DateOrder | null): number | null {
  const offsets = new Set<number>();
  for (const line of lines)
    for (const piece of findDatePieces(line.toLowerCase())) {
      const offset = candidateOffset(piece, now, order);
      if (offset === null || offset >= -STALE_DAYS) continue;
      // The year ends the piece ("20/03/2013", "29 mar 2015") or opens it ("2013/03/20").
      const year = /^20\d\d\D/.test(piece) ? 3 : /\d$/.test(piece) ? piece.length - 1 : -1;
      if (year < 0) continue;
      for (const other of LOOK_ALIKES[piece[year]] ?? '') {
        const repaired = candidateOffset(
          piece.slice(0, year) + other + piece.slice(year + 1),
          now,
          order,
        );
        if (repaired !== null && repaired >= -RECENT_DAYS) offsets.add(repaired);
      }
    }
  return offsets.size === 1 ? [...offsets][0] : null;
}

/** The newest offset of the pieces of these lines, or null. */
function newestOffset(lines: string[], now: Date, order: DateOrder | null): number | null {
  let answer: number | null = null;
  for (const line of lines) {
    for (const candidate of findDatePieces(line.toLowerCase())) {
      const offset = candidateOffset(candidate, now, order);
      if (offset !== null && (answer === null || offset > answer)) answer = offset;
    }
  }
  return answer;
}

/**
 * The receipt's date as whole days from now (0 or fewer); null when the text holds none. Of the
 * lines that hold dates, those labelled as the date count first; copies with a day and month glued
 * together, a blank after a separator dropped or repaired slashes are read only when the text
 * itself holds no date.
 */
function receiptDateOffset(receiptText: string, now: Date, order: DateOrder | null): number | null {
  const lines = receiptText
    .split('\n')
    .filter((line) => !NOT_PURCHASE_DATE.test(line) && !isPeriod(line));
  const offset =
    newestOffset(
      lines.filter((line) => DATE_LABEL.test(line)),
      now,
      order,
    ) ??
    newestOffset(lines.filter(hasTime), now, order) ??
    newestOffset(lines, now, order) ??
    newestOffset(lines.map(repairLostSeparator), now, order) ??
    newestOffset(lines.map(closeSeparatorGap), now, order) ??
    misreadDigitsOffset(lines, now, order) ??
    misreadMonthOffset(lines, now) ??
    newestOffset([repairSlashes(lines.join('\n'))], now, order);
  if (offset === null || offset >= -STALE_DAYS) return offset;
  return recentYearOffset(lines, now, order) ?? offset;
}

/** The receipt's date: now shifted by 0 or fewer whole days (today when the text holds none). */
export function getDateFromReceiptText(
  { receiptText, order = null }: { receiptText: string; order?: DateOrder | null },
  clock: Clock = systemClock,
): Date {
  const now = clock.now();
  return addDays(now, receiptDateOffset(receiptText, now, order) ?? 0);
}

/** Whether the text holds a date of the receipt (one not in the future). */
export const holdsReceiptDate = (
  receiptText: string,
  order: DateOrder | null,
  clock: Clock = systemClock,
): boolean => receiptDateOffset(receiptText, clock.now(), order) !== null;

const ISO_DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" date from elsewhere, checked against the same newest-not-in-the-future rule. */
export function resolveAmbiguousReceiptDate(text: string, clock: Clock = systemClock): string {
  const match = ISO_DAY_TEXT.exec(text.trim());
  if (!match) return text;
  const today = getTodayString(clock);
  if (getDaysDifference(text.trim(), today) === 0) return text;
  // A day part below 1 is given back as it is.
  if (Number(match[3]) < 1) return `${match[1]}-${match[2]}-${match[3]}`;
  return resolveAmbiguousReceiptDateFromParts({
    year: match[1],
    month: match[2],
    day: match[3],
    today,
  });
}
