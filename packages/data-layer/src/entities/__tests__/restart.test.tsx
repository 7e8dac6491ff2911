/*
 * Checks what creating a record does right after a restart without a network, once with the old
 * session kept and once signed out. restartedOffline uses one client to make the account and its
 * organization, closes it, and opens a second client on the same two storages while the cloud is
 * off line. The test then calls create on the vendors store and looks at the store, the write
 * queue or, once back on line, the cloud. Both cases share the cloud variable, set anew at each
 * start and closed after each test.
 */
import { setBackendForTesting } from 'auth';
import { createTestCloud, memoryStorage, type TestCloud } from 'cloud';

import { accountCopy, useAuthStore } from '../../stores/auth';
import { setEntityBackend } from '../backend';
import entityStores from '../registry';
import { eventually, selectPair } from './harness';

// The app started again without a network: the stored session cannot be renewed yet, and the
// device still shows the account it had signed in (its persisted copy).
let cloud: TestCloud;

afterEach(() => {
  setBackendForTesting(null);
  cloud.close();
});

async function restartedOffline(keepSession: boolean) {
  cloud = createTestCloud();
  const sessionStorage = memoryStorage();
  const storage = memoryStorage();
  const first = cloud.client({ sessionStorage, storage });
  const { user } = await first.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
  const active = { entityState: 'active', createdBy: user.uid, updatedBy: user.uid };
  cloud.db.commit([
    { op: 'set', path: 'organizations/o1', data: { ...active, name: 'One' } },
    {
      op: 'set',
      path: `organizations/o1/organizationMembers/${user.uid}`,
      data: { ...active, role: 'admin', status: 'active' },
    },
  ]);
  if (!keepSession) await first.auth.signOut();
  first.db.terminate();
  first.auth.close();
  // Goes off line before the second client exists, so that it cannot renew a kept session as it
  // starts.
  cloud.setOnline(false);
  const second = cloud.client({ sessionStorage, storage, restoreRetryMs: 10 });
  setBackendForTesting({
    db: second.db,
    auth: second.auth,
    storage: second.storage,
    functions: null as never,
  });
  setEntityBackend(null);
  // The stores are module-level and outlive a test: records left by an earlier case could break
  // the empty-list check.
  for (const store of Object.values(entityStores)) store.purge();
  selectPair('o1', 'w1');
  // The persisted copy of the account, as the device last had it.
  useAuthStore.setState({ currentUser: accountCopy(user) });
  // Waits longer than the 10 ms given as restoreRetryMs, so that currentUser is checked after a
  // retry has had time to run.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { uid: user.uid, second };
}

test.each<[string, boolean]>([
  ['its session waits to be restored: a new vendor is kept and reaches the cloud', true],
  ['no session is kept (signed out): nothing is written under the old account', false],
])('%s', async (_name, keepSession) => {
  const { uid, second } = await restartedOffline(keepSession);
  expect(second.auth.currentUser).toBeNull();
  let key: string | undefined;
  try {
    key = entityStores.vendors.create({ value: { name: 'Pier Market' } } as never);
  } catch {
    // A create that throws and one that returns undefined both count as no record made.
    key = undefined;
  }
  if (!keepSession) {
    expect(key).toBeUndefined();
    expect(entityStores.vendors.get()).toEqual([]);
    expect(second.db.core.pendingWrites).toBe(0);
    return;
  }
  expect(key).toEqual(expect.any(String));
  expect(entityStores.vendors.getByKey(key!)?.createdBy).toBe(uid);
  cloud.setOnline(true);
  await eventually(() =>
    expect(cloud.db.get(`organizations/o1/vendors/${key}`)?.data).toMatchObject({
      createdBy: uid,
      value: { name: 'Pier Market' },
    }),
  );
});
