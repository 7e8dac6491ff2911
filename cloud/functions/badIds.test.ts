// An id from a call's data that cannot stand as one path segment (empty, or holding "/") is the
// caller's mistake: the call is answered "invalid-argument" over the cloud's HTTP face.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startCloud, type RunningCloud } from '../server';

// The cases share one running cloud, one signed-up user and the ids made during setup. Each sends
// a single bad id and expects the same refusal.
describe('a bad id in the data of a call', () => {
  let dataDir: string;
  let cloud: RunningCloud;
  let token: string;
  let organizationID: string;
  let workspaceID: string;
  let accountID: string;

  // `cloud.url` is read on every call, so this works only once `startCloud` has settled. Without
  // `bearer` no authorization header is sent, which is how the sign-up runs before a token exists.
  const post = async (route: string, body: unknown, bearer?: string) => {
    const response = await fetch(`${cloud.url}${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
  const call = (name: string, data: object) =>
    post(`/functions/${name}`, { data: { schemaVersion: 6, ...data } }, token);

  // The order matters: the sign-up gives the token that `call` sends, the workspace call gives the
  // ids, and the account is made for that organization. Port 0 lets the system pick a free port.
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-bad-ids-'));
    cloud = await startCloud({ dataDir, port: 0, devServices: true });
    ({ idToken: token } = (
      await post('/auth/v1/signUp', { email: 'ids@example.com', password: 'secret-1' })
    ).body);
    ({ organizationID, workspaceID } = (
      await call('workspace-generateOrgAndWorkspace', { type: 'team' })
    ).body.data);
    const account = await call('stripe-stripeClientAPIWrite', {
      entity: 'account',
      data: { metadata: { organizationID } },
    });
    accountID = account.body.data.data.id;
  });
  // The cloud is closed before its data folder is removed, so that it is not still using the
  // files.
  afterAll(async () => {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const invoice = (workspace: string) => ({
    total: 1200,
    currency: 'USD',
    clientID: 'client-1',
    date: '2026-03-01',
    desc: 'Design work',
    organizationID,
    workspaceID: workspace,
    status: 'Pending',
    categoryID: null,
    idempotencyKey: 'k-1',
  });

  // Each case gives its data as a function because the table is built before `beforeAll` runs: a
  // plain object would hold "undefined/x" instead of the real id followed by "/x".
  test.each<[string, string, () => object]>([
    [
      'an organization id with "/" for a payments account',
      'stripe-stripeClientAPIWrite',
      () => ({ entity: 'account', data: { metadata: { organizationID: `${organizationID}/x` } } }),
    ],
    [
      'a cardholder for a user id with "/"',
      'stripe-stripeClientAPIWrite',
      () => ({
        entity: 'cardholders',
        accountID,
        data: { name: 'Holder', metadata: { userID: 'u/x' } },
      }),
    ],
    [
      'a cardholder for an empty user id',
      'stripe-stripeClientAPIWrite',
      () => ({ entity: 'cardholders', accountID, data: { name: 'Holder', metadata: {} } }),
    ],
    [
      'a payment link for a workspace id with "/"',
      'stripe-stripeClientAPIWrite',
      () => ({ entity: 'paymentLinks', accountID, data: invoice(`${workspaceID}/x`) }),
    ],
    [
      'a mailbox id with "/"',
      'emailScanner-getNumberOfEmailsReceived',
      () => ({ emailAccountID: 'a/b' }),
    ],
  ])('%s is an invalid argument', async (_what, name, data) => {
    const answer = await call(name, data());
    // The whole answer is compared, so another status, another code or an extra field fails the
    // case; of the message only the start, "Invalid ", is fixed.
    expect(answer).toEqual({
      status: 400,
      body: { error: { code: 'invalid-argument', message: expect.stringMatching(/^Invalid /) } },
    });
  });
});
