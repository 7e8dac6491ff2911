// The company-card caches as the sign-out purge needs them; the card feature adds its listeners
// and reads around them.
import { AutoFundFrequency, type AutoFundFrequencyValue, type PaymentLink } from 'data-schema-v2';

import { createPersistedStore } from '../stores/persisted';

/** A list object of the payments provider. */
export interface ProviderList<T = unknown> {
  data: T[];
  object: 'list';
  has_more: boolean;
  url: string;
}

/**
 * Builds a new object and a new data array on each call, so the six lists of the store never share
 * an array that a change to one would carry into the others.
 */
const emptyList = <T = unknown>(): ProviderList<T> => ({
  data: [],
  object: 'list',
  has_more: false,
  url: '',
});

interface IssuingData {
  loadingState: boolean | string;
  account?: Record<string, unknown>;
  balance?: Record<string, unknown>;
  persons: ProviderList;
  cardholders: ProviderList;
  cards: ProviderList;
  sources: ProviderList;
  transactions: ProviderList;
  authorizations: ProviderList;
  paymentLinks: PaymentLink[];
  onboarding: { object: 'account_link'; created: number; expires_at: number; url: string };
}

export interface IssuingState extends IssuingData {
  purge: () => void;
}

/**
 * Serves both the store's creation and its purge. Since set merges shallowly, a field left out
 * here would survive a purge with its old value; that is why account and balance are listed even
 * though they are undefined.
 */
const initialIssuing = (): IssuingData => ({
  loadingState: false,
  account: undefined,
  balance: undefined,
  persons: emptyList(),
  cardholders: emptyList(),
  cards: emptyList(),
  sources: emptyList(),
  transactions: emptyList(),
  authorizations: emptyList(),
  paymentLinks: [],
  onboarding: { object: 'account_link', created: 0, expires_at: 0, url: '' },
});

/**
 * The purge replaces the data fields only; the merge leaves the purge method itself in place.
 */
export const useIssuingStore = createPersistedStore<IssuingState>(
  (set) => ({ ...initialIssuing(), purge: () => set(initialIssuing()) }),
  { name: '@zelvara:issuing', version: 4 },
);

interface IssuingPermissionsData {
  /**
   * In the four ID fields false stands for no ID, which is also the state after a purge.
   */
  ownerID: string | false;
  organizationID: string | false;
  connectedAccountID: string | false;
  cardholderID: string | false;
  autoFundFrequency: AutoFundFrequencyValue;
  autoFundTarget: number;
}

export interface IssuingPermissionsState extends IssuingPermissionsData {
  /** Merges the given fields. */
  set: (fields: Partial<IssuingPermissionsData>) => void;
  purge: () => void;
}

const initialPermissions = (): IssuingPermissionsData => ({
  ownerID: false,
  organizationID: false,
  connectedAccountID: false,
  cardholderID: false,
  autoFundFrequency: AutoFundFrequency.Never,
  autoFundTarget: 0,
});

export const useIssuingPermissionsStore = createPersistedStore<IssuingPermissionsState>(
  (set) => ({
    ...initialPermissions(),
    // The inner set is the store's own merge: passing ownerID and autoFundTarget leaves the other
    // four fields alone, while a field passed explicitly as undefined overwrites the held value.
    set: (fields) => set(fields),
    purge: () => set(initialPermissions()),
  }),
  { name: '@zelvara:issuing-permissions', version: 6 },
);
