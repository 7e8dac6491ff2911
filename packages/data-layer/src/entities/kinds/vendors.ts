/*
 * Sets up the organization-level store of vendors from one kind definition. Suggestion operations
 * on the same store and schema supply `create` and the lookup by primary key, and the suggestion
 * hook is made without a subscription.
 */
import { VendorSchema, type Vendor } from 'data-schema-v2';

import { makeSuggestionOperations, makeUseSuggestions } from '../../suggestions/store';
import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Vendor>({ collection: 'vendors', schema: VendorSchema });

export const vendorsCollection = kind.collection;
export const useVendorsStore = kind.store;

const operations = makeSuggestionOperations({ store: useVendorsStore, schema: VendorSchema });

/**
 * Since the suggestion hook does not subscribe, a component that must redraw when vendors change
 * needs another subscription to the store.
 */
export const vendorsStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useVendorsStore,
  firebaseCollection: vendorsCollection,
  overrides: { create: operations.create },
  extensions: {
    getByPrimaryKey: operations.getByPrimaryKey,
    // The picker subscribes through `use`; the list reads the bucket as it is at the drawing.
    useSuggestions: makeUseSuggestions(useVendorsStore, 'useVendorList', { subscribe: false }),
  },
});

export default {
  interface: vendorsStoreInterface,
  collection: vendorsCollection,
  store: useVendorsStore,
};
