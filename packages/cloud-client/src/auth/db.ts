import { createDbClient } from '../client';
import type { DbClientOptions } from '../client/core';
import type { CloudDb } from '../client/references';
import type { CloudAuth } from './auth';

/**
 * A database client that follows the account: it sends the current ID token on every (re)connect
 * and again after each sign-in, renewal and sign-out, and its reads and listens wait until the
 * stored session has been restored.
 */
export function createDbClientFor(
  auth: CloudAuth,
  options: Omit<DbClientOptions, 'getToken' | 'whenReady'>,
): CloudDb {
  const db = createDbClient({
    ...options,
    getToken: () => auth.getIdToken(),
    whenReady: () => auth.whenReady(),
  });
  // The documents kept on the device belong to the account signed in: another account, or a
  // sign-out, clears them.
  const followAccount = () => db.core.setCacheOwner(auth.currentUser?.uid ?? null);
  void auth.whenReady().then(followAccount);
  auth.onIdTokenChanged(() => {
    followAccount();
    return db.core.refreshAuth();
  });
  return db;
}
