// Live accessors over the list steps: each step is recomputed only when its own inputs change.
import {
  ARCHIVED_ENTITY_QUERY,
  entityStores,
  useCachedReports,
  useCachedReviewTrips,
  useMultiple,
  useWorkspaceKeysStore,
  useWorkspaceSettings,
} from 'data-layer';
import {
  ExpenseSchema,
  IncomeSchema,
  TripSchema,
  type Client,
  type Expense,
  type Income,
  type PaymentLink,
  type Report,
  type ReviewTrip,
  type Trip,
} from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import { useMemo } from 'react';
import { getTodayString, type FilterableEntity } from 'utils-shared';

import { useActionablePaymentLinks } from '../../../kit/payments';
import {
  buildReportIndex,
  keyed,
  populateExpenses,
  populateIncomes,
  populatePaymentLinks,
  type ExpenseLookups,
  type IncomeLookups,
  type ReportIndex,
} from './populate';
import { searchAmountFormatter } from './amountText';
import { injectPressResponders } from './press';
import {
  LIST_SEARCH_PATHS,
  PAYMENT_LINK_SEARCH_PATHS,
  searchListEntities,
  type AmountFormatter,
} from './search';
import { normalizedEntityListSections } from './sections';
import {
  populateReviewTrip,
  populateTrip,
  summarizeTripListSections,
  tripReportIndex,
  type ListSection,
  type ReviewTripListEntity,
  type TripListEntity,
} from './trips';
import type {
  DatedEntity,
  ExpenseListEntity,
  IncomeListEntity,
  NormalizedListEntity,
  PaymentLinkListEntity,
  PressableListEntity,
  PressResponderFactory,
} from '../../../forms/lists/types';

/**
 * A parameter of type never accepts a predicate over whichever entity type, since parameters are
 * checked the other way round. The price is that such a predicate cannot be called without a cast.
 */
export type EntityPredicate = (entity: never) => boolean;

/**
 * Keeps the last result of `make` while the input list holds the same items, across every caller
 * (each component's store read gives its own array of the same records).
 */
function lastOf<I, O>(make: (input: readonly I[], previous?: O) => O) {
  // Lives in the closure, so all callers of one returned function share it, and it holds a single
  // result. Two callers that take turns with different lists would make each other's result again
  // every time.
  let last: { input: readonly I[]; output: O } | null = null;
  return (input: readonly I[]): O => {
    // The same array is accepted at once; otherwise lengths and then items are compared by
    // identity, in order. A new array with the same records therefore hits, while the same records
    // in another order miss. Two empty arrays also match, since every holds on an empty list.
    if (
      last &&
      (last.input === input ||
        (last.input.length === input.length && last.input.every((item, i) => item === input[i])))
    )
      return last.output;
    // The earlier output goes along so that make can build on it; on the first call it is
    // undefined.
    const output = make(input, last?.output);
    // Stored after make has returned, so if make throws, the earlier input and output stay paired.
    // A hit does not come here: the first array with these items remains the one compared against.
    last = { input, output };
    return output;
  };
}

// One reverse index, one map per suggestion list: every row and list shares them.
const reportIndexOf = lastOf<Report, ReportIndex>((reports, previous) =>
  buildReportIndex(reports, previous),
);
const vendorMapOf = lastOf(keyed<ReturnType<typeof entityStores.vendors.use>[number]>);
/**
 * Expense and income categories each have their own keeper. With one between them, reading both
 * kinds in turn would replace the kept map on every read.
 */
const expenseCategoryMapOf = lastOf(
  keyed<ReturnType<typeof entityStores.expenseCategories.use>[number]>,
);
const clientMapOf = lastOf(keyed<Client>);
const incomeCategoryMapOf = lastOf(
  keyed<ReturnType<typeof entityStores.incomeCategories.use>[number]>,
);

/**
 * The locale is not passed to getTranslation; it is read here so that a change of language gives a
 * new translate function. Memos that depend on that function then run again, where a fixed
 * function would leave their texts in the old language.
 */
function useTranslate() {
  const locale = useIntlStore((state) => state.locale);
  return useMemo(
    () => ({ locale, translate: (phrase: string) => getTranslation(phrase) }),
    [locale],
  );
}

/** The amount formatter of the search texts, one per currency (amounts are written the English way). */
export function useAmountFormatter(): AmountFormatter {
  const currency = useIntlStore((state) => state.currency);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // Making the formatter runs it over a list of sample amounts, so it is worth keeping. Its
  // identity matters as well: the search memo depends on it, and a new function on each render
  // would repeat the whole search.
  return useMemo(
    () => searchAmountFormatter((amount: number) => formatCurrency(amount, { currency }), currency),
    [formatCurrency, currency],
  );
}

/** What expense rows read besides their record; a new object only when one of them changes. */
export function useExpenseLookups(): ExpenseLookups {
  // The store's array may be new while its records are not. The shared keeper then returns the
  // same map, which keeps the memo below, and the populated rows after it, from being made again.
  const vendors = vendorMapOf(entityStores.vendors.use());
  const categories = expenseCategoryMapOf(entityStores.expenseCategories.use());
  const reports = reportIndexOf(entityStores.reports.use());
  const { translate, locale } = useTranslate();
  return useMemo(
    () => ({ vendors, categories, reports, translate, locale }),
    [vendors, categories, reports, translate, locale],
  );
}

/** What income rows read besides their record. */
export function useIncomeLookups(): IncomeLookups {
  // Incomes look up clients where expenses look up vendors, but the report index is the same
  // shared one, so whichever hook runs first builds it for both.
  const clients = clientMapOf(entityStores.clients.use());
  const categories = incomeCategoryMapOf(entityStores.incomeCategories.use());
  const reports = reportIndexOf(entityStores.reports.use());
  const { translate, locale } = useTranslate();
  return useMemo(
    () => ({ clients, categories, reports, translate, locale }),
    [clients, categories, reports, translate, locale],
  );
}

/**
 * Rows are kept as long as both the records array and the lookups keep their identity. Pass a kept
 * array: one built inline during render would populate every row on each render.
 */
export function usePopulatedExpenseListEntities(records: readonly Expense[]): ExpenseListEntity[] {
  const lookups = useExpenseLookups();
  return useMemo(() => populateExpenses(records, lookups), [records, lookups]);
}

export function usePopulatedIncomeListEntities(records: readonly Income[]): IncomeListEntity[] {
  const lookups = useIncomeLookups();
  return useMemo(() => populateIncomes(records, lookups), [records, lookups]);
}

export function useSearchListEntities<T extends object>(
  entities: readonly T[],
  query: string | null | undefined,
  paths: readonly string[],
): readonly T[] {
  const formatAmount = useAmountFormatter();
  // The paths are compared by content, so a caller may write the array inline: ['title', 'desc']
  // gives the same key each time. A path must not contain a line break, and an empty array would
  // come back from the split as one empty path.
  const pathKey = paths.join('\n');
  return useMemo(
    () => searchListEntities(entities, query, pathKey.split('\n'), formatAmount),
    [entities, query, pathKey, formatAmount],
  );
}

/**
 * The factory must keep its identity between renders, or every row is given new press actions and
 * counts as changed for whatever compares rows.
 */
export function useInjectPressResponders<T extends NormalizedListEntity>(
  entities: readonly T[],
  factory: PressResponderFactory,
): (T & PressableListEntity)[] {
  return useMemo(() => injectPressResponders(entities, factory), [entities, factory]);
}

export function useNormalizedEntityListSections(
  entities: readonly (DatedEntity & PressableListEntity)[],
) {
  return useMemo(() => normalizedEntityListSections(entities), [entities]);
}

export interface PressableListOptions {
  pressResponderFactory: PressResponderFactory;
  query?: string | null;
  filter?: ((entity: Expense | Income) => boolean) | null;
  /**
   * Becomes the store's limit. The search runs on what the store returns, so a list with a query
   * can show fewer rows than this number even if further matching records exist.
   */
  numberOfEntities?: number;
}

/** The active records of a store, with the filter and limit the list asks for. */
export function useActiveRecords<T extends Expense | Income>(
  store: { use: (options: { filter?: (e: T) => boolean; limit?: number }) => T[] },
  filter: PressableListOptions['filter'],
  limit: number | undefined,
): T[] {
  // The list options allow null for no filter while the store's options take undefined, so null is
  // turned into undefined here.
  return store.use({ filter: filter ?? undefined, limit });
}

/**
 * The order of the steps matters. Rows are populated before the search because it reads row fields
 * such as the title rather than the raw record. Press actions come last, so a new factory, for
 * instance when selecting starts, leaves the populated and searched rows as they are.
 */
export function usePressableExpenseListEntities({
  pressResponderFactory,
  query,
  filter,
  numberOfEntities,
}: PressableListOptions) {
  const records = useActiveRecords<Expense>(entityStores.expenses, filter, numberOfEntities);
  const populated = usePopulatedExpenseListEntities(records);
  const found = useSearchListEntities(populated, query, LIST_SEARCH_PATHS);
  return useInjectPressResponders(found, pressResponderFactory);
}

export function usePressableIncomeListEntities({
  pressResponderFactory,
  query,
  filter,
  numberOfEntities,
}: PressableListOptions) {
  const records = useActiveRecords<Income>(entityStores.incomes, filter, numberOfEntities);
  const populated = usePopulatedIncomeListEntities(records);
  const found = useSearchListEntities(populated, query, LIST_SEARCH_PATHS);
  return useInjectPressResponders(found, pressResponderFactory);
}

/**
 * Archived records are queried as documents instead of being read from the store, so they are
 * parsed here. The type parameter is not tied to kind: the caller must pass a matching pair, as
 * the casts below would hide a mismatch.
 */
function useArchivedRecords<T extends Expense | Income>(
  kind: 'expense' | 'income',
  filter: PressableListOptions['filter'],
): T[] {
  const [docs] = useMultiple(kind, { where: [ARCHIVED_ENTITY_QUERY] });
  // The filter is a dependency, so a function written inline by the caller would have every
  // document parsed again on each render.
  return useMemo(() => {
    const schema = kind === 'expense' ? ExpenseSchema : IncomeSchema;
    const parsed: T[] = [];
    for (const doc of docs ?? []) {
      const result = schema.safeParse(doc);
      // A document that fails the schema is left out without an error, and the filter sees the
      // parsed data rather than the raw document.
      if (result.success && (!filter || filter(result.data as T))) parsed.push(result.data as T);
    }
    return parsed;
  }, [docs, kind, filter]);
}

export function usePressableArchivedExpenseListEntities({
  pressResponderFactory,
  query,
  filter,
}: Omit<PressableListOptions, 'numberOfEntities'>) {
  const records = useArchivedRecords<Expense>('expense', filter);
  const populated = usePopulatedExpenseListEntities(records);
  const found = useSearchListEntities(populated, query, LIST_SEARCH_PATHS);
  return useInjectPressResponders(found, pressResponderFactory);
}

export function usePressableArchivedIncomeListEntities({
  pressResponderFactory,
  query,
  filter,
}: Omit<PressableListOptions, 'numberOfEntities'>) {
  const records = useArchivedRecords<Income>('income', filter);
  const populated = usePopulatedIncomeListEntities(records);
  const found = useSearchListEntities(populated, query, LIST_SEARCH_PATHS);
  return useInjectPressResponders(found, pressResponderFactory);
}

export function usePopulatedPaymentLinkListEntities(
  links: readonly PaymentLink[],
): PaymentLinkListEntity[] {
  const clients = clientMapOf(entityStores.clients.use());
  // Read on each render and compared by the memo, so the rows are made again on the first render
  // after the day changes. Nothing here causes a render at midnight.
  const today = getTodayString();
  return useMemo(() => populatePaymentLinks(links, { clients, today }), [links, clients, today]);
}

export interface PaymentLinkListOptions {
  query?: string | null;
  filter?: ((entity: PaymentLink) => boolean) | null;
  expired: boolean;
}

export function usePaymentLinkListEntities({ query, filter, expired }: PaymentLinkListOptions) {
  const actionable = useActionablePaymentLinks();
  // The payments account is the organization's; a request belongs to the workspace it was made in.
  const workspace = useWorkspaceKeysStore((state) => state.currentWorkspaceKey);
  // The status must be exactly 'Expired' or 'Pending', depending on the list asked for; a link
  // with another status appears in neither. The caller's filter runs last, on links that passed
  // the other tests.
  const kept = useMemo(
    () =>
      actionable.filter(
        (link) =>
          link.workspaceID === workspace &&
          (expired ? link.status === 'Expired' : link.status === 'Pending') &&
          (!filter || filter(link)),
      ),
    [actionable, workspace, expired, filter],
  );
  const populated = usePopulatedPaymentLinkListEntities(kept);
  return useSearchListEntities(populated, query, PAYMENT_LINK_SEARCH_PATHS);
}

export function usePressablePaymentLinkListEntities({
  pressResponderFactory,
  ...options
}: PaymentLinkListOptions & { pressResponderFactory: PressResponderFactory }) {
  // The rest object is new on each render, which does no harm: the hook takes it apart, and its
  // memos depend on the single values.
  return useInjectPressResponders(usePaymentLinkListEntities(options), pressResponderFactory);
}

// Drives.

const tripClassMapOf = lastOf(keyed<ReturnType<typeof entityStores.tripClasses.use>[number]>);
const locationMapOf = lastOf(keyed<ReturnType<typeof entityStores.locations.use>[number]>);
/**
 * The wrapper passes on the reports alone, so this index is built from scratch when a report
 * changes, whereas reportIndexOf hands its earlier index to the builder.
 */
const tripReportsOf = lastOf<Report, Map<string, Report[]>>((reports) => tripReportIndex(reports));

export const TRIP_SEARCH_PATHS = ['title', 'subtitle', 'desc', 'total', 'end', 'start'];
/**
 * Unlike the list above, this one leaves out 'end' and 'start', so a search among archived drives
 * does not match on those two fields.
 */
export const ARCHIVED_TRIP_SEARCH_PATHS = ['title', 'subtitle', 'desc', 'total'];

export function usePopulatedTripListEntities(records: readonly Trip[]): TripListEntity[] {
  const tripClasses = tripClassMapOf(entityStores.tripClasses.use());
  const locations = locationMapOf(entityStores.locations.use());
  const workspaceRateDetails = entityStores.rateDetails.use();
  const countryRateDetails = entityStores.countryRateDetails.useCountryRate();
  const reports = tripReportsOf(useCachedReports());
  // May be undefined, and is handed to populateTrip that way; the summary hook at the end falls
  // back to 'Mile' instead.
  const distanceUnit = useWorkspaceSettings().workspaceSettings?.distanceUnit;
  // The rate details are compared by identity alone, without a keeper like the one for the maps. A
  // change in any of these inputs makes all rows again, not just the drives it concerns.
  return useMemo(
    () =>
      records.map((trip) =>
        populateTrip(trip, {
          tripClasses,
          locations,
          reports,
          workspaceRateDetails: workspaceRateDetails,
          countryRateDetails: countryRateDetails,
          distanceUnit,
        }),
      ),
    [
      records,
      tripClasses,
      locations,
      reports,
      workspaceRateDetails,
      countryRateDetails,
      distanceUnit,
    ],
  );
}

interface TripListOptions {
  query?: string | null;
  filter?: ((entity: FilterableEntity) => boolean) | null;
}

export function useTripListEntities({ query, filter }: TripListOptions) {
  // The cast narrows a predicate over filterable entities to one over drives, and null becomes
  // undefined for the store's options.
  const records = entityStores.trips.use({
    filter: (filter as ((trip: Trip) => boolean) | null) ?? undefined,
  });
  const populated = usePopulatedTripListEntities(records);
  return useSearchListEntities(populated, query, TRIP_SEARCH_PATHS);
}

export function usePressableTripListEntities({
  pressResponderFactory,
  ...options
}: TripListOptions & { pressResponderFactory: PressResponderFactory }) {
  return useInjectPressResponders(useTripListEntities(options), pressResponderFactory);
}

export function usePressableArchivedTripListEntities({
  pressResponderFactory,
  query,
  filter,
}: TripListOptions & { pressResponderFactory: PressResponderFactory }) {
  const [docs] = useMultiple('trip', { where: [ARCHIVED_ENTITY_QUERY] });
  // As with archived expenses and incomes, documents that do not parse are dropped. Until the
  // query has delivered, docs counts as an empty list.
  const records = useMemo(() => {
    const parsed: Trip[] = [];
    for (const doc of docs ?? []) {
      const result = TripSchema.safeParse(doc);
      if (result.success && (!filter || filter(result.data))) parsed.push(result.data);
    }
    return parsed;
  }, [docs, filter]);
  const populated = usePopulatedTripListEntities(records);
  const found = useSearchListEntities(populated, query, ARCHIVED_TRIP_SEARCH_PATHS);
  return useInjectPressResponders(found, pressResponderFactory);
}

export function usePopulatedReviewTripListEntities(
  records: readonly ReviewTrip[],
): ReviewTripListEntity[] {
  // map also passes the index and the array, so giving populateReviewTrip an optional second
  // parameter would feed it the index.
  return useMemo(() => records.map(populateReviewTrip), [records]);
}

export function useReviewTripListEntities({ query, filter }: TripListOptions) {
  const all = useCachedReviewTrips();
  // Without a filter the cached array itself goes on, which keeps its identity and with it the
  // populated rows.
  const kept = useMemo(() => (filter ? all.filter((trip) => filter(trip)) : all), [all, filter]);
  const populated = usePopulatedReviewTripListEntities(kept);
  return useSearchListEntities(populated, query, TRIP_SEARCH_PATHS);
}

export function usePressableReviewTripListEntities({
  pressResponderFactory,
  ...options
}: TripListOptions & { pressResponderFactory: PressResponderFactory }) {
  return useInjectPressResponders(useReviewTripListEntities(options), pressResponderFactory);
}

/** The sections with drive summaries on years and months; review-drive-only days left out. */
export function useSummarizedTripListSections(
  sections: readonly ListSection[],
  defaultMemberTripClass: string,
): ListSection[] {
  const trips = entityStores.trips.use();
  // This map is kept per component and by the array's identity, unlike the shared keepers above,
  // so two components using the hook each build their own.
  const tripMap = useMemo(() => keyed(trips), [trips]);
  const reviewTrips = useCachedReviewTrips();
  const tripClasses = entityStores.tripClasses.use();
  // The fallback gives the summary a unit to work with while the settings are absent or name none.
  const distanceUnit = useWorkspaceSettings().workspaceSettings?.distanceUnit ?? 'Mile';
  // A changed drive gives a new map and so a new summary of all sections, even when the sections
  // passed in are the same.
  return useMemo(
    () =>
      summarizeTripListSections(sections, {
        trips: tripMap,
        reviewTrips,
        tripClasses,
        distanceUnit,
        defaultMemberTripClass,
      }),
    [sections, tripMap, reviewTrips, tripClasses, distanceUnit, defaultMemberTripClass],
  );
}
