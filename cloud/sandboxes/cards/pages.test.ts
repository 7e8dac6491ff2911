// The sandbox's HTTP face: the card-details key endpoint, the pay page and the control routes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Caller } from '../../db';
import { startCloud, type CloudService, type RunningCloud } from '../../server';
import { databaseService } from '../../server/db-service';
import { createFunctionsService, functionsOf } from '../../functions/service';
import { createCardsSandboxService, onboardingForm } from './pages';
import { createCardsSandbox } from './sandbox';

const callers: Record<string, Caller> = {
  'tok-holder': { uid: 'holder', claims: {} },
  'tok-other': { uid: 'other', claims: {} },
};
const testTokens: CloudService = {
  name: 'test-tokens',
  start(context) {
    context.verifyIdToken = async (token) => callers[token] ?? null;
  },
};

let dataDir: string;
let cloud: RunningCloud;
const sandbox = createCardsSandbox({ baseUrl: () => 'http://cloud.test' });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-cards-'));
  cloud = await startCloud({
    dataDir,
    port: 0,
    devServices: true,
    services: [
      testTokens,
      databaseService,
      createFunctionsService({ port: 0 }),
      createCardsSandboxService(sandbox),
    ],
  });
  // A card of the user "holder" in account acct_1, as the sandbox stores it.
  cloud.context.db!.db.commit([
    {
      op: 'set',
      path: 'cardsSandboxObjects/ic_1',
      data: {
        kind: 'card',
        account: 'acct_1',
        object: {
          id: 'ic_1',
          status: 'active',
          last4: '4444',
          exp_month: 3,
          exp_year: 2029,
          metadata: { userID: 'holder' },
        },
      },
    },
  ]);
});
afterAll(async () => {
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const keyRequest = (
  token?: string,
  body: object = { cardID: 'ic_1', accountID: 'acct_1', nonce: 'n1' },
  origin = cloud.url,
) =>
  fetch(`${origin}/functions/stripe-stripeEndpoint/ephemeral-key`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });

test.each([
  ['no token', 401, undefined],
  ['a token of another user', 403, 'tok-other'],
  ['no nonce', 403, 'tok-holder'],
])('the card-details key with %s answers %p', async (_what, status, token) => {
  const body = token === 'tok-holder' ? { cardID: 'ic_1', accountID: 'acct_1' } : undefined;
  expect((await keyRequest(token, body)).status).toBe(status);
});

test('the card user gets a one-time key bound to card and nonce, on either functions port', async () => {
  const local = functionsOf(cloud.context)!.localUrl!;
  expect((await keyRequest('tok-holder', undefined, local)).status).toBe(200);
  const answer = await keyRequest('tok-holder');
  expect(answer.status).toBe(200);
  const { secret } = (await answer.json()) as { secret: string };
  const db = cloud.context.db!.db;
  expect(await sandbox.redeemEphemeralKey(db, secret, 'ic_1', 'other-nonce')).toBe(false);
  expect(await sandbox.redeemEphemeralKey(db, secret, 'ic_1', 'n1')).toBe(true);
  expect(await sandbox.redeemEphemeralKey(db, secret, 'ic_1', 'n1')).toBe(false);
});

test('the issuer script, a nonce, one reveal per key, and the PIN key kept in the data folder', async () => {
  const script = await fetch(`${cloud.url}/sandbox/cards/issuer.js`);
  expect(script.headers.get('access-control-allow-origin')).toBe('*');
  expect(await script.text()).toContain('window.ZelvaraIssuer');
  const nonce = await fetch(`${cloud.url}/sandbox/cards/v1/ephemeral_key_nonces`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ card: 'ic_1' }),
  });
  expect(((await nonce.json()) as { nonce: string }).nonce).toMatch(/^ephkeynonce_/);
  const { secret } = (await (await keyRequest('tok-holder')).json()) as { secret: string };
  const reveal = () =>
    fetch(`${cloud.url}/sandbox/cards/v1/reveal`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ card: 'ic_1', nonce: 'n1', secret }),
    });
  const first = await reveal();
  expect(await first.json()).toEqual({
    // A card stored before its details were kept gets them now, keeping its last four digits.
    number: expect.stringMatching(/^4\d{3} \d{4} \d{4} 4444$/),
    exp_month: 3,
    exp_year: 2029,
    cvc: expect.stringMatching(/^\d{3}$/),
  });
  expect((await reveal()).status).toBe(403);
  const keys = (await (await fetch(`${cloud.url}/sandbox/cards/v1/keys`)).json()) as {
    jwk: { kty: string; d?: string };
    key_id: string;
  };
  expect(keys.jwk.kty).toBe('RSA');
  expect(keys.jwk.d).toBeUndefined();
  expect((fs.statSync(path.join(dataDir, 'cards-pin-key.pem')).mode & 0o777).toString(8)).toBe(
    '600',
  );
});

test('an unknown pay page and a spent onboarding link answer with a page, not data', async () => {
  expect((await fetch(`${cloud.url}/sandbox/cards/pay/plink_nope`)).status).toBe(404);
  const onboarding = await fetch(`${cloud.url}/sandbox/cards/onboarding/${'x'.repeat(32)}`);
  expect(onboarding.status).toBe(410);
  expect(await onboarding.text()).toContain('This link has expired');
});

test('the control routes answer this machine; a forwarded caller finds nothing', async () => {
  const control = (headers: Record<string, string> = {}) =>
    fetch(`${cloud.url}/sandbox/cards/control/expire-link`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ link: 'plink_nope' }),
    });
  expect((await control()).status).toBe(200);
  expect((await control({ 'x-forwarded-for': '203.0.113.9' })).status).toBe(404);
});

describe('the hosted onboarding form', () => {
  const patterns = [...onboardingForm('t').matchAll(/name="(\w+)"[^>]*pattern="([^"]*)"/g)].map(
    ([, name, pattern]) => [name, pattern] as const,
  );
  const phone = patterns.find(([name]) => name === 'phone')![1];

  test.each(patterns)('the %s pattern is valid as a browser compiles it', (_name, pattern) => {
    expect(() => new RegExp(`^(?:${pattern})$`, 'v')).not.toThrow();
  });

  test.each([
    ['(555) 010-0199', true],
    ['+1 555 010 0199', true],
    ['5550100199', true],
    ['555-0199', false],
    ['555.010.0199', false],
  ])('the phone %s passes: %s', (number, passes) => {
    expect(new RegExp(`^(?:${phone})$`, 'v').test(number)).toBe(passes);
  });
});

describe('the answers of the hosted onboarding form', () => {
  const answers = {
    firstName: ' Ada ',
    lastName: 'Lee',
    email: 'ada@example.com',
    dob: '1990-04-02',
    ssnLast4: '1234',
    phone: '(555) 010-0199',
    routingNumber: '110000000',
    accountNumber: ' 000123456789 ',
  };
  const { email: _email, ...withoutEmail } = answers;

  // An unknown link is refused only once the answers pass: 410 there, 400 for the answers.
  test.each([
    ['every answer, spaces around some', answers, 410],
    ['an answer left out', withoutEmail, 400],
    ['an answer out of its form', { ...answers, routingNumber: '1100' }, 400],
    ['an answer of spaces only', { ...answers, lastName: '   ' }, 400],
  ])('%s', async (_case, given, status) => {
    const answer = await fetch(`${cloud.url}/sandbox/cards/onboarding/${'x'.repeat(32)}`, {
      method: 'POST',
      body: new URLSearchParams(given),
      redirect: 'manual',
    });
    expect(answer.status).toBe(status);
  });
});
