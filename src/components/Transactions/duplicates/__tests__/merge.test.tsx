// Merging on the in-process cloud: the merged write first, then the second record's removal, the
// reports' keys, the ignored pair; refusals keep both records.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  entityStores,
  useConversionRateStore,
  useDuplicateStore,
  useEntityStore,
} from 'data-layer';
import { ReviewExpenseSchema } from 'data-schema-v2';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import { useEffect } from 'react';
import { Image } from 'react-native';

import {
  categoryDoc,
  expenseDoc,
  openBooks,
  stamp,
  until,
  vendorDoc,
  renderLive,
  type Books,
} from '../../__tests__/harness';
import { ExpenseMerger } from '../ExpenseMerger';
import { useMergeExpenses, type MergeExpenses } from '../useMergeExpenses';

let books: Books;
/**
 * The hook's latest result, put here by MergeProbe. Read it as merge.something at the moment of
 * use; a copy taken earlier keeps the state of an older render.
 */
let merge: MergeExpenses;

/**
 * Joins the real hook to the real sheet without the pick list, so the tests name both keys
 * themselves through startMerge.
 */
function MergeProbe() {
  const instance = useMergeExpenses('ExpenseMerge');
  // Has no dependency list on purpose: it runs after every render, and so the tests see the
  // current mergedExpense. With an empty list they would keep the first one, which is undefined.
  useEffect(() => {
    merge = instance;
  });
  return (
    <ExpenseMerger
      bottomSheetProps={instance.bottomSheetProps}
      expense={instance.mergedExpense}
      suggestions={instance.suggestions}
      update={instance.update}
      save={instance.finishMerge}
    />
  );
}

/**
 * Answers of the conversion rate function by currency. It is looked up when the function is
 * called, so a test can add its rates after the books are open; a currency without an entry makes
 * the call fail.
 */
const rates: Record<string, () => Record<string, number>> = {};

beforeEach(async () => {
  books = await openBooks({
    'conversionRate-getConversionRate': (_db, _caller, data) => {
      const { currency } = data as { currency: string };
      const answer = rates[currency];
      if (!answer) throw new Error('no rates today');
      return answer();
    },
  });
  // Both stores outlive a single test. The tests reuse the keys "a" and "b", so an ignored pair
  // left behind would spoil the check for no ignores, and a cached rate would let the test without
  // rates convert after all.
  useDuplicateStore.getState().purge();
  useConversionRateStore.setState({ conversionRates: {}, activeRequests: {} });
});
afterEach(async () => {
  // Several tests look at the first alert shown, so one left from an earlier test would be taken
  // for theirs. The rates go too, since the last test depends on there being none.
  clearAlerts();
  delete rates.USD;
  await books.stop();
});

/**
 * Two expenses alike in vendor, category and total but with different descriptions, so a merged
 * description shows that both were used. The report lists "b", the one to be removed, next to an
 * unrelated "x" that has to stay.
 */
function seed() {
  const { org, workspacePath: ws, uid, write } = books;
  write({
    [`${org}/vendors/acme`]: vendorDoc(uid, 'acme', 'Acme'),
    [`${org}/categorys/meals`]: categoryDoc(uid, 'meals', 'Meals'),
    [`${ws}/expenses/a`]: expenseDoc(uid, 'a', {
      vendor: 'acme',
      category: 'meals',
      total: 12.5,
      desc: 'Lunch',
    }),
    [`${ws}/expenses/b`]: expenseDoc(uid, 'b', {
      vendor: 'acme',
      category: 'meals',
      total: 12.5,
      desc: 'Team',
    }),
    [`${ws}/reports/r1`]: stamp(uid, 'r1', 'report', {
      name: 'March',
      color: 10,
      expenses: ['b', 'x'],
      incomes: [],
      trips: [],
    }),
  });
}

/**
 * Reads the database of the in-process cloud and not the app's cache, so it proves that a write
 * has arrived. A missing path gives undefined.
 */
const stored = (path: string) => books.t.cloud.db.get(path)?.data as Record<string, unknown>;

// The kept key takes the place of the second one in the report: ['b', 'x'] becomes ['a', 'x']. The
// ignored pair is asked for as "b", "a" although the merge was started with "a", "b", so it has to
// match in either order.
test('saving writes the merged expense, then deletes the second and puts the kept key in its place', async () => {
  seed();
  await renderLive(MergeProbe);
  // The report and the second expense have to reach the app's cache before the merge begins; a key
  // that isn't found there ends in an alert and no sheet.
  await until(() => expect(entityStores.reports.getByKey('r1')).toBeTruthy());
  await until(() => expect(entityStores.expenses.getByKey('b')).toBeTruthy());

  await act(() => merge.startMerge('a', 'b'));
  expect(await until(() => screen.getByText('Review Merged Expense'))).toBeTruthy();
  expect(screen.getByText('Acme')).toBeTruthy();
  expect(screen.getByText('Lunch Team')).toBeTruthy();
  // One member in the workspace: no creator line.
  expect(screen.queryByTestId('entity-attribution')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('merge-save')));

  // Compares the whole list of titles, so an additional error alert would fail the test as well.
  expect(shownAlerts().map((a) => a.title)).toEqual(['Expenses Merged']);
  const ws = books.workspacePath;
  // The writes reach the cloud some time after the press, so the checks are repeated until all
  // three hold.
  await until(() => {
    expect(stored(`${ws}/expenses/a`)).toMatchObject({ desc: 'Lunch Team', entityState: 'active' });
    expect(stored(`${ws}/expenses/b`)).toMatchObject({ entityState: 'deleted' });
    expect(stored(`${ws}/reports/r1`)).toMatchObject({ expenses: ['a', 'x'] });
  });
  // The pair is ignored here and recorded in the cloud.
  expect(useDuplicateStore.getState().shouldIgnore('b', 'a')).toBe(true);
  await until(() =>
    expect(
      books.t.cloud.db.query({
        collection: `${ws}/duplicateIgnores`,
        where: [],
        orderBy: [],
      }),
    ).toHaveLength(1),
  );
});

test('the merge sheet lists both receipts; pressing one offers to complete the merge', async () => {
  seed();
  // Remote receipts are measured once fetched into the image cache.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(100, 150));
  const ws = books.workspacePath;
  // Replaces the two seeded expenses with ones that carry a receipt each, before anything is
  // rendered.
  books.write({
    [`${ws}/expenses/a`]: expenseDoc(books.uid, 'a', {
      vendor: 'acme',
      category: 'meals',
      receipts: ['https://files.example/a.jpg'],
    }),
    [`${ws}/expenses/b`]: expenseDoc(books.uid, 'b', {
      vendor: 'acme',
      category: 'meals',
      receipts: ['https://files.example/b.jpg'],
    }),
  });
  await renderLive(MergeProbe);
  // Waits for the receipts and not just for the record, so that the merge can't start from a
  // version without them.
  await until(() =>
    expect(entityStores.expenses.getByKey('b')?.receipts).toEqual(['https://files.example/b.jpg']),
  );
  await act(() => merge.startMerge('a', 'b'));
  const files = await until(() => {
    const found = screen.getAllByTestId('merge-receipt-file');
    expect(found).toHaveLength(2);
    return found;
  });
  // Presses the second record's receipt. "Merge" in the alert then saves just as the button does,
  // and the stored list has the kept expense's receipt first.
  await act(async () => fireEvent.press(files[1]));
  expect(shownAlerts()[0]).toMatchObject({ title: 'Complete merge?' });
  await act(async () => pressAlertButton('Merge', 'Complete merge?'));
  await until(() =>
    expect(stored(`${ws}/expenses/a`)).toMatchObject({
      receipts: ['https://files.example/a.jpg', 'https://files.example/b.jpg'],
    }),
  );
});

test('a total picked from the merge suggestions is the one saved', async () => {
  seed();
  await renderLive(MergeProbe);
  await until(() => expect(entityStores.expenses.getByKey('b')).toBeTruthy());
  await act(() => merge.startMerge('a', 'b'));
  await until(() => screen.getByText('Review Merged Expense'));
  // getByTestId fails on more than one match, so this relies on the total being the only amount
  // field in the sheet. The suggestion pressed next is the sum, 12.5 + 12.5 = 25.
  await act(async () => fireEvent.press(screen.getByTestId('currency-input-face')));
  // The kept total, the second's (the same here) and their sum.
  await act(async () => fireEvent.press(await until(() => screen.getByTestId('suggestion-25'))));
  // Saving takes the draft, so the picked total has to be in it before the button is pressed.
  await until(() => expect(merge.mergedExpense?.total).toBe(25));
  await act(async () => fireEvent.press(screen.getByTestId('merge-save')));
  await until(() =>
    expect(stored(`${books.workspacePath}/expenses/a`)).toMatchObject({ total: 25 }),
  );
});

test('a kept expense gone before saving leaves both records and says so', async () => {
  seed();
  await renderLive(MergeProbe);
  await until(() => expect(entityStores.expenses.getByKey('b')).toBeTruthy());
  await act(() => merge.startMerge('a', 'b'));
  // Another device deletes the kept expense meanwhile.
  await act(async () =>
    books.write({
      [`${books.workspacePath}/expenses/a`]: expenseDoc(books.uid, 'a', {
        vendor: 'acme',
        category: 'meals',
        entityState: 'archived',
      }),
    }),
  );
  // The archived expense has to leave the app's cache first; pressing "Save" earlier could still
  // find it there and test an ordinary merge.
  await until(() => expect(entityStores.expenses.getByKey('a')).toBeUndefined());
  await act(async () => fireEvent.press(screen.getByTestId('merge-save')));

  expect(shownAlerts()[0]).toMatchObject({ title: 'There was an error' });
  // The second record is still active and no pair is ignored, so a failed save leaves nothing half
  // done and the merge can be tried again.
  expect(stored(`${books.workspacePath}/expenses/b`)).toMatchObject({ entityState: 'active' });
  expect(useDuplicateStore.getState().ignores).toEqual({});
});

test('a missing record says "Expense does not exist" and opens nothing', async () => {
  seed();
  await renderLive(MergeProbe);
  // With "a" known to be loaded, the alert can only be about the second key.
  await until(() => expect(entityStores.expenses.getByKey('a')).toBeTruthy());
  await act(() => merge.startMerge('a', 'nothing'));
  expect(shownAlerts()[0]).toMatchObject({ title: 'Error', message: 'Expense does not exist' });
  expect(screen.queryByText('Review Merged Expense')).toBeNull();
});

describe('with a pending bank transaction', () => {
  // A pending transaction with the key "t" and a total of 100. The extra fields come last and so
  // win over the defaults; parsing them with the schema keeps the record valid.
  const item = (extra: object = {}) =>
    ReviewExpenseSchema.parse({
      ...stamp(books.uid, 't', 'reviewExpense'),
      total: 100,
      date: '2026-12-10',
      categoryId: '13005000',
      accountId: 'acc',
      merchantName: 'CAFE',
      suggestion: {},
      ...extra,
    });

  // The record goes to two places: into the cloud, where the test later looks for its deletion,
  // and straight into the entity store, so that startMerge finds it without a wait.
  function seedItem(extra: object = {}) {
    const record = item(extra);
    books.write({ [`users/${books.uid}/reviewExpenses/t`]: record });
    useEntityStore.getState().setReviewExpenses([record]);
  }

  test('in euros: converted at its day rate, and marked deleted in the queue after saving', async () => {
    seed();
    seedItem({ originalCurrency: 'EUR' });
    // One dollar is 0.8 euros here, so 100 euros become 100 / 0.8 = 125 dollars. The draft keeps
    // the 100 and "EUR" as its original total and currency.
    rates.USD = () => ({ USD: 1, EUR: 0.8 });
    await renderLive(MergeProbe);
    await until(() => expect(entityStores.expenses.getByKey('a')).toBeTruthy());
    await act(() => merge.startMerge('a', 't'));
    expect(merge.mergedExpense).toMatchObject({
      total: 125,
      originalTotal: 100,
      originalCurrency: 'EUR',
      sourceType: 'bank',
      date: '2026-12-10',
    });
    await act(async () => fireEvent.press(screen.getByTestId('merge-save')));
    await until(() =>
      expect(stored(`users/${books.uid}/reviewExpenses/t`)).toMatchObject({
        entityState: 'deleted',
      }),
    );
    // The expense goes over the database connection, the queue's change through a function:
    // either may be stored first.
    await until(() =>
      expect(stored(`${books.workspacePath}/expenses/a`)).toMatchObject({ total: 125 }),
    );
  });

  // No rates are set, so the rate function throws. The merge stops before there is a draft, and
  // mergedExpense stays undefined instead of holding an unconverted 100.
  test('in euros without a known rate: says so and merges nothing', async () => {
    seed();
    seedItem({ originalCurrency: 'EUR' });
    await renderLive(MergeProbe);
    await until(() => expect(entityStores.expenses.getByKey('a')).toBeTruthy());
    await act(() => merge.startMerge('a', 't'));
    expect(shownAlerts()[0]).toMatchObject({ title: 'Conversion Rate Unavailable' });
    expect(merge.mergedExpense).toBeUndefined();
  });
});
