/*
 * Checks the budget arithmetic on one fixed set of expenses: how many days of a period have
 * elapsed, what was spent in them, what that projects to, and how a saved limit changes what
 * remains. The summary is built once and shared; figures fills in a default call for 21 January,
 * and each case overrides parts of it. The last table covers the parsing of a typed limit.
 */
import { getSummaryData } from 'money';

import { budgetFigures, parseBudgetLimit } from '../budget/budgetFigures';

const spend = (date: string, total: number, category = 'meals') => ({
  date,
  total,
  category,
  vendor: 'v',
});

// January 2026: 10 in meals on the 1st, 20 in supplies on the 5th, 30 in meals on the 25th.
const january = getSummaryData({
  expenses: [
    spend('2026-01-01', 10),
    spend('2026-01-05', 20, 'supplies'),
    spend('2026-01-25', 30),
    spend('2026-02-14', 7),
  ],
  incomes: [],
  trips: [],
  tripClasses: [],
});

/**
 * The overrides are spread last so that they replace the defaults. On the default day the expense
 * of the 25th is still ahead, so 10 + 20 = 30 is spent.
 */
const figures = (over: Partial<Parameters<typeof budgetFigures>[0]> = {}) =>
  budgetFigures({
    startDate: new Date(2026, 0, 21),
    today: new Date(2026, 0, 21),
    summaryUnit: 'month',
    summary: january,
    budgets: {},
    totalKey: 'ws',
    ...over,
  });

describe('budget days and projections', () => {
  // A current period counts the days up to and including today: the quarter has 31 + 28 + 31 = 90
  // days, of which 21 have elapsed and 69 remain. A past period counts as fully elapsed. The
  // earlier day with the day unit is measured over its whole month, hence 31 days and 10 + 20 + 30
  // = 60.
  test.each([
    // label, start date, today, unit, elapsed, remaining, not current, total spent
    ['the 21st of a 31-day month', [2026, 0, 21], [2026, 0, 21], 'month', 21, 10, false, 30],
    ['the last day of the month', [2026, 0, 31], [2026, 0, 31], 'month', 31, 0, false, 60],
    ['a past February', [2026, 1, 3], [2026, 2, 10], 'month', 28, 0, true, 7],
    ['a day earlier in the current month', [2026, 0, 2], [2026, 0, 21], 'day', 31, 0, true, 60],
    ['the current quarter', [2026, 0, 21], [2026, 0, 21], 'quarter', 21, 69, false, 30],
    ['the current year', [2026, 0, 21], [2026, 0, 21], 'year', 21, 344, false, 30],
  ] as const)('%s', (_, start, today, unit, elapsed, remaining, notCurrent, spent) => {
    const f = figures({
      startDate: new Date(start[0], start[1], start[2]),
      today: new Date(today[0], today[1], today[2]),
      summaryUnit: unit,
    });
    expect([f.elapsedDays, f.remainingDays, f.isNotCurrent, f.grandTotal]).toEqual([
      elapsed,
      remaining,
      notCurrent,
      spent,
    ]);
    expect(f.lineData).toHaveLength(elapsed);
    expect(f.lineData[elapsed - 1].y).toBe(spent);
    // Unset budgets are measured against the projection: never over, the rest still to come.
    const projected = (spent * (elapsed + remaining)) / elapsed;
    // The limit is per month and the multiplier is the number of months, so their product is the
    // projection for the period: 30 × 90 / 21 ≈ 128.57 for the quarter.
    expect(f.totalBudget.limit * f.multiplier).toBeCloseTo(projected, 9);
    expect(f.budgetRemaining).toBeCloseTo(projected - spent, 9);
    expect(f.isOverBudget).toBe(false);
  });

  test('the line climbs by the chosen category only; categories sum over the elapsed days', () => {
    const f = figures({ category: 'meals' });
    // The 20 spent on the 5th is in supplies, so the meals line stays at 10.
    expect(f.lineData.slice(0, 6).map((p) => p.y)).toEqual([10, 10, 10, 10, 10, 10]);
    expect(f.selectedTotal).toBe(10);
    expect(f.grandTotal).toBe(30);
    expect(f.categoryData).toEqual({ meals: 10, supplies: 20 });
  });

  test('no expenses: every figure is 0 and an unset limit is 0', () => {
    const f = figures({ summary: { days: {} } });
    expect(f.lineData.every((p) => p.y === 0)).toBe(true);
    expect([f.selectedTotal, f.grandTotal, f.totalBudget.limit, f.activeBudget.limit]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(f.budgetRemaining).toBe(0);
    expect(f.isOverBudget).toBe(false);
  });
});

describe('limits in force', () => {
  test.each([
    ['month', 1, 50 - 30],
    ['quarter', 3, 150 - 30],
    ['year', 12, 600 - 30],
  ] as const)('a total budget of 50 for a %s', (unit, multiplier, remaining) => {
    const f = figures({ summaryUnit: unit, budgets: { ws: { limit: 50 } } });
    expect(f.multiplier).toBe(multiplier);
    expect(f.totalBudget).toEqual({ limit: 50 });
    expect(f.savedBudget).toEqual({ limit: 50 });
    expect(f.budgetRemaining).toBe(remaining);
  });

  test('a limit of 0 counts as unset: the projection stands in, for the total and a category', () => {
    const budgets = { ws: { limit: 0 }, meals: { limit: 0 }, supplies: { limit: 15 } };
    // The total projects to about 44.29 and meals to 10 × 31 / 21 ≈ 14.76. Supplies has a real
    // limit, so 15 − 20 = −5 and it is over budget.
    const total = figures({ budgets });
    expect(total.savedBudget).toEqual({ limit: 0 });
    expect(total.totalBudget.limit).toBeCloseTo((30 * 31) / 21, 9);
    const meals = figures({ budgets, category: 'meals' });
    expect(meals.activeBudget.limit).toBeCloseTo((10 * 31) / 21, 9);
    const supplies = figures({ budgets, category: 'supplies' });
    expect([supplies.budgetRemaining, supplies.isOverBudget]).toEqual([-5, true]);
  });

  // The first two sums are exactly 200 in cents, the third is 200.01. toBe compares exactly, so a
  // tiny floating-point residue, or even −0, would fail here.
  test.each([
    [[78.44, 86.46, 35.1], 0, false],
    [[68.48, 65.68, 65.84], 0, false],
    [[68.48, 65.68, 65.85], -0.01, true],
  ])('a budget of 200 spent as %j leaves %d', (totals, remaining, over) => {
    const summary = getSummaryData({
      expenses: totals.map((total) => spend('2026-01-03', total)),
      incomes: [],
      trips: [],
      tripClasses: [],
    });
    const f = figures({ summary, budgets: { ws: { limit: 200 } } });
    expect(f.budgetRemaining).toBe(remaining);
    expect(f.isOverBudget).toBe(over);
  });
});

// 0 is a valid result, for an empty field too, while null marks refused text. Surrounding spaces
// are ignored, but decimals, signs and exponents are refused; the last entry is too large for a
// number to hold exactly.
test.each([
  ['', 0],
  [' 300 ', 300],
  ['0', 0],
  ['12.5', null],
  ['-3', null],
  ['1e3', null],
  ['abc', null],
  ['99999999999999999999', null],
])('the limit typed as %j is %p', (text, limit) => {
  expect(parseBudgetLimit(text)).toBe(limit);
});
