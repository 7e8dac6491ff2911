import { VendorSchema, type Vendor } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<Vendor>({ collection: 'vendors', schema: VendorSchema });

export const vendorsCollection = kind.collection;
export const useVendorsStore = kind.store;
export const vendorsStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useVendorsStore,
  firebaseCollection: vendorsCollection,
});

export default {
  interface: vendorsStoreInterface,
  collection: vendorsCollection,
  store: useVendorsStore,
};
