/*
 * Drives the bank-link server from end to end: a link token, the sandbox's answer, a pending
 * session document, the worker's exchange and sync, item events and unlink. Most tests get a fresh
 * cloud, sandbox and running worker from setUp, with one clock that sandbox and server both read,
 * so tokens age by moving it rather than by waiting. The worker acts in the background, so a test
 * writes a session or fires an event and then polls the connection before it asserts. The rules
 * group instead passes hand-made requests straight to the access rules, and the last group repeats
 * the flow on PostgreSQL through the asynchronous calls.
 */
import type { DocData } from 'document-model';

import { startThrowawayPostgres } from '../../scripts/postgres';
import { DocumentDb, type DbRequest, type DocumentStore } from '../db';
import { startEngine, type EngineFixture } from '../db/fixtures/engines';
import { accessRules } from '../rules';
import { EVENTS, createBankSandbox } from '../sandboxes/bank';
import { createTestCloud } from '../testing';
import {
  ACCESS_TOKENS,
  ALREADY_CONNECTED,
  INVALID_PUBLIC_TOKEN,
  accessTokenPath,
  createBankServer,
} from './plaidV2';
import type { FunctionCaller } from './types';

const DAY = 86_400_000;
/**
 * Date expectations count from here: balance entries are dated 2026-03-15, and the oldest expense
 * may be 2025-12-16.
 */
const START = Date.parse('2026-03-15T12:00:00Z');

/**
 * The functions are called directly with this identity, so no sign-in takes place; just the uid
 * differs between users.
 */
const caller = (uid: string): FunctionCaller => ({
  uid,
  email: `${uid}@example.com`,
  emailVerified: true,
  isAnonymous: false,
});

/**
 * Builds one isolated environment. The clock lives in this closure and is read through now on each
 * use, so advance takes effect at once for the sandbox and the server created here.
 */
function setUp() {
  let clock = START;
  const now = () => clock;
  const cloud = createTestCloud({ rules: accessRules });
  const sandbox = createBankSandbox({ now });
  const server = createBankServer({ sandbox, now });
  const stop = server.startWorker(cloud.db);
  // The cast lets tests pass any function name and badly formed data. Being async, the wrapper
  // also turns a synchronous throw into a rejection, which the rejects.toThrow checks depend on.
  const call = async (name: string, uid: string, data: unknown): Promise<unknown> =>
    (server.functions as Record<string, (...a: unknown[]) => unknown>)[name](
      cloud.db,
      caller(uid),
      data,
    );
  /** The app's side: a link token, the Link page's answer, the pending session through the rules. */
  async function link(
    uid: string,
    institutionId = 'ins_zelvara_sandbox',
    accounts = ['chk', 'visa'],
    write = true,
  ) {
    const { link_token } = (await call('plaidV2-createLinkToken', uid, { packageName: 'p' })) as {
      link_token: string;
    };
    const result = sandbox.completeLink(cloud.db, {
      linkToken: link_token,
      institutionId,
      accountIds: accounts,
    });
    // A random key keeps several links of one user apart; tests that need a known key write the
    // session themselves.
    const key = `conn-${Math.random().toString(36).slice(2)}`;
    // With write false the public token is returned unspent, so the caller can put it into a
    // session under its own key.
    if (write) await writeSession(uid, key, result.publicToken);
    return { key, result };
  }
  // Writes as a signed-in client with a verified address, so the session has to pass the access
  // rules. The institution and account are deliberately false: the exchange must replace them with
  // the provider's. Values in extra come last and override the defaults.
  async function writeSession(uid: string, key: string, publicToken: string, extra: DocData = {}) {
    const { db } = cloud.client({ caller: { uid, claims: { email_verified: true } } });
    await db.doc(`users/${uid}/bankConnections/${key}`).set({
      key,
      entityType: 'bankConnection',
      entityState: 'active',
      createdBy: uid,
      updatedBy: uid,
      createdAt: clock,
      updatedAt: clock,
      publicToken,
      status: 'CREATED',
      error: null,
      product: 'transactions',
      metadata: {
        institution: { id: 'x', name: 'Made up' },
        accounts: [{ _id: 'forged', meta: { name: 'Forged', number: '9999' }, type: 'credit' }],
      },
      ...extra,
    });
  }
  const connection = (uid: string, key: string) =>
    cloud.db.get(`users/${uid}/bankConnections/${key}`)?.data;
  // Polls about every 5 ms, up to 500 times, so it gives up after some 2.5 seconds. The default
  // condition also accepts FAILURE, which returns a failed link at once instead of timing out;
  // callers must therefore check the status. A condition that already holds returns immediately,
  // so waiting for a change needs one that is false beforehand.
  const settled = async (
    uid: string,
    key: string,
    ok: (c: DocData) => boolean = (c) => ['CONNECTED', 'FAILURE'].includes(c.status as string),
  ) => {
    for (let i = 0; i < 500; i += 1) {
      const found = connection(uid, key);
      if (found && ok(found)) return found;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error(
      `connection ${key} never settled: ${JSON.stringify(connection(uid, key)?.status)}`,
    );
  };
  // No filter on state, so archived items are counted too; the re-sync test relies on that when it
  // compares lengths.
  const items = (uid: string, kind: 'reviewExpenses' | 'reviewIncomes') =>
    cloud.db.query({ collection: `users/${uid}/${kind}`, where: [], orderBy: [] });
  return {
    cloud,
    sandbox,
    server,
    call,
    link,
    writeSession,
    connection,
    settled,
    items,
    // Moves just the shared clock. The polling delays use real timers and are not shortened.
    advance: (ms: number) => (clock += ms),
    // The worker is stopped first so that it is not left following a closed database.
    close: () => {
      stop();
      cloud.close();
    },
  };
}

type Env = ReturnType<typeof setUp>;
let env: Env;
// A new environment per test lets fixed keys such as "k1" be used again without meeting earlier
// data.
beforeEach(() => (env = setUp()));
afterEach(() => env.close());

describe('exchange', () => {
  test('connects with the provider’s accounts, keeps the token server-side and fills the queues', async () => {
    const { key } = await env.link('u1');
    const done = await env.settled('u1', key);
    expect(done.status).toBe('CONNECTED');
    expect(typeof done.itemId).toBe('string');
    const accounts = (done.metadata as DocData).accounts as DocData[];
    // The forged account of the session is gone: ids and details are the provider's.
    expect(
      accounts.map((a) => [(a.meta as DocData).name, (a.meta as DocData).number, a.type]),
    ).toEqual([
      ['Everyday Checking', '1111', 'depository'],
      ['Business Visa', '3333', 'credit'],
    ]);
    expect((done.metadata as DocData).institution).toMatchObject({ name: 'Zelvara Sandbox Bank' });
    // One entry, dated by the shared clock, shows that the first sync has already run by the time
    // the status reads CONNECTED.
    expect(accounts[0].history).toEqual([{ date: '2026-03-15', current: 2450.17 }]);

    const expenses = env.items('u1', 'reviewExpenses');
    const incomes = env.items('u1', 'reviewIncomes');
    expect(expenses.length).toBeGreaterThan(20);
    // Equal sets prove two things: both linked accounts produced expenses, and no expense belongs
    // to an account outside the link.
    expect(new Set(expenses.map((e) => e.data.accountId))).toEqual(
      new Set(accounts.map((a) => a._id)),
    );
    // Payroll arrives on checking as incomes; some purchases are in euros.
    expect(incomes.some((i) => i.data.clientName === 'Acme Widgets Payroll')).toBe(true);
    expect(expenses.some((e) => e.data.originalCurrency === 'EUR')).toBe(true);
    // 90 days back, today included.
    const dates = expenses.map((e) => e.data.date as string).sort();
    // ISO dates sort correctly as text, so the first is the oldest. 2026-03-15 less 89 days is
    // 2025-12-16, which makes 90 days with both ends counted.
    expect(dates[0] >= '2025-12-16').toBe(true);

    // Nothing under the user holds the access token.
    const token = env.cloud.db.get(accessTokenPath('u1', key))!.data.accessToken as string;
    // The group query covers the connections of all users, and searching the serialized result
    // finds the token in whatever field it might sit.
    const everything = env.cloud.db.query({
      collectionGroup: 'bankConnections',
      where: [],
      orderBy: [],
    });
    expect(JSON.stringify(everything)).not.toContain(token);
  });

  test('a re-sync writes no duplicate and never brings back a handled item', async () => {
    const { key } = await env.link('u1');
    await env.settled('u1', key);
    const before = env.items('u1', 'reviewExpenses');
    const handled = before[0].path;
    // Archiving stands for the user having dealt with the item. The document stays in place, and
    // that is what the next sync must respect.
    env.cloud.db.commit([{ op: 'update', path: handled, data: { entityState: 'archived' } }]);
    // Called directly and awaited, so no polling is needed before the queue is read again.
    await env.server.sync(env.cloud.db, 'u1', key);
    const after = env.items('u1', 'reviewExpenses');
    expect(after.length).toBe(before.length);
    expect(env.cloud.db.get(handled)!.data.entityState).toBe('archived');
    // A second sync on the same day replaces that day's balance entry.
    const accounts = (env.connection('u1', key)!.metadata as DocData).accounts as DocData[];
    expect(accounts[0].history).toHaveLength(1);
  });

  // Each row prepares a session under "k1" for u1 and returns the error expected on it; the shared
  // body then waits for the failure and checks that nothing was left behind.
  test.each([
    [
      'issued to another user',
      async () => {
        // The token is issued to u2 and completed normally, so the one thing wrong is that u1's
        // session presents it.
        const { link_token } = (await env.call('plaidV2-createLinkToken', 'u2', {})) as {
          link_token: string;
        };
        const r = env.sandbox.completeLink(env.cloud.db, {
          linkToken: link_token,
          institutionId: 'ins_maple_cu',
          accountIds: ['chq'],
        });
        await env.writeSession('u1', 'k1', r.publicToken);
        return INVALID_PUBLIC_TOKEN;
      },
    ],
    [
      'used before',
      async () => {
        // Here link writes its own session, which spends the token; "k1" then offers it a second
        // time. Both name the same institution, yet the expected error is the token's, not
        // ALREADY_CONNECTED.
        const { result } = await env.link('u1', 'ins_maple_cu', ['chq']);
        await env.writeSession('u1', 'k1', result.publicToken);
        return INVALID_PUBLIC_TOKEN;
      },
    ],
    [
      'over 30 minutes old',
      async () => {
        const { link_token } = (await env.call('plaidV2-createLinkToken', 'u1', {})) as {
          link_token: string;
        };
        const r = env.sandbox.completeLink(env.cloud.db, {
          linkToken: link_token,
          institutionId: 'ins_maple_cu',
          accountIds: ['chq'],
        });
        // 31 minutes passes the 30-minute limit by one. The clock moves after the token is made
        // and before the session is written, so age is the sole cause of failure.
        env.advance(31 * 60_000);
        await env.writeSession('u1', 'k1', r.publicToken);
        return INVALID_PUBLIC_TOKEN;
      },
    ],
    [
      'of an institution the user already holds',
      async () => {
        // The first link must settle so that the institution counts as held. The second picks a
        // different account, "sav", which shows that the refusal goes by institution and not by
        // account.
        const first = await env.link('u1');
        await env.settled('u1', first.key);
        const { result } = await env.link('u1', 'ins_zelvara_sandbox', ['sav'], false);
        await env.writeSession('u1', 'k1', result.publicToken);
        return ALREADY_CONNECTED;
      },
    ],
    [
      'of an unreachable bank',
      async () => {
        // The Link page's step succeeds for this institution; the error appears when the worker
        // tries the exchange.
        const { result } = await env.link('u1', 'ins_unreachable', ['chk'], false);
        await env.writeSession('u1', 'k1', result.publicToken);
        return 'Error: plaid/institution_not_responding';
      },
    ],
  ])('a public token %s fails the session', async (_what, arrange) => {
    const error = await arrange();
    const failed = await env.settled('u1', 'k1');
    expect(failed).toMatchObject({ status: 'FAILURE', error });
    // A failed exchange must leave neither an item id on the session nor a stored access token.
    expect(failed.itemId).toBeUndefined();
    expect(env.cloud.db.get(accessTokenPath('u1', 'k1'))).toBeFalsy();
  });
});

describe('item events, update mode and unlink', () => {
  test('login required disconnects; Reconnect in update mode reconnects and syncs', async () => {
    const { key } = await env.link('u1', 'ins_maple_cu', ['chq']);
    const done = await env.settled('u1', key);
    env.sandbox.fireItemEvent(env.cloud.db, done.itemId as string, 'LOGIN_REQUIRED');
    // The default condition would return at once, as the connection is still CONNECTED when the
    // event is fired.
    await env.settled('u1', key, (c) => c.status === 'DISCONNECTED');
    // Another user cannot ask for an update-mode token of this connection.
    await expect(env.call('plaidV2-createLinkToken', 'u2', { itemId: key })).rejects.toThrow(
      'No such bank connection.',
    );
    // The next day gives the coming sync a date of its own, so it adds a balance entry instead of
    // replacing the first.
    env.advance(DAY);
    // The itemId argument carries the connection key here, not the provider's item id that the
    // document stores.
    const { link_token } = (await env.call('plaidV2-createLinkToken', 'u1', { itemId: key })) as {
      link_token: string;
    };
    env.sandbox.repairItem(env.cloud.db, link_token);
    // The history is read from the very document that showed CONNECTED, so the sync's result must
    // be visible no later than the status.
    const back = await env.settled('u1', key, (c) => c.status === 'CONNECTED');
    const accounts = (back.metadata as DocData).accounts as DocData[];
    expect((accounts[0].history as DocData[]).map((h) => h.date)).toEqual([
      '2026-03-15',
      '2026-03-16',
    ]);
  });

  test('new transactions sync; unlink is the owner’s only and ends the item', async () => {
    const { key } = await env.link('u1', 'ins_maple_cu', ['chq']);
    await env.settled('u1', key);
    // Both queues are added up because new transactions may be income or expense.
    const count =
      env.items('u1', 'reviewExpenses').length + env.items('u1', 'reviewIncomes').length;
    env.advance(20 * DAY);
    const done = env.connection('u1', key)!;
    env.sandbox.fireItemEvent(env.cloud.db, done.itemId as string, 'NEW_TRANSACTIONS');
    // The status does not tell when new items arrive, so the loop watches the total instead, for
    // up to 200 rounds of 5 ms. It ends quietly on a timeout and leaves the failure to the
    // expectation after it.
    for (let i = 0; i < 200; i += 1) {
      const now =
        env.items('u1', 'reviewExpenses').length + env.items('u1', 'reviewIncomes').length;
      if (now > count) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(
      env.items('u1', 'reviewExpenses').length + env.items('u1', 'reviewIncomes').length,
    ).toBeGreaterThan(count);

    // Tried while the item is still alive, so the successful unlink below also shows that the
    // stranger's attempt changed nothing.
    await expect(env.call('plaidV2-handleUnlink', 'u2', { linkId: key })).rejects.toThrow(
      'No such bank connection.',
    );
    // Read before the unlink, which deletes the stored token. The copy is then offered to the
    // sandbox to prove that the item itself has ended, not just our record of it.
    const token = env.cloud.db.get(accessTokenPath('u1', key))!.data.accessToken;
    await env.call('plaidV2-handleUnlink', 'u1', { linkId: key });
    expect(env.connection('u1', key)!.status).toBe('UNLINKED');
    expect(env.cloud.db.get(accessTokenPath('u1', key))).toBeFalsy();
    expect(() => env.sandbox.getAccounts(env.cloud.db, token)).toThrow('INVALID_ACCESS_TOKEN');
  });
});

describe('two users who pick the same connection key', () => {
  // Each links her own bank under the key "shared"; then the first user's item is acted on.
  async function bothLinked() {
    // Nothing is written by link in either case, as it would use a random key instead of the
    // shared one.
    const first = await env.link('u1', 'ins_maple_cu', ['chq'], false);
    await env.writeSession('u1', 'shared', first.result.publicToken);
    const firstDone = await env.settled('u1', 'shared');
    const second = await env.link('u2', 'ins_zelvara_sandbox', ['chk'], false);
    await env.writeSession('u2', 'shared', second.result.publicToken);
    await env.settled('u2', 'shared');
    // Reads the store anew at each call and gives undefined once the token is deleted, whereas
    // firstToken is a copy that outlives the deletion.
    const tokenOf = (uid: string) =>
      env.cloud.db.get(accessTokenPath(uid, 'shared'))?.data.accessToken as string | undefined;
    return { firstItem: firstDone.itemId as string, firstToken: tokenOf('u1')!, tokenOf };
  }

  test.each([
    [
      'the bank revokes the first user’s item',
      async (firstItem: string) => {
        // The event is handled by the worker, so the row has to wait for REVOKED; the unlink row
        // is finished when its call resolves.
        env.sandbox.fireItemEvent(env.cloud.db, firstItem, 'ITEM_REVOKED');
        await env.settled('u1', 'shared', (c) => c.status === 'REVOKED');
      },
    ],
    [
      'the first user unlinks',
      async () => {
        expect(await env.call('plaidV2-handleUnlink', 'u1', { linkId: 'shared' })).toEqual({
          success: true,
        });
        expect(env.connection('u1', 'shared')!.status).toBe('UNLINKED');
      },
    ],
  ])('%s: her item ends and the second user’s link is untouched', async (_what, act) => {
    const { firstItem, firstToken, tokenOf } = await bothLinked();
    // These checks guard the ones after the act: had the two users shared one token, or had one
    // been absent, the later results would prove nothing about separation.
    expect(firstToken).toBeTruthy();
    expect(tokenOf('u2')).toBeTruthy();
    expect(tokenOf('u2')).not.toBe(firstToken);
    await act(firstItem);
    expect(tokenOf('u1')).toBeUndefined();
    expect(() => env.sandbox.getAccounts(env.cloud.db, firstToken)).toThrow();
    expect(env.connection('u2', 'shared')!.status).toBe('CONNECTED');
    expect(() => env.sandbox.getAccounts(env.cloud.db, tokenOf('u2')!)).not.toThrow();
  });
});

test('a token kept by the connection key alone (as before) still serves its owner’s unlink', async () => {
  const { key } = await env.link('u1', 'ins_maple_cu', ['chq']);
  await env.settled('u1', key);
  const kept = env.cloud.db.get(accessTokenPath('u1', key))!.data;
  // Moves the token document in one commit from the path of user and key to the path of the key
  // alone, to recreate the form in which it may still be stored.
  env.cloud.db.commit([
    { op: 'delete', path: accessTokenPath('u1', key) },
    { op: 'set', path: `${ACCESS_TOKENS}/${key}`, data: kept },
  ]);
  // Another user's connection of that key does not reach it.
  await expect(env.call('plaidV2-handleUnlink', 'u2', { linkId: key })).rejects.toThrow(
    'No such bank connection.',
  );
  await env.call('plaidV2-handleUnlink', 'u1', { linkId: key });
  // The unlink must have found the token at the path without a user, for it both deletes that
  // document and ends the item at the bank.
  expect(env.cloud.db.get(`${ACCESS_TOKENS}/${key}`)).toBeFalsy();
  expect(() => env.sandbox.getAccounts(env.cloud.db, kept.accessToken as string)).toThrow(
    'INVALID_ACCESS_TOKEN',
  );
});

describe('plaidV2-updateConnection', () => {
  // Gives the two membership documents, of the organization and of the workspace, that the caller
  // has before an account is pointed at that workspace.
  const member = (org: string, ws: string, uid: string) => [
    {
      op: 'set' as const,
      path: `organizations/${org}/organizationMembers/${uid}`,
      data: { entityState: 'active', status: 'active', userID: uid },
    },
    {
      op: 'set' as const,
      path: `organizations/${org}/workspaces/${ws}/workspaceMembers/${uid}`,
      data: { entityState: 'active', userID: uid },
    },
  ];

  test('merges only the app’s fields, in the given order, and re-syncs from a new start date', async () => {
    const { key } = await env.link('u1');
    const done = await env.settled('u1', key);
    env.cloud.db.commit(member('O', 'W', 'u1'));
    const [checking, visa] = (done.metadata as DocData).accounts as DocData[];
    const before = env.items('u1', 'reviewExpenses').length;
    // Empties the queue so that whatever is found later comes from the re-sync. Deleting differs
    // from archiving here: with no document left, the same transactions can be written again.
    env.cloud.db.commit(
      env.items('u1', 'reviewExpenses').map((d) => ({ op: 'delete' as const, path: d.path })),
    );
    // The list reverses the stored order, and that new order must be kept. The card's number,
    // balances and history are sent with false values that must be ignored, while the full
    // timestamp of syncDate is to be stored as the plain day 2026-03-01.
    await env.call('plaidV2-updateConnection', 'u1', {
      key,
      accounts: [
        {
          _id: visa._id,
          meta: { name: 'Ops card', number: '0000' },
          syncDate: '2026-03-01T07:00:00.000Z',
          enabled: true,
          orgID: 'O',
          workspaceID: 'W',
          // Fields the server owns are not taken.
          balances: { current: 1 },
          history: [],
        },
        {
          _id: checking._id,
          meta: { name: 'Main' },
          syncDate: null,
          enabled: false,
          orgID: null,
          workspaceID: null,
        },
      ],
    });
    const after = env.connection('u1', key)!;
    const accounts = (after.metadata as DocData).accounts as DocData[];
    expect(
      accounts.map((a) => [
        a._id,
        (a.meta as DocData).name,
        (a.meta as DocData).number,
        a.syncDate,
        a.enabled,
      ]),
    ).toEqual([
      [visa._id, 'Ops card', '3333', '2026-03-01', true],
      [checking._id, 'Main', '1111', null, false],
    ]);
    expect(accounts[0].balances).toEqual(visa.balances);
    expect(after.status).toBe('CONNECTED');
    const synced = env.items('u1', 'reviewExpenses').map((d) => d.data);
    expect(synced.length).toBeGreaterThan(0);
    // Fewer than before, because checking is switched off and the card now starts at 1 March: 15
    // days up to the 15th instead of 90.
    expect(synced.length).toBeLessThan(before);
    expect(
      synced.every((e) => e.accountId === visa._id && (e.date as string) >= '2026-03-01'),
    ).toBe(true);
    expect(synced.every((e) => e.workspaceID === 'W')).toBe(true);
  });

  // Each row builds its account list from the real ids and names a fragment of the expected
  // refusal. In the first, valid accounts follow the unknown one, so a single bad entry refuses
  // the whole call.
  test.each([
    [
      'an account of no such id',
      (ids: string[]) => [
        {
          _id: 'nope',
          meta: { name: 'x' },
          syncDate: null,
          enabled: true,
          orgID: null,
          workspaceID: null,
        },
        ...ids.map((_id) => ({
          _id,
          meta: { name: 'y' },
          syncDate: null,
          enabled: true,
          orgID: null,
          workspaceID: null,
        })),
      ],
      'is not one of',
    ],
    [
      'a workspace the caller is not in',
      (ids: string[]) => [
        {
          _id: ids[0],
          meta: { name: 'x' },
          syncDate: null,
          enabled: true,
          orgID: 'X',
          workspaceID: 'Y',
        },
      ],
      'Only members',
    ],
    [
      'half a workspace',
      (ids: string[]) => [
        {
          _id: ids[0],
          meta: { name: 'x' },
          syncDate: null,
          enabled: true,
          orgID: 'X',
          workspaceID: null,
        },
      ],
      'or for none',
    ],
  ])('refuses %s', async (_what, accounts, message) => {
    const { key } = await env.link('u1', 'ins_maple_cu', ['chq']);
    const done = await env.settled('u1', key);
    const ids = ((done.metadata as DocData).accounts as DocData[]).map((a) => a._id as string);
    await expect(
      env.call('plaidV2-updateConnection', 'u1', { key, accounts: accounts(ids) }),
    ).rejects.toThrow(message);
    // The empty list has no account to object to, so the refusal comes from u2 having no
    // connection under this key.
    await expect(env.call('plaidV2-updateConnection', 'u2', { key, accounts: [] })).rejects.toThrow(
      'No such bank connection.',
    );
  });
});

describe('rules of users/{uid}/bankConnections', () => {
  // An empty database for the rules to look things up in; the requests below are judged but never
  // carried out.
  const db = new DocumentDb();
  afterAll(() => db.close());
  // A pending session that the rules accept. A null balance and an empty history are allowed in
  // it, while the rows below show that real values in those places are refused.
  const session = (extra: DocData = {}): DocData => ({
    key: 'k',
    entityType: 'bankConnection',
    createdBy: 'u1',
    updatedBy: 'u1',
    createdAt: 1,
    updatedAt: 1,
    publicToken: 'p',
    status: 'CREATED',
    error: null,
    metadata: {
      institution: { id: 'i', name: 'n' },
      accounts: [
        { _id: 'a', meta: { name: 'A' }, type: 'credit', balances: { current: null }, history: [] },
      ],
    },
    ...extra,
  });
  const create = (uid: string, after: DocData, path = 'users/u1/bankConnections/k'): DbRequest => ({
    kind: 'write',
    method: 'create',
    path,
    before: null,
    after,
  });
  // Compares with true exactly, so any other result from the rules counts as a refusal.
  const allowed = (uid: string, request: DbRequest) =>
    accessRules({ caller: { uid, claims: { email_verified: true } }, request, db }) === true;

  // In the second row the stamps do match the caller u2; the request is refused because create
  // still aims at u1's path.
  test.each([
    ['its own pending session', 'u1', session(), true],
    ['a session for another user', 'u2', session({ createdBy: 'u2', updatedBy: 'u2' }), false],
    ['status CONNECTED', 'u1', session({ status: 'CONNECTED' }), false],
    ['an itemId', 'u1', session({ itemId: 'item' }), false],
    ['an error', 'u1', session({ error: 'x' }), false],
    [
      'balances',
      'u1',
      session({
        metadata: { institution: {}, accounts: [{ _id: 'a', balances: { current: 5 } }] },
      }),
      false,
    ],
    [
      'a history',
      'u1',
      session({
        metadata: {
          institution: {},
          accounts: [{ _id: 'a', history: [{ date: '2026-01-01', current: 1 }] }],
        },
      }),
      false,
    ],
  ])('a client may create %s: %p', (_what, uid, after, expected) => {
    expect(allowed(uid, create(uid, after))).toBe(expected);
  });

  test.each([
    ['status', { status: 'CONNECTED' }],
    ['itemId', { itemId: 'item' }],
    ['a nickname', { updatedAt: 2 }],
  ])('no client update, of %s or anything else', (_what, change) => {
    const before = session();
    // The caller is the connection's owner, so both refusals, of the update and of the delete,
    // hold even for her.
    expect(
      allowed('u1', {
        kind: 'write',
        method: 'update',
        path: 'users/u1/bankConnections/k',
        before,
        after: { ...before, ...change },
      }),
    ).toBe(false);
    expect(
      allowed('u1', {
        kind: 'write',
        method: 'delete',
        path: 'users/u1/bankConnections/k',
        before,
        after: null,
      }),
    ).toBe(false);
  });

  test('the access tokens and the sandbox are no client’s to read', () => {
    for (const path of [`${ACCESS_TOKENS}/k`, 'bankSandboxItems/i', 'bankLinkTokens/t']) {
      expect(allowed('u1', { kind: 'get', path, listen: false } as DbRequest)).toBe(false);
    }
  });
});

describe('on PostgreSQL without a copy of the documents', () => {
  let engine: EngineFixture;
  let store: DocumentStore;
  beforeAll(async () => {
    // One engine serves the whole group, and starting it can be slow, hence the 30-second limit on
    // this hook.
    engine = await startEngine('postgres', startThrowawayPostgres);
    // With copy off, reads and writes are awaited, which is why this group uses read, find and
    // write in place of get, query and commit.
    store = await engine.open({ copy: false });
  }, 30_000);
  // The optional call covers a start that failed and left engine unset.
  afterAll(() => engine?.close());

  test('a link is exchanged and synced by the worker, follows item events and is unlinked', async () => {
    const { db } = store;
    const sandbox = createBankSandbox({ now: () => START });
    const server = createBankServer({ sandbox, now: () => START });
    const call = async (name: keyof typeof server.functions, data: unknown) =>
      server.functions[name](db, caller('u1'), data);
    const stop = server.startWorker(db);
    const path = 'users/u1/bankConnections/k1';
    const status = async () => (await db.read(path))?.data.status;
    // Waits up to 1000 rounds of 10 ms, about 10 seconds. The closing expectation then reports the
    // status actually found, so a FAILURE shows up by name after the full wait.
    const until = async (want: string) => {
      for (let i = 0; i < 1000 && (await status()) !== want; i++)
        await new Promise((r) => setTimeout(r, 10));
      expect(await status()).toBe(want);
    };
    try {
      const { link_token } = (await call('plaidV2-createLinkToken', {})) as { link_token: string };
      const { publicToken } = await sandbox.awaited.completeLink(db, {
        linkToken: link_token,
        institutionId: 'ins_maple_cu',
        accountIds: ['chq'],
      });
      // Written straight to the store rather than through a client, so the access rules play no
      // part; the fields are just those this flow needs.
      await db.write([
        {
          op: 'set',
          path,
          data: { key: 'k1', createdBy: 'u1', publicToken, status: 'CREATED', metadata: {} },
        },
      ]);
      await until('CONNECTED');
      const incomes = await db.find({
        collection: 'users/u1/reviewIncomes',
        where: [],
        orderBy: [],
      });
      const expenses = await db.find({
        collection: 'users/u1/reviewExpenses',
        where: [],
        orderBy: [],
      });
      expect(incomes.length + expenses.length).toBeGreaterThan(0);
      // A public token is spent once.
      await expect(sandbox.awaited.exchangePublicToken(db, publicToken)).rejects.toThrow(
        'INVALID_PUBLIC_TOKEN',
      );

      const { itemId } = (await db.read(path))!.data as { itemId: string };
      await sandbox.awaited.fireItemEvent(db, itemId, 'LOGIN_REQUIRED');
      await until('DISCONNECTED');
      // The worker must remove an event it has handled, and by the time the new status is visible
      // that has already happened.
      expect(await db.find({ collection: EVENTS, where: [], orderBy: [] })).toEqual([]);

      expect(await call('plaidV2-handleUnlink', { linkId: 'k1' })).toEqual({ success: true });
      expect(await status()).toBe('UNLINKED');
      expect(await db.read(accessTokenPath('u1', 'k1'))).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the worker would still be following the
      // store while the engine is being closed.
      stop();
    }
  }, 30_000);
});
