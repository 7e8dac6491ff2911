/*
 * Sets up the organization-level store of expense categories: one kind definition yields both the
 * collection and the store. The suggestion operations are built on that same store and schema,
 * then joined to the store interface, where their `create` is passed as an override and the
 * lookups and suggestion hook as extensions.
 */
import { CategorySchema, type Category } from 'data-schema-v2';

import { makeSuggestionOperations, makeUseSuggestions } from '../../suggestions/store';
import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Category>({ collection: 'categorys', schema: CategorySchema });

export const expenseCategoriesCollection = kind.collection;
export const useExpenseCategoriesStore = kind.store;

const operations = makeSuggestionOperations({
  store: useExpenseCategoriesStore,
  schema: CategorySchema,
});

/**
 * `operations` must exist before this call, since its functions are read here, once, when the
 * module loads.
 */
export const expenseCategoriesStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useExpenseCategoriesStore,
  firebaseCollection: expenseCategoriesCollection,
  overrides: { create: operations.create },
  extensions: {
    getByPrimaryKey: operations.getByPrimaryKey,
    getDefault: operations.getDefault,
    useSuggestions: makeUseSuggestions(useExpenseCategoriesStore, 'useExpenseCategoryList'),
  },
});

export default {
  interface: expenseCategoriesStoreInterface,
  collection: expenseCategoriesCollection,
  store: useExpenseCategoriesStore,
};
