/*
 * Checks two stages of receipt data: reading a language model's loose JSON answer, and parsing raw
 * expense and income values. The first converts where it can and leaves out nulls and unreadable
 * number texts; the second refuses missing or empty required values and fills the other fields
 * with defaults.
 */
import { LLMScanResultSchema, RawExpenseSchema, RawIncomeSchema } from './receipt';

describe('LLMScanResultSchema', () => {
  test('converts numbers and texts, drops nulls and unknown keys', () => {
    const parsed = LLMScanResultSchema.parse({
      Total: '100.00',
      Tax: null,
      Payment_Method_Last_4: 9182,
      Payment_Method_Issuer: 42,
      Merchant_Name: 'Corner Cafe',
      Extra: 'x',
    });
    expect(parsed).toEqual({
      Total: 100,
      Payment_Method_Last_4: '9182',
      Payment_Method_Issuer: '42',
      Merchant_Name: 'Corner Cafe',
    });
    // toEqual treats an undefined property like an absent one, so the key itself is checked here.
    expect('Tax' in parsed).toBe(false);
  });

  // Number('') and Number('  ') are both 0, so without the blank check an empty total would read
  // as a real zero.
  test.each([
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    ['12.5', 12.5],
    [' 7 ', 7],
    [3.25, 3.25],
  ])('a Total of %j reads as %j', (given, read) => {
    const parsed = LLMScanResultSchema.parse({ Total: given });
    expect(parsed.Total).toBe(read);
    expect('Total' in parsed).toBe(read !== undefined);
  });

  // Only whole numbers from 0 to 9999 are padded to four digits; a text is kept as given.
  test.each([
    [123, '0123'],
    [7, '0007'],
    ['0123', '0123'],
    [4321, '4321'],
  ])('a last-4 of %j reads as %j', (given, read) => {
    expect(LLMScanResultSchema.parse({ Payment_Method_Last_4: given }).Payment_Method_Last_4).toBe(
      read,
    );
  });

  // This field takes text without conversion, and one failing field fails the whole object, the
  // valid Total included.
  test('a transaction id given as a number fails the whole answer', () => {
    expect(LLMScanResultSchema.safeParse({ Total: 1, Transaction_ID: 123 }).success).toBe(false);
  });
});

/**
 * Holds just the shared fields that have no default. The total has three decimals so that rounding
 * to cents would show.
 */
const rawBase = { total: 12.345, receiptURIs: [], tax: 0, workspaceID: 'ws1', date: '2024-03-05' };

describe('RawExpenseSchema', () => {
  test('fills its defaults and keeps the total unrounded', () => {
    expect(RawExpenseSchema.parse({ type: 'expense', ...rawBase })).toEqual({
      type: 'expense',
      ...rawBase,
      desc: null,
      reportKeys: [],
      sourceDescriptor: null,
      sourceType: null,
      vendorValue: null,
      categoryValue: null,
      paymentMethodKey: null,
      paymentMethodValue: null,
      transactionID: null,
      secondTax: null,
      originalCurrency: null,
      isReimbursable: false,
    });
  });

  test('keeps an explicit null reimbursable flag', () => {
    expect(
      RawExpenseSchema.parse({ type: 'expense', ...rawBase, isReimbursable: null }).isReimbursable,
    ).toBeNull();
  });

  // An explicit undefined spread over the base counts as missing, and the change comes after
  // `type`, so 'income' replaces 'expense'.
  test.each([
    ['no tax', { tax: undefined }],
    ['an empty workspace', { workspaceID: '' }],
    ['an empty report key', { reportKeys: [''] }],
    ['an empty payment-method key', { paymentMethodKey: '' }],
    ['the income kind', { type: 'income' }],
    ['no receipt list', { receiptURIs: undefined }],
  ])('refuses %s', (_, change) => {
    expect(RawExpenseSchema.safeParse({ type: 'expense', ...rawBase, ...change }).success).toBe(
      false,
    );
  });

  test('an empty workspace id reports the foreign-key message', () => {
    const result = RawExpenseSchema.safeParse({ type: 'expense', ...rawBase, workspaceID: '' });
    expect(result.error?.issues).toEqual([
      expect.objectContaining({ path: ['workspaceID'], message: 'Foreign key is required' }),
    ]);
  });
});

describe('RawIncomeSchema', () => {
  test('parses an income with its client and income category values', () => {
    const parsed = RawIncomeSchema.parse({
      type: 'income',
      ...rawBase,
      clientValue: { name: 'Acme' },
      categoryValue: { name: 'Consulting' },
    });
    // The input gives only names; the value schemas fill in `email` and `taxable` themselves.
    expect(parsed.clientValue).toMatchObject({ name: 'Acme', email: null });
    expect(parsed.categoryValue).toMatchObject({ name: 'Consulting', taxable: true });
    expect(parsed).toMatchObject({ receivingAccountName: null, originalCurrency: null });
  });
});
