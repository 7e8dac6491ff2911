/*
 * Checks the period arithmetic behind the summary figures: the four bars, the net of one period
 * and the text of an axis tick. Plain maps of totals keyed by period stand in for the summary
 * data, so nothing is rendered, and the formatters come from the intl store.
 */
import { useIntlStore } from 'intl';

import { tickText } from '../Graph';
import { graphBars, periodNet } from '../periods';

const formatDate = useIntlStore.getState().formatDate;
const formatCurrency = useIntlStore.getState().formatCurrency;

describe('the four bars end with the shown period', () => {
  // Quarter keys count from 0 while their labels count from 1: May 2024 is labelled 'Q2 2024'
  // under the key '1-2024', and three quarters earlier is 'Q3 2023' under '2-2023'.
  test.each([
    [
      'month',
      new Date(2024, 2, 1),
      ['Dec', 'Jan', 'Feb', 'Mar'],
      ['12-2023', '01-2024', '02-2024', '03-2024'],
    ],
    [
      'quarter',
      new Date(2024, 4, 1),
      ['Q3 2023', 'Q4 2023', 'Q1 2024', 'Q2 2024'],
      ['2-2023', '3-2023', '0-2024', '1-2024'],
    ],
    [
      'year',
      new Date(2024, 2, 1),
      ['2021', '2022', '2023', '2024'],
      ['2021', '2022', '2023', '2024'],
    ],
  ])('%s', (unit, date, labels, keys) => {
    const bars = graphBars({}, date, unit, formatDate);
    expect(bars.map((b) => b.label)).toEqual(labels);
    expect(bars.map((b) => b.key)).toEqual(keys);
  });

  test('each bar reads its own section; a missing one is flat', () => {
    const data = { '02-2024': { incomeTotal: 100, expenseTotal: 250 } };
    const bars = graphBars(data, new Date(2024, 2, 1), 'month', formatDate);
    expect(bars.map((b) => [b.income, b.expense])).toEqual([
      [0, 0],
      [0, 0],
      [100, 250],
      [0, 0],
    ]);
  });
});

// In floats 0.3 - 0.1 is 0.19999999999999998, which `toBe` would refuse; in cents it is 30 - 10 =
// 20, hence exactly 0.2.
test.each([
  ['income 100, expenses 250', { incomeTotal: 100, expenseTotal: 250 }, -150],
  ['nothing in the period', undefined, 0],
  ['cents that floats would drift on', { incomeTotal: 0.3, expenseTotal: 0.1 }, 0.2],
])('net of %s', (_, section, net) => {
  const data: Record<string, { incomeTotal: number; expenseTotal: number }> = section
    ? { '03-2024': section }
    : {};
  expect(periodNet(data, new Date(2024, 2, 9), 'month').net).toBe(net);
});

test.each([
  [25000, '$25K'],
  [-25000, '-$25K'],
  [0, '$0.00'],
])('tick %d reads %s', (value, text) => {
  expect(tickText(value, formatCurrency)).toBe(text);
});
