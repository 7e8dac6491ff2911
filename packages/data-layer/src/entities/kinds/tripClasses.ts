/*
 * Sets up the organization-level store of trip classes, where creation, setting and purging are
 * all overridden. Creation goes through the suggestion operations, and setting through a function
 * made for trip classes. Purging also resets the standard-rate migrations, state that lives
 * outside this store.
 */
import { TripClassSchema, type TripClass } from 'data-schema-v2';

import { makeSuggestionOperations, makeUseSuggestions } from '../../suggestions/store';
import { makeTripClassSet, resetStandardRateMigrations } from '../../suggestions/tripClasses';
import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<TripClass>({
  collection: 'tripClasss',
  schema: TripClassSchema,
});

export const tripClassesCollection = kind.collection;
export const useTripClassesStore = kind.store;

const operations = makeSuggestionOperations({
  store: useTripClassesStore,
  schema: TripClassSchema,
});

/**
 * `set` receives a function and not a state object, so the store's state can be read at the time
 * of use instead of being fixed at module load.
 */
export const tripClassesStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useTripClassesStore,
  firebaseCollection: tripClassesCollection,
  overrides: {
    create: operations.create,
    set: makeTripClassSet<TripClass>(() => useTripClassesStore.getState()),
    // A later sign-in, perhaps of another manager, may migrate the classes again.
    purge: () => {
      resetStandardRateMigrations();
      // Calls the store's own `purge`; going through the interface here would lead back into this
      // override.
      useTripClassesStore.getState().purge();
    },
  },
  extensions: {
    getByPrimaryKey: operations.getByPrimaryKey,
    getDefault: operations.getDefault,
    useSuggestions: makeUseSuggestions(useTripClassesStore, 'useTripClassList'),
  },
});

export default {
  interface: tripClassesStoreInterface,
  collection: tripClassesCollection,
  store: useTripClassesStore,
};
