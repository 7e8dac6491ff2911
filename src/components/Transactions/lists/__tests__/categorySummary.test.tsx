// The category summary in its sheet over the in-process cloud: loading, the figures of this year,
// every year's expenses, the workspace default merged under the category, and presses.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useWorkspaceKeysStore, useWorkspaceStore } from 'data-layer';
import { useEffect } from 'react';
import { useBottomSheetModalRef } from 'ui';
import { EmptyEntityFilter } from 'utils-shared';

import {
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
import { BottomSheetSelector } from '../../../../forms/amounts';
import { CategorySummary } from '..';

let books: Books;
// The cloud is opened again before each test and stopped after it, so the documents one test
// writes are written by that test alone.
beforeEach(async () => {
  books = await openBooks();
});
afterEach(() => books.stop());

/**
 * Expense dates are built from the current year, so the test does not age. 1 January is used for
 * this year because it has already begun on whatever day the tests run, while two years back lies
 * outside this year on any day.
 */
const thisYear = new Date().getFullYear();

/**
 * The three expenses each settle one question: "old" has the category but not the year, "now" has
 * both, and "elsewhere" has the year but another category. A total of 10 therefore comes from
 * "now" alone, since 50 would mean the year was ignored and 109 would mean the category was
 * ignored for this year's expenses.
 */
function seed() {
  const { org, workspacePath: ws, uid, write } = books;
  write({
    [`${org}/vendors/acme`]: vendorDoc(uid, 'acme', 'Acme'),
    [`${org}/vendors/blue`]: vendorDoc(uid, 'blue', 'Blue Bottle'),
    [`${org}/categorys/meals`]: stamp(uid, 'meals', 'category', {
      value: { name: 'Meals', icon: '🍔', color: 30, deductible: true },
    }),
    [`${org}/categorys/other`]: categoryDoc(uid, 'other', 'Other'),
    [`${ws}/expenses/old`]: expenseDoc(uid, 'old', {
      vendor: 'acme',
      category: 'meals',
      total: 40,
      date: `${thisYear - 2}-05-01`,
    }),
    [`${ws}/expenses/now`]: expenseDoc(uid, 'now', {
      vendor: 'blue',
      category: 'meals',
      total: 10,
      date: `${thisYear}-01-01`,
    }),
    [`${ws}/expenses/elsewhere`]: expenseDoc(uid, 'elsewhere', {
      vendor: 'acme',
      category: 'other',
      total: 99,
      date: `${thisYear}-01-01`,
    }),
  });
}

/**
 * One mock serves the whole module and keeps its calls from test to test, so a test that counts
 * calls has to clear it first.
 */
const dismiss = jest.fn();

/**
 * The summary sits inside a real sheet that is presented from an effect, because the sheet's
 * handle can only be used once the sheet has mounted.
 */
function InSheet({ category }: { category: string }) {
  const sheet = useBottomSheetModalRef();
  useEffect(() => sheet[1].present(), [sheet]);
  return (
    <BottomSheetSelector bottomSheetProps={sheet}>
      <CategorySummary category={category} dismiss={dismiss} />
    </BottomSheetSelector>
  );
}

const Expense = { name: 'Expense', component: paramsMarker('Expense') };

test('an unknown category keeps the loading indicator', async () => {
  await renderLive(() => <InSheet category="missing" />);
  // Documents are written after rendering, so the summary has to pick them up from live updates.
  // Here they arrive without the key "missing", so finding the indicator afterwards shows that it
  // stays up even when other categories are there.
  await act(async () => seed());
  await until(() => screen.getByTestId('category-summary-loading'));
  expect(screen.queryByTestId('category-summary')).toBeNull();
});

test("this year's figures, every year's expenses of the category, a press opens the expense", async () => {
  await renderLive(() => <InSheet category="meals" />, [Expense]);
  await act(async () => seed());
  await until(() => screen.getByTestId('row-old'));
  expect(screen.getByText('DEDUCTIBLE')).toBeTruthy();
  expect(screen.getAllByText('Meals').length).toBeGreaterThan(1);
  expect(screen.getByTestId('row-now')).toBeTruthy();
  // Checked only after both rows of the category were found, so the absence is not just a list
  // that has yet to load.
  expect(screen.queryByTestId('row-elsewhere')).toBeNull();
  // Only the expense of this year counts: 10 spent.
  expect(screen.getByTestId('figure-total').props.children).toMatch(/10/);
  // No search bar or filter button above the list.
  expect(screen.queryByTestId('open-filter')).toBeNull();

  dismiss.mockClear();
  await act(async () => fireEvent(screen.getByTestId('row-old'), 'longPress'));
  // The press has to do two things: close the sheet once and open the expense's route. A route
  // opened under a sheet that stays up would fail here.
  expect(dismiss).toHaveBeenCalledTimes(1);
  await until(() => screen.getByTestId('route-Expense'));
  expect(screen.getByTestId('route-Expense').props.children).toContain('"expenseKey":"old"');
});

test('a workspace default filter narrows the list under the category', async () => {
  const key = useWorkspaceKeysStore.getState().currentWorkspaceKey;
  const cache = useWorkspaceStore.getState();
  const ws = cache.workspaces[key]!;
  // The default filter is put in the workspace store before the summary renders, spread over the
  // existing settings so that the others survive.
  await act(async () =>
    cache.setWorkspace({
      ...ws,
      settings: {
        ...ws.settings,
        defaultEntityFilter: { ...EmptyEntityFilter, vendors: ['acme'] },
      },
    } as never),
  );
  await renderLive(() => <InSheet category="meals" />);
  await act(async () => seed());
  await until(() => screen.getByTestId('row-old'));
  // Both filters have to hold together: "now" is a meal but from the vendor "blue", so the
  // workspace default removes it, while "old" passes as a meal from "acme".
  expect(screen.queryByTestId('row-now')).toBeNull();
});
