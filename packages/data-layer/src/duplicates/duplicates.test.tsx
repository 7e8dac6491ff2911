// Duplicate detection and the ignore list on plain records: groups, cut-offs, pair order, bank
// pairs, expiry and the single check.
import { ExpenseSchema, ReviewExpenseSchema, type Expense } from 'data-schema-v2';

import {
  checkDuplicate,
  findDuplicateGroups,
  generateDuplicates,
  getDuplicateKey,
  useDuplicateStore,
} from './duplicates';

/**
 * The instant handed to findDuplicateGroups as its clock, so the cut-off dates below don't depend
 * on the day the tests run. DAY lies five days earlier, well inside the one-year window.
 */
const NOW = new Date('2025-03-10T12:00:00Z');
const DAY = '2025-03-05';

const header = (key: string) => ({
  key,
  createdBy: 'u',
  updatedBy: 'u',
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
});
/**
 * Every expense starts with the same date and total, so two that differ only by key are a pair
 * until extra, spread last, changes a field. Parsing through the schema makes a malformed fixture
 * throw here rather than in an assertion.
 */
const expense = (key: string, extra: object = {}): Expense =>
  ExpenseSchema.parse({
    ...header(key),
    vendor: 'v',
    category: 'c',
    total: 12.5,
    date: DAY,
    sourceType: 'manual',
    ...extra,
  });
/**
 * Shares its date and total with the default expense, so the two match unless a row says
 * otherwise.
 */
const bankItem = (key: string, extra: object = {}) =>
  ReviewExpenseSchema.parse({
    ...header(key),
    total: 12.5,
    date: DAY,
    categoryId: '13005000',
    suggestion: {},
    accountId: 'acc',
    ...extra,
  });

/**
 * Reduces each group to its keys, head first, so one toEqual checks the membership, the head and
 * the order.
 */
const shape = (groups: ReturnType<typeof findDuplicateGroups>) =>
  groups.map((g) => [g.expense.key, ...g.duplicates.map((d) => d.key)]);

// The store is one module-level object; without the purge, an ignored pair or known key from one
// test would change the groups of the next.
beforeEach(() => useDuplicateStore.getState().purge());

describe('generateDuplicates', () => {
  // Each row gives a title, the expenses, the pending bank transactions and the expected groups of
  // keys.
  test.each([
    ['two manual expenses: the smaller key heads', [expense('b'), expense('a')], [], [['a', 'b']]],
    [
      'an expense heads a pending bank transaction whatever the keys',
      [expense('z')],
      [bankItem('a')],
      [['z', 'a']],
    ],
    [
      'a bank expense and a bank transaction are no pair',
      [expense('a', { sourceType: 'bank' })],
      [bankItem('b')],
      [],
    ],
    [
      'nor are two bank expenses',
      [expense('a', { sourceType: 'bank' }), expense('b', { sourceType: 'bank' })],
      [],
      [],
    ],
    ['a bank transaction alone heads nothing', [], [bankItem('a'), bankItem('b')], []],
    [
      'a bank expense heads a manual one, and a bank transaction stays out',
      [expense('a', { sourceType: 'bank' }), expense('b')],
      [bankItem('c')],
      [['a', 'b']],
    ],
    [
      'a local receipt keeps a record out, as head or duplicate',
      [expense('a', { receipts: ['file:///x.jpg'] }), expense('b'), expense('c')],
      [],
      [['b', 'c']],
    ],
    [
      '12.5 and 12.50 share a key, -12.5 does not',
      [
        expense('a', { total: 12.5 }),
        expense('b', { total: 12.5 }),
        expense('c', { total: -12.5 }),
      ],
      [],
      [['a', 'b']],
    ],
  ])('%s', (_what, expenses, items, groups) => {
    // The groups are both returned and kept in the store, and the two must agree.
    expect(shape(generateDuplicates(expenses, items, NOW))).toEqual(groups);
    expect(shape(useDuplicateStore.getState().duplicates)).toEqual(groups);
  });

  // One year before NOW is 2024-03-10, so a and b are too old to group while c and d, a day later,
  // still pair. setExistingKeys runs over all expenses before any grouping, and a later expense
  // overwrites an earlier one under the same key, which is why b is the entry left.
  test('the cut-off: the UTC day one year back takes no part, the next day does', () => {
    const old = [expense('a', { date: '2024-03-10' }), expense('b', { date: '2024-03-10' })];
    const fresh = [expense('c', { date: '2024-03-11' }), expense('d', { date: '2024-03-11' })];
    expect(shape(generateDuplicates([...old, ...fresh], [], NOW))).toEqual([['c', 'd']]);
    // Every expense counts as known, whatever its date.
    expect(useDuplicateStore.getState().existingKeys['2024-03-10__12.5']).toBe('b_other');
  });

  test('an ignored pair hides that duplicate only, in either order', () => {
    const three = [expense('a'), expense('b'), expense('c')];
    // The pair is stored as b then a although a heads the group: shouldIgnore looks up both
    // orders. Only b drops out, and c stays under a.
    useDuplicateStore.setState({ ignores: { 'b_|_a': DAY } });
    expect(shape(generateDuplicates(three, [], NOW))).toEqual([['a', 'c']]);
  });

  test('groups come largest head total first, ties in date order', () => {
    // The smallest total comes first and the later of the two 90 groups precedes the earlier, so
    // input order alone can't give the expected result.
    const records = [
      expense('s1', { total: 5, date: '2025-01-01' }),
      expense('s2', { total: 5, date: '2025-01-01' }),
      expense('l1', { total: 90, date: '2025-02-01' }),
      expense('l2', { total: 90, date: '2025-02-01' }),
      expense('e1', { total: 90, date: '2025-01-15' }),
      expense('e2', { total: 90, date: '2025-01-15' }),
    ];
    expect(shape(generateDuplicates(records, [], NOW)).map((g) => g[0])).toEqual([
      'e1',
      'l1',
      's1',
    ]);
  });
});

test('purgeStale drops the pairs dated on the UTC day 53 weeks back and keeps the next day', () => {
  // purgeStale takes no date and reads the clock itself, so the clock has to be faked. 53 weeks
  // before NOW falls on 2024-03-04, and the limit is a full ISO text; the bare '2024-03-04' is a
  // prefix of it and sorts before it, while '2024-03-05' sorts after.
  jest.useFakeTimers({ now: NOW });
  try {
    useDuplicateStore.setState({
      ignores: { 'a_|_b': '2024-03-04', 'c_|_d': '2024-03-05', 'e_|_f': '2025-01-01' },
    });
    useDuplicateStore.getState().purgeStale();
    expect(Object.keys(useDuplicateStore.getState().ignores)).toEqual(['c_|_d', 'e_|_f']);
  } finally {
    jest.useRealTimers();
  }
});

test('syncIgnores merges well-formed records only and closes the match sheet', () => {
  useDuplicateStore.setState({
    ignores: { 'a_|_b': DAY },
    newDuplicate: { oldKey: 'x', newKey: 'y' },
  });
  // The record with a number as matchedID fails the text check, and null is skipped before its
  // fields are read; neither stops the good record from being merged.
  useDuplicateStore
    .getState()
    .syncIgnores([
      { expenseID: 'c', matchedID: 'd', date: '2025-01-01' },
      { expenseID: 'e', matchedID: 5, date: '2025-01-01' },
      null,
    ]);
  expect(useDuplicateStore.getState()).toMatchObject({
    ignores: { 'a_|_b': DAY, 'c_|_d': '2025-01-01' },
    newDuplicate: undefined,
  });
});

describe('checkDuplicate', () => {
  // Each row gives the known expenses, the one added, the entry expected under its key afterwards,
  // and the popup. An entry starting with n means the new expense took the place; o_other means
  // the known one was left alone.
  test.each([
    ['no known expense of that date and total: recorded', [], expense('n'), 'n_other', undefined],
    [
      'a known manual expense: the sheet is raised, nothing recorded',
      [expense('o')],
      expense('n'),
      'o_other',
      { oldKey: 'o', newKey: 'n' },
    ],
    [
      'a bank expense meeting a known bank expense: recorded, nothing raised',
      [expense('o', { sourceType: 'bank' })],
      expense('n', { sourceType: 'bank' }),
      'n_bank',
      undefined,
    ],
    [
      'a local receipt: nothing at all',
      [expense('o')],
      expense('n', { receipts: ['file:///r.jpg'] }),
      'o_other',
      undefined,
    ],
  ])('%s', (_what, known, added, entry, popup) => {
    // Replaces the whole map of known keys, so each row starts from just its own expenses.
    useDuplicateStore.getState().setExistingKeys(known);
    checkDuplicate(added);
    const state = useDuplicateStore.getState();
    expect(state.existingKeys[getDuplicateKey(added)]).toBe(entry);
    expect(state.newDuplicate).toEqual(popup);
  });

  test('an ignored pair is recorded instead of raised', () => {
    useDuplicateStore.getState().setExistingKeys([expense('o')]);
    // The known entry o_other yields the key o, and the check asks about o and n; the stored pair
    // has them the other way round and still counts.
    useDuplicateStore.setState({ ignores: { 'n_|_o': DAY } });
    checkDuplicate(expense('n'));
    expect(useDuplicateStore.getState().newDuplicate).toBeUndefined();
  });
});
