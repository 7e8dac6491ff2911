/*
 * Starts a real server on a temporary data directory and talks to it as clients do: functions over
 * HTTP, live queries over a WebSocket. It covers what in-process calls cannot show, namely the two
 * ports, status codes, raw request bodies and the browser's preflight request. All tests share one
 * running server, started before the first and closed after the last, so workspaces made by one
 * test are still there in the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { CloudFunctions, createDbClient, webSocketConnector, type CloudDb } from 'cloud-client';

import type { Caller } from '../db';
import { accessRules } from '../rules';
import { startCloud, type CloudService, type RunningCloud } from '../server';
import { databaseService } from '../server/db-service';
import { createFunctionsService, functionsOf } from './service';

const callers: Record<string, Caller> = {
  'tok-owner': { uid: 'owner', claims: { email: 'owner@example.com', email_verified: true } },
};

/** Stands in for the auth service: known test tokens name their caller. */
const testTokens: CloudService = {
  name: 'test-tokens',
  // Puts the token check on the context handed to the service. An unknown token gives null, which
  // the functions answer with 401.
  start(context) {
    context.verifyIdToken = async (token) => callers[token] ?? null;
  },
};

describe('functions over HTTP on the main port and the local-build port', () => {
  let dataDir: string;
  let cloud: RunningCloud;
  // Collects the database clients so that afterAll can end their connections.
  const dbs: CloudDb[] = [];

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-functions-'));
    // Port 0 lets the operating system choose a free port, for the main server and the functions
    // service alike. The addresses are therefore known only once this has resolved.
    cloud = await startCloud({
      dataDir,
      port: 0,
      rules: accessRules,
      services: [testTokens, databaseService, createFunctionsService({ port: 0 })],
    });
  });
  // Clients go first, then the server, and the directory last, since the server may use its files
  // until it is closed.
  afterAll(async () => {
    dbs.forEach((db) => db.terminate());
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // A function, because `cloud` has no value until beforeAll has run.
  const localUrl = () => functionsOf(cloud.context)!.localUrl!;

  // The table is built while the tests are being declared, before the server exists, so it holds
  // functions that return an address instead of the addresses.
  test.each([
    ['the main port', () => cloud.url],
    ['the local-build port', localUrl],
  ])(
    'a created workspace arrives at a live query of the creator, called on %s',
    async (_where, address) => {
      const functions = new CloudFunctions({ getToken: () => 'tok-owner' });
      functions.useFunctionsEmulator(address());
      const db = createDbClient({
        connect: webSocketConnector(cloud.dbUrl, WebSocket),
        getToken: () => 'tok-owner',
      });
      dbs.push(db);
      // One entry per delivery, each with the paths of that snapshot. Listening starts before the
      // function is called.
      const seen: string[][] = [];
      db.collectionGroup('workspaceMembers')
        .where('entityState', '==', 'active')
        .where('userID', '==', 'owner')
        .onSnapshot((snap) => seen.push(snap.docs.map((d) => d.ref.path)));
      const { data } = await functions.httpsCallable<{ workspacePath: string }>(
        'workspace-generateOrgAndWorkspace',
      )({ schemaVersion: 6, appVersion: '1.0.0', platform: 'web', type: 'personal' });
      // Checks every ten milliseconds for up to three seconds. It looks for the path of the
      // workspace just created, because the owner's membership from the first run also shows up in
      // the second, and a mere non-empty list would prove nothing.
      const until = Date.now() + 3000;
      while (
        !seen.some((paths) => paths.includes(`${data.workspacePath}/workspaceMembers/owner`))
      ) {
        if (Date.now() > until) throw new Error('the membership did not arrive');
        await new Promise((r) => setTimeout(r, 10));
      }
    },
  );

  // The first two rows have a proper body and fail on the token; the last two have a valid token
  // and fail on the body.
  test.each([
    ['no token', undefined, { data: { type: 'personal' } }, 401, 'unauthenticated'],
    ['a forged token', 'Bearer forged', { data: { type: 'personal' } }, 401, 'unauthenticated'],
    ['a body without data', 'Bearer tok-owner', { type: 'personal' }, 400, 'invalid-argument'],
    ['a body that is not JSON', 'Bearer tok-owner', '{"data":', 400, 'invalid-argument'],
  ])('%s is answered with an error', async (_what, authorization, body, status, code) => {
    // A text body is sent untouched, so '{"data":' arrives as broken JSON. An undefined
    // authorization leaves the header out altogether.
    const response = await fetch(`${cloud.url}/functions/workspace-generateOrgAndWorkspace`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: { code } });
  });

  // Relative path segments, a name in double underscores and names that plain JavaScript objects
  // inherit. None may pass as an id.
  const ids = ['.', '..', '__x__', '__proto__', 'constructor'];
  // Five ids in four positions give twenty rows. The last row differs: its id is acceptable, and
  // the refused name is a key in a nested object.
  test.each([
    ...ids.map((id) => ['workspace-sendInvite', { orgID: id, workspaceID: 'w', email: 'a@b.co' }]),
    ...ids.map((id) => ['workspace-sendInvite', { orgID: 'o', workspaceID: id, email: 'a@b.co' }]),
    ...ids.map((id) => ['workspace-leaveOrganization', { organizationID: id }]),
    ...ids.map((id) => [
      'bigquery-recordDuplicateIgnore',
      { organizationID: id, workspaceID: 'w', expenseID: 'e', matchedID: 'm' },
    ]),
    ['workspace-leaveOrganization', { organizationID: 'o', nested: { constructor: 1 } }],
  ] as [string, object][])('%s with %j is invalid-argument (400)', async (name, data) => {
    const response = await fetch(`${cloud.url}/functions/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok-owner' },
      body: JSON.stringify({ data }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  test('a body with a "__proto__" key is invalid-argument (400)', async () => {
    // The body is written as text because `__proto__` in an object literal sets the prototype, and
    // JSON.stringify would then leave it out. JSON.parse, in contrast, creates an ordinary key of
    // that name.
    const response = await fetch(`${cloud.url}/functions/workspace-leaveOrganization`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok-owner' },
      body: '{"data":{"organizationID":"o","__proto__":{"polluted":true}}}',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
    // A fresh object would show the property if the request had changed the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('an unknown name is not found, and the browser may ask before calling', async () => {
    const functions = new CloudFunctions({ baseUrl: cloud.url });
    await expect(functions.httpsCallable('nope-nothing')({})).rejects.toMatchObject({
      code: 'functions/not-found',
    });
    // A browser sends such an OPTIONS request before a cross-origin call. Unless the answer lists
    // 'authorization', it will not send the bearer token.
    const preflight = await fetch(`${localUrl()}/functions/llm-getCategoryIconSuggestion`, {
      method: 'OPTIONS',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
