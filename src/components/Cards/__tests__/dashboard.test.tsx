// The issuing dashboard, its limits and bar, the cardholder create form and the issuing settings.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { useWorkspaceStore, useIssuingPermissionsStore, useIssuingStore } from 'data-layer';
import { AutoFundFrequency } from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { navigationRef } from '../../../routes/navigationRef';
import { renderStack, renderWithSheets, routeMarker } from '../../Accounts/__tests__/harness';
import { CardholderCreateForm, isCardholderPhone } from '../cardholders';
import { IssuingDashboardScreen, progressSegments } from '../dashboard';
import { maxSpendingLimit, nextTopUpText, remainingLimit } from '../limits';
import { AutoFundFrequencies, IssuingSettingsScreen } from '../settings';
import { StripeToString } from '../../../kit/payments';
import { until } from './until';

let t: TestBackend;
let writes: Record<string, any>[];
/**
 * Answers of the read function by entity name, such as "balance". The function looks here at the
 * time of the call, so a test can fill it after beforeEach but must do so before it renders; a
 * missing entity gives an empty list.
 */
let held: Record<string, unknown>;

const list = (data: unknown[]) => ({ object: 'list', data, has_more: false, url: '' });
const day = 86_400;
/**
 * Noon UTC on 15 June 2026, in seconds like the "created" values below. Months count from 0 in
 * Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12) / 1000;

beforeEach(() => {
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  writes = [];
  held = {};
  t = installTestBackend({
    functions: {
      'stripe-stripeClientAPIGet': (_db, _caller, data) => ({
        data: held[String((data as { entity?: string }).entity)] ?? list([]),
      }),
      'stripe-stripeClientAPIWrite': (_db, _caller, data) => {
        // Keeps the payload of each write so that tests can check what was sent, and that a
        // refused form sent nothing.
        writes.push(data as Record<string, any>);
        return { data: { id: 'ich_new', object: 'issuing.cardholder' } };
      },
    },
  });
  useIssuingPermissionsStore.getState().set({ connectedAccountID: 'acct_1' });
});
afterEach(async () => {
  // Unmounts the screens first, so that the purges below do not render a mounted screen again with
  // emptied stores.
  await cleanup();
  useIssuingStore.getState().purge();
  useIssuingPermissionsStore.getState().purge();
  clearAlerts();
  t.close();
  jest.restoreAllMocks();
});

describe('largest limit and what is left of it', () => {
  // The larger amount wins, whatever its interval. With both amounts at 0 the answer is the weekly
  // limit although the daily one comes first, and a card with no limits at all gets "Monthly" with
  // 0 instead of undefined.
  test.each([
    [
      [
        { interval: 'monthly', amount: 50000 },
        { interval: 'daily', amount: 10000 },
      ],
      'Monthly',
      50000,
    ],
    [
      [
        { interval: 'daily', amount: 0 },
        { interval: 'weekly', amount: 0 },
      ],
      'Weekly',
      0,
    ],
    [[], 'Monthly', 0],
  ])('%j gives %s %p', (limits, interval, amount) => {
    // The result carries the interval as a label, "Monthly", while the card holds it in lower
    // case; the lower-case form comes back as "key", as the next test shows.
    const card = { object: 'issuing.card', spending_controls: { spending_limits: limits } };
    expect(maxSpendingLimit(card)).toMatchObject({ interval, amount });
  });

  test("a card without limits of its own has its cardholder's", () => {
    const holder = {
      spending_controls: { spending_limits: [{ interval: 'weekly', amount: 7000 }] },
    };
    // The card's spending_controls exist but hold no spending_limits, which is what makes the
    // cardholder's 7000 count.
    const card = { object: 'issuing.card', cardholder: holder, spending_controls: {} };
    expect(maxSpendingLimit(card)).toMatchObject({ key: 'weekly', amount: 7000 });
  });

  // Captures have negative amounts. "card" may be a bare ID or an object with an ID, and both
  // forms have to match the card asked for.
  const txn = (amount: number, created: number, card: unknown = 'ic_1') => ({
    type: 'capture',
    amount,
    created,
    card,
  });
  test.each([
    // A month's captures (the 10th and the 1st of June) and a pending hold; May is outside.
    ['monthly', 50000, 50000 - 12000 - 9000 - 3000],
    // A daily limit counts today's hold only, never the month's spending.
    ['daily', 10000, 10000 - 3000],
    ['all_time', 100000, 100000 - 12000 - 9000 - 3000 - 5000],
    ['per_authorization', 2000, 2000],
  ])('%s limit of %p leaves %p', (key, amount, left) => {
    // For the monthly limit 12000 and 9000 count, the latter created at the very first second of
    // June in UTC, so the start of the period is included. The 5000 of May counts for all_time
    // alone, the 7000 belongs to another card, and the refund is left out by its type.
    const transactions = [
      txn(-12000, NOW - 5 * day),
      txn(-9000, Date.UTC(2026, 5, 1) / 1000, { id: 'ic_1' }),
      txn(-5000, Date.UTC(2026, 4, 20) / 1000),
      txn(-7000, NOW - day, 'ic_2'),
      { ...txn(-100, NOW), type: 'refund' },
    ];
    // Only the pending hold reduces the limit. With it the monthly case leaves 50000 - 21000 -
    // 3000 = 26000; counting the closed 4000 too would give 22000.
    const authorizations = [
      { status: 'pending', amount: 3000, created: NOW - 60, card: 'ic_1' },
      { status: 'closed', amount: 4000, created: NOW - 60, card: 'ic_1' },
    ];
    // The clock is passed in milliseconds although the rows are in seconds, hence the factor 1000.
    // A per_authorization limit stays at 2000, because it bounds one payment and is not used up by
    // earlier ones.
    expect(remainingLimit('ic_1', { key, amount }, transactions, authorizations, NOW * 1000)).toBe(
      left,
    );
  });
});

describe('the bar', () => {
  // With a target, the parts are shares of it: 30000 of 100000 is 30, and the unfunded rest is 70.
  // With a target of 0 they are shares of the money present: 20000 and 5000 of 25000 give 80 and
  // 20. With nothing at all the rest fills the bar, so no division by zero reaches the widths.
  test.each([
    [{ available: 30000, pending: 0, target: 100000 }, [30, 0, 70], false],
    [{ available: 20000, pending: 5000, target: 0 }, [80, 20, 0], true],
    [{ available: 0, pending: 0, target: 0 }, [0, 0, 100], false],
  ])('%j', (props, widths, secondRight) => {
    // The widths are rounded because they come from divisions and may carry floating-point noise.
    const s = progressSegments(props);
    expect([s.first, s.second, s.third].map((w) => Math.round(w))).toEqual(widths);
    expect(s.secondRight).toBe(secondRight);
    // The third segment takes the left edge exactly when no money is available, even if some is
    // pending.
    expect(s.thirdLeft).toBe(props.available === 0);
  });
});

describe('next top-up under the midnight schedules', () => {
  // Builds a local time with months counted from 0, so the schedules' midnights are local ones and
  // the results do not depend on the zone of the machine.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m, d, h, min);
  // A day that has begun counts as a whole one: from noon or from 23:59 the daily top-up is 1 day
  // away. On a Monday the weekly one is already past, so the next is 7 days off, while from
  // Saturday the 13th it is 2. The twice-weekly schedule goes from Monday to Wednesday, the
  // monthly one from 30 June to 1 July, and Never has no text.
  test.each([
    [AutoFundFrequency.Daily, at(2026, 5, 15, 12), 'Next top up in 1 day'],
    [AutoFundFrequency.Daily, at(2026, 5, 15, 23, 59), 'Next top up in 1 day'],
    // 15 June 2026 is a Monday.
    [AutoFundFrequency.Weekly, at(2026, 5, 15, 12), 'Next top up in 7 days'],
    [AutoFundFrequency.Weekly, at(2026, 5, 13, 12), 'Next top up in 2 days'],
    [AutoFundFrequency.BiWeekly, at(2026, 5, 15, 12), 'Next top up in 2 days'],
    [AutoFundFrequency.Monthly, at(2026, 5, 30, 12), 'Next top up in 1 day'],
    [AutoFundFrequency.Never, at(2026, 5, 15, 12), ''],
  ])('%s at %s: %s', (frequency, now, text) => {
    expect(nextTopUpText(frequency, now)).toBe(text);
  });
});

// Seven or ten digits pass, plain or parted by spaces or hyphens. A country code, brackets, dots
// or a missing last group do not.
test.each([
  ['555-123-4567', true],
  ['555 123 4567', true],
  ['123-4567', true],
  ['5551234567', true],
  ['1-888-800-8000', false],
  ['12345', false],
  ['+1 555 123 4567', false],
  ['(555) 123-4567', false],
  ['555.123.4567', false],
  ['555-123-', false],
])('cardholder phone %p passes: %p', (phone, ok) => {
  expect(isCardholderPhone(phone)).toBe(ok);
});

describe('the create form', () => {
  // Starts with two faults, an empty last name and a phone number with a country code. The e-mail
  // is good at first and gets broken later, so that each check can be seen by itself.
  const pending = {
    type: 'individual',
    billing: {},
    name: 'Ada',
    email: 'ada@example.com',
    phone_number: '+15551234567',
    metadata: { userID: 'u1', shouldCreateCard: 'yes' },
    individual: { first_name: 'Ada', last_name: '' },
  };

  test('checks name, e-mail and phone in order, then sends every field with the name', async () => {
    const dismiss = jest.fn();
    const created = jest.fn();
    await renderWithSheets(
      <CardholderCreateForm cardholder={pending} dismiss={dismiss} onCreateCardholder={created} />,
    );
    // Old alerts are cleared before the press, so the first one in the list belongs to this press.
    // Without an alert the result is undefined.
    const press = async () => {
      clearAlerts();
      await act(async () => fireEvent.press(screen.getByTestId('cardholder-create')));
      return shownAlerts()[0]?.message;
    };
    // The phone number is already unacceptable here, yet the name alone is reported: the form
    // stops at its first failing check.
    expect(await press()).toBe('Please enter a full name');
    await fireEvent.changeText(screen.getByTestId('cardholder-last-name'), 'Lovelace');
    // Broken in the same step that repairs the name, so the next press has to pass the name check
    // and stop at the e-mail, ahead of the phone.
    await fireEvent.changeText(screen.getByTestId('cardholder-email'), 'ada@');
    expect(await press()).toBe('Please enter a valid email');
    await fireEvent.changeText(screen.getByTestId('cardholder-email'), 'ada@example.com');
    expect(await press()).toBe('Please enter a valid phone number');
    // Three refused presses must not have reached the provider function.
    expect(writes).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('cardholder-phone'), '555-123-4567');
    await act(async () => fireEvent.press(screen.getByTestId('cardholder-create')));
    expect(writes).toHaveLength(1);
    // Searching the serialized payload keeps the check independent of how deeply the request nests
    // its fields. The name is joined from the first and last name, as the "Ada" passed in would
    // not match.
    expect(JSON.stringify(writes[0])).toContain('"name":"Ada Lovelace"');
    // The metadata has no input in the form, so it must be carried over from the cardholder that
    // was passed in.
    expect(JSON.stringify(writes[0])).toContain('"shouldCreateCard":"yes"');
    expect(dismiss).toHaveBeenCalled();
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ id: 'ich_new' }));
  });
});

describe('the dashboard', () => {
  // "extra" is spread last so that a test can override a default, such as the status. last4 comes
  // from the ID: "ic_0001" gives "0001".
  const card = (id: string, holder: string, extra: object = {}) => ({
    object: 'issuing.card',
    id,
    last4: id.slice(-4),
    brand: 'Visa',
    type: 'virtual',
    status: 'active',
    cardholder: { id: holder, name: holder === 'ich_1' ? 'Ada Lovelace' : 'Bob Jones' },
    spending_controls: { spending_limits: [{ interval: 'monthly', amount: 50000 }] },
    ...extra,
  });

  // The onboarding route is registered as a marker so that the redirect has a place to go and a
  // test can see whether it happened.
  const render = async () =>
    renderStack([
      { name: 'IssuingDashboard', component: IssuingDashboardScreen },
      { name: 'StripeAccount_Onboarding', component: routeMarker('StripeAccount_Onboarding') },
    ]);

  test('header, rows with what is left, canceled cards left out, headers only for two holders', async () => {
    // The screen takes no clock from the test, so the rows are dated relative to the real time
    // instead of NOW.
    const now = Math.floor(Date.now() / 1000);
    useIssuingPermissionsStore.getState().set({ autoFundTarget: 100000 });
    // The canceled card has the same holder as the active one. It must not show as a row, and with
    // one holder left there must be no section headers.
    useIssuingStore.setState({
      account: { id: 'acct_1', object: 'account' },
      cards: list([card('ic_0001', 'ich_1'), card('ic_0002', 'ich_1', { status: 'canceled' })]),
    } as never);
    // What is left of the limit is 50000 - 12000 - 3000 = 35000 cents, shown as $350.00. The
    // capture names its card by ID and the hold by object, so both forms are joined to the card.
    held = {
      balance: { object: 'balance', issuing: { available: [{ amount: 30000, currency: 'usd' }] } },
      transactions: list([{ type: 'capture', amount: -12000, created: now - 60, card: 'ic_0001' }]),
      authorizations: list([
        { status: 'pending', amount: 3000, created: now - 60, card: { id: 'ic_0001' } },
      ]),
    };
    await render();
    await until(() => expect(screen.getByTestId('dashboard-issue')).toBeTruthy());
    // The limit text depends on transactions and authorizations that arrive after the first
    // render, so the button being there is not enough to go on.
    await until(() => expect(screen.getByText('$350.00 of $500 Monthly Limit')).toBeTruthy());
    // The auto-fund target of 100000 cents. The available balance is 30000, so this text cannot
    // come from that.
    expect(screen.getByText('$1,000.00')).toBeTruthy();
    expect(screen.queryByText('Pending Funds')).toBeNull();
    expect(screen.queryByText('Auto Fund Target')).toBeNull();
    expect(screen.getByText('$350.00 of $500 Monthly Limit')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-card-ic_0002')).toBeNull();
    expect(screen.queryByTestId('section-header')).toBeNull();
    await act(async () => {
      // Replacing the list in the store is enough for the mounted screen to regroup its rows; a
      // second holder is what brings the headers.
      useIssuingStore.setState({
        cards: list([card('ic_0001', 'ich_1'), card('ic_0003', 'ich_2')]),
      } as never);
    });
    await until(() => expect(screen.getAllByTestId('section-header')).toHaveLength(2));
    // Reaches through the header to its single child and reads that child's text, so wrapping the
    // name in a further element would break this check.
    expect(
      screen.getAllByTestId('section-header').map((h) => h.props.children.props.children),
    ).toEqual(['Ada Lovelace', 'Bob Jones']);
  });

  test('the onboarding redirect fires once a visit, and not for an empty due list', async () => {
    // Card issuing is inactive here, which alone would call for onboarding; the empty due list has
    // to hold the redirect back.
    useIssuingStore.setState({
      account: {
        id: 'acct_1',
        capabilities: { card_issuing: 'inactive' },
        requirements: { currently_due: [] },
      },
    } as never);
    await render();
    await until(() => expect(screen.getByTestId('dashboard-issue')).toBeTruthy());
    expect(screen.queryByTestId('route-StripeAccount_Onboarding')).toBeNull();
    // Each call makes a new object, and n makes its content differ too, so the store surely
    // reports a change of the account.
    const due = (n: number) => ({
      id: 'acct_1',
      n,
      capabilities: { card_issuing: 'inactive' },
      requirements: { currently_due: ['individual.dob'] },
    });
    await act(async () => useIssuingStore.setState({ account: due(1) } as never));
    await until(() => expect(screen.getByTestId('route-StripeAccount_Onboarding')).toBeTruthy());
    // Returns to the dashboard that stayed mounted below the onboarding screen, so this is still
    // the same visit.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('route-StripeAccount_Onboarding')).toBeNull();
    // The account still has something due and has changed again, so only the memory of the earlier
    // redirect keeps the screen where it is.
    await act(async () => useIssuingStore.setState({ account: due(2) } as never));
    expect(screen.queryByTestId('route-StripeAccount_Onboarding')).toBeNull();
  });

  test('a solo admin without a cardholder gets the member sheet from "Issue Card"', async () => {
    useIssuingStore.setState({ account: { id: 'acct_1' } } as never);
    // The same single person is in the organization and in the workspace, and no cardholder list
    // is set, so there is nobody yet to issue a card to.
    useWorkspaceStore.setState({
      organizationMembers: { u1: { userID: 'u1', displayName: 'Ada' } },
      workspaceMembers: { u1: { userID: 'u1', displayName: 'Ada' } },
    } as never);
    await render();
    await until(() => expect(screen.getByTestId('dashboard-issue')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-issue')));
    await until(() => expect(screen.getByText('Ada')).toBeTruthy());
  });

  // A display name is split into first and last name. Without one both fields stay empty: they are
  // not derived from "jo.smith" in the address.
  test.each([
    ['a display name', { displayName: 'Jo Smith' }, 'Jo', 'Smith'],
    ['only an e-mail address', {}, '', ''],
  ])('the cardholder form of a member with %s', async (_what, extra, first, last) => {
    useIssuingStore.setState({ account: { id: 'acct_1' } } as never);
    // The e-mail is the same in both cases, so it must reach the form whether or not there is a
    // display name.
    const member = { userID: 'u1', email: 'jo.smith@example.com', ...extra };
    useWorkspaceStore.setState({
      organizationMembers: { u1: member },
      workspaceMembers: { u1: member },
    } as never);
    await render();
    await until(() => expect(screen.getByTestId('dashboard-issue')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-issue')));
    await until(() => screen.getByTestId('issuing-list-row'));
    // Choosing the member in the sheet leads on to the create form, since this member has no
    // cardholder.
    await act(async () => fireEvent.press(screen.getByTestId('issuing-list-row')));
    await until(() => screen.getByTestId('cardholder-create-form'));
    expect(screen.getByTestId('cardholder-first-name').props.value).toBe(first);
    expect(screen.getByTestId('cardholder-last-name').props.value).toBe(last);
    expect(screen.getByTestId('cardholder-email').props.value).toBe('jo.smith@example.com');
  });
});

describe('the settings', () => {
  test('no account, Never hides the target, five schedules in order', async () => {
    // Rendered before any account is in the store, for the empty state. It is unmounted before the
    // second render so that the later queries find one screen.
    const { unmount } = await renderStack([{ name: 'Issuing', component: IssuingSettingsScreen }]);
    await until(() => expect(screen.getByText('No Account Found')).toBeTruthy());
    await unmount();
    // The empty business_profile is deliberate: a company without a name has to be titled
    // "Unnamed".
    useIssuingStore.setState({
      account: { id: 'acct_1', business_type: 'company', business_profile: {} },
    } as never);
    await renderStack([{ name: 'Issuing', component: IssuingSettingsScreen }]);
    await until(() => expect(screen.getByTestId('account-title')).toHaveTextContent('Unnamed'));
    // No schedule has been set yet, so the screen falls back to "Never", and a target would have
    // no meaning beside it.
    expect(screen.queryByText('Auto-Fund Target:')).toBeNull();
    expect(screen.getByTestId('auto-fund-schedule')).toHaveTextContent('Never');
    // Checks the order of the options as well as their labels, running from the most frequent to
    // none.
    expect(AutoFundFrequencies.map((f) => StripeToString.Account.frequencyToString(f))).toEqual([
      'Every Day',
      'Twice a Week',
      'Every Week',
      'Every Month',
      'Never',
    ]);
    // The schedule and the target are set together, because the target row needs a schedule other
    // than Never. The amount is in cents, so 25000 reads $250.00.
    await act(async () =>
      useIssuingPermissionsStore.getState().set({
        autoFundFrequency: AutoFundFrequency.Weekly,
        autoFundTarget: 25000,
      }),
    );
    await until(() => expect(screen.getByTestId('auto-fund-target')).toHaveTextContent('$250.00'));
  });
});
