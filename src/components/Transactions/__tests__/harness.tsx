// Screen-test helpers of the transaction lists: a signed-in owner with one workspace on the
// in-process cloud, the live data listeners, and records written as another device would.
import { useRoute } from '@react-navigation/native';
import { cleanup } from '@testing-library/react-native';
import {
  purgeAllCaches,
  useListenForDataUpdates,
  useAuthStore,
  useWorkspaceKeysStore,
  useWorkspaceStore,
} from 'data-layer';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { eventually, installTestBackend } from 'auth/testing';
import { accessRules } from 'cloud/rules';
import type { FunctionHandler } from 'cloud/functions';

import {
  createWorkspaceAs,
  loadWorkspaces,
  renderStack,
  signInAs,
  type StackScreen,
} from '../../Accounts/__tests__/harness';

/** The test cloud with the real access rules and the given function handlers. */
function startCloud(functions?: Record<string, FunctionHandler>) {
  const t = installTestBackend({ rules: accessRules, functions });
  const unsubscribe = useAuthStore.getState().initAuth();
  return {
    ...t,
    stop: () => {
      unsubscribe();
      useAuthStore.setState({ currentUser: null });
      useWorkspaceStore.getState().purge();
      useWorkspaceKeysStore.getState().resetWorkspace();
      t.close();
    },
  };
}

export const DAY = '2026-12-14';

export interface Books {
  t: ReturnType<typeof startCloud>;
  uid: string;
  org: string;
  workspacePath: string;
  /** Writes documents with admin rights, stamped as the user (another device of theirs). */
  write(docs: Record<string, object>): void;
  remove(path: string): void;
  /** Unmounts the screens, then empties the stores and closes the cloud. */
  stop(): Promise<void>;
}

// The last test's stop: the next books open after it, even where an afterEach did not await it.
let stopping: Promise<void> = Promise.resolve();

let n = 0;
export const stamp = (uid: string, key: string, entityType: string, extra: object = {}) => ({
  key,
  entityType,
  entityState: 'active',
  createdBy: uid,
  updatedBy: uid,
  createdAt: 1_760_000_000_000 + n,
  updatedAt: 1_760_000_000_000 + n++,
  ...extra,
});

export async function openBooks(functions?: Record<string, FunctionHandler>): Promise<Books> {
  await stopping;
  const t = startCloud(functions);
  const uid = await signInAs(t, `owner${n++}@example.com`);
  const { workspacePath, organizationID } = await createWorkspaceAs('Books');
  loadWorkspaces(t, uid, workspacePath);
  const org = `organizations/${organizationID}`;
  return {
    t,
    uid,
    org,
    workspacePath,
    write: (docs) =>
      t.cloud.db.commit(
        Object.entries(docs).map(([path, data]) => ({
          op: 'set' as const,
          path,
          data: JSON.parse(JSON.stringify(data)),
        })),
      ),
    remove: (path) => t.cloud.db.commit([{ op: 'delete' as const, path }]),
    stop: () =>
      (stopping = (async () => {
        // Screens go first (after a test the setup has unmounted them already; a stop within a
        // test unmounts them here), so that emptying the stores draws nothing outside act.
        await cleanup();
        t.stop();
        purgeAllCaches();
        jest.restoreAllMocks();
      })()),
  };
}

export const expenseDoc = (uid: string, key: string, extra: object) =>
  stamp(uid, key, 'expense', {
    date: DAY,
    total: 10,
    sourceType: 'manual',
    receipts: [],
    ...extra,
  });
export const incomeDoc = (uid: string, key: string, extra: object) =>
  stamp(uid, key, 'income', { date: DAY, total: 10, attachments: [], ...extra });
export const vendorDoc = (uid: string, key: string, name: string) =>
  stamp(uid, key, 'vendor', { value: { name } });
export const categoryDoc = (uid: string, key: string, name: string, icon = '🍔') =>
  stamp(uid, key, 'category', { value: { name, icon, color: 30 } });

/** A screen that names its route and shows its params. */
export function paramsMarker(name: string) {
  return function ParamsMarker() {
    const route = useRoute();
    return <Text testID={`route-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}

function WithListeners({ Screen }: { Screen: ComponentType }) {
  useListenForDataUpdates();
  return <Screen />;
}

/** Renders the screen with the live listeners, in a stack beside the given route markers. */
export function renderLive(Screen: ComponentType, others: StackScreen[] = []) {
  const Live = () => <WithListeners Screen={Screen} />;
  return renderStack([{ name: 'Main', component: Live }, ...others]);
}

/**
 * Waits until `check` passes (5 s at the most), the cloud's deliveries landing inside act; the
 * cloud settles before the first check, so a check never passes on the screen before a change.
 */
export const until = <T,>(check: () => T | Promise<T>, timeout = 5000): Promise<T> =>
  eventually(check, { timeout, settleFirst: true });
