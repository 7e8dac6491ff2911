// The review of recorded drives on the in-process cloud with the real rules: a save makes the
// trip under the drive's key and closes the drive in one batch, a refused save leaves the drive
// pending, a deletion closes it without a trip, and Skip and Back move through the queue.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { entityStores, useEntityStore, useListenForDataUpdates } from 'data-layer';
import { ReviewTripSchema } from 'data-schema-v2';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import { MapUtils } from 'utils-shared';

import { renderStack, routeMarker } from '../../Accounts/__tests__/harness';
import { openBooks, stamp, until, type Books } from '../../Transactions/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import { TripReviewScreen, resolveTripClass } from '../TripReviewScreen';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // Alerts outlive a test unless cleared, and the deletion test reads the first one by index.
  clearAlerts();
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  // With route lookups rejected, the 2 miles expected in the save test have to come from the
  // recorded meters.
  jest.spyOn(MapUtils, 'calculateDistance').mockRejectedValue(new Error('no route'));
});
afterEach(() => books.stop());

const OFFICE = { latitude: 40.748817, longitude: -73.985428 };
const CLIENT = { latitude: 40.752726, longitude: -73.977229 };

/**
 * Builds a pending drive through the schema, so a fixture that no longer fits it fails here. It
 * reads books.uid when called, so it must run inside a test, after beforeEach. The default length
 * is 3218.688 m, which is 2 miles, and the end lies 300,000 ms, or five minutes, after the start.
 * The clock strings stay 11:00 and 11:05 whatever timestamp is passed.
 */
function drive(key: string, startTimestamp: number, meters = 1609.344 * 2) {
  return ReviewTripSchema.parse({
    ...stamp(books.uid, key, 'reviewTrip'),
    date: '2026-03-10',
    desc: null,
    meters,
    start: OFFICE,
    end: CLIENT,
    startLocation: {
      name: 'Empire State Building',
      address: '20 West 34th Street',
      coords: OFFICE,
    },
    endLocation: { name: 'Grand Central Terminal', address: '89 East 42nd Street', coords: CLIENT },
    tripClass: null,
    startTime: '11:00',
    endTime: '11:05',
    startTimestamp,
    endTimestamp: startTimestamp + 300_000,
    meta: { createdTripPath: null },
  });
}

/**
 * Writes one saved place and one class under the organization, and the drives under the user. The
 * saved place has the address and coordinates of the drive's start, so the start can resolve to
 * it, while nothing saved matches the end.
 */
async function seed(drives: ReturnType<typeof drive>[]) {
  const { uid, org, write } = books;
  write({
    [`${org}/locations/office`]: stamp(uid, 'office', 'location', {
      primaryKey: '20 West 34th Street',
      value: { name: 'Office', address: '20 West 34th Street', coords: OFFICE },
    }),
    [`${org}/tripClasss/biz`]: stamp(uid, 'biz', 'tripClass', {
      primaryKey: 'Business-9999',
      value: { name: 'Business', rate: 0.7, standardRate: 'Business', year: 9999 },
    }),
    ...Object.fromEntries(drives.map((d) => [`users/${uid}/reviewTrips/${d.key}`, d])),
  });
  // The drives also go straight into the entity store, so the queue is filled before the review
  // screen opens.
  await act(async () => useEntityStore.getState().setReviewTrips(drives));
}

const Marker = routeMarker('List');
/**
 * The data listeners live in the bottom screen of the stack, which stays mounted while the review
 * lies on top, so later cloud writes still reach the stores.
 */
function ListWithListeners() {
  useListenForDataUpdates();
  return <Marker />;
}

async function openReview() {
  await renderStack([
    { name: 'List', component: ListWithListeners },
    { name: 'TripReview', component: TripReviewScreen },
  ]);
  // The saved place and the class must have reached the stores before the review opens, because
  // the save is expected to resolve the drive to their keys.
  await until(() => {
    expect(entityStores.locations.getByKey('office')).toBeDefined();
    expect(entityStores.tripClasses.getByKey('biz')).toBeDefined();
  });
  await act(async () => navigationRef.navigate('TripReview' as never));
  await until(() => screen.getByTestId('trip-review'));
}
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Reads the cloud's own database rather than the entity stores, so a check sees what was really
 * committed and not a local change awaiting its answer. A path that was never written gives
 * undefined.
 */
const stored = (path: string) => books.t.cloud.db.get(path)?.data as Record<string, unknown>;

test('Save makes the trip under the drive key, snapped and classed, and closes the drive', async () => {
  // 15:00 UTC on this date is 11:00 in New York, which agrees with the fixture's start time.
  await seed([drive('d1', Date.parse('2026-03-10T15:00:00Z'))]);
  await openReview();
  await press('review-save');
  await until(() => screen.getByTestId('review-empty'));
  const tripPath = `${books.workspacePath}/trips/d1`;
  const trip = stored(tripPath);
  expect(trip).toMatchObject({
    key: 'd1',
    entityType: 'trip',
    startLocation: 'office',
    tripClass: 'biz',
    date: '2026-03-10',
  });
  // 3218.688 m divided by 1609.344 is 2. The comparison is approximate because the value is a
  // floating-point number.
  expect(trip.miles).toBeCloseTo(2, 6);
  // The end had no saved place: the recorded one became a saved location.
  const end = entityStores.locations.getByKey(trip.endLocation as string);
  expect(end?.value.name).toBe('Grand Central Terminal');
  // Closing keeps the drive's document: it is marked deleted and points to the trip made from it.
  expect(stored(`users/${books.uid}/reviewTrips/d1`)).toMatchObject({
    entityState: 'deleted',
    meta: { createdTripPath: tripPath },
  });
  expect(screen.getByText('No more drives to review')).toBeTruthy();
  await press('review-continue');
  expect(screen.getByTestId('route-List')).toBeTruthy();
});

test('a refused save leaves the drive pending, alerts and moves on', async () => {
  // The drive with the later timestamp, d1, is reviewed first and d2 follows as the older one.
  await seed([drive('d1', 2_000_000_000_000), drive('d2', 1_900_000_000_000)]);
  await openReview();
  // No longer a member of the organization: the trip's write is refused.
  books.t.cloud.db.commit([
    {
      op: 'update',
      path: `${books.org}/organizationMembers/${books.uid}`,
      data: { entityState: 'deleted' },
    },
  ]);
  // One press leads to two refusals, one for the trip and one for the new saved place. The alert
  // titles are sorted before comparing, so the order in which the refusals arrive does not matter.
  await press('review-save');
  // The saved place the drive made is refused too: its store names it and goes back.
  await until(() =>
    expect(
      shownAlerts()
        .map((a) => a.title)
        .sort(),
    ).toEqual(['Error', 'Something went wrong']),
  );
  expect(shownAlerts().find((a) => a.title === 'Error')?.message).toMatch(
    /location .*Missing or insufficient permissions/,
  );
  // The trip is absent and the drive is still active, so neither half of the batch landed.
  expect(stored(`${books.workspacePath}/trips/d1`)).toBeUndefined();
  expect(stored(`users/${books.uid}/reviewTrips/d1`)).toMatchObject({ entityState: 'active' });
  // Moved on to the older drive, which Back leaves again.
  await until(() => screen.getByTestId('review-back'));
  // Back is enabled on the second drive of the queue. The check also accepts a button that carries
  // no accessibility state at all.
  expect(screen.getByTestId('review-back').props.accessibilityState?.disabled).not.toBe(true);
});

test('Delete asks, then closes the drive without a trip; Skip passes the end', async () => {
  await seed([drive('d1', 2_000_000_000_000), drive('d2', 1_900_000_000_000)]);
  await openReview();
  await press('review-delete');
  expect(shownAlerts()[0]).toMatchObject({
    title: 'Delete this drive?',
    message: 'This cannot be undone',
  });
  // The drive is closed after the alert's own button is pressed; the press on the screen merely
  // opens the question.
  await act(async () => pressAlertButton('Delete'));
  // The null path is what tells a deleted drive from a saved one, since both end with entityState
  // 'deleted'.
  await until(() =>
    expect(stored(`users/${books.uid}/reviewTrips/d1`)).toMatchObject({
      entityState: 'deleted',
      meta: { createdTripPath: null },
    }),
  );
  await until(() => screen.getByTestId('trip-review'));
  // With d1 closed, d2 is the last drive. Skipping it empties the queue on the screen, yet its
  // stored document stays active.
  await press('review-skip');
  await until(() => screen.getByTestId('review-empty'));
  expect(stored(`users/${books.uid}/reviewTrips/d2`)).toMatchObject({ entityState: 'active' });
});

test('a class picked in the form stays when the class list changes', async () => {
  await seed([drive('d1', 2_000_000_000_000)]);
  // The second class is written before the review opens, so the form has something other than
  // Business to pick.
  books.write({
    [`${books.org}/tripClasss/per`]: stamp(books.uid, 'per', 'tripClass', {
      primaryKey: 'Personal-9999',
      value: { name: 'Personal', rate: 0, standardRate: 'Personal', year: 9999 },
    }),
  });
  await openReview();
  await until(() => screen.getByTestId('trip-class-personal'));
  await press('trip-class-personal');
  // This class arrives after the pick. A form that chose its default again on every list change
  // would lose 'per' here.
  books.write({
    [`${books.org}/tripClasss/med`]: stamp(books.uid, 'med', 'tripClass', {
      primaryKey: 'Medical-9999',
      value: { name: 'Medical', rate: 0.2, standardRate: 'Custom', year: 9999 },
    }),
  });
  // The save must come after the changed list has reached the store, or the test would not cover
  // the change.
  await until(() => expect(entityStores.tripClasses.getByKey('med')).toBeDefined());
  await press('review-save');
  // The screen has taken the saved drive off its queue, so nothing of the save is left running.
  await until(() => screen.getByTestId('review-empty'));
  expect(stored(`${books.workspacePath}/trips/d1`).tripClass).toBe('per');
});

describe('the class a reviewed drive is saved with', () => {
  const cls = (key: string, name: string, rate: number, year = 9999) =>
    ({ key, entityState: 'active', value: { name, rate, year, standardRate: 'Custom' } }) as never;
  // Two classes here share the name Business and differ in year, 9999 and 2024, so a match by name
  // alone could pick the wrong one.
  const here = [cls('biz', 'Business', 0.7), cls('old', 'Business', 0.6, 2024)];
  // It has the name and year of 'biz' but a rate of 0.9 instead of 0.7, which makes it the twin
  // case: the answer must be the key 'biz', not a copy at 0.9.
  const other = cls('other-biz', 'Business', 0.9);
  const all = [...here, other, cls('other-med', 'Medical', 0.2)];
  test.each([
    ['a class of this organization', 'biz', undefined, { key: 'biz' }],
    // Another organization's rate never overwrites this one's class of that name and year.
    ["another organization's class with a twin here", 'other-biz', undefined, { key: 'biz' }],
    [
      "another organization's class without one here",
      'other-med',
      undefined,
      { copy: expect.objectContaining({ name: 'Medical', rate: 0.2 }) },
    ],
    [
      'only a class value, of another year',
      undefined,
      { name: 'Business', year: 2024 },
      { key: 'old' },
    ],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_case, tripClass, tripClassValue, expected) => {
    // An answer with a key names an existing class of this organization. An answer with copy
    // carries the values of a class that has no match here, as with Medical at 0.2. With neither a
    // key nor a value the result is undefined.
    expect(resolveTripClass({ tripClass, tripClassValue } as never, all, here)).toEqual(expected);
  });
});
