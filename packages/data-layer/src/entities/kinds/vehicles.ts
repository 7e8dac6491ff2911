/*
 * Sets up the organization-level store of vehicles, with collection and store from one kind
 * definition. The suggestion operations, bound to that store and schema, take over `create` and
 * supply lookups by primary key and of the default.
 */
import { VehicleSchema, type Vehicle } from 'data-schema-v2';

import { makeSuggestionOperations, makeUseSuggestions } from '../../suggestions/store';
import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Vehicle>({ collection: 'vehicles', schema: VehicleSchema });

export const vehiclesCollection = kind.collection;
export const useVehiclesStore = kind.store;

const operations = makeSuggestionOperations({ store: useVehiclesStore, schema: VehicleSchema });

/**
 * The hook and the operations are given the same store, so suggestions are drawn from the records
 * that `create` works on.
 */
export const vehiclesStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useVehiclesStore,
  firebaseCollection: vehiclesCollection,
  overrides: { create: operations.create },
  extensions: {
    getByPrimaryKey: operations.getByPrimaryKey,
    getDefault: operations.getDefault,
    useSuggestions: makeUseSuggestions(useVehiclesStore, 'useVehicleList'),
  },
});

export default {
  interface: vehiclesStoreInterface,
  collection: vehiclesCollection,
  store: useVehiclesStore,
};
