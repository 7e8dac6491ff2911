/*
 * Sets up the organization-level store of income categories, with its collection and store taken
 * from one kind definition. Creation goes through the suggestion operations, which work on this
 * same store and schema. The interface also carries their lookup by primary key, their default
 * lookup and a suggestion hook.
 */
import { IncomeCategorySchema, type IncomeCategory } from 'data-schema-v2';

import { makeSuggestionOperations, makeUseSuggestions } from '../../suggestions/store';
import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<IncomeCategory>({
  collection: 'incomeCategorys',
  schema: IncomeCategorySchema,
});

export const incomeCategoriesCollection = kind.collection;
export const useIncomeCategoriesStore = kind.store;

const operations = makeSuggestionOperations({
  store: useIncomeCategoriesStore,
  schema: IncomeCategorySchema,
});

/**
 * `create` is handed over as an override while the other operations are extensions, so callers
 * reach all of them through this one object.
 */
export const incomeCategoriesStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useIncomeCategoriesStore,
  firebaseCollection: incomeCategoriesCollection,
  overrides: { create: operations.create },
  extensions: {
    getByPrimaryKey: operations.getByPrimaryKey,
    getDefault: operations.getDefault,
    useSuggestions: makeUseSuggestions(useIncomeCategoriesStore, 'useIncomeCategoryList'),
  },
});

export default {
  interface: incomeCategoriesStoreInterface,
  collection: incomeCategoriesCollection,
  store: useIncomeCategoriesStore,
};
