/*
 * Checks the income record formats by parsing small literals and comparing the output or the
 * refusal. Parsing a bare income must fill every default; the stored form also applies the
 * currency pair check and the tax rule, which the value format leaves out. The review formats are
 * checked for the fields they drop, the suggestion values they keep and where their key comes
 * from. Cases spread a change over the shared valid records `income` and `reviewIncome`, so each
 * failure comes from that change alone.
 */
import type { z } from 'zod';

import { ExpenseSchema } from './expense';
import {
  IncomeSchema,
  IncomeValuesSchema,
  ReviewEmailIncomeSchema,
  ReviewIncomeSchema,
} from './income';

const stamps = { createdBy: 'u1', updatedBy: 'u1' };
const income = { ...stamps, incomeCategory: 'ic1', client: 'cl1', total: 100, date: '2024-03-05' };
/**
 * The empty categoryId is accepted because that field is a plain string; an empty accountId would
 * be refused as a foreign key.
 */
const reviewIncome = {
  ...stamps,
  key: 'txn-9',
  total: 100,
  date: '2024-03-05',
  categoryId: '',
  accountId: 'acc-1',
  suggestion: {},
};
const PAIR = 'Both originalCurrency and originalTotal must be either null or defined';

/**
 * Returns an empty list on success, so comparing with a one-item list proves both the refusal and
 * that nothing else failed. Path parts are joined with dots: the pair check reports the path
 * ['originalCurrency', 'originalTotal'], which reads here as "originalCurrency.originalTotal"
 * although neither field is nested in the other.
 */
function failures(schema: z.ZodType, input: unknown): string[] {
  const result = schema.safeParse(input);
  return result.success ? [] : result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
}

describe('IncomeSchema', () => {
  it('fills the defaults of a bare income', () => {
    // The comparison covers the whole object, so the unknown `extra` must be gone and 0.125 must
    // be stored rounded to 0.13.
    expect(IncomeSchema.parse({ ...income, total: 0.125, extra: true })).toEqual({
      createdAt: expect.any(Number),
      updatedAt: expect.any(Number),
      ...stamps,
      zlSchemaVersion: 6,
      key: expect.any(String),
      entityType: 'income',
      entityState: 'active',
      desc: null,
      date: '2024-03-05',
      total: 0.13,
      tax: null,
      transactionID: null,
      incomeCategory: 'ic1',
      client: 'cl1',
      attachments: [],
      sourceType: null,
      originalCurrency: null,
      originalTotal: null,
    });
  });

  // An income in another currency carries no tax, unless its original total is zero.
  test.each([
    [{ originalCurrency: 'EUR', originalTotal: 90, tax: 5 }, null],
    [{ originalCurrency: 'EUR', originalTotal: 0, tax: 5 }, 5],
    [{ tax: 5 }, 5],
  ])('stores %p with tax %p', (fields, tax) => {
    // With 'EUR' and 90 the tax of 5 becomes null; with 'EUR' and 0 both halves are set, so the
    // pair check passes, but the tax stays 5.
    const parsed = IncomeSchema.parse({ ...income, ...fields });
    expect(parsed.tax).toBe(tax);
    expect(parsed.total).toBe(100);
  });

  test.each([
    { originalCurrency: 'EUR' },
    { originalTotal: 90 },
    { originalCurrency: 'EUR', originalTotal: null },
  ])('refuses the half pair %p, where an expense clears it', (pair) => {
    // A missing half is first filled with null, so { originalCurrency: 'EUR' } and the same with
    // an explicit null total fail alike.
    expect(failures(IncomeSchema, { ...income, ...pair })).toEqual([
      `originalCurrency.originalTotal: ${PAIR}`,
    ]);
    const expense = ExpenseSchema.parse({
      ...stamps,
      vendor: 'v',
      category: 'c',
      total: 1,
      date: '2024-03-05',
      ...pair,
    });
    expect([expense.originalCurrency, expense.originalTotal]).toEqual([null, null]);
  });

  test.each([
    ['an empty client', { client: '' }, 'client: Client is required'],
    ['an empty category', { incomeCategory: '' }, 'incomeCategory: Category is required'],
    ['no total', { total: undefined }, 'total: Total is required'],
    ['a total given as text', { total: '100' }, 'total: Total must be a number'],
  ])('refuses %s', (_, change, failure) => {
    expect(failures(IncomeSchema, { ...income, ...change })).toEqual([failure]);
  });

  it('leaves the pair check and the tax rule out of the value format', () => {
    // The value format is built from the fields before the check and the transform are attached,
    // so this half pair passes and keeps its tax.
    const values = IncomeValuesSchema.parse({ ...income, originalCurrency: 'EUR', tax: 5 });
    expect(values).toMatchObject({ originalCurrency: 'EUR', originalTotal: null, tax: 5 });
    expect(values).not.toHaveProperty('createdBy');
  });
});

describe('review incomes', () => {
  it('fills the defaults of an incoming bank transaction', () => {
    const parsed = ReviewIncomeSchema.parse(reviewIncome);
    expect(parsed).toMatchObject({
      key: 'txn-9',
      entityType: 'reviewIncome',
      suggestion: { incomeCategory: null, clientValue: null },
      meta: { createdIncomePath: null, transaction: null },
      receivingAccountName: null,
      clientName: null,
      workspaceID: null,
      originalCurrency: null,
    });
    // The input lacks these fields, but sourceType and originalTotal would appear as null if the
    // review base had not omitted them.
    for (const field of ['incomeCategory', 'client', 'sourceType', 'originalTotal']) {
      expect(parsed).not.toHaveProperty(field);
    }
  });

  it('keeps `taxable` of a suggested income category', () => {
    const parsed = ReviewIncomeSchema.parse({
      ...reviewIncome,
      suggestion: {
        incomeCategory: { name: 'Sales', taxable: false },
        clientValue: { name: 'Ann' },
      },
    });
    // A category parsed with another kind's value format could lose `taxable` or gain
    // `deductible`.
    expect(parsed.suggestion.incomeCategory).toMatchObject({ name: 'Sales', taxable: false });
    expect(parsed.suggestion.incomeCategory).not.toHaveProperty('deductible');
    expect(parsed.suggestion.clientValue).toMatchObject({
      name: 'Ann',
      email: null,
      isDefault: false,
    });
  });

  test.each([
    ['no key', { key: undefined }, 'key'],
    ['no suggestion', { suggestion: undefined }, 'suggestion'],
    ['an empty account', { accountId: '' }, 'accountId: Foreign key is required'],
  ])('refuses a review income with %s', (_, change, failure) => {
    const found = failures(ReviewIncomeSchema, { ...reviewIncome, ...change });
    // Only the start is compared, since the rest of a missing-field message is the library's
    // wording.
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('keeps any currency text and gives a mailbox income a new key', () => {
    // The key is removed so that the parse has to supply one; a bank transaction, by contrast,
    // must bring its own.
    const { key: _, categoryId: _c, accountId: _a, ...fromMail } = reviewIncome;
    const parsed = ReviewEmailIncomeSchema.parse({
      ...fromMail,
      emailAccountID: 'mail-1',
      originalCurrency: 'XYZ',
      from: 'x@y.z',
    });
    expect(parsed).toMatchObject({ entityType: 'reviewEmailIncome', originalCurrency: 'XYZ' });
    expect(parsed.key).toEqual(expect.any(String));
    expect(parsed).not.toHaveProperty('from');
  });
});
