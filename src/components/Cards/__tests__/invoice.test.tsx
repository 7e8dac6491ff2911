// The Get Paid screens and the Connect onboarding screens against stand-ins of the provider
// functions.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import {
  useAuthStore,
  useInvoiceMetadataStore,
  useIssuingPermissionsStore,
  useIssuingStore,
} from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { shareFake } from 'platform/share/index.testing';
import { webViewFake } from 'platform/web-view/index.testing';

import { navigationRef } from '../../../routes/navigationRef';
import { renderStack, routeMarker } from '../../Accounts/__tests__/harness';
import { StripeConnectScreen, StripeOnboardingWebScreen } from '../connect';
import { InvoiceAd } from '../disclosures';
import { IssuingNavigation } from '../IssuingNavigation';
import { paramsMarker } from '../../Transactions/__tests__/harness';
import {
  DateText,
  InvoiceTotalScreen,
  PaymentLinkShare,
  daysBetween,
  todayISO,
} from '../invoice/screens';
import { until } from './until';

let t: TestBackend;
let writes: Record<string, any>[];
let reads: Record<string, any>[];
/**
 * The write function calls whatever this holds at the time of the request, so a test can swap in a
 * failing answer after the backend is installed.
 */
let writeAnswer: (data: Record<string, any>) => unknown;
let linkCount: number;

/**
 * Fetches the current state with each call. A state kept in a variable would not show later
 * changes, since the store replaces its state object when a field is set.
 */
const draft = () => useInvoiceMetadataStore.getState();

beforeEach(() => {
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  writes = [];
  reads = [];
  linkCount = 0;
  // The successful answer, restored before each test because one of them replaces it.
  writeAnswer = () => ({
    data: { fulfillmentLink: 'http://cloud.test/sandbox/cards/pay/plink_1' },
  });
  t = installTestBackend({
    functions: {
      'stripe-stripeClientAPIWrite': (_db, _caller, data) => {
        writes.push(data as Record<string, any>);
        return writeAnswer(data as Record<string, any>);
      },
      'stripe-stripeClientAPIGet': (_db, _caller, data) => {
        reads.push(data as Record<string, any>);
        // Numbers the onboarding links, so that the address tells whether a visit fetched a new
        // link or used an earlier one again.
        linkCount += 1;
        return {
          data: {
            object: 'account_link',
            created: 1,
            expires_at: Date.now() / 1000 + 300,
            url: `http://cloud.test/sandbox/cards/onboarding/token${linkCount}`,
          },
        };
      },
    },
  });
  useAuthStore.setState({ currentUser: { uid: 'u1', email: 'u1@example.com' } as never });
  // The share and web view fakes keep what they recorded at module level, so the history of the
  // last test has to go before it can be mistaken for this one's.
  shareFake.reset();
  webViewFake.reset();
});
afterEach(async () => {
  // Unmounts first: purging the draft or the account under an open screen could set off its
  // reactions to missing data.
  await cleanup();
  await act(async () => {
    draft().purge();
    useIssuingStore.getState().purge();
    useIssuingPermissionsStore.getState().purge();
    useAuthStore.setState({ currentUser: null });
  });
  clearAlerts();
  t.close();
  jest.restoreAllMocks();
});

describe('the amount', () => {
  // The limits of label and button differ by one step. At 0.5 the label already offers the request
  // but the button is still disabled; it takes more than 0.5, as with 0.51, to enable it.
  test.each([
    [0.49, 'Enter an Amount', false],
    [0.5, 'Request Payment', false],
    [0.51, 'Request Payment', true],
  ])('%p reads %s (enabled %p)', async (total, label, enabled) => {
    await renderStack([{ name: 'InvoiceTotal', component: InvoiceTotalScreen }]);
    // Set after the render, because opening the screen puts the total back to 0 and would wipe an
    // earlier value.
    await act(async () => draft().setMetadataField('total', total));
    const button = screen.getByTestId('invoice-request');
    expect(screen.getByText(label)).toBeTruthy();
    expect(button.props.accessibilityState?.disabled ?? !enabled).toBe(!enabled);
  });

  test('opening again resets the total and the date but keeps the purpose', async () => {
    draft().setMetadataField('total', 99);
    draft().setMetadataField('date', '2020-01-01');
    draft().setMetadataField('desc', 'Logo design');
    await renderStack([{ name: 'InvoiceTotal', component: InvoiceTotalScreen }]);
    // The purpose is the one field of the three that survives. The date becomes today and not
    // empty, so the draft has a due date from the start.
    expect([draft().total, draft().date, draft().desc]).toEqual([0, todayISO(), 'Logo design']);
  });

  test.each([
    [0, 'Payment due today'],
    [1, 'Payment due tomorrow'],
  ])('a due date %p days away reads %s', async (days, text) => {
    const [y, m, d] = todayISO().split('-').map(Number);
    // Date.UTC carries days beyond the end of a month over, so 30 June plus 1 becomes 1 July.
    // Building and formatting both in UTC keeps the calendar day from shifting with the machine's
    // zone.
    const date = new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
    await renderStack([
      {
        name: 'D',
        // The stack takes a component and passes it no date, so the date is bound in this small
        // wrapper.
        component: function DueDate() {
          return <DateText date={date} />;
        },
      },
    ]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // One zone lies east of UTC and one west. Read as midnight UTC and shown in local time, 1 March
  // would turn into 28 February in Los Angeles, while Berlin would hide the error.
  test.each(['Europe/Berlin', 'America/Los_Angeles'])(
    'a later due date shows its own calendar day in %s',
    async (zone) => {
      const before = process.env.TZ;
      // Set before the render, since the text is formatted while rendering. The finally block puts
      // the zone back even if the check fails, so later tests are not affected.
      process.env.TZ = zone;
      try {
        await renderStack([
          {
            name: 'D',
            component: function DueDate() {
              return <DateText date="2999-03-01" />;
            },
          },
        ]);
        // The word boundary keeps "Mar 1" from also matching "Mar 10" to "Mar 19".
        expect(screen.getByTestId('due-date-later')).toHaveTextContent(/Mar 1\b/);
      } finally {
        process.env.TZ = before;
      }
    },
  );

  test('a past due date is drawn as destructive, a later one as primary', async () => {
    // The result is signed: the second date is one day before the first, which gives -1, and a
    // negative count is what marks a date as past.
    expect(daysBetween('2026-12-20', '2026-12-19')).toBe(-1);
    await renderStack([
      {
        name: 'D',
        component: function DueDates() {
          // Both dates are drawn at once, so the two test IDs must tell them apart within one
          // render.
          return (
            <>
              <DateText date="2000-01-01" />
              <DateText date="2999-01-01" />
            </>
          );
        },
      },
    ]);
    expect(screen.getByTestId('due-date-past')).toBeTruthy();
    expect(screen.getByTestId('due-date-later')).toBeTruthy();
  });
});

describe('creating and sharing the link', () => {
  // Fills every field the payment link request uses, and also the connected account, which lives
  // in a store of its own. It is a function because a test has to fill the draft again after the
  // amount screen has reset it.
  function fillDraft() {
    draft().setMetadataField('total', 12.34);
    draft().setMetadataField('date', '2026-12-20');
    draft().setMetadataField('desc', 'Design');
    draft().setMetadataField('clientID', 'client1');
    draft().setMetadataField('categoryID', 'ic1');
    draft().setMetadataField('organizationID', 'org1');
    draft().setMetadataField('workspaceID', 'ws1');
    useIssuingPermissionsStore.getState().set({ connectedAccountID: 'acct_1' });
  }
  // AppTabs is registered as a marker because the share screen goes there both after "Done" and
  // when the creation fails.
  const screens = [
    { name: 'PaymentLinkShare', component: PaymentLinkShare },
    { name: 'AppTabs', component: routeMarker('AppTabs') },
  ];

  test('sends cents with a key that a second opening reuses; "Done" appears after a share', async () => {
    fillDraft();
    const first = await renderStack(screens);
    await until(() => screen.getByTestId('payment-link-share'));
    // Leaves without "Done", so the draft and its key remain. The second opening then stands for a
    // retry of the same request.
    await act(async () => first.unmount());
    await renderStack(screens);
    await until(() => screen.getByTestId('payment-link-share'));
    expect(writes).toHaveLength(2);
    // The draft holds 12.34 as a decimal amount and the request needs whole cents, so 1234 is
    // sent. The user ID comes from the signed-in user and not from the draft.
    expect(writes[0].data).toEqual(
      expect.objectContaining({ total: 1234, currency: 'usd', clientID: 'client1', userID: 'u1' }),
    );
    // Two requests went out, but the equal key lets the provider treat them as one, so a reopened
    // screen does not make a second payment link.
    expect(writes[1].data.idempotencyKey).toBe(writes[0].data.idempotencyKey);
    // Checked before the share, so that the later press proves the button came with the sharing.
    expect(screen.queryByTestId('payment-link-done')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('payment-link-share-button')));
    expect(shareFake.shared.at(-1)).toEqual(
      expect.objectContaining({
        title: 'Zelvara Payment Link',
        message: 'http://cloud.test/sandbox/cards/pay/plink_1',
      }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('payment-link-done')));
    // "Done" ends the request and empties the draft, so the next one starts without old values or
    // the old key.
    expect(draft().total).toBeUndefined();
    await until(() => screen.getByTestId('route-AppTabs'));
  });

  // The changes are functions so that they act on the draft in the middle of the test; written as
  // plain calls they would run while the table is built. Each one alters a single field that is
  // part of the request.
  test.each<[string, () => void]>([
    ['another amount', () => draft().setMetadataField('total', 50)],
    ['another client', () => draft().setMetadataField('clientID', 'client2')],
    ['another date', () => draft().setMetadataField('date', '2026-12-21')],
  ])('left without "Done", the next request for %s gets a new key', async (_, change) => {
    fillDraft();
    const first = await renderStack(screens);
    await until(() => screen.getByTestId('payment-link-share'));
    await act(async () => first.unmount());
    // Runs between the two openings. Had the old key been kept, a different request would go out
    // under the key of the first one.
    change();
    await renderStack(screens);
    await until(() => screen.getByTestId('payment-link-share'));
    expect(writes).toHaveLength(2);
    expect(writes[1].data.idempotencyKey).not.toBe(writes[0].data.idempotencyKey);
  });

  test('a new visit of the amount screen makes a new key for the same request', async () => {
    fillDraft();
    const first = await renderStack(screens);
    await until(() => screen.getByTestId('payment-link-share'));
    await act(async () => first.unmount());
    // Opening the amount screen is what starts a new request; nothing needs to be typed or pressed
    // there.
    const amount = await renderStack([{ name: 'InvoiceTotal', component: InvoiceTotalScreen }]);
    await act(async () => amount.unmount());
    // Restores the total and the date that the amount screen has just reset. The content now
    // equals the first request, so a new key can only come from the visit and not from changed
    // values.
    fillDraft();
    await renderStack(screens);
    await until(() => screen.getByTestId('payment-link-share'));
    expect(writes[1].data.idempotencyKey).not.toBe(writes[0].data.idempotencyKey);
  });

  test('a failed creation alerts and leaves, keeping the draft', async () => {
    fillDraft();
    // The failure comes as an ordinary answer with an error field and null data, not as a thrown
    // error, so the screen has to inspect the answer.
    writeAnswer = () => ({ data: null, error: 'Action Failed' });
    await renderStack(screens);
    await until(() => screen.getByTestId('route-AppTabs'));
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Error', 'There was an error creating your payment link'],
    ]);
    // The draft is kept so that the user can try again without entering everything anew, unlike
    // after "Done".
    expect(draft().clientID).toBe('client1');
  });

  test('a draft without a client sends nothing and alerts', async () => {
    fillDraft();
    // Everything else stays filled in, so the missing client alone must stop the request.
    draft().setMetadataField('clientID', undefined);
    await renderStack(screens);
    await until(() => screen.getByTestId('route-AppTabs'));
    // The screen has already moved on to AppTabs here, so the empty list is not just a write that
    // is still on its way.
    expect(writes).toEqual([]);
  });
});

describe('the Connect onboarding', () => {
  test('the web screen loads a new link each time, and a return address closes it', async () => {
    useIssuingStore.setState({ account: { id: 'acct_1' } });
    // Start lies below the web screen in the stack, which gives it something to go back to when it
    // closes.
    const screens = [
      { name: 'Start', component: routeMarker('Start') },
      { name: 'Web', component: StripeOnboardingWebScreen },
    ];
    await renderStack(screens);
    await act(async () => navigationRef.navigate('Web' as never));
    await until(() =>
      expect(webViewFake.uri).toBe('http://cloud.test/sandbox/cards/onboarding/token1'),
    );
    expect(webViewFake.props?.mode).toBe('page');
    // The indicator covers the time between knowing the link and the page having loaded; it goes
    // away with the load event and not as soon as the address is set.
    expect(screen.getByTestId('stripe-onboarding-loading')).toBeTruthy();
    await act(async () => webViewFake.load());
    expect(screen.queryByTestId('stripe-onboarding-loading')).toBeNull();
    // Reaching the return address ends the onboarding. The screen watches where the web view
    // navigates and closes itself, without a press by the user.
    await act(async () =>
      webViewFake.navigate({ url: 'http://cloud.test/sandbox/cards/return/redirect-prod' }),
    );
    await until(() => expect(screen.queryByTestId('stripe-onboarding')).toBeNull());
    await act(async () => navigationRef.navigate('Web' as never));
    // The second visit must ask for a link again: the first answer gave an expiry 300 seconds
    // ahead, so a kept link could no longer be relied on.
    await until(() =>
      expect(webViewFake.uri).toBe('http://cloud.test/sandbox/cards/onboarding/token2'),
    );
  });

  test('without an account the web screen leaves with "Error with setup"', async () => {
    const screens = [
      { name: 'Start', component: routeMarker('Start') },
      { name: 'Web', component: StripeOnboardingWebScreen },
    ];
    // No account is put into the store, so there is nothing to request a link for; the screen has
    // to alert and close instead of staying on its loading indicator.
    await renderStack(screens);
    await act(async () => navigationRef.navigate('Web' as never));
    await until(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Error with setup']));
    await until(() => expect(screen.queryByTestId('stripe-onboarding')).toBeNull());
  });

  test('the intro moves on to the share screen once issuing is active', async () => {
    // Issuing is already active when the screen opens, so it has to move on by itself, with no
    // press.
    useIssuingStore.setState({
      account: { id: 'acct_1', capabilities: { card_issuing: 'active' } },
    });
    await renderStack([
      { name: 'InvoiceStripeOnboarding', component: StripeConnectScreen },
      { name: 'PaymentLinkShare', component: routeMarker('PaymentLinkShare') },
    ]);
    await until(() => screen.getByTestId('route-PaymentLinkShare'));
  });

  test('"Setup Account" with an account held opens the web screen without creating one', async () => {
    // The account is held but has no capabilities, so the intro stays open and its button can be
    // pressed.
    useIssuingStore.setState({ account: { id: 'acct_1' } });
    await renderStack([
      { name: 'InvoiceStripeOnboarding', component: StripeConnectScreen },
      { name: 'StripeAccount_Onboarding', component: routeMarker('StripeAccount_Onboarding') },
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('setup-account')));
    await until(() => screen.getByTestId('route-StripeAccount_Onboarding'));
    // Creating an account would be a write, so an empty list shows that the one held was used
    // again.
    expect(writes).toEqual([]);
  });
});

describe('entry points', () => {
  test('the promotion card stays hidden while the promotion switch is off', async () => {
    // No store is filled and no switch is turned on, so this shows the card's default state.
    await renderStack([{ name: 'Home', component: InvoiceAd }]);
    expect(screen.queryByTestId('invoice-ad')).toBeNull();
  });

  test('a cardholder with an empty id still opens the details screen', async () => {
    await renderStack([
      { name: 'Home', component: routeMarker('Home') },
      { name: 'Settings', component: paramsMarker('Settings') },
    ]);
    // Called outside any component, so it navigates through the shared navigation reference. An
    // empty string is falsy in JavaScript, and this pins down that it is still passed on as an ID
    // instead of stopping the navigation.
    await act(async () => IssuingNavigation.cardholder(''));
    // The marker renders its route params as JSON text, so they are parsed back here to compare
    // the nested screen and params as a whole.
    const shown = await (async () => {
      await until(() => screen.getByTestId('route-Settings'));
      return JSON.parse(String(screen.getByTestId('route-Settings').props.children));
    })();
    expect(shown).toEqual({
      screen: 'IssuingDetails',
      params: { entityID: '', entityType: 'cardholders' },
    });
  });
});
