// The home card balance and the money transfer screen against the in-process cloud with the real
// access rules and the card sandbox: visibility, the balance refresh, ceilings and clamping,
// estimates, the idempotency key and each error state.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { stripeFunctions } from 'cloud/functions';
import { countingIds, createCardsSandbox } from 'cloud/sandboxes/cards';
import { useIssuingPermissionsStore, useIssuingStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';

import { navigationRef } from '../../../routes/navigationRef';
import {
  createWorkspaceAs,
  loadWorkspaces,
  renderStack,
  routeMarker,
  signInAs,
  startCloud,
} from '../../Accounts/__tests__/harness';
import { BALANCE_REFRESH_MS, CardBalance } from '../CardBalance';
import { StripeClientWrappers } from '../../../kit/payments';
import { businessDaysAfter, MoneyTransferScreen } from '../transfer';
import { until } from './until';

const BASE = 'http://cloud.test';
/**
 * The state shared by the helpers, set anew by beforeEach. Sandbox and cloud belong together,
 * since the sandbox's methods work on the database in t.cloud.db.
 */
let t: ReturnType<typeof startCloud>;
let sandbox: ReturnType<typeof createCardsSandbox>;
let owner: string;
let member: string;
let org: string;
let ws: string;

async function as(email: string) {
  await t.client.auth.signOut();
  return signInAs(t, email);
}

function addMember(uid: string) {
  const db = t.cloud.db;
  // The owner's documents are the templates, so this can run only after the owner's workspace
  // exists.
  const orgMember = db.get(`organizations/${org}/organizationMembers/${owner}`)!.data;
  const wsMember = db.get(`organizations/${org}/workspaces/${ws}/workspaceMembers/${owner}`)!.data;
  db.commit([
    {
      op: 'set',
      path: `organizations/${org}/organizationMembers/${uid}`,
      data: { ...orgMember, userID: uid, role: 'member', createdBy: uid },
    },
    {
      op: 'set',
      path: `organizations/${org}/workspaces/${ws}/workspaceMembers/${uid}`,
      data: { ...wsMember, userID: uid, role: 'member', createdBy: uid },
    },
  ]);
}

/** The organization's card account, its hosted form walked (issuing active, a chargeable source). */
async function onboardedAccount(): Promise<string> {
  const { data: account } = await StripeClientWrappers.Account.updateOrCreateAccount({
    metadata: { organizationID: org, userID: owner },
  });
  const acct = String(account!.id);
  const link = await StripeClientWrappers.AccountLink.getOnboardingLink(acct, {});
  const token = link.url.split('/onboarding/')[1].split('?')[0];
  // The link has to be opened before the form is submitted with the same token. The account, the
  // link and the token all come from the calls just above, made as the owner.
  await sandbox.openOnboarding(t.cloud.db, token);
  await sandbox.submitOnboarding(t.cloud.db, token, {
    firstName: 'Ada',
    lastName: 'Lee',
    email: 'ada@example.com',
    dob: '1990-04-02',
    ssnLast4: '1234',
    phone: '5555555555',
    routingNumber: '110000000',
    accountNumber: '000123456789',
  });
  return acct;
}

/** Reads the account's objects into the issuing store, as its listeners would. */
async function load(acct: string) {
  // The account id goes into the permissions store first, because the refreshes below take no
  // account id as an argument. They run one after the other, inside act, so mounted screens settle
  // before the test goes on.
  useIssuingPermissionsStore.getState().set({ connectedAccountID: acct, organizationID: org });
  await act(async () => {
    for (const entity of ['account', 'balance', 'sources', 'cardholders'] as const)
      await useIssuingStore.getState().refreshEntity(entity, {});
  });
}

/**
 * The top-up amounts in cents as the sandbox recorded them. Tests use this to see what money
 * really moved, whatever the screen says.
 */
const topups = () =>
  t.cloud.db
    .query({ collection: 'cardsSandboxObjects', where: [], orderBy: [] })
    .filter((doc) => doc.data.kind === 'topup')
    .map((doc) => (doc.data.object as { amount: number }).amount);

beforeEach(async () => {
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  // This suite runs on the real clock. The same options go to the sandbox and to the functions, so
  // both share one id counter.
  const options = { ids: countingIds(), now: () => Date.now(), baseUrl: () => BASE };
  sandbox = createCardsSandbox(options);
  t = startCloud({ functions: stripeFunctions({ appUrl: () => BASE }, options) });
  // The member signs in first to get a user id, and the owner last, so the owner creates the
  // workspace and is the user each test starts with. loadWorkspaces closes the set-up, since it
  // needs the owner, org and ws.
  member = await signInAs(t, 'member@example.com');
  owner = await as('owner@example.com');
  const made = await createWorkspaceAs('Books');
  org = made.organizationID;
  ws = made.workspaceID;
  addMember(member);
  loadWorkspaces(t, owner, `organizations/${org}/workspaces/${ws}`);
});
// The stores and the environment outlive a single test, so what one test puts there is removed
// here. This includes the excluded organizations and the fake timers, which would otherwise reach
// the next test.
afterEach(async () => {
  await t.stop();
  useIssuingStore.getState().purge();
  useIssuingPermissionsStore.getState().purge();
  clearAlerts();
  delete process.env.EXPO_PUBLIC_CARD_BALANCE_EXCLUDED_ORGS;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---- the card balance ----

/** Counts the balance refreshes (still reading through the sandbox). */
function countRefreshes() {
  // The real refresh is kept and wrapped, so the balance still updates while calls are counted.
  // Call this before rendering, so that the card picks up the wrapped function. `uncounted` lets a
  // test refresh the store itself without raising the number.
  const real = useIssuingStore.getState().refreshEntity;
  const calls = jest.fn(real);
  useIssuingStore.setState({ refreshEntity: calls });
  const count = () => calls.mock.calls.filter(([entity]) => entity === 'balance').length;
  return Object.assign(count, { uncounted: real });
}

const renderCard = () =>
  renderStack([
    { name: 'Home', component: CardBalance },
    { name: 'MoneyTransfer', component: routeMarker('MoneyTransfer') },
  ]);

describe('card balance', () => {
  test.each([
    ['issuing not active and no money', 'inactive'],
    ['a plain member', 'member'],
    ['an excluded organization', 'excluded'],
  ])('%s: no card and no refresh', async (_name, kind) => {
    let acct: string;
    // This account is created but its form is not walked, so issuing stays inactive. The other two
    // kinds use a fully working account, and what hides the card there is the role or the
    // exclusion.
    if (kind === 'inactive') {
      const { data } = await StripeClientWrappers.Account.updateOrCreateAccount({
        metadata: { organizationID: org, userID: owner },
      });
      acct = String(data!.id);
    } else acct = await onboardedAccount();
    await load(acct);
    // The data was loaded as the owner before the switch, so the balance is in the store and the
    // card stays hidden because of the member's role, not for want of data.
    if (kind === 'member') {
      await act(async () => {
        await as('member@example.com');
        loadWorkspaces(t, member, `organizations/${org}/workspaces/${ws}`);
      });
    }
    // The variable is a list separated by commas, and this organization stands second in it, so an
    // entry other than the first must count as well.
    if (kind === 'excluded') process.env.EXPO_PUBLIC_CARD_BALANCE_EXCLUDED_ORGS = `other,${org}`;
    const refreshes = countRefreshes();
    await renderCard();
    expect(screen.queryByTestId('card-balance')).toBeNull();
    expect(refreshes()).toBe(0);
  });

  test('pending money shows the card and the Transfer button, which opens the transfer', async () => {
    const { data } = await StripeClientWrappers.Account.updateOrCreateAccount({
      metadata: { organizationID: org, userID: owner },
    });
    await load(String(data!.id));
    // The pending link is put straight into the store, with its total in dollars: 25 shows as
    // $25.00. The account has no active issuing, so this pending money alone makes the card
    // appear.
    await act(async () =>
      useIssuingStore.setState({
        paymentLinks: [{ key: 'plink_1', status: 'Pending', total: 25 } as never],
      }),
    );
    await renderCard();
    expect(screen.getByText('Available Balance')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('+$25.00 pending')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('card-balance-transfer'));
    expect(await screen.findByTestId('route-MoneyTransfer')).toBeTruthy();
  });

  test('refreshed at once and every 30 s while shown; restarted when the amount changes', async () => {
    const acct = await onboardedAccount();
    await load(acct);
    const refreshes = countRefreshes();
    // The interval functions are absent from this list, so they are faked and advance by hand.
    // Timeouts and the date stay real, because the waiting helpers and the in-process cloud would
    // otherwise hang until the test advanced time.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    await renderCard();
    // Active issuing with no cardholders and no money: the card without Transfer.
    expect(screen.getByTestId('card-balance')).toBeTruthy();
    expect(screen.queryByTestId('card-balance-transfer')).toBeNull();
    expect(refreshes()).toBe(1);
    // One millisecond short of the interval must do nothing and the next one must refresh, which
    // pins the period exactly.
    await act(async () => jest.advanceTimersByTime(BALANCE_REFRESH_MS - 1));
    expect(refreshes()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(refreshes()).toBe(2);
    // New money arrives: an immediate refresh, and the 30 s count starts again.
    await act(async () => jest.advanceTimersByTime(BALANCE_REFRESH_MS / 2));
    // The interval is now half over. The new balance is fetched through `uncounted`, so the third
    // refresh counted below is the card's own reaction to the changed amount.
    const source = useIssuingStore.getState().sources.data[0]!;
    await act(async () => {
      await StripeClientWrappers.Topups.createTopup(acct, source, 5000);
      await refreshes.uncounted('balance', {});
    });
    await until(() => expect(screen.getByText('$50.00')).toBeTruthy());
    expect(refreshes()).toBe(3);
    // If the old interval were still running, it would fire after the remaining half. No refresh
    // up to one millisecond before a full period shows that the count started again.
    await act(async () => jest.advanceTimersByTime(BALANCE_REFRESH_MS - 1));
    expect(refreshes()).toBe(3);
    await act(async () => jest.advanceTimersByTime(1));
    expect(refreshes()).toBe(4);
    await screen.unmount();
    // Three periods with the card gone add nothing, so the interval ends with the component.
    await act(async () => jest.advanceTimersByTime(BALANCE_REFRESH_MS * 3));
    expect(refreshes()).toBe(4);
  });
});

// ---- money transfer ----

async function openTransfer() {
  // Home lies below the transfer screen in the stack, so leaving the transfer has a place to
  // return to. The top-up test looks for its marker at the end.
  await renderStack([
    { name: 'Home', component: routeMarker('Home') },
    { name: 'TransferScreen', component: MoneyTransferScreen },
  ]);
  await act(async () => navigationRef.navigate('TransferScreen' as never));
  await screen.findByTestId('transfer-amount');
}

const amountShown = () => screen.getByTestId('transfer-amount').props.children as string;

/** Opens the amount sheet, clears it, types the cents as digits and submits. */
async function enterAmount(cents: number) {
  await act(async () => fireEvent.press(screen.getByTestId('currency-input-face')));
  const entry = () => screen.getByTestId('amount-entry-entry');
  // The entry is emptied first, since the sheet may open with an earlier amount and the digits
  // would be added to it.
  await act(async () => fireEvent.changeText(entry(), ''));
  // The digits go in singly, as on a keypad, each added to the text the entry shows at that
  // moment. The entry is looked up anew for each one, so 10000 is built up in five steps and ends
  // as $100.00.
  for (const key of String(cents))
    await act(async () => fireEvent.changeText(entry(), `${entry().props.value as string}${key}`));
  await act(async () => fireEvent.press(screen.getByTestId('amount-submit')));
}

const choose = (direction: 'PAYOUT' | 'TOPUP') =>
  act(async () => fireEvent.press(screen.getByTestId(`transfer-tile-${direction}`)));
const submit = () => act(async () => fireEvent.press(screen.getByTestId('transfer-submit')));
/**
 * Answers null both when no error is on the screen and when the error element is empty, so a test
 * can compare it directly.
 */
const errorShown = () => screen.queryByTestId('transfer-error')?.props.children ?? null;

describe('money transfer', () => {
  test.each([
    // A Saturday: 3 business days is Wednesday, 5 is Friday.
    [new Date(2026, 11, 26, 10), 3, '2026-12-30'],
    [new Date(2026, 11, 26, 10), 5, '2027-01-01'],
    [new Date(2026, 11, 21, 10), 3, '2026-12-24'],
    [new Date(2026, 11, 25, 23, 30), 5, '2027-01-01'],
  ])('%s plus %p business days is %s', (from, days, expected) => {
    // The start is built in local time but the day is read in UTC, so the result has to fall on
    // the expected day in UTC too, even for the start at 23:30. Weekends are skipped but holidays
    // are not: 1 January 2027 is a valid answer.
    expect(businessDaysAfter(from, days).toISOString().slice(0, 10)).toBe(expected);
  });

  test('a top-up clamped to its ceiling, sent once even when pressed again after a lost answer', async () => {
    const acct = await onboardedAccount();
    await load(acct);
    await openTransfer();
    expect(amountShown()).toBe('$0.00');
    // The arrival day is written by the date formatter ("Jan 1, 2027").
    for (const tile of ['PAYOUT', 'TOPUP'])
      expect(screen.getByTestId(`transfer-tile-${tile}`)).toHaveTextContent(
        /Estimated by [A-Z][a-z]{2} \d{1,2}, \d{4}$/,
      );
    // Until a direction is chosen there is neither a ceiling nor a button, because both depend on
    // it.
    expect(screen.queryByTestId('transfer-ceiling')).toBeNull();
    expect(screen.queryByTestId('transfer-submit')).toBeNull();

    await choose('TOPUP');
    expect(screen.getByText('Deposit up to $50,000.00')).toBeTruthy();
    // The sandbox's source has no display name: it shows as none, and still funds the top-up.
    expect(screen.getByText('🏦 N/A')).toBeTruthy();
    // 6,000,000 cents is over the top-up limit of 5,000,000, so the amount is cut to $50,000.00
    // and not refused.
    await enterAmount(6_000_000);
    expect(amountShown()).toBe('$50,000.00');
    await enterAmount(10_000);
    expect(screen.getByText('Transfer $100.00')).toBeTruthy();

    // The first answer is lost after the sandbox moved the money.
    const real = StripeClientWrappers.Topups.createTopup;
    const keys: (string | undefined)[] = [];
    // `real` was taken before the spy was set, so the call inside reaches the true wrapper and not
    // this mock. The fourth argument is the idempotency key. The throw comes after the money has
    // moved, which leaves the screen with a failure although the transfer took place.
    jest.spyOn(StripeClientWrappers.Topups, 'createTopup').mockImplementation(async (...args) => {
      keys.push(args[3]);
      await real(...args);
      if (keys.length === 1) throw new Error('network lost');
    });
    await submit();
    await until(() =>
      expect(errorShown()).toBe('Error Transfering Money.\nPlease Try Again Later'),
    );
    await submit();
    await until(() => expect(shownAlerts()).toHaveLength(1));
    expect(keys[0]).toBeTruthy();
    // The second press must send the key of the first one. The sandbox then answers with the
    // top-up it already made, and the list below holds 10,000 once.
    expect(keys[1]).toBe(keys[0]);
    expect(topups()).toEqual([10_000]);
    expect(shownAlerts()[0]).toMatchObject({ title: 'Money Successfully Transferred' });
    await act(async () => pressAlertButton('OK'));
    expect(await screen.findByTestId('route-Home')).toBeTruthy();
  });

  test('the payout ceiling is the usd entry; changing direction clamps and clears the error', async () => {
    await load(await onboardedAccount());
    // This balance is set in the store alone and the sandbox knows nothing of it. The eur entry
    // comes first and is larger, so taking the first entry or the largest one would give a wrong
    // ceiling.
    await act(async () =>
      useIssuingStore.setState({
        balance: {
          available: [
            { currency: 'eur', amount: 999_999 },
            { currency: 'usd', amount: 12_345 },
          ],
        } as never,
      }),
    );
    await openTransfer();
    await choose('TOPUP');
    await enterAmount(4_000_000);
    expect(amountShown()).toBe('$40,000.00');
    // The $40,000.00 entered as a top-up is above the payout ceiling, so the switch itself cuts it
    // to $123.45 without a new entry.
    await choose('PAYOUT');
    expect(screen.getByText('Withdraw up to $123.45')).toBeTruthy();
    expect(amountShown()).toBe('$123.45');
    await enterAmount(20_000);
    expect(amountShown()).toBe('$123.45');
    // The sandbox holds no usd `available`: the payout is refused there.
    await submit();
    await until(() =>
      expect(errorShown()).toBe('Error Transfering Money.\nPlease Try Again Later'),
    );
    // The failed payout's message must not stand beside a top-up that has not been tried yet.
    await choose('TOPUP');
    expect(errorShown()).toBeNull();
    // Without a usd entry the payout ceiling is 0: the amount goes to 0 and the button is inactive.
    await act(async () =>
      useIssuingStore.setState({
        balance: { available: [{ currency: 'eur', amount: 5000 }] } as never,
      }),
    );
    // The ceiling has become 0, so the amount carried over from the top-up is cut to $0.00, and
    // with nothing to send the button is disabled.
    await choose('PAYOUT');
    expect(amountShown()).toBe('$0.00');
    expect(screen.getByTestId('transfer-submit')).toBeDisabled();
  });

  test('a top-up without a chargeable source names none and sends nothing', async () => {
    await load(await onboardedAccount());
    // The list is emptied in the store, while the account in the sandbox still has its source, so
    // the screen alone decides the outcome here.
    await act(async () =>
      useIssuingStore.setState({ sources: { object: 'list', data: [], has_more: false, url: '' } }),
    );
    await openTransfer();
    await choose('TOPUP');
    expect(screen.getByText('Transfer from')).toBeTruthy();
    expect(screen.getByText('🏦 N/A')).toBeTruthy();
    await enterAmount(500);
    await submit();
    // This message differs from the general transfer error: the screen stops before calling the
    // wrapper, as the empty list of top-ups confirms.
    await until(() => expect(errorShown()).toBe('Error No Account Setup for Withdrawal'));
    expect(topups()).toEqual([]);
  });

  test("a plain member's top-up is refused by the sandbox and shows the transfer error", async () => {
    const acct = await onboardedAccount();
    await load(acct);
    // The switch comes after the owner's data was loaded, so the member's screen has a source and
    // a ceiling and the request does go out. The refusal then comes from the sandbox, and the
    // member sees the general transfer error.
    await act(async () => {
      await as('member@example.com');
      loadWorkspaces(t, member, `organizations/${org}/workspaces/${ws}`);
    });
    await openTransfer();
    await choose('TOPUP');
    await enterAmount(500);
    await submit();
    await until(() =>
      expect(errorShown()).toBe('Error Transfering Money.\nPlease Try Again Later'),
    );
    expect(topups()).toEqual([]);
  });
});
