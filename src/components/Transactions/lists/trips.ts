// Drives in the lists: the drive and review-drive list entities, and the summaries the drives
// list adds to its year and month sections (count, distance, tracked value, and the value still
// waiting in review drives).
import type { Location, Report, ReviewTrip, Trip, TripClass } from 'data-schema-v2';
import { formatDistance } from 'intl';
import { convertUnits, EntityType, hueToColor } from 'utils-shared';
import { calculateDeduction } from 'money';

import { getDatePiecesFromISOString, MONTH_NAMES, resolveMonthName } from './sections';
import type {
  ListEntityIcon,
  PressableNormalizedListEntity,
  SummaryType,
} from '../../../forms/lists/types';

/**
 * Summary of one year or month section. The potential and keys come from the review drives, while
 * the count, distance and reviewed value are added up from the day sections below the header.
 */
export interface DriveSummary {
  count: number;
  potential: number;
  distance: number;
  reviewedValue: number;
  /**
   * "yyyy-01-01" for a year, "yyyy-MM-01" for a month, and empty when the month can't be worked
   * out from its section.
   */
  summaryStartDate: string;
  reviewTripKeys: string[];
}

export interface ListSection {
  title: string;
  data: PressableNormalizedListEntity[];
  /**
   * For a month this is yyyyMM31 as a number, which monthKey takes apart to find the year and
   * month.
   */
  order?: number;
  summaryType?: SummaryType;
  driveSummary?: DriveSummary;
}

/**
 * Taken from the parameter of calculateDeduction, so the rate fields of TripLookups follow its
 * signature.
 */
type Rates = Parameters<typeof calculateDeduction>[0];

export type TripListEntity = Trip & {
  entityKey: string;
  type: 'TRIP';
  title: string;
  subtitle: string;
  total: number;
  icon: ListEntityIcon;
  start: string;
  end: string;
  startAddress: string;
  endAddress: string;
  reports: Report[];
};

export type ReviewTripListEntity = ReviewTrip & {
  entityKey: string;
  type: 'REVIEWTRIP';
  icon: ListEntityIcon;
};

export type DistanceUnit = 'Mile' | 'Kilometer';

export interface TripLookups {
  tripClasses: ReadonlyMap<string, TripClass>;
  locations: ReadonlyMap<string, Location>;
  reports: ReadonlyMap<string, Report[]>;
  workspaceRateDetails: Rates['workspaceRateDetails'];
  countryRateDetails: Rates['countryRateDetails'];
  distanceUnit: DistanceUnit | null | undefined;
}

/**
 * One shared array for all drives without reports, so they keep the same reference between calls;
 * it must not be changed in place.
 */
const NO_REPORTS: Report[] = [];

/** The reports holding each trip key. */
export function tripReportIndex(reports: readonly Report[]): Map<string, Report[]> {
  const index = new Map<string, Report[]>();
  for (const report of reports) {
    for (const key of report.trips ?? []) {
      // Lists keep the order of the reports given. A key repeated within one report adds that
      // report twice.
      const list = index.get(key);
      if (list) list.push(report);
      else index.set(key, [report]);
    }
  }
  return index;
}

function place(locations: ReadonlyMap<string, Location>, key: string) {
  // An empty map is told apart from a key that isn't found, so the two cases show different names;
  // populateTrip does the same with classes.
  if (locations.size === 0) return { name: 'No Locations', address: '' };
  const location = locations.get(key);
  return location
    ? { name: location.value.name, address: location.value.address }
    : { name: 'Unknown Location', address: '' };
}

/**
 * Looks up the drive's class, places and reports and has calculateDeduction work out the total.
 * The drive's own fields are spread first, so the fields made here win where names meet. Missing
 * parking and tolls count as 0, and an empty class icon falls back to the car.
 */
export function populateTrip(trip: Trip, lookups: TripLookups): TripListEntity {
  const tripClass = lookups.tripClasses.get(trip.tripClass);
  const start = place(lookups.locations, trip.startLocation);
  const end = place(lookups.locations, trip.endLocation);
  // Anything but 'Mile', null and undefined included, is shown in kilometres.
  const unit = lookups.distanceUnit === 'Mile' ? 'mi' : 'km';
  return {
    ...trip,
    entityKey: trip.key,
    type: EntityType.TRIP as 'TRIP',
    title:
      lookups.tripClasses.size === 0
        ? 'No Classifications'
        : (tripClass?.value.name ?? 'Unknown Classification'),
    subtitle: formatDistance(trip.miles, unit),
    total: calculateDeduction({
      trip: { ...trip, parking: trip.parking ?? 0, tolls: trip.tolls ?? 0 },
      workspaceRateDetails: lookups.workspaceRateDetails,
      tripClass: tripClass ?? null,
      countryRateDetails: lookups.countryRateDetails,
    }).deduction,
    icon: {
      type: 'EMOJI',
      emoji: tripClass?.value.icon || '🚗',
      color: hueToColor(tripClass?.value.color ?? 0),
    },
    start: start.name,
    end: end.name,
    startAddress: start.address,
    endAddress: end.address,
    reports: lookups.reports.get(trip.key) ?? NO_REPORTS,
  };
}

/**
 * Made once and shared by the review drives, whose icon doesn't depend on a class.
 */
const REVIEW_ICON: ListEntityIcon = { type: 'EMOJI', emoji: '🚗', color: hueToColor(0) };

export const populateReviewTrip = (trip: ReviewTrip): ReviewTripListEntity => ({
  ...trip,
  entityKey: trip.key,
  type: 'REVIEWTRIP',
  icon: REVIEW_ICON,
});

const unitName = (unit: DistanceUnit | string) => (unit === 'Kilometer' ? 'kilometer' : 'mile');

/** The value of one review drive: its class's rate (or the member default's) × its distance. */
function reviewValue(
  trip: ReviewTrip,
  rates: ReadonlyMap<string, number>,
  distanceUnit: DistanceUnit | string,
  defaultMemberTripClass: string,
): number {
  // An empty class key falls back to the default as a missing one does; a class without a known
  // rate makes the drive worth 0.
  const rate = rates.get(trip.tripClass || defaultMemberTripClass) ?? 0;
  // The distance is converted from metres first: a rate of 0.5 over 10 converted miles gives 5.
  // Missing metres count as 0.
  return rate * convertUnits('meter', unitName(distanceUnit), trip.meters ?? 0);
}

/**
 * Reads the classes in a single pass, so a one-time iterator will do; for a repeated key the last
 * rate stays.
 */
const rateMap = (tripClasses: Iterable<TripClass>) =>
  new Map(Array.from(tripClasses, (c) => [c.key, c.value.rate ?? 0] as const));

/** The value and keys of the review drives dated in a year, or in a month of it. */
export function calculateReviewablePotentialForTimePeriod({
  reviewTrips,
  summaryYear,
  summaryMonth,
  distanceUnit,
  defaultMemberTripClass,
  tripClasses,
}: {
  reviewTrips: readonly ReviewTrip[];
  summaryYear: string;
  summaryMonth?: string;
  distanceUnit: DistanceUnit | string;
  defaultMemberTripClass: string;
  tripClasses: Iterable<TripClass>;
}): { potential: number; reviewTripKeys: string[] } {
  const rates = rateMap(tripClasses);
  let potential = 0;
  const reviewTripKeys: string[] = [];
  for (const trip of reviewTrips) {
    const pieces = getDatePiecesFromISOString(trip.date);
    if (pieces.year !== summaryYear) continue;
    // summaryMonth is a month name as resolveMonthName gives it, not a number; leaving it out
    // takes the whole year.
    if (summaryMonth !== undefined && resolveMonthName(pieces.month) !== summaryMonth) continue;
    reviewTripKeys.push(trip.key);
    potential += reviewValue(trip, rates, distanceUnit, defaultMemberTripClass);
  }
  return { potential, reviewTripKeys };
}

interface Bucket {
  potential: number;
  reviewTripKeys: string[];
}

/** The review drives' values grouped by year ("2024") and by year and month ("2024-03"), once. */
function reviewBuckets(
  reviewTrips: readonly ReviewTrip[],
  rates: ReadonlyMap<string, number>,
  distanceUnit: DistanceUnit | string,
  defaultMemberTripClass: string,
): Map<string, Bucket> {
  const buckets = new Map<string, Bucket>();
  const add = (key: string, trip: ReviewTrip, value: number) => {
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = { potential: 0, reviewTripKeys: [] }));
    bucket.potential += value;
    bucket.reviewTripKeys.push(trip.key);
  };
  for (const trip of reviewTrips) {
    // An undated drive belongs to no period, so it adds to no bucket.
    if (!trip.date) continue;
    const { year, month } = getDatePiecesFromISOString(trip.date);
    const value = reviewValue(trip, rates, distanceUnit, defaultMemberTripClass);
    // Each dated drive goes into two buckets: one worth 5 in March 2024 adds 5 to "2024" and 5 to
    // "2024-03". Padding the month keeps the key in the form monthKey returns.
    add(year, trip, value);
    add(`${year}-${month.padStart(2, '0')}`, trip, value);
  }
  return buckets;
}

/** "yyyy-MM" of a month section: from its order (yyyyMM31) or, failing that, its title. */
function monthKey(section: ListSection, year: string): string | undefined {
  // An order of 20240331 gives "2024-03". A missing or zero order becomes an empty text, fails the
  // test and leaves the title to decide, which needs the year of the header above.
  const order = section.order ? String(section.order) : '';
  if (/^\d{8}$/.test(order)) return `${order.slice(0, 4)}-${order.slice(4, 6)}`;
  for (let i = 1; i <= 12; i++) {
    const number = String(i).padStart(2, '0');
    if (resolveMonthName(number) === section.title || MONTH_NAMES[i - 1] === section.title)
      return `${year}-${number}`;
  }
  return undefined;
}

const EMPTY: Bucket = { potential: 0, reviewTripKeys: [] };

/**
 * The drives list's sections with a summary on every year and month section; day sections of
 * review drives alone are left out (their drives still count in the potential). Trips are found
 * through a key map and the review drives grouped once, so the walk is linear.
 */
export function summarizeTripListSections(
  sections: readonly ListSection[],
  {
    trips,
    reviewTrips,
    tripClasses,
    distanceUnit,
    defaultMemberTripClass,
  }: {
    trips: ReadonlyMap<string, Pick<Trip, 'miles' | 'tripClass'>>;
    reviewTrips: readonly ReviewTrip[];
    tripClasses: Iterable<TripClass>;
    distanceUnit: DistanceUnit | string;
    defaultMemberTripClass: string;
  },
): ListSection[] {
  const rates = rateMap(tripClasses);
  const buckets = reviewBuckets(reviewTrips, rates, distanceUnit, defaultMemberTripClass);
  const out: ListSection[] = [];
  let year: DriveSummary | null = null;
  let yearTitle = '';
  let month: DriveSummary | null = null;
  // Relies on the order of the sections: a day counts towards the latest year and month headers
  // before it. Sections of no year, month or day type are left out of the result.
  for (const section of sections) {
    if (section.summaryType === 'year') {
      yearTitle = section.title;
      // Found by title, so a year section's title has to be the year as the dates write it, such
      // as "2024".
      const bucket = buckets.get(section.title) ?? EMPTY;
      year = {
        count: 0,
        distance: 0,
        reviewedValue: 0,
        potential: bucket.potential,
        reviewTripKeys: [...bucket.reviewTripKeys],
        summaryStartDate: `${section.title}-01-01`,
      };
      // Without this, days standing before the new year's first month header would be added to the
      // last month of the previous year.
      month = null;
      // The summary is pushed while still at zero; the days that follow fill in the same object.
      // The section is copied, so the caller's one stays as it was.
      out.push({ ...section, driveSummary: year });
    } else if (section.summaryType === 'month') {
      const key = monthKey(section, yearTitle);
      // With no key, or no review drives in the month, EMPTY stands in. Its key list is copied
      // below, as a bucket's is, so summaries never share an array.
      const bucket = (key && buckets.get(key)) || EMPTY;
      month = {
        count: 0,
        distance: 0,
        reviewedValue: 0,
        potential: bucket.potential,
        reviewTripKeys: [...bucket.reviewTripKeys],
        summaryStartDate: key ? `${key}-01` : '',
      };
      out.push({ ...section, driveSummary: month });
    } else if (section.summaryType === 'day') {
      // The length test matters because every() is true for an empty list: an empty day is kept,
      // not dropped.
      if (section.data.length > 0 && section.data.every((row) => row.type === 'REVIEWTRIP'))
        continue;
      let distance = 0;
      let value = 0;
      for (const row of section.data) {
        const trip = trips.get(row.entityKey);
        // A row whose key isn't among the trips adds no distance or value but is still counted
        // below.
        if (!trip) continue;
        distance += trip.miles;
        value += (rates.get(trip.tripClass) ?? 0) * trip.miles;
      }
      // A day with drives of 10 and 5 miles at a rate of 0.5 and one review drive not among the
      // trips adds 3 to the count, 15 to the distance and 7.5 to the reviewed value, in both the
      // year and the month.
      for (const summary of [year, month]) {
        if (!summary) continue;
        summary.count += section.data.length;
        summary.distance += distance;
        summary.reviewedValue += value;
      }
      out.push(section);
    }
  }
  return out;
}
