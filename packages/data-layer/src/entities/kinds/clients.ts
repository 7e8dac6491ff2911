/*
 * Builds the store of client records kept per organization and lays suggestion operations over its
 * interface. One store serves the operations, the suggestions hook and the interface, so they work
 * on the same records.
 */
import { ClientSchema, type Client } from 'data-schema-v2';

import { makeSuggestionOperations, makeUseSuggestions } from '../../suggestions/store';
import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Client>({ collection: 'clients', schema: ClientSchema });

export const ClientsCollection = kind.collection;
export const useClientsStore = kind.store;

const operations = makeSuggestionOperations({ store: useClientsStore, schema: ClientSchema });

/**
 * Calls to create through this interface go to the suggestion operations, in place of the store's
 * own create.
 */
export const ClientsStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useClientsStore,
  firebaseCollection: ClientsCollection,
  overrides: { create: operations.create },
  extensions: {
    getByPrimaryKey: operations.getByPrimaryKey,
    getDefault: operations.getDefault,
    useSuggestions: makeUseSuggestions(useClientsStore, 'useClientList'),
  },
});

export default {
  interface: ClientsStoreInterface,
  collection: ClientsCollection,
  store: useClientsStore,
};
