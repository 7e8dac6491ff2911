// The bank list rows and the connection details: switches and the workspace sheet, an "auth"
// connection, and unlinking after a question; writes go through the bank server.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getPlaidCreateLinkTokenFn } from 'auth';
import { useBankConnectionsStore } from 'data-layer';
import type { DocData } from 'document-model';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';

import {
  createWorkspaceAs,
  loadWorkspaces,
  renderStack,
  routeMarker,
  signInAs,
} from '../../Accounts/__tests__/harness';
import { navigate } from '../../../routes/navigationRef';
import { BankConnectionDetailsScreen } from '../BankConnectionDetails';
import { startBankCloud, until, type BankCloud } from './harness';

/**
 * `linked` sets `key` and `ids` for the connection it creates; `stored`, `accounts` and `show`
 * work only after it has run.
 */
let t: BankCloud;
let uid: string;
let key: string;
let ids: string[];

/**
 * Links a bank as the app would: it takes a link token, lets the sandbox answer for the Link page,
 * and writes a `CREATED` connection with the public token and no accounts. The bank worker then
 * completes it. The result is awaited in the store, so `t.follow` must already be running.
 */
async function linked(institution: string, accounts: string[]) {
  const { data } = await getPlaidCreateLinkTokenFn()({ packageName: 'p' });
  const result = t.completeLink(data.link_token!, institution, accounts);
  key = `conn-${institution}`;
  await t.client.db.doc(`users/${uid}/bankConnections/${key}`).set({
    key,
    entityType: 'bankConnection',
    entityState: 'active',
    createdBy: uid,
    updatedBy: uid,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    publicToken: result.publicToken,
    status: 'CREATED',
    error: null,
    product: 'transactions',
    metadata: { institution: { id: 'x', name: 'x' }, accounts: [] },
  });
  const connection = await until(
    () => useBankConnectionsStore.getState().bankConnections[key],
    (c) => c?.status === 'CONNECTED',
    'the connection',
  );
  // The ids keep the order of the stored accounts, so `ids[1]` and `accounts()[1]` refer to the
  // same account.
  ids = connection.metadata.accounts.map((a) => a._id);
}

/**
 * Both helpers read the cloud document on every call, so a value polled inside `until` is always
 * the current one.
 */
const stored = () => t.cloud.db.get(`users/${uid}/bankConnections/${key}`)!.data;
const accounts = () => (stored().metadata as DocData).accounts as DocData[];

beforeEach(async () => {
  t = startBankCloud();
  uid = await signInAs(t, 'details@example.com');
  t.follow(uid);
  clearAlerts();
});
afterEach(() => t.stop());

async function show() {
  await renderStack([
    { name: 'Start', component: routeMarker('Start') },
    { name: 'BankConnectionDetails', component: BankConnectionDetailsScreen },
  ]);
  // The parameter is called `connectionKey`, but it is given the id of the connection's first
  // account.
  await act(() => navigate('BankConnectionDetails', { connectionKey: ids[0] }));
  await until(() => screen.queryByTestId('bank-connection-details'), Boolean, 'the details');
}

/**
 * Every account row has a switch with the same test id, so the search is limited to the row of the
 * given account.
 */
const toggle = (id: string) =>
  fireEvent.press(within(screen.getByTestId(`account-row-${id}`)).getByTestId('kelpa-switch'));

/** Waits until the screen's own copy of the connection shows the account switched as asked. */
const shownEnabled = (index: number, enabled: boolean) =>
  until(
    () => useBankConnectionsStore.getState().bankConnections[key]?.metadata.accounts[index],
    (a) => a?.enabled === enabled,
    `the screen's account ${enabled ? 'on' : 'off'}`,
  );

test('switching: off clears the workspace; on with one membership enables without one', async () => {
  const first = await createWorkspaceAs('Only');
  // Just one workspace exists for this user, so enabling an account has nothing to choose from and
  // the sheet is not needed.
  loadWorkspaces(t, uid, first.workspacePath);
  await linked('ins_zelvara_sandbox', ['chk', 'sav']);
  await show();
  expect(screen.getByText('Zelvara Sandbox Bank')).toBeTruthy();
  await toggle(ids[1]);
  await until(
    () => accounts()[1].enabled,
    (e) => e === false,
    'turned off',
  );
  // The cloud changes before the screen does. The second press has to wait for the row to show the
  // account as off, or it would act on the old switch position.
  await until(() => screen.queryByText('INACTIVE'), Boolean, 'the row off');
  await toggle(ids[1]);
  await until(
    () => accounts()[1].enabled,
    (e) => e === true,
    'turned on',
  );
  expect(accounts()[1]).toMatchObject({ orgID: null, workspaceID: null });
  // A switch writes the accounts back as part of the connection; both must still be there, in the
  // same order.
  expect(accounts().map((a) => a._id)).toEqual(ids);
  await shownEnabled(1, true);
});

test('with several memberships the sheet chooses the workspace, or none', async () => {
  const one = await createWorkspaceAs('One');
  // The second membership is what makes enabling ask for a workspace.
  await createWorkspaceAs('Two');
  loadWorkspaces(t, uid, one.workspacePath);
  await linked('ins_maple_cu', ['chq']);
  await show();
  await toggle(ids[0]);
  await until(
    () => accounts()[0].enabled,
    (e) => e === false,
    'off',
  );
  // The screen's copy must show the account as off first, so that the next press is a request to
  // enable it and opens the sheet.
  await shownEnabled(0, false);
  await toggle(ids[0]);
  await until(() => screen.queryByText('How do you use this account?'), Boolean, 'the sheet');
  await fireEvent.press(screen.getByText('Used only for One'));
  await until(
    () => accounts()[0].enabled,
    (e) => e === true,
    'on',
  );
  // Choosing "One" stores both its organization and its workspace on the account.
  expect(accounts()[0]).toMatchObject({ orgID: one.organizationID, workspaceID: one.workspaceID });
  await shownEnabled(0, true);

  await toggle(ids[0]);
  // Waiting for the workspace to become null shows that switching off clears the earlier choice.
  // The nulls checked at the end therefore come with an account enabled without a workspace, not
  // with a leftover.
  await until(
    () => accounts()[0].workspaceID,
    (w) => w === null,
    'off again',
  );
  await shownEnabled(0, false);
  await toggle(ids[0]);
  await until(() => screen.queryByText('Used for multiple workplaces'), Boolean, 'the sheet');
  await fireEvent.press(screen.getByText('Used for multiple workplaces'));
  await until(
    () => accounts()[0].enabled,
    (e) => e === true,
    'on for all',
  );
  expect(accounts()[0]).toMatchObject({ orgID: null, workspaceID: null });
  await shownEnabled(0, true);
});

test('Unlink Account asks first; Cancel keeps it, Delete unlinks and goes back', async () => {
  await linked('ins_maple_cu', ['chq']);
  await show();
  await fireEvent.press(screen.getByText('Unlink Account'));
  // The last alert is the current question; after Cancel and a second press, an older one precedes
  // it in the list.
  const question = shownAlerts().at(-1)!;
  expect(question.title).toBe('Unlink Maple Credit Union Connection');
  expect(question.message).toBe('All accounts under Maple Credit Union will be unlinked');
  await act(() => pressAlertButton('Cancel'));
  expect(stored().status).toBe('CONNECTED');
  await fireEvent.press(screen.getByText('Unlink Account'));
  // The button's handler is called directly and its result returned to `act`, which waits for it
  // if it is a promise.
  await act(() =>
    shownAlerts()
      .at(-1)!
      .buttons!.find((b) => b.text === 'Delete')!
      .onPress?.(),
  );
  await until(() => screen.queryByTestId('route-Start'), Boolean, 'back');
  // The connection's document remains, with its status changed to `UNLINKED`.
  expect(stored().status).toBe('UNLINKED');
});

test('an "auth" connection shows its first account only, without switches', async () => {
  await linked('ins_zelvara_sandbox', ['chk', 'sav']);
  // `linked` creates connections with the product `transactions`, so it is changed afterwards
  // directly in the cloud. The wait below lets the change reach the store before the screen opens.
  t.cloud.db.commit([
    { op: 'update', path: `users/${uid}/bankConnections/${key}`, data: { product: 'auth' } },
  ]);
  await until(
    () => useBankConnectionsStore.getState().bankConnections[key].product,
    (p) => p === 'auth',
    'auth',
  );
  await show();
  expect(screen.getByText('This is a funding source for your Zelvara Business Cards')).toBeTruthy();
  // Both accounts are still stored; the second just gets no row, and with the switches gone there
  // is no "ACTIVE" label either.
  expect(screen.queryByTestId(`account-row-${ids[1]}`)).toBeNull();
  expect(screen.queryByText('ACTIVE')).toBeNull();
});
