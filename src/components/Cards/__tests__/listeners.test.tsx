// The issuing listeners on the in-process cloud with the real access rules: the account mirror
// of a workspace admin's organization, the cards and payment links under it.
import { act, renderHook } from '@testing-library/react-native';
import { useIssuingListeners, useIssuingPermissionsStore, useIssuingStore } from 'data-layer';

import { openBooks, stamp, until, type Books } from '../../Transactions/__tests__/harness';

/**
 * `books` is the backend opened for the running test; `reads` lists the provider requests the
 * listeners cause, in order.
 */
let books: Books;
let reads: Record<string, any>[];

beforeEach(async () => {
  reads = [];
  books = await openBooks({
    'stripe-stripeClientAPIGet': (_db, _caller, data) => {
      const request = data as Record<string, any>;
      reads.push(request);
      // The account is answered as a single object, everything else with an empty page. The tests
      // therefore check which requests are made, not what they bring.
      if (request.entity === 'account') return { data: { id: 'acct_1' } };
      return { data: { data: [], object: 'list', has_more: false, url: '' } };
    },
  });
});
afterEach(async () => {
  // The stores outlive a test and are emptied before the backend stops; `act` covers any rendering
  // this sets off.
  await act(async () => {
    useIssuingStore.getState().purge();
    useIssuingPermissionsStore.getState().purge();
  });
  await books.stop();
});

/**
 * `books.org` is a path whose second segment is the id, and the documents hold the bare id. It is
 * a function because `books` is not assigned until `beforeEach` has run.
 */
const org = () => books.org.split('/')[1];

test('an admin finds the account of the organization and reads it; links arrive from the mirror', async () => {
  books.write({
    'stripeConnectedAccounts/acct_1': {
      autoFundFrequency: '0 0 1 * *',
      autoFundTarget: 2500,
      connectedAccountID: 'acct_1',
      organizationID: org(),
      ownerID: books.uid,
      updatedAt: 1,
    },
  });
  // The account document exists before the hook starts, so it is found at the first look. Its
  // fields go into the permissions store, and the account id found there leads to the provider
  // reads.
  await renderHook(() => useIssuingListeners());
  await until(() =>
    expect(useIssuingPermissionsStore.getState()).toEqual(
      expect.objectContaining({
        ownerID: books.uid,
        organizationID: org(),
        connectedAccountID: 'acct_1',
        autoFundFrequency: '0 0 1 * *',
        autoFundTarget: 2500,
      }),
    ),
  );
  // Sets ignore order and repeats but must match exactly. Since `reads` only grows, an early
  // request for `cards` would keep this from ever passing: cards are read only once a card
  // document exists.
  await until(() =>
    expect(new Set(reads.map((r) => r.entity))).toEqual(new Set(['account', 'balance', 'persons'])),
  );
  expect(useIssuingStore.getState().account).toEqual({ id: 'acct_1' });

  // Written while the listeners are already running. The two documents take different ways: the
  // payment link itself lands in the store, whereas the card document holds just ids and leads to
  // a request for `cards`.
  books.write({
    'stripeConnectedAccounts/acct_1/paymentLinks/p1': stamp(books.uid, 'p1', 'paymentLink', {
      total: 12.5,
      currency: 'usd',
      clientID: 'c',
      date: '2026-12-20',
      desc: '',
      organizationID: org(),
      workspaceID: 'w',
      status: 'Pending',
      categoryID: null,
      connectedAccountID: 'acct_1',
      userID: books.uid,
      fulfillmentLink: 'http://pay',
      createdExpenseID: null,
      createdIncomeID: null,
    }),
    'stripeConnectedAccounts/acct_1/cards/ic_1': {
      cardID: 'ic_1',
      userID: books.uid,
      updatedAt: 1,
    },
  });
  await until(() =>
    expect(useIssuingStore.getState().paymentLinks.map((l) => l.key)).toEqual(['p1']),
  );
  await until(() => expect(reads.some((r) => r.entity === 'cards')).toBe(true));
});

test('a cardholder outside admin mode reads the cards of the cardholder id held now', async () => {
  // There is no account document for the organization here. The user's own cardholder document is
  // the one source for both the account id and the cardholder id.
  books.write({
    'stripeConnectedAccounts/acct_9/cardholders/ich_1': {
      cardholderID: 'ich_1',
      connectedAccountID: 'acct_9',
      userID: books.uid,
      updatedAt: 1,
    },
    'stripeConnectedAccounts/acct_9/cards/ic_1': {
      cardID: 'ic_1',
      userID: books.uid,
      updatedAt: 1,
    },
  });
  await renderHook(() => useIssuingListeners());
  await until(() =>
    expect(useIssuingPermissionsStore.getState()).toEqual(
      expect.objectContaining({ connectedAccountID: 'acct_9', cardholderID: 'ich_1' }),
    ),
  );
  // The filter must name the cardholder, so that a member asks for their own cards and not for
  // those of the whole account.
  await until(() =>
    expect(reads).toContainEqual(
      expect.objectContaining({ entity: 'cards', params: { cardholder: 'ich_1' } }),
    ),
  );
  // Checked after the cards request has gone out, when the listeners have demonstrably done their
  // work. The balance is read in the admin case above, not for a cardholder.
  expect(reads.some((r) => r.entity === 'balance')).toBe(false);
});

test("another organization's account kept from before a switch is dropped, and the current one's found", async () => {
  // As persisted while another organization was current: its account, balance and request.
  useIssuingPermissionsStore.setState({
    organizationID: 'org-before',
    ownerID: books.uid,
    connectedAccountID: 'acct_before',
  });
  useIssuingStore.setState({
    account: { id: 'acct_before' },
    balance: { available: [{ amount: 45750, currency: 'usd' }] } as never,
  });
  // This link really exists under the former account. An empty `paymentLinks` further down
  // therefore means that it was not taken over, not that there was nothing to find.
  books.write({
    'stripeConnectedAccounts/acct_before/paymentLinks/p1': stamp(books.uid, 'p1', 'paymentLink', {
      total: 300,
      currency: 'usd',
      clientID: 'c',
      date: '2026-12-20',
      desc: '',
      organizationID: 'org-before',
      workspaceID: 'w-before',
      status: 'Pending',
      categoryID: null,
      connectedAccountID: 'acct_before',
      userID: books.uid,
      fulfillmentLink: 'http://pay',
      createdExpenseID: null,
      createdIncomeID: null,
    }),
  });
  await renderHook(() => useIssuingListeners());
  // Both ids turn to `false`, as the current organization has no account document yet.
  await until(() =>
    expect(useIssuingPermissionsStore.getState()).toEqual(
      expect.objectContaining({ organizationID: false, connectedAccountID: false }),
    ),
  );
  expect(useIssuingStore.getState().account).toBeUndefined();
  expect(useIssuingStore.getState().paymentLinks).toEqual([]);

  // The current organization's own account is then found as for any admin.
  books.write({
    'stripeConnectedAccounts/acct_1': {
      connectedAccountID: 'acct_1',
      organizationID: org(),
      ownerID: books.uid,
      updatedAt: 1,
    },
  });
  // The hook is not rendered again: the new document has to reach the listeners that are already
  // running.
  await until(() =>
    expect(useIssuingPermissionsStore.getState()).toEqual(
      expect.objectContaining({ organizationID: org(), connectedAccountID: 'acct_1' }),
    ),
  );
  // The former account's link still lies in the backend and must stay out after the new account is
  // found as well.
  expect(useIssuingStore.getState().paymentLinks).toEqual([]);
});
