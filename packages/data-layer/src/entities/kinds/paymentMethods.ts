import { PaymentMethodSchema, type PaymentMethod } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<PaymentMethod>({
  collection: 'paymentMethods',
  schema: PaymentMethodSchema,
});

export const paymentMethodsCollection = kind.collection;
export const usePaymentMethodsStore = kind.store;
export const paymentMethodsStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: usePaymentMethodsStore,
  firebaseCollection: paymentMethodsCollection,
});

export default {
  interface: paymentMethodsStoreInterface,
  collection: paymentMethodsCollection,
  store: usePaymentMethodsStore,
};
