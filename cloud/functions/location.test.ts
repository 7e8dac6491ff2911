/*
 * Exercises the upload of recorded points over real HTTP against a started cloud, and the
 * test-drive function by direct calls. The endpoint tests share one cloud and one data folder, so
 * points kept by one test are still there for the next. An upload takes two steps: an id token is
 * traded for an upload token, which then goes out in a header with the user id. Results are read
 * straight from the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CloudFunctions } from 'cloud-client';

import { DocumentDb, type Caller } from '../db';
import { makeFixture } from '../location/fixtures';
import { accessRules } from '../rules';
import { startCloud, type CloudService, type RunningCloud } from '../server';
import { databaseService } from '../server/db-service';
import { locationFunctions } from './location';
import { createFunctionsService, functionsOf } from './service';

const callers: Record<string, Caller> = {
  'tok-alice': { uid: 'alice', claims: {} },
  'tok-bob': { uid: 'bob', claims: {} },
};
const testTokens: CloudService = {
  name: 'test-tokens',
  // Replaces token checking with a lookup in `callers`; an unknown token gives null.
  start(context) {
    context.verifyIdToken = async (token) => callers[token] ?? null;
  },
};

describe('the location upload endpoint', () => {
  let dataDir: string;
  let cloud: RunningCloud;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-location-'));
    // Port 0 lets the system choose a free port, so addresses must be read from the running cloud.
    cloud = await startCloud({
      dataDir,
      port: 0,
      rules: accessRules,
      services: [testTokens, databaseService, createFunctionsService({ port: 0 })],
    });
  });
  afterAll(async () => {
    // The cloud is closed before its folder is removed, since its services may still use the files
    // until then.
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const tokenOf = async (idToken: string) => {
    const functions = new CloudFunctions({ getToken: () => idToken });
    functions.useFunctionsEmulator(cloud.url);
    const { data } = await functions.httpsCallable<{ token: string }>('location-getUserToken')({});
    return data.token;
  };
  const fixture = makeFixture('empire-state-to-grand-central', Date.now() - 30 * 60_000);
  // `base` selects the server to reach, the cloud itself or the local-build port. Node lower-cases
  // incoming header names, so the handler finds `x-userID` as `x-userid`.
  const post = (base: string, token: string, userID: string, location: unknown) =>
    fetch(`${base}/zelvara-dev/us-central1/location-insertLocations`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-authorization-token': token,
        'x-userID': userID,
      },
      body: JSON.stringify({ location, device: fixture.device }),
    });
  const points = (uid: string) =>
    cloud.context.db!.db.query({
      collection: `locationUsers/${uid}/points`,
      where: [],
      orderBy: [],
    });

  test('a token used with another user id, a forged one or none is refused and keeps nothing', async () => {
    const alice = await tokenOf('tok-alice');
    // In the first pair the token is genuine but belongs to alice; the other two fail on the token
    // itself.
    for (const [token, userID] of [
      [alice, 'bob'],
      ['forged', 'alice'],
      ['', 'alice'],
    ]) {
      const response = await post(cloud.url, token, userID, fixture.batches[0]);
      expect(response.status).toBe(401);
    }
    // Both users are checked, as a wrong write could land under the token's owner or under the
    // user named in the header.
    expect(points('alice')).toHaveLength(0);
    expect(points('bob')).toHaveLength(0);
  });

  test('batches on the local-build port are kept, a resend counts duplicates and a drive is cut', async () => {
    const bob = await tokenOf('tok-bob');
    const local = functionsOf(cloud.context)!.localUrl!;
    const answers = [];
    // The first batch goes out again at the end, so the last answer is the one for the resend.
    for (const batch of [...fixture.batches, fixture.batches[0]]) {
      answers.push(await (await post(local, bob, 'bob', batch)).json());
    }
    expect(answers[answers.length - 1]).toEqual({
      stored: 0,
      duplicates: fixture.batches[0].length,
      rejected: 0,
    });
    // The resend adds nothing: the count equals the fixture's points, sent once.
    expect(points('bob')).toHaveLength(fixture.batches.flat().length);
    const trips = cloud.context.db!.db.query({
      collection: 'users/bob/reviewTrips',
      where: [],
      orderBy: [],
    });
    // Drives are cut after each accepted upload, yet the repeated cuts must leave a single trip.
    expect(trips).toHaveLength(1);
  });

  test('more than 100 records in one batch are refused', async () => {
    const bob = await tokenOf('tok-bob');
    const many = Array.from({ length: 101 }, (_, i) => ({
      ...fixture.batches[0][0],
      uuid: `m${i}`,
    }));
    expect((await post(cloud.url, bob, 'bob', many)).status).toBe(413);
  });
});

describe('the test drives of the debug screen', () => {
  const caller = { uid: 'tester', email: null, emailVerified: false, isAnonymous: false };
  test('each call makes one new drive; production refuses', async () => {
    const db = new DocumentDb();
    const handlers = locationFunctions({}, { production: false });
    await handlers['location-generateTestReviewTrips'](db, caller, {});
    await handlers['location-generateTestReviewTrips'](db, caller, {});
    const trips = db.query({ collection: 'users/tester/reviewTrips', where: [], orderBy: [] });
    expect(trips).toHaveLength(2);
    expect(trips[0].data).toMatchObject({ startLocation: { name: 'Empire State Building' } });
    const production = locationFunctions({}, { production: true });
    // This handler is not async, so its refusal is thrown during the call and not as a rejected
    // promise; the wrapping function lets `toThrow` catch it.
    expect(() => production['location-generateTestReviewTrips'](db, caller, {})).toThrow(
      'Test drives are not available here.',
    );
  });
});
