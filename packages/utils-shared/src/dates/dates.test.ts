/*
 * Checks date formatting, period arithmetic, the tax deadline, day differences, receipt date
 * repair and zone conversion with the device zone set to UTC. Local dates built from parts
 * therefore match their UTC days, which keeps zone shifts out of these expectations. Most cases
 * pass their date or today's date explicitly, so no clock is faked. Day texts use the form
 * yyyy-MM-dd, and bad input is expected to give a fallback value instead of an exception.
 */
import { format } from 'date-fns';

import {
  calculateStartAndEndDates,
  dateFormatSkeleton,
  dateString,
  defaultDateString,
  getDateTimeInTimezone,
  getDaysDifference,
  getLastDayOfMonth,
  isTodayBeforeTaxDeadline,
  resolveAmbiguousReceiptDateFromParts,
} from './dates';

// Dates are read at call time, so the zone may be set after the imports.
process.env.TZ = 'UTC';

describe('dateFormatSkeleton', () => {
  // Calendar year, day of the month and weekday: week-year "Y" and day-of-year "D" would show
  // 2025 for 30 December 2024 and 365 for its day.
  test('uses the calendar-year, day-of-month and weekday fields', () => {
    // The weekDay key holds the day-of-month number and the day key the weekday name, so callers
    // must pick by pattern: 30 December 2024 gives 30 and Mon.
    expect(dateFormatSkeleton.year).toBe('y');
    expect(dateFormatSkeleton.weekDay).toBe('d');
    expect(dateFormatSkeleton.day).toBe('EEE');
    expect(format(new Date(2024, 11, 30), dateFormatSkeleton.year)).toBe('2024');
    expect(format(new Date(2024, 11, 30), dateFormatSkeleton.weekDay)).toBe('30');
    expect(format(new Date(2024, 11, 30), dateFormatSkeleton.day)).toBe('Mon');
  });
});

describe('dateString', () => {
  const march5 = new Date(2024, 2, 5);
  // A language without its own texts, here de, gets the English ones, as does a missing language.
  // An unknown or missing unit yields the no-date text.
  test.each([
    ['day', 'en', 'Mar 05, 2024'],
    ['month', undefined, 'March, 2024'],
    ['quarter', 'en', 'Q1, 2024'],
    ['year', 'fr', '2024'],
    ['month', 'es', 'marzo, 2024'],
    ['month', 'fr', 'mars, 2024'],
    ['quarter', 'es', 'T1, 2024'],
    ['month', 'de', 'March, 2024'],
    ['week', 'en', defaultDateString],
    ['week', 'fr', 'No Date'],
    [undefined, 'es', 'No Date'],
  ])('unit %p in %p gives %p', (unit, language, text) => {
    expect(dateString(march5, unit, language)).toBe(text);
  });

  test('an invalid date gives "No Date" instead of throwing', () => {
    expect(dateString(new Date(Number.NaN), 'day', 'en')).toBe('No Date');
  });
});

describe('calculateStartAndEndDates', () => {
  // An unknown unit such as 'fortnight' is handled like 'this year'. 'last month' in January must
  // also step back a year.
  test.each([
    ['last month', '2024-01-15', '2023-12-01', '2023-12-31'],
    ['this month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['this month', '2023-02-10', '2023-02-01', '2023-02-28'],
    ['this month', '2024-04-30', '2024-04-01', '2024-04-30'],
    ['last year', '2024-06-30', '2023-01-01', '2023-12-31'],
    ['this year', '2024-06-30', '2024-01-01', '2024-12-31'],
    ['fortnight', '2024-06-30', '2024-01-01', '2024-12-31'],
  ])('%s around %s', (unit, baseDate, startDate, endDate) => {
    expect(calculateStartAndEndDates({ unit, baseDate })).toEqual({ startDate, endDate });
  });

  // Months count from 1 here, unlike in the Date constructor, and the day comes back as text. 2100
  // is divisible by 100 but not by 400, so its February has 28 days.
  test.each([
    [2024, 2, '29'],
    [2100, 2, '28'],
    [2024, 12, '31'],
    [2024, 9, '30'],
  ])('getLastDayOfMonth(%p, %p)', (year, month, day) => {
    expect(getLastDayOfMonth(year, month)).toBe(day);
  });
});

describe('isTodayBeforeTaxDeadline', () => {
  // The whole of 15 April still counts as before the deadline, up to its last minute.
  test.each([
    [new Date(2024, 0, 1), true],
    [new Date(2024, 3, 15, 23, 59), true],
    [new Date(2024, 3, 16), false],
    [new Date(2024, 11, 31), false],
  ])('%p is %p', (now, before) => expect(isTodayBeforeTaxDeadline(now)).toBe(before));
});

describe('getDaysDifference', () => {
  // The second day is subtracted from the first, so an earlier first day gives a negative count.
  // 2024 is a leap year, hence 366.
  test.each([
    ['2024-03-01', '2024-02-28', 2],
    ['2024-02-28', '2024-03-01', -2],
    ['2024-06-10', '2024-06-10', 0],
    ['2025-01-01', '2024-01-01', 366],
  ])('%s minus %s is %p', (a, b, days) => expect(getDaysDifference(a, b)).toBe(days));

  // Days that do not exist and parts without zero padding give NaN, whichever argument they are
  // in. Callers have to test for it, since comparisons with NaN are false.
  test.each(['2024-13-01', '2023-02-29', '2024-06-00', '2024-6-1', '24-06-01', ''])(
    '%p is no date',
    (text) => {
      expect(getDaysDifference(text, '2024-06-10')).toBeNaN();
      expect(getDaysDifference('2024-06-10', text)).toBeNaN();
    },
  );
});

describe('resolveAmbiguousReceiptDateFromParts', () => {
  const today = '2024-06-10';
  // The parts may have been read in the wrong order. 2024-03-05 becomes 3 May, the reading closer
  // to today; 2024-07-05 lies in the future, so 7 May wins; 2005-03-24 is reread as day 05, month
  // 03, year 24. When no reading is both real and recent, today is returned.
  test.each([
    ['2024', '03', '05', '2024-05-03'],
    ['2024', '07', '05', '2024-05-07'],
    ['2005', '03', '24', '2024-03-05'],
    ['2019', '01', '15', today],
    ['2024', '06', '06', '2024-06-06'],
    // A day "00" or a month 13 is no real date, so it is never a candidate.
    ['2024', '06', '00', today],
    ['2024', '13', '40', today],
    ['2024', '02', '30', today],
  ])('%s-%s-%s gives %s', (year, month, day, result) => {
    expect(resolveAmbiguousReceiptDateFromParts({ year, month, day, today })).toBe(result);
  });

  // 29 February 2024 falls inside the span, so 20 June 2021 is 3 * 365 + 1 = 1096 days back and
  // gives way to today.
  test.each([
    ['21', '2021-06-21'],
    ['20', '2024-06-20'],
  ])('1095 days old is believed, 1096 are not (day %s)', (day, result) => {
    expect(
      resolveAmbiguousReceiptDateFromParts({ year: '2021', month: '06', day, today: '2024-06-20' }),
    ).toBe(result);
  });

  // A day of 00 must fall back to today, because format throws on an invalid date.
  test('a result always formats', () => {
    const result = resolveAmbiguousReceiptDateFromParts({
      year: '2024',
      month: '06',
      day: '00',
      today,
    });
    expect(() => format(new Date(result), 'yyyy-MM-dd')).not.toThrow();
  });
});

describe('getDateTimeInTimezone', () => {
  // 03:07 UTC on 5 March is 22:07 on 4 March in Toronto, five hours behind, so the date changes
  // too. The pattern takes any whitespace before p.m., as locale data may put a special space
  // there.
  test('formats date and 12-hour time in the named zone', () => {
    const time = Date.UTC(2024, 2, 5, 3, 7);
    const result = getDateTimeInTimezone(time, 'America/Toronto');
    expect(result.date).toBe('2024-03-04');
    expect(result.time).toMatch(/^10:07\sp\.m\.$/);
  });

  test('without a zone gives an empty record', () => {
    expect(getDateTimeInTimezone(0)).toEqual({});
    expect(getDateTimeInTimezone(0, null)).toEqual({});
  });
});
