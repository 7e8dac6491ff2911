import { LocationSchema, type Location } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Location>({ collection: 'locations', schema: LocationSchema });

export const locationsCollection = kind.collection;
export const useLocationsStore = kind.store;
export const locationsStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useLocationsStore,
  firebaseCollection: locationsCollection,
});

export default {
  interface: locationsStoreInterface,
  collection: locationsCollection,
  store: useLocationsStore,
};
