// Learned assignment rules over the review cache, written to the in-process cloud.
import { installTestBackend, type TestBackend } from 'auth/testing';
import { useEntityStore } from 'data-layer';
import { RawExpenseSchema, RawIncomeSchema, UserReviewRuleSchema } from 'data-schema-v2';

import {
  determineNewRules,
  generalKey,
  getCategoryRule,
  getVendorRule,
  updateExpenseRules,
  updateIncomeRules,
  updateRule,
} from '../rules/learnedRules';
import { bankExpense, bankIncome, mailExpense } from './fixtures';

/**
 * Covers the assignment rules learned from what a user saves: how they are keyed, how repeated
 * saves are weighed, and how they are looked up again. A saved entry updates rules in the shared
 * entity cache, each update adds to a short history, and a vote over that history decides the
 * rule's values. Lookups then read the same cache. A user is signed in before each test, and the
 * cache is purged after it so that no history carries over.
 */
let t: TestBackend;
beforeEach(async () => {
  t = installTestBackend();
  await t.client.auth.signInAnonymously();
});
afterEach(() => {
  useEntityStore.getState().purge();
  t.close();
});

/**
 * Reads the state anew at each call, so a check sees the rules as the latest update left them.
 */
const rules = () => useEntityStore.getState().reviewAssignmentRules;
const rule = (key: string) => rules().get(key);
const vendor = (name: string) => ({ name, category: null, image: null });
/**
 * Stands for the entry as the user saved it, whose vendor may differ from the one the review item
 * suggested.
 */
const rawExpense = (vendorName: string, extra: object = {}) =>
  RawExpenseSchema.parse({
    type: 'expense',
    total: 12.5,
    receiptURIs: [],
    tax: 0,
    date: '2024-05-03',
    desc: null,
    workspaceID: 'w1',
    sourceDescriptor: null,
    sourceType: 'bank',
    vendorValue: vendor(vendorName),
    categoryValue: { name: 'Business Meals' },
    paymentMethodKey: null,
    paymentMethodValue: null,
    ...extra,
  });
const rawIncome = (client: string, category: string) =>
  RawIncomeSchema.parse({
    type: 'income',
    total: 100,
    receiptURIs: [],
    tax: 0,
    date: '2024-05-02',
    desc: null,
    workspaceID: 'w1',
    sourceDescriptor: null,
    sourceType: 'bank',
    clientValue: { name: client },
    categoryValue: { name: category },
  });

describe('updates after a save', () => {
  it('writes the suggested and the chosen vendor, generally and per account', () => {
    // The suggested name AMZN Mktp and the chosen name Amazon each get a general and a per-account
    // key, four in all. Every one points to Amazon, so either spelling leads to the chosen vendor
    // next time.
    const item = bankExpense('e1', { suggestion: { vendor: vendor('AMZN Mktp') } });
    updateExpenseRules(item, rawExpense('Amazon'), 'w1');
    for (const key of [
      'vendor_AMZN Mktp',
      'vendor_Amazon',
      'source_vendor_AMZN Mktp_acc1',
      'source_vendor_Amazon_acc1',
    ]) {
      // A first save sets the values but leaves the history empty.
      expect(rule(key)).toMatchObject({ vendor: { name: 'Amazon' }, history: [] });
    }
    expect(rule('vendor_Amazon')).toMatchObject({
      objectType: 'vendor',
      category: { name: 'Business Meals' },
    });
    expect(rule('source_vendor_Amazon_acc1')?.objectType).toBe('vendor');
  });

  it("keys an e-mailed receipt's rules by its mailbox", () => {
    const item = mailExpense('m1', { suggestion: { vendor: vendor('Store') } });
    updateExpenseRules(item, rawExpense('Store'), 'w1');
    expect(rule('source_vendor_Store_mbox1')).toBeDefined();
  });

  it('keeps the general income category only under the suggested key', () => {
    const item = bankIncome('i1', {
      suggestion: { clientValue: { name: 'ACME' }, incomeCategory: { name: 'Deposits' } },
    });
    updateIncomeRules(item, rawIncome('Acme Studio', 'Sales'), 'w1');
    // The suggested category Deposits now leads to Sales. The chosen name gets no general rule of
    // its own, though the per-account rules below exist under both names.
    expect(rule('incomeCategory_Deposits')?.incomeCategory?.name).toBe('Sales');
    expect(rule('incomeCategory_Sales')).toBeUndefined();
    expect(rule('source_incomeCategory_Deposits_acc1')).toBeDefined();
    expect(rule('source_incomeCategory_Sales_acc1')).toBeDefined();
    expect(rule('client_Acme Studio')?.client?.name).toBe('Acme Studio');
  });

  // An empty mailbox id gives no source to key by, and a slash cannot stand in a key that is used
  // as one segment of a document path.
  it.each([
    ['an e-mail item without a mailbox', mailExpense('m1', { emailAccountID: '' })],
    ['an account id holding "/"', bankExpense('e1', { accountId: 'bank/1' })],
  ])('makes no per-source rule for %s', (_, base) => {
    const item = { ...base, suggestion: { ...base.suggestion, vendor: vendor('Cafe') } };
    updateExpenseRules(item, rawExpense('Cafe'), 'w1');
    // The general rule is still learned; only the per-source one is left out.
    expect(rule('vendor_Cafe')).toBeDefined();
    expect(
      rules()
        .toArray()
        .filter((r) => r.key.startsWith('source_')),
    ).toEqual([]);
  });

  it('replaces the values at the second save and keeps the first workspace', () => {
    updateRule('vendor_X', rawExpense('A'), 'w1');
    const second = updateRule(
      'vendor_X',
      rawExpense('B', { categoryValue: { name: 'Travel' } }),
      'w2',
    );
    // The newer vendor and category take over, while the workspace stays the one of the first
    // save.
    expect(second).toMatchObject({
      workspaceID: 'w1',
      vendor: { name: 'B' },
      category: { name: 'Travel' },
    });
    // The second save is the one that starts the history, hence one label after two saves.
    expect(second?.history).toHaveLength(1);
  });

  it('changes nothing for a label without a workspace', () => {
    updateRule('vendor_X', rawExpense('A'), 'w1');
    // An empty workspace makes the update return undefined and leave the existing rule as it was.
    expect(updateRule('vendor_X', rawExpense('B'), '')).toBeUndefined();
    expect(rule('vendor_X')?.vendor?.name).toBe('A');
  });
});

describe('the vote', () => {
  const label = (name: string) => ({
    workspaceID: 'w1',
    vendor: { name, image: name === 'A' ? 'newest-a.png' : null },
    paymentMethod: null,
    category: null,
    incomeCategory: null,
    client: null,
  });
  // The names are listed newest first, and the order matters because it settles ties.
  const base = (names: string[]) =>
    UserReviewRuleSchema.parse({
      key: 'vendor_X',
      createdBy: 'u',
      updatedBy: 'u',
      createdAt: 1_760_000_000_000,
      updatedAt: 1_760_000_000_000,
      objectType: 'vendor',
      workspaceID: 'w1',
      history: names.map(label),
    });
  // In B, A, A the older name wins by two votes to one. In B, A, C and in D, B, A each name has
  // one vote, so the newest is elected. An empty history elects nothing.
  it.each([
    [['B', 'A', 'A'], 'A'],
    [['B', 'A', 'C'], 'B'],
    [['D', 'B', 'A'], 'D'],
    [[], null],
  ])('history %j elects %j', (names, winner) => {
    const decided = determineNewRules(base(names));
    expect(decided.vendor?.name ?? null).toBe(winner);
    // The labels carry no category, so the vote on that field yields null independently of the
    // vendor's result.
    expect(decided.category).toBeNull();
  });

  it('takes the newest value of the winning name and keeps three labels', () => {
    useEntityStore.getState().updateReviewRule(base(['B', 'A', 'A']) as never);
    const next = updateRule('vendor_X', rawExpense('D'), 'w1');
    // D goes in front of B, A, A, and the oldest label drops out to keep three. That leaves one
    // vote each, so the newest, D, wins although A had led before.
    expect(next?.history.map((l) => l.vendor?.name)).toEqual(['D', 'B', 'A']);
    expect(next?.vendor?.name).toBe('D');
  });
});

describe('lookups', () => {
  it('cleans names into keys', () => {
    // Dots, slashes and brackets are removed, while the space inside the name stays. When nothing
    // but such characters and blanks remains, there is no key.
    expect(generalKey('vendor', { name: 'A.B/C [1]' })).toBe('vendor_ABC 1');
    expect(generalKey('vendor', { name: ' ./$# ' })).toBeNull();
  });

  it('finds the category through the learned vendor first', () => {
    const item = bankExpense('e1', {
      suggestion: { vendor: vendor('AMZN'), category: { name: 'Shopping' } },
    });
    // Maps the suggested AMZN to Amazon, with the default category Business Meals.
    updateRule('vendor_AMZN', rawExpense('Amazon'), 'w1');
    updateRule('category_Shopping', rawExpense('Z', { categoryValue: { name: 'Other' } }), 'w1');
    const general = rawExpense('Amazon', { categoryValue: { name: 'Supplies' } });
    updateRule('vendor_Amazon', general, 'w1');
    const vendorRule = getVendorRule(item);
    expect(vendorRule?.vendor?.name).toBe('Amazon');
    // The learned name Amazon leads on to the rule vendor_Amazon, whose Supplies is preferred to
    // the Business Meals on the AMZN rule and to the Other learned for the suggested category.
    expect(getCategoryRule(item, vendorRule)?.category?.name).toBe('Supplies');
    updateRule(
      'source_vendor_Amazon_acc1',
      rawExpense('Amazon', { categoryValue: { name: 'Office' } }),
      'w1',
    );
    // The same vendor now has a rule for account acc1, and it goes before the general one.
    expect(getCategoryRule(item, vendorRule)?.category?.name).toBe('Office');
    // Without a vendor rule, the lookup falls back to the suggested category Shopping, which was
    // learned as Other.
    expect(getCategoryRule(item, undefined)?.category?.name).toBe('Other');
  });
});
