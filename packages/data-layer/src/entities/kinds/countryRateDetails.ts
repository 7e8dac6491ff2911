/*
 * Sets up the top-level store of country rates and adds a hook that narrows it to the current
 * workspace's country. The hook reads cached records and starts no listener itself.
 */
import { CountryRateDetailsSchema, type CountryRateDetails } from 'data-schema-v2';
import { useMemo } from 'react';

import { useCurrentWorkspace } from '../../workspace/accessors';
import { useViewSelector } from '../interface';
import { defineTopLevelKind, makeEntityStoreInterface } from './define';

const kind = defineTopLevelKind<CountryRateDetails>({
  collection: 'countryRateDetails',
  schema: CountryRateDetailsSchema,
});

export const countryRateDetailCollection = kind.collection;
export const useCountryRateDetailStore = kind.store;

/** The cached country rates of the current workspace's country, in map order. */
function useCountryRate(): CountryRateDetails[] {
  // Selects the whole map and filters afterwards: a filter inside the selector would build a new
  // array at each snapshot, which Object.is never finds equal.
  const entities = useViewSelector(useCountryRateDetailStore, (state) => state.entities);
  const countryCode = useCurrentWorkspace()?.settings?.countryCode;
  // Until the workspace's country code is known the result is empty, not the rates of all
  // countries.
  return useMemo(
    () =>
      countryCode ? entities.toArray().filter((rate) => rate.countryCode === countryCode) : [],
    [entities, countryCode],
  );
}

export const countryRateDetailStoreInterface = makeEntityStoreInterface({
  useStore: useCountryRateDetailStore,
  firebaseCollection: countryRateDetailCollection,
  extensions: { useCountryRate },
});

export default {
  interface: countryRateDetailStoreInterface,
  collection: countryRateDetailCollection,
  store: useCountryRateDetailStore,
};
