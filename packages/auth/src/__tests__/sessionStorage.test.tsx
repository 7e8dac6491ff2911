/*
 * Checks where the guest session is stored on each platform and that it survives a restart, a
 * logout and a move between stores. Each test holds a device store and a secure store, and calls
 * start() repeatedly with them to play successive launches against one running cloud. The maps
 * behind the stores are then read directly to see which one holds the session.
 */
import { startCloud, type RunningCloud } from 'cloud';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SecureStorePort } from 'platform/secure-store';
import WebSocket from 'ws';

import { logout, setBackendForTesting, startGuestSession, type Backend } from '../..';
import { createLocalCloudBackend } from '../localBackend';
import { nodeFetch } from './nodeFetch';
import { secureKeyOf, sessionStorageFor } from '../sessionStorage';

const SESSION_KEY = '@zelvara:cloud-auth-session';
/**
 * The session key contains "@" and ":", which the keychain below refuses, so the secure store
 * needs a key of its own form.
 */
const SECURE_KEY = secureKeyOf(SESSION_KEY);

/**
 * The map is returned beside the methods so that a test can look at stored entries without going
 * through the storage interface.
 */
function memory() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/**
 * A secure store over its own map. Only writing is overridden: with failWrites it throws, while
 * reading and removing go on working.
 */
function keychain(options: { failWrites?: boolean } = {}) {
  const store = memory();
  const port: SecureStorePort = {
    ...store,
    setItem: async (key, value) => {
      if (options.failWrites) throw new Error('keychain locked');
      // Enforces the permitted key characters, so a session written under its raw key would fail
      // here instead of passing unnoticed.
      if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid key ${key}`);
      await store.setItem(key, value);
    },
    persistent: true,
  };
  return { items: store.items, port };
}

let cloud: RunningCloud;
const opened: Backend[] = [];

beforeAll(async () => {
  cloud = await startCloud({
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'zl-session-')),
    port: 0,
  });
});

afterAll(async () => {
  for (const backend of opened) {
    backend.db.terminate();
    backend.auth.close();
  }
  setBackendForTesting(null);
  await cloud.close();
});

/** One start of the app on the platform, with the given device and secure storage. */
function start(platform: string, device: ReturnType<typeof memory>, secure: SecureStorePort) {
  // The previous launch is ended first, so two backends never use the same session at once. It
  // stays in the list and is closed once more in afterAll.
  const previous = opened[opened.length - 1];
  previous?.db.terminate();
  previous?.auth.close();
  const backend = createLocalCloudBackend(cloud.url, {
    storage: device,
    sessionStorage: sessionStorageFor(platform, device, secure),
    WebSocketImpl: WebSocket,
    fetch: nodeFetch,
  });
  opened.push(backend);
  setBackendForTesting(backend);
  return backend;
}

test.each([
  ['ios', 'secure'],
  ['android', 'secure'],
  ['web', 'device'],
])(
  'on %s the session is kept in %s storage and signs the guest in again',
  async (platform, kept) => {
    const device = memory();
    const secure = keychain();
    start(platform, device, secure.port);
    const guest = await startGuestSession();

    // Reads the refresh token out of the stored JSON; a missing entry gives undefined, which
    // expect.any(String) does not match.
    const token = (text?: string) => (text ? JSON.parse(text).refreshToken : undefined);
    if (kept === 'secure') {
      expect(token(secure.items.get(SECURE_KEY))).toEqual(expect.any(String));
      expect(device.items.has(SESSION_KEY)).toBe(false);
    } else {
      expect(token(device.items.get(SESSION_KEY))).toEqual(expect.any(String));
      expect(secure.items.size).toBe(0);
    }

    // Same two stores, new backend: an equal uid can only come from the kept session.
    start(platform, device, secure.port);
    expect((await startGuestSession()).uid).toBe(guest.uid);

    await logout();
    // Both stores are checked, whichever one the platform uses, so no copy of the session may
    // outlast the logout.
    expect([device.items.has(SESSION_KEY), secure.items.has(SECURE_KEY)]).toEqual([false, false]);
  },
);

test.each([
  ['moves to the secure store', false, false],
  ['stays in device storage while the keychain refuses it', true, true],
])(
  'a session an earlier version kept in device storage %s, and the guest stays signed in',
  async (_name, failWrites, leftOnDevice) => {
    const device = memory();
    // On the web the session goes to device storage, which leaves the device in the state an
    // earlier version would have left it.
    start('web', device, keychain().port);
    const guest = await startGuestSession();

    const secure = keychain({ failWrites });
    start('android', device, secure.port);
    expect((await startGuestSession()).uid).toBe(guest.uid);
    // The device copy may go only once the secure write has succeeded. With failWrites true it has
    // to remain, as it is then the only copy of the session.
    expect(device.items.has(SESSION_KEY)).toBe(leftOnDevice);
    expect(secure.items.has(SECURE_KEY)).toBe(!failWrites);
  },
);
