// The source rows and totals over the stores: statuses, the CSV row, forwarded senders, rows
// that are not counted, and amounts whose rate is not known yet.
import { act, cleanup, renderHook } from '@testing-library/react-native';
import {
  useBankConnectionsStore,
  useConversionRateStore,
  useEmailAccountsStore,
  useEntityStore,
} from 'data-layer';
import { useIntlStore } from 'intl';

import {
  bankAccount,
  bankExpense,
  bankIncome,
  connection,
  mailbox,
  mailExpense,
} from '../../../components/Review/__tests__/fixtures';
import { useReviewTransactionAccountSummary } from '../accountSummary';

/**
 * Fills the real stores, renders the combined summary hook and compares rows and totals. Each test
 * sets connections, mailboxes and items first and renders afterwards, relying on the rates seeded
 * before it and on the purge that follows it. This history day carries the same balance, 100, as
 * the accounts made by `synced`, which is what keeps them from counting as processing.
 */
const history = [{ date: '2026-03-01', current: 100 }];
/**
 * `extra` is spread last, so a test can override the history or the balances as well as add fields
 * such as `enabled`.
 */
const synced = (id: string, extra: object = {}) =>
  bankAccount(id, { history, balances: { current: 100 }, ...extra });

beforeEach(() => {
  // The workspace currency and the rate table have to agree on USD. With USD 1 and EUR 0.5, one
  // euro is worth two dollars, so an item of 8 EUR adds 16.
  useIntlStore.setState({ currency: 'USD' });
  // Today's rates are known unless a test says otherwise (nothing is asked of a server).
  useConversionRateStore.getState().addConversionRates(Date.now(), 'USD', { USD: 1, EUR: 0.5 });
});
afterEach(async () => {
  // Unmounting comes first, so the store resets below do not re-render a hook that is still
  // mounted.
  await cleanup();
  useBankConnectionsStore.setState({ bankConnections: {} });
  useEmailAccountsStore.getState().purge();
  useEntityStore.getState().purge();
  useConversionRateStore.setState({ conversionRates: {} });
});

/**
 * Hands back the live `result` object, not its current value, so a test can change a store and
 * read `current` again.
 */
const summary = async (filterZeroCount = false) =>
  (await renderHook(() => useReviewTransactionAccountSummary({ filterZeroCount }))).result;

test('with nothing linked only the CSV row is there, and filtered away without items', async () => {
  // The CSV row exists without any import behind it, hence one account with zero transactions.
  expect((await summary()).current.summary).toMatchObject({
    numberOfAccounts: 1,
    numberOfTransactions: 0,
  });
  const filtered = (await summary(true)).current;
  expect(filtered.importedBankAccounts).toEqual([]);
  expect(filtered.summary.numberOfAccounts).toBe(0);
});

test('rows by status; totals add exactly the counted items', async () => {
  // The connections cover each way to a status: a matching balance, a switched-off account, an
  // empty history, and a lost connection. The account under the UNLINKED connection is expected to
  // get no row.
  useBankConnectionsStore
    .getState()
    .setBankConnections([
      connection('c1', [
        synced('on'),
        synced('off', { enabled: false }),
        bankAccount('new', { history: [] }),
      ]),
      connection('c2', [synced('broken')], { status: 'DISCONNECTED' }),
      connection('c3', [synced('gone')], { status: 'UNLINKED' }),
    ]);
  // The `on` row takes e1 and e5: 10 + 8 * 2 = 26. With 5 from `broken` and 1 from the CSV import
  // the summary is 32 over 2 + 1 + 1 = 4 items; e2 is on a disabled row and e3 has no row. The
  // four accounts are `on`, `new`, `broken` and the CSV row.
  useEntityStore
    .getState()
    .setReviewExpenses([
      bankExpense('e1', { accountId: 'on', total: 10 }),
      bankExpense('e2', { accountId: 'off', total: 20 }),
      bankExpense('e3', { accountId: 'gone', total: 40 }),
      bankExpense('e4', { accountId: 'csv', total: 1 }),
      bankExpense('e5', { accountId: 'on', total: 8, originalCurrency: 'EUR' }),
    ]);
  useEntityStore.getState().setReviewIncomes([bankIncome('i1', { accountId: 'broken', total: 5 })]);
  const { current } = await summary();
  // Keyed by account, so the comparison does not depend on row order.
  const status = Object.fromEntries(
    [...current.connectedBankAccounts, ...current.disabledBankAccounts].map((r) => [
      r.key,
      [r.status, r.count, r.total],
    ]),
  );
  expect(status).toEqual({
    on: ['active', 2, 26],
    off: ['disabled', 1, 20],
    new: ['processing', 0, 0],
    broken: ['error', 1, 5],
  });
  // Disabled rows and accounts without a row stay out of the totals and the counts.
  expect(current.summary).toEqual({
    total: 32,
    numberOfAccounts: 4,
    numberOfTransactions: 4,
    partial: false,
  });
});

test('an amount without a known rate is left out and marks the summary partial until it comes', async () => {
  // Drops the rates seeded before each test. With no table at all even the USD item stays
  // unconverted, so both items count while the total is 0.
  useConversionRateStore.setState({ conversionRates: {} });
  useBankConnectionsStore.getState().setBankConnections([connection('c1', [synced('on')])]);
  useEntityStore
    .getState()
    .setReviewExpenses([
      bankExpense('e1', { accountId: 'on', total: 10, originalCurrency: 'USD' }),
      bankExpense('e2', { accountId: 'on', total: 8, originalCurrency: 'EUR' }),
    ]);
  const result = await summary();
  expect(result.current.summary).toMatchObject({
    total: 0,
    numberOfTransactions: 2,
    partial: true,
  });
  // The arriving rates must reach the hook already mounted: the same `result` goes from 0 to 10 +
  // 16 = 26 without a new render call.
  await act(() =>
    useConversionRateStore.getState().addConversionRates(Date.now(), 'USD', { USD: 1, EUR: 0.5 }),
  );
  expect(result.current.summary).toMatchObject({ total: 26, partial: false });
});

test('mailboxes and forwarding senders', async () => {
  // A broken mailbox becomes an error row, a pending one without an address an active row with a
  // fallback name, and an inactive one no row.
  useEmailAccountsStore
    .getState()
    .setEmailAccounts([
      mailbox('m1', { status: 'broken', email: 'a@example.com' }),
      mailbox('m2', { status: 'pending', email: null }),
      mailbox('m3', { status: 'inactive' }),
    ]);
  // x1 and x2 share a sender and so one row, which keeps the later of their two `updatedAt`
  // values. x4 belongs to the inactive mailbox, which leaves three counted items.
  useEntityStore
    .getState()
    .setReviewEmailExpenses([
      mailExpense('x1', { emailAccountID: 'shop@example.com', updatedAt: 1_800_000_000_000 }),
      mailExpense('x2', { emailAccountID: 'shop@example.com', updatedAt: 1_900_000_000_000 }),
      mailExpense('x3', { emailAccountID: 'm1' }),
      mailExpense('x4', { emailAccountID: 'm3' }),
    ]);
  const { current } = await summary();
  expect(current.connectedEmailAccounts.map((r) => [r.name, r.status, r.count])).toEqual([
    ['a@example.com', 'error', 1],
    ['Unknown Email', 'active', 0],
  ]);
  expect(current.forwardedEmailAccounts.map((r) => [r.name, r.count, r.lastSynced])).toEqual([
    ['FWD: shop@example.com', 2, 1_900_000_000_000],
  ]);
  // The unlinked mailbox's item counts nowhere.
  expect(current.summary).toMatchObject({ total: 90, numberOfTransactions: 3 });
});
