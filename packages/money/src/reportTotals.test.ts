/*
 * Runs report totals and expense subtotals on small hand-made records and compares them with exact
 * numbers. Bare amounts go through `totals` to pin the sign of the shown total, while direct calls
 * of `reportTotals` cover decimal sums and pending records. The trip lists are empty throughout,
 * so the class lookup is never called and drives add 0.
 */
import { Decimal } from 'decimal.js';

import { expenseSubtotal, reportTotals } from './reportTotals';

const totals = (incomes: number[], expenses: number[]) =>
  reportTotals({
    incomes: incomes.map((total) => ({ total })),
    expenses: expenses.map((total) => ({ total })),
    trips: [],
    tripClassOf: () => undefined,
  });

describe('the shown total', () => {
  test.each([
    ['incomes 100, expenses 250: the signed net', [100], [250], -150],
    ['expenses only: what was spent', [], [250], 250],
    ['incomes above expenses', [30, 10], [], 40],
    ['a refund above its purchase, without incomes', [], [5, -20], 15],
    ['nothing: zero, never a negative zero', [], [], 0],
  ])('%s', (_case, incomes, expenses, shown) => {
    // `Object.is` tells 0 from -0, which `===` does not.
    expect(Object.is(totals(incomes, expenses).shownTotal, shown)).toBe(true);
  });
});

test('sums in decimals, the reimbursable part apart', () => {
  const result = reportTotals({
    incomes: [],
    expenses: [
      { total: 0.1, isReimbursable: true },
      { total: 0.2, tax: 0.01 },
    ],
    trips: [],
    tripClassOf: () => undefined,
  });
  // As doubles, 0.1 + 0.2 gives 0.30000000000000004; the advance is |0.3 - 0.1| = 0.2.
  expect(result).toMatchObject({
    expensesTotal: 0.3,
    expensesTaxTotal: 0.01,
    reimbursableTotal: 0.1,
    advanceTotal: 0.2,
  });
});

test('records whose conversion rate is not known yet count nothing and are counted apart', () => {
  const result = reportTotals({
    incomes: [{ total: 0, conversionPending: true }, { total: 50 }],
    expenses: [{ total: 0, conversionPending: true }, { total: 20 }],
    trips: [],
    tripClassOf: () => undefined,
  });
  // Pending records are still summed and add nothing because their stored total is 0; the flag
  // feeds the count alone, here 1 + 1.
  expect(result).toMatchObject({ net: 30, shownTotal: 30, unconvertedCount: 2 });
});

describe('an expense subtotal', () => {
  test.each([
    ['cents', { total: 27.3, tax: 2.1, secondTax: 0.07 }, 25.13],
    ['no taxes', { total: 10.1, tax: null, secondTax: undefined }, 10.1],
    ['a refund', { total: -5, tax: -0.45 }, -4.55],
    ['taxes that use the whole total: zero, never a negative zero', { total: 0.3, tax: 0.3 }, 0],
    ['a third decimal', { total: 30.125, tax: 0.005 }, 30.12],
    ['beyond whole cents', { total: 2e12, tax: 0.1 }, 1999999999999.9],
  ])('%s', (_case, expense, subtotal) => {
    expect(Object.is(expenseSubtotal(expense), subtotal)).toBe(true);
  });

  // The fixed seed repeats the same amounts on each run, and the changing divisors mix whole cents
  // with finer decimals, so the Decimal fallback is needed too.
  test('is the decimal difference for generated amounts', () => {
    let state = 11;
    const next = () => (state = (Math.imul(state, 48271) + 7) >>> 0) / 2 ** 32;
    for (let i = 0; i < 2000; i++) {
      const total = Math.round((next() - 0.2) * 1e6) / 10 ** (i % 4);
      const tax = Math.round(next() * 1e4) / 100;
      const secondTax = i % 3 ? null : Math.round(next() * 1e3) / 10 ** (i % 5);
      const decimal = new Decimal(total)
        .minus(tax)
        .minus(secondTax ?? 0)
        .toNumber();
      // `toBe` tells -0 from 0, so the expected value gets the same `+ 0` as the result.
      expect(expenseSubtotal({ total, tax, secondTax })).toBe(decimal + 0);
    }
  });
});
