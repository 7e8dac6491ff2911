/*
 * Sets up the organization-level store of payment methods, whose collection and store come from
 * one kind definition. The suggestion operations replace `create` and add a lookup by primary key,
 * while two hooks built on the same store give the default method and the suggestions.
 */
import { PaymentMethodSchema, type PaymentMethod } from 'data-schema-v2';

import {
  makeSuggestionOperations,
  makeUseDefaultPaymentMethod,
  makeUseSuggestions,
} from '../../suggestions/store';
import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<PaymentMethod>({
  collection: 'paymentMethods',
  schema: PaymentMethodSchema,
});

export const paymentMethodsCollection = kind.collection;
export const usePaymentMethodsStore = kind.store;

const operations = makeSuggestionOperations({
  store: usePaymentMethodsStore,
  schema: PaymentMethodSchema,
});

/**
 * The default is reached through the hook `useDefault`, not a plain `getDefault` function, so it
 * has to be called under React's rules for hooks.
 */
export const paymentMethodsStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: usePaymentMethodsStore,
  firebaseCollection: paymentMethodsCollection,
  overrides: { create: operations.create },
  extensions: {
    getByPrimaryKey: operations.getByPrimaryKey,
    useDefault: makeUseDefaultPaymentMethod(usePaymentMethodsStore),
    useSuggestions: makeUseSuggestions(usePaymentMethodsStore, 'usePaymentMethodList'),
  },
});

export default {
  interface: paymentMethodsStoreInterface,
  collection: paymentMethodsCollection,
  store: usePaymentMethodsStore,
};
