import { TripClassSchema, type TripClass } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<TripClass>({
  collection: 'tripClasss',
  schema: TripClassSchema,
});

export const tripClassesCollection = kind.collection;
export const useTripClassesStore = kind.store;
export const tripClassesStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useTripClassesStore,
  firebaseCollection: tripClassesCollection,
});

export default {
  interface: tripClassesStoreInterface,
  collection: tripClassesCollection,
  store: useTripClassesStore,
};
