// The mailbox sandbox's code checks and the mailbox server: exchange, relink, import, broken
// mailboxes and forwarded senders, over the in-process cloud with the real rules.
import { accessRules } from '../rules';
import { BROKEN, NO_RECEIPTS } from '../sandboxes/mail/fixtures';
import {
  CODE_MS,
  SERVER_CODE_REDIRECT,
  createMailSandbox,
  pkceChallenge,
} from '../sandboxes/mail/sandbox';
import { createTestCloud } from '../testing';
import { standInMailModel } from '../sandboxes/mail/model';
import {
  EMAIL_IMPORTS,
  EMAIL_TOKENS,
  createMailServer,
  readModelAnswer,
  readReceiptLines,
  type MailServerOptions,
} from './emailScanner';
import type { LLMSettings } from './enrichment';
import type { FunctionCaller } from './types';

/**
 * The clock of the sandbox and the mail server starts here and moves only when a test calls tick,
 * so expiry does not depend on real time.
 */
const START = Date.parse('2026-03-15T12:00:00Z');
const CLIENT = 'zelvara-local-web-client';
const caller = (uid: string): FunctionCaller => ({
  uid,
  email: `${uid}@example.com`,
  emailVerified: true,
  isAnonymous: false,
});

/**
 * Stop functions of the workers started by setUp. splice(0) empties the list while handing it
 * over, so no worker is stopped twice.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/**
 * Builds a fresh cloud, sandbox and mail server for one test, with the sandbox and the server on
 * the same clock. The model argument is spread in last; without it the server gets no llm or ask
 * option.
 */
function setUp(model?: Pick<MailServerOptions, 'llm' | 'ask'>) {
  let clock = START;
  const now = () => clock;
  const cloud = createTestCloud({ rules: accessRules });
  const sandbox = createMailSandbox({ now });
  const server = createMailServer({ sandbox, now, perSecond: 1000, ...model });
  const stored = new Map<string, Uint8Array>();
  // The callback stands for file storage: it keeps the bytes in memory and returns an address made
  // of uid and id, which the import test compares with the item's receipts.
  stops.push(
    server.startWorker(cloud.db, async (uid, id, bytes) => {
      stored.set(`${uid}/${id}`, bytes);
      return `https://files.test/${uid}/${id}.pdf`;
    }),
  );
  // Calls a function by its public name with the engine and a made-up caller, with no transport
  // between. Promise.resolve lets synchronous and asynchronous handlers be awaited alike.
  const call = (name: string, uid: string, data: unknown) =>
    Promise.resolve(
      (server.functions as Record<string, (...a: unknown[]) => unknown>)[name](
        cloud.db,
        caller(uid),
        data,
      ),
    ) as Promise<Record<string, unknown>>;
  // Gets a code as the consent page would. The verifier has 43 characters, the shortest length
  // PKCE allows, and only its challenge is handed over here.
  const code = (email: string, verifier = 'v'.repeat(43)) =>
    sandbox.authorize({
      clientId: CLIENT,
      redirectUri: 'http://localhost/cb',
      codeChallenge: pkceChallenge(verifier),
      codeChallengeMethod: 'S256',
      scope: 'gmail.readonly',
      email,
    });
  // Runs the whole link: a new code, then its exchange. The verifier and redirect address must
  // equal those used in code(), or the sandbox refuses.
  const link = (uid: string, email: string) =>
    call('emailScanner-exchangeGoogleAuthCode', uid, {
      serverAuthCode: code(email),
      codeVerifier: 'v'.repeat(43),
      redirectUri: 'http://localhost/cb',
    }) as Promise<{ emailAccountID: string; alreadyActive: boolean }>;
  const accounts = (uid: string) =>
    cloud.db.query({ collection: `users/${uid}/emailAccounts`, where: [], orderBy: [] });
  const items = (uid: string) =>
    cloud.db.query({ collection: `users/${uid}/reviewEmailExpenses`, where: [], orderBy: [] });
  /** Asks for the mailbox's import and waits until the worker has run it. */
  const sync = async (uid: string, emailAccountID: string) => {
    const answer = await call('emailScanner-historicalSyncWithExistingGmailAccount', uid, {
      emailAccountID,
    });
    // The function only queues the import, so tests must wait for the worker before they look at
    // items or status.
    await server.idle();
    return answer;
  };
  return {
    cloud,
    sandbox,
    server,
    call,
    sync,
    stored,
    code,
    link,
    accounts,
    items,
    tick: (ms: number) => (clock += ms),
  };
}

describe('the sandbox token endpoint', () => {
  const verifier = 'v'.repeat(43);
  // A complete, valid exchange. Each case spreads its one change over it, so a refusal can only
  // come from that field.
  const right = { clientId: CLIENT, codeVerifier: verifier, redirectUri: 'http://localhost/cb' };
  test.each([
    ['a PKCE mismatch', { codeVerifier: 'w'.repeat(43) }, 'PKCE verification failed'],
    ['no verifier', { codeVerifier: null }, 'PKCE verification failed'],
    ['another client', { clientId: 'other' }, 'another client'],
    ['another redirect address', { redirectUri: 'http://evil/cb' }, 'Redirect address mismatch'],
    ['no redirect address', { redirectUri: null }, 'Redirect address mismatch'],
  ])('refuses %s and leaves the code to its holder', (_what, change, message) => {
    const t = setUp();
    const c = t.code('a@example.test', verifier);
    expect(() => t.sandbox.token({ code: c, ...right, ...change })).toThrow(message);
    // The same code still works after the refused try, which shows that a failed check does not
    // use it up.
    const tokens = t.sandbox.token({ code: c, ...right });
    expect(t.sandbox.userInfo(tokens.access_token).email).toBe('a@example.test');
  });

  // Each case lacks a usable S256 challenge in its own way: none at all, the plain method, or the
  // method named with an empty challenge.
  test.each([
    ['no challenge', { codeChallenge: null, codeChallengeMethod: null }],
    ['a plain challenge', { codeChallenge: verifier, codeChallengeMethod: 'plain' }],
    ['an S256 method without a challenge', { codeChallenge: '', codeChallengeMethod: 'S256' }],
  ])('issues no code for a request with %s', (_what, change) => {
    const t = setUp();
    expect(() =>
      t.sandbox.authorize({
        clientId: CLIENT,
        redirectUri: 'http://localhost/cb',
        scope: 'gmail.readonly',
        email: 'a@example.test',
        ...change,
      }),
    ).toThrow('An S256 code challenge is needed');
  });

  test('codes are random, answer once and only within five minutes', () => {
    const t = setUp();
    const c = t.code('a@example.test', verifier);
    const d = t.code('a@example.test', verifier);
    // 22 base64url characters are what 16 bytes give without padding. The two codes were asked for
    // with equal input, so they can differ only by chance.
    for (const code of [c, d]) expect(code).toMatch(/^code-[A-Za-z0-9_-]{22}$/);
    expect(c).not.toBe(d);
    const tokens = t.sandbox.token({ code: c, ...right });
    expect(t.sandbox.userInfo(tokens.access_token).email).toBe('a@example.test');
    expect(tokens.access_token).toMatch(/^access-[A-Za-z0-9_-]{22}$/);
    expect(() => t.sandbox.token({ code: c, ...right })).toThrow('Unknown code');
    const late = t.code('a@example.test', verifier);
    // One millisecond past the lifetime. The code was issued just before and never used, so age is
    // the only reason left to refuse it.
    t.tick(CODE_MS + 1);
    expect(() => t.sandbox.token({ code: late, ...right })).toThrow('expired');
  });

  // The code is first tried with a normal redirect address, then by another client. The last call
  // succeeds with the same code, so neither refusal spent it.
  test('a server auth code goes only to the server client, without a redirect address', () => {
    const t = setUp();
    const code = t.sandbox.authorizeServer({
      clientId: CLIENT,
      scope: 's',
      email: 'a@example.test',
    });
    expect(() =>
      t.sandbox.token({ code, clientId: CLIENT, redirectUri: 'http://localhost/cb' }),
    ).toThrow('Redirect address mismatch');
    expect(() =>
      t.sandbox.token({ code, clientId: 'other', redirectUri: SERVER_CODE_REDIRECT }),
    ).toThrow('another client');
    const tokens = t.sandbox.token({ code, clientId: CLIENT, redirectUri: SERVER_CODE_REDIRECT });
    expect(t.sandbox.userInfo(tokens.access_token).email).toBe('a@example.test');
  });
});

describe('the mailbox server', () => {
  test('a link keeps the credential server-side; a relink reuses the account', async () => {
    const t = setUp();
    // Linked in mixed case on purpose: the account must hold the address in lower case, and the
    // later links in lower case must find the same account.
    const first = await t.link('u1', 'Alex.Rivera@example.test');
    expect(first.alreadyActive).toBe(false);
    const [doc] = t.accounts('u1');
    expect(doc.data).toMatchObject({ email: 'alex.rivera@example.test', status: 'pending' });
    expect(JSON.stringify(doc.data)).not.toMatch(/refresh|access-/);
    // The credential lies in its own collection under the account's id, as the client id, a
    // separator and the refresh token.
    expect(t.cloud.db.get(`${EMAIL_TOKENS}/${first.emailAccountID}`)!.data.refreshToken).toMatch(
      /^zelvara-local-web-client\|~~%~~\|refresh-/,
    );
    // No client reads the credential, not even its owner.
    const { db } = t.cloud.client({ caller: { uid: 'u1', claims: {} } });
    await expect(db.doc(`${EMAIL_TOKENS}/${first.emailAccountID}`).get()).rejects.toThrow();
    // Nor asks for an import but through the function.
    await expect(
      db.doc(`${EMAIL_IMPORTS}/${first.emailAccountID}`).set({ uid: 'u2' }),
    ).rejects.toThrow();

    // The answer says only that the import is queued. After the worker has run, the account turns
    // from pending to active and the request document is gone.
    expect(await t.sync('u1', first.emailAccountID)).toEqual({ success: true, queued: true });
    expect(t.accounts('u1')[0].data.status).toBe('active');
    expect(t.cloud.db.get(`${EMAIL_IMPORTS}/${first.emailAccountID}`)).toBeFalsy();
    // alreadyActive is true here because the import above made the account active; the first link,
    // with no account yet, gave false.
    expect(await t.link('u1', 'alex.rivera@example.test')).toEqual({
      emailAccountID: first.emailAccountID,
      alreadyActive: true,
    });

    // Written straight to the engine to put the account in the unlinked state without calling a
    // function.
    t.cloud.db.commit([{ op: 'update', path: doc.path, data: { status: 'inactive' } }]);
    // Two quick links after an unlink both land on the one account.
    const [a, b] = await Promise.all([
      t.link('u1', 'alex.rivera@example.test'),
      t.link('u1', 'alex.rivera@example.test'),
    ]);
    expect([a.emailAccountID, b.emailAccountID]).toEqual([
      first.emailAccountID,
      first.emailAccountID,
    ]);
    expect(t.accounts('u1')).toHaveLength(1);
    // A relink of an inactive account sets it to pending again, not active, as after a first link.
    expect(t.accounts('u1')[0].data.status).toBe('pending');
  });

  // Five things are checked after four asks, two in turn and two at once: the count, the owner
  // account, the currency, the attachments and the mail total.
  test('an import writes each receipt once, keyed by message, with its currency', async () => {
    const t = setUp();
    const { emailAccountID } = await t.link('u1', 'alex@example.test');
    await t.sync('u1', emailAccountID);
    await t.sync('u1', emailAccountID);
    // Two asks at once make one import.
    await Promise.all([t.sync('u1', emailAccountID), t.sync('u1', emailAccountID)]);
    const found = t.items('u1');
    // Still 12 after all the asks, because a receipt's item is keyed by its message and is not
    // added a second time.
    expect(found).toHaveLength(12);
    expect(found.every((d) => d.data.emailAccountID === emailAccountID)).toBe(true);
    expect(found.filter((d) => d.data.originalCurrency === 'EUR')).toHaveLength(1);
    // The two PDF receipts are read from their attachments, which are kept as their receipts.
    const withFile = found.filter((d) => (d.data.receipts as string[]).length > 0);
    // sort() without a comparator orders numbers as text, which gives the right order here since
    // both have two digits.
    expect(withFile.map((d) => d.data.total).sort()).toEqual([49, 75]);
    // The address ends in the item's own key, so the file was stored under the same id as the item
    // it belongs to.
    expect(withFile[0].data.receipts).toEqual([
      `https://files.test/u1/${String(withFile[0].data.key)}.pdf`,
    ]);
    // Looks at the first five bytes of each stored file, to show that the decoded PDF was kept and
    // not its base64 text.
    expect([...t.stored.values()].map((b) => Buffer.from(b.subarray(0, 5)).toString())).toEqual([
      '%PDF-',
      '%PDF-',
    ]);
    // Counts the mails of the mailbox, not the receipts found: 45 mails against 12 items.
    expect(
      await t.call('emailScanner-getNumberOfEmailsReceived', 'u1', { emailAccountID }),
    ).toEqual({ totalNumberOfEmails: 45 });
  });

  // Both mailboxes yield no items, so only the status tells a mailbox without receipts from one
  // that could not be read.
  test.each([
    [NO_RECEIPTS, 'active', 0],
    [BROKEN, 'broken', 0],
  ])('%s ends %s with %i items', async (email, status, count) => {
    const t = setUp();
    const { emailAccountID } = await t.link('u1', email);
    await t.sync('u1', emailAccountID);
    expect(t.accounts('u1')[0].data.status).toBe(status);
    expect(t.items('u1')).toHaveLength(count);
  });

  test('an unreadable PDF is neither read nor kept; the body still is, without a merchant line', async () => {
    const t = setUp();
    // This mailbox has no receipts of its own, so the item found below can only come from the
    // delivered message.
    const { emailAccountID } = await t.link('u1', NO_RECEIPTS);
    // The attachment starts like a PDF but holds no readable document, while the body has a total
    // and no merchant line.
    t.sandbox.deliver(NO_RECEIPTS, {
      id: 'msg-bad',
      from: 'shop@vendor.test',
      subject: 'Your receipt',
      date: '2026-03-01',
      body: 'Total: 7.00 USD',
      attachments: [
        {
          name: 'r.pdf',
          mimeType: 'application/pdf',
          data: Buffer.from('%PDF-1.4 not really').toString('base64'),
        },
      ],
    });
    await t.sync('u1', emailAccountID);
    // The total comes from the body, the receipts stay empty, and the vendor falls back to the
    // sender's address.
    expect(t.items('u1').map((d) => [d.data.total, d.data.receipts, d.data.vendor])).toEqual([
      [7, [], 'shop@vendor.test'],
    ]);
    // One bad attachment does not mark the mailbox broken; that status is for the mailbox itself.
    expect(t.accounts('u1')[0].data.status).toBe('active');
    expect(t.stored.size).toBe(0);
  });

  test('with a model configured it reads the receipts; "null" files nothing; no answer falls back', async () => {
    const prompts: string[] = [];
    const settings = { url: 'http://model.test', model: 'm' } as LLMSettings;
    let answering = true;
    // ask replaces the call to the model, so nothing goes over the network. It records each
    // prompt, and returns null, meaning no answer, once answering is false.
    const t = setUp({
      llm: () => settings,
      ask: async (_settings, prompt) => {
        prompts.push(prompt.user);
        return answering ? standInMailModel(prompt) : null;
      },
    });
    const { emailAccountID } = await t.link('u1', 'alex@example.test');
    t.sandbox.deliver('alex@example.test', {
      id: 'msg-shipped',
      from: 'shop@vendor.test',
      subject: 'Your order has shipped',
      date: '2026-03-01',
      body: 'It is on its way.',
      attachments: [],
    });
    await t.sync('u1', emailAccountID);
    const found = t.items('u1');
    // The same 12 as without a model: the shipping notice is added to the mailbox but files no
    // item.
    expect(found).toHaveLength(12);
    expect(found.find((d) => d.data.key === 'msg-shipped')).toBeUndefined();
    expect(found.find((d) => d.data.originalCurrency === 'EUR')).toBeTruthy();
    expect(found.map((d) => d.data.total)).toEqual(expect.arrayContaining([49, 75, 12.5]));
    expect(prompts[0]).toContain('email starts : ');
    // The PDF's own text reaches the model.
    expect(prompts.some((p) => p.includes('Total: 49.00 USD'))).toBe(true);

    // From here the model gives no answer, so the new message can only be read from its plain
    // lines.
    answering = false;
    t.sandbox.deliver('alex@example.test', {
      id: 'msg-late',
      from: 'shop@vendor.test',
      subject: 'Receipt',
      date: '2026-03-02',
      body: 'Merchant: Late Shop\nTotal: 3.00 USD',
      attachments: [],
    });
    await t.sync('u1', emailAccountID);
    expect(t.items('u1').find((d) => d.data.key === 'msg-late')?.data).toMatchObject({
      total: 3,
      vendor: 'Late Shop',
    });
  });

  test("another user's account is not found", async () => {
    const t = setUp();
    const { emailAccountID } = await t.link('u1', 'alex@example.test');
    // The id is real but belongs to u1. For u2 the refusal reads as if no such account existed.
    await expect(
      t.call('emailScanner-historicalSyncWithExistingGmailAccount', 'u2', { emailAccountID }),
    ).rejects.toThrow('No such e-mail account.');
  });

  test('forwarded receipts go to the verified sender only', async () => {
    const t = setUp();
    const lines = 'Merchant: Harbor Coffee Co\nDate: 2026-03-10\nTotal: 9.50 USD';
    // The sender is written with a capital letter while the table below has it in lower case, so
    // the lookup works only if the server lowers the address first.
    t.sandbox.deliverForwarded({
      from: 'Owner@example.test',
      subject: 'Fwd: receipt',
      body: lines,
    });
    t.sandbox.deliverForwarded({
      from: 'stranger@example.test',
      subject: 'Fwd: receipt',
      body: lines,
    });
    const users: Record<string, string> = { 'owner@example.test': 'u1' };
    // The result counts the imported mails. The stranger's address resolves to null, so that mail
    // files nothing and the count is 1, not 2.
    expect(await t.server.importForwarded(t.cloud.db, (email) => users[email] ?? null)).toBe(1);
    // A forwarded receipt has no linked mailbox, so emailAccountID holds the sender's address
    // instead.
    expect(t.items('u1').map((d) => d.data)).toEqual([
      expect.objectContaining({ emailAccountID: 'owner@example.test', total: 9.5 }),
    ]);
  });
});

// 'none' means the model found no receipt, while null means the answer could not be used. In the
// Maison case the JSON is picked out of surrounding text, the name is trimmed, "40.00" becomes 40,
// EUR comes from the plain reading, and the category Travel is turned into null. The last case
// shows the defaults: a missing tax is 0 and a date not in ISO form is null.
test.each([
  ['null', null, 'none'],
  ['"null"', null, 'none'],
  ['I cannot tell.', null, null],
  ['{"Total": "abc"}', null, null],
  [
    'Here: {"Merchant_Name": " Maison ", "Total": "40.00", "Tax": 2, "Date": "2026-01-02", "Category": "Travel"}',
    { currency: 'EUR' },
    { total: 40, tax: 2, date: '2026-01-02', currency: 'EUR', vendor: 'Maison', category: null },
  ],
  [
    '{"Total": 12.5, "Date": "02/01/2026", "Category": "Advertising"}',
    null,
    { total: 12.5, tax: 0, date: null, currency: null, vendor: null, category: 'Advertising' },
  ],
])('readModelAnswer(%j)', (answer, plain, expected) => {
  expect(readModelAnswer(answer, plain as never)).toEqual(expected);
});

// The second case has a decimal comma, so 40,00 is read as 40, and a missing tax or date becomes 0
// or null. A text without amounts gives null, not an empty reading.
test.each([
  [
    'Total: 12.50 USD\nTax: 1.00 USD\nDate: 2026-01-02',
    { total: 12.5, tax: 1, currency: 'USD', date: '2026-01-02' },
  ],
  ['Total: 40,00 EUR', { total: 40, tax: 0, currency: 'EUR', date: null }],
  ['No amounts here', null],
])('readReceiptLines(%j)', (text, expected) => {
  // toMatchObject compares only the listed fields, so the reader may return others without failing
  // the test.
  const read = readReceiptLines(text);
  if (expected === null) expect(read).toBeNull();
  else expect(read).toMatchObject(expected);
});
