// The summary screen and the home widget over the in-process cloud: the period's figures, the
// arrows, what a plain member is not shown, and the chips' text, selection and clearing.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useWorkspaceStore } from 'data-layer';

import { loadWorkspaces } from '../../../Accounts/__tests__/harness';
import {
  categoryDoc,
  expenseDoc,
  incomeDoc,
  openBooks,
  renderLive,
  until,
  type Books,
} from '../../../Transactions/__tests__/harness';
import { Financials } from '../Financials';
import { SummaryScreen } from '../SummaryScreen';
import { useFilterValuesStore } from '../useFilterValuesStore';

let books: Books;
// The records span two months so that each has its own sign: December 2026 has income 100 against
// expenses of 30 and 20.1, November only an expense of 40. The income and the expenses live under
// the workspace, the category under the organisation.
beforeEach(async () => {
  books = await openBooks();
  const ws = books.workspacePath;
  books.write({
    [`${books.org}/categorys/meals`]: categoryDoc(books.uid, 'meals', 'Meals'),
    [`${ws}/expenses/e1`]: expenseDoc(books.uid, 'e1', {
      total: 30,
      category: 'meals',
      vendor: 'v1',
      date: '2026-12-14',
    }),
    [`${ws}/expenses/e2`]: expenseDoc(books.uid, 'e2', {
      total: 20.1,
      category: 'other',
      vendor: 'v1',
      date: '2026-12-15',
    }),
    [`${ws}/expenses/e3`]: expenseDoc(books.uid, 'e3', {
      total: 40,
      category: 'meals',
      vendor: 'v1',
      date: '2026-11-10',
    }),
    [`${ws}/incomes/i1`]: incomeDoc(books.uid, 'i1', {
      total: 100,
      date: '2026-12-02',
      client: 'c1',
      incomeCategory: 'ic1',
    }),
  });
  // The period store is a module-level one that outlives a test, so the period is set again here.
  // Month indexes count from 0, which makes 11 December.
  useFilterValuesStore.setState({ startDate: new Date(2026, 11, 1), summaryUnit: 'month' });
});
afterEach(() => books.stop());

/**
 * Reads the `children` prop as it is, so it fits only elements whose content is one single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

/** Makes the user a plain member of the workspace, as the member listener delivers it. */
async function demote() {
  books.t.cloud.db.commit([
    {
      op: 'update',
      path: `${books.workspacePath}/workspaceMembers/${books.uid}`,
      data: { role: 'member' },
    },
  ]);
  // Returning only once the store holds the new role lets callers check for hidden parts right
  // after the call.
  await until(() =>
    expect(useWorkspaceStore.getState().workspaceMembers[books.uid]?.role).toBe('member'),
  );
}

test('the shown month, the month before by the back arrow, and a plain member’s view', async () => {
  await renderLive(SummaryScreen);
  // 100 - (30 + 20.1) = 49.90, which also shows that the November expense stays out of December.
  await until(() => expect(text('pl-net')).toBe('$49.90'));
  expect(text('pl-heading')).toBe('Net Profit');
  expect(text('summary-period-text')).toBe('December, 2026');
  expect(screen.getByTestId('summary-budget-card')).toBeTruthy();
  expect(screen.getByTestId('summary-download')).toBeTruthy();

  // One step back moves the start from 1 December to 1 November, where e3 is the sole record: 0 -
  // 40 is below zero, so the heading changes to a loss.
  await act(async () => fireEvent.press(screen.getByTestId('summary-previous')));
  expect(text('summary-period-text')).toBe('November, 2026');
  expect(text('pl-heading')).toBe('Net Loss');
  expect(text('pl-net')).toBe('-$40.00');
  expect(text('pl-expenses')).toBe('-$40.00');

  // The screen stays mounted during the change of role, so the card and the download button have
  // to disappear from a live view and not just be left out of a new one.
  await demote();
  expect(screen.queryByTestId('summary-budget-card')).toBeNull();
  expect(screen.queryByTestId('summary-download')).toBeNull();
});

test('a period without records: "Net Profit" 0 and no purchases', async () => {
  // January 2025 lies before all the seeded records. `setState` merges, so the unit 'month' from
  // the setup stays in force.
  useFilterValuesStore.setState({ startDate: new Date(2025, 0, 1) });
  await renderLive(SummaryScreen);
  await until(() => screen.getByTestId('top-vendors-empty'));
  expect(text('pl-heading')).toBe('Net Profit');
  expect(text('pl-net')).toBe('$0.00');
  // Income keeps its plus sign at zero, while a net of zero carries no sign and counts as a
  // profit.
  expect(text('pl-income')).toBe('+$0.00');
});

test('the home widget: hidden for a plain member; the category row only under a non-zero total', async () => {
  await renderLive(Financials);
  await until(() => screen.getByTestId('financials'));
  await act(async () => fireEvent.press(screen.getByTestId('financials-tab-budget')));
  // With no budget stored, the budget tab offers to set one and shows no category row.
  expect(screen.getByTestId('set-your-budget')).toBeTruthy();
  expect(screen.queryByTestId('mini-budget-row')).toBeNull();

  // Stores the total limit under the workspace's own id, the last segment of its path, and spreads
  // the existing data beside it so the other fields are written along. The reload afterwards
  // brings the changed workspace to the mounted widget.
  const setTotal = async (limit: number) => {
    const data = books.t.cloud.db.get(books.workspacePath)!.data as object;
    books.write({
      [books.workspacePath]: {
        ...data,
        budgets: { [books.workspacePath.split('/').pop()!]: { limit } },
      },
    });
    await act(async () => loadWorkspaces(books.t, books.uid, books.workspacePath));
  };
  // A stored limit of 0 must behave like no limit as far as the row goes; 500 brings the row in
  // and takes the prompt away.
  await setTotal(0);
  await until(() => expect(screen.queryByTestId('mini-budget-row')).toBeNull());
  await setTotal(500);
  await until(() => screen.getByTestId('mini-budget-row'));
  expect(screen.queryByTestId('set-your-budget')).toBeNull();

  await demote();
  expect(screen.queryByTestId('financials')).toBeNull();
});
