/*
 * Sets up the workspace-level store of trips, ordered by date with the latest first. Its interface
 * is built from the collection and store of the one kind definition, with no overrides or
 * extensions.
 */
import { TripSchema, type Trip } from 'data-schema-v2';

import { defineWorkspaceKind, makeWorkspaceEntityStoreInterface } from './define';

const kind = defineWorkspaceKind<Trip>({
  collection: 'trips',
  schema: TripSchema,
  orderBy: 'date',
  orderDirection: 'desc',
});

export const tripsCollection = kind.collection;
export const useTripsStore = kind.store;
export const tripsStoreInterface = makeWorkspaceEntityStoreInterface({
  useStore: useTripsStore,
  firebaseCollection: tripsCollection,
});

export default {
  interface: tripsStoreInterface,
  collection: tripsCollection,
  store: useTripsStore,
};
