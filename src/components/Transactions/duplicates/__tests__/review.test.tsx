// The duplicate card, review screen and match sheet on the in-process cloud.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  checkDuplicate,
  entityStores,
  generateDuplicates,
  useDuplicateStore,
  useEntityStore,
  useNotificationStore,
} from 'data-layer';
import { ReviewExpenseSchema } from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import {
  DAY,
  categoryDoc,
  expenseDoc,
  openBooks,
  paramsMarker,
  renderLive,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../__tests__/harness';
import { DuplicateBottomSheet } from '../DuplicateBottomSheet';
import { DuplicateExpenseCard } from '../DuplicateExpenseCard';
import { DuplicateReviewScreen } from '../DuplicateReviewScreen';
import { findCategoryForItem } from '../ExpenseRow';

/**
 * Replaced before each test. Helpers such as seedTriple and bankItem read it when called, so they
 * work inside a test but not while the file is loading.
 */
let books: Books;
// The duplicate and notification stores are global and outlive a test, so groups, ignored pairs or
// a dot left by one test would show up in the next without this reset.
beforeEach(async () => {
  books = await openBooks();
  useDuplicateStore.getState().purge();
  useNotificationStore.getState().resetNotifications();
});
// Alerts and the entity store are global as well and are emptied here, before the in-process cloud
// of this test is stopped.
afterEach(async () => {
  clearAlerts();
  useEntityStore.getState().purge();
  await books.stop();
});

/**
 * Reads the store at the moment of the call and does not subscribe, so call it after the screen
 * has settled.
 */
const hasDot = () => useNotificationStore.getState().checkNotification('dashboard', 'duplicate');

/**
 * Writes three expenses with the same vendor, category, total and date. Detection turns them into
 * one group headed by a, with b and c as its duplicates, and the tests below rely on that order.
 * The vendor and category documents are written along with them because the expenses refer to both
 * by key.
 */
function seedTriple() {
  const { org, workspacePath: ws, uid, write } = books;
  const acme = { vendor: 'acme', category: 'meals', total: 12.5, date: DAY };
  write({
    [`${org}/vendors/acme`]: vendorDoc(uid, 'acme', 'Acme'),
    [`${org}/categorys/meals`]: categoryDoc(uid, 'meals', 'Meals'),
    [`${ws}/expenses/a`]: expenseDoc(uid, 'a', acme),
    [`${ws}/expenses/b`]: expenseDoc(uid, 'b', acme),
    [`${ws}/expenses/c`]: expenseDoc(uid, 'c', acme),
  });
}

/**
 * A pending bank transaction with the total and date of the seeded expenses. Its account matches
 * no connection, and merchantName and desc differ so that a test can tell which of the two a view
 * shows.
 */
const bankItem = (key: string, extra: object = {}) =>
  ReviewExpenseSchema.parse({
    ...stamp(books.uid, key, 'reviewExpense'),
    total: 12.5,
    date: DAY,
    categoryId: '13005000',
    accountId: 'acc-unknown',
    merchantName: 'ACME 42',
    desc: 'ACME POS 42',
    suggestion: {},
    ...extra,
  });

describe('the dashboard card', () => {
  test('no groups: nothing shown and no dot', async () => {
    await renderLive(DuplicateExpenseCard);
    await until(() => expect(screen.queryByTestId('duplicate-card')).toBeNull());
    expect(hasDot()).toBe(false);
  });

  test('groups: the card with its count, the dot, and a press to the review screen', async () => {
    seedTriple();
    await renderLive(DuplicateExpenseCard, [
      { name: 'Expense', component: paramsMarker('Expense') },
    ]);
    await until(() => screen.getByText('Potential Duplicates'));
    // The badge counts groups, not expenses: three matching records make one group, hence 1.
    expect(screen.getByTestId('card-outline-badge')).toHaveTextContent('1');
    expect(hasDot()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('duplicate-card')));
    expect(await until(() => screen.getByTestId('route-Expense'))).toBeTruthy();
  });

  test('a scanned expense takes part once its receipt is uploaded', async () => {
    const { org, workspacePath: ws, uid, write } = books;
    const acme = { vendor: 'acme', category: 'meals', total: 12.5, date: DAY };
    write({
      [`${org}/vendors/acme`]: vendorDoc(uid, 'acme', 'Acme'),
      [`${org}/categorys/meals`]: categoryDoc(uid, 'meals', 'Meals'),
      [`${ws}/expenses/a`]: expenseDoc(uid, 'a', acme),
      [`${ws}/expenses/b`]: expenseDoc(uid, 'b', {
        ...acme,
        sourceType: 'scan',
        receipts: ['file:///documents/images/image_b_300.image'],
      }),
    });
    await renderLive(DuplicateExpenseCard);
    // Waits until both expenses have reached the store. Without this, the missing card below could
    // just mean that the data had not loaded yet.
    await until(() => expect(entityStores.expenses.getSize()).toBe(2));
    expect(screen.queryByTestId('duplicate-card')).toBeNull();
    // The upload queue swaps the download URL in; the number of expenses stays the same.
    write({
      [`${ws}/expenses/b`]: expenseDoc(uid, 'b', {
        ...acme,
        sourceType: 'scan',
        receipts: ['https://files.example/b.jpg'],
      }),
    });
    await until(() => screen.getByText('Potential Duplicates'));
    // The group is headed by a, so b appears as its first duplicate once its receipt has a web
    // address in place of the local file path.
    expect(useDuplicateStore.getState().duplicates.map((g) => g.duplicates[0].key)).toEqual(['b']);
  });

  test('the workspace ignores from the cloud hide their pairs at the next detection', async () => {
    seedTriple();
    books.write({
      [`${books.workspacePath}/duplicateIgnores/x`]: {
        expenseID: 'a',
        matchedID: 'b',
        date: DAY,
        recordedAt: Date.now(),
      },
    });
    await renderLive(DuplicateExpenseCard);
    // The ignore was stored as a with b and is asked for as b with a, so this also checks that the
    // order of a pair does not matter.
    await until(() => expect(useDuplicateStore.getState().shouldIgnore('b', 'a')).toBe(true));
  });
});

describe('the review screen', () => {
  // Renders an empty component just to bring the seeded data into the store, waits for c as the
  // sign that it has arrived, and then runs the detection by hand. The second argument is empty,
  // so no bank transactions take part. The review screen is rendered afterwards by each test, on
  // groups that already exist.
  async function openReview() {
    await renderLive(() => null);
    await until(() => expect(entityStores.expenses.getByKey('c')).toBeTruthy());
    await act(async () => void generateDuplicates(entityStores.expenses.get(), []));
  }

  test('one card per group; Ignore empties it, and leaving brings the second duplicate back', async () => {
    seedTriple();
    await openReview();
    const { unmount } = await renderLive(DuplicateReviewScreen);
    const card = await until(() => screen.getByTestId('duplicate-card-a'));
    // A card shows the head of the group and one duplicate at a time. That is why c, though in the
    // same group, has no row yet.
    expect(within(card).getByTestId('row-a')).toBeTruthy();
    expect(within(card).getByTestId('row-b')).toBeTruthy();
    expect(within(card).queryByTestId('row-c')).toBeNull();
    // The review screen names the creators even in a workspace of one.
    expect(within(card).getAllByTestId('entity-attribution')[0]).toHaveTextContent(
      /^📸 Created by me /,
    );
    // Ignores the pair a and b. The screen then reports that nothing is left, although c still
    // matches a; that pair comes back when the screen is left.
    await act(async () => fireEvent.press(within(card).getByTestId('duplicate-ignore')));
    expect(await until(() => screen.getByText('No More Duplicates!'))).toBeTruthy();
    // Leaving is the step under test: after the unmount the group must hold a with c, and b must
    // be gone from it.
    await act(async () => unmount());
    expect(
      useDuplicateStore
        .getState()
        .duplicates.map((g) => [g.expense.key, ...g.duplicates.map((d) => d.key)]),
    ).toEqual([['a', 'c']]);
  });

  test('a bank duplicate: its pill names an unknown account, a press says it is in review', async () => {
    seedTriple();
    // The item goes into the entity store as well as into the detection below, because the
    // detection's group and the records held by the store are separate state.
    useEntityStore.getState().setReviewExpenses([bankItem('t')]);
    await renderLive(() => null);
    await until(() => expect(entityStores.expenses.getByKey('c')).toBeTruthy());
    const head = entityStores.expenses.getByKey('a')!;
    // Passes a as the single expense, so the duplicate in its group is the bank item and not b or
    // c, which would match just as well.
    await act(async () => void generateDuplicates([head], [bankItem('t')]));
    await renderLive(DuplicateReviewScreen);
    const card = await until(() => screen.getByTestId('duplicate-card-a'));
    expect(within(card).getByText('🏦 In review from unknown account.')).toBeTruthy();
    expect(within(card).getByText('ACME 42')).toBeTruthy();
    // A pending transaction has no expense details to open, so the press answers with an alert.
    // Its message is the item's desc, "ACME POS 42", while the row shows the merchant name "ACME
    // 42".
    await act(async () => fireEvent.press(within(card).getByTestId('row-t')));
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Expense is still in review',
      message: 'ACME POS 42',
    });
  });

  test('a saved merge removes its card', async () => {
    seedTriple();
    await openReview();
    await renderLive(DuplicateReviewScreen);
    const card = await until(() => screen.getByTestId('duplicate-card-a'));
    await act(async () => fireEvent.press(within(card).getByTestId('duplicate-merge')));
    await until(() => screen.getByText('Review Merged Expense'));
    await act(async () => fireEvent.press(screen.getByTestId('merge-save')));
    expect(await until(() => screen.getByText('No More Duplicates!'))).toBeTruthy();
    // The cloud is polled because the write may arrive after the screen has changed. Here a is
    // kept and b is the second record, which stays in the database with the state "deleted" and is
    // not erased.
    await until(() =>
      expect(books.t.cloud.db.get(`${books.workspacePath}/expenses/b`)?.data).toMatchObject({
        entityState: 'deleted',
      }),
    );
  });
});

describe('the match sheet', () => {
  test('opens for a raised pair; "Ignore" records it and closes', async () => {
    seedTriple();
    await renderLive(DuplicateBottomSheet);
    await until(() => expect(entityStores.expenses.getByKey('c')).toBeTruthy());
    // Registers a as already existing, so that checking b raises the pair of a and b. The equally
    // matching c is not registered and does not appear in the sheet.
    useDuplicateStore.getState().setExistingKeys([entityStores.expenses.getByKey('a')!]);
    await act(async () => checkDuplicate(entityStores.expenses.getByKey('b')!));
    await until(() => screen.getByText('Match Expense?'));
    const sheet = screen.getByTestId('duplicate-match-sheet');
    expect(within(sheet).getByTestId('row-a')).toBeTruthy();
    expect(within(sheet).getByTestId('row-b')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('match-ignore')));
    // The sheet must have closed before the store is read, since the ignore and the cleared pair
    // are results of the same press.
    await until(() => expect(screen.queryByText('Match Expense?')).toBeNull());
    expect(useDuplicateStore.getState()).toMatchObject({ newDuplicate: undefined });
    // Asked in the order a, b although b was the expense being checked.
    expect(useDuplicateStore.getState().shouldIgnore('a', 'b')).toBe(true);
  });

  test('"Merge" keeps the expense just added and closes the sheet once saved', async () => {
    seedTriple();
    await renderLive(DuplicateBottomSheet);
    await until(() => expect(entityStores.expenses.getByKey('c')).toBeTruthy());
    // The same setup as for "Ignore": a is the known expense and b the one just added.
    useDuplicateStore.getState().setExistingKeys([entityStores.expenses.getByKey('a')!]);
    await act(async () => checkDuplicate(entityStores.expenses.getByKey('b')!));
    await until(() => screen.getByText('Match Expense?'));
    await act(async () => fireEvent.press(screen.getByTestId('match-merge')));
    await until(() => screen.getByText('Review Merged Expense'));
    await act(async () => fireEvent.press(screen.getByTestId('merge-save')));
    await until(() => expect(screen.queryByText('Match Expense?')).toBeNull());
    // Compares the full list of titles, so an additional error alert would fail the test too.
    expect(shownAlerts().map((a) => a.title)).toEqual(['Expenses Merged']);
    // The reverse of the review screen: there b is deleted and the head a is kept, while here the
    // newly added b is kept and a is deleted.
    await until(() =>
      expect(books.t.cloud.db.get(`${books.workspacePath}/expenses/a`)?.data).toMatchObject({
        entityState: 'deleted',
      }),
    );
    expect(useDuplicateStore.getState().newDuplicate).toBeUndefined();
  });

  test('a pair with an expense the store does not hold opens nothing', async () => {
    seedTriple();
    await renderLive(DuplicateBottomSheet);
    await until(() => expect(entityStores.expenses.getByKey('a')).toBeTruthy());
    // Raises the pair directly in the store, bypassing checkDuplicate, to get a key that no
    // expense has.
    await act(async () => useDuplicateStore.getState().setPopup('a', 'missing'));
    // An empty act lets pending updates finish, so that the check for a missing sheet is made on a
    // settled screen and not ahead of a late opening.
    await act(async () => undefined);
    expect(screen.queryByText('Match Expense?')).toBeNull();
  });
});

test('a bank transaction without a category takes the mapped category, else Uncategorized', async () => {
  // The new workspace holds the default categories, these two among them.
  await renderLive(() => null);
  // The default categories arrive after the render, and without them neither the mapped category
  // nor Uncategorized could be found.
  await until(() => expect(entityStores.expenseCategories.getSize()).toBeGreaterThan(0));
  // Gives undefined when no category is found, so a failed lookup shows as a failed comparison and
  // not as a thrown error.
  const name = (categoryId: string) =>
    findCategoryForItem(bankItem('t', { categoryId }))?.value.name;
  // 22001000 has a mapping to a default category, while 99 has none and falls back.
  expect(name('22001000')).toBe('Business Travel');
  expect(name('99')).toBe('Uncategorized');
  // A record's own category key wins, and one the store lacks finds nothing.
  expect(findCategoryForItem({ ...bankItem('t'), category: 'gone' } as never)).toBeUndefined();
});
