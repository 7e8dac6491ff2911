import { VehicleSchema, type Vehicle } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Vehicle>({ collection: 'vehicles', schema: VehicleSchema });

export const vehiclesCollection = kind.collection;
export const useVehiclesStore = kind.store;
export const vehiclesStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useVehiclesStore,
  firebaseCollection: vehiclesCollection,
});

export default {
  interface: vehiclesStoreInterface,
  collection: vehiclesCollection,
  store: useVehiclesStore,
};
