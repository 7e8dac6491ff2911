// Linking a bank through the sandbox and the bank server, with the real rules: the link protocol
// per status, the set-up flow's order and writes, and the summary screen.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { bankLinkFake } from 'platform/bank-link/index.testing';
import type { DocData } from 'document-model';

import { navigate, navigationRef } from '../../../routes/navigationRef';
import { routeMarker, renderStack, signInAs } from '../../Accounts/__tests__/harness';
import {
  AddBankConnectionFlow,
  BankConnectionSummaryScreen,
  localDay,
} from '../../BankConnections/AddBankConnectionFlow';
import { startBankCloud, until, type BankCloud } from '../../BankConnections/__tests__/harness';
import { AddBankConnectionScreen } from '../AddBankConnectionScreen';

/**
 * Both are assigned anew before each test, so the helpers below must read them when called and not
 * capture them at load time.
 */
let t: BankCloud;
let uid: string;
/**
 * The Analytics spy pushes into this one array. It is emptied in place between tests, which keeps
 * the constant binding valid for the spy and the assertions.
 */
const events: [string, unknown][] = [];

// The order matters: signing in needs the running cloud, and following needs the uid that signing
// in returns. The spy comes last, so nothing tracked during sign-in shows up in the expected
// events.
beforeEach(async () => {
  t = startBankCloud();
  uid = await signInAs(t, 'linker@example.com');
  t.follow(uid);
  // The fake is shared by the whole module. Resetting it makes the `opened` counts of 1 and 2
  // asserted below belong to a single test.
  bankLinkFake.reset();
  events.length = 0;
  jest.spyOn(Analytics, 'track').mockImplementation((name, properties) => {
    events.push([name, properties]);
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await t.stop();
});

/**
 * Reads the user's documents straight from the cloud database rather than from the app's cache, so
 * the assertions see what was really written.
 */
const connections = () =>
  t.cloud.db
    .query({ collection: `users/${uid}/bankConnections`, where: [], orderBy: [] })
    .map((d) => d.data);

/**
 * "Start" is the first route, so it lies beneath whatever a test navigates to. Seeing its marker
 * again is how the tests detect that a screen went back.
 */
function show(params?: object) {
  return renderStack([
    { name: 'Start', component: routeMarker('Start') },
    { name: 'AddBankConnection', component: AddBankConnectionScreen, params },
    { name: 'AddBankConnectionFlow', component: AddBankConnectionFlow },
    { name: 'BankConnectionSummary', component: BankConnectionSummaryScreen },
    { name: 'ConnectedAccounts', component: routeMarker('ConnectedAccounts') },
  ]);
}

/**
 * Navigates only after the container reports ready, because a navigate call needs a mounted
 * navigator. Going there from "Start", instead of starting on the screen, gives goBack a target.
 */
async function open(params?: object) {
  await show();
  await until(
    () => navigationRef.isReady(),
    (ready) => ready,
    'navigation',
  );
  // The parameters travel with the navigate call, so a connection key given here puts the screen
  // into restore mode.
  await act(() => navigate('AddBankConnection', params));
}

/**
 * Scripts a function instead of a fixed result: completing a link needs the token of the session
 * that is being opened, and that is not known until Link opens.
 */
const linkWith = (institutionId: string, accounts: string[]) =>
  bankLinkFake.script((token: string) => ({
    success: t.completeLink(token, institutionId, accounts),
  }));

const press = (text: string) => fireEvent.press(screen.getByText(text));

test('link, name and date each account, then the summary', async () => {
  linkWith('ins_zelvara_sandbox', ['chk', 'visa']);
  await open();
  await until(() => screen.queryByTestId('setup-step-1'), Boolean, 'the set-up flow');
  // Compares the complete list, so an extra or repeated event fails the test too. The connected
  // event has no properties and is recorded with undefined.
  expect(events).toEqual([
    ['bank_account_attempted', { restoreMode: 'false' }],
    ['bank_account_connected', undefined],
  ]);
  expect(screen.getByText('Everyday Checking connected successfully')).toBeTruthy();

  // First account: nickname, "Start of this Year", a usage answer, the confirmation.
  await fireEvent.changeText(screen.getByTestId('account-nickname'), 'Ops card');
  await press('Continue');
  await press('Start of this Year');
  await press('Continue');
  expect(screen.getByText('What type of purchases do you make on Ops card?')).toBeTruthy();
  await press('Mixed use');
  await until(() => screen.queryByTestId('setup-step-4'), Boolean, 'the confirmation');
  expect(screen.getByText('Ops card setup complete')).toBeTruthy();
  await until(() => screen.queryByText('Not set up yet'), Boolean, 'the second row');
  await press('Set up next card');

  // Second account: clearing the nickname keeps its name; no confirmation after the last.
  await until(
    () => screen.queryByText('Business Visa connected successfully'),
    Boolean,
    'account 2',
  );
  // Typing a character first makes the following empty string a real change; setting an untouched
  // empty field to empty would prove nothing.
  await fireEvent.changeText(screen.getByTestId('account-nickname'), 'x');
  await fireEvent.changeText(screen.getByTestId('account-nickname'), '');
  await press('Continue');
  // The next account starts without a date.
  expect(
    within(screen.getByTestId('sync-date-row')).getByText('As far back as possible'),
  ).toBeTruthy();
  await press('Continue');
  await press('Business only');
  await until(() => screen.queryByTestId('bank-connection-summary'), Boolean, 'the summary');

  // Two accounts were linked in one go, and they end up as entries of a single connection
  // document.
  const [linked] = connections();
  const accounts = (linked.metadata as DocData).accounts as DocData[];
  expect(linked.status).toBe('CONNECTED');
  // Checks nickname and start date together and in order. The first account took "Start of this
  // Year", stored as the local day of 1 January; the second kept "As far back as possible", stored
  // as null.
  expect(accounts.map((a) => [(a.meta as DocData).name, a.syncDate])).toEqual([
    ['Ops card', localDay(new Date(new Date().getFullYear(), 0, 1))],
    ['Business Visa', null],
  ]);
  expect(screen.getByText('Zelvara Sandbox Bank setup complete')).toBeTruthy();
  await until(() => screen.queryByText('Ops card'), Boolean, 'the first row');
  // Offered here because accounts were linked; the last test checks that it is absent when there
  // are none.
  expect(screen.getByText('Review Transactions')).toBeTruthy();
  await press('Done');
  await until(() => screen.queryByTestId('route-ConnectedAccounts'), Boolean, 'connected accounts');
});

// Each row gives the case name, the institution, the accounts to link, and the title and message
// expected. The case name is also what the test body uses to decide on extra set-up.
test.each([
  [
    'an unreachable bank',
    'ins_unreachable',
    ['chk'],
    'Failed',
    'There was an error. Please contact support',
  ],
  [
    'an institution already held',
    'ins_zelvara_sandbox',
    ['sav'],
    'Institution Limit',
    'Please contact support to connect with this institution more than once',
  ],
])(
  '%s fails with its texts and "Start Over" goes back',
  async (what, institution, accounts, title, message) => {
    // Only this case needs a connection to the same institution beforehand. It is committed
    // directly to the database, so the limit is reached without running a first link through the
    // app.
    if (what === 'an institution already held') {
      t.cloud.db.commit([
        {
          op: 'set',
          path: `users/${uid}/bankConnections/held`,
          data: {
            status: 'CONNECTED',
            metadata: { institution: { id: 'ins_zelvara_sandbox' }, accounts: [] },
          },
        },
      ]);
    }
    linkWith(institution, accounts);
    await open();
    await until(() => screen.queryByText(title), Boolean, title);
    expect(screen.getByText(message)).toBeTruthy();
    await press('Start Over');
    // The marker of the first route shows that "Start Over" left the screen instead of trying the
    // link again.
    await until(() => screen.queryByTestId('route-Start'), Boolean, 'back');
  },
);

test('leaving Link goes back and writes nothing; a result that does not fit writes nothing either', async () => {
  // An exit without the blocked flag counts as the user leaving, so the screen goes back.
  bankLinkFake.script({ exit: {} });
  await open();
  await until(() => screen.queryByTestId('route-Start'), Boolean, 'back');
  expect(bankLinkFake.opened).toBe(1);

  // The account type is one the session schema does not accept, so makePendingLinkSession returns
  // null and the error view appears. The mask is filled in, which keeps the missing-number report
  // out of this case.
  bankLinkFake.script({
    success: {
      publicToken: 'p',
      metadata: {
        institution: { id: 'i', name: 'n' },
        accounts: [{ id: 'a', name: 'A', mask: '1', type: 'spaceship' }],
      },
    },
  });
  await act(() => navigate('AddBankConnection'));
  await until(() => screen.queryByText('There was an error'), Boolean, 'the error');
  expect(screen.getByText('Start Over')).toBeTruthy();
  // Covers both halves of the test: neither the exit nor the unfit result left a document behind.
  expect(connections()).toEqual([]);
});

test('a window the browser blocked opens again from a press', async () => {
  // The two scripts are used in the order they are queued: the first opening is blocked, and the
  // second, started by the press, completes the link.
  bankLinkFake.script({ exit: { blocked: true } });
  linkWith('ins_maple_cu', ['chq']);
  await open();
  await until(() => screen.queryByTestId('link-blocked'), Boolean, 'the blocked view');
  await press('Continue');
  await until(() => screen.queryByTestId('setup-step-1'), Boolean, 'the set-up flow');
  // One opening by the screen itself and one by the press on "Continue".
  expect(bankLinkFake.opened).toBe(2);
});

// The key belongs to none of this user's connections, so no token comes back. The attempt is still
// tracked, with restore mode on, because tracking happens before the request.
test('a refused link token shows "There was an error"', async () => {
  await open({ connectionKey: 'not-mine' });
  await until(() => screen.queryByTestId('link-token-error'), Boolean, 'the error');
  expect(screen.getByText('There was an error')).toBeTruthy();
  expect(events).toEqual([['bank_account_attempted', { restoreMode: 'true' }]]);
});

// First links normally, to have a real item to break, then goes through the screen a second time
// with that connection's key.
test('restore mode: Reconnect repairs the item, the server reconnects it, the app only goes back', async () => {
  linkWith('ins_maple_cu', ['chq']);
  await open();
  await until(() => screen.queryByTestId('setup-step-1'), Boolean, 'the set-up flow');
  const [linked] = connections();
  // The sandbox raises the event on the server side, and the test waits until the stored status
  // has changed. Without that wait the later check for CONNECTED could pass on the old value.
  t.server.sandbox.fireItemEvent(t.cloud.db, linked.itemId as string, 'LOGIN_REQUIRED');
  await until(
    () => connections()[0].status,
    (s) => s === 'DISCONNECTED',
    'disconnected',
  );

  // Repairs the item at the moment Link opens, then answers with an empty token and no accounts.
  // The screen can cope with that because restore mode returns before it reads the result.
  bankLinkFake.script((token: string) => {
    t.server.sandbox.repairItem(t.cloud.db, token);
    return { success: { publicToken: '', metadata: { accounts: [] } } };
  });
  await act(() => navigate('AddBankConnection', { connectionKey: linked.key }));
  await until(
    () => connections()[0].status,
    (s) => s === 'CONNECTED',
    'reconnected by the server',
  );
  // Still one document: the repair changed the existing connection, and the app did not write a
  // new session.
  expect(connections()).toHaveLength(1);
});

test('a connection without accounts goes straight to the summary', async () => {
  await show();
  await until(
    () => navigationRef.isReady(),
    (ready) => ready,
    'navigation',
  );
  // An empty key list leaves no account to name or date, so the flow has no steps to show before
  // the summary.
  await act(() => navigate('AddBankConnectionFlow', { connectionKeys: [] }));
  await until(() => screen.queryByTestId('bank-connection-summary'), Boolean, 'the summary');
  expect(screen.queryByText('Review Transactions')).toBeNull();
});
