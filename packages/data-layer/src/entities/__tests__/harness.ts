import { installTestBackend, type TestBackend, type TestBackendOptions } from 'auth/testing';
import type { DocData } from 'cloud-client';

import { useWorkspaceStore } from '../../workspace/cache';
import { useWorkspaceKeysStore } from '../../workspace/keys';
import { setEntityBackend } from '../backend';
import entityStores from '../registry';

export interface Harness {
  t: TestBackend;
  uid: string;
  /** The stored document at a path (server view), or undefined. */
  stored(path: string): DocData | undefined;
  /** Writes documents with server rights. */
  seed(docs: Record<string, DocData>): void;
  /** Waits until every started write has reached the cloud. */
  settle(): Promise<void>;
}

export const wsPath = (org: string, ws: string) => `organizations/${org}/workspaces/${ws}`;

/** Makes a pair current without a cached membership. */
export function selectPair(org: string, ws: string) {
  useWorkspaceKeysStore.setState({ currentOrganizationKey: org, currentWorkspaceKey: ws });
}

/**
 * An in-process cloud with a signed-in user who administers organizations o1 (workspaces w1,
 * w2) and o2 (workspace w3); the current pair is o1/w1 and every entity store is empty.
 */
export async function startHarness(options: TestBackendOptions = {}): Promise<Harness> {
  const t = installTestBackend(options);
  const { user } = await t.client.auth.createUserWithEmailAndPassword(
    'ann@example.com',
    'secret-1',
  );
  const uid = user.uid;
  const active = { entityState: 'active', createdBy: uid, updatedBy: uid };
  const seed = (docs: Record<string, DocData>) =>
    t.cloud.db.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data })));
  seed({
    'organizations/o1': { ...active, name: 'One' },
    [`organizations/o1/organizationMembers/${uid}`]: { ...active, role: 'admin', status: 'active' },
    'organizations/o2': { ...active, name: 'Two' },
    [`organizations/o2/organizationMembers/${uid}`]: { ...active, role: 'admin', status: 'active' },
  });
  for (const store of Object.values(entityStores)) store.purge();
  useWorkspaceStore.setState({ ownMemberships: {}, organizationMembers: {} });
  setEntityBackend(null);
  selectPair('o1', 'w1');
  return {
    t,
    uid,
    stored: (path) => t.cloud.db.get(path)?.data,
    seed,
    // Writes started in a row reach the queue over a few ticks: let each round answer first.
    settle: async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        await t.client.db.waitForPendingWrites();
      }
    },
  };
}

export { eventually } from 'auth/testing';

export const expenseValue = (extra: Record<string, unknown> = {}) => ({
  date: '2024-05-01',
  total: 10,
  vendor: 'v1',
  category: 'c1',
  sourceType: 'manual' as const,
  ...extra,
});
