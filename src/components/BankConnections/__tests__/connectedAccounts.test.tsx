// The sources' screens over the in-process cloud with the real rules: a mailbox's and a bank
// account's details, the rules list with its order and deletion events, and the connected
// accounts screen's copy chip, Gmail link and broken-mailbox sheet.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import {
  useBankConnectionsStore,
  useEmailAccountsStore,
  useEntityStore,
  useIssuingStore,
} from 'data-layer';
import { EmailAccountSchema, type SourceReviewRule } from 'data-schema-v2';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import { clipboardFake } from 'platform/clipboard/index.testing';
import {
  resetIdentityProviders,
  setNextGoogleAnswer,
} from 'platform/identity-providers/index.testing';

import { renderStack, routeMarker, signInAs } from '../../Accounts/__tests__/harness';
import { navigate } from '../../../routes/navigationRef';
import { bankAccount, connection, mailExpense } from '../../Review/__tests__/fixtures';
import { ConnectedAccountDetailsScreen } from '../ConnectedAccountDetails';
import { ConnectedAccountRulesScreen, sortRules } from '../ConnectedAccountRules';
import { ConnectedAccountsScreen } from '../ConnectedAccounts';
import { startBankCloud, until, type BankCloud } from './harness';

/**
 * Set anew by `beforeEach` for each test; `mailPath` and `seedMailbox` read `t` and `uid` at call
 * time.
 */
let t: BankCloud;
let uid: string;
let stopMail: () => void;

const mailPath = (key: string) => `users/${uid}/emailAccounts/${key}`;

/** A mailbox as the server stores it, followed into the store as the listener does. */
function seedMailbox(key: string, status: string, email = 'alex@example.test') {
  const now = Date.now();
  // The write goes straight into the cloud database, not through the signed-in client. The last
  // test in the file shows that the client is refused when it tries to create a mailbox.
  t.cloud.db.commit([
    {
      op: 'set',
      path: mailPath(key),
      data: {
        key,
        entityType: 'emailAccount',
        entityState: 'active',
        createdBy: uid,
        updatedBy: uid,
        createdAt: now,
        updatedAt: now,
        zlSchemaVersion: 6,
        email,
        provider: 'google',
        status,
        providerUserID: 'sub-1',
        userID: uid,
        historyID: null,
      },
    },
  ]);
}

beforeEach(async () => {
  t = startBankCloud();
  uid = await signInAs(t, 'sources@example.com');
  // Seeded mailboxes reach the store only through this listener, so tests wait for the store entry
  // after seeding and before opening a screen.
  stopMail = t.cloud.db.listenQuery(
    { collection: `users/${uid}/emailAccounts`, where: [], orderBy: [] },
    (docs) =>
      useEmailAccountsStore
        .getState()
        .setEmailAccounts(docs.map((d) => EmailAccountSchema.parse(d.data))),
  );
  // Alerts and sign-in answers are kept by shared fakes. Tests count the alerts and read them by
  // position, so leftovers from an earlier test would shift both.
  clearAlerts();
  resetIdentityProviders();
});
// Stopping the listener first keeps a late delivery from refilling the store after the purge.
afterEach(async () => {
  stopMail();
  useEmailAccountsStore.getState().purge();
  await t.stop();
});

/**
 * Three entries are the real screens and the rest are markers. A marker shows a test id such as
 * `route-Settings`, which lets a test see where a press has led without rendering the real
 * destination.
 */
const screens = [
  { name: 'Start', component: routeMarker('Start') },
  { name: 'Details', component: ConnectedAccountDetailsScreen },
  { name: 'Rules', component: ConnectedAccountRulesScreen },
  { name: 'Accounts', component: ConnectedAccountsScreen },
  { name: 'Settings', component: routeMarker('Settings') },
  { name: 'Expense', component: routeMarker('Expense') },
  { name: 'EmailScanner', component: routeMarker('EmailScanner') },
];

/**
 * This mounts a fresh stack and then navigates to the screen. Callers fill the stores beforehand,
 * because the details render nothing for a key they cannot find.
 */
async function open(name: string, params?: object) {
  await renderStack(screens);
  await act(() => navigate(name, params));
}

describe('details', () => {
  test('a mailbox: always enabled, "Unlink Email" asks, then marks it inactive', async () => {
    seedMailbox('mb1', 'active');
    await until(() => useEmailAccountsStore.getState().emailAccounts.mb1, Boolean, 'the mailbox');
    await open('Details', { connectedAccountKey: 'mb1' });
    expect(screen.getByText('alex@example.test')).toBeTruthy();
    expect(screen.getByText(/^Last synced/)).toBeTruthy();
    expect(screen.getByText('0 Need Review')).toBeTruthy();
    expect(screen.queryByText('Enable Account')).toBeNull();
    expect(screen.queryByText('Restore Email Account')).toBeNull();
    await fireEvent.press(screen.getByText('Unlink Email'));
    expect(shownAlerts().at(-1)!.title).toBe('Unlink Email');
    await act(() => pressAlertButton('Unlink'));
    // The marker appearing means the screen has navigated away after the unlink, and the stored
    // status is read only then.
    await until(() => screen.queryByTestId('route-Settings'), Boolean, 'connected accounts');
    // Unlinking keeps the document and changes its status; nothing is removed from the cloud.
    expect(t.cloud.db.get(mailPath('mb1'))!.data.status).toBe('inactive');
  });

  test('a mailbox\'s "Delete Review Transactions" asks, then deletes only its pending items', async () => {
    seedMailbox('mb5', 'active');
    await until(() => useEmailAccountsStore.getState().emailAccounts.mb5, Boolean, 'the mailbox');
    // Two items belong to the opened mailbox and one to another. The third must be left out of the
    // count, which reads 2, and must survive the deletion.
    const items = [
      mailExpense('m1', { emailAccountID: 'mb5' }, uid),
      mailExpense('m2', { emailAccountID: 'mb5' }, uid),
      mailExpense('m3', { emailAccountID: 'other' }, uid),
    ];
    // The same items are placed in the cloud and in the store by hand, because the listener in
    // this file follows mailboxes only. The JSON round trip drops undefined fields and leaves
    // plain data for the database.
    t.cloud.db.commit(
      items.map((item) => ({
        op: 'set' as const,
        path: `users/${uid}/reviewEmailExpenses/${item.key}`,
        data: JSON.parse(JSON.stringify(item)),
      })),
    );
    useEntityStore.getState().setReviewEmailExpenses(items);
    // This reads the cloud document, not the store, so the checks below see what was really
    // written.
    const state = (key: string) =>
      t.cloud.db.get(`users/${uid}/reviewEmailExpenses/${key}`)!.data.entityState;
    await open('Details', { connectedAccountKey: 'mb5' });
    expect(screen.getByText('2 Need Review')).toBeTruthy();
    await fireEvent.press(screen.getByText('Delete Review Transactions'));
    expect(shownAlerts().at(-1)!.title).toBe('Delete Review Transactions');
    await act(() => pressAlertButton('Cancel'));
    // After Cancel all three items must still be active. The second press then asks again from the
    // same starting point.
    expect(['m1', 'm2', 'm3'].map(state)).toEqual(['active', 'active', 'active']);
    await fireEvent.press(screen.getByText('Delete Review Transactions'));
    await act(() => pressAlertButton('Delete'));
    // The wait is for the second of the mailbox's two items. The check after it covers all three,
    // so the other mailbox's item is seen to be untouched.
    await until(() => state('m2') === 'deleted', Boolean, 'the deletion');
    expect(['m1', 'm2', 'm3'].map(state)).toEqual(['deleted', 'deleted', 'active']);
  });

  test.each([
    ['pending', true],
    ['broken', true],
  ])('a %s mailbox reads "Account disabled"', async (status) => {
    seedMailbox('mb2', status);
    await until(() => useEmailAccountsStore.getState().emailAccounts.mb2, Boolean, 'the mailbox');
    await open('Details', { connectedAccountKey: 'mb2' });
    expect(screen.getByText('Account disabled')).toBeTruthy();
    // Both statuses read as disabled, but only the broken mailbox offers a restore. For the
    // pending one the query finds nothing, so `false` is compared with `false`.
    expect(!!screen.queryByText('Restore Email Account')).toBe(status === 'broken');
  });

  test('a bank account: disabling keeps its workspace; a disconnected one offers restore', async () => {
    // The workspace and organization are filled in so that the write sent on disabling can be seen
    // to keep them; with nulls the check would prove nothing.
    const account = bankAccount('acc1', {
      enabled: true,
      workspaceID: 'ws1',
      orgID: 'org1',
      history: [{ date: '2026-03-01', current: 100 }],
      balances: { current: 100 },
    });
    // The store write goes to the server; what matters here is what the app sends.
    const update = jest.spyOn(useBankConnectionsStore.getState(), 'updateBankConnection');
    // The disconnected status belongs to the connection, while the screen is opened with the id of
    // the account inside it. The account itself is still enabled, which is why the row to press
    // reads "Disable Account".
    useBankConnectionsStore
      .getState()
      .setBankConnections([connection('c1', [account], { status: 'DISCONNECTED' })]);
    await open('Details', { connectedAccountKey: 'acc1' });
    expect(screen.getByText('Account Disconnected')).toBeTruthy();
    expect(screen.getByText('Restore Account')).toBeTruthy();
    expect(screen.getByText('Unlink First Bank')).toBeTruthy();
    await fireEvent.press(screen.getByText('Disable Account'));
    expect(update).toHaveBeenCalledTimes(1);
    const sent = update.mock.calls[0][0] as { metadata: { accounts: object[] } };
    // Only the listed fields are compared, so the account may carry its history and balances too.
    // What matters is that `enabled` flips while both ids stay.
    expect(sent.metadata.accounts[0]).toMatchObject({
      _id: 'acc1',
      enabled: false,
      workspaceID: 'ws1',
      orgID: 'org1',
    });
    update.mockRestore();
  });

  test.each([
    ['active', 'Last synced just now.', null],
    ['inactive', null, 'Account disabled'],
  ])(
    'an %s company card: its name and sync line, its rules, no enable or unlink rows',
    async (status, synced, disabled) => {
      // The present cards are kept for the `finally` block, since `afterEach` does not reset the
      // issuing store.
      const cards = useIssuingStore.getState().cards;
      // The display name is left empty, so the title has to come from the cardholder and the last
      // four digits: "Ana Ruiz - 4242".
      useIssuingStore.setState({
        cards: {
          ...cards,
          data: [
            {
              id: 'ic_1',
              status,
              last4: '4242',
              cardholder: { name: 'Ana Ruiz', metadata: { userID: uid } },
              metadata: { displayName: '' },
            },
          ],
        },
      });
      const original = useEntityStore.getState().sourceReviewRules;
      useEntityStore.setState({
        sourceReviewRules: {
          toArray: () => [rule('Cafe', { externalConnectionAccountID: 'ic_1' })],
        } as never,
      });
      // A failed expectation would otherwise leave the fake card and rule in the stores for the
      // next row of the table and for later tests.
      try {
        await open('Details', { connectedAccountKey: 'ic_1' });
        expect(screen.getByText('Ana Ruiz - 4242')).toBeTruthy();
        // A null in the table means that the line is not checked for that status: the active card
        // is checked for its sync line, the inactive one for "Account disabled".
        if (synced) expect(screen.getByText(synced)).toBeTruthy();
        if (disabled) expect(screen.getByText(disabled)).toBeTruthy();
        expect(screen.getByText('0 Need Review')).toBeTruthy();
        for (const row of ['Disable Account', 'Enable Account', 'Unlink Email'])
          expect(screen.queryByText(row)).toBeNull();
        // The label counts the single rule whose account id equals the card's id, hence the
        // singular form.
        await fireEvent.press(screen.getByText('1 Automatic Rule'));
        await until(() => screen.queryByTestId('route-Settings'), Boolean, 'the rules route');
      } finally {
        // The details screen is still shown: the stores are put back inside act.
        await act(async () => {
          useIssuingStore.setState({ cards });
          useEntityStore.setState({ sourceReviewRules: original });
        });
      }
    },
  );

  test('an unknown key shows nothing', async () => {
    await open('Details', { connectedAccountKey: 'nope' });
    // The container's own test id is absent, so the screen renders no empty frame for a key that
    // matches no mailbox, bank account or card.
    expect(screen.queryByTestId('connected-account-details')).toBeNull();
  });
});

/**
 * With its defaults a rule neither deletes nor names a workspace, which is the kind shown as
 * needing manual review. The key doubles as the counterparty name, so a test can tell rules apart
 * by either; `extra` turns one into an assignment or a deletion.
 */
const rule = (key: string, extra: Partial<SourceReviewRule>) =>
  ({
    key,
    externalConnectionAccountID: 'acc1',
    counterPartyName: key,
    isDeleteRule: false,
    workspaceID: null,
    organizationID: 'org1',
    category: null,
    incomeCategory: null,
    vendor: null,
    client: null,
    entityState: 'active',
    ...extra,
  }) as unknown as SourceReviewRule;

describe('rules', () => {
  test('assignment rules first, each group by counterparty name', () => {
    // `Alpha2` and `beta` have a workspace and form the first group. `alpha` has none and `zeta`
    // is a delete rule; these two share the second group, ordered by name alone. The input is
    // shuffled so that both the grouping and the ordering have work to do.
    const sorted = sortRules([
      rule('zeta', { isDeleteRule: true }),
      rule('beta', { workspaceID: 'ws1' }),
      rule('alpha', {}),
      rule('Alpha2', { workspaceID: 'ws1' }),
    ]);
    expect(sorted.map((r) => r.key)).toEqual(['Alpha2', 'beta', 'alpha', 'zeta']);
  });

  test('descriptions by kind, unknown names, and each deletion reports its event', async () => {
    // The rules screen is opened by account id, so the account the rules refer to has to be in the
    // store first.
    useBankConnectionsStore
      .getState()
      .setBankConnections([connection('c1', [bankAccount('acc1')])]);
    const track = jest.spyOn(Analytics, 'track');
    // One rule of each kind. The first points to a workspace, category and vendor that do not
    // exist, which is what brings out "Unknown" for the saved name and again for the workspace.
    const rules = [
      rule('Gone Vendor', { workspaceID: 'ws-missing', category: 'missing', vendor: 'missing' }),
      rule('Trash Co', { isDeleteRule: true }),
      rule('Ask Me', {}),
    ];
    // The rule cache as the listener fills it; the archived write is the cache's own concern.
    const update = jest.fn();
    const original = useEntityStore.getState().updateSourceRule;
    // The update is a bare mock and the rules are a fixed array, so deleting archives nothing and
    // all three rows stay on screen for the loop below.
    useEntityStore.setState({
      sourceReviewRules: { toArray: () => rules } as never,
      updateSourceRule: update,
    });
    await open('Rules', { connectedAccountKey: 'acc1' });
    expect(screen.getByText('Always saved as "Unknown" in "Unknown" workspace.')).toBeTruthy();
    expect(screen.getByText('Always deleted.')).toBeTruthy();
    expect(screen.getByText('Requires manual review.')).toBeTruthy();
    for (const [key, event] of [
      ['Gone Vendor', 'rule_assign_delete'],
      ['Trash Co', 'rule_delete_delete'],
      ['Ask Me', 'rule_null_delete'],
    ]) {
      await fireEvent.press(screen.getByTestId(`delete-rule-${key}`));
      await act(() => pressAlertButton('Delete', 'Delete'));
      // Each check looks at the latest call only, so every round must report its own event after
      // the one before it. The event follows the kind of rule: assigned, deleting, or neither.
      expect(track).toHaveBeenLastCalledWith(event);
      expect(update).toHaveBeenLastCalledWith(
        expect.objectContaining({ key, entityState: 'archived' }),
      );
    }
    // The real function goes back into the store because no `afterEach` step does it, and later
    // tests would otherwise write into the mock.
    useEntityStore.setState({ updateSourceRule: original });
    track.mockRestore();
  });
});

describe('the connected accounts screen', () => {
  test('the chip says copied only when the copy worked, else shows the address', async () => {
    await open('Accounts');
    await fireEvent.press(screen.getByTestId('forwarding-address-chip'));
    // Copying finishes after the press, so the alert has to be awaited before its title can be
    // read.
    await until(
      () => shownAlerts().length,
      (n) => n === 1,
      'the alert',
    );
    expect(shownAlerts()[0].title).toMatch(/^Copied to clipboard\./);
    // Without clearing, the first alert would satisfy the next wait at once, and index 0 would
    // still be the message about the successful copy.
    clearAlerts();
    // The failure applies to the next copy only, so it has to be set before the second press.
    clipboardFake.failNextWith(new Error('denied'));
    await fireEvent.press(screen.getByTestId('forwarding-address-chip'));
    await until(
      () => shownAlerts().length,
      (n) => n === 1,
      'the alert',
    );
    // When the copy fails the alert must not claim success; it carries the address in its message
    // so that the user can still read it.
    expect(shownAlerts()[0].title).not.toMatch(/Copied/);
    expect(shownAlerts()[0].message).toBe('receipts@zelvara.com');
  });

  test('a cancelled Gmail sign-in hides the indicator and links nothing', async () => {
    await open('Accounts');
    // The answer must be in place before Gmail is pressed, since that press starts the sign-in.
    setNextGoogleAnswer({ type: 'cancelled' });
    await fireEvent.press(screen.getByTestId('sync-email-button'));
    await fireEvent.press(screen.getByTestId('email-provider-Gmail'));
    await until(
      () => screen.queryByTestId('gmail-link-busy'),
      (b) => b === null,
      'idle',
    );
    expect(screen.queryByTestId('route-EmailScanner')).toBeNull();
  });

  test('a broken mailbox opens its sheet; "Unlink Account" removes the row', async () => {
    seedMailbox('mb3', 'broken');
    await until(() => useEmailAccountsStore.getState().emailAccounts.mb3, Boolean, 'the mailbox');
    await open('Accounts');
    await fireEvent.press(screen.getByText('alex@example.test'));
    // Unlike an active mailbox, a broken one does not navigate when its row is pressed; its sheet
    // opens over the list.
    expect(screen.queryByTestId('route-Settings')).toBeNull();
    await fireEvent.press(screen.getByText('Unlink Account'));
    await until(
      () => screen.queryByText('alex@example.test'),
      (row) => row === null,
      'row gone',
    );
    // The row disappears from the list while the document stays in the cloud as inactive.
    expect(t.cloud.db.get(mailPath('mb3'))!.data.status).toBe('inactive');
  });

  test('an active mailbox opens its details', async () => {
    seedMailbox('mb4', 'active');
    await until(() => useEmailAccountsStore.getState().emailAccounts.mb4, Boolean, 'the mailbox');
    await open('Accounts');
    await fireEvent.press(screen.getByText('alex@example.test'));
    // The details are reached through the `Settings` route, which is a marker in this stack, so
    // its presence alone proves the navigation.
    await until(() => screen.queryByTestId('route-Settings'), Boolean, 'details');
  });
});

test('the owner may only unlink a mailbox; no credential is accepted, nothing is created', async () => {
  seedMailbox('mb5', 'broken');
  // These writes go through the signed-in client and are therefore judged by the rules, unlike the
  // seeding above, which writes to the cloud database directly.
  const doc = t.client.db.doc(mailPath('mb5'));
  // The refused updates and the accepted one carry the same stamps, so a refusal is due to the one
  // other field in the write and not to missing bookkeeping.
  const stamps = { updatedBy: uid, updatedAt: Date.now() };
  await expect(doc.update({ status: 'active', ...stamps })).rejects.toThrow();
  await expect(doc.update({ refreshToken: 'x|~~%~~|y', ...stamps })).rejects.toThrow();
  await expect(doc.update({ email: 'other@example.test', ...stamps })).rejects.toThrow();
  // The new document copies the stored mailbox and changes only its key, so what is refused is the
  // creation and not an unfamiliar shape.
  await expect(
    t.client.db.doc(mailPath('mb6')).set({ ...t.cloud.db.get(mailPath('mb5'))!.data, key: 'mb6' }),
  ).rejects.toThrow();
  // The permitted update comes last, so that each refused write above is tried against the mailbox
  // while it is still broken.
  await doc.update({ status: 'inactive', ...stamps });
  expect(t.cloud.db.get(mailPath('mb5'))!.data.status).toBe('inactive');
});
