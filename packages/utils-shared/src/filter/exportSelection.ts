// Chooses the records of an on-device report preview from a filtered-PDF request's filter.
import {
  type FilteredPDFRequestFilter,
  ISODateSchema,
  NO_REPORT_FILTER,
  type Report,
} from 'data-schema-v2';

import {
  calendarDayToInstant,
  type ExportData,
  exportDataOf,
  type ExportSourceLists,
} from './entityFilter';

/** The filter form of a filtered-PDF request; absent fields are not applied. */
export type ExportSelectionFilter = Partial<FilteredPDFRequestFilter>;

/**
 * The sets are the keys held by the reports that getReportItems picked. isNoReportFilter reverses
 * their meaning: records in them are then left out instead of kept.
 */
export interface ReportItems {
  expenses: Set<string>;
  incomes: Set<string>;
  trips: Set<string>;
  isNoReportFilter: boolean;
}

/** What the chosen reports hold, per kind; null when the filter names no reports. */
export function getReportItems(
  filter: ExportSelectionFilter,
  reports: readonly Pick<Report, 'key' | 'expenses' | 'incomes' | 'trips'>[],
): ReportItems | null {
  // An empty list is not the same as an absent one: it goes on to give three empty sets, so
  // reportCheck rejects every record.
  const listed = filter.reports;
  if (listed === null || listed === undefined) return null;
  const isNoReportFilter = listed.includes(NO_REPORT_FILTER);
  // With NO_REPORT_FILTER listed, the keys of all reports are needed to find what no report holds,
  // and other listed report keys have no effect. If r1 holds e1 and e2, and r2 holds e1, the set
  // is {e1, e2} and e3 alone passes.
  const chosen = isNoReportFilter ? reports : reports.filter((r) => listed.includes(r.key));
  return {
    expenses: new Set(chosen.flatMap((r) => r.expenses ?? [])),
    incomes: new Set(chosen.flatMap((r) => r.incomes ?? [])),
    trips: new Set(chosen.flatMap((r) => r.trips ?? [])),
    isNoReportFilter,
  };
}

type Check<T> = (record: T) => boolean;

/** A membership check of a present list (an empty one matches nothing); none when absent. */
function listed<T>(
  keys: readonly string[] | null | undefined,
  field: (record: T) => string | null | undefined,
): Check<T> | null {
  if (keys === null || keys === undefined) return null;
  const wanted = new Set(keys);
  // A record whose field is null or undefined fails once a list is present, even if the other
  // checks pass.
  return (record) => {
    const value = field(record);
    return value !== null && value !== undefined && wanted.has(value);
  };
}

function reportCheck<T extends { key: string }>(
  items: ReportItems | null,
  kind: 'expenses' | 'incomes' | 'trips',
): Check<T> | null {
  if (!items) return null;
  const held = items[kind];
  // The same held set serves both directions, so the flag must come from the same getReportItems
  // call as the sets.
  return items.isNoReportFilter ? (r) => !held.has(r.key) : (r) => held.has(r.key);
}

const readDay = (value: unknown) =>
  value === null || value === undefined ? null : ISODateSchema.parse(value);

/**
 * Days are compared as strings, which follows calendar order as long as both sides are
 * year-month-day with leading zeros. Both bounds are inclusive: start and end of 2024-03-05 keep
 * records of that day. As soon as one bound is set, a record without a date is dropped.
 */
function dateCheck<T extends { date?: string | null }>(
  start: string | null,
  end: string | null,
): Check<T> | null {
  if (start === null && end === null) return null;
  return (r) =>
    typeof r.date === 'string' &&
    (start === null || r.date >= start) &&
    (end === null || r.date <= end);
}

/**
 * A null check means its filter field was absent, so it is removed first. With no active checks,
 * every record passes, in its original order.
 */
function select<T>(records: readonly T[], checks: (Check<T> | null)[]): T[] {
  const active = checks.filter((check): check is Check<T> => check !== null);
  return records.filter((record) => active.every((check) => check(record)));
}

/** The expenses, incomes and trips of a report preview, with the records its template reads. */
export function getFilteredExport(
  lists: ExportSourceLists & { filter: ExportSelectionFilter },
): ExportData {
  const { filter } = lists;
  // Items and day bounds are worked out once, then shared by the three selections below.
  const items = getReportItems(filter, lists.reports);
  const start = readDay(filter.dateStart);
  const end = readDay(filter.dateEnd);
  // A function rather than one value, because each of the three selections needs the check typed
  // for its own record type.
  const creators = <T extends { createdBy: string }>() =>
    listed<T>(filter.createdByKeys, (r) => r.createdBy);

  const expenses = select(lists.expenses, [
    listed(filter.vendors, (e) => e.vendor),
    listed(filter.categories, (e) => e.category),
    listed(filter.paymentMethods, (e) => e.paymentMethod),
    reportCheck(items, 'expenses'),
    creators(),
    dateCheck(start, end),
  ]);
  // Vendor, category and payment method lists are not applied to incomes, so an empty vendors list
  // removes all expenses yet leaves incomes and trips untouched.
  const incomes = select(lists.incomes, [
    listed(filter.clients, (i) => i.client),
    listed(filter.incomeCategories, (i) => i.incomeCategory),
    reportCheck(items, 'incomes'),
    creators(),
    dateCheck(start, end),
  ]);
  // An empty array is truthy, so it becomes an empty set that matches no trip, in line with
  // listed. listed itself does not fit because a trip passes on either of two fields, its start or
  // its end.
  const locations = filter.locations ? new Set(filter.locations) : null;
  const trips = select(lists.trips, [
    listed(filter.tripClasses, (t) => t.tripClass),
    locations && ((t) => locations.has(t.startLocation) || locations.has(t.endLocation)),
    reportCheck(items, 'trips'),
    creators(),
    dateCheck(start, end),
  ]);

  // The unfiltered lists go along with the selected records, so reports and reference records stay
  // complete even when the filter names a few. An absent bound is passed as undefined, not null.
  return exportDataOf(
    lists,
    { incomes, expenses, trips },
    filter,
    start !== null ? calendarDayToInstant(start) : undefined,
    end !== null ? calendarDayToInstant(end) : undefined,
  );
}
