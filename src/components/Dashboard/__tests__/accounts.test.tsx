// The home accounts list: group totals, utilisation (no "Infinity%" for a zero or empty limit),
// the net row, the company-card sheet with its review row, and the review cards' idle prompts,
// which the home tab leaves out.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useBankConnectionsStore, useEntityStore, useIssuingStore } from 'data-layer';

import { renderStack } from '../../Accounts/__tests__/harness';
import { bankAccount, bankExpense, connection } from '../../Review/__tests__/fixtures';
import { openBooks, type Books } from '../../Transactions/__tests__/harness';
import { ReviewTransactionsCard } from '../../Review/ReviewTransactionsCard';
import { TripReviewCard } from '../../Trips/TripReviewCard';
import { AccountSummaryList, utilization } from '../AccountSummaryList';
import { HomeScreen } from '../HomeScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with mock. The mocked functions read mockNavigate when they are called, not when the
 * factory runs, so the const is set by then.
 */
const mockNavigate = jest.fn();
jest.mock('../../../routes/navigationRef', () => ({
  navigate: (...args: unknown[]) => mockNavigate(...args),
  useNav: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
// The stores are module-level and outlive a test, so connections, review expenses and cards left
// in them would show up in the next test.
afterEach(async () => {
  useBankConnectionsStore.setState({ bankConnections: {} });
  useEntityStore.getState().purge();
  useIssuingStore.getState().purge();
  await books.stop();
  mockNavigate.mockReset();
});

// A limit of zero, null or undefined gives null, since no percentage can be taken of it. A null
// balance counts as 0 instead, and 0.1 of 3 is 3.33...%, rounded to one decimal.
test.each([
  [250, 1000, '25.0%'],
  [0.1, 3, '3.3%'],
  [500, 0, null],
  [500, null, null],
  [500, undefined, null],
  [null, 1000, '0.0%'],
])('%p of a %p limit is utilised %p', (current, limit, shown) => {
  expect(utilization(current, limit)).toBe(shown);
});

const balances = (current: number, limit: number | null) => ({
  balances: { current, available: null, limit },
});

// Deposits add up to 1,200.40 + 300.35 = 1,500.75, shown as $1,501, and cards to 250 + 90 = 340.
// The net row is the difference, 1,160.75, shown as $1,161.
test('group totals, utilisation and net assets; a zero limit shows no share', async () => {
  await act(async () =>
    useBankConnectionsStore.setState({
      bankConnections: {
        c1: connection('c1', [
          bankAccount('chk', balances(1200.4, null)),
          bankAccount('sav', balances(300.35, null)),
          bankAccount('visa', { type: 'credit', subtype: 'credit card', ...balances(250, 1000) }),
          bankAccount('amex', { type: 'credit', subtype: 'credit card', ...balances(90, 0) }),
        ]),
      },
    }),
  );
  await renderStack([{ name: 'Home', component: AccountSummaryList }]);
  expect(screen.getByText('DEPOSIT ACCOUNTS ($1,501)')).toBeTruthy();
  expect(screen.getByText('CREDIT ACCOUNTS ($340)')).toBeTruthy();
  expect(within(screen.getByTestId('home-net-assets')).getByText('$1,161')).toBeTruthy();
  expect(within(screen.getByTestId('home-account-visa')).getByText('25.0%')).toBeTruthy();
  // The short balance keeps two digits: 1,200.40 is not "$1K".
  expect(within(screen.getByTestId('home-account-chk')).getByText('$1.2K')).toBeTruthy();
  // A card with a limit of 0 keeps its row but has neither the caption nor a percentage. The
  // checks use queryBy because getBy would throw on the very absence they look for.
  const amex = within(screen.getByTestId('home-account-amex'));
  expect(amex.queryByText('UTILIZED')).toBeNull();
  expect(amex.queryByText(/%/)).toBeNull();
  expect(screen.getByText('Manage linked accounts')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('home-account-chk'));
  expect(mockNavigate).toHaveBeenLastCalledWith('Settings', {
    screen: 'ConnectedAccountDetails',
    params: { connectedAccountKey: 'chk' },
  });
});

// One deposit account and no credit account leave nothing to net, so the group total stands alone.
test('only one kind of account: no net row', async () => {
  await act(async () =>
    useBankConnectionsStore.setState({
      bankConnections: { c1: connection('c1', [bankAccount('chk', balances(10, null))]) },
    }),
  );
  await renderStack([{ name: 'Home', component: AccountSummaryList }]);
  expect(screen.getByText('DEPOSIT ACCOUNTS ($10)')).toBeTruthy();
  expect(screen.queryByTestId('home-net-assets')).toBeNull();
});

test("a company card opens its sheet, whose review row leads to that card's items", async () => {
  // Amounts are in cents: the issuing balance of 12,500 appears as $125 in the group heading. The
  // card's id is also the accountId of its expenses, which ties r1 and r2 to it and leaves r3 out
  // of the count of 2.
  const card = {
    id: 'ic_1',
    object: 'issuing.card',
    status: 'active',
    last4: '4242',
    cardholder: { id: 'ich_1', name: 'Ada Lee', metadata: { userID: books.uid } },
    spending_controls: { spending_limits: [{ amount: 50_000, interval: 'monthly' }] },
  };
  await act(async () => {
    useIssuingStore.setState({
      cards: { object: 'list', data: [card], has_more: false, url: '' },
      balance: { issuing: { available: [{ currency: 'usd', amount: 12_500 }] } },
    });
    useEntityStore
      .getState()
      .setReviewExpenses([
        bankExpense('r1', { accountId: 'ic_1' }, books.uid),
        bankExpense('r2', { accountId: 'ic_1' }, books.uid),
        bankExpense('r3', { accountId: 'other' }, books.uid),
      ]);
  });
  await renderStack([{ name: 'Home', component: AccountSummaryList }]);
  expect(screen.getByText('ZELVARA ($125)')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('home-account-ic_1')));
  const sheet = within(await screen.findByTestId('home-card-sheet'));
  expect(within(sheet.getByTestId('home-card-open')).getByText('Ada Lee - 4242')).toBeTruthy();
  expect(sheet.getByText('Review 2 Transactions')).toBeTruthy();
  await act(async () => fireEvent.press(sheet.getByTestId('home-card-review')));
  expect(mockNavigate).toHaveBeenLastCalledWith('Expense', {
    screen: 'TransactionReview',
    params: { sourceAccountID: 'ic_1' },
  });
});

/**
 * Renders the two cards without the HomeScreenContext provider that HomeScreen puts around them,
 * so they behave as they do outside the home tab.
 */
function ReviewCards() {
  return (
    <>
      <ReviewTransactionsCard />
      <TripReviewCard />
    </>
  );
}

/**
 * The result follows the order of this array, not of the screen. An absent id gives null and is
 * filtered out, so an empty array means that neither prompt is shown.
 */
const idlePrompts = () =>
  ['review-card-add-bank', 'enable-auto-track'].filter((id) => screen.queryByTestId(id));

test('without pending items the review cards show their idle prompts, except on the home tab', async () => {
  await renderStack([{ name: 'Cards', component: ReviewCards }]);
  expect(idlePrompts()).toEqual(['review-card-add-bank', 'enable-auto-track']);
  await screen.unmount();
  await renderStack([{ name: 'Home', component: HomeScreen }]);
  // The home tab has to be on screen before an absence means anything, as an unrendered tree would
  // have no prompts either. The next check shows that the transaction card itself is there and
  // only its prompt is left out.
  await screen.findByTestId('quick-home-buttons');
  expect(screen.getByTestId('review-transactions-card')).toBeTruthy();
  expect(idlePrompts()).toEqual([]);
});
