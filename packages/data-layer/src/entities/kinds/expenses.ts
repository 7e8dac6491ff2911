/*
 * Sets up the workspace-level store of expenses, ordered by date with the latest first, and adds a
 * hook that reads across workspaces. The hook flattens the store's nested maps, organization to
 * workspace to bucket, into one list. Each record in it is a copy that carries its workspace's
 * key, which the map holds outside the record.
 */
import { ExpenseSchema, type Expense } from 'data-schema-v2';
import { useMemo } from 'react';

import { defineWorkspaceKind, makeWorkspaceEntityStoreInterface } from './define';

const kind = defineWorkspaceKind<Expense>({
  collection: 'expenses',
  schema: ExpenseSchema,
  orderBy: 'date',
  orderDirection: 'desc',
});

export const expensesCollection = kind.collection;
export const useExpensesStore = kind.store;

export type ExpenseWithWorkspace = Expense & { workspaceID: string };

/** Every cached expense of every organization and workspace, each with its workspace key. */
function useFromAllOrgs(): ExpenseWithWorkspace[] {
  const organizations = useExpensesStore((state) => state.organizations);
  // The list is rebuilt only when the `organizations` reference changes, so a change made inside
  // the same map object would go unseen here.
  return useMemo(() => {
    const out: ExpenseWithWorkspace[] = [];
    for (const { workspaces } of organizations.values()) {
      for (const [workspaceID, bucket] of workspaces) {
        // The spread leaves the cached record untouched, and `workspaceID` comes last so it wins
        // over a field of that name. Buckets of 2 and 3 expenses give 5 entries, grouped by
        // workspace and not sorted by date across them.
        for (const expense of bucket.entities.values()) out.push({ ...expense, workspaceID });
      }
    }
    return out;
  }, [organizations]);
}

export const expensesStoreInterface = makeWorkspaceEntityStoreInterface({
  useStore: useExpensesStore,
  firebaseCollection: expensesCollection,
  extensions: { useFromAllOrgs },
});

export default {
  interface: expensesStoreInterface,
  collection: expensesCollection,
  store: useExpensesStore,
};
