// The bulk actions of the Transactions tab over the in-process cloud: selection by long press and
// day header, the shared values, "Edit All", "Delete All" and "Add to Report", with the stores'
// refusals reported and the selection kept.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { bulkActionsFor, entityStores, getBulkSelection, useSearchStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import { confirmDatePicker } from 'platform/date-picker/index.testing';

import {
  DAY,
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
import { TransactionListScreen } from '../../lists';
import { getBulkValues } from '..';

/**
 * Reassigned before each test; seed and stored read it when they are called, so they work on the
 * current test's books.
 */
let books: Books;
// The search query lives in a store shared by the tests of this file, so it is emptied here; a
// leftover query could hide the rows that the tests wait for.
beforeEach(async () => {
  books = await openBooks();
  useSearchStore.getState().setQuery('transactionList', '');
});
// Spies, the bulk selection and the recorded alerts live outside the books and would carry over
// into the next test, so each is reset here. The books are stopped last, after the selection has
// been ended.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => bulkActionsFor('transactionList').disableBulk());
  clearAlerts();
  await books.stop();
});

/**
 * The records are chosen for their overlaps: e1 and e2 share a day but not a vendor, e3 shares the
 * vendor of e1 but has another day, and all three share the category "meals". Vendor blue stores
 * "travel", which differs from that category, so a test can see the vendor bring it. Report r1
 * already holds e1, which sets up the duplicate case.
 */
function seed() {
  const { org, workspacePath: ws, uid, write } = books;
  // Everything goes in with one write, so vendors, categories and the records that name them
  // arrive together.
  write({
    [`${org}/vendors/acme`]: vendorDoc(uid, 'acme', 'Acme'),
    [`${org}/vendors/blue`]: stamp(uid, 'blue', 'vendor', {
      value: { name: 'Blue Bottle', category: 'travel' },
    }),
    [`${org}/categorys/meals`]: categoryDoc(uid, 'meals', 'Meals'),
    [`${org}/categorys/travel`]: categoryDoc(uid, 'travel', 'Travel', '✈️'),
    [`${ws}/expenses/e1`]: expenseDoc(uid, 'e1', {
      vendor: 'acme',
      category: 'meals',
      total: 12.5,
      desc: 'Lunch',
    }),
    [`${ws}/expenses/e2`]: expenseDoc(uid, 'e2', { vendor: 'blue', category: 'meals', total: 40 }),
    [`${ws}/expenses/e3`]: expenseDoc(uid, 'e3', {
      vendor: 'acme',
      category: 'meals',
      total: 8,
      date: '2026-11-20',
    }),
    [`${ws}/incomes/i1`]: incomeDoc(uid, 'i1', {
      client: 'none',
      incomeCategory: 'none',
      total: 300,
    }),
    [`${ws}/reports/r1`]: stamp(uid, 'r1', 'report', { name: 'Trip', expenses: ['e1'] }),
  });
}

/**
 * Reads the cloud's document, not the local store, so a check right after a user action usually
 * has to wait with until. A missing document gives undefined in spite of the cast.
 */
const stored = (kind: string, key: string) =>
  books.t.cloud.db.get(`${books.workspacePath}/${kind}/${key}`)?.data as Record<string, unknown>;

/**
 * The screen is rendered before the data is written, so the rows have to arrive through live
 * updates. Waiting for e3 and i1 covers an expense from the other day and an income before a test
 * begins to press.
 */
async function openList() {
  await renderLive(TransactionListScreen);
  await act(async () => seed());
  await until(() => screen.getByTestId('row-e3'));
  await until(() => screen.getByTestId('row-i1'));
}

/**
 * Takes the record's key and builds the row's test ID from it, while press below takes a complete
 * test ID.
 */
const longPress = async (key: string) =>
  act(async () => fireEvent(screen.getByTestId(`row-${key}`), 'longPress'));
const press = async (testID: string) =>
  act(async () => fireEvent.press(screen.getByTestId(testID)));

// A differing field drops out of the result, while a field that is null on all of them is shared
// and stays as null. toEqual treats a missing key and an undefined one alike, so the test does not
// tell these two apart.
test('the shared values of the selected expenses', async () => {
  await openList();
  // Same category, different vendors, different days.
  expect(getBulkValues(['e1', 'e2', 'e3'])).toEqual({ category: 'meals', paymentMethod: null });
  // Same day: the day as midnight UTC; no description on either counts as shared.
  expect(getBulkValues(['e2', 'e1'])).toEqual({
    date: new Date(`${DAY}T00:00:00.000Z`),
    category: 'meals',
    paymentMethod: null,
  });
  // With no stored expense behind the key there is nothing to share, so not even the null payment
  // method appears.
  expect(getBulkValues(['gone'])).toEqual({});
});

// Goes through the whole path: select, open the sheet, edit, save, and then check both the cloud
// and the closed screens.
test('long press and day header select; Edit All writes only the changed and shared fields', async () => {
  await openList();
  await longPress('e1');
  expect(screen.getByTestId('bulk-count').props.children).toBe('1 Selected');
  // The day header of DAY selects its two expenses and the income as well.
  await act(async () => fireEvent.press(screen.getByText('December 14, 2026')));
  // e1 was selected before the header was pressed and is still there once, so the header adds what
  // is missing and does not toggle it off. Sorting keeps the order of selection out of the check.
  expect(
    getBulkSelection('transactionList')
      .selected.map((s) => s.key)
      .sort(),
  ).toEqual(['e1', 'e2', 'i1']);
  // Deselect the income again with a press.
  await act(async () => fireEvent.press(screen.getByTestId('row-i1')));
  // With the income deselected, e1 and e2 are left, which gives the 2 in both the sheet's and the
  // form's heading.
  await press('bulk-actions');
  expect(within(screen.getByTestId('bulk-action-sheet')).getByText('2 Transactions')).toBeTruthy();
  await press('bulk-edit-all');
  const form = screen.getByTestId('bulk-expense-form');
  expect(within(form).getByText('Edit 2 Expenses')).toBeTruthy();
  // The placeholder shows because e1 has vendor acme and e2 has blue.
  expect(within(form).getByText('Multiple Vendors')).toBeTruthy();

  // Blue Bottle keeps the category Travel: picking it brings that category.
  await act(async () => fireEvent.press(within(form).getByTestId('vendor-selection')));
  // The suggestion is looked up on the whole screen, not within the form, and the first match is
  // taken because there may be several.
  await act(async () => fireEvent.press(screen.getAllByTestId('suggestion-row-blue')[0]!));
  // Emptying the description writes nothing to it.
  await act(async () => fireEvent.changeText(within(form).getByTestId('bulk-desc'), ''));
  await press('bulk-save');
  await until(() => {
    // The shared category "meals" has become "travel" through the vendor pick alone, and "Lunch"
    // has survived the emptied description.
    expect(stored('expenses', 'e1')).toMatchObject({
      vendor: 'blue',
      category: 'travel',
      desc: 'Lunch',
    });
    expect(stored('expenses', 'e2')).toMatchObject({ vendor: 'blue', category: 'travel' });
  });
  // The date was not touched in the form, so the stored day must come out of the save as the same
  // day string.
  expect(stored('expenses', 'e1').date).toBe(DAY);
  // Done: the form, the actions sheet and the selection end together.
  expect(screen.queryByTestId('bulk-expense-form')).toBeNull();
  expect(screen.queryByTestId('bulk-action-sheet')).toBeNull();
  // Leaving selection mode is part of a successful save; the user does not have to end it.
  expect(getBulkSelection('transactionList').isSelecting).toBe(false);
});

// Covers the path on which updateExpenses answers with a refusal and the form must not close.
test('a refused Edit All is reported; the form keeps its values and the selection stays', async () => {
  await openList();
  await longPress('e1');
  await longPress('e2');
  await press('bulk-actions');
  await press('bulk-edit-all');
  // Returning undefined makes the store's batch update look refused without writing anything. The
  // spy is removed again in afterEach.
  jest.spyOn(entityStores.expenses, 'updateBatch').mockImplementation(() => undefined);
  const form = screen.getByTestId('bulk-expense-form');
  await act(async () => fireEvent.changeText(within(form).getByTestId('bulk-desc'), 'Team'));
  await press('bulk-save');
  // Comparing the whole list also proves that one alert was shown and no second one.
  expect(shownAlerts().map((a) => a.message)).toEqual(['Could not update these expenses.']);
  expect(screen.getByTestId('bulk-desc').props.value).toBe('Team');
  expect(screen.getByTestId('bulk-action-sheet')).toBeTruthy();
  expect(getBulkSelection('transactionList').selected).toHaveLength(2);
  // The typed "Team" is in the form but has not reached the cloud.
  expect(stored('expenses', 'e1').desc).toBe('Lunch');
});

// Guards against taking the day from UTC. On a device five hours behind UTC, 23:30 on 2 January is
// already 04:30 on 3 January in UTC, and the stored day must still be 2027-01-02.
test('the bulk date is the picked local day', async () => {
  await openList();
  await longPress('e1');
  await longPress('e3');
  await press('bulk-actions');
  await press('bulk-edit-all');
  const form = screen.getByTestId('bulk-expense-form');
  // e1 and e3 lie on different days, so the picker starts without a date.
  expect(within(form).getByText('Multiple Dates')).toBeTruthy();
  await act(async () => fireEvent.press(within(form).getByTestId('kelpa-date-picker')));
  // Late evening of 2 January on the device.
  await act(async () => confirmDatePicker(new Date(2027, 0, 2, 23, 30)));
  await press('bulk-save');
  await until(() => {
    expect(stored('expenses', 'e1').date).toBe('2027-01-02');
    expect(stored('expenses', 'e3').date).toBe('2027-01-02');
  });
});

// The selection mixes an expense and an income to show that one confirmation covers both stores.
test('Delete All asks first; Cancel keeps everything, Delete moves both kinds to the Trash', async () => {
  await openList();
  await longPress('e1');
  await longPress('i1');
  await press('bulk-actions');
  // With an expense among them, "Edit All" is offered.
  expect(screen.getByTestId('bulk-edit-all')).toBeTruthy();
  await press('bulk-delete-all');
  expect(shownAlerts()[0]).toMatchObject({
    title: 'Bulk Delete',
    message: 'Are you sure you want to delete all these transactions?',
  });
  expect(shownAlerts()[0]!.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Delete', 'destructive'],
    ['Cancel', 'cancel'],
  ]);
  // Cancelling leaves the selection at two, so the same delete can be asked for again straight
  // away.
  await act(async () => pressAlertButton('Cancel'));
  expect(getBulkSelection('transactionList').selected).toHaveLength(2);

  await press('bulk-delete-all');
  await act(async () => pressAlertButton('Delete'));
  // Deleting sets entityState to "archived" and keeps the documents, which is why they can still
  // be read here.
  await until(() => {
    expect(stored('expenses', 'e1').entityState).toBe('archived');
    expect(stored('incomes', 'i1').entityState).toBe('archived');
  });
  expect(getBulkSelection('transactionList').isSelecting).toBe(false);
  // The row goes once the list has followed the change, so its absence is waited for.
  await until(() => expect(screen.queryByTestId('row-e1')).toBeNull());
});

// One missing record must stop the whole batch, even though e1 alone could be archived.
test('a refused delete is reported, nothing is archived and the selection stays', async () => {
  await openList();
  await longPress('e1');
  // An income the store no longer holds is in the selection.
  await act(async () => bulkActionsFor('transactionList').toggleSelected('gone', 'INCOME'));
  await press('bulk-actions');
  await press('bulk-delete-all');
  await act(async () => pressAlertButton('Delete'));
  // The confirmation is no longer listed after its button was pressed, so the refusal is the
  // single message left.
  expect(shownAlerts().map((a) => a.message)).toEqual([
    'Could not delete these transactions. Nothing was changed.',
  ]);
  // Read from the local store, where a partial archive would show without waiting for the cloud.
  expect(entityStores.expenses.getByKey('e1')?.entityState).toBe('active');
  expect(getBulkSelection('transactionList').selected).toHaveLength(2);
  expect(screen.getByTestId('bulk-action-sheet')).toBeTruthy();
});

// r1 starts with e1, and e1 is selected again together with e2 and i1. The merged expenses must be
// e1 and e2, not e1 twice.
test('Add to Report writes one report update carrying both lists, each key once', async () => {
  await openList();
  await longPress('i1');
  await longPress('e1');
  await longPress('e2');
  // The spy has no replacement, so the real update still runs and the cloud can be checked
  // afterwards.
  const update = jest.spyOn(entityStores.reports, 'update');
  await press('bulk-actions');
  await press('bulk-add-to-report');
  await act(async () => fireEvent.press(screen.getByTestId('report-row-r1')));
  // Expenses and incomes have to travel in the same update; one call per list would make this
  // count 2.
  expect(update).toHaveBeenCalledTimes(1);
  await until(() =>
    expect(stored('reports', 'r1')).toMatchObject({ expenses: ['e1', 'e2'], incomes: ['i1'] }),
  );
  expect(getBulkSelection('transactionList').isSelecting).toBe(false);
});

// Covers two edges: a selection without any expense, and selection mode with nothing left in it.
test('one income: "1 Transaction" without Edit All; Actions with nothing selected ends selection', async () => {
  await openList();
  await longPress('i1');
  await press('bulk-actions');
  expect(within(screen.getByTestId('bulk-action-sheet')).getByText('1 Transaction')).toBeTruthy();
  // Editing in bulk works on expenses, so with just an income selected the action is absent.
  expect(screen.queryByTestId('bulk-edit-all')).toBeNull();
  await press('bulk-cancel');
  expect(screen.queryByTestId('bulk-bar')).toBeNull();

  await longPress('e1');
  await act(async () => fireEvent.press(screen.getByTestId('row-e1')));
  // Deselecting the last row does not leave selection mode; the bar stays and shows 0.
  expect(screen.getByTestId('bulk-count').props.children).toBe('0 Selected');
  // With nothing to act on, the button ends the selection instead of opening an empty sheet.
  await press('bulk-actions');
  expect(screen.queryByTestId('bulk-bar')).toBeNull();
  expect(screen.queryByTestId('bulk-action-sheet')).toBeNull();
});
