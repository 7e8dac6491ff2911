/*
 * Checks which currency the marks beside a receipt's amounts name, and which date order follows
 * from that currency. The first group calls the two readers directly. The second runs whole
 * receipts through extractExpense with a fixed clock and a month-first workspace, where a
 * day-first date can only come from the receipt's own currency.
 */
import { fixedClock } from '../clock';
import { extractExpense } from '../pipeline';

import { currencyDateOrder, receiptCurrency } from './currency';

describe('receiptCurrency', () => {
  // A mark counts only beside an amount or alone in brackets, and no letter may touch it: the "rm"
  // in "FARM" and "TERM" follows a letter, just as the "s$" inside "US$" does. In the mixed
  // receipt MYR is found twice and USD once.
  test.each([
    ['TOTAL RM 12.50', 'MYR'],
    ['TOTAL RM12.50\nCASH RM20.00', 'MYR'],
    ['ITEM AMOUNT (RM)\nCOFFEE 4.50', 'MYR'],
    ['TOTAL 12.50 MYR', 'MYR'],
    ['TOTAL S$ 4.00', 'SGD'],
    ['TOTAL US$ 4.00', 'USD'],
    ['TOTAL 4.00 USD', 'USD'],
    ['TOTAL € 9,90', 'EUR'],
    ['TOTAL 9,90 €', 'EUR'],
    ['TOTAL 9.90 EUR', 'EUR'],
    ['TOTAL £3.20', 'GBP'],
    ['TOTAL HK$ 48.00', 'HKD'],
    // The mark most amounts carry wins
    ['SUBTOTAL RM 10.00\nTOTAL RM 10.60\nPAID 3.00 USD', 'MYR'],
    // A bare dollar is left to the workspace, and so is a receipt without any mark
    ['TOTAL $ 12.50', null],
    ['TOTAL 12.50', null],
    // Letters that only look like a mark are none: words, codes without an amount
    ['FARM FRESH 12.50', null],
    ['WWW.SHOP.COM/INDEX.PHP', null],
    ['TERM 2 12.50', null],
  ])('%j is in %s', (text, currency) => {
    expect(receiptCurrency(text)).toBe(currency);
  });

  test.each([
    ['MYR', 'dayFirst'],
    ['EUR', 'dayFirst'],
    ['USD', null],
    ['CAD', null],
    [null, null],
  ])('%s gives the date order %s', (currency, order) => {
    expect(currencyDateOrder(currency)).toBe(order);
  });
});

describe('the reading takes the receipt currency and its date order', () => {
  // Months count from 0, so this is 30 June 2019. Both readings of 5/3/2018 are in the past, which
  // leaves the order to decide.
  const clock = fixedClock(new Date(2019, 5, 30, 12, 0));
  const workspace = { paymentMethods: [], vendors: [], categories: [], workspaceType: 'business' };
  const inTheUS = {
    clock,
    getCurrentWorkspace: () => ({ settings: { dateFormat: 'MM/dd/yyyy', countryCode: 'US' } }),
  };

  test.each([
    ['a ringgit receipt reads day first', 'SHOP\n5/3/2018\nTOTAL RM 12.50', 'MYR', '2018-03-05'],
    ['a euro receipt reads day first', 'SHOP\n5/3/2018\nTOTAL 12,50 EUR', 'EUR', '2018-03-05'],
    [
      'a dollar receipt reads as the workspace does',
      'SHOP\n5/3/2018\nTOTAL $12.50',
      null,
      '2018-05-03',
    ],
    ['a receipt without a mark too', 'SHOP\n5/3/2018\nTOTAL 12.50', null, '2018-05-03'],
  ])('%s', (_, receiptText, currency, date) => {
    const { expense } = extractExpense({ receiptText, workspace }, inTheUS);
    // Only these three fields are compared. "12,50" must come out as 12.5 as well.
    expect(expense).toMatchObject({ currency, date, total: 12.5 });
  });
});
