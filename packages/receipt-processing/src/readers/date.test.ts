/*
 * Checks how a purchase date is found in receipt text, including dates whose digits, letters or
 * separators were misread, and how a day and month that could be swapped are settled. The clocks
 * are fixed because the answers depend on today: a future date is refused, an old year is doubted,
 * and a text without a usable date gives the clock's own day. The first group formats the Date it
 * gets back as a local day, while resolveAmbiguousReceiptDate takes and returns plain strings.
 */
import { format } from 'date-fns';

import { fixedClock } from '../clock';
import { getDateFromReceiptText, resolveAmbiguousReceiptDate, workspaceDateOrder } from './date';

// Local days in a zone with daylight saving time.
process.env.TZ = 'America/Toronto';

// Mid-afternoon, local time.
const clock = fixedClock(new Date(2024, 5, 15, 14, 30));
/**
 * Formatting uses local time, as the clock does. With this clock a result of 2024-06-15 means that
 * no date was accepted, unless the text names that day.
 */
const read = (receiptText: string, order: 'dayFirst' | 'monthFirst' | null = null) =>
  format(getDateFromReceiptText({ receiptText, order }, clock), 'yyyy-MM-dd');

describe('getDateFromReceiptText', () => {
  // No order is given here. A doubtful print is repaired only with support: 28122023 and
  // 17/83/2024 count beside a time but not without one. The repair must also have a single
  // outcome, so "MAU", which may be March or May, gives no date. In "03125124" the slashes were
  // read as 1, which leaves 03/25/24.
  test.each([
    ['03/25/2024', '2024-03-25'],
    ['05/04/2024', '2024-05-04'],
    ['jan 15, 2024', '2024-01-15'],
    ['JAN-15-2024', '2024-01-15'],
    ['15-jan-2024', '2024-01-15'],
    ['24 Mar-2024 03:44:22 PM', '2024-03-24'],
    ['08:13 am, 27 March, 2024', '2024-03-27'],
    ['Jan 15 2024', '2024-01-15'],
    ['SERVED BY: ROJAN 27/02/2024 15:32', '2024-02-27'],
    ['Date: 2024/03/09 12:01', '2024-03-09'],
    ['25-12-23 till 4', '2023-12-25'],
    ['15.01.2024', '2024-01-15'],
    ['15 01 2024', '2024-06-15'],
    ['Date 05 MAR 2024 10:31', '2024-03-05'],
    ['11 Apr2024 18:13', '2024-04-11'],
    ['11 APR24 18:13', '2024-04-11'],
    ['28 march 24', '2024-03-28'],
    ['printed 24/03/09 only', '2024-03-09'],
    ['24/12/31 (the year 24 is no receipt year)', '2024-06-15'],
    ['Date 03125124', '2024-03-25'],
    ['Date 2812/2023', '2023-12-28'],
    ['Date 2812/2023 and Date 14/03/2024', '2024-03-14'],
    ['CB#: 2897 28/122023 10:27', '2023-12-28'],
    ['Date 28-122023', '2023-12-28'],
    ['0044 28122023 10:27:03 0003', '2023-12-28'],
    ['Item 28122023 3.50', '2024-06-15'],
    ['CASH 17/83/2024 21:35', '2024-03-17'],
    ['27/83/2817 21:35', '2017-03-27'],
    ['Date 00/03/2024 08:49 (a day of 06, 08 or 09)', '2024-06-15'],
    ['Ref 17/83/2024 (no time beside it)', '2024-06-15'],
    ['fate 05 lan 2024 12:41pm', '2024-01-05'],
    ['05 FAB 2024 10:02', '2024-02-05'],
    ['05 MAU 2024 10:02 (March or May)', '2024-06-15'],
    ['Ref 05 LAN 2024 (no time beside it)', '2024-06-15'],
    ['no date here', '2024-06-15'],
    ['', '2024-06-15'],
  ])('%j reads as %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  // The limit is today: 14 June is accepted and 16 June is not. Among several dates, those in the
  // future drop out first and the newest of the rest is taken.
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

  // The order decides only where both readings are possible: 12/28/2023 stays 28 December in a
  // day-first workspace, as there is no month 28. It also steers repairs. 19/62/2023 becomes 19/02
  // day first but 10/02, which is 2 October, month first, so without an order it has two outcomes
  // and is refused. A label or a time beside a date outranks a newer date that has neither.
  test.each([
    ['both readings valid, day first', '05/04/2024', 'dayFirst', '2024-04-05'],
    ['both readings valid, month first', '05/04/2024', 'monthFirst', '2024-05-04'],
    [
      'a month-first print in a day-first workspace',
      'DATE : 12/28/2023 10:17:32 PM',
      'dayFirst',
      '2023-12-28',
    ],
    ['a day-first print in a month-first workspace', '25/03/2024', 'monthFirst', '2024-03-25'],
    ['two-digit year, day first', 'TAXINV:002-1550040 05-03-24', 'dayFirst', '2024-03-05'],
    ['two-digit year, month first', '05-03-24', 'monthFirst', '2024-05-03'],
    ['points and a two-digit year', 'DATE 11.02.24 13:05', 'dayFirst', '2024-02-11'],
    ['year first is never swapped', 'Printed 2024-03-05', 'dayFirst', '2024-03-05'],
    ['a date glued to its time', 'ORD #50 -REG #19- 18/01/2024 10:27:03', 'dayFirst', '2024-01-18'],
    ['a month name', 'CHK 263370\n05 MAR 2024 09:12:41 PM', 'dayFirst', '2024-03-05'],
    ['a month misread beside a time, day first', '19/62/2023 16:45', 'dayFirst', '2023-02-19'],
    ['the same print month first', '19/62/2023 16:45', 'monthFirst', '2023-10-02'],
    ['without an order it reads two ways: no date', '19/62/2023 16:45', null, '2024-06-15'],
    [
      'the labelled date before a later closing time',
      'DATE : 10-03-2024 23:03:06\nCLOSED: 32 11-03-2024 00:32:02',
      'dayFirst',
      '2024-03-10',
    ],
    [
      "a card's expiry is not the purchase",
      '01/03/24 19:14 SLIP NO.: 0010104733\nCARD EXPIRY: 30/05/24',
      'dayFirst',
      '2024-03-01',
    ],
    [
      "an offer's period is not the purchase",
      '14-01-2024 (SUN) 16:02\nCOOKWARE OFFER\n24 NOVEMBER 2023 - 4 MARCH 2024',
      'dayFirst',
      '2024-01-14',
    ],
    [
      'the date printed with the time of the sale over a newer one without',
      'VALID FOR RETURNS 30/03/2024\n12/03/2024 14:05\nMEMBER SINCE 02/05/2024',
      'dayFirst',
      '2024-03-12',
    ],
    ['a time with its period', 'PRINTED 02/05/2024\n12/03/2024 2:05 PM', 'dayFirst', '2024-03-12'],
    [
      'digits that only look like a time are none',
      'REF 02/05/2024-14.05\n12/03/2024',
      'dayFirst',
      '2024-05-02',
    ],
  ])('with the workspace order: %s', (_, text, order, expected) => {
    expect(read(text, order as 'dayFirst' | 'monthFirst')).toBe(expected);
  });

  // Today is 15 June 2019 here: a date over three years back is doubted, and a year one look-alike
  // digit away within the last two years is the one printed.
  const in2019 = fixedClock(new Date(2019, 5, 15, 14, 30));
  // A year is replaced only if the date is over three years old and the replacement falls within
  // the last two. 2013 becomes 2018, while 14/01/2017, about two and a half years back, is left
  // alone. In the last row the repairs would give 20 March and 5 April 2018, which disagree, so
  // neither is used and the labelled date keeps its printed year.
  test.each([
    ['a year misread 8 for 3', 'Date 20/03/2013 13:01', '2018-03-20'],
    [
      'a month name, 8 for 5 (2016 is over three years back too)',
      '29 Mar 2015 12:19',
      '2018-03-29',
    ],
    ['a two-digit year without a time', 'INV 02-03-13 44235', '2018-03-02'],
    ['a year printed first', 'Printed 2013/03/20', '2018-03-20'],
    ['a year that stays years back under every look-alike', 'Date 20/03/2012 13:01', '2012-03-20'],
    ['a look-alike still over two years back', 'Date 20/03/2011 13:01', '2011-03-20'],
    ['a date under three years back is believed', 'Date 14/01/2017 10:00', '2017-01-14'],
    [
      'two old dates repaired two ways stay as printed',
      'Date 20/03/2013\nPrinted 05/04/2015 09:00',
      '2013-03-20',
    ],
  ])('a date years back: %s', (_, text, expected) => {
    const date = getDateFromReceiptText({ receiptText: text, order: 'dayFirst' }, in2019);
    expect(format(date, 'yyyy-MM-dd')).toBe(expected);
  });

  // The blank is dropped in the date alone: the last repair drops every blank of the text, which
  // joins a time to its year.
  test.each([
    ['after a slash, a time beside', 'Date: 27/ 03/2018 13:01', '2018-03-27'],
    ['before a two-digit year', '28-03- 18 18:05 SHO1', '2018-03-28'],
    ['on both sides of a dash: no date', 'CK11-22-31 - 10/400', '2019-06-15'],
  ])('a blank read beside a separator: %s', (_, text, expected) => {
    const date = getDateFromReceiptText({ receiptText: text, order: 'dayFirst' }, in2019);
    // In the last row 2019-06-15 is the clock's day, so the digits around the spaced dash were not
    // taken for a date.
    expect(format(date, 'yyyy-MM-dd')).toBe(expected);
  });

  // An explicit date format outranks the country, as the MM/dd format with country MY shows. The
  // country code may be in lower case. Canada gives no order, and neither does a workspace that is
  // empty or null.
  test.each([
    [{ settings: { dateFormat: 'dd/MM/yy' } }, 'dayFirst'],
    [{ settings: { dateFormat: 'MM/dd/yy', countryCode: 'MY' } }, 'monthFirst'],
    [{ settings: { countryCode: 'MY' } }, 'dayFirst'],
    [{ settings: { countryCode: 'us' } }, 'monthFirst'],
    [{ settings: { countryCode: 'CA' } }, null],
    [{ settings: {} }, null],
    [{}, null],
    [null, null],
  ])('the date order of %j is %s', (workspace, order) => {
    expect(workspaceDateOrder(workspace)).toBe(order);
  });

  // The result is not midnight but carries the clock's 14:30, so callers that compare dates should
  // compare days.
  test('keeps the time of day of now', () => {
    const date = getDateFromReceiptText({ receiptText: '06/10/2024' }, clock);
    expect([date.getHours(), date.getMinutes()]).toEqual([14, 30]);
  });
});

describe('resolveAmbiguousReceiptDate', () => {
  // The input is expected as yyyy-MM-dd, and a string in another form or with day 00 comes back
  // unchanged. Month 13 can only be a day, so 2024-13-05 becomes 13 May. Both readings of
  // 2024-02-05 are past, and 2 May is the one nearer to 15 June. 2020-01-01 is far back and gives
  // way to today.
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

  // Seen from 1 June 2025 the printed date is over 14 months old, while 2025-03-24 is about ten
  // weeks back and wins. Under the 2024 clock above the same string stays as it is, because that
  // second reading would still lie in the future.
  test('weighs the year built from the day part (2024-03-25 against 2025-03-24)', () => {
    const later = fixedClock(new Date(2025, 5, 1, 9));
    expect(resolveAmbiguousReceiptDate('2024-03-25', later)).toBe('2025-03-24');
  });
});
