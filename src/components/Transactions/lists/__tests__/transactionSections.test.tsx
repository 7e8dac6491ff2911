// The kept section builder against the steps it replaces (populate, search, press actions, date
// sections), delivery after delivery: each delivery a new array that keeps the objects of the
// records that did not change, as the stores deliver them.
import {
  CategorySchema,
  ClientSchema,
  ExpenseSchema,
  IncomeSchema,
  ReportSchema,
  VendorSchema,
  type Expense,
  type Income,
} from 'data-schema-v2';
import { getCurrencyFormatter, useIntlStore } from 'intl';

import { searchAmountFormatter } from '../amountText';
import { KeptFilter, KeptMap } from '../kept';
import { buildReportIndex, keyed, populateExpenses, populateIncomes } from '../populate';
import { injectPressResponders } from '../press';
import { LIST_SEARCH_PATHS, searchListEntities } from '../search';
import { normalizedEntityListSections } from '../sections';
import { createTransactionSections, type TransactionSectionsInput } from '../transactionSections';
import type { EntityListSection, PressResponderFactory } from '../../../../forms/lists/types';

/**
 * Spread first into each fixture, so fields listed after it win. The times are fixed numbers,
 * which keeps the records equal from run to run.
 */
const header = (key: string, entityType: string) => ({
  key,
  entityType,
  entityState: 'active',
  createdBy: 'u',
  updatedBy: 'u',
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
});
/**
 * The schema parses the record, so a fixture that breaks it throws here instead of giving odd rows
 * later. The vendor falls back to 'acme'; e2 and e4 name another one so that a search can tell
 * them apart.
 */
const expense = (key: string, date: string, total: number, vendor = 'acme') =>
  ExpenseSchema.parse({
    ...header(key, 'expense'),
    date,
    total,
    vendor,
    category: 'meals',
    sourceType: 'manual',
  });
/**
 * The client 'c1' is found in the lookups below, but 'work' is not: the income lookups hold an
 * empty category map, so income rows are built with no category found.
 */
const income = (key: string, date: string, total: number) =>
  IncomeSchema.parse({
    ...header(key, 'income'),
    date,
    total,
    client: 'c1',
    incomeCategory: 'work',
  });

/**
 * The searches 'acme' and 'glob' each match one of these names. A later step replaces the first
 * vendor and passes the second on as the same object.
 */
const vendors = [
  VendorSchema.parse({ ...header('acme', 'vendor'), value: { name: 'Acme' } }),
  VendorSchema.parse({ ...header('globex', 'vendor'), value: { name: 'Globex' } }),
];
const categories = [
  CategorySchema.parse({
    ...header('meals', 'category'),
    value: { name: 'Meals', icon: '🍔', color: 40 },
  }),
];
const clients = [ClientSchema.parse({ ...header('c1', 'client'), value: { name: 'Acme Inc' } })];

/** A factory whose actions say which key and which factory they were made for. */
const factory = (name: string): PressResponderFactory => ({
  // Takes the key first and returns the action, so calling a row's action reveals both parts:
  // factory('select') gives 'select press e3' for the record e3.
  onPress: (key) => () => `${name} press ${key}`,
  onLongPress: (key) => () => `${name} long ${key}`,
});

const format = getCurrencyFormatter();
const formatAmount = searchAmountFormatter((n: number) => format(n), 'USD');

/**
 * Each call builds new lookup objects and maps, so its result has a new identity even when the
 * contents are equal. A test that needs unchanged lookups must call this once and share the
 * result. Passing undefined for the reports selects the default empty index.
 */
function lookupsOf(reports = buildReportIndex([]), vendorList = vendors) {
  return {
    expenses: {
      vendors: keyed(vendorList),
      categories: keyed(categories),
      reports,
      // Hands the phrase back unchanged, so the searches below can be written with the
      // untranslated words.
      translate: (p: string) => p,
      locale: 'en',
    },
    incomes: {
      clients: keyed(clients),
      categories: keyed([]),
      reports,
      translate: (p: string) => p,
      locale: 'en',
    },
  };
}

/** The steps one after another, as the tab ran them before. */
function straightforward(input: TransactionSectionsInput) {
  const found = (list: object[]) =>
    searchListEntities(list, input.query, LIST_SEARCH_PATHS, input.formatAmount);
  // Incomes go in ahead of expenses. Both kinds share days, such as 2024-03-05 with i1, e1 and e2,
  // and the comparison is sensitive to row order, so swapping the two spreads could change what
  // the builder is measured against.
  return normalizedEntityListSections([
    ...injectPressResponders(
      found(populateIncomes(input.incomes, input.incomeLookups)) as never[],
      input.incomeResponders,
    ),
    ...injectPressResponders(
      found(populateExpenses(input.expenses, input.expenseLookups)) as never[],
      input.expenseResponders,
    ),
  ]);
}

/** Sections as plain data: the press actions called, so that their key and factory show. */
const shown = (sections: EntityListSection[]) =>
  sections.map(({ data, ...section }) => ({
    ...section,
    data: data.map((e) => [e.entityKey, e.type, e.onPress(), e.onLongPress()]),
  }));

/**
 * Sorts a copy, so the array handed in keeps its order. Dates written year first compare correctly
 * as text, and a result of 0 leaves records of one day in their given order: e1 stays before e2.
 */
const newestFirst = <T extends { date: string }>(list: T[]) =>
  [...list].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));

/**
 * Both dates also occur among the expenses, so two of the days mix the two kinds of record.
 */
const startIncomes = [income('i1', '2024-03-05', 100), income('i2', '2023-12-31', 40)];
/**
 * Five records on four days in two years. The order comes out as e1 to e5, which the first steps
 * rely on when they read index 2 for e3 and index 0 for e1.
 */
const startExpenses = newestFirst([
  expense('e1', '2024-03-05', 12.5),
  expense('e2', '2024-03-05', 8, 'globex'),
  expense('e3', '2024-02-29', 20),
  expense('e4', '2023-12-31', 3.25, 'globex'),
  expense('e5', '2023-11-02', 1234.5),
]);

/**
 * The records sit beside the rest of the input, since most steps touch one or the other; the test
 * joins them for each delivery. A step is a name for the failure message and a function that
 * changes this state in place.
 */
type State = { incomes: Income[]; expenses: Expense[]; input: Partial<TransactionSectionsInput> };
type Step = [string, (state: State) => void];

/**
 * Swaps one record by key and passes the other objects through untouched, which is what lets a
 * builder recognise them. The list is sorted again because the new record may carry another date.
 */
const replace = (list: Expense[], key: string, next: Expense) =>
  newestFirst(list.map((e) => (e.key === key ? next : e)));

// Each step changes what the next delivery holds; the builder must agree with the steps run
// from scratch after every one of them.
const steps: Step[] = [
  [
    'one amount changes',
    (s) => (s.expenses = replace(s.expenses, 'e3', { ...s.expenses[2], total: 21 })),
  ],
  [
    'a record moves to another day and year',
    (s) => (s.expenses = replace(s.expenses, 'e1', { ...s.expenses[0], date: '2022-06-01' })),
  ],
  [
    'a record is added on a new day',
    (s) => (s.expenses = newestFirst([...s.expenses, expense('e6', '2025-01-15', 9)])),
  ],
  ['the only record of a day goes', (s) => (s.expenses = s.expenses.filter((e) => e.key !== 'e5'))],
  [
    'an income is added',
    (s) => (s.incomes = newestFirst([...s.incomes, income('i3', '2024-02-29', 7)])),
  ],
  ['the search changes', (s) => (s.input.query = 'glob')],
  [
    'a record that matched no longer does',
    (s) =>
      (s.expenses = replace(s.expenses, 'e2', {
        ...s.expenses.find((e) => e.key === 'e2')!,
        vendor: 'acme',
      })),
  ],
  ['the search is cleared', (s) => (s.input.query = '')],
  ['the press actions change (selecting)', (s) => (s.input.expenseResponders = factory('select'))],
  ['the search asks for a name no vendor has yet', (s) => (s.input.query = 'two')],
  [
    'a vendor is renamed',
    (s) =>
      (s.input.expenseLookups = lookupsOf(undefined, [
        VendorSchema.parse({ ...header('acme', 'vendor'), value: { name: 'Acme Two' } }),
        vendors[1],
      ]).expenses),
  ],
  [
    'a report takes a record',
    (s) => {
      const report = ReportSchema.parse({
        ...header('r1', 'report'),
        name: 'Trip',
        expenses: ['e3'],
        incomes: [],
        trips: [],
      });
      // The spread keeps the vendor map of the previous step, so the renamed vendor stays and the
      // report index is the one lookup that changes.
      s.input.expenseLookups = { ...s.input.expenseLookups!, reports: buildReportIndex([report]) };
    },
  ],
  ['the search asks for an amount', (s) => (s.input.query = '20')],
  // Texts are searched field by field where the needle has no blank, joined where it has one.
  ['the search spans the title and the subtitle', (s) => (s.input.query = 'acme two meals')],
  ['the search spans the subtitle and the amount', (s) => (s.input.query = 'meals -$21')],
  ['the search ends one field and starts the next', (s) => (s.input.query = 'x meals')],
  ['the subtitle alone', (s) => (s.input.query = 'MEAL')],
  [
    'a description is searched',
    (s) => {
      // The record and the query change within one delivery here, so the builder must handle a new
      // row and a new needle together.
      s.expenses = replace(s.expenses, 'e4', {
        ...s.expenses.find((e) => e.key === 'e4')!,
        desc: 'Team Lunch',
      });
      s.input.query = 'lunch';
    },
  ],
  ['the search spans the description and the amount', (s) => (s.input.query = 'lunch -$3.2')],
  ['the search spans an income title and subtitle', (s) => (s.input.query = 'inc no cat')],
  [
    'a record of no amount',
    (s) => {
      // A total of zero tests the amount text at the border between the positive and negative
      // forms, together with a needle that spells out the zero decimals.
      s.expenses = newestFirst([...s.expenses, expense('e8', '2024-03-05', 0)]);
      s.input.query = '$0.00';
    },
  ],
  [
    'the vendors are all gone',
    (s) => {
      // Besides emptying the vendor map, this call brings back the default empty report index, so
      // e3 also leaves the report it joined earlier.
      s.input.expenseLookups = lookupsOf(undefined, []).expenses;
      s.input.query = 'no vendors';
    },
  ],
  ['a needle no amount holds', (s) => (s.input.query = 'vendors')],
  ['a needle only amounts hold', (s) => (s.input.query = '$')],
  ['the records arrive out of date order', (s) => (s.expenses = [...s.expenses].reverse())],
  ['and in order again', (s) => (s.expenses = newestFirst(s.expenses))],
  [
    'a record has no date',
    (s) => (s.expenses = [...s.expenses, { ...expense('e7', '2024-01-01', 5), date: '' as never }]),
  ],
];

// The currency in the store is set to the one formatAmount was made for, whatever an earlier test
// left there.
beforeEach(() => useIntlStore.getState().setCurrency('USD'));

describe('the kept section builder', () => {
  test('agrees with the steps run from scratch, delivery after delivery', () => {
    // One builder serves the whole run. Making a new one for each step would leave it nothing from
    // the delivery before, and the test would no longer cover reuse.
    const build = createTransactionSections();
    const lookups = lookupsOf();
    const state: State = {
      incomes: startIncomes,
      expenses: startExpenses,
      input: {
        incomeLookups: lookups.incomes,
        expenseLookups: lookups.expenses,
        query: 'acme',
        formatAmount,
        incomeResponders: factory('income'),
        expenseResponders: factory('expense'),
      },
    };
    // Builds a new input object on each call but passes on the current arrays and lookups as they
    // are, so both sides of a comparison read the same data.
    const inputOf = () =>
      ({
        ...state.input,
        incomes: state.incomes,
        expenses: state.expenses,
      }) as TransactionSectionsInput;
    expect(shown(build(inputOf()))).toEqual(shown(straightforward(inputOf())));
    // The steps add up, so their order matters: the search for 'meals -$21' counts on the first
    // step having set the total of e3 to 21, and 'acme two meals' on the vendor having been
    // renamed.
    for (const [name, change] of steps) {
      change(state);
      // The step's name stands on both sides, so it cannot cause a mismatch but does appear in the
      // output when the sections differ.
      expect([name, shown(build(inputOf()))]).toEqual([name, shown(straightforward(inputOf()))]);
    }
  });

  test('one changed record gives a new row for it alone; the other days stay as they were', () => {
    const build = createTransactionSections();
    const lookups = lookupsOf();
    const input = {
      incomes: startIncomes,
      expenses: startExpenses,
      incomeLookups: lookups.incomes,
      expenseLookups: lookups.expenses,
      query: '',
      formatAmount,
      incomeResponders: factory('income'),
      expenseResponders: factory('expense'),
    };
    const before = build(input);
    const e3 = startExpenses.find((e) => e.key === 'e3')!;
    // Everything but the expenses is the same object as before, lookups and press factories
    // included. Calling factory or lookupsOf again here would change more than the one record
    // under test.
    const changed = { ...input, expenses: replace(startExpenses, 'e3', { ...e3, total: 99 }) };
    const after = build(changed);
    // A day's order is its date written as one number: 2024-02-29 becomes 20240229.
    const day = (sections: EntityListSection[], order: number) =>
      sections.find((s) => s.order === order)!;
    // The changed record's day is new, with its row made again; every other day is kept.
    expect(day(after, 20240229)).not.toBe(day(before, 20240229));
    expect(day(after, 20240229).data[0].entityKey).toBe('e3');
    // toBe compares identity, so an equal but rebuilt section would fail. This day holds i1, e1
    // and e2, the next one i2 and e4, none of which changed.
    expect(day(after, 20240305)).toBe(day(before, 20240305));
    expect(day(after, 20231231)).toBe(day(before, 20231231));
    // The same delivery again: the very same sections.
    expect(build(changed)).toBe(after);
  });
});

describe('kept steps', () => {
  test.each([
    ['one item replaced', [1, 2, 3, 4, 5], [1, 2, 30, 4, 5]],
    ['items inserted in the middle', [1, 2, 3], [1, 2, 7, 8, 3]],
    ['items removed at the head', [1, 2, 3, 4], [3, 4]],
    ['items removed at the tail', [1, 2, 3, 4], [1, 2]],
    ['everything new', [1, 2, 3], [4, 5]],
    ['emptied', [1, 2, 3], []],
    ['repeated items', [1, 1, 2, 1], [1, 2, 1, 1]],
  ])('map and filter after %s agree with plain map and filter', (_, first, second) => {
    // Items are objects, as records are: identity tells a kept item from a new one.
    const made = new Map<number, { n: number }>();
    // Gives one object per number: the 1 in the first list and the 1 in the second are identical,
    // and a repeated number puts the same object in the list twice.
    const item = (n: number) => made.get(n) ?? made.set(n, { n }).get(n)!;
    const before = first.map(item);
    const after = second.map(item);
    const map = new KeptMap<{ n: number }, number, string>();
    const filter = new KeptFilter<{ n: number }>();
    const even = (x: { n: number }) => x.n % 2 === 0;
    // The first runs give the kept steps something to reuse; the checks begin with the second
    // list.
    map.run(before, 'x', (x) => x.n * 10);
    filter.run(before, ['even'], even);
    // For the list with one item replaced, the map must give 10, 20, 300, 40, 50 and the filter
    // must keep 2, 30 and 4.
    expect(map.run(after, 'x', (x) => x.n * 10)).toEqual(second.map((n) => n * 10));
    expect(filter.run(after, ['even'], even)).toEqual(after.filter(even));
    // A third delivery still agrees: the places kept for the filter are right after the change.
    const third = [...after, item(6), item(2)];
    expect(filter.run(third, ['even'], even)).toEqual(third.filter(even));
  });
});
