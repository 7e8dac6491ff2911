/*
 * Connects the cached entities of a workspace to the plain functions that build suggestion
 * sections. The hooks share one signature, taking a bucket's map and the list options. Each reads
 * whatever else its kind needs, such as top keys, settings, role or language, and then memoizes
 * the builder's result. Filtering, ordering and row contents are left to the builders, so these
 * hooks mainly decide when a list is rebuilt.
 */
import { useIntlStore } from 'intl';
import { useMemo } from 'react';
import { mileageRateMap } from 'utils-shared';

import { countryRateDetailStoreInterface } from '../entities/kinds/countryRateDetails';
import type { KeyedEntity, OrderedEntitiesMap } from '../entities/orderedMap';
import { useCachedWorkspace, useIsAdminOrManagerRole } from '../workspace/accessors';
import { useWorkspaceStore } from '../workspace/cache';
import { useWorkspaceSettings } from '../workspace/settings';
import { signedInUserId } from '../workspace/stamps';
import { useAddressSuggestions, useTopLocationKeys } from './addressSuggestions';
import {
  clientSections,
  expenseCategorySections,
  incomeCategorySections,
  locationSections,
  paymentMethodSections,
  vehicleSections,
  vendorSections,
} from './lists';
import {
  currencySymbol,
  getBusinessGovernmentStandardRate,
  getPersonalStandardRate,
} from './mileageRates';
import { useTopExpenseCategories, useTopVendorKeys } from './topKeys';
import { tripClassSections } from './tripClasses';
import type { SuggestionEntry, SuggestionOptions, SuggestionSection } from './types';

/**
 * Values are typed `any` because fields differ by kind; the builders read them by name without a
 * cast.
 */
type Entry = SuggestionEntry<Record<string, any>>;
type Section = SuggestionSection<Record<string, unknown>, Entry>;
type Row = Section['data'][number];

/** Builds the sections of one kind from its bucket's map; a subscribing read itself. */
export type UseSectionList = (
  entities: OrderedEntitiesMap<KeyedEntity>,
  options: SuggestionOptions,
) => Section[];

/**
 * The cast changes only the compile-time type. Nothing checks here that an entity has the fields
 * of a suggestion entry.
 */
const entries = (map: OrderedEntitiesMap<KeyedEntity>) => map.toArray() as unknown as Entry[];

/** The list's inputs that decide it, so an equal list of proposals keeps the result. */
const keyOf = (list: readonly string[] | undefined) => (list ? list.join('\u0000') : null);

/**
 * The options are taken apart because a caller may pass a new object on each render. The memo
 * compares the map by identity, so a changed bucket has to arrive as a new map for the list to be
 * rebuilt.
 */
export const useClientList: UseSectionList = (map, { query, currentSelected }) =>
  useMemo(
    () => clientSections(entries(map), { query, currentSelected }),
    [map, query, currentSelected],
  );

export const useVehicleList: UseSectionList = (map, { query, currentSelected }) =>
  useMemo(
    () => vehicleSections(entries(map), { query, currentSelected }),
    [map, query, currentSelected],
  );

/**
 * Besides the bucket, the result depends on the user's most used categories and on the language,
 * so both are dependencies of the memo.
 */
export const useExpenseCategoryList: UseSectionList = (map, options) => {
  const { query, currentSelected, suggestions } = options;
  const topKeys = useTopExpenseCategories();
  // Names are translated: a change of language draws them anew.
  const locale = useIntlStore((state) => state.locale);
  // A new array with the same contents gives the same text and keeps the memo. No list gives null
  // and an empty list gives '', and the two must differ: the builder adds a Suggestions section
  // for an empty list but none when the list is absent.
  const proposals = keyOf(suggestions);
  return useMemo(
    () => expenseCategorySections(entries(map), { query, currentSelected, suggestions }, topKeys),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `proposals` stands for `suggestions`
    [map, query, currentSelected, proposals, topKeys, locale],
  );
};

export const useIncomeCategoryList: UseSectionList = (map, options) => {
  const { query, currentSelected, suggestions } = options;
  // The builder translates names through a global lookup and takes no locale argument. Subscribing
  // here is what causes a render, and then a rebuild, after a language change.
  const locale = useIntlStore((state) => state.locale);
  const proposals = keyOf(suggestions);
  return useMemo(
    () => incomeCategorySections(entries(map), { query, currentSelected, suggestions }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `proposals` stands for `suggestions`
    [map, query, currentSelected, proposals, locale],
  );
};

/**
 * For vendors the suggestions are names to offer, not keys of saved entries, so they can appear
 * without a counterpart in the map.
 */
export const useVendorList: UseSectionList = (map, options) => {
  const { query, currentSelected, suggestions } = options;
  const topKeys = useTopVendorKeys();
  const proposals = keyOf(suggestions);
  return useMemo(
    () => vendorSections(entries(map), { query, currentSelected, suggestions }, topKeys),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `proposals` stands for `suggestions`
    [map, query, currentSelected, proposals, topKeys],
  );
};

export const useLocationList: UseSectionList = (map, { query, currentSelected }) => {
  // Hooks must run on every render, so the address search is called even without a query and gets
  // an empty text then. Its sections are already built and are appended by the builder.
  const addressSections = useAddressSuggestions(query ?? '') as unknown as Section[];
  const topKeys = useTopLocationKeys();
  return useMemo(
    () => locationSections(entries(map), { query, currentSelected }, { addressSections, topKeys }),
    [map, query, currentSelected, addressSections, topKeys],
  );
};

export const usePaymentMethodList: UseSectionList = (map, options) => {
  const { query, currentSelected, suggestions } = options;
  // Only an explicit true hides methods. While the settings are not loaded, or lack the field, the
  // list is unrestricted.
  const hidePaymentMethods = useWorkspaceSettings().workspaceSettings?.hidePaymentMethods === true;
  const isAdminOrManager = useIsAdminOrManagerRole();
  // This is a plain read during render and not a subscription. As a dependency of the memo, a
  // different user takes effect at the next render.
  const uid = signedInUserId();
  const proposals = keyOf(suggestions);
  return useMemo(
    () =>
      paymentMethodSections(
        entries(map),
        { query, currentSelected, suggestions },
        { uid, isAdminOrManager, hidePaymentMethods },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `proposals` stands for `suggestions`
    [map, query, currentSelected, proposals, uid, isAdminOrManager, hidePaymentMethods],
  );
};

type WorkspaceSettingsLike = ReturnType<typeof useCachedWorkspace>['settings'];

/** The currency symbol and the generated rows of the workspace's country and units. */
function standardRateRows(settings: WorkspaceSettingsLike, unitText: string) {
  // Settings may be undefined, in which case the country, currency and unit are passed on as
  // undefined too.
  const countryCode = settings?.countryCode;
  const options = { currencyCode: settings?.currencyCode, distanceUnit: settings?.distanceUnit };
  // The government row exists only when the country code is a key of the mileage rate map. The
  // personal row is built in any case, so the caller can rely on it but must expect the other to
  // be missing.
  return {
    currencySymbol: currencySymbol(settings?.currencyCode),
    governmentBusinessRow:
      countryCode && mileageRateMap.has(countryCode)
        ? (getBusinessGovernmentStandardRate(unitText, countryCode, options) as Row)
        : undefined,
    personalRow: getPersonalStandardRate(unitText, options) as Row,
  };
}

export const useTripClassList: UseSectionList = (
  map,
  { query, currentSelected, currentTripDate },
) => {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const displayCurrency = useIntlStore((state) => state.currency);
  const getDistanceUnit = useIntlStore((state) => state.getDistanceUnit);
  const locale = useIntlStore((state) => state.locale);
  const settings = useCachedWorkspace().settings;
  const uid = signedInUserId();
  // Without a signed-in user there is no member, and so no default trip class from member
  // settings.
  const member = useWorkspaceStore((state) => (uid ? state.workspaceMembers[uid] : undefined));
  const countryRates = countryRateDetailStoreInterface.useCountryRate();
  // Read on each render and listed as a dependency, so a screen left open over New Year gets the
  // new year with its next render.
  const currentYear = new Date().getFullYear();
  // The two formatting functions from the store are left out of the dependencies. The currency and
  // locale stand in for them, so anything else that alters their output would also need a
  // dependency here.
  return useMemo(
    () =>
      tripClassSections(
        entries(map),
        { query, currentSelected, currentTripDate },
        {
          member,
          ...standardRateRows(settings, getDistanceUnit(settings)),
          distanceUnit: getDistanceUnit(settings),
          countryRates,
          // The wrapper passes on the amount alone, which keeps the builder's view of the
          // formatter to one argument.
          formatCurrency: (amount) => formatCurrency(amount),
          currentYear,
        },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the currency and language redraw it
    [
      map,
      query,
      currentSelected,
      currentTripDate,
      member,
      settings,
      countryRates,
      currentYear,
      displayCurrency,
      locale,
    ],
  );
};
