/*
 * Covers receipt copying, moves of expenses and incomes between workspaces, and the hooks that
 * total cached expenses. The move tests seed suggestion records through the entity stores, pass a
 * plain record holding their keys, and then check both the rewritten keys and the records in the
 * target organization. Stores are read right after the synchronous move, while stored documents
 * are read only after the harness has settled.
 */
import { clearTestFiles, testFiles, writeTestFile } from 'platform/file-system/index.testing';

import { act, renderHook } from '@testing-library/react-native';

import { expenseValue, startHarness, wsPath, type Harness } from '../entities/__tests__/harness';
import entityStores from '../entities/registry';
import { useAuthStore } from '../stores/auth';
import {
  copyLocalReceipts,
  moveExpenseToWorkspace,
  moveIncomeToWorkspace,
  useCategoryTotals,
  useExpensesTotal,
} from './moves';

describe('copies of local receipts', () => {
  beforeEach(() => clearTestFiles());

  test('remote addresses stay; local ones get distinct copies that keep their extension', async () => {
    writeTestFile('file:///cache/r.jpg', 'AAAA');
    const first = await copyLocalReceipts(['https://x.test/a.jpg', 'file:///cache/r.jpg'], 2);
    // Same source and same number as before, so only the suffix after r_copy_2_ can keep the two
    // copies apart; a fixed name would make them share one path.
    const second = await copyLocalReceipts(['file:///cache/r.jpg'], 2);
    expect(first[0]).toBe('https://x.test/a.jpg');
    expect(first[1]).toMatch(/^file:\/\/\/cache\/r_copy_2_\w+\.jpg$/);
    expect(second[0]).not.toBe(first[1]);
    expect(testFiles().get(first[1])).toBe('AAAA');
    expect(testFiles().get(second[0])).toBe('AAAA');
  });

  // The files are cleared before each test, so this source does not exist. The whole call must
  // reject instead of handing back an address that has no copy behind it.
  test('a failed copy rejects', async () => {
    await expect(copyLocalReceipts(['file:///cache/missing.jpg'])).rejects.toThrow();
  });
});

type Value = Record<string, unknown>;
/**
 * One loose shape for the suggestion stores, so that the helpers below can pick a store by its
 * kind. Their casts give up the value type of each kind, so the compiler does not check the fields
 * of the fixtures.
 */
interface SuggestionStore {
  create(value: { value: Value }, org?: string): string | undefined;
  getByKey(key: string | undefined, org?: string): { key: string; value: Value } | undefined;
  getSize(org?: string): number;
}
const suggestions = (kind: keyof typeof entityStores) =>
  entityStores[kind] as unknown as SuggestionStore;
/**
 * Without an organization the record lands in o1, the one the harness starts in. The target
 * fixtures therefore have to name o2 explicitly.
 */
const add = (kind: keyof typeof entityStores, value: Value, org?: string) =>
  suggestions(kind).create({ value }, org)!;
const valueIn = (kind: keyof typeof entityStores, key: string | undefined, org: string) =>
  suggestions(kind).getByKey(key, org)?.value;

/**
 * Source and target cards share these fields and so match by primary key; `extra` lets one of them
 * differ in a field that plays no part in the match, such as isDefault.
 */
const card = (extra: Value = {}) => ({
  name: 'Visa',
  institution: 'Bank',
  type: 'credit',
  digits: '1234',
  userID: 'u1',
  isEditable: true,
  ...extra,
});

describe('moving to another workspace', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
    // Has to follow startHarness, which supplies the uid.
    useAuthStore.setState({ currentUser: { uid: h.uid } as never });
  });
  afterEach(() => h.t.close());

  const meals = { name: 'Meals', icon: '🍔', color: 10, deductible: true };

  // In the o1 row the source records are also the target records, so the move must find them again
  // and not duplicate them. In the o2 row separate matches are seeded.
  test.each([
    ['another organization', 'o2', wsPath('o2', 'w3')],
    ['the same organization', 'o1', wsPath('o1', 'w2')],
  ])(
    'into %s, an expense reuses the category and the vendor and payment method found by primary key',
    async (_name, org, workspace) => {
      const category = add('expenseCategories', meals);
      const vendor = add('vendors', { name: 'Cafe', category, image: 'logo.png' });
      const method = add('paymentMethods', card({ isDefault: true }));
      // The target already has "Meals" (other icon) and "Cafe" (other category).
      const targetMeals =
        org === 'o1'
          ? category
          : add('expenseCategories', { ...meals, icon: '🍕', color: 99 }, org);
      const targetCafe =
        org === 'o1' ? vendor : add('vendors', { name: 'Cafe', category: 'old' }, org);
      const targetCard = org === 'o1' ? method : add('paymentMethods', card(), org);
      // Counting before and after catches a duplicate created beside the match, which the key
      // checks alone could miss.
      const sizes = () =>
        (['expenseCategories', 'vendors', 'paymentMethods'] as const).map((k) =>
          suggestions(k).getSize(org),
        );
      const before = sizes();

      const record = { category, vendor, paymentMethod: method, total: 5 };
      // The move rewrites the keys on the object it is given and returns that same object, so the
      // caller's own reference changes too.
      expect(moveExpenseToWorkspace(record, { workspace })).toBe(record);

      expect(record).toEqual({
        category: targetMeals,
        vendor: targetCafe,
        paymentMethod: targetCard,
        total: 5,
      });
      expect(sizes()).toEqual(before);
      // The target category is used unchanged; the vendor takes the category; the card the value.
      expect(valueIn('expenseCategories', targetMeals, org)).toMatchObject(
        org === 'o1' ? meals : { icon: '🍕', color: 99 },
      );
      expect(valueIn('vendors', targetCafe, org)).toMatchObject({ category: targetMeals });
      // The o2 card was added without isDefault, so there the flag can only have come from the
      // source card.
      expect(valueIn('paymentMethods', targetCard, org)).toMatchObject({ isDefault: true });
      await h.settle();
      expect(h.stored(`organizations/${org}/vendors/${targetCafe}`)?.value).toMatchObject({
        category: targetMeals,
      });
    },
  );

  test('an expense whose suggestions the target lacks makes them there', async () => {
    const category = add('expenseCategories', meals);
    const vendor = add('vendors', { name: 'Cafe', category, image: 'logo.png' });
    const record = { category, vendor, paymentMethod: '' };
    moveExpenseToWorkspace(record, { workspace: wsPath('o2', 'w3') });

    // The copy gets its own key in o2, and the moved vendor has to point at that key because the
    // source category's key belongs to o1.
    expect(record.category).not.toBe(category);
    expect(valueIn('expenseCategories', record.category, 'o2')).toMatchObject(meals);
    // A moved vendor carries only its name and the new category.
    expect(valueIn('vendors', record.vendor, 'o2')).toMatchObject({
      name: 'Cafe',
      category: record.category,
      image: null,
    });
    expect(record.paymentMethod).toBe('');
    await h.settle();
    expect(h.stored(`organizations/o2/categorys/${record.category}`)?.value).toMatchObject(meals);
  });

  test.each([
    ['has categories', true],
    ['has none', false],
  ])(
    'an expense whose category the source lacks, into an organization that %s',
    (_name, withDefault) => {
      // With a category in o2, the unresolvable key 'gone' is replaced by that category's key;
      // with none there, the record keeps 'gone'. Only one category is seeded, so the test does
      // not settle which of several would be picked.
      const fallback = withDefault ? add('expenseCategories', meals, 'o2') : undefined;
      const record = { category: 'gone', vendor: '', paymentMethod: '' };
      moveExpenseToWorkspace(record, { workspace: wsPath('o2', 'w3') });
      expect(record.category).toBe(fallback ?? 'gone');
    },
  );

  // No store holds the key 'unknown', so the passed value is the only source for the name. Without
  // it the key would stay as it is, as in the case above where the target has no categories.
  test('the resolved category given by the editor is the one moved', () => {
    const record = { category: 'unknown', vendor: '', paymentMethod: '' };
    moveExpenseToWorkspace(
      record,
      { workspace: wsPath('o2', 'w3') },
      { resolvedCategory: { key: 'unknown', value: { name: 'Travel' } } },
    );
    expect(valueIn('expenseCategories', record.category, 'o2')).toMatchObject({ name: 'Travel' });
  });

  test('an income updates the target income category and points the moved client at it', async () => {
    const consulting = { name: 'Consulting', color: 20, taxable: false };
    const incomeCategory = add('incomeCategories', consulting);
    const client = add('clients', {
      name: 'Acme',
      email: 'a@acme.test',
      phone: '555',
      incomeCategory,
      isDefault: true,
    });
    // Matches the source despite the other color. Unlike an expense category, the match is then
    // overwritten: color goes from 200 to 20 and taxable becomes false, under the same key.
    const target = add('incomeCategories', { name: 'Consulting', color: 200 }, 'o2');
    const record = { incomeCategory, client };

    expect(moveIncomeToWorkspace(record, { workspace: wsPath('o2', 'w3') })).toBe(record);

    expect(record.incomeCategory).toBe(target);
    expect(valueIn('incomeCategories', target, 'o2')).toMatchObject(consulting);
    // The contact fields travel with the client, but its default flag is dropped and its category
    // key is swapped for the one in o2.
    expect(valueIn('clients', record.client, 'o2')).toMatchObject({
      name: 'Acme',
      email: 'a@acme.test',
      phone: '555',
      incomeCategory: target,
      isDefault: false,
    });
    await h.settle();
    expect(h.stored(`organizations/o2/incomeCategorys/${target}`)?.value).toMatchObject(consulting);
  });

  test('an income whose keys the source lacks keeps them', () => {
    const record = { incomeCategory: 'gone', client: 'nobody' };
    moveIncomeToWorkspace(record, { workspace: wsPath('o2', 'w3') });
    expect(record).toEqual({ incomeCategory: 'gone', client: 'nobody' });
  });

  test("the moves change no workspace's records: the source stays active, its report keeps it", () => {
    const category = add('expenseCategories', meals);
    const key = entityStores.expenses.create(expenseValue({ category }))!;
    const reportKey = entityStores.reports.create({ name: 'May', expenses: [key] } as never)!;
    // The move writes to its argument, so it gets a shallow copy; the expense in the store can
    // then be checked for changes made by the move itself.
    const record = { ...entityStores.expenses.getByKey(key)! };
    moveExpenseToWorkspace(record, { workspace: wsPath('o2', 'w3') });
    expect(entityStores.expenses.getByKey(key)).toMatchObject({ entityState: 'active', category });
    expect(entityStores.reports.getByKey(reportKey)).toMatchObject({ expenses: [key] });
  });
});

describe('totals of the cached expenses', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.t.close());

  test('sum in decimal arithmetic and follow the cache', async () => {
    const year = new Date().getFullYear();
    const row = (key: string, total: number, category = 'c', date = `${year}-01-01`) =>
      ({ ...expenseValue({ key, total, category, date }), key }) as never;
    // Row x differs in category and year: its 7 counts in the overall total despite the old date,
    // but not in the total of category c.
    entityStores.expenses.set([row('a', 0.1), row('b', 0.2), row('x', 7, 'd', '2000-01-01')]);
    const view = await renderHook(() => ({
      all: useExpensesTotal(),
      category: useCategoryTotals('c').total,
    }));
    // Plain floating-point addition would give 0.30000000000000004 for 0.1 + 0.2, and toEqual
    // allows no tolerance.
    expect(view.result.current).toEqual({ all: 7.3, category: 0.3 });
    // Setting replaces the rows instead of merging them: x is gone and b is now 0.7, so both
    // totals are 0.8, where floating-point addition would give 0.7999999999999999. The act wrapper
    // lets the hooks render again before the check.
    await act(async () => entityStores.expenses.set([row('a', 0.1), row('b', 0.7)]));
    expect(view.result.current).toEqual({ all: 0.8, category: 0.8 });
    await view.unmount();
  });
});
