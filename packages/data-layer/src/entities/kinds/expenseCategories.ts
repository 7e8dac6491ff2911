import { CategorySchema, type Category } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Category>({ collection: 'categorys', schema: CategorySchema });

export const expenseCategoriesCollection = kind.collection;
export const useExpenseCategoriesStore = kind.store;
export const expenseCategoriesStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useExpenseCategoriesStore,
  firebaseCollection: expenseCategoriesCollection,
});

export default {
  interface: expenseCategoriesStoreInterface,
  collection: expenseCategoriesCollection,
  store: useExpenseCategoriesStore,
};
