// Who the signed-in user is to the organization's payments account: its ids, owner and
// organization, and the auto-funding settings the mirror holds.
import { AutoFundFrequency, type AutoFundFrequencyValue } from 'data-schema-v2';

import { createPersistedStore } from '../stores/persisted';

export interface IssuingPermissionsData {
  ownerID: string | false;
  organizationID: string | false;
  connectedAccountID: string | false;
  cardholderID: string | false;
  autoFundFrequency: AutoFundFrequencyValue | string;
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
    set: (fields) => set(fields),
    purge: () => set(initialPermissions()),
  }),
  { name: '@zelvara:issuing-permissions', version: 6 },
);
