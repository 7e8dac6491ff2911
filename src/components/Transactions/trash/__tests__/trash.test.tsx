// The Trash on the in-process cloud: archived records listed and searched apart from the
// Transactions tab, a press restoring with "Success!" only after the write, a failed write said.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSearchStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import {
  categoryDoc,
  expenseDoc,
  incomeDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../__tests__/harness';
import { ArchivedScreen } from '../ArchivedScreen';

/**
 * Replaced before each test, so the helpers below read it when called and work only inside a
 * running test.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // The search store outlives a test. The 'Blue' typed in one test below would otherwise still be
  // narrowing the list in the next and keep rows such as `row-paid` from showing up.
  useSearchStore.getState().setQuery('archivedTransactionList', '');
  useSearchStore.getState().setQuery('transactionList', '');
});
afterEach(async () => {
  // The tests wait for exactly one alert, so one left over from an earlier test would break that
  // count.
  clearAlerts();
  await books.stop();
});

/**
 * Three kinds of archived record plus `kept`, the expense that sets no archived state and must
 * stay out of the list. The two archived expenses differ in vendor so that a search for "Blue" can
 * tell them apart. Runs before the screen is rendered.
 */
function seed() {
  const { org, workspacePath: ws, uid, write } = books;
  write({
    [`${org}/vendors/acme`]: vendorDoc(uid, 'acme', 'Acme'),
    [`${org}/vendors/blue`]: vendorDoc(uid, 'blue', 'Blue Bottle'),
    [`${org}/categorys/meals`]: categoryDoc(uid, 'meals', 'Meals'),
    [`${ws}/expenses/gone`]: expenseDoc(uid, 'gone', {
      vendor: 'blue',
      category: 'meals',
      total: 15,
      entityState: 'archived',
    }),
    [`${ws}/expenses/other`]: expenseDoc(uid, 'other', {
      vendor: 'acme',
      category: 'meals',
      total: 8,
      entityState: 'archived',
    }),
    [`${ws}/expenses/kept`]: expenseDoc(uid, 'kept', { vendor: 'acme', category: 'meals' }),
    [`${ws}/trips/drive`]: stamp(uid, 'drive', 'trip', {
      date: '2026-12-10',
      desc: 'Site visit',
      miles: 12,
      startLocation: 'home',
      endLocation: 'site',
      tripClass: 'business',
      entityState: 'archived',
    }),
    [`${ws}/incomes/paid`]: incomeDoc(uid, 'paid', {
      client: 'none',
      incomeCategory: 'none',
      entityState: 'archived',
    }),
  });
}

/**
 * Reads the document in the in-process cloud rather than what the screen shows; undefined when
 * nothing is stored at the path.
 */
const stored = (path: string) => books.t.cloud.db.get(path)?.data as Record<string, unknown>;

test('an empty Trash says so', async () => {
  await renderLive(ArchivedScreen);
  expect(await until(() => screen.getByText('No archived transactions'))).toBeTruthy();
});

test('archived expenses, incomes and drives are listed; the search narrows only the Trash', async () => {
  seed();
  await renderLive(ArchivedScreen);
  await until(() => screen.getByTestId('row-paid'));
  expect(screen.getByTestId('row-gone')).toBeTruthy();
  // Expenses, incomes and drives come from separate live queries, so the drive gets its own wait.
  // The check that `kept` is absent follows these waits, because on a list still empty it would
  // prove nothing.
  await until(() => screen.getByTestId('row-drive'));
  expect(screen.queryByTestId('row-kept')).toBeNull();
  await act(async () => useSearchStore.getState().setQuery('archivedTransactionList', 'Blue'));
  await until(() => expect(screen.queryByTestId('row-other')).toBeNull());
  expect(screen.getByTestId('row-gone')).toBeTruthy();
  expect(useSearchStore.getState().transactionList).toBe('');
});

test.each([
  ['a press restores an expense', 'press', 'expenses/gone', 'Expense', { total: 15 }],
  ['a long press restores an expense', 'longPress', 'expenses/gone', 'Expense', { total: 15 }],
  ['a press restores a drive', 'press', 'trips/drive', 'Trip', { miles: 12 }],
])('%s: "Success!" after the write, and it leaves the Trash', async (_w, how, path, kind, kept) => {
  seed();
  await renderLive(ArchivedScreen);
  // 'expenses/gone' gives 'gone', which is both the document's key and the end of its row's test
  // ID.
  const key = path.split('/')[1];
  await until(() => screen.getByTestId(`row-${key}`));
  await act(async () => fireEvent(screen.getByTestId(`row-${key}`), how));
  await until(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0]).toMatchObject({
    title: 'Success!',
    message: `${kind} has been restored`,
  });
  // Needs no wait of its own: the alert counted above is raised after the awaited update. The
  // total of 15 also shows that the stored document was written back, not the list entity with its
  // negated total.
  expect(stored(`${books.workspacePath}/${path}`)).toMatchObject({
    entityState: 'active',
    updatedBy: books.uid,
    ...kept,
  });
  await until(() => expect(screen.queryByTestId(`row-${key}`)).toBeNull());
});

test('a failed write says so, without "Success!"', async () => {
  seed();
  await renderLive(ArchivedScreen);
  await until(() => screen.getByTestId('row-paid'));
  // The document goes away just before the press, so the write finds nothing to restore.
  await act(async () => {
    // The row is already on screen, and its press handler holds the record from the last delivery,
    // so the restore still runs and fails at the update.
    books.remove(`${books.workspacePath}/incomes/paid`);
    await fireEvent.press(screen.getByTestId('row-paid'));
  });
  await until(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0]).toMatchObject({ title: 'Error' });
  expect(shownAlerts().some((a) => a.title === 'Success!')).toBe(false);
});
