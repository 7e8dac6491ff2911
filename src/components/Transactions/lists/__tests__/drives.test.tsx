// Drives in the lists: their list entities, the review drives' potential, the year and month
// summaries over the in-process cloud, and the summary row with its sheet.
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { useCachedReviewTrips, useEntityStore } from 'data-layer';
import { ReviewTripSchema, type Trip } from 'data-schema-v2';
import { useIntlStore } from 'intl';
import { useMemo } from 'react';
import { Text } from 'react-native';

import {
  openBooks,
  paramsMarker,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../__tests__/harness';
import {
  EntityList,
  EntityListRowFactory,
  calculateReviewablePotentialForTimePeriod,
  normalizedEntityListSections,
  populateTrip,
  progressPercent,
  summarizeTripListSections,
  summaryExportFilter,
  useNormalizedEntityListSections,
  usePressableReviewTripListEntities,
  usePressableTripListEntities,
  useSummarizedTripListSections,
  type TripLookups,
} from '..';
import { EmptyEntityFilter } from 'utils-shared';

/**
 * Holds just the fields these calculations read; the cast lets it stand in for a full class
 * record.
 */
const classOf = (key: string, rate: number) =>
  ({ key, value: { name: key, rate, icon: '🚙', color: 120 } }) as never;

/**
 * Builds a review drive through the schema, so a shape the app would reject fails here first. Each
 * drive runs from 08:00 to 09:00 UTC on its date, which means that a later date is also a later
 * start, and the newest-first orders expected below follow from the dates alone.
 */
const reviewTrip = (key: string, date: string, meters: number, tripClass: string | null = 'work') =>
  ReviewTripSchema.parse({
    ...stamp('u', key, 'reviewTrip'),
    date,
    meters,
    tripClass,
    start: { latitude: 0, longitude: 0 },
    end: { latitude: 0, longitude: 0 },
    startTimestamp: Date.parse(`${date}T08:00:00Z`),
    endTimestamp: Date.parse(`${date}T09:00:00Z`),
  });

describe('the review drives of a period', () => {
  const classes = [classOf('work', 0.5)];
  // 16,093.44 m is 10 miles, and 10 × 0.5 gives 5. In kilometers it is 16.09344, and 16.09344 ×
  // 0.5 gives 8.04672, which matches 8.05 within the two decimals compared. The rate thus applies
  // to the workspace's own unit.
  test.each([
    ['Mile', 5],
    ['Kilometer', 8.05],
  ])('16,093.44 m at 0.5 in a %s workspace', (distanceUnit, value) => {
    // The drive r2 belongs to 2023 and has to be missing from both the value and the keys.
    const { potential, reviewTripKeys } = calculateReviewablePotentialForTimePeriod({
      reviewTrips: [reviewTrip('r1', '2024-03-05', 16093.44), reviewTrip('r2', '2023-03-05', 1000)],
      summaryYear: '2024',
      distanceUnit,
      defaultMemberTripClass: '',
      tripClasses: classes,
    });
    expect(potential).toBeCloseTo(value, 2);
    expect(reviewTripKeys).toEqual(['r1']);
  });

  test("a drive without a class takes the member's default; with neither it counts 0 but is listed", () => {
    // Each drive is exactly one mile and has no class, so one counted drive at the rate of 0.5 is
    // worth 0.5. The April drive is there to be left out by the month.
    const trips = [
      reviewTrip('a', '2024-03-05', 1609.344, null),
      reviewTrip('b', '2024-04-01', 1609.344, null),
    ];
    const month = (defaultMemberTripClass: string) =>
      calculateReviewablePotentialForTimePeriod({
        reviewTrips: trips,
        summaryYear: '2024',
        summaryMonth: 'March',
        distanceUnit: 'Mile',
        defaultMemberTripClass,
        tripClasses: classes,
      });
    expect(month('work')).toEqual({ potential: 0.5, reviewTripKeys: ['a'] });
    // The key stays in the list although the drive is worth 0, because a drive without a class
    // still has to be reviewed.
    expect(month('')).toEqual({ potential: 0, reviewTripKeys: ['a'] });
  });
});

describe('drive list entities', () => {
  // The end location "gone" is deliberately absent from the lookups below, while "home" is there,
  // so one drive shows both a found place and the fallback.
  const trip = {
    ...stamp('u', 't1', 'trip'),
    date: '2024-03-05',
    miles: 12.5,
    tripClass: 'work',
    startLocation: 'home',
    endLocation: 'gone',
    parking: null,
    tolls: 2,
    desc: null,
  } as unknown as Trip;
  // Gives complete lookups with single parts replaced, so each case names only what it changes.
  const lookups = (over: Partial<TripLookups>): TripLookups => ({
    tripClasses: new Map([['work', classOf('work', 0.5)]]),
    locations: new Map([
      ['home', { key: 'home', value: { name: 'Home', address: '1 Main St' } } as never],
    ]),
    reports: new Map(),
    workspaceRateDetails: [],
    countryRateDetails: [],
    distanceUnit: 'Kilometer',
    ...over,
  });

  test('title, distance text in the unit, deduction with tolls, places and their fallbacks', () => {
    // The total is 12.5 × 0.5 + 2 = 8.25: distance times the class rate, plus tolls, with null
    // parking adding nothing. The stored distance is printed as it is with the workspace's unit
    // behind it; 12.5 reads as km or mi and is not converted.
    const entity = populateTrip(trip, lookups({}));
    expect(entity).toMatchObject({
      type: 'TRIP',
      entityKey: 't1',
      title: 'work',
      subtitle: '12.5 km',
      total: 12.5 * 0.5 + 2,
      start: 'Home',
      startAddress: '1 Main St',
      end: 'Unknown Location',
      endAddress: '',
    });
    expect(populateTrip(trip, lookups({ distanceUnit: 'Mile' })).subtitle).toBe('12.5 mi');
    // An empty lookup and a missing key read differently. With no classes or places at all the
    // texts say "No …", whereas a key not found among existing ones says "Unknown …".
    const bare = populateTrip(trip, lookups({ tripClasses: new Map(), locations: new Map() }));
    expect([bare.title, bare.start, bare.end]).toEqual([
      'No Classifications',
      'No Locations',
      'No Locations',
    ]);
    expect(populateTrip({ ...trip, tripClass: 'other' }, lookups({})).title).toBe(
      'Unknown Classification',
    );
  });
});

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
// The entity and language stores live outside the component tree and would carry review drives or
// Spanish titles into the next test. They are reset before the cloud is stopped.
afterEach(async () => {
  await act(async () => useEntityStore.getState().purge());
  await act(async () => useIntlStore.getState().setLocale('en'));
  await books.stop();
});

/**
 * Two saved drives of 10 and 20 miles go through the cloud, while the review drives are put
 * straight into the entity store. In miles the review drives are 1, 2 and 1, worth 0.5, 1 and 0.5
 * at the class's rate. r1 shares its day with the saved drives, r2 has a day of its own in the
 * same month, and r3 stands alone in February.
 */
function seedTrips() {
  const { org, workspacePath: ws, uid, write } = books;
  const tripDoc = (key: string, date: string, miles: number) =>
    stamp(uid, key, 'trip', {
      date,
      miles,
      tripClass: 'work',
      startLocation: 'home',
      endLocation: 'office',
      desc: null,
    });
  // A collection is named by its entity type with a plain "s" added, which is why "tripClasss" has
  // three. Respelling it would write the class to a path other than the one named after its type.
  write({
    [`${org}/tripClasss/work`]: stamp(uid, 'work', 'tripClass', {
      value: { name: 'Work', rate: 0.5, icon: '🚙', color: 120 },
    }),
    [`${org}/locations/home`]: stamp(uid, 'home', 'location', {
      value: { name: 'Home', address: '1 Main St' },
    }),
    [`${org}/locations/office`]: stamp(uid, 'office', 'location', {
      value: { name: 'Office', address: '2 Main St' },
    }),
    [`${ws}/trips/t1`]: tripDoc('t1', '2024-03-05', 10),
    [`${ws}/trips/t2`]: tripDoc('t2', '2024-03-05', 20),
  });
  useEntityStore
    .getState()
    .setReviewTrips([
      reviewTrip('r1', '2024-03-05', 1609.344),
      reviewTrip('r2', '2024-03-09', 3218.688),
      reviewTrip('r3', '2024-02-01', 1609.344),
    ]);
}

/**
 * Kept outside the component so that the hooks receive the same object on each render.
 */
const NO_PRESS = { onPress: () => () => undefined, onLongPress: () => () => undefined };

/** The drives list's sections over the stores, shown as text lines. */
function DriveSummaries() {
  const trips = usePressableTripListEntities({ pressResponderFactory: NO_PRESS });
  const review = usePressableReviewTripListEntities({ pressResponderFactory: NO_PRESS });
  // Saved and review drives are joined before being cut into sections, so that a day can hold both
  // kinds. The memo keeps the joined array the same object until one of the two lists changes.
  const joined = useMemo(() => [...trips, ...review], [trips, review]);
  const sections = useSummarizedTripListSections(useNormalizedEntityListSections(joined), '');
  return (
    <>
      {sections.map((s) => (
        <Text key={`${s.summaryType}-${s.title}`} testID="section">
          {JSON.stringify([s.summaryType, s.title, s.data.length, s.driveSummary ?? null])}
        </Text>
      ))}
    </>
  );
}

test('year and month summaries: trips counted with their review drives, review-only days left out', async () => {
  await renderLive(DriveSummaries);
  await act(async () => seedTrips());
  const lines = () =>
    screen.queryAllByTestId('section').map((node) => JSON.parse(node.props.children as string));
  // Drives, class and places reach the component through stores that fill separately, so the test
  // waits for the final number of sections before comparing them in full.
  await until(() => expect(lines()).toHaveLength(4));
  // The reviewed value is (10 + 20) × 0.5 = 15, and the year's potential is 0.5 + 1 + 0.5 = 2, of
  // which March holds 1.5. The count of 3 is the rows of 5 March: t1, t2 and r1. The drives r2 and
  // r3 add to the potential and the keys but not to the count, because their days have no saved
  // drive. Keys run from the newest drive to the oldest.
  expect(lines()).toEqual([
    [
      'year',
      '2024',
      0,
      {
        count: 3,
        distance: 30,
        reviewedValue: 15,
        potential: expect.closeTo(2, 5),
        reviewTripKeys: ['r2', 'r1', 'r3'],
        summaryStartDate: '2024-01-01',
      },
    ],
    [
      'month',
      'March',
      0,
      {
        count: 3,
        distance: 30,
        reviewedValue: 15,
        potential: expect.closeTo(1.5, 5),
        reviewTripKeys: ['r2', 'r1'],
        summaryStartDate: '2024-03-01',
      },
    ],
    // 9 March holds only a review drive: left out. 5 March: two trips and one review drive.
    ['day', 'March 5, 2024', 3, null],
    [
      'month',
      'February',
      0,
      {
        count: 0,
        distance: 0,
        reviewedValue: 0,
        potential: expect.closeTo(0.5, 5),
        reviewTripKeys: ['r3'],
        summaryStartDate: '2024-02-01',
      },
    ],
    // February's only day holds a review drive alone.
  ]);
});

// Section titles are in the user's language, while the start date must stay an ISO date. "Marzo"
// still has to lead to month 03, so finding the month by English names alone would break here.
test('a Spanish month summary keeps its start date', async () => {
  await act(async () => useIntlStore.getState().setLocale('es'));
  const sections = normalizedEntityListSections([
    { entityKey: 't', type: 'TRIP', date: '2024-03-05', onPress: () => {}, onLongPress: () => {} },
  ]);
  // The class "x" is not among the classes, which is fine because only titles and dates are
  // compared.
  const summarized = summarizeTripListSections(sections, {
    trips: new Map([['t', { miles: 1, tripClass: 'x' }]]),
    reviewTrips: [],
    tripClasses: [],
    distanceUnit: 'Mile',
    defaultMemberTripClass: '',
  });
  // For a single drive the sections are year, month and day in that order, so index 1 is the
  // month.
  expect(summarized[1]!.title).toBe('Marzo');
  expect(summarized[1]!.driveSummary?.summaryStartDate).toBe('2024-03-01');
});

describe('the summary row and its sheet', () => {
  const data = {
    title: 'March',
    count: 1,
    distance: 1,
    reviewedValue: 150,
    potential: 200,
    isYear: false,
    isComplete: false,
    reviewTripKeys: ['r1'],
    summaryStartDate: '2024-03-01',
  };

  // 150 of 200 is 75%. With nothing tracked yet the bar still gets a sliver of 0.5, and when there
  // is nothing to earn it is full, which also avoids dividing 0 by 0.
  test.each([
    [150, 200, 75],
    [0, 200, 0.5],
    [0, 0, 100],
  ])('tracked %d of %d fills %d %%', (reviewed, potential, fill) => {
    expect(progressPercent(reviewed, potential)).toBe(fill);
  });

  test('a year exports its drives from 1 January to 31 December', () => {
    // The filter starts from the empty one and removes expenses and incomes, which leaves the
    // drives. The end date is the last day of the year that the start date opens.
    expect(summaryExportFilter({ isYear: true, summaryStartDate: '2024-01-01' })).toEqual({
      ...EmptyEntityFilter,
      removeExpenses: true,
      removeIncomes: true,
      startDate: '2024-01-01',
      endDate: '2024-12-31',
    });
  });

  // Draws one section through the real list. The potential given here is what is still to review:
  // 50 normally and 0 when complete. The row shows it added to the tracked value, so the defaults
  // read 150 + 50 = 200. Overrides use "??" so that a count or distance of 0 is kept and not
  // replaced by the default.
  function Summary({ over }: { over: Partial<typeof data> }) {
    const section = {
      title: over.title ?? data.title,
      summaryType: (over.isYear ? 'year' : 'month') as 'year' | 'month',
      data: [],
      driveSummary: {
        count: over.count ?? data.count,
        distance: over.distance ?? data.distance,
        reviewedValue: over.reviewedValue ?? data.reviewedValue,
        potential: over.isComplete ? 0 : 50,
        reviewTripKeys: data.reviewTripKeys,
        summaryStartDate: over.summaryStartDate ?? data.summaryStartDate,
      },
    };
    return (
      <EntityList
        data={[section]}
        searchKey="tripList"
        entityFilters={EmptyEntityFilter}
        enabledFilters={[]}
        updateFilter={() => undefined}
        resetFilters={() => undefined}
        hideHeader
        displaySummaryHeaders
      />
    );
  }

  test('one drive of 1 mile, the default unit: singular texts, potential, classify opens the review of its drives', async () => {
    await renderLive(
      () => <Summary over={{}} />,
      [{ name: 'Trip', component: paramsMarker('Trip') }],
    );
    // The row writes the short unit in lower case, while the sheet spells the unit out and
    // capitalizes it. Both use the singular for exactly one.
    expect(screen.getByTestId('summary-line').props.children).toBe('1 drive - 1 mi');
    expect(screen.getByTestId('summary-state').props.children).toMatch(/200.*Potential/);
    await act(async () => fireEvent.press(screen.getByTestId('trip-summary-March')));
    const sheet = screen.getByTestId('trip-summary-sheet');
    expect(within(sheet).getByTestId('summary-sheet-line').props.children).toBe('1 Drive - 1 Mile');
    // 150 tracked out of 150 + 50 fills 75% of the bar.
    expect(screen.getByTestId('summary-progress').props.style).toMatchObject({ width: '75%' });
    await act(async () => fireEvent.press(within(sheet).getByTestId('summary-classify')));
    await until(() => screen.getByTestId('route-Trip'));
    // The review must open with the keys of this summary's drives, not with the whole list of
    // drives waiting.
    expect(screen.getByTestId('route-Trip').props.children).toContain('"reviewTripKeys":["r1"]');
  });

  test('a month of only drives to review says no drive is saved yet, with their potential', async () => {
    await renderLive(() => <Summary over={{ count: 0, distance: 0, reviewedValue: 0 }} />);
    expect(screen.getByTestId('summary-line').props.children).toBe('No saved drives yet');
    // Nothing is tracked, so the amount shown is the remaining 50 alone: 0 + 50.
    expect(screen.getByTestId('summary-state').props.children).toMatch(/50.*Potential/);
    await act(async () => fireEvent.press(screen.getByTestId('trip-summary-March')));
    expect(screen.getByTestId('summary-sheet-line').props.children).toBe('No saved drives yet');
  });

  // Distances are rounded to a tenth, and the singular is chosen from the rounded number: 0.96
  // becomes 1 and reads "1 Mile", while 0.7 stays "0.7 Miles". The drive count picks its own
  // singular apart from that. Money keeps its cents, so 0.675 reads $0.68 and 88.4 reads $88.40.
  test.each([
    // A short drive keeps its cents and its tenth of a mile.
    [{ distance: 0.7, reviewedValue: 0.49 }, '$0.49', '1 drive - 0.7 mi', '1 Drive - 0.7 Miles'],
    [
      { count: 2, distance: 126.289, reviewedValue: 88.4 },
      '$88.40',
      '2 drives - 126.3 mi',
      '2 Drives - 126.3 Miles',
    ],
    [{ distance: 0.96, reviewedValue: 0.675 }, '$0.68', '1 drive - 1 mi', '1 Drive - 1 Mile'],
  ])('the row and its sheet of %j', async (over, tracked, line, sheetLine) => {
    await renderLive(() => <Summary over={over} />);
    expect(screen.getByTestId('summary-tracked').props.children).toBe(tracked);
    expect(screen.getByTestId('summary-line').props.children).toBe(line);
    await act(async () => fireEvent.press(screen.getByTestId('trip-summary-March')));
    expect(screen.getByTestId('summary-sheet-line').props.children).toBe(sheetLine);
  });

  test('a complete year: "100% Complete", no classify action, no bottom separator', async () => {
    await renderLive(() => (
      <Summary over={{ title: '2024', isYear: true, isComplete: true, count: 3, distance: 0 }} />
    ));
    expect(screen.getByTestId('summary-state').props.children).toBe('100% Complete');
    // A distance of 0 takes the plural in the sheet, and the row still names the number of drives.
    // Only a count of 0 leads to the text about no saved drives.
    expect(screen.getByTestId('summary-line').props.children).toBe('3 drives - 0 mi');
    await act(async () => fireEvent.press(screen.getByTestId('trip-summary-2024')));
    expect(screen.getByTestId('summary-sheet-line').props.children).toBe('3 Drives - 0 Miles');
    // With nothing left to review there is nothing to classify, so the action is gone.
    expect(screen.queryByTestId('summary-classify')).toBeNull();
    expect(screen.getByText('REVIEWED')).toBeTruthy();
  });
});

test('the cached review drives: newest start first; a key list narrows them, an empty one gives none', async () => {
  await act(async () => seedTrips());
  // Renders the hook anew for each call and reads its first result, which works because the drives
  // are already in the store.
  const keys = async (options?: { reviewTripKeys?: string[] }) =>
    (await renderHook(() => useCachedReviewTrips(options))).result.current.map((t) => t.key);
  expect(await keys()).toEqual(['r2', 'r1', 'r3']);
  // The given keys choose drives but do not order them: r3 comes first in the request, yet the
  // result is still newest first.
  expect(await keys({ reviewTripKeys: ['r3', 'r1'] })).toEqual(['r1', 'r3']);
  // An empty list must not be treated like a missing one. Without the option all three drives come
  // back, with an empty list none do.
  expect(await keys({ reviewTripKeys: [] })).toEqual([]);
});

test('the drive row: class, deduction, distance and places; an archived drive from its document; a review drive draws nothing', async () => {
  await renderLive(() => (
    <>
      <EntityListRowFactory entityKey="t1" type="TRIP" />
      <EntityListRowFactory entityKey="gone" type="TRIP" />
      <EntityListRowFactory entityKey="r1" type="REVIEWTRIP" />
    </>
  ));
  // Everything arrives after the rows have mounted, so the rows have to fill in from later
  // updates. The archived drive ends at "nowhere", a key that has no location document.
  await act(async () => {
    seedTrips();
    books.write({
      [`${books.workspacePath}/trips/gone`]: stamp(books.uid, 'gone', 'trip', {
        entityState: 'archived',
        date: '2024-01-02',
        miles: 4,
        tripClass: 'work',
        startLocation: 'office',
        endLocation: 'nowhere',
        desc: null,
      }),
    });
  });
  const row = await until(() => screen.getByTestId('row-t1'));
  expect(within(row).getByText('Work')).toBeTruthy();
  // 10 miles × 0.5 gives $5.00.
  expect(within(row).getByTestId('row-amount').props.children).toBe('$5.00');
  expect(within(row).getByTestId('row-distance').props.children).toBe('10 mi');
  expect(within(row).getByTestId('trip-start').props.children).toBe('Home');
  expect(within(row).getByTestId('trip-end').props.children).toBe('Office');
  const archived = await until(() => screen.getByTestId('row-gone'));
  expect(within(archived).getByTestId('trip-end').props.children).toBe('Unknown Location');
  // Looked at last, once the other two rows are drawn, so the missing review row is not one that
  // is still loading.
  expect(screen.queryByTestId('row-r1')).toBeNull();
});
