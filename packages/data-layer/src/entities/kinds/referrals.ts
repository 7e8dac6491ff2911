import { ReferralSchema, type Referral } from 'data-schema-v2';

import { defineTopLevelKind, makeEntityStoreInterface } from './define';

const kind = defineTopLevelKind<Referral>({ collection: 'referrals', schema: ReferralSchema });

export const referralCollection = kind.collection;
export const useReferralStore = kind.store;
export const referralStoreInterface = makeEntityStoreInterface({
  useStore: useReferralStore,
  firebaseCollection: referralCollection,
});

/**
 * Stores the user's referral record under its code, naming no referred users (the server adds
 * them); resolves once the database accepted it, rejects when it refused.
 */
export async function createReferralRecord(code: string): Promise<void> {
  await referralCollection.create({ key: code, referralUserIDs: [] });
}

export default {
  interface: referralStoreInterface,
  collection: referralCollection,
  store: useReferralStore,
};
