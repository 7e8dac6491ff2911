// The sandbox bank's Link page and control routes over HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startCloud, type RunningCloud } from '../../server';
import { databaseService } from '../../server/db-service';
import { createBankSandboxService, safeReturn } from './pages';
import { createBankSandbox } from './sandbox';

let dataDir: string;
let cloud: RunningCloud;
/**
 * The tests call this instance directly to make tokens while the service uses it behind HTTP. Both
 * work on the cloud's database, so the page finds tokens made here.
 */
const sandbox = createBankSandbox();

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-bank-'));
  // Port 0 asks the system for a free port, so the tests take the address from `cloud.url`.
  // `devServices` must be on, or the control routes are not registered.
  cloud = await startCloud({
    dataDir,
    port: 0,
    devServices: true,
    services: [databaseService, createBankSandboxService(sandbox)],
  });
});
afterAll(async () => {
  // Close first, so the cloud is no longer running on the directory when it is deleted.
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because `cloud` is unset until `beforeAll` has run.
 */
const db = () => cloud.context.db!.db;
/**
 * A new link token for each call. The refusal table below passes this function uncalled, since the
 * table is built before the cloud exists.
 */
const token = () => sandbox.createLinkToken(db(), { userId: 'u1' }).link_token;
/**
 * Takes pairs instead of an object because `accounts` repeats, once for each ticked box, and an
 * object would hold only one of them.
 */
const form = (fields: [string, string][]) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

test('pick a bank, then its accounts; Continue answers the opener with the link result', async () => {
  const t = token();
  const list = await fetch(`${cloud.url}/sandbox/bank/link?token=${t}`);
  const listed = await list.text();
  expect(list.headers.get('content-security-policy')).toContain("script-src 'nonce-");
  expect(listed).toContain('Zelvara Sandbox Bank');
  expect(listed).toContain('Unreachable Bank');
  const accounts = await (
    await fetch(`${cloud.url}/sandbox/bank/link?token=${t}&institution=ins_zelvara_sandbox`)
  ).text();
  expect(accounts).toContain('Everyday Checking');
  expect(accounts).toContain('·3333');
  const answer = await fetch(
    `${cloud.url}/sandbox/bank/link`,
    form([
      ['token', t],
      ['institution', 'ins_zelvara_sandbox'],
      ['accounts', 'chk'],
      ['accounts', 'visa'],
    ]),
  );
  const page = await answer.text();
  expect(answer.status).toBe(200);
  expect(page).toContain('window.opener.postMessage(a,window.location.origin)');
  // Reads the answer out of the page's script. The lazy match runs on to the first "};var r=", so
  // braces nested inside the JSON do not cut it short.
  const json = JSON.parse(/var a=(\{.*?\});var r=/.exec(page)![1]);
  expect(json.result.metadata.accounts.map((a: { mask: string }) => a.mask)).toEqual([
    '1111',
    '3333',
  ]);
});

// 'nope' has the form of a token but names no document, so it counts as expired (410). The second
// case has a good token and fails later, on the empty choice (400).
test.each([
  [
    'an unknown token',
    () => 'nope',
    [
      ['institution', 'ins_maple_cu'],
      ['accounts', 'chq'],
    ],
    410,
  ],
  ['no account', token, [['institution', 'ins_maple_cu']], 400],
])('Continue with %s is refused', async (_what, makeToken, fields, status) => {
  const answer = await fetch(
    `${cloud.url}/sandbox/bank/link`,
    form([['token', makeToken()], ...(fields as [string, string][])]),
  );
  expect(answer.status).toBe(status);
  expect(await answer.text()).not.toContain('"type":"success"');
});

test('control routes: a link and an item event', async () => {
  const post = (name: string, body: object) =>
    fetch(`${cloud.url}/sandbox/bank/control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const linked = await (
    await post('complete-link', {
      token: token(),
      institutionId: 'ins_maple_cu',
      accountIds: ['chq'],
    })
  ).json();
  // An account id is the item id, "_" and the suffix. The item id has an underscore of its own, so
  // only the tail is cut: item_Ab3_chq gives item_Ab3.
  const itemId = (linked.data.metadata.accounts[0].id as string).replace(/_chq$/, '');
  // The public token was never exchanged; events need only an item that exists and is not removed.
  expect((await post('item-event', { itemId, code: 'LOGIN_REQUIRED' })).status).toBe(200);
  expect((await post('item-event', { itemId, code: 'EXPLODE' })).status).toBe(400);
});

test.each([
  ['zelvara://bank-link', true],
  ['exp://127.0.0.1:8081/--/bank-link', true],
  ['https://evil.example/steal', false],
  ['javascript:alert(1)', false],
  ['zelvara://x"><script>', false],
])('the return address %p is taken: %p', (address, taken) => {
  expect(safeReturn(address) !== null).toBe(taken);
});
