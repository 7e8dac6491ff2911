import AsyncStorage from '@react-native-async-storage/async-storage';
import { ErrorHandling, Logger } from 'analytics';
import {
  CloudAuth,
  CloudFunctions,
  CloudStorage,
  createDbClientFor,
  httpAuthTransport,
  httpStorageTransport,
  webSocketConnector,
} from 'cloud-client';
import { MobileEnv } from 'env';
import { Platform } from 'react-native';

import type { Backend } from './backend';
import { dbSocketAddress, localCloudOrigin } from './origin';

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' ? location.origin : null;
}

/** A service this build cannot reach: every use fails with a clear message. */
function unreachable<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined;
      throw new Error(
        `The ${service} service of this build's hosted back end is not reachable from here; run the "local" build against the local cloud.`,
      );
    },
  });
}

/**
 * The build's back end. The "local" build talks to the local cloud: on the web the cloud serves
 * the web build, so it is the page's own origin; on a phone the loopback address of the local
 * cloud's port. Other builds point at their environment's hosted back end, which this code
 * cannot reach; its services fail on first use rather than at start, so the app still draws.
 */
export function createDefaultBackend(): Backend {
  const origin = localCloudOrigin({
    env: MobileEnv,
    platform: Platform.OS,
    pageOrigin: pageOrigin(),
  });
  if (!origin) {
    return {
      db: unreachable('database'),
      auth: unreachable('authentication'),
      storage: unreachable('storage'),
      functions: unreachable('functions'),
    };
  }
  // The session (its refresh token only) and the offline write queue live in device storage.
  const auth = new CloudAuth({ transport: httpAuthTransport(origin), storage: AsyncStorage });
  const db = createDbClientFor(auth, {
    connect: webSocketConnector(dbSocketAddress(origin)),
    storage: AsyncStorage,
    onWriteError: (error, writes) =>
      ErrorHandling.report(`${writes.map((w) => w.path).join(', ')}: ${error.message}`),
    logger: { warn: (subject, context) => Logger.warn(subject, context ?? {}) },
  });
  const storage = new CloudStorage({
    transport: httpStorageTransport(origin),
    getToken: () => auth.getIdToken(),
  });
  // The local cloud also answers functions on its own port; the "local" build's start-up may
  // point them at the functions port instead (`useFunctionsEmulator`).
  const functions = new CloudFunctions({ baseUrl: origin, getToken: () => auth.getIdToken() });
  return { db, auth, storage, functions };
}
