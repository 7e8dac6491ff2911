// A device far east of UTC: its local day runs ahead of the UTC day in the morning.

import {
  calculateStartAndEndDates,
  calculateStartAndEndDays,
  getDaysDifference,
  getTodayString,
} from './dates';
import { getTimeWithTimezoneOffset } from './timezone';

// Dates are read at call time, so the zone may be set after the imports.
process.env.TZ = 'Pacific/Auckland';

afterEach(() => jest.useRealTimers());

test('on the local 1 March, while UTC is still in February', () => {
  jest.useFakeTimers({ now: new Date('2024-02-29T20:00:00Z') });
  expect(getTodayString()).toBe('2024-03-01');
  expect(calculateStartAndEndDates({ unit: 'this month' })).toEqual({
    startDate: '2024-03-01',
    endDate: '2024-03-31',
  });
});

test('day differences count calendar days across a daylight-saving change', () => {
  // New Zealand leaves summer time on 7 April 2024.
  expect(getDaysDifference('2024-04-08', '2024-04-06')).toBe(2);
  expect(getDaysDifference('2024-09-30', '2024-09-28')).toBe(2);
});

test('local midnight becomes midnight UTC of the same day', () => {
  expect(getTimeWithTimezoneOffset(new Date(2024, 2, 1)).toISOString()).toBe(
    '2024-03-01T00:00:00.000Z',
  );
});

test.each([
  // 20:00 UTC on 31 December is already 1 January on the device.
  ['this month', '2027-01-01', '2027-01-31'],
  ['last month', '2026-12-01', '2026-12-31'],
  ['this year', '2027-01-01', '2027-12-31'],
])('the quick period %s as midnight UTC of its local days', (unit, start, end) => {
  jest.useFakeTimers({ now: new Date('2026-12-31T20:00:00Z') });
  const { startDate, endDate } = calculateStartAndEndDays(unit);
  expect([startDate.toISOString(), endDate.toISOString()]).toEqual([
    `${start}T00:00:00.000Z`,
    `${end}T00:00:00.000Z`,
  ]);
});
