// The expense details screen on the in-process cloud: save rules, moves, report membership,
// duplicate, delete, the way out, and stored versions meeting the user's edits.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { entityStores, useListenForDataUpdates } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import type { ComponentType } from 'react';

import { renderStack, routeMarker } from '../../../Accounts/__tests__/harness';
import {
  categoryDoc,
  expenseDoc,
  openBooks,
  until,
  vendorDoc,
  type Books,
} from '../../__tests__/harness';
import { navigationRef } from '../../../../navigation/navigationRef';
import { ExpenseDetailsScreen, type ExpenseDetailsParams } from '..';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  clearAlerts();
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => books.stop());

const ws = () => books.workspacePath;
const storedExpenses = () =>
  books.t.cloud.db
    .query({ collection: `${ws()}/expenses`, where: [], orderBy: [] })
    .map((d) => d.data as Record<string, unknown>);

function live(Screen: ComponentType) {
  return function Live() {
    useListenForDataUpdates();
    return <Screen />;
  };
}

/** Opens the details screen on top of a list screen, so that leaving goes back to the list. */
async function openOver(params: ExpenseDetailsParams, ready: () => unknown = () => undefined) {
  await renderStack([
    { name: 'List', component: live(routeMarker('List')) },
    { name: 'ExpenseDetails', component: ExpenseDetailsScreen },
  ]);
  await until(ready);
  await act(async () => navigationRef.navigate('ExpenseDetails', params as never));
  await until(() => screen.getByTestId('edit-expense'));
}

const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

function seedBasics() {
  const { uid, org, write } = books;
  write({
    [`${org}/vendors/v1`]: { ...vendorDoc(uid, 'v1', 'Blue Bottle'), primaryKey: 'Blue Bottle' },
    [`${org}/categorys/c1`]: { ...categoryDoc(uid, 'c1', 'Meals'), primaryKey: 'Meals' },
  });
}

describe('saving', () => {
  test('a new expense from route values is stored, the vendor remembers its category', async () => {
    seedBasics();
    await openOver(
      { expenseValues: { vendor: 'v1', category: 'c1', total: 12.5, desc: 'Team lunch' } },
      () => expect(entityStores.vendors.getByKey('v1')).toBeDefined(),
    );
    await press('action-save');
    await until(() => screen.getByTestId('route-List'));
    await until(() => expect(storedExpenses()).toHaveLength(1));
    expect(storedExpenses()[0]).toMatchObject({
      vendor: 'v1',
      category: 'c1',
      total: 12.5,
      desc: 'Team lunch',
      createdBy: books.uid,
    });
    await until(() =>
      expect(books.t.cloud.db.get(`${books.org}/vendors/v1`)?.data.value).toMatchObject({
        category: 'c1',
      }),
    );
  });

  test('without a vendor: the alert, nothing stored, the screen stays', async () => {
    seedBasics();
    await openOver({ expenseValues: { category: 'c1' } });
    await press('action-save');
    expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error saving your expense']);
    expect(screen.getByTestId('edit-expense')).toBeTruthy();
    expect(storedExpenses()).toHaveLength(0);
  });

  test('a category the organization lacks becomes "Uncategorized"', async () => {
    seedBasics();
    const uncategorized = () =>
      entityStores.expenseCategories.getByPrimaryKey?.('Uncategorized')?.key;
    await openOver({ expenseValues: { vendor: 'v1', category: 'nope' } }, () =>
      expect(uncategorized()).toBeDefined(),
    );
    await press('action-save');
    await until(() => expect(storedExpenses()[0]?.category).toBe(uncategorized()));
  });
});

describe('leaving', () => {
  test('route values count as changes: closing asks before dropping them', async () => {
    await openOver({ expenseValues: { total: 3 } });
    await press('shell-close');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Discard changes']);
    await act(async () => pressAlertButton('Yes'));
    await until(() => screen.getByTestId('route-List'));
  });

  test('a stored expense without edits closes at once', async () => {
    seedBasics();
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', { vendor: 'v1', category: 'c1' }),
    });
    await openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.expenses.getByKey('e1')).toBeDefined(),
    );
    await press('shell-close');
    expect(shownAlerts()).toHaveLength(0);
    await until(() => screen.getByTestId('route-List'));
  });
});
