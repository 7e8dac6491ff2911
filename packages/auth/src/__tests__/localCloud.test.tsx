/*
 * Covers the local cloud from both ends. The address functions are checked as plain calls with
 * build, platform and page origin passed in; then a real cloud runs on a temporary directory, and
 * a guest session is carried across a simulated restart. The restart works because the backends
 * made here share one storage object while each has its own connections.
 */
import { startCloud, memoryStorage, type RunningCloud } from 'cloud';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import {
  currentUser,
  fuego,
  getGenerateWorkspaceFunction,
  localCloudOrigin,
  localFunctionsAddress,
  setBackendForTesting,
  startGuestSession,
  type Backend,
} from '../..';
import { createLocalCloudBackend } from '../localBackend';
import { nodeFetch } from './nodeFetch';

/**
 * The two ports differ so that the cases can tell them apart: on a phone functions are reached at
 * 5001, on the web at 8080 like everything else.
 */
const local = {
  buildType: 'local',
  localCloud: { host: '127.0.0.1', port: 8080, functionsPort: 5001 },
};

test.each([
  [
    'the web page origin',
    'web',
    'http://localhost:8080',
    'http://localhost:8080',
    'http://localhost:8080',
  ],
  [
    'the loopback address on a phone',
    'android',
    null,
    'http://127.0.0.1:8080',
    'http://127.0.0.1:5001',
  ],
  [
    'the loopback address on the web without a page',
    'web',
    null,
    'http://127.0.0.1:8080',
    'http://127.0.0.1:8080',
  ],
])('the local build reaches %s', (_, platform, pageOrigin, origin, functions) => {
  expect(localCloudOrigin({ env: local, platform, pageOrigin })).toBe(origin);
  expect(localFunctionsAddress({ env: local, platform, pageOrigin })).toBe(functions);
});

// A page origin is supplied here too, so the null comes from the build type and not from a missing
// address.
test('other builds have no local cloud', () => {
  expect(
    localCloudOrigin({ env: { buildType: 'staging' }, platform: 'web', pageOrigin: 'http://x' }),
  ).toBeNull();
});

describe('against a running local cloud', () => {
  let cloud: RunningCloud;
  // Shared by every backend that open() makes; a storage per backend would lose the session and
  // the restart would create a second guest.
  const storage = memoryStorage();

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so clients must take the address from cloud.url.
    cloud = await startCloud({
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'zl-cloud-')),
      port: 0,
    });
  });

  const opened: Backend[] = [];
  // Opens a backend, remembers it for the cleanup and installs it as the one that fuego and the
  // session functions use.
  const open = () => {
    const backend = createLocalCloudBackend(cloud.url, {
      storage,
      WebSocketImpl: WebSocket,
      fetch: nodeFetch,
    });
    opened.push(backend);
    setBackendForTesting(backend);
    return backend;
  };

  // Clients are closed before the cloud they are connected to. The list includes the backend
  // already closed inside the test, so terminate and close have to bear a second call.
  afterAll(async () => {
    for (const backend of opened) {
      backend.db.terminate();
      backend.auth.close();
    }
    setBackendForTesting(null);
    await cloud.close();
  });

  test('a guest is signed in at start, writes its data, makes no organization, and is signed in again after a restart', async () => {
    const backend = open();
    const guest = await startGuestSession();
    expect(guest.isAnonymous).toBe(true);
    await fuego.db().doc(`users/${guest.uid}`).set({ hello: 'world' }, { merge: true });
    // Organizations are made after sign-up, by accounts with an address.
    await expect(
      getGenerateWorkspaceFunction()({ type: 'personal', name: 'Mine' }),
    ).rejects.toMatchObject({ code: 'functions/permission-denied' });
    backend.db.terminate();
    backend.auth.close();

    // Next start: the stored session comes back; no second guest is made.
    open();
    expect((await startGuestSession()).uid).toBe(guest.uid);
    expect(currentUser()?.uid).toBe(guest.uid);
    expect((await fuego.db().doc(`users/${guest.uid}`).get()).data()).toEqual({ hello: 'world' });
  });
});
