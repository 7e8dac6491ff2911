// Date pieces, month names and the year, month and day sections of a list, newest first.
import { getIntlState, getTranslation } from 'intl';

import { normalizeListEntities } from './press';
import type {
  DatedEntity,
  EntityListSection,
  PressableListEntity,
  PressableNormalizedListEntity,
} from '../../../forms/lists/types';

export interface DatePieces {
  year: string;
  month: string;
  day: string;
}

/** Splits a "yyyy-MM-dd" text; the day loses one leading zero. */
export function getDatePiecesFromISOString(isoString: string | null | undefined): DatePieces {
  if (!isoString) throw new Error('ISOString is required');
  const [year, month, rawDay] = isoString.split('-');
  if (!year || !month || !rawDay) throw new Error('Invalid date');
  const day = rawDay.startsWith('0') ? rawDay.slice(1) : rawDay;
  return { year, month, day };
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// Spelled out so that the phrase tables carry every month.
const translatedMonth = (index: number): string => {
  switch (index) {
    case 1:
      return getTranslation('January');
    case 2:
      return getTranslation('February');
    case 3:
      return getTranslation('March');
    case 4:
      return getTranslation('April');
    case 5:
      return getTranslation('May');
    case 6:
      return getTranslation('June');
    case 7:
      return getTranslation('July');
    case 8:
      return getTranslation('August');
    case 9:
      return getTranslation('September');
    case 10:
      return getTranslation('October');
    case 11:
      return getTranslation('November');
    case 12:
      return getTranslation('December');
    default:
      return getTranslation('Unknown Month');
  }
};

/** The translated month name of "01"…"12" (read from the leading digits); nothing for no value. */
export function resolveMonthName(month: string | null | undefined): string | undefined {
  if (!month) return undefined;
  return translatedMonth(parseInt(month, 10));
}

/** "01"…"12" of an English month name. */
export function resolveMonthNumber(name: string | null | undefined): string | undefined {
  const index = MONTH_NAMES.indexOf(name as (typeof MONTH_NAMES)[number]);
  return index < 0 ? undefined : String(index + 1).padStart(2, '0');
}

const piecesOrNull = (date: string | null | undefined): DatePieces | null => {
  try {
    return getDatePiecesFromISOString(date);
  } catch {
    return null;
  }
};

const unknownDate = () => getTranslation('Unknown Date');

export function formatSectionYear(date: string | null | undefined): string {
  const p = piecesOrNull(date);
  return p ? p.year : unknownDate();
}

export function formatSectionMonth(date: string | null | undefined): string {
  const p = piecesOrNull(date);
  return p ? resolveMonthName(p.month)! : unknownDate();
}

// A day of every month and days across the years the platform's formatter is used for, to check
// it against the formatting service. Before 1600 the two may count days differently (the
// calendar reform), and far ahead the service miscounts; those days always go to the service.
const PLATFORM_YEARS = [1600, 8000];
const SAMPLE_DAYS = [
  ...Array.from({ length: 12 }, (_, m) => Date.UTC(2024, m, 1 + ((m * 5) % 28))),
  Date.UTC(2023, 11, 31),
  Date.UTC(1999, 0, 9),
  Date.UTC(2100, 1, 28),
  Date.UTC(1600, 0, 1),
  Date.UTC(8000, 11, 31),
].map((at) => new Date(at));

type DayWriter = (year: number, month: number, day: number) => string;

let platformDays: {
  locale: string;
  formatDate: unknown;
  format: ((date: Date) => string) | null;
  /** The same title from a day's numbers (month 0…11), when it is put together from pieces. */
  pieces: DayWriter | null;
} | null = null;

/**
 * The platform formatter's day title put together from its pieces: its order and words around the
 * day, month and year, and its twelve month names as they stand in a date.
 */
function piecewiseDays(platform: Intl.DateTimeFormat): DayWriter | null {
  const months = Array.from({ length: 12 }, (_, m) =>
    platform.formatToParts(new Date(Date.UTC(2024, m, 15))).find((p) => p.type === 'month'),
  );
  if (months.some((m) => !m)) return null;
  const names = months.map((m) => m!.value);
  const order = platform.formatToParts(new Date(Date.UTC(2024, 0, 15)));
  const known = ['day', 'month', 'year', 'literal'];
  if (order.some((p) => !known.includes(p.type))) return null;
  return (year, month, day) => {
    let text = '';
    for (const part of order) {
      if (part.type === 'day') text += String(day);
      else if (part.type === 'month') text += names[month];
      else if (part.type === 'year') text += String(year);
      else text += part.value;
    }
    return text;
  };
}

/**
 * The platform's date formatter for day titles, where it writes the very same text as the
 * formatting service on every sample day (a small part of its time), put together from its
 * pieces where those agree too; nothing where it does not.
 */
function platformDayTitle(): NonNullable<typeof platformDays> {
  const { locale, formatDate } = getIntlState();
  if (platformDays?.locale === locale && platformDays.formatDate === formatDate)
    return platformDays;
  let format: ((date: Date) => string) | null = null;
  let pieced: DayWriter | null = null;
  try {
    const platform = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      timeZone: 'UTC',
    });
    const agrees = (candidate: (date: Date) => string) =>
      SAMPLE_DAYS.every((day) => candidate(day) === formatDate(day, { skeleton: 'yMMMMd' }));
    const pieces = piecewiseDays(platform);
    const fromDate = pieces
      ? (date: Date) => pieces(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
      : null;
    if (pieces && fromDate && agrees(fromDate)) {
      format = fromDate;
      pieced = pieces;
    } else if (agrees((date) => platform.format(date))) format = (date) => platform.format(date);
  } catch {
    format = null;
    pieced = null;
  }
  platformDays = { locale, formatDate, format, pieces: pieced };
  return platformDays;
}

/** The year, month and day numbers of a "yyyy-MM-dd" text, read digit by digit; none otherwise. */
function dayNumbers(date: string): [number, number, number] | null {
  if (date.length !== 10 || date.charCodeAt(4) !== 45 || date.charCodeAt(7) !== 45) return null;
  let year = 0;
  let month = 0;
  let day = 0;
  for (let i = 0; i < 10; i += 1) {
    if (i === 4 || i === 7) continue;
    const digit = date.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return null;
    if (i < 4) year = year * 10 + digit;
    else if (i < 7) month = month * 10 + digit;
    else day = day * 10 + digit;
  }
  return [year, month, day];
}

export function formatSectionDay(date: string | null | undefined): string {
  // A day that every month has, in the years the platform writes: its title from its numbers.
  const numbers = date ? dayNumbers(date) : null;
  if (numbers) {
    const [year, month, day] = numbers;
    if (year >= PLATFORM_YEARS[0] && year <= PLATFORM_YEARS[1] && month >= 1 && month <= 12) {
      if (day >= 1 && day <= 28) {
        const { pieces } = platformDayTitle();
        if (pieces) return pieces(year, month - 1, day);
      }
    }
  }
  const p = piecesOrNull(date);
  if (!p) return unknownDate();
  // The language's own long form: "March 5, 2024", "5 de marzo de 2024", "5 mars 2024".
  const day = new Date(Date.UTC(+p.year, +p.month - 1, +p.day));
  const year = +p.year;
  const platform =
    year >= PLATFORM_YEARS[0] && year <= PLATFORM_YEARS[1] ? platformDayTitle().format : null;
  return platform ? platform(day) : getIntlState().formatDate(day, { skeleton: 'yMMMMd' });
}

const twoDigits = (text: string) => text.padStart(2, '0');

export function getSectionOrderFromDate(date: string | null | undefined): number {
  const numbers = date ? dayNumbers(date) : null;
  if (numbers) return numbers[0] * 10000 + numbers[1] * 100 + numbers[2];
  const p = piecesOrNull(date);
  return p ? Number(`${p.year}${twoDigits(p.month)}${twoDigits(p.day)}`) : 0;
}

interface DateInfo {
  year: string;
  month: string;
  day: string;
  yearOrder: number;
  monthOrder: number;
  dayOrder: number;
}

// Titles and keys of one date, worked out once per distinct date of a run.
function dateInfo(date: string | null | undefined): DateInfo {
  const p = piecesOrNull(date);
  if (!p) {
    const unknown = unknownDate();
    return {
      year: unknown,
      month: unknown,
      day: unknown,
      yearOrder: 0,
      monthOrder: 0,
      dayOrder: 0,
    };
  }
  return {
    year: p.year,
    month: resolveMonthName(p.month)!,
    day: formatSectionDay(date),
    yearOrder: Number(`${p.year}1231`),
    monthOrder: Number(`${p.year}${twoDigits(p.month)}31`),
    dayOrder: getSectionOrderFromDate(date),
  };
}

type Entry = DatedEntity & PressableListEntity;

interface DayGroup {
  title: string;
  order: number;
  entities: Entry[];
}
interface MonthGroup {
  title: string;
  order: number;
  days: Map<string, DayGroup>;
}
interface YearGroup {
  title: string;
  order: number;
  months: Map<string, MonthGroup>;
}

/**
 * The year, month and day sections of the entities, largest order first; year and month sections
 * hold no rows, day sections their entities by date ascending (stable) as normalised entries.
 */
export function normalizedEntityListSections(
  entities: readonly Entry[],
): EntityListSection<PressableNormalizedListEntity>[] {
  const infos = new Map<string | null | undefined, DateInfo>();
  const years = new Map<string, YearGroup>();
  for (const entity of entities) {
    let info = infos.get(entity.date);
    if (!info) {
      info = dateInfo(entity.date);
      infos.set(entity.date, info);
    }
    let year = years.get(info.year);
    if (!year) {
      year = { title: info.year, order: info.yearOrder, months: new Map() };
      years.set(info.year, year);
    }
    let month = year.months.get(info.month);
    if (!month) {
      month = { title: info.month, order: info.monthOrder, days: new Map() };
      year.months.set(info.month, month);
    }
    let day = month.days.get(info.day);
    if (!day) {
      day = { title: info.day, order: info.dayOrder, entities: [] };
      month.days.set(info.day, day);
    }
    day.entities.push(entity);
  }
  const sections: EntityListSection<PressableNormalizedListEntity>[] = [];
  for (const year of years.values()) {
    sections.push({ title: year.title, data: [], order: year.order, summaryType: 'year' });
    for (const month of year.months.values()) {
      sections.push({ title: month.title, data: [], order: month.order, summaryType: 'month' });
      for (const day of month.days.values()) {
        const rows = [...day.entities].sort((a, b) => compareDates(a.date, b.date));
        sections.push({
          title: day.title,
          order: day.order,
          summaryType: 'day',
          data: normalizeListEntities(rows),
        });
      }
    }
  }
  // Array sort is stable: equal keys keep the order in which the sections were added.
  return sections.sort((a, b) => (b.order ?? 0) - (a.order ?? 0));
}

function compareDates(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}
