/*
 * Sets up the organization-level store of locations from one kind definition. Its suggestion
 * operations share the store and schema, and supply the interface's `create` and its lookup by
 * primary key.
 */
import { LocationSchema, type Location } from 'data-schema-v2';

import { makeSuggestionOperations, makeUseSuggestions } from '../../suggestions/store';
import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Location>({ collection: 'locations', schema: LocationSchema });

export const locationsCollection = kind.collection;
export const useLocationsStore = kind.store;

const operations = makeSuggestionOperations({ store: useLocationsStore, schema: LocationSchema });

/**
 * `getDefault` is not offered here, so code that handles several kinds alike cannot count on
 * finding it on this interface.
 */
export const locationsStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useLocationsStore,
  firebaseCollection: locationsCollection,
  overrides: { create: operations.create },
  extensions: {
    getByPrimaryKey: operations.getByPrimaryKey,
    useSuggestions: makeUseSuggestions(useLocationsStore, 'useLocationList'),
  },
});

export default {
  interface: locationsStoreInterface,
  collection: locationsCollection,
  store: useLocationsStore,
};
