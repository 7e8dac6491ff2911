// The budget list on the in-process cloud: the total budget saved through the header card, the
// empty ring while there is nothing to measure against, and a write the rules refuse.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { loadWorkspaces } from '../../../Accounts/__tests__/harness';
import { openBooks, renderLive, until, type Books } from '../../../Transactions/__tests__/harness';
import { BudgetList, BudgetRow } from '../BudgetList';
import { BudgetCategoryIcon } from '../MiniBudgetRow';

/**
 * Replaced before each test, so the helpers below must read it when called and not capture it
 * earlier.
 */
let books: Books;
// Alerts are cleared as well, because the tests compare the whole list of shown alerts.
beforeEach(async () => {
  books = await openBooks();
  clearAlerts();
});
afterEach(() => books.stop());

/**
 * The last segment of the workspace path, which is the key the total budget is stored under.
 */
const workspaceKey = () => books.workspacePath.split('/').pop()!;
/**
 * Reads the cloud's database directly, so a test can tell what was stored from what the screen
 * shows.
 */
const storedBudgets = () =>
  (books.t.cloud.db.get(books.workspacePath)?.data as { budgets?: unknown }).budgets;
/**
 * Works only for an element whose children are a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * Opens the first currency input on the screen, types the digits and submits. Each step has its
 * own `act`, so the updates of one are applied before the next looks up its element.
 */
async function enterTotal(digits: string) {
  await act(async () => fireEvent.press(screen.getAllByTestId('currency-input-face')[0]));
  await act(async () => fireEvent.changeText(screen.getByTestId('amount-entry-entry'), digits));
  await act(async () => fireEvent.press(screen.getByTestId('amount-submit')));
}

// `BudgetRing` renders the `-fill` circle only for a fill above 0, so its absence is what proves
// the ring empty.
test('without a total or any spending the ring is empty; 1000 is stored under the workspace key', async () => {
  await renderLive(BudgetList);
  await until(() => screen.getByTestId('total-budget-ring'));
  expect(screen.queryByTestId('total-budget-ring-fill')).toBeNull();
  expect(text('total-budget-amount')).toBe('$0');

  await enterTotal('1000');
  await until(() => expect(storedBudgets()).toEqual({ [workspaceKey()]: { limit: 1000 } }));
  await until(() => expect(text('total-budget-amount')).toBe('$1,000'));
  expect(shownAlerts()).toEqual([]);
});

// The order matters: 400 is stored and shown first, and only then does the user lose the admin
// role in the database. The app therefore still offers the edit, and the refusal comes from the
// rules.
test('a write the rules refuse says "Could not save the budget" and shows the stored limit again', async () => {
  books.write({
    [books.workspacePath]: {
      ...(books.t.cloud.db.get(books.workspacePath)!.data as object),
      budgets: { [workspaceKey()]: { limit: 400 } },
    },
  });
  loadWorkspaces(books.t, books.uid, books.workspacePath);
  await renderLive(BudgetList);
  // Waiting for the stored limit makes sure that the later `$400` is a return to it and not a
  // first load.
  await until(() => expect(text('total-budget-amount')).toBe('$400'));
  // The rules now see a plain member of someone else's organization; the cache still holds the
  // user as its admin.
  books.t.cloud.db.commit([
    { op: 'update', path: books.org, data: { createdBy: 'someone-else' } },
    { op: 'update', path: books.workspacePath, data: { createdBy: 'someone-else' } },
    {
      op: 'update',
      path: `${books.workspacePath}/workspaceMembers/${books.uid}`,
      data: { role: 'member' },
    },
    {
      op: 'update',
      path: `${books.org}/organizationMembers/${books.uid}`,
      data: { role: 'member' },
    },
  ]);

  // Silences the warnings logged during the refused write.
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  await enterTotal('900');
  await until(() =>
    expect(shownAlerts().map((a) => a.title)).toEqual(['Could not save the budget']),
  );
  // The screen and the database are checked separately: the first shows that the typed 900 is gone
  // from view, the second that it was never stored.
  await until(() => expect(text('total-budget-amount')).toBe('$400'));
  expect(storedBudgets()).toEqual({ [workspaceKey()]: { limit: 400 } });
});

// The short style adds no decimals to 300 and keeps at most two: 1234.5 is 1.2345K and reads
// $1.23K.
test.each([
  [300, 'of $300'],
  [1500, 'of $1.5K'],
  [1234.5, 'of $1.23K'],
])('a category ring under a limit of %s reads "%s"', async (limit, expected) => {
  // The key matches no category, so this also covers the fallback icon and tint.
  const Ring = () => <BudgetCategoryIcon categoryKey="no-such-category" limit={limit} spent={45} />;
  await renderLive(Ring);
  await until(() => screen.getByText(expected));
});

// The caption carries the direction, so the amount must appear without a minus sign. In the last
// row an excess of 0.5 reads $1.
test.each([
  [117, 100, 'OVER BY', '$17'],
  [40, 100, 'REMAINING', '$60'],
  [100.5, 100, 'OVER BY', '$1'],
])('a row that spent %p of %p says %s %s', async (spent, budget, caption, amount) => {
  const Row = () => <BudgetRow text="Meals" spent={spent} budget={budget} />;
  await renderLive(Row);
  await until(() => screen.getByText(caption));
  expect(screen.getByText(amount)).toBeTruthy();
  expect(screen.queryByText(`-${amount}`)).toBeNull();
});
