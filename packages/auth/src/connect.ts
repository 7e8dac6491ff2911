import AsyncStorage from '@react-native-async-storage/async-storage';
import { localCloudOrigin, MobileEnv } from 'env';
import { keptDocuments } from 'platform/kept-documents';
import { secureStore } from 'platform/secure-store';
import { Platform } from 'react-native';

import type { Backend } from './backend';
import { createLocalCloudBackend } from './localBackend';
import { sessionStorageFor } from './sessionStorage';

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
  return createLocalCloudBackend(origin, {
    storage: AsyncStorage,
    documentCache: keptDocuments,
    sessionStorage: sessionStorageFor(Platform.OS, AsyncStorage, secureStore),
  });
}
