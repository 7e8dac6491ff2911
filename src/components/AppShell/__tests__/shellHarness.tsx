// The in-process cloud with a signed-in user who owns one workspace, made current.
import type { TestBackend } from 'auth/testing';
import { entityStores } from 'data-layer';

import {
  createWorkspaceAs,
  loadWorkspaces,
  signInAs,
  startCloud,
} from '../../Accounts/__tests__/harness';

/**
 * What a test gets to work with; it has to await `stop` at the end, or the backend keeps running.
 */
export interface ShellHarness {
  t: TestBackend;
  uid: string;
  org: string;
  ws: string;
  path: string;
  /** Waits until every started write has reached the cloud. */
  settle(): Promise<void>;
  eventually(check: () => void, timeout?: number): Promise<void>;
  /** The stored object's metadata behind a download URL. */
  metadataOf(url: string): Promise<{ contentType: string; customMetadata: Record<string, string> }>;
  stop(): Promise<void>;
}

/**
 * Order matters: the workspace is created as the signed-in user, and the entity stores are purged
 * before the workspace is loaded, so no rows of an earlier test remain.
 */
export async function createLoggedInHarness(email = 'ann@example.com'): Promise<ShellHarness> {
  const t = startCloud();
  const uid = await signInAs(t, email);
  const { organizationID, workspaceID, workspacePath } = await createWorkspaceAs('Main');
  for (const store of Object.values(entityStores)) store.purge();
  loadWorkspaces(t, uid, workspacePath);
  return {
    t,
    uid,
    org: organizationID,
    ws: workspaceID,
    path: workspacePath,
    settle: async () => {
      // One finished write may start another, so the wait is repeated three times; longer chains
      // need `eventually`.
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        await t.client.db.waitForPendingWrites();
      }
    },
    eventually: async (check, timeout = 2000) => {
      const started = Date.now();
      for (;;) {
        try {
          check();
          return;
        } catch (error) {
          // The check signals failure by throwing. It runs at least once, then about every 5 ms,
          // and past the timeout its own last error reaches the test.
          if (Date.now() - started > timeout) throw error;
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      }
    },
    metadataOf: async (url) => {
      // The path after `/o/` is the encoded object name: `images%2Fa.jpg` becomes `images/a.jpg`.
      // The query is not part of `pathname`.
      const fullPath = decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
      return t.client.storage.ref(fullPath).getMetadata() as never;
    },
    stop: async () => {
      await t.stop();
      for (const store of Object.values(entityStores)) store.purge();
    },
  };
}
