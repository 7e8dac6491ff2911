// The connection store's lookups and its one write path, against the bank server.
import { cleanup, renderHook } from '@testing-library/react-native';
import { getPlaidCreateLinkTokenFn } from 'auth';
import { useBankConnectionsStore } from 'data-layer';

import { bankAccount, connection } from '../../Review/__tests__/fixtures';
import { signInAs } from '../../Accounts/__tests__/harness';
import {
  getBankAccount,
  getBankAccountConnection,
  updateBankConnection,
  useBankAccount,
  useBankConnection,
} from '../../../forms/accounts/lookups';
import { startBankCloud, until, type BankCloud } from './harness';

describe('lookups', () => {
  afterEach(async () => {
    await cleanup();
    // Both describe blocks share the one store. setState merges, so this empties the map and
    // leaves the store's actions in place.
    useBankConnectionsStore.setState({ bankConnections: {} });
  });

  test('an account held by two connections: the first connection, the last account', async () => {
    useBankConnectionsStore
      .getState()
      .setBankConnections([
        connection('c1', [bankAccount('a', { meta: { name: 'First', number: '1' } })]),
        connection('c2', [bankAccount('a', { meta: { name: 'Second', number: '2' } })]),
      ]);
    // The two lookups settle a duplicate differently: for account 'a', held by c1 and c2, this one
    // stops at c1 while getBankAccount ends at c2. Swapping one for the other would change which
    // connection a caller gets.
    expect(getBankAccountConnection('a')?.key).toBe('c1');
    expect(getBankAccount('a').connection?.key).toBe('c2');
    const { result } = await renderHook(() => ({
      account: useBankAccount('a'),
      connection: useBankConnection('c1'),
    }));
    expect(result.current.account.account?.meta.name).toBe('Second');
    expect(result.current.connection?.key).toBe('c1');
    // An unknown id gives an object holding two nulls and not a bare null, so callers can
    // destructure the answer without a check.
    expect(getBankAccount('none')).toEqual({ account: null, connection: null });
  });
});

describe('updateBankConnection', () => {
  let t: BankCloud;
  let uid: string;
  let key: string;
  beforeEach(async () => {
    t = startBankCloud();
    uid = await signInAs(t, 'bank@example.com');
    const { data } = await getPlaidCreateLinkTokenFn()({ packageName: 'p' });
    const result = t.completeLink(data.link_token!, 'ins_zelvara_sandbox', ['chk', 'visa']);
    key = 'conn1';
    // The document starts as CREATED with an empty account list. The server has to take the public
    // token from it, fill in the accounts and move the status to CONNECTED before a test can run.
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
    t.follow(uid);
    // The wait reads the app's store and not the server's document, so each test begins with a
    // delivered copy to work from.
    await until(
      () => useBankConnectionsStore.getState().bankConnections[key]?.status,
      (s) => s === 'CONNECTED',
      'the connection',
    );
  });
  afterEach(() => t.stop());

  test('sends only the app’s fields: the server’s status and balances survive a stale copy', async () => {
    // This copy still says CONNECTED. The commit below changes the server's document to
    // DISCONNECTED, which makes the copy stale on purpose.
    const stored = useBankConnectionsStore.getState().bankConnections[key];
    // The server moved on after the last delivery the app holds.
    t.cloud.db.commit([
      {
        op: 'update',
        path: `users/${uid}/bankConnections/${key}`,
        data: { status: 'DISCONNECTED' },
      },
    ]);
    // The update sends these two in swapped order, so the first account's id tells whether the
    // write has arrived.
    const [checking, visa] = stored.metadata.accounts;
    updateBankConnection({
      key,
      // A caller-given creator does not choose the path.
      createdBy: 'someone-else',
      metadata: {
        ...stored.metadata,
        accounts: [
          visa,
          {
            ...checking,
            meta: { ...checking.meta, name: 'Ops' },
            syncDate: '2026-01-01T08:00:00Z',
            balances: { current: 1, available: 1, limit: 1 },
          },
        ],
      },
    });
    // Until the listener delivers, the map keeps the old values.
    expect(useBankConnectionsStore.getState().bankConnections[key].metadata.accounts[0]._id).toBe(
      checking._id,
    );
    // On the server the first account was checking; once it is visa, the update has landed and the
    // remaining checks read the final document.
    const saved = await until(
      () => t.cloud.db.get(`users/${uid}/bankConnections/${key}`)!.data,
      (d) => (d.metadata as { accounts: { _id: string }[] }).accounts[0]._id === visa._id,
      'the server’s write',
    );
    expect(saved.status).toBe('DISCONNECTED');
    const accounts = (saved.metadata as { accounts: typeof stored.metadata.accounts }).accounts;
    // The new name is kept, and the time of day is cut from the date: '2026-01-01T08:00:00Z' is
    // stored as '2026-01-01'. The balances of 1 sent by the caller are dropped in favour of the
    // server's own.
    expect(accounts[1]).toMatchObject({
      _id: checking._id,
      meta: { name: 'Ops', number: '1111' },
      syncDate: '2026-01-01',
      balances: checking.balances,
    });
    // The path comes from the signed-in user, so nothing appears under the creator named in the
    // partial.
    expect(t.cloud.db.get(`users/someone-else/bankConnections/${key}`)).toBeFalsy();
  });

  test('a key not in the map with a partial that is no connection throws and sends nothing', () => {
    // With no stored connection to merge into, the partial has to be a whole connection by itself;
    // a key and a status are not enough.
    expect(() => updateBankConnection({ key: 'missing', status: 'CONNECTED' })).toThrow();
    expect(t.cloud.db.get(`users/${uid}/bankConnections/missing`)).toBeFalsy();
  });
});
