// Applies the filter object to expenses, incomes, trips and other records, and builds the
// filtered data set of an export preview.
import {
  type Client,
  type CountryRateDetails,
  ENTITY_FILTER_KEYS,
  type EntityFilter,
  type Expense,
  type Income,
  type IncomeCategory,
  type Category,
  isFilterKeyApplied,
  ISODateSchema,
  type Location,
  NO_REPORT_FILTER,
  type PaymentMethod,
  type RateDetail,
  type Report,
  type Trip,
  type TripClass,
  type Vendor,
  type WorkspaceMember,
} from 'data-schema-v2';
import { totalWithinBounds } from 'money';

// Offered here too: the filter code's callers read the keys beside it.
export { ENTITY_FILTER_KEYS };

/** A calendar date in any form the calendar-date type reads. */
export type CalendarDateInput = string | number | Date;

/** A filter as views hold it: dates may still be points in time; absent keys are not applied. */
export type EntityFilterInput = Partial<
  Omit<EntityFilter, 'startDate' | 'endDate'> & {
    startDate: CalendarDateInput | null;
    endDate: CalendarDateInput | null;
  }
>;

/** The fields the filter reads; any record with a key can be tested. */
export interface FilterableEntity {
  key?: string;
  entityType?: string;
  createdBy?: string;
  date?: string | null;
  sourceType?: string | null;
  total?: number | null;
  category?: string | null;
  vendor?: string | null;
  paymentMethod?: string | null;
  receipts?: readonly string[] | null;
  incomeCategory?: string | null;
  client?: string | null;
  attachments?: readonly string[] | null;
  tripClass?: string | null;
  vehicle?: string | null;
  /** A saved drive's location keys; a drive under review holds places, which no key matches. */
  startLocation?: unknown;
  endLocation?: unknown;
}

export interface EntityFilterContext {
  /** Keys of every entity that the filter's reports hold. */
  reportEntities?: readonly string[] | null;
}

export const EmptyEntityFilter: EntityFilter = Object.freeze(
  Object.fromEntries(ENTITY_FILTER_KEYS.map((key) => [key, null])),
) as EntityFilter;

/** The view's own filter laid over the workspace default: keys set in the override win. */
export function mergeEntityFilters<T extends EntityFilterInput>(
  base: EntityFilterInput | null | undefined,
  override: T,
): T {
  if (!base) return override;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(override)) {
    if (value !== null && value !== undefined) merged[key] = value;
  }
  return merged as T;
}

/** The day text of a filter bound; fails with the calendar-date type's own error. */
function readBound(value: unknown): string {
  return ISODateSchema.parse(value);
}

/**
 * The texts of a filter list as the own keys of a prototype-less object: reading a key is
 * cheaper than a set's lookup, and a record is tested against several lists.
 */
type Listed = Readonly<Record<string, true>> | undefined;

function listedOf(values: Iterable<unknown>): Record<string, true> {
  const listed = Object.create(null) as Record<string, true>;
  for (const value of values) if (typeof value === 'string') listed[value] = true;
  return listed;
}

// How the report members limit records: not at all, to those outside every chosen report, or to
// those inside one.
const ANY_REPORT = 0;
const OUTSIDE_REPORTS = 1;
const INSIDE_REPORTS = 2;

/**
 * One filter's tests, with its key lists built once. Every kind of record runs only the tests
 * that can fail for it, in one order: the kind's numbers and lengths, the date and the report
 * membership first (cheap, and together they drop most records), then the lookups in the kind's
 * lists, the source and creator, and the omitted keys; the tests are pure, so their order changes
 * no result. The tests are one method over fields, not closures made per filter: the engine's
 * optimised code of a closure is tied to the closures it calls, and a new filter's closures threw
 * it away on every call.
 */
class EntityTests {
  readonly start: string | undefined;
  readonly end: string | undefined;
  readonly dated: boolean;
  readonly min: number | undefined;
  readonly max: number | undefined;
  readonly wantsFiles: boolean | undefined;
  readonly removeExpenses: boolean;
  readonly removeIncomes: boolean;
  readonly removeTrips: boolean;
  readonly creators: Listed;
  readonly omittedSources: Listed;
  readonly omittedKeys: Listed;
  readonly categories: Listed;
  readonly vendors: Listed;
  readonly paymentMethods: Listed;
  readonly incomeCategories: Listed;
  readonly clients: Listed;
  readonly tripClasses: Listed;
  readonly vehicles: Listed;
  readonly locations: Listed;
  readonly reportTest: number;
  readonly held: ReadonlySet<string> | undefined;

  /** `members`, when given, is the set of `context.reportEntities`, already made. */
  constructor(
    filter: EntityFilterInput,
    context?: EntityFilterContext | null,
    members?: ReadonlySet<string>,
  ) {
    const on = <K extends keyof EntityFilterInput>(key: K): boolean =>
      isFilterKeyApplied(filter[key]);
    const listOf = (key: keyof EntityFilterInput): Listed =>
      on(key) ? listedOf(filter[key] as readonly string[]) : undefined;

    this.start = on('startDate') ? readBound(filter.startDate) : undefined;
    this.end = on('endDate') ? readBound(filter.endDate) : undefined;
    this.dated = this.start !== undefined || this.end !== undefined;
    this.min = on('minTotal') ? (filter.minTotal as number) : undefined;
    this.max = on('maxTotal') ? (filter.maxTotal as number) : undefined;
    this.wantsFiles = on('attachment') ? filter.attachment === 'has' : undefined;
    this.removeExpenses = on('removeExpenses');
    this.removeIncomes = on('removeIncomes');
    this.removeTrips = on('removeTrips');
    this.creators = listOf('createdBy');
    this.omittedSources = listOf('omitSourceType');
    this.omittedKeys = listOf('omitKey');
    // Both list the category: one list of the categories in both.
    const categories = listOf('categories');
    const taxDeductible = listOf('taxDeductible');
    this.categories =
      categories && taxDeductible
        ? listedOf(Object.keys(categories).filter((c) => taxDeductible[c] === true))
        : (categories ?? taxDeductible);
    this.vendors = listOf('vendors');
    this.paymentMethods = listOf('paymentMethods');
    this.incomeCategories = listOf('incomeCategories');
    this.clients = listOf('clients');
    this.tripClasses = listOf('tripClasses');
    this.vehicles = listOf('vehicles');
    this.locations = listOf('locations');
    let reportTest = ANY_REPORT;
    let held: ReadonlySet<string> | undefined;
    if (on('reports')) {
      const listed = context?.reportEntities;
      if ((filter.reports as readonly string[]).includes(NO_REPORT_FILTER)) {
        if (listed) reportTest = OUTSIDE_REPORTS;
      } else reportTest = INSIDE_REPORTS;
      held = members ?? (listed ? new Set(listed) : new Set());
    }
    this.reportTest = reportTest;
    this.held = held;
    // `isReimbursable` and `reimbursableState` travel with stored filters but are not applied here.
  }

  // A list of one record, for testing records one at a time with the list's code.
  private readonly one: FilterableEntity[] = [];

  /** Whether the record passes. */
  passes(e: FilterableEntity): boolean {
    this.one[0] = e;
    const kept = this.keep(this.one, undefined, undefined);
    this.one[0] = undefined as unknown as FilterableEntity;
    return kept === 1;
  }

  /**
   * Tests each record of the list, stores those that pass in `out` by key when given, and tells
   * how many passed. `memberships`, by place in the list, holds the report memberships known so
   * far (0 not yet known, 1 in the chosen reports, 2 not) and is filled in.
   *
   * The fields are read into locals and the lookups written out, in one loop: the engine stopped
   * inlining small methods into the loop, and their calls and reloaded fields cost more than the
   * tests.
   */
  keep(
    list: readonly FilterableEntity[],
    out: Record<string, FilterableEntity> | undefined,
    memberships: Uint8Array | undefined,
  ): number {
    const { start, end, dated, min, max, wantsFiles, removeExpenses, removeIncomes } = this;
    const { removeTrips, creators, omittedSources, omittedKeys, categories, vendors } = this;
    const { paymentMethods, incomeCategories, clients, tripClasses, vehicles, locations } = this;
    const { reportTest, held } = this;
    const inside = reportTest === INSIDE_REPORTS;
    // Records come in date order, so most share the date of the record before: its answer is
    // kept, and telling equal texts apart is cheaper than ordering them against the bounds. The
    // kept date is always a text, so that comparing with it stays a comparison of texts.
    let lastDate = '';
    let lastInDates = false;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const type = e.entityType;
      const expense = type === 'expense';
      const income = !expense && type === 'income';
      const trip = !expense && !income && type === 'trip';
      let value: unknown;

      // Numbers and lengths of the kind.
      if (expense || income) {
        if (expense ? removeExpenses : removeIncomes) continue;
        if (wantsFiles !== undefined) {
          const files = expense ? e.receipts : e.attachments;
          if ((files !== null && files !== undefined && files.length > 0) !== wantsFiles) continue;
        }
        if (!totalWithinBounds(e.total as number, min, max)) continue;
      } else if (trip && removeTrips) continue;

      if (dated) {
        const date = e.date;
        if (typeof date !== 'string') continue;
        if (date !== lastDate || date === '') {
          lastDate = date;
          lastInDates =
            (start === undefined || date >= start) && (end === undefined || date <= end);
        }
        if (!lastInDates) continue;
      }

      // Report membership, by place in the list once known: a byte read, and the most
      // selective test.
      const key = e.key as string;
      if (reportTest !== ANY_REPORT) {
        let member: boolean;
        const known = memberships === undefined ? 0 : memberships[i];
        if (known !== 0) member = known === 1;
        else {
          member = (held as ReadonlySet<string>).has(key);
          if (memberships !== undefined) memberships[i] = member ? 1 : 2;
        }
        if (member !== inside) continue;
      }

      // The kind's lists.
      if (expense) {
        value = e.paymentMethod;
        if (
          paymentMethods !== undefined &&
          (typeof value !== 'string' || paymentMethods[value] !== true)
        )
          continue;
        value = e.category;
        if (categories !== undefined && (typeof value !== 'string' || categories[value] !== true))
          continue;
        value = e.vendor;
        if (vendors !== undefined && (typeof value !== 'string' || vendors[value] !== true))
          continue;
      } else if (income) {
        value = e.incomeCategory;
        if (
          incomeCategories !== undefined &&
          (typeof value !== 'string' || incomeCategories[value] !== true)
        )
          continue;
        value = e.client;
        if (clients !== undefined && (typeof value !== 'string' || clients[value] !== true))
          continue;
      } else if (trip) {
        value = e.tripClass;
        if (tripClasses !== undefined && (typeof value !== 'string' || tripClasses[value] !== true))
          continue;
        value = e.vehicle;
        if (vehicles !== undefined && (typeof value !== 'string' || vehicles[value] !== true))
          continue;
        if (locations !== undefined) {
          const from = e.startLocation;
          const to = e.endLocation;
          if (
            !(typeof from === 'string' && locations[from] === true) &&
            !(typeof to === 'string' && locations[to] === true)
          ) {
            continue;
          }
        }
      }

      // Source and creator.
      value = e.sourceType;
      if (
        omittedSources !== undefined &&
        typeof value === 'string' &&
        omittedSources[value] === true
      )
        continue;
      value = e.createdBy;
      if (creators !== undefined && (typeof value !== 'string' || creators[value] !== true))
        continue;

      if (omittedKeys !== undefined && omittedKeys[key] === true) continue;

      kept++;
      if (out !== undefined) out[key] = e;
    }
    return kept;
  }

  /** The report memberships of the list's records as far as known, to be filled in. */
  membershipsOf(list: readonly FilterableEntity[]): Uint8Array | undefined {
    return this.reportTest === ANY_REPORT || this.held === undefined
      ? undefined
      : membershipsOf(list, this.held);
  }
}

/**
 * The records of the list that pass, by key in their order, as `byKey` gives them. Each is
 * stored as it passes, while its key is still at hand from the key tests.
 */
function keptByKey<T extends FilterableEntity & { key: string }>(
  list: readonly T[],
  tests: EntityTests,
): Record<string, T> {
  const out = Object.create(null) as Record<string, T>;
  tests.keep(list, out as Record<string, FilterableEntity>, tests.membershipsOf(list));
  return Object.setPrototypeOf(out, Object.prototype) as Record<string, T>;
}

/**
 * A predicate for one filter and context, with its key sets built once: use it where many
 * records are tested against the same filter.
 */
export function makeEntityFilter(
  filter: EntityFilterInput,
  context?: EntityFilterContext | null,
): (entity: FilterableEntity) => boolean {
  const tests = new EntityTests(filter, context);
  return (entity) => tests.passes(entity);
}

interface CachedPredicate {
  values: unknown[];
  reportEntities: readonly string[] | null | undefined;
  predicate: (entity: FilterableEntity) => boolean;
}

// Lists call the test once per record with the same filter object: keep its prepared predicate
// while neither the filter's values nor the report members change.
const predicates = new WeakMap<object, CachedPredicate>();

function predicateFor(
  filter: EntityFilterInput,
  context?: EntityFilterContext | null,
): (entity: FilterableEntity) => boolean {
  const cached = predicates.get(filter);
  if (cached && cached.reportEntities === context?.reportEntities) {
    let same = true;
    for (let i = 0; i < ENTITY_FILTER_KEYS.length && same; i++) {
      same = cached.values[i] === filter[ENTITY_FILTER_KEYS[i]];
    }
    if (same) return cached.predicate;
  }
  const values = ENTITY_FILTER_KEYS.map((key) => filter[key]);
  const predicate = makeEntityFilter(filter, context);
  predicates.set(filter, { values, reportEntities: context?.reportEntities, predicate });
  return predicate;
}

/** Whether the record passes every applied key of the filter. */
export function entityFilter(
  entity: FilterableEntity,
  filter: EntityFilterInput,
  context?: EntityFilterContext | null,
): boolean {
  return predicateFor(filter, context)(entity);
}

/** The report members the filter's `reports` resolve to, or undefined when it has none. */
export function resolveReportEntities(
  filter: Pick<EntityFilterInput, 'reports'>,
  reports: readonly Pick<Report, 'key' | 'expenses' | 'incomes' | 'trips'>[],
): string[] | undefined {
  const listed = filter.reports;
  if (!isFilterKeyApplied(listed) || !listed) return undefined;
  const chosen = listed.includes(NO_REPORT_FILTER)
    ? reports
    : reports.filter((report) => listed.includes(report.key));
  const members: string[] = [];
  for (const report of chosen) {
    for (const list of [report.expenses, report.incomes, report.trips]) {
      if (list) for (const key of list) members.push(key);
    }
  }
  return members;
}

/** The items by key, in their order: all of them without keys, none for an empty list. */
export function filterEntities<T extends { key: string }>(
  items: readonly T[],
  keys: readonly string[] | null | undefined,
): Record<string, T> {
  if (keys === null || keys === undefined) return byKey(items);
  const wanted = new Set(keys);
  return byKey(items.filter((item) => wanted.has(item.key)));
}

/** A map by key, in list order (a later record of a key replaces an earlier one); a "__proto__"
 * key is a plain field. */
export function byKey<T extends { key: string }>(items: readonly T[]): Record<string, T> {
  // Filled without a prototype, so every key is stored as a plain own field and no key's first
  // fields make engine layouts, then given the ordinary object prototype.
  const out = Object.create(null) as Record<string, T>;
  for (let i = 0; i < items.length; i++) out[items[i].key] = items[i];
  return Object.setPrototypeOf(out, Object.prototype) as Record<string, T>;
}

export interface ExportData {
  incomes: Record<string, Income>;
  expenses: Record<string, Expense>;
  trips: Record<string, Trip>;
  clients: Record<string, Client>;
  categories: Record<string, Category>;
  incomeCategories: Record<string, IncomeCategory>;
  vendors: Record<string, Vendor>;
  paymentMethods: Record<string, PaymentMethod>;
  tripClasses: Record<string, TripClass>;
  locations: Record<string, Location>;
  reports: Record<string, Report>;
  members: readonly WorkspaceMember[];
  startDate?: Date;
  endDate?: Date;
  workspaceRateDetails: readonly RateDetail[];
  countryRateDetails: readonly CountryRateDetails[];
}

export interface ExportSourceLists {
  incomes: readonly Income[];
  expenses: readonly Expense[];
  trips: readonly Trip[];
  reports: readonly Report[];
  categories: readonly Category[];
  incomeCategories: readonly IncomeCategory[];
  vendors: readonly Vendor[];
  paymentMethods: readonly PaymentMethod[];
  tripClasses: readonly TripClass[];
  locations: readonly Location[];
  clients: readonly Client[];
  members: readonly WorkspaceMember[];
  workspaceRateDetails: readonly RateDetail[];
  countryRateDetails: readonly CountryRateDetails[];
}

/** The entity lists a filter can narrow; an absent list keeps every record of its kind. */
export type EntityListKeys = Partial<
  Record<
    'clients' | 'categories' | 'incomeCategories' | 'vendors' | 'paymentMethods' | 'tripClasses',
    readonly string[] | null
  >
>;

/**
 * The export data of the chosen transactions: the entity kinds narrowed to the filter's lists,
 * locations, reports, members and rates as given.
 */
export function exportDataOf(
  lists: ExportSourceLists,
  chosen: Pick<ExportSourceLists, 'incomes' | 'expenses' | 'trips'>,
  keys: EntityListKeys,
  startDate?: Date,
  endDate?: Date,
): ExportData {
  const { incomes, expenses, trips } = chosen;
  const byKeys = { incomes: byKey(incomes), expenses: byKey(expenses), trips: byKey(trips) };
  return exportDataOfRecords(lists, byKeys, keys, startDate, endDate);
}

/** `exportDataOf` with the chosen transactions already by key. */
function exportDataOfRecords(
  lists: ExportSourceLists,
  chosen: Pick<ExportData, 'incomes' | 'expenses' | 'trips'>,
  keys: EntityListKeys,
  startDate?: Date,
  endDate?: Date,
): ExportData {
  return {
    incomes: chosen.incomes,
    expenses: chosen.expenses,
    trips: chosen.trips,
    clients: filterEntities(lists.clients, keys.clients),
    categories: filterEntities(lists.categories, keys.categories),
    incomeCategories: filterEntities(lists.incomeCategories, keys.incomeCategories),
    vendors: filterEntities(lists.vendors, keys.vendors),
    paymentMethods: filterEntities(lists.paymentMethods, keys.paymentMethods),
    tripClasses: filterEntities(lists.tripClasses, keys.tripClasses),
    locations: byKey(lists.locations),
    reports: byKey(lists.reports),
    members: lists.members,
    ...(startDate ? { startDate } : {}),
    ...(endDate ? { endDate } : {}),
    workspaceRateDetails: lists.workspaceRateDetails,
    countryRateDetails: lists.countryRateDetails,
  };
}

/** Midnight UTC of a calendar day. */
export function calendarDayToInstant(day: string): Date {
  return new Date(`${day}T00:00:00.000Z`);
}

const boundInstant = (value: unknown): Date | undefined =>
  isFilterKeyApplied(value) ? calendarDayToInstant(readBound(value)) : undefined;

interface KnownMemberships {
  members: ReadonlySet<string>;
  memberships: Uint8Array;
}

// A list's report memberships by its place, for the members set they were read from: a preview
// filters the same lists again on every change of its filter, and with a third of all keys the
// set is too large to stay near the processor, so each record's key was a slow lookup. Lists
// are never changed in place, so a record keeps its place and key.
const knownMemberships = new WeakMap<object, KnownMemberships>();

function membershipsOf(list: object, members: ReadonlySet<string>): Uint8Array | undefined {
  if (!Array.isArray(list)) return undefined;
  const known = knownMemberships.get(list);
  if (known && known.members === members && known.memberships.length === list.length) {
    return known.memberships;
  }
  const memberships = new Uint8Array(list.length);
  knownMemberships.set(list, { members, memberships });
  return memberships;
}

interface KnownMembers {
  listed: readonly string[];
  entities: string[] | undefined;
  members: ReadonlySet<string>;
}

// The members of the chosen reports by the reports list they were read from: a preview filters
// the same lists again on every change of its filter, and a set of a third of all record keys
// took a fifth of each pass. Lists are never changed in place (the stores deliver a new list on
// every change), so the same list with the same chosen reports has the same members.
const knownMembers = new WeakMap<object, KnownMembers>();

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

/** The keys of the records the filter's reports hold, and their set, or undefined without reports. */
function reportMembersOf(
  filter: Pick<EntityFilterInput, 'reports'>,
  reports: ExportSourceLists['reports'],
): Omit<KnownMembers, 'listed'> | undefined {
  const listed = filter.reports;
  if (!isFilterKeyApplied(listed) || !listed) return undefined;
  const known = knownMembers.get(reports);
  if (known && sameKeys(known.listed, listed)) return known;
  const entities = resolveReportEntities(filter, reports);
  const found = { listed: [...listed], entities, members: new Set(entities) };
  knownMembers.set(reports, found);
  return found;
}

/** The filtered data set of a data-export preview. */
export function filterData(lists: ExportSourceLists & { filter: EntityFilterInput }): ExportData {
  const { filter } = lists;
  const known = reportMembersOf(filter, lists.reports);
  const tests = new EntityTests(filter, { reportEntities: known?.entities }, known?.members);
  const startDate = boundInstant(filter.startDate);
  const endDate = boundInstant(filter.endDate);
  return exportDataOfRecords(
    lists,
    {
      incomes: keptByKey(lists.incomes, tests),
      expenses: keptByKey(lists.expenses, tests),
      trips: keptByKey(lists.trips, tests),
    },
    filter,
    startDate,
    endDate,
  );
}
