import { receiptAmountsAt } from './currency';

describe("a receipt's amounts in the workspace currency", () => {
  test.each([
    // Ringgit at 0.2556 dollars: amounts to the cent, the printed total kept as the original.
    ['at the rate of its day', 0.2556, { total: 25.56, tax: 3.32, secondTax: 0 }, undefined],
    // No rate of the day: nothing converted at 1, the total unknown until a rate exists.
    ['without a rate', null, { total: 0, tax: 0, secondTax: 0 }, true],
  ])('%s', (_, factor, amounts, pending) => {
    const converted = receiptAmountsAt({ total: 100, tax: 13, secondTax: 0 }, 'MYR', factor);
    expect(converted).toMatchObject({ ...amounts, originalCurrency: 'MYR', originalTotal: 100 });
    expect(converted.conversionPending).toBe(pending);
  });
});
