// The accounts with balances (linked accounts and the user's issued cards) and the bank rows of
// the connected-accounts list.
import { cleanup, renderHook, screen } from '@testing-library/react-native';
import {
  useAuthStore,
  useBankConnectionsStore,
  useIssuingStore,
  useWorkspaceStore,
} from 'data-layer';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { bankAccount, connection } from '../../Review/__tests__/fixtures';
import { BankConnections } from '../BankConnectionDetails';
import { useBankAccountMeta } from '../../../forms/accounts/useBankAccountMeta';

/**
 * The last four digits are taken from the end of the id, and each number in `limits` becomes one
 * spending limit. `userID` is what ties a card to the signed-in user.
 */
const card = (id: string, status: string, userID: string, limits: number[] = []) => ({
  id,
  status,
  last4: id.slice(-4),
  cardholder: { name: 'Ana Ruiz', metadata: { userID } },
  metadata: { displayName: '' },
  spending_controls: { spending_limits: limits.map((amount) => ({ amount })) },
});

// The cards marked `u1` below count as the user's own because of this id.
beforeEach(() => {
  useAuthStore.setState({ currentUser: { uid: 'u1' } as never });
});
// The tree is unmounted first, so that resetting the stores does not update components that are
// still mounted.
afterEach(async () => {
  await cleanup();
  useAuthStore.setState({ currentUser: null });
  useBankConnectionsStore.setState({ bankConnections: {} });
  useIssuingStore.setState({
    cards: { data: [], object: 'list', has_more: false, url: '' },
  } as never);
  useWorkspaceStore.setState({ workspaceMembers: {} });
});

test('visible transactions accounts, credit and debit sums, and the user’s live cards', async () => {
  // Each entry tests one rule. The null balance of `visa` must count as 0, and `loan` is listed
  // but adds to neither sum. `gone` and `fund` are left out because one connection is unlinked and
  // the other has the product `auth`.
  useBankConnectionsStore.getState().setBankConnections([
    connection('c1', [
      bankAccount('chk', { balances: { current: 100 } }),
      bankAccount('visa', {
        type: 'credit',
        subtype: 'credit card',
        balances: { current: null },
      }),
      bankAccount('loan', { type: 'loan', subtype: 'auto', balances: { current: 999 } }),
    ]),
    connection('c2', [bankAccount('gone', { balances: { current: 5 } })], { status: 'UNLINKED' }),
    connection('c3', [bankAccount('fund', { balances: { current: 7 } })], { product: 'auth' }),
  ]);
  // The first card's limits of 5000 and 12000 must give a balance of 120, so 12000 is divided by
  // 100 and the limits are not added up. The canceled card and the one owned by someone else must
  // not appear.
  useIssuingStore.setState({
    cards: {
      data: [
        card('ic_0001', 'active', 'u1', [5000, 12000]),
        card('ic_0002', 'inactive', 'u1'),
        card('ic_0003', 'canceled', 'u1'),
        card('ic_0004', 'active', 'someone-else'),
      ],
    },
    balance: undefined,
  } as never);
  const { result } = await renderHook(() => useBankAccountMeta());
  const meta = result.current;
  expect(meta.bankAccounts.map((e) => e.account._id)).toEqual(['chk', 'visa', 'loan']);
  // Debit is the 100 of `chk` alone; the 999 of the loan would show up here if it were counted on
  // either side.
  expect([meta.debit, meta.credit]).toEqual([100, 0]);
  expect(
    meta.zelvaraCards.map((c) => [
      c.key,
      c.status,
      c.institution.primaryColor,
      c.account.balances.current,
    ]),
  ).toEqual([
    ['ic_0001', 'CONNECTED', '#000', 120],
    ['ic_0002', 'DISCONNECTED', '#666', 0],
  ]);
  // Without an issuing balance, the largest card balance.
  expect(meta.zelvaraFunds).toBe(120);
});

test('bank rows: disabled ones last; a plain member gets no button to add a bank', async () => {
  const history = [{ date: '2026-03-01', current: 1 }];
  // The disabled account is stored first, so the expected order can only come from sorting.
  useBankConnectionsStore.getState().setBankConnections([
    connection('c1', [
      bankAccount('a', {
        enabled: false,
        history,
        balances: { current: 1 },
        meta: { name: 'Off', number: '1' },
      }),
      bankAccount('b', { history, balances: { current: 1 }, meta: { name: 'On', number: '2' } }),
    ]),
  ]);
  await renderWithSheets(<BankConnections addConnection={() => {}} openAccount={() => {}} />);
  // The rows are found in the order they are rendered, so their test ids give the order of the
  // list.
  const names = screen.getAllByTestId(/^connected-account-/).map((row) => row.props.testID);
  expect(names).toEqual(['connected-account-b', 'connected-account-a']);
  expect(screen.getByText('Sync Bank or Card Purchases')).toBeTruthy();
  // The first tree has to go before the second render, or its button could still be found by the
  // last check.
  await cleanup();

  // During the first render the user had no entry among the members and the button was shown; an
  // entry with the role `member` is what takes it away.
  useWorkspaceStore.setState({
    workspaceMembers: { u1: { userID: 'u1', role: 'member' } as never },
  });
  await renderWithSheets(<BankConnections addConnection={() => {}} openAccount={() => {}} />);
  expect(screen.queryByText('Sync Bank or Card Purchases')).toBeNull();
});
