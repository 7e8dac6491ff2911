/*
 * Checks that a category's yearly spending leaves out last year's records and other categories,
 * and sums in decimals.
 */
import { categoryTotals } from './spending';

// The dates are local midnights, matching the local date parts `categoryTotals` reads, so the
// machine's time zone does not shift them.
test.each([
  // 1 January: the day of the year is 1, so the average is total / 2 × 30.5.
  [new Date(2025, 0, 1), [['2025-01-01', 100]], 100, 1525],
  [new Date(2025, 0, 1), [['2024-12-31', 100]], 0, 0],
  [
    new Date(2025, 0, 1),
    [
      ['2025-01-01', 0.1],
      ['2025-01-01', 0.2],
    ],
    0.3,
    4.575,
  ],
] as const)('category totals on %s', (today, rows, total, average) => {
  const expenses = rows.map(([date, amount]) => ({ date, total: amount, category: 'c' }));
  expect(
    categoryTotals([...expenses, { date: '2025-01-01', total: 9, category: 'd' }], 'c', today),
  ).toEqual({
    total,
    average,
  });
});
