/*
 * Checks relative-time texts against a clock frozen at NOW, first around the thresholds in
 * English, then through phrase lookup in other locales. Instants are NOW minus an age, so a
 * negative age lies in the future.
 */
import { formatRelativeTime, getIntlState } from '../index';

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => jest.useRealTimers());
// The locale lives in a store the cases share, so it goes back to English after each one.
afterEach(() => getIntlState().setLocale('en'));

// 59.5 s plus the half second floors to 60 and reaches the minutes branch; 59.4 s floors to 59.
test.each([
  [ago(59.4 * SECOND), 'just now.'],
  [ago(59.5 * SECOND), '1 minutes ago.'],
  [ago(59 * MINUTE + 59 * SECOND), '59 minutes ago.'],
  [ago(90 * MINUTE), '1 hours ago.'],
  [ago(23 * HOUR + 59 * MINUTE), '23 hours ago.'],
  [ago(30 * HOUR), 'yesterday.'],
  [ago(2 * DAY), 'this week.'],
  [ago(3 * DAY), 'this week.'],
  [ago(10 * DAY), 'this month.'],
  [ago(30 * DAY - SECOND), 'this month.'],
  [ago(30 * DAY), 'over a month ago.'],
  [ago(-5 * MINUTE), 'just now.'],
  [new Date(NaN), 'over a month ago.'],
])('%s gives %j', (instant, expected) => {
  expect(formatRelativeTime(instant)).toBe(expected);
});

test.each([
  ['es', ago(5 * MINUTE), '5 minutos atrás.'],
  ['fr', ago(3 * HOUR), '3 heures plus tôt.'],
  ['es', ago(30 * HOUR), 'ayer.'],
  ['de', ago(30 * HOUR), 'yesterday.'],
])('%s: %s gives %j', (locale, instant, expected) => {
  getIntlState().setLocale(locale);
  expect(formatRelativeTime(instant)).toBe(expected);
});
