/*
 * Sets up the workspace-level store of incomes, ordered by date with the latest first. The kind
 * definition yields the collection and the store, and the interface joins the two without
 * overrides or extensions.
 */
import { IncomeSchema, type Income } from 'data-schema-v2';

import { defineWorkspaceKind, makeWorkspaceEntityStoreInterface } from './define';

const kind = defineWorkspaceKind<Income>({
  collection: 'incomes',
  schema: IncomeSchema,
  orderBy: 'date',
  orderDirection: 'desc',
});

export const incomesCollection = kind.collection;
export const useIncomesStore = kind.store;
export const incomesStoreInterface = makeWorkspaceEntityStoreInterface({
  useStore: useIncomesStore,
  firebaseCollection: incomesCollection,
});

export default {
  interface: incomesStoreInterface,
  collection: incomesCollection,
  store: useIncomesStore,
};
