// The review cards and the source chooser.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useBankConnectionsStore, useEntityStore, useUserSettingsStore } from 'data-layer';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { ChooseReviewTransactionSource, ReviewTransactionsCard } from '../ReviewTransactionsCard';
import { bankAccount, bankExpense, bankIncome, connection } from './fixtures';

const mockNavigate = jest.fn();
jest.mock('../../../navigation/navigationRef', () => ({
  navigate: (...args: unknown[]) => mockNavigate(...args),
}));

afterEach(() => {
  useEntityStore.getState().purge();
  useBankConnectionsStore.setState({ bankConnections: {} });
  mockNavigate.mockReset();
  useUserSettingsStore.getState().purge();
});

it('shows the pending count, and the chooser lists the CSV import that opens its queue', async () => {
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
  await renderWithSheets(<ChooseReviewTransactionSource onSelect={() => {}} />);
  expect(screen.getByText('CSV Import')).toBeTruthy();
  expect(screen.getByText(/3 new transactions/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('connected-account-csv'));
  expect(mockNavigate).toHaveBeenCalledWith('Expense', {
    screen: 'TransactionReview',
    params: { sourceAccountID: 'csv' },
  });
});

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
    useUserSettingsStore.setState({
      userData: { settings: { hideEmailExplainer: true } } as never,
    });
  });
  expect(screen.queryByText('Import Email Receipts')).toBeNull();
});
