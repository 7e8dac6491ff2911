import { ClientSchema, type Client } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Client>({ collection: 'clients', schema: ClientSchema });

export const ClientsCollection = kind.collection;
export const useClientsStore = kind.store;
export const ClientsStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useClientsStore,
  firebaseCollection: ClientsCollection,
});

export default {
  interface: ClientsStoreInterface,
  collection: ClientsCollection,
  store: useClientsStore,
};
