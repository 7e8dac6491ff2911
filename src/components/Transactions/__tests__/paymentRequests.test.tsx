// The payment-request rows and their options sheet against a stand-in of the provider's write
// function.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { useIssuingPermissionsStore, useIssuingStore, useSearchStore } from 'data-layer';
import { PaymentLinkSchema } from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { shareFake } from 'platform/share/index.testing';

import { TransactionListScreen } from '../lists';
import { DAY, openBooks, renderLive, stamp, until, type Books } from './harness';

/**
 * A call with an id changes that request; one without an id creates a new request.
 */
interface WriteCall {
  entity: string;
  id?: string;
  accountID: string;
  data: Record<string, unknown>;
}

let books: Books;
let calls: WriteCall[];
let answer: (call: WriteCall) => unknown;

beforeEach(async () => {
  calls = [];
  answer = (call) =>
    call.id ? { data: {} } : { data: { fulfillmentLink: 'https://pay.example/new' } };
  books = await openBooks({
    'stripe-stripeClientAPIWrite': (_db, _caller, data) => {
      const { entity, id, accountID, data: fields } = data as WriteCall;
      const call = { entity, id, accountID, data: fields };
      // Recorded before the answer is made, so refused calls are counted as well.
      calls.push(call);
      return answer(call);
    },
  });
  shareFake.reset();
  // Differs from the acct_link account of the request itself, so the tests can tell which of the
  // two a call was made with.
  useIssuingPermissionsStore.getState().set({ connectedAccountID: 'acct_org' });
});
afterEach(async () => {
  // These stores outlive a test and would carry the request into the next one. Purging inside act
  // covers any redraw it causes.
  await act(async () => {
    useIssuingStore.getState().purge();
    useIssuingPermissionsStore.getState().purge();
  });
  clearAlerts();
  await books.stop();
});

/** The books' organization and workspace, where the requests were made. */
const place = () => {
  // The path alternates collection names and ids, so the second and fourth segments are the
  // organization and workspace ids.
  const [, org, , ws] = books.workspacePath.split('/');
  return { org, ws };
};

/**
 * Made by another user, so that a call carrying the signed-in user's id can be told from one that
 * copied the request's. It needs open books for its place, and extra comes last, so it can
 * override any field.
 */
const link = (status: 'Expired' | 'Pending', extra: object = {}) =>
  PaymentLinkSchema.parse({
    ...stamp('someone-else', 'p1', 'paymentLink'),
    total: 40.5,
    currency: 'USD',
    clientID: 'c1',
    date: DAY,
    desc: 'Consulting',
    organizationID: place().org,
    workspaceID: place().ws,
    status,
    categoryID: 'ic1',
    connectedAccountID: 'acct_link',
    userID: 'someone-else',
    fulfillmentLink: 'https://pay.example/old',
    createdExpenseID: null,
    createdIncomeID: null,
    ...extra,
  });

async function openSheet(status: 'Expired' | 'Pending') {
  // The request goes straight into the store before the screen is drawn; it is never written to
  // the cloud.
  useIssuingStore.setState({ paymentLinks: [link(status)] });
  await renderLive(TransactionListScreen);
  const row = await until(() => screen.getByTestId('row-p1'));
  await act(async () => fireEvent.press(row));
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('Resend Payment Request', () => {
  test('an expired request: the new one first, named after the user, shared, then the old cancelled', async () => {
    await openSheet('Expired');
    await press('payment-link-resend');
    await until(() => expect(calls).toHaveLength(2));
    // The amount goes out in cents: 40.5 becomes 4050. The new request uses the old one's account
    // but the signed-in user's id. No id is listed because toEqual ignores the undefined one on a
    // create.
    expect(calls[0]).toEqual({
      entity: 'paymentLinks',
      accountID: 'acct_link',
      data: {
        clientID: 'c1',
        organizationID: place().org,
        workspaceID: place().ws,
        total: 4050,
        desc: 'Consulting',
        date: DAY,
        status: 'Pending',
        currency: 'USD',
        categoryID: 'ic1',
        userID: books.uid,
        idempotencyKey: expect.any(String),
      },
    });
    // Cancelling comes second, so a failed create leaves the old request usable. It goes through
    // the organization's account, not the request's.
    expect(calls[1]).toEqual({
      entity: 'paymentLinks',
      id: 'p1',
      accountID: 'acct_org',
      data: { status: 'Canceled', userID: books.uid },
    });
    expect(shareFake.shared).toEqual([
      { title: 'Payment Link', message: 'https://pay.example/new', url: 'https://pay.example/new' },
    ]);
    expect(shownAlerts()).toEqual([]);
  });

  test.each([
    ['the provider refuses', () => ({ error: 'Action Failed' })],
    ['the answer holds no address', () => ({ data: {} })],
  ])('a failed create (%s) keeps the old request and says so', async (_, refuse) => {
    // A cancel would still succeed here, so the single recorded create proves that none was
    // attempted, not merely that it failed.
    answer = (call) => (call.id ? { data: {} } : refuse());
    const logged = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    await openSheet('Expired');
    await press('payment-link-resend');
    await until(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['Could not resend the payment request']),
    );
    expect(calls.map((c) => c.id ?? 'create')).toEqual(['create']);
    expect(shareFake.shared).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  // The stored address is shared as it is, so the provider is not called at all.
  test('a pending request only shares its own address', async () => {
    await openSheet('Pending');
    await press('payment-link-resend');
    await until(() => expect(shareFake.shared).toHaveLength(1));
    expect(shareFake.shared[0]).toMatchObject({
      title: 'Send Reminder',
      url: 'https://pay.example/old',
    });
    expect(calls).toEqual([]);
  });
});

describe('Cancel Payment Request', () => {
  test('cancels with the organization account, and says so when that fails', async () => {
    await openSheet('Pending');
    await press('payment-link-cancel');
    await until(() =>
      expect(calls.map((c) => [c.id, c.data.status])).toEqual([['p1', 'Canceled']]),
    );
    expect(shownAlerts()).toEqual([]);

    answer = () => ({ error: 'Action Not Permitted' });
    const logged = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('row-p1')));
    await press('payment-link-cancel');
    await until(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['Could not cancel the payment request']),
    );
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('searching the transactions', () => {
  // The query lives in a store that outlasts the test and would filter the next list.
  afterEach(() => useSearchStore.getState().setQuery('transactionList', ''));

  // The queries show the matching rules: lower-case nordlys finds Nordlys AS, and consult finds
  // Consulting by its beginning. The amount is matched against the total of 300 set below.
  test.each([
    ['the client', 'nordlys', true],
    ['the amount', '300', true],
    ['the description', 'consult', true],
    ['something else', 'acme', false],
  ])('a pending request is found by %s', async (_what, query, found) => {
    // The request holds only the client's id, c1; this record supplies the name to show and
    // search.
    books.write({
      [`${books.org}/clients/c1`]: stamp(books.uid, 'c1', 'client', {
        value: { name: 'Nordlys AS' },
      }),
    });
    useIssuingStore.setState({ paymentLinks: [link('Pending', { total: 300 })] });
    await renderLive(TransactionListScreen);
    // Waits for the client's name on the screen, since a search made before the record arrives
    // could not match it.
    await until(() => screen.getByText(/Nordlys AS/));
    await act(async () => useSearchStore.getState().setQuery('transactionList', query));
    if (found) expect(screen.getByTestId('row-p1')).toBeTruthy();
    else await until(() => expect(screen.queryByTestId('row-p1')).toBeNull());
  });
});
