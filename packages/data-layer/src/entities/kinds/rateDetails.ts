/*
 * Sets up the organization-level store of rate details: the kind definition yields the collection
 * and the store, and the interface is built from that pair with no overrides or extensions of its
 * own.
 */
import { RateDetailSchema, type RateDetail } from 'data-schema-v2';

import { defineOrganizationKind, makeOrganizationEntityStoreInterface } from './define';

const kind = defineOrganizationKind<RateDetail>({
  collection: 'rateDetails',
  schema: RateDetailSchema,
});

export const rateDetailsCollection = kind.collection;
export const useRateDetailStore = kind.store;
export const rateDetailStoreInterface = makeOrganizationEntityStoreInterface({
  useStore: useRateDetailStore,
  firebaseCollection: rateDetailsCollection,
});

export default {
  interface: rateDetailStoreInterface,
  collection: rateDetailsCollection,
  store: useRateDetailStore,
};
