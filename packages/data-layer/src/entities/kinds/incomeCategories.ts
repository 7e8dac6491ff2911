import { IncomeCategorySchema, type IncomeCategory } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<IncomeCategory>({
  collection: 'incomeCategorys',
  schema: IncomeCategorySchema,
});

export const incomeCategoriesCollection = kind.collection;
export const useIncomeCategoriesStore = kind.store;
export const incomeCategoriesStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useIncomeCategoriesStore,
  firebaseCollection: incomeCategoriesCollection,
});

export default {
  interface: incomeCategoriesStoreInterface,
  collection: incomeCategoriesCollection,
  store: useIncomeCategoriesStore,
};
