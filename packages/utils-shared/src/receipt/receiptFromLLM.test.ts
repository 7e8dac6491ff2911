/*
 * Checks that the receipt schema needs all seven keys, lets each be null, strips unknown keys and
 * does not convert text to a number.
 */
import { ReceiptFromLLMSchema } from './receiptFromLLM';

const allNull = {
  vendor: null,
  total: null,
  tax: null,
  secondTax: null,
  date: null,
  currency: null,
  memo: null,
};

describe('ReceiptFromLLMSchema', () => {
  test('accepts all seven keys as null and drops others', () => {
    expect(ReceiptFromLLMSchema.parse({ ...allNull, extra: 1 })).toEqual(allNull);
  });

  test.each(Object.keys(allNull))('fails without %s', (key) => {
    // Removes one key per case: an absent key must fail where null passes.
    const { [key as keyof typeof allNull]: _, ...rest } = allNull;
    expect(ReceiptFromLLMSchema.safeParse(rest).success).toBe(false);
  });

  test('refuses a total given as text', () => {
    expect(ReceiptFromLLMSchema.safeParse({ ...allNull, total: '12.00' }).success).toBe(false);
  });
});
