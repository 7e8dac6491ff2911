import { ReferralSchema, type Referral } from 'data-schema-v2';

import { defineTopLevelKind, makeEntityStoreInterface } from './define';

const kind = defineTopLevelKind<Referral>({ collection: 'referrals', schema: ReferralSchema });

export const referralCollection = kind.collection;
export const useReferralStore = kind.store;
export const referralStoreInterface = makeEntityStoreInterface({
  useStore: useReferralStore,
  firebaseCollection: referralCollection,
});

export default {
  interface: referralStoreInterface,
  collection: referralCollection,
  store: useReferralStore,
};
