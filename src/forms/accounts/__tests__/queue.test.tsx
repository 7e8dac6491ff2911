// The review queue and its views over the review cache.
import { renderHook } from '@testing-library/react-native';
import { useBankConnectionsStore, useEmailAccountsStore, useEntityStore } from 'data-layer';

import {
  getTransactionReviewList,
  getTransactionReviewListByConnectedAccount,
  useCachedReviewExpenses,
  useCachedReviewExpensesCount,
  useConnectedAccountMetadata,
  useNumberOfReviewTransactions,
} from '../queue';
import {
  bankAccount,
  bankExpense,
  bankIncome,
  connection,
  mailbox,
  mailExpense,
} from '../../../components/Review/__tests__/fixtures';

/**
 * Fills the review cache directly and checks what the queue's getters and hooks make of it: which
 * items pass the sync-date filter, how they are ordered, how one account is picked out and how an
 * account is described. The getters are called as plain functions after the stores are set, while
 * the hooks are rendered against the same state. `cache` reads the state afresh on each call, so
 * no test holds an outdated snapshot.
 */
const cache = () => useEntityStore.getState();
// The three stores outlive a test, so a connection or item left behind would change the next
// test's filter or list.
afterEach(() => {
  cache().purge();
  useBankConnectionsStore.setState({ bankConnections: {} });
  useEmailAccountsStore.getState().purge();
});

describe('the sync-date filter', () => {
  // The bound is inclusive: an item dated on the sync day stays, one dated the day before it goes,
  // and a null sync date filters nothing.
  it.each([
    ['2024-03-02', false],
    ['2024-03-01', true],
    [null, true],
  ])(
    'an item of 2024-03-01 on an account synced from %s is present: %s',
    async (syncDate, present) => {
      useBankConnectionsStore
        .getState()
        .setBankConnections([connection('c1', [bankAccount('acc1', { syncDate })])]);
      cache().setReviewExpenses([bankExpense('e1', { date: '2024-03-01' })]);
      cache().setReviewIncomes([bankIncome('i1', { date: '2024-03-01' })]);
      // Dated years before any sync date in the table and expected in every case, since the filter
      // applies to bank items and not to mail.
      cache().setReviewEmailExpenses([mailExpense('m1', { date: '2020-01-01' })]);
      const keys = getTransactionReviewList().map((entry) => entry.key);
      expect(keys).toEqual(present ? ['e1', 'i1', 'm1'] : ['m1']);
      // This count covers expenses alone, so it is 1 and not 3 when all items are present.
      const { result } = await renderHook(() => useCachedReviewExpensesCount());
      expect(result.current).toBe(present ? 1 : 0);
    },
  );

  it('follows the first connection that holds the account', async () => {
    // Both connections hold `acc1`. The first one's date drops the item of 2024-05-01, while the
    // second one's null would keep it, so an empty list proves that the first decides.
    useBankConnectionsStore
      .getState()
      .setBankConnections([
        connection('c1', [bankAccount('acc1', { syncDate: '2024-06-01' })]),
        connection('c2', [bankAccount('acc1', { syncDate: null })]),
      ]);
    cache().setReviewExpenses([bankExpense('e1', { date: '2024-05-01' })]);
    expect(getTransactionReviewList()).toEqual([]);
  });

  it('gives the same list object while its inputs stay the same', async () => {
    cache().setReviewExpenses([bankExpense('e1')]);
    const { result, rerender } = await renderHook(() => useCachedReviewExpenses());
    // `toBe` compares identity, not content. Hooks that list these expenses as a memo dependency
    // would recompute on every render if a new object came back each time.
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
  });
});

describe('getTransactionReviewList', () => {
  // The stores are filled income first and mail last, the reverse of the order expected within one
  // day, so that order cannot come from the sequence of insertion. The `-same` items rely on the
  // fixtures sharing one default date.
  beforeEach(() => {
    cache().setReviewIncomes([
      bankIncome('i-same'),
      bankIncome('i-csv', { accountId: 'csv', date: '2024-05-04' }),
    ]);
    cache().setReviewExpenses([
      bankExpense('e-old', { date: '2024-04-30' }),
      bankExpense('e-same'),
      bankExpense('e-csv', { accountId: 'csv', date: '2024-05-01' }),
    ]);
    cache().setReviewEmailExpenses([
      mailExpense('m-same'),
      mailExpense('m-fwd', { emailAccountID: 'shop@example.com', date: '2024-05-02' }),
    ]);
  });

  it('sorts newest first, one day in the order e-mail, expense, income', async () => {
    expect(getTransactionReviewList('').map((e) => e.key)).toEqual([
      'i-csv',
      'm-same',
      'e-same',
      'i-same',
      'm-fwd',
      'e-csv',
      'e-old',
    ]);
    // An entry wraps its record: the source collection and the date sit on top, the item itself
    // under `data`.
    const [head] = getTransactionReviewList();
    expect(head).toMatchObject({ sourceCollection: 'reviewIncome', date: '2024-05-04' });
    expect(head.data?.key).toBe('i-csv');
  });

  it.each([
    ['csv', ['i-csv', 'e-csv']],
    ['shop@example.com', ['m-fwd']],
    ['mbox1', ['m-same']],
    ['acc1', ['e-same', 'i-same', 'e-old']],
  ])('narrows to the account %s', async (account, keys) => {
    // Both getters and the counting hook must agree on each account, whether it is the CSV import,
    // a sender's address, a mailbox key or a bank account id.
    expect(getTransactionReviewList(account).map((e) => e.key)).toEqual(keys);
    expect(getTransactionReviewListByConnectedAccount(account).map((e) => e.key)).toEqual(keys);
    const { result } = await renderHook(() => useNumberOfReviewTransactions(account));
    expect(result.current).toBe(keys.length);
  });
});

describe('useConnectedAccountMetadata', () => {
  it("names a mailbox's own provider", async () => {
    useEmailAccountsStore.getState().setEmailAccounts([mailbox('mbox1')]);
    const { result } = await renderHook(() => useConnectedAccountMetadata('mbox1'));
    expect(result.current).toMatchObject({
      logo: { type: 'EMAIL', provider: 'outlook' },
      connectionName: 'me@example.com',
      status: 'active',
      enabled: true,
    });
  });

  it('reads a bank account, "over a month ago." without a matching balance day', async () => {
    // The current balance is 5 and the only history day has 4, so no day matches and the fixed
    // phrase stands in for a time.
    useBankConnectionsStore.getState().setBankConnections([
      connection('c1', [
        bankAccount('acc1', {
          enabled: false,
          balances: { current: 5 },
          history: [{ date: '2024-05-01', current: 4 }],
        }),
      ]),
    ]);
    const { result } = await renderHook(() => useConnectedAccountMetadata('acc1'));
    // `status` is the connection's own and `enabled` is reported beside it, so a switched-off
    // account still reads CONNECTED. The summary rows fold the two into one status instead.
    expect(result.current).toEqual({
      logo: { type: 'BANK', url: 'TE9HTw==' },
      connectionName: 'Account acc1',
      lastUpdatedAt: 'over a month ago.',
      status: 'CONNECTED',
      enabled: false,
    });
    // A key that matches no source gives undefined, so callers have to handle a missing
    // description.
    expect(
      (await renderHook(() => useConnectedAccountMetadata('nobody'))).result.current,
    ).toBeUndefined();
  });
});
