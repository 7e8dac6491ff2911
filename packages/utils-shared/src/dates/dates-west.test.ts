// A device west of UTC: its local day lags the UTC day in the evening.

import {
  calculateStartAndEndDates,
  getTodayString,
  startOfLastTaxYear,
  endOfLastTaxYear,
} from './dates';
import { getTimeWithTimezoneOffset } from './timezone';

// Dates are read at call time, so the zone may be set after the imports.
process.env.TZ = 'America/Los_Angeles';

// Undoes the fixed clock, so a test that sets no time of its own does not inherit one.
afterEach(() => jest.useRealTimers());

/**
 * Freezes the clock at the given instant; the ISO text needs an offset or Z, or it would be read
 * in the local zone.
 */
function setNow(iso: string) {
  jest.useFakeTimers({ now: new Date(iso) });
}

describe('today and quick periods follow the local calendar', () => {
  // 31 January, 20:00 in Los Angeles is already 1 February in UTC.
  beforeEach(() => setNow('2024-02-01T04:00:00Z'));

  test('getTodayString is the local day', () => {
    expect(getTodayString()).toBe('2024-01-31');
  });

  // With no base date the period is built around the local day, 31 January. Taking the UTC day, 1
  // February, would shift both month rows forward by one.
  test.each([
    ['this month', '2024-01-01', '2024-01-31'],
    ['last month', '2023-12-01', '2023-12-31'],
    ['this year', '2024-01-01', '2024-12-31'],
  ])('%s without a base date', (unit, startDate, endDate) => {
    expect(calculateStartAndEndDates({ unit })).toEqual({ startDate, endDate });
  });
});

// 05:00 UTC on 1 January 2025 is 21:00 on 31 December 2024 in Los Angeles, so the current year is
// 2024 and the last one 2023.
test('the local new year: "last year" is still the year before the local one', () => {
  setNow('2025-01-01T05:00:00Z');
  expect(calculateStartAndEndDates({ unit: 'last year' })).toEqual({
    startDate: '2023-01-01',
    endDate: '2023-12-31',
  });
});

// The year in question moves on once 15 April has passed: on the 15th it is still 2023, on the
// 16th it is 2024.
test.each([
  ['2024-04-15T12:00:00-07:00', '2023-01-01', '2023-12-31'],
  ['2024-04-16T12:00:00-07:00', '2024-01-01', '2024-12-31'],
])('tax year on %s', (now, start, end) => {
  setNow(now);
  expect(startOfLastTaxYear()).toBe(start);
  expect(endOfLastTaxYear()).toBe(end);
});

describe('getTimeWithTimezoneOffset', () => {
  // The instant is 18:30 on 3 July in Los Angeles. Moving it seven hours ahead makes the local
  // getters read 4 July, 01 hours; month 6 is July, as months count from 0.
  test('with add, the local fields read the UTC fields of the input', () => {
    const instant = new Date('2024-07-04T01:30:00Z');
    const shifted = getTimeWithTimezoneOffset(instant, true);
    expect([
      shifted.getFullYear(),
      shifted.getMonth(),
      shifted.getDate(),
      shifted.getHours(),
    ]).toEqual([2024, 6, 4, 1]);
  });

  // January is eight hours behind UTC and July seven, so the offset has to be that of the given
  // date, not one fixed value.
  test.each([
    [new Date(2024, 0, 15), '2024-01-15T00:00:00.000Z'],
    [new Date(2024, 6, 15), '2024-07-15T00:00:00.000Z'],
  ])('without add, local midnight %p becomes midnight UTC of the day', (local, utc) => {
    expect(getTimeWithTimezoneOffset(local).toISOString()).toBe(utc);
    expect(getTimeWithTimezoneOffset(local, false).toISOString()).toBe(utc);
  });
});
