/*
 * Checks the pure functions behind the budget components with plain objects, so no rendering or
 * store is needed. Figures go in as `budgetFigures` would supply them, and the expected values can
 * be worked out by hand. The cases sit mostly on the edges: the last day of a period, limits of 0,
 * ties, and amounts that round to nothing.
 */
import { budgetListRows, graphPace, headerLines, ringPercent } from '../budgetViews';

describe('graph header lines', () => {
  // A current period under budget; each case overrides only the fields that matter to it.
  const base = {
    budgetRemaining: 220,
    isOverBudget: false,
    isNotCurrent: false,
    remainingDays: 10,
    multiplier: 1,
    activeBudget: { limit: 500 },
  };
  // Today counts as a day to spend on: 10 remaining days make 11, and 220 / 11 is 20. A total line
  // scales the monthly limit instead, 500 * 3 = 1500 for a quarter.
  test.each([
    [
      '10 days after today with 220 left',
      {},
      { label: 'remaining', kind: 'perDay', perDay: 20, days: 11, unit: 'days' },
    ],
    [
      'the last day of the month',
      { remainingDays: 0, budgetRemaining: 15 },
      { kind: 'perDay', perDay: 15, days: 1, unit: 'day' },
    ],
    [
      'a past period under budget',
      { isNotCurrent: true, multiplier: 3 },
      { label: 'surplus', kind: 'total', limit: 1500 },
    ],
    [
      'over budget',
      { isOverBudget: true, budgetRemaining: -40.5 },
      { amount: 40.5, label: 'over budget', kind: 'total', limit: 500 },
    ],
  ])('%s', (_, over, expected) => {
    // A partial match, so a case may leave out fields such as `amount`.
    expect(headerLines({ ...base, ...over })).toMatchObject(expected);
  });
});

describe('budget list rows', () => {
  const category = (key: string, name: string) => ({ key, value: { name, icon: '🍔', color: 30 } });
  const categories = [
    category('meals', 'Meals'),
    category('supplies', 'Supplies'),
    category('rent', 'Rent'),
  ];

  // Rent has a limit of 0 and gets no row, so its spending falls to the remainder: 250.1 - (120 +
  // 80.1) = 50. The budget left over is 1000 - (300 + 200) = 500.
  test('1000 total over 300 and 200: "Everything Else" budgets 500 and spends what the rows do not', () => {
    const { rows, everythingElse } = budgetListRows({
      categories,
      budgets: {
        ws: { limit: 1000 },
        meals: { limit: 300 },
        supplies: { limit: 200 },
        rent: { limit: 0 },
      },
      categoryData: { meals: 120, supplies: 80.1, rent: 50 },
      totalLimit: 1000,
      grandTotal: 250.1,
    });
    expect(rows.map((r) => [r.category, r.budget, r.spent])).toEqual([
      ['meals', 300, 120],
      ['supplies', 200, 80.1],
    ]);
    expect(everythingElse).toEqual({ budget: 500, spent: 50 });
  });

  // Rows are built from the categories and not from the budgets, so `gone` is skipped although it
  // has both a limit and spending. Meals and supplies tie at 0.
  test('rows go by spending, ties keep the store order; a deleted category has no row', () => {
    const { rows } = budgetListRows({
      categories,
      budgets: {
        meals: { limit: 10 },
        supplies: { limit: 10 },
        rent: { limit: 10 },
        gone: { limit: 99 },
      },
      categoryData: { rent: 5, gone: 1 },
      totalLimit: 0,
      grandTotal: 6,
    });
    expect(rows.map((r) => r.category)).toEqual(['rent', 'meals', 'supplies']);
  });

  // The limits add up to 500, which leaves 0 and -100; only a remainder above 0 makes the extra
  // entry.
  test.each([
    ['category budgets equal to the total', 500],
    ['category budgets above the total', 400],
  ])('%s: no "Everything Else"', (_, totalLimit) => {
    const { everythingElse } = budgetListRows({
      categories,
      budgets: { meals: { limit: 300 }, supplies: { limit: 200 } },
      categoryData: {},
      totalLimit,
      grandTotal: 0,
    });
    expect(everythingElse).toBeNull();
  });
});

// Ten of 31 days allow 310 / 31 * 10 = 100, so 120 spent is 20 behind pace but still within the
// budget: a warning. In the last row -0.004 rounds to negative zero, which `toEqual` tells apart
// from 0, so `graphPace` has to normalise it.
test.each([
  // points, budget, days, spent -> pace, over, status
  [31, 310, 31, 300, 10, false, 'success'],
  [10, 310, 31, 120, -20, false, 'warning'],
  [10, 310, 31, 400, -300, true, 'destructive'],
  [31, 200, 31, 200.004, 0, false, 'success'],
])(
  'pace of %i points against %i over %i days, %d spent',
  (points, budget, days, spent, pace, over, status) => {
    expect(graphPace(points, budget, days, spent)).toEqual({ pace, over, status });
  },
);

// Null means there is no limit to measure against, even with 10 spent, and differs from a ring at
// 0 percent. 300 of 200 would be 150 and is capped; a negative spending is raised to 0.
test.each([
  [50, 200, 25],
  [300, 200, 100],
  [0, 0, null],
  [10, 0, null],
  [-5, 100, 0],
])('a ring with %d spent of %d is filled to %p', (spent, limit, percent) => {
  expect(ringPercent(spent, limit)).toBe(percent);
});
