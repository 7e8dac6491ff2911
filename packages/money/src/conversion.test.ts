import { calculateConversionRate, type ConversionRates, receiptAmountsAt } from './conversion';

describe('calculateConversionRate', () => {
  test.each([
    [{}, { EUR: 0.8 }, 1],
    [{ originalCurrency: '' }, undefined, 1],
    [{ originalCurrency: null }, null, 1],
    [{ originalCurrency: 'EUR' }, { EUR: 0.8 }, 1.25],
    [{ originalCurrency: 'EUR' }, { EUR: 2 }, 0.5],
  ])('%o with %o gives %p', (entity, rates, factor) => {
    expect(calculateConversionRate(entity, rates)).toBe(factor);
  });

  // Without a usable rate the amount cannot be converted: never count it at factor 1.
  test.each<[ConversionRates | undefined, string]>([
    [{ USD: 1 }, 'no rate for the currency'],
    [undefined, 'no rates'],
    [{ EUR: 0 }, 'a zero rate'],
    [{ EUR: -1 }, 'a negative rate'],
    [{ EUR: Number.NaN }, 'a rate that is not a number'],
  ])('%o (%s) gives null', (rates) => {
    expect(calculateConversionRate({ originalCurrency: 'EUR' }, rates)).toBeNull();
  });

  test('a currency named like an object property is not found on the prototype', () => {
    expect(calculateConversionRate({ originalCurrency: 'toString' }, {})).toBeNull();
  });
});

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
