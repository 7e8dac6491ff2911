/*
 * Sets up the workspace-level store of statements. No order settings are passed to the kind
 * definition, and the interface is built from the resulting collection and store with nothing
 * added.
 */
import { StatementSchema, type Statement } from 'data-schema-v2';

import { defineWorkspaceKind, makeWorkspaceEntityStoreInterface } from './define';

const kind = defineWorkspaceKind<Statement>({ collection: 'statements', schema: StatementSchema });

export const statementsCollection = kind.collection;
export const useStatementsStore = kind.store;
export const statementsStoreInterface = makeWorkspaceEntityStoreInterface({
  useStore: useStatementsStore,
  firebaseCollection: statementsCollection,
});

export default {
  interface: statementsStoreInterface,
  collection: statementsCollection,
  store: useStatementsStore,
};
