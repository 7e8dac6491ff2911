// Split and Merge from the expense details screen: offered for a stored expense only, the split's
// first part reaching the open form, the merge picked from the workspace's other expenses.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { entityStores, useListenForDataUpdates } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import type { ComponentType } from 'react';

import { renderStack, routeMarker } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import { ExpenseDetailsScreen } from '../details';
import { type ExpenseDetailsParams } from '../../../forms/details/routes';
import { registerExpenseDetailsSheets } from '../detailsSheets';
import { categoryDoc, expenseDoc, openBooks, until, vendorDoc, type Books } from './harness';

// Done once at load, before any test draws the details screen, which is not handed the sheets by
// these tests.
registerExpenseDetailsSheets();

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(async () => {
  clearAlerts();
  await books.stop();
});

/**
 * Reads the cloud's documents rather than the app's stores, so it shows what was really written.
 * Expenses marked deleted are still included.
 */
const storedExpenses = () =>
  books.t.cloud.db
    .query({ collection: `${books.workspacePath}/expenses`, where: [], orderBy: [] })
    .map((d) => d.data as Record<string, unknown>);

/**
 * Wraps the list screen, which stays mounted under the details screen in the stack, so the
 * listeners keep feeding the stores while the details are open.
 */
function live(Screen: ComponentType) {
  return function Live() {
    useListenForDataUpdates();
    return <Screen />;
  };
}

async function open(params: ExpenseDetailsParams) {
  await renderStack([
    { name: 'List', component: live(routeMarker('List')) },
    { name: 'ExpenseDetails', component: ExpenseDetailsScreen },
  ]);
  // The seed is one commit, so blue in the store stands for all of it. Navigating earlier could
  // open the details before the stored expense is known.
  await until(() => expect(entityStores.expenses.getByKey('blue')).toBeTruthy());
  await act(async () => navigationRef.navigate('ExpenseDetails', params as never));
  await until(() => screen.getByTestId('edit-expense'));
}

/**
 * Only blue has vendor v1, which lets the split test find its parts by vendor. Lunch and team
 * share vendor, category and total and differ in their description, so that is what shows the
 * merge.
 */
function seed() {
  const { uid, org, workspacePath: ws, write } = books;
  write({
    [`${org}/vendors/v1`]: { ...vendorDoc(uid, 'v1', 'Blue Bottle'), primaryKey: 'Blue Bottle' },
    [`${org}/vendors/v2`]: { ...vendorDoc(uid, 'v2', 'Acme'), primaryKey: 'Acme' },
    [`${org}/categorys/c1`]: { ...categoryDoc(uid, 'c1', 'Meals'), primaryKey: 'Meals' },
    [`${ws}/expenses/blue`]: expenseDoc(uid, 'blue', { vendor: 'v1', category: 'c1', total: 40 }),
    [`${ws}/expenses/lunch`]: expenseDoc(uid, 'lunch', {
      vendor: 'v2',
      category: 'c1',
      total: 12.5,
      desc: 'Lunch',
    }),
    [`${ws}/expenses/team`]: expenseDoc(uid, 'team', {
      vendor: 'v2',
      category: 'c1',
      total: 12.5,
      desc: 'Team',
    }),
  });
}

test('a new expense is offered neither Split nor Merge', async () => {
  seed();
  // Values without an expenseKey open the form for an expense that is not stored yet.
  await open({ expenseValues: { vendor: 'v1', category: 'c1', total: 5 } });
  expect(screen.queryByTestId('action-split')).toBeNull();
  expect(screen.queryByTestId('action-merge')).toBeNull();
});

test('Split of a stored expense: the form shows the first part once it is written', async () => {
  seed();
  await open({ expenseKey: 'blue' });
  await act(async () => fireEvent.press(screen.getByTestId('action-split')));
  await until(() => screen.getByText('SPLIT TRANSACTION'));
  await fireEvent(screen.getByTestId('split-amount-1-entry'), 'focus');
  // The entry takes digits as cents: 1500 is $15.00. The first part gets the remainder, 40 - 15 =
  // $25.00, which the next check waits for.
  await fireEvent.changeText(screen.getByTestId('split-amount-1-entry'), '1500');
  await until(() => expect(screen.getByTestId('split-amount-0-text')).toHaveTextContent('$25.00'));
  await act(async () => fireEvent.press(screen.getByTestId('split-save')));
  // Three seeded expenses plus one new part make four: the split keeps the original document for
  // one part and adds a single one.
  await until(() => expect(storedExpenses()).toHaveLength(4));
  const totals = storedExpenses()
    .filter((e) => e.vendor === 'v1')
    .map((e) => e.total)
    .sort();
  // The parts add up to the original 40. The default sort compares as text, which is enough for
  // two numbers of two digits.
  expect(totals).toEqual([15, 25]);
  await until(() => expect(screen.queryByText('SPLIT TRANSACTION')).toBeNull());
  expect(shownAlerts()).toEqual([]);
});

test('Merge picks the other expense from the list and keeps this one', async () => {
  seed();
  await open({ expenseKey: 'lunch' });
  await act(async () => fireEvent.press(screen.getByTestId('action-merge')));
  // The later lookups are confined to this sheet, so a row drawn elsewhere cannot satisfy them.
  const pick = await until(() => screen.getByTestId('merge-pick-sheet'));
  // This expense itself is not offered.
  expect(within(pick).queryByTestId('row-lunch')).toBeNull();
  await act(async () => fireEvent.press(within(pick).getByTestId('row-team')));
  await until(() => screen.getByText('Review Merged Expense'));
  // The descriptions are joined with the open expense's first and the picked one's after it.
  expect(screen.getByText('Lunch Team')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('merge-save')));
  expect(shownAlerts().map((a) => a.title)).toEqual(['Expenses Merged']);
  // The picked expense stays as a document and is marked deleted, so the check looks at its state
  // instead of its absence.
  await until(() =>
    expect(storedExpenses().find((e) => e.key === 'team')).toMatchObject({
      entityState: 'deleted',
    }),
  );
  // The open expense survives under its own key and carries the joined description.
  expect(storedExpenses().find((e) => e.key === 'lunch')).toMatchObject({ desc: 'Lunch Team' });
});
