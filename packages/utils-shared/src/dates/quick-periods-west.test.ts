// A device at UTC-9: on the evening of 31 December its quick periods are still those of December.
import { calculateStartAndEndDays } from './dates';

// Dates are read at call time, so the zone may be set after the imports.
process.env.TZ = 'America/Anchorage';

test.each([
  // 03:00 UTC on 1 January is still 31 December on the device.
  ['this year', '2026-01-01', '2026-12-31'],
  ['last month', '2026-11-01', '2026-11-30'],
  ['this month', '2026-12-01', '2026-12-31'],
])('the quick period %s as midnight UTC of its local days', (unit, start, end) => {
  jest.useFakeTimers({ now: new Date('2027-01-01T03:00:00Z') });
  const { startDate, endDate } = calculateStartAndEndDays(unit);
  expect([startDate.toISOString(), endDate.toISOString()]).toEqual([
    `${start}T00:00:00.000Z`,
    `${end}T00:00:00.000Z`,
  ]);
  jest.useRealTimers();
});
