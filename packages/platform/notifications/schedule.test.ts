/*
 * Checks the computed wait for weekly, delayed and immediate triggers, with dates built in local
 * time because the weekly hour is local too.
 */
import { nextFireDelay } from './schedule';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const friday9 = { weekday: 6, hour: 9, minute: 0, repeats: true } as const;

// Exactly 09:00 counts as already passed, hence the full week; Saturday 10:00 is six days less one
// hour away.
test.each([
  ['a Wednesday at 09:00', new Date(2025, 0, 1, 9, 0), 2 * DAY],
  ['a Friday at 08:00', new Date(2025, 0, 3, 8, 0), HOUR],
  ['a Friday at 09:00', new Date(2025, 0, 3, 9, 0), 7 * DAY],
  ['a Saturday at 10:00', new Date(2025, 0, 4, 10, 0), 6 * DAY - HOUR],
])('the Friday 09:00 reminder from %s', (_name, now, delay) => {
  expect(nextFireDelay(friday9, now)).toBe(delay);
});

test('a delay in seconds and an immediate notification', () => {
  expect(nextFireDelay({ seconds: 3 }, new Date())).toBe(3000);
  expect(nextFireDelay(null, new Date())).toBe(0);
});
