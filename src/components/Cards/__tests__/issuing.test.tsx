// The issuing stores, listeners' helpers and hooks against stand-ins of the provider functions.
import { deviceStorage } from 'platform/device-storage';
import { act, renderHook } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import {
  hydrateStores,
  leadingTrailingDebounce,
  makePaymentLinkReader,
  useIssuingPermissionsStore,
  useIssuingStore,
} from 'data-layer';
import { PaymentLinkSchema } from 'data-schema-v2';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';

import {
  hasPendingPersonalInformation,
  updateAutoFundTarget,
  updateOnboardingLink,
} from '../connect';
import { useCreateTopup, useIssuingScreenData } from '../hooks';
import { StripeErrorCode, useStripeBalance } from '../../../kit/payments';

let t: TestBackend;
let answer: (data: Record<string, unknown>) => unknown;
let reads: Record<string, unknown>[];
let writes: Record<string, unknown>[];

// The arrow hands its result back to Jest, so a returned promise is waited for before the first
// test touches a store.
beforeAll(() => hydrateStores());
beforeEach(() => {
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  reads = [];
  writes = [];
  // Unless a test sets its own answer, a read gets an empty page. The outer `data` is the envelope
  // of the function call, the inner one the provider's list.
  answer = () => ({ data: { data: [], object: 'list', has_more: false, url: '' } });
  t = installTestBackend({
    functions: {
      'stripe-stripeClientAPIGet': (_db, _caller, data) => {
        // Recording comes before answering, so a request whose answer throws is still listed.
        reads.push(data as Record<string, unknown>);
        return answer(data as Record<string, unknown>);
      },
      'stripe-stripeClientAPIWrite': (_db, _caller, data) => {
        writes.push(data as Record<string, unknown>);
        return { data: {} };
      },
    },
  });
  // Requests take their `accountID` from this store, which is why the expectations below name
  // `acct_1`. The purge after each test makes it necessary to set it again here.
  useIssuingPermissionsStore.getState().set({ connectedAccountID: 'acct_1' });
});
// The stores live as long as the module, so state left by one test would reach the next. Restoring
// the mocks also ends the two Logger spies, which `beforeEach` installs afresh.
afterEach(() => {
  useIssuingStore.getState().purge();
  useIssuingPermissionsStore.getState().purge();
  clearAlerts();
  t.close();
  jest.restoreAllMocks();
});

/**
 * Fetches the action from the current state at each call and borrows its parameter types, so a
 * changed signature of `refreshEntity` shows up here at compile time.
 */
const refresh = (
  ...args: Parameters<ReturnType<typeof useIssuingStore.getState>['refreshEntity']>
) => useIssuingStore.getState().refreshEntity(...args);

describe('refreshing an entity', () => {
  // The refusal arrives as an `error` inside a normal answer, not as a thrown error. The same
  // answer serves both refreshes: the list falls back to no items, while the single object stays
  // as it was. `onError` gets one text per refresh, naming the entity.
  test('"Action Not Permitted" empties a list, reports the text, and stores nothing for the account', async () => {
    const onError = jest.fn();
    useIssuingStore.setState({
      onError,
      account: { id: 'acct_1' },
      cards: { data: [{ id: 'ic_1' }], object: 'list', has_more: false, url: '' },
    });
    answer = () => ({ data: null, error: StripeErrorCode.NotPermitted });
    await refresh('cards', {});
    await refresh('account', {});
    const state = useIssuingStore.getState();
    expect(state.cards.data).toEqual([]);
    expect(state.account).toEqual({ id: 'acct_1' });
    expect(state.loadingState).toBe('Could not load data.');
    expect(onError.mock.calls).toEqual([
      ['Error loading cards: Action Not Permitted'],
      ['Error loading account: Action Not Permitted'],
    ]);
  });

  // Only the balance is refreshed, yet the account and the onboarding link go too, because this
  // code concerns the whole organization. The handler has to outlive that reset, so it is compared
  // by identity.
  test('no account for the organization empties the store and keeps the installed handler', async () => {
    const onError = jest.fn();
    useIssuingStore.setState({
      onError,
      account: { id: 'acct_1' },
      balance: { object: 'balance' },
    });
    useIssuingStore.getState().setOnboarding({
      object: 'account_link',
      created: 1,
      expires_at: 2,
      url: 'https://x',
    });
    answer = () => ({ data: null, error: StripeErrorCode.NoOrgAccount });
    await refresh('balance', {});
    const state = useIssuingStore.getState();
    expect([state.account, state.balance, state.onboarding.url]).toEqual([
      undefined,
      undefined,
      '',
    ]);
    expect(state.onError).toBe(onError);
  });

  test('a failed call changes nothing and reports nothing', async () => {
    const onError = jest.fn();
    useIssuingStore.setState({ onError, account: { id: 'acct_1' } });
    // Throwing stands for a call that never got an answer. Unlike an `error` inside an answer, it
    // must leave the data alone, return `loadingState` to false and keep `onError` silent.
    answer = () => {
      throw new Error('network');
    };
    await refresh('account', {});
    expect(useIssuingStore.getState()).toEqual(
      expect.objectContaining({ loadingState: false, account: { id: 'acct_1' } }),
    );
    expect(onError).not.toHaveBeenCalled();
  });

  test('a filtered read replaces only the items it covers', async () => {
    const list = (data: object[]) => ({ data, object: 'list', has_more: false, url: '' });
    // The filter is cardholder `ich_1`. `ic_a` belongs to it and is missing from the answer, so it
    // goes; `ic_b` belongs to `ich_2`, about which the answer says nothing, so it stays; `ic_c` is
    // added behind it.
    useIssuingStore.setState({
      cards: list([
        { id: 'ic_a', cardholder: { id: 'ich_1' } },
        { id: 'ic_b', cardholder: { id: 'ich_2' } },
      ]) as never,
    });
    answer = () => ({ data: list([{ id: 'ic_c', cardholder: { id: 'ich_1' } }]) });
    await refresh('cards', { cardholder: 'ich_1' });
    expect(useIssuingStore.getState().cards.data.map((c) => c.id)).toEqual(['ic_b', 'ic_c']);
    // The filter travels as `params`, apart from the account id.
    expect(reads[0]).toEqual(
      expect.objectContaining({
        entity: 'cards',
        params: { cardholder: 'ich_1' },
        accountID: 'acct_1',
      }),
    );
  });

  test('an answer for an account that is no longer current is dropped', async () => {
    answer = () => {
      useIssuingPermissionsStore.getState().set({ connectedAccountID: 'acct_2' });
      return { data: { id: 'acct_1' } };
    };
    await refresh('account', {});
    expect(useIssuingStore.getState().account).toBeUndefined();
  });

  test('the device keeps only the balance and the payment links', async () => {
    // The account with a person's name and the onboarding link are filled in on purpose: if either
    // were persisted, its key would appear in the saved state.
    useIssuingStore.setState({
      account: { id: 'acct_1', individual: { first_name: 'Ada' } },
      balance: { object: 'balance' },
      onboarding: { object: 'account_link', created: 1, expires_at: 2, url: 'https://secret' },
    });
    // Gives pending asynchronous work, such as the write to device storage, a turn before the
    // saved text is read.
    await act(async () => undefined);
    const saved = JSON.parse((await deviceStorage.getItem('@zelvara:issuing'))!);
    expect(Object.keys(saved.state).sort()).toEqual(['balance', 'paymentLinks']);
  });
});

/**
 * Parsing through the schema gives complete records, so the tests work with the shape the app
 * itself accepts. Only key, status and total matter to the callers; `total` is in dollars, unlike
 * the provider's amounts in cents.
 */
const link = (key: string, status: string, total: number) =>
  PaymentLinkSchema.parse({
    key,
    entityType: 'paymentLink',
    entityState: 'active',
    createdAt: 1_760_000_000_000,
    updatedAt: 1_760_000_000_000,
    createdBy: 'u',
    updatedBy: 'u',
    total,
    currency: 'usd',
    clientID: 'c',
    date: '2026-12-20',
    desc: '',
    organizationID: 'o',
    workspaceID: 'w',
    status,
    categoryID: null,
    connectedAccountID: 'acct_1',
    userID: 'u',
    fulfillmentLink: 'https://pay',
    createdExpenseID: null,
    createdIncomeID: null,
  });

// Available skips the leading eur entry and takes 500 cents, giving 5. Pending adds 250 cents, or
// 2.5, to the pending link's 40 and gives 42.5; the paid link of 60 is left out.
test('the balance: the first usd entries, and pending links counted in dollars', async () => {
  useIssuingStore.setState({
    balance: {
      issuing: {
        available: [
          { amount: 12345, currency: 'eur' },
          { amount: 500, currency: 'usd' },
        ],
      },
      metadata: { pending: [{ amount: 250, currency: 'usd' }] },
    },
    paymentLinks: [link('p1', 'Pending', 40), link('p2', 'Paid', 60)],
  });
  const { result } = await renderHook(() => useStripeBalance());
  expect(result.current).toEqual({ available: 5, pending: 42.5 });
});

test('payment-link documents: the valid ones are delivered, each bad one reported once', () => {
  const report = jest.fn();
  const read = makePaymentLinkReader(report);
  const docs = [
    { id: 'p1', data: () => link('p1', 'Pending', 1) },
    { id: 'bad', data: () => ({ key: 'bad', updatedAt: 5 }) },
  ];
  // The same documents are read twice, as happens when a listener delivers its whole set again.
  // The valid link must come back both times, while the reader remembers that it has already
  // reported `bad`.
  expect(read(docs).map((l) => l.key)).toEqual(['p1']);
  expect(read(docs).map((l) => l.key)).toEqual(['p1']);
  expect(report).toHaveBeenCalledTimes(1);
});

test('the debounce runs the first call at once and the last when the burst ends', () => {
  // Fake timers have to be in place before the first call, or the debounce would wait on the real
  // clock.
  jest.useFakeTimers();
  const run = jest.fn();
  const call = leadingTrailingDebounce(run, 1000);
  call();
  call();
  call();
  // The first call ran at once and the other two are held. They merge into a single run at 1000
  // ms, so the total is 2, not 3, and the later 5000 ms show that nothing more is queued.
  expect(run).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(999);
  expect(run).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(5000);
  expect(run).toHaveBeenCalledTimes(2);
  // Later tests wait for real asynchronous work and would be disturbed by a stopped clock.
  jest.useRealTimers();
});

describe('top-ups', () => {
  const source = { id: 'src_1' };
  // Starts a top-up in a newly rendered hook and returns with its alert still unanswered, so the
  // caller decides which button to press. `amount` is in cents; the returned `result` lets the
  // caller watch `working` change afterwards.
  async function topup(amount: number) {
    const onDone = jest.fn();
    const onCancel = jest.fn();
    const hook = await renderHook(() => useCreateTopup(onDone, onCancel));
    await act(async () => hook.result.current.createTopup(source, amount));
    return { ...hook, onDone, onCancel };
  }

  // The rows sit on the limits: 5,000,000 cents is exactly $50,000.00 and still leads to the
  // confirmation, one cent more is refused, and so is zero. Comparing the whole list also proves
  // that just one alert appears.
  test.each([
    [5_000_001, 'Not Permitted', '$50,000.00 is the maximum you may add at one time'],
    [0, 'Not Permitted', 'Enter an amount above $0.00'],
    [5_000_000, 'Confirm Amount', '$50,000.00 will be withdrawn from your bank account'],
  ])('%p cents shows %s', async (amount, title, message) => {
    await topup(amount);
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([[title, message]]);
  });

  test('"Confirm" sends the top-up; "Cancel" sends nothing and clears the spinner', async () => {
    const first = await topup(2500);
    // `working` holds the id of the source being charged, not a flag, and is already set while the
    // question is open.
    expect(first.result.current.working).toBe('src_1');
    await act(async () => pressAlertButton('Confirm'));
    // A second turn lets the write and the state updates after it settle before they are checked.
    await act(async () => undefined);
    expect(writes).toEqual([
      expect.objectContaining({
        entity: 'topups',
        accountID: 'acct_1',
        data: { source: 'src_1', amount: 2500, currency: 'usd' },
      }),
    ]);
    expect(first.onDone).toHaveBeenCalled();
    expect(first.result.current.working).toBe('');
    // Removes the answered alert, so the next press concerns the second top-up.
    clearAlerts();
    const second = await topup(100);
    await act(async () => pressAlertButton('Cancel'));
    expect(second.onCancel).toHaveBeenCalled();
    expect(second.result.current.working).toBe('');
    // The one entry is the confirmed top-up from before, so cancelling added none.
    expect(writes).toHaveLength(1);
  });
});

test('card sections: by cardholder id, then by last four', async () => {
  const card = (id: string, holder: string, last4: string) => ({
    id,
    last4,
    status: 'active',
    cardholder: { id: holder, name: holder === 'ich_A' ? 'Ann' : 'Bo' },
  });
  // The input breaks both orders: the card of `ich_B` comes first, and `0042` stands before
  // `0007`. The section title is the cardholder's name, although the id decides the position.
  useIssuingStore.setState({
    cards: {
      data: [card('c1', 'ich_B', '1111'), card('c2', 'ich_A', '0042'), card('c3', 'ich_A', '0007')],
      object: 'list',
      has_more: false,
      url: '',
    },
  });
  const { result } = await renderHook(() => useIssuingScreenData());
  expect(result.current.activeCards.map((s) => [s.title, s.data.map((c) => c.last4)])).toEqual([
    ['Ann', ['0007', '0042']],
    ['Bo', ['1111']],
  ]);
});

describe('the onboarding link', () => {
  test('a fresh stored link is kept; the empty one leads to a request; without an account nothing', async () => {
    // The store was purged after the previous test, so there is no account, and the helper must
    // return without asking the provider.
    expect(await updateOnboardingLink()).toBeUndefined();
    expect(reads).toEqual([]);
    useIssuingStore.setState({ account: { id: 'acct_1' } });
    answer = () => ({
      data: {
        object: 'account_link',
        created: 1,
        expires_at: Date.now() / 1000 + 300,
        url: 'https://one',
      },
    });
    expect((await updateOnboardingLink())?.url).toBe('https://one');
    expect((await updateOnboardingLink())?.url).toBe('https://one');
    // One request for three calls: the first had no account, the second fetched the link, the
    // third took it from the store.
    expect(reads).toEqual([expect.objectContaining({ entity: 'onboarding', accountID: 'acct_1' })]);
  });

  test('a negative auto-funding target raises before any write', () => {
    // The error has to be thrown by the call itself; a rejected promise would not satisfy
    // `toThrow` here.
    expect(() => updateAutoFundTarget('acct_1', -1)).toThrow();
  });

  test('personal information is pending until names, e-mail and phone are given', () => {
    const individual = {
      first_name: '',
      last_name: '',
      email: '',
      dob: { day: 0, month: 0, year: 0 },
    };
    // The second case fills in names, e-mail and phone but leaves the birth date at zeros, which
    // shows that the date does not count towards this check.
    expect(hasPendingPersonalInformation({ individual } as never)).toBe(true);
    expect(
      hasPendingPersonalInformation({
        individual: { ...individual, first_name: 'A', last_name: 'B', email: 'a@b.c', phone: '+1' },
      } as never),
    ).toBe(false);
  });
});
