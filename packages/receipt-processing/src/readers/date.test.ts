import { format } from 'date-fns';

import { fixedClock } from '../clock';
import { getDateFromReceiptText, resolveAmbiguousReceiptDate } from './date';

// Local days in a zone with daylight saving time.
process.env.TZ = 'America/Toronto';

// Mid-afternoon, local time.
const clock = fixedClock(new Date(2024, 5, 15, 14, 30));
const read = (receiptText: string) =>
  format(getDateFromReceiptText({ receiptText }, clock), 'yyyy-MM-dd');

describe('getDateFromReceiptText', () => {
  test.each([
    ['03/25/2024', '2024-03-25'],
    ['05/04/2024', '2024-05-04'],
    ['jan 15, 2024', '2024-01-15'],
    ['JAN-15-2024', '2024-01-15'],
    ['15-jan-2024', '2024-01-15'],
    ['Date: 2024/03/09 12:01', '2024-03-09'],
    ['25-12-23 till 4', '2023-12-25'],
    ['15.01.2024', '2024-06-15'],
    ['15 01 2024', '2024-06-15'],
    ['Date 05 MAR 2024 10:31', '2024-03-05'],
    ['28 march 24', '2024-03-28'],
    ['printed 24/03/09 only', '2024-03-09'],
    ['24/12/31 (the year 24 is no receipt year)', '2024-06-15'],
    ['Date 03125124', '2024-03-25'],
    ['no date here', '2024-06-15'],
    ['', '2024-06-15'],
  ])('%j reads as %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  test.each([
    ['a date in the future only', '12/25/2024', '2024-06-15'],
    ['tomorrow', '06/16/2024', '2024-06-15'],
    ['yesterday', '06/14/2024', '2024-06-14'],
    [
      'the newer of two dates that is not in the future',
      '01/02/2024\n06/01/2024\n07/01/2024',
      '2024-06-01',
    ],
  ])('%s', (_, text, expected) => {
    expect(read(text)).toBe(expected);
  });

  test('keeps the time of day of now', () => {
    const date = getDateFromReceiptText({ receiptText: '06/10/2024' }, clock);
    expect([date.getHours(), date.getMinutes()]).toEqual([14, 30]);
  });
});

describe('resolveAmbiguousReceiptDate', () => {
  test.each([
    ['2024-13-05', '2024-05-13'],
    ['2024-03-25', '2024-03-25'],
    ['2023-03-25', '2023-03-25'],
    ['2024-06-15', '2024-06-15'],
    ['2024-02-05', '2024-05-02'],
    ['2020-01-01', '2024-06-15'],
    ['25/03/2024', '25/03/2024'],
    ['not a date', 'not a date'],
    ['2024-05-00', '2024-05-00'],
  ])('%s gives %s', (text, expected) => {
    expect(resolveAmbiguousReceiptDate(text, clock)).toBe(expected);
  });

  test('weighs the year built from the day part (2024-03-25 against 2025-03-24)', () => {
    const later = fixedClock(new Date(2025, 5, 1, 9));
    expect(resolveAmbiguousReceiptDate('2024-03-25', later)).toBe('2025-03-24');
  });
});
