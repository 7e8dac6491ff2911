// The date of a receipt: every date-like piece of the text, read in each order its form allows;
// the newest reading that is not in the future wins, else today.
import { addDays, isValid, parse } from 'date-fns';

import { type Clock, systemClock } from '../clock';
import {
  getDaysDifference,
  getTodayString,
  resolveAmbiguousReceiptDateFromParts,
} from '../shared-helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

const MONTH_NAME =
  '(?:january|february|march|april|may|june|july|august|september|october|november|december|jan|feb|mar|apr|jun|jul|aug|sep|oct|nov|dec)';
const YEAR = '(?:20\\d{2}|\\d{2})';
const MONTH = '(?:0?[1-9]|1[0-2])';
const DAY_FIRST = '(?:[0-2]?\\d|3[01])';
const DAY_SECOND = '(?:0?[1-9]|[12]\\d|3[01])';
const DAY_LAST = '(?:[12]\\d|3[01]|0?[1-9])';

// The five written forms, tried in this order at each position; each form's second separator
// repeats its first (back references 1 to 5).
const DATE_PIECE = new RegExp(
  [
    `${DAY_FIRST}([-./ ])${MONTH}\\1${YEAR}`,
    `${MONTH}([-./ ])${DAY_SECOND}\\2${YEAR}`,
    `${YEAR}([-./ ])${MONTH}\\3${DAY_LAST}`,
    `${DAY_FIRST}([-./ ])${MONTH_NAME}\\4${YEAR}`,
    `${MONTH_NAME}([-./ ])\\d{1,2},?\\5'?\\d{2,4}`,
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

export const findDatePieces = (text: string): string[] =>
  Array.from(text.matchAll(DATE_PIECE), (m) => m[0]);

/** Two digits, a 1 that stood for "/", two digits: the slash put back (twice, for chained runs). */
const repairSlashes = (text: string): string =>
  text
    .toLowerCase()
    .replace(/ /g, '')
    .replace(/(\d{2})1(\d{2})/g, '$1/$2')
    .replace(/(\d{2})1(\d{2})/g, '$1/$2');

// A day, a month name and a year separated by blanks ("05 mar 2018") is found like the other forms
// and must be readable too.
const DAY_FIRST_SPACED_FORMATS = ['dd MMMM yyyy', 'dd MMM yyyy', 'dd MMMM yy', 'dd MMM yy'];

function formatsOf(candidate: string): string[] {
  if (candidate.includes(' ')) {
    return /^\d/.test(candidate) ? DAY_FIRST_SPACED_FORMATS : ['MMMM dd, yyyy', 'MMM dd, yyyy'];
  }
  if (/^[a-z]{3}/i.test(candidate)) return ['MMM/dd/yyyy'];
  if (/[a-z]{3}/i.test(candidate)) return ['dd/MMM/yyyy'];
  return NUMERIC_FORMATS;
}

/** Whole days from now to the start of the day read (full 24-hour periods, toward zero). */
const offsetOf = (day: Date, now: Date): number =>
  Math.trunc((day.getTime() - now.getTime()) / DAY_MS);

function candidateOffset(piece: string, now: Date): number | null {
  const candidate = piece.replace(/-/g, '/');
  let best: number | null = null;
  for (const pattern of formatsOf(candidate)) {
    const day = parse(candidate, pattern, now);
    if (!isValid(day)) continue;
    // A four-digit year pattern that matched two digits would date the receipt in the first century.
    if (pattern.includes('yyyy') && day.getFullYear() < 1000) continue;
    const offset = offsetOf(day, now);
    if (offset > 0) continue;
    if (best === null || offset > best) best = offset;
  }
  return best;
}

/** The receipt's date: now shifted by 0 or fewer whole days. */
export function getDateFromReceiptText(
  { receiptText }: { receiptText: string },
  clock: Clock = systemClock,
): Date {
  const now = clock.now();
  const candidates = [
    ...findDatePieces(receiptText.toLowerCase()),
    ...findDatePieces(repairSlashes(receiptText)),
  ];
  let answer: number | null = null;
  for (const candidate of candidates) {
    const offset = candidateOffset(candidate, now);
    if (offset !== null && (answer === null || offset > answer)) answer = offset;
  }
  return addDays(now, answer ?? 0);
}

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
