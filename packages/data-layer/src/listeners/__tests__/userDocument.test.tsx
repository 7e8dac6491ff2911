/*
 * Runs `createUserDocumentIfMissing` against a test backend under the real access rules, with
 * hand-made snapshots standing in for a listener's miss. One test starts with no user document and
 * expects one; the others store a document first and expect its settings to survive.
 */
import { installTestBackend, type TestBackend } from 'auth/testing';
import { accessRules } from 'cloud/rules';

import { useUserSettingsStore } from '../../settings/userSettings';
import { createUserDocumentIfMissing, resetUserDocumentCreations } from '../userDocument';

let t: TestBackend;
let uid: string;
const miss = (fromCache = false, hasPendingWrites = false) => ({
  metadata: { fromCache, hasPendingWrites },
});
/**
 * Reads `t` and `uid` at call time, so it follows the current test; undefined while no document
 * exists.
 */
const stored = () => t.cloud.db.get(`users/${uid}`)?.data;

beforeEach(async () => {
  t = installTestBackend({ rules: accessRules });
  uid = (await t.client.auth.createUserWithEmailAndPassword('u@example.com', 'secret-1')).user.uid;
  resetUserDocumentCreations();
  useUserSettingsStore.getState().purge();
});
afterEach(() => t.close());

test('a confirmed miss creates the document once, with default settings', async () => {
  await createUserDocumentIfMissing(uid, miss());
  await createUserDocumentIfMissing(uid, miss());
  expect(stored()).toMatchObject({ userID: uid, entityType: 'user', createdBy: uid });
  expect(useUserSettingsStore.getState().userData?.userID).toBe(uid);
});

// The last row passes the same flags as the confirmed miss above, so only the stored document
// tells the two cases apart.
test.each([
  ['a cached miss', miss(true)],
  ['a miss during a pending write', miss(false, true)],
  ['a miss the server does not confirm', miss()],
])('%s leaves stored settings alone', async (_what, snapshot) => {
  const settings = { appOnboardingState: 'finished', quickButtons: ['users'] };
  t.cloud.db.commit([
    {
      op: 'set',
      path: `users/${uid}`,
      data: {
        key: uid,
        userID: uid,
        entityType: 'user',
        entityState: 'active',
        createdBy: uid,
        updatedBy: uid,
        createdAt: 1_700_000_000_000,
        updatedAt: 1_700_000_000_000,
        settings,
      },
    },
  ]);
  await createUserDocumentIfMissing(uid, snapshot);
  // Lets any write the call queued reach the backend first; otherwise an overwrite could land
  // after the check.
  await t.client.db.waitForPendingWrites();
  expect(stored()?.settings).toEqual(settings);
});
