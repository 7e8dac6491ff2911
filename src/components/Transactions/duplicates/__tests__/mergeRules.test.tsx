// The merge rules on plain records: the bank record's date, total and tax, creators, currency,
// notes, receipts and suggestions.
import { ExpenseSchema, ReviewExpenseSchema, type Expense } from 'data-schema-v2';

import { buildMerge, type MergeLookups } from '../mergeRules';

/**
 * Base creation time for the fixtures. Tests shift it by a few milliseconds, as in T0 + 5 or T0 -
 * 5, to decide which record counts as created first.
 */
const T0 = 1_760_000_000_000;
/**
 * Builds a saved expense through the real schema, so a fixture that breaks the format throws here
 * and not inside a merge. The key is worked into creator, vendor and category, which lets an
 * assertion tell which record a merged value came from. Values in extra are spread last and win.
 */
const expense = (key: string, extra: object = {}): Expense =>
  ExpenseSchema.parse({
    key,
    createdBy: `creator-${key}`,
    updatedBy: 'u',
    createdAt: T0,
    updatedAt: T0,
    vendor: `vendor-${key}`,
    category: `category-${key}`,
    total: 10,
    date: '2024-03-05',
    sourceType: 'manual',
    ...extra,
  });
/**
 * Builds a pending bank transaction. It is created one second before the expenses on purpose: the
 * merged record must still carry the creation stamps of the kept expense, which an "oldest record
 * wins" rule would get wrong.
 */
const bankItem = (key: string, extra: object = {}) =>
  ReviewExpenseSchema.parse({
    key,
    createdBy: 'bank',
    updatedBy: 'bank',
    createdAt: T0 - 1000,
    updatedAt: T0,
    total: 40.17,
    date: '2024-03-04',
    categoryId: '13005000',
    accountId: 'acc',
    merchantName: 'ACME STORE 42',
    suggestion: { vendor: { name: 'Acme', category: null, image: null } },
    ...extra,
  });

/**
 * Resolves one vendor name and one account, and answers undefined for the rest, so both the path
 * that takes a saved key and the fallback to the kept expense's own value are exercised.
 */
const lookups: MergeLookups = {
  vendorByPrimaryKey: (pk) => (pk === 'Acme' ? 'saved-acme' : undefined),
  categoryByPrimaryKey: () => undefined,
  paymentMethodByPrimaryKey: () => undefined,
  paymentMethodForAccount: (id) => (id === 'acc' ? 'card-acc' : undefined),
};

/**
 * Throws on a refused merge, which also narrows the result type so that tests can read merged and
 * suggestions directly. The factor matters just for a bank item in a foreign currency; otherwise
 * buildMerge does not read it.
 */
const merge = (kept: Expense, second: Parameters<typeof buildMerge>[0]['second'], factor = 1) => {
  const result = buildMerge({
    kept,
    second,
    workspaceCurrency: 'USD',
    itemFactor: factor,
    lookups,
  });
  if (!result.ok) throw new Error('no merge');
  return result;
};

test('two manual expenses: the larger total and tax, the later date, the first creator', () => {
  const a = expense('a', { total: 40, tax: 2, receipts: ['https://r/a.jpg'] });
  const b = expense('b', {
    total: 42,
    tax: 3,
    date: '2024-03-06',
    createdAt: T0 + 5,
    receipts: ['https://r/b.jpg'],
  });
  const { merged, suggestions } = merge(a, b);
  expect(merged).toMatchObject({
    key: 'a',
    total: 42,
    tax: 3,
    date: '2024-03-06',
    createdBy: 'creator-a',
    createdAt: T0,
    vendor: 'vendor-a',
    receipts: ['https://r/a.jpg', 'https://r/b.jpg'],
  });
  // The third total is the sum, 40 + 42 = 82, for two records that are parts of one spending.
  // Neither expense has a payment method, so both give an empty string and the duplicate collapses
  // to one entry.
  expect(suggestions).toEqual({
    totals: [40, 42, 82],
    vendors: ['vendor-a', 'vendor-b'],
    categorys: ['category-a', 'category-b'],
    paymentMethods: [''],
  });
  // Without a bank record, the record created first gives the creation stamps.
  expect(merge(a, expense('b', { createdAt: T0 - 5 })).merged.createdBy).toBe('creator-b');
});

test('a pending bank transaction decides date, total and source; its suggestion picks the vendor', () => {
  const a = expense('a', { total: 42, desc: 'Lunch' });
  // The bank total 40.17 is below the kept 42, so this would fail if the larger total were still
  // taken. The item has no note of its own, so its merchant name is joined to "Lunch".
  const { merged, suggestions, prioritySource } = merge(a, bankItem('t'));
  expect(merged).toMatchObject({
    key: 'a',
    total: 40.17,
    date: '2024-03-04',
    sourceType: 'bank',
    createdBy: 'creator-a',
    vendor: 'saved-acme',
    category: 'category-a',
    paymentMethod: 'card-acc',
    desc: 'Lunch ACME STORE 42',
  });
  expect(prioritySource).toBe('bank');
  // A bank item has no vendor key to offer, so the kept vendor fills both places and is listed
  // once.
  expect(suggestions.vendors).toEqual(['vendor-a']);
  // A kept expense without a note takes the merchant's name; no saved vendor keeps its own.
  const bare = merge(expense('a'), bankItem('t', { suggestion: {} })).merged;
  expect(bare).toMatchObject({ desc: 'ACME STORE 42', vendor: 'vendor-a' });
});

test('notes join with one space, and a missing second note adds none', () => {
  expect(merge(expense('a', { desc: 'Lunch' }), expense('b', { desc: 'Team' })).merged.desc).toBe(
    'Lunch Team',
  );
  expect(merge(expense('a', { desc: 'Lunch' }), expense('b')).merged.desc).toBe('Lunch');
});

test('a foreign bank transaction converts at its own day rate, and no rate means no merge', () => {
  const euros = bankItem('t', { total: 100, originalCurrency: 'EUR' });
  // 100 EUR times 1 / 0.9 is 111.111…, rounded to 111.11. The foreign amount survives as
  // originalTotal, and the suggested sum is 90 + 111.11 = 201.11.
  const { merged, suggestions } = merge(expense('a', { total: 90 }), euros, 1 / 0.9);
  expect(merged).toMatchObject({ total: 111.11, originalTotal: 100, originalCurrency: 'EUR' });
  expect(suggestions.totals).toEqual([90, 111.11, 201.11]);

  // Calls buildMerge directly because the merge helper throws on a refusal, and here the refusal
  // is the expected result.
  const unknown = buildMerge({
    kept: expense('a'),
    second: euros,
    workspaceCurrency: 'USD',
    itemFactor: null,
    lookups,
  });
  expect(unknown).toEqual({
    ok: false,
    reason: 'rate-unavailable',
    currency: 'EUR',
    date: '2024-03-04',
  });
});

test('a bank expense kept: it wins over a manual second, which keeps no say on date and total', () => {
  // The kept values are both the smaller total and the earlier date, so the rule for two manual
  // expenses would give 50 and 2024-03-09 instead.
  const kept = expense('a', { sourceType: 'bank', total: 12, date: '2024-03-01' });
  const { merged } = merge(kept, expense('b', { total: 50, date: '2024-03-09' }));
  expect(merged).toMatchObject({ total: 12, date: '2024-03-01', sourceType: 'bank' });
});
