// An in-process cloud with a signed-in admin of organizations o1 and o2; o1/w1 is current.
import { installTestBackend, type TestBackend } from 'auth/testing';
import type { DocData } from 'cloud-client';
import { entityStores, setEntityBackend, useWorkspaceKeysStore } from 'data-layer';

export interface Backend {
  t: TestBackend;
  uid: string;
  settle(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const t = installTestBackend();
  const { user } = await t.client.auth.createUserWithEmailAndPassword(
    'ann@example.com',
    'secret-1',
  );
  const uid = user.uid;
  const active = { entityState: 'active', createdBy: uid, updatedBy: uid };
  // Both organizations get an organization document and an active admin membership under the
  // user's own uid. No workspace document is written, so w1 exists only as a key.
  const docs: Record<string, DocData> = {};
  for (const org of ['o1', 'o2']) {
    docs[`organizations/${org}`] = { ...active, name: org };
    docs[`organizations/${org}/organizationMembers/${uid}`] = {
      ...active,
      role: 'admin',
      status: 'active',
    };
  }
  t.cloud.db.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data })));
  // The entity stores are module-level and outlive a single call, so purging them keeps one test's
  // records out of the next.
  for (const store of Object.values(entityStores)) store.purge();
  setEntityBackend(null);
  useWorkspaceKeysStore.setState({ currentOrganizationKey: 'o1', currentWorkspaceKey: 'w1' });
  return {
    t,
    uid,
    settle: async () => {
      // Work that follows a finished write may queue another write, so one wait isn't enough: each
      // round gives timers 10 ms, then waits for the client's pending writes.
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        await t.client.db.waitForPendingWrites();
      }
    },
  };
}
