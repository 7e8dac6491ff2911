import { reportTotals } from './reportTotals';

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
  expect(result).toMatchObject({ net: 30, shownTotal: 30, unconvertedCount: 2 });
});
