/*
 * Checks how expense and income records are parsed: rounding of totals, defaults, refusals and the
 * differences between stored, form and review formats. Rounding is tested first on its own,
 * against chosen values and against `toFixed` on random amounts, then through each schema that has
 * a total. The later groups spread one change over a valid base record and read the parsed result
 * or the list produced by `failures`. The base records are shared by the tests, so parsing must
 * leave its input unchanged, which one test confirms.
 */
import fc from 'fast-check';
import type { z } from 'zod';

import {
  ExpenseSchema,
  ExpenseValuesSchema,
  ReviewEmailExpenseSchema,
  ReviewExpenseSchema,
  roundTotal,
} from './expense';
import { IncomeSchema, ReviewIncomeSchema } from './income';

const stamps = { createdBy: 'u1', updatedBy: 'u1' };
/**
 * Leaves out the key, entity type and optional fields, so the tests can see which values the
 * schema supplies.
 */
const expense = { ...stamps, vendor: 'v1', category: 'c1', total: 10, date: '2024-03-05' };
/**
 * Unlike a plain expense this one carries its own `key`, which the bank format requires and does
 * not generate.
 */
const reviewExpense = {
  ...stamps,
  key: 'txn-1',
  total: 10,
  date: '2024-03-05',
  categoryId: '13005000',
  accountId: 'acc-1',
  suggestion: {},
};
/**
 * Vendor and category are readable names here, not ids, and there is no `key` because the format
 * creates one.
 */
const emailExpense = {
  ...stamps,
  vendor: 'Acme',
  category: 'Software Subscriptions',
  total: 10,
  date: '2024-03-05',
  emailAccountID: 'mail-1',
  suggestion: {},
};

/** Every failure as "path: message". */
function failures(schema: z.ZodType, input: unknown): string[] {
  // Returns an empty list on success, so a test that expects one entry also fails when the input
  // is accepted by mistake.
  const result = schema.safeParse(input);
  return result.success ? [] : result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
}

describe('total rounding', () => {
  // The stored double decides, not the typed text; exact ties go away from zero.
  test.each([
    [10.005, 10.01],
    [1.005, 1],
    [2.675, 2.67],
    [12.345, 12.35],
    [0.125, 0.13],
    [-1.125, -1.13],
    [-3.335, -3.33],
    [123456789.125, 123456789.13],
    [-12.5, -12.5],
    [1e21, 1e21],
  ])('%p becomes %p', (total, rounded) => {
    // 1.005 is stored slightly below its decimal text and gives 1, while 10.005 is stored slightly
    // above and gives 10.01. The tie -1.125 can be stored exactly and goes to -1.13, where
    // `Math.round` on -112.5 would give -112.
    expect(roundTotal(total)).toBe(rounded);
  });

  // `(-0.001).toFixed(2)` is "-0.00", which `Number` reads as -0. `Object.is` is needed because
  // `===` treats 0 and -0 as equal.
  it('never gives a negative zero', () => {
    expect(Object.is(roundTotal(-0.001), 0)).toBe(true);
    expect(Object.is(roundTotal(-0), 0)).toBe(true);
  });

  it('rounds any amount, of at most two decimals or not, to the 2 decimals of toFixed', () => {
    // Whole cents divided by 100 give amounts as users enter them, up to 1e13 either way; these
    // should come through rounding unchanged.
    const cents = fc.integer({ min: -1e15, max: 1e15 }).map((c) => c / 100);
    // The bounds exclude the infinities and `noNaN` excludes NaN, so every generated total is a
    // finite number.
    const any = fc.double({ min: -1e16, max: 1e16, noNaN: true });
    fc.assert(
      fc.property(fc.oneof(cents, any), (total) => {
        const rounded = Number(total.toFixed(2));
        // The expected value needs its own zero step, because `toBe` tells 0 from -0 and `toFixed`
        // can lead to -0 for small negative amounts.
        expect(roundTotal(total)).toBe(rounded === 0 ? 0 : rounded);
      }),
      { numRuns: 5000 },
    );
  });

  test.each([
    ['expense', ExpenseSchema, expense],
    ['expense values', ExpenseValuesSchema, expense],
    ['review expense', ReviewExpenseSchema, reviewExpense],
    ['review e-mail expense', ReviewEmailExpenseSchema, emailExpense],
    ['income', IncomeSchema, { ...stamps, incomeCategory: 'i', client: 'c', date: '2024-03-05' }],
    [
      'review income',
      ReviewIncomeSchema,
      { ...stamps, key: 't', categoryId: '', accountId: 'a', date: '2024-03-05', suggestion: {} },
    ],
  ])('rounds the %s total but not its tax', (_, schema, base) => {
    // Both values would change if rounded: 2.675 is stored just below the tie and becomes 2.67,
    // and a rounded tax of 0.125 would be 0.13. The unchanged tax therefore shows that rounding
    // applies to the total alone.
    const parsed = schema.parse({ ...base, total: 2.675, tax: 0.125 });
    expect([parsed.total, parsed.tax]).toEqual([2.67, 0.125]);
  });
});

describe('ExpenseSchema', () => {
  it('fills every default of a bare expense', () => {
    const parsed = ExpenseSchema.parse({ ...expense, total: 10.005 });
    // Compares the whole record, so a new default or a new schema version has to be entered here
    // as well. The timestamps and key differ on each run and are matched by type.
    expect(parsed).toEqual({
      createdAt: expect.any(Number),
      updatedAt: expect.any(Number),
      ...stamps,
      zlSchemaVersion: 6,
      key: expect.any(String),
      entityType: 'expense',
      entityState: 'active',
      desc: null,
      date: '2024-03-05',
      total: 10.01,
      tax: null,
      secondTax: null,
      transactionID: null,
      vendor: 'v1',
      category: 'c1',
      receipts: [],
      refunds: [],
      paymentMethod: null,
      sourceType: null,
      isReimbursable: false,
      reimbursableState: 'notReimbursed',
      originalCurrency: null,
      originalTotal: null,
    });
    // `expect.any(String)` would also accept an empty key, so that case is excluded separately.
    expect(parsed.key).not.toBe('');
  });

  // Just the main total is rounded, 99.999 to 100. A refund of 1.005 and an original amount of
  // 1234.5678 keep all their decimals, whatever the currency.
  it('keeps taxes, refunds and the original amount as given, even in a currency without cents', () => {
    const parsed = ExpenseSchema.parse({
      ...expense,
      total: 99.999,
      tax: 1.005,
      secondTax: 0.125,
      refunds: [{ total: 1.005, date: '2024-03-06' }],
      originalCurrency: 'JPY',
      originalTotal: 1234.5678,
    });
    expect(parsed).toMatchObject({
      total: 100,
      tax: 1.005,
      secondTax: 0.125,
      refunds: [{ total: 1.005, date: '2024-03-06' }],
      originalTotal: 1234.5678,
    });
  });

  // A stored null is not the same as a missing field: missing gives false and 'notReimbursed',
  // while null stays null. Code reading these fields must handle both.
  it('keeps the reimbursement fields null when they are stored null', () => {
    const parsed = ExpenseSchema.parse({
      ...expense,
      isReimbursable: null,
      reimbursableState: null,
    });
    expect([parsed.isReimbursable, parsed.reimbursableState]).toEqual([null, null]);
  });

  // Currency and amount are kept together or both become null. An amount of 0 counts as given, so
  // the pair must be tested against null and not for truthiness.
  test.each([
    [{ originalTotal: 25 }, [null, null]],
    [{ originalCurrency: 'EUR' }, [null, null]],
    [{ originalCurrency: 'EUR', originalTotal: null }, [null, null]],
    [{ originalCurrency: 'EUR', originalTotal: 0 }, ['EUR', 0]],
  ])('stores the original-amount pair %p as %p', (pair, stored) => {
    const parsed = ExpenseSchema.parse({ ...expense, ...pair });
    expect([parsed.originalCurrency, parsed.originalTotal]).toEqual(stored);
  });

  // A form may hold the currency before the amount is typed, so `ExpenseValuesSchema` keeps
  // ['EUR', null], where `ExpenseSchema` would store two nulls.
  it('leaves a half pair to the value format, which forms hold', () => {
    const values = ExpenseValuesSchema.parse({ ...expense, originalCurrency: 'EUR' });
    expect([values.originalCurrency, values.originalTotal]).toEqual(['EUR', null]);
    expect(values).not.toHaveProperty('key');
    expect(values).not.toHaveProperty('entityType');
  });

  // The third column is the start of a "path: message" entry. Rows that give just a path leave the
  // message wording free; the others fix the text too.
  test.each([
    ['an empty vendor', { vendor: '' }, 'vendor: Vendor is required'],
    ['an empty category', { category: '' }, 'category: Category is required'],
    ['a total given as text', { total: '12' }, 'total: Total must be a number'],
    ['no total', { total: undefined }, 'total: Total is required'],
    ['a not-a-number total', { total: NaN }, 'total: Total must be a number'],
    ['an infinite total', { total: Infinity }, 'total: Total must be a number'],
    [
      'a refund without total',
      { refunds: [{ date: '2024-03-05' }] },
      'refunds.0.total: Total is required',
    ],
    ['another entity type', { entityType: 'income' }, 'entityType'],
    [
      'an unknown original currency',
      { originalCurrency: 'XYZ', originalTotal: 1 },
      'originalCurrency',
    ],
    ['an unknown source', { sourceType: 'fax' }, 'sourceType'],
    ['a bad reimbursement state', { reimbursableState: 'paid' }, 'reimbursableState'],
  ])('refuses %s', (_, change, failure) => {
    const found = failures(ExpenseSchema, { ...expense, ...change });
    // Exactly one issue is expected, so a single bad field must not set off further errors in
    // other fields.
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('refuses a missing vendor with the generic missing-field issue', () => {
    // Removes the property altogether, which is a different case from the empty string: that one
    // gives 'Vendor is required', a missing field does not.
    const { vendor: _, ...withoutVendor } = expense;
    const found = failures(ExpenseSchema, withoutVendor);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^vendor: /);
    expect(found[0]).not.toContain('Vendor is required');
  });

  it('drops unknown fields at every level', () => {
    const parsed = ExpenseSchema.parse({
      ...expense,
      reports: ['r1'],
      refunds: [{ total: 1, date: '2024-03-05', note: 'x' }],
    });
    expect(parsed).not.toHaveProperty('reports');
    expect(parsed.refunds).toEqual([{ total: 1, date: '2024-03-05' }]);
  });

  // The input holds two values that parsing changes in its result: the total 1.005 becomes 1, and
  // the lone original amount becomes null. Neither change may reach the caller's object.
  it('does not change its input', () => {
    const input = { ...expense, total: 1.005, originalTotal: 3 };
    ExpenseSchema.parse(input);
    expect(input).toEqual({ ...expense, total: 1.005, originalTotal: 3 });
  });
});

describe('review expenses', () => {
  it('fills the review defaults of a bank transaction', () => {
    const parsed = ReviewExpenseSchema.parse({ ...reviewExpense, merchantName: '' });
    expect(parsed).toMatchObject({
      key: 'txn-1',
      entityType: 'reviewExpense',
      merchantName: null,
      meta: { createdExpensePath: null, transaction: null },
      suggestion: { category: null, vendor: null, paymentMethod: null },
      rejections: {},
      selected: false,
      workspaceID: null,
      originalCurrency: null,
    });
    // These fields must be absent, not null, so code that handles a review expense cannot read
    // them as it would on an `ExpenseSchema` result.
    for (const field of ['vendor', 'category', 'paymentMethod', 'sourceType', 'originalTotal']) {
      expect(parsed).not.toHaveProperty(field);
    }
  });

  // The key is required here, whereas `ExpenseSchema` creates one. A workspace may be left out and
  // becomes null, but an empty string is refused.
  test.each([
    ['no key', { key: undefined }, 'key'],
    ['no suggestion', { suggestion: undefined }, 'suggestion'],
    ['an empty account', { accountId: '' }, 'accountId: Foreign key is required'],
    ['an empty workspace', { workspaceID: '' }, 'workspaceID: Foreign key is required'],
    ['an empty created path', { meta: { createdExpensePath: '' } }, 'meta.createdExpensePath'],
  ])('refuses a bank review expense with %s', (_, change, failure) => {
    const found = failures(ReviewExpenseSchema, { ...reviewExpense, ...change });
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  // Null, undefined and an empty object all end as the same record, so readers can reach
  // `meta.transaction` without checking `meta` first.
  test.each([null, undefined, {}])('makes meta %p a record of two nulls', (meta) => {
    const parsed = ReviewExpenseSchema.parse({ ...reviewExpense, meta });
    expect(parsed.meta).toEqual({ createdExpensePath: null, transaction: null });
  });

  // 'XYZ' passes unchanged in a bank review expense, so its currency cannot be assumed to be a
  // known code; the e-mail format refuses the same text.
  it('keeps the currency as the bank gives it, while an e-mail expense checks it', () => {
    expect(ReviewExpenseSchema.parse({ ...reviewExpense, originalCurrency: 'XYZ' })).toMatchObject({
      originalCurrency: 'XYZ',
    });
    expect(
      failures(ReviewEmailExpenseSchema, { ...emailExpense, originalCurrency: 'XYZ' }),
    ).toHaveLength(1);
  });

  it('parses each suggested value with its own format', () => {
    const parsed = ReviewExpenseSchema.parse({
      ...reviewExpense,
      suggestion: {
        category: { name: 'Meals', taxable: true },
        vendor: { name: 'Cafe', extra: 1 },
        paymentMethod: {
          institution: 'Bank',
          type: 'credit',
          name: 'Visa',
          userID: 'u1',
          digits: '1234',
          isEditable: false,
        },
      },
    });
    expect(parsed.suggestion.category).toMatchObject({ name: 'Meals', deductible: false });
    expect(parsed.suggestion.category).not.toHaveProperty('taxable');
    // `toEqual` shows both effects at once: the unknown `extra` is gone, and the missing category
    // and image are filled with null.
    expect(parsed.suggestion.vendor).toEqual({ name: 'Cafe', category: null, image: null });
    expect(parsed.suggestion.paymentMethod).toMatchObject({ digits: '1234', isDefault: false });
    // An empty name inside an optional suggestion still fails the whole expense, and the issue
    // path leads to the nested field.
    expect(
      failures(ReviewExpenseSchema, { ...reviewExpense, suggestion: { vendor: { name: '' } } }),
    ).toEqual(['suggestion.vendor.name: Name is required']);
  });

  // The input has no key, so the format supplies one. Missing mail fields become null, but an
  // empty vendor is refused with the same message as on a plain expense.
  it('gives a review e-mail expense a new key and its mail fields', () => {
    const parsed = ReviewEmailExpenseSchema.parse(emailExpense);
    expect(parsed.key).toEqual(expect.any(String));
    expect(parsed).toMatchObject({
      entityType: 'reviewEmailExpense',
      vendor: 'Acme',
      from: null,
      subject: null,
      emailAccountID: 'mail-1',
    });
    expect(failures(ReviewEmailExpenseSchema, { ...emailExpense, vendor: '' })).toEqual([
      'vendor: Vendor is required',
    ]);
  });
});
