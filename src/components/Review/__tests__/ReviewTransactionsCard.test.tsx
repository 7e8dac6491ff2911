// The review cards and the source chooser.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  getCurrentWorkspaceAndOrganizationKeys,
  useBankConnectionsStore,
  useEntityStore,
  useUserSettingsStore,
  useWorkspaceStore,
} from 'data-layer';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { HomeScreenContext } from '../../../kit/HomeScreenContext';
import { openBooks, until, type Books } from '../../Transactions/__tests__/harness';
import { ChooseReviewTransactionSource, ReviewTransactionsCard } from '../ReviewTransactionsCard';
import { bankAccount, bankExpense, bankIncome, connection } from './fixtures';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with mock, so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('../../../routes/navigationRef', () => ({
  // The wrapper reads mockNavigate when navigate is called, not when the factory runs. Passing the
  // mock directly could touch the constant before it is initialised.
  navigate: (...args: unknown[]) => mockNavigate(...args),
}));

// These stores live at module level and outlast a rendered tree, so items, connections or a hidden
// flag from one test would change which cards the next one shows.
afterEach(() => {
  useEntityStore.getState().purge();
  useBankConnectionsStore.setState({ bankConnections: {} });
  mockNavigate.mockReset();
  useUserSettingsStore.getState().purge();
});

it('shows the pending count, and the chooser lists the CSV import that opens its queue', async () => {
  // Two expenses and one income share the account csv, so the badge and the chooser row must both
  // arrive at 3, across the two kinds.
  useEntityStore
    .getState()
    .setReviewExpenses([
      bankExpense('a', { accountId: 'csv' }),
      bankExpense('b', { accountId: 'csv' }),
    ]);
  useEntityStore.getState().setReviewIncomes([bankIncome('c', { accountId: 'csv' })]);
  await renderWithSheets(<ReviewTransactionsCard />);
  expect(screen.getByText('New Transactions')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  // The chooser is rendered on its own here instead of being opened through the card, so its
  // onSelect can be an empty function.
  await renderWithSheets(<ChooseReviewTransactionSource onSelect={() => {}} />);
  expect(screen.getByText('CSV Import')).toBeTruthy();
  expect(screen.getByText(/3 new transactions/)).toBeTruthy();
  // The row's test ID ends in the account key, the same value expected as sourceAccountID below.
  await fireEvent.press(screen.getByTestId('connected-account-csv'));
  expect(mockNavigate).toHaveBeenCalledWith('Expense', {
    screen: 'TransactionReview',
    params: { sourceAccountID: 'csv' },
  });
});

// One working and one broken connection show that the caught-up card and the warning do not
// exclude each other.
it('is all caught up with a connected bank and nothing pending, and shows broken connections', async () => {
  useBankConnectionsStore
    .getState()
    .setBankConnections([
      connection('c1', [bankAccount('acc1')]),
      connection('c2', [bankAccount('acc2')], { status: 'DISCONNECTED' }),
    ]);
  await renderWithSheets(<ReviewTransactionsCard />);
  expect(screen.queryByText('New Transactions')).toBeNull();
  expect(screen.getByText("You're all caught up!")).toBeTruthy();
  expect(screen.getByText('Account disconnected')).toBeTruthy();
});

it('hides the e-mail explainer once the user asks', async () => {
  await renderWithSheets(<ReviewTransactionsCard />);
  expect(screen.getByText('Import Email Receipts')).toBeTruthy();
  await act(async () => {
    // Sets the flag in the store while the card is mounted, so this checks that the card reacts to
    // the change and not just to its first value. Zustand merges at the top level, so userData is
    // replaced as a whole.
    useUserSettingsStore.setState({
      userData: { settings: { hideEmailExplainer: true } } as never,
    });
  });
  expect(screen.queryByText('Import Email Receipts')).toBeNull();
});

describe('the add-bank card', () => {
  let books: Books;
  // Each test starts with freshly opened books, whose uid identifies the signed-in member changed
  // by place.
  beforeEach(async () => {
    books = await openBooks();
  });
  afterEach(() => books.stop());

  /** The current workspace in a country, with the signed-in user in a role. */
  const place = (countryCode: string, role: string) =>
    act(() => {
      // Reads the cached workspace and member and spreads them, so that just the country and the
      // role differ from what was there. The non-null assertions rely on the books being open,
      // which makes this a step to run after beforeEach.
      const cache = useWorkspaceStore.getState();
      const { workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
      const workspace = cache.workspaces[workspaceKey!]!;
      cache.setWorkspace({ ...workspace, settings: { ...workspace.settings, countryCode } });
      const member = cache.workspaceMembers[books.uid]!;
      // The member map is replaced by one holding the signed-in user alone.
      useWorkspaceStore.setState({
        workspaceMembers: { [books.uid]: { ...member, role } as never },
      });
    });

  // The two hidden cases each break one condition: GB fails on the country with an admin, and
  // member fails on the role in the US.
  test.each([
    ['US', 'admin', true],
    ['CA', 'admin', true],
    ['GB', 'admin', false],
    ['US', 'member', false],
  ])('in %s for an %s: shown %s', async (country, role, shown) => {
    await place(country, role);
    await renderWithSheets(<ReviewTransactionsCard />);
    expect(!!screen.queryByText('Add a bank or card')).toBe(shown);
  });

  // Changes one condition at a time with the country and role held right. The card is absent
  // inside the home context, appears without it, goes away with a pending expense, and stays away
  // once that expense is replaced by a connected bank.
  it('is gone once a bank is connected or items are pending, and never on the home tab', async () => {
    await place('US', 'admin');
    await renderWithSheets(
      <HomeScreenContext.Provider value>
        <ReviewTransactionsCard />
      </HomeScreenContext.Provider>,
    );
    // The country and role would allow the card here, so its absence comes from the home context.
    expect(screen.queryByText('Add a bank or card')).toBeNull();
    await renderWithSheets(<ReviewTransactionsCard />);
    expect(screen.getByText('Add a bank or card')).toBeTruthy();
    await act(() =>
      useEntityStore.getState().setReviewExpenses([bankExpense('a', { accountId: 'csv' })]),
    );
    expect(screen.queryByText('Add a bank or card')).toBeNull();
    // The purge matters: with the expense still pending, the card would be hidden for that reason
    // and the check would say nothing about the connected bank.
    await act(() => {
      useEntityStore.getState().purge();
      useBankConnectionsStore
        .getState()
        .setBankConnections([connection('c1', [bankAccount('acc1')])]);
    });
    expect(screen.queryByText('Add a bank or card')).toBeNull();
  });

  it('opens the explainer, whose button goes to linking a bank', async () => {
    await place('US', 'admin');
    await renderWithSheets(<ReviewTransactionsCard />);
    await fireEvent.press(screen.getByTestId('review-card-add-bank'));
    // The explainer is awaited before its text is read, because opening the sheet need not finish
    // within the press.
    await until(() => screen.getByTestId('connect-account-explainer'));
    expect(
      screen.getByText('Connect a bank or card to automatically import transactions'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('connect-account'));
    // Checks the route together with its empty params object, which the button passes explicitly.
    expect(mockNavigate).toHaveBeenCalledWith('Settings', {
      screen: 'AddBankConnection',
      params: {},
    });
  });
});
