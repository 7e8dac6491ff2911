// The drive screen on the in-process cloud with the real rules: the automatic distance, the
// checks before a save, the move to another workspace as one batch, and an unknown drive.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { fuego } from 'auth';
import { entityStores, useListenForDataUpdates, useWorkspaceKeysStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import type { ComponentType } from 'react';
import { MapUtils } from 'utils-shared';

import {
  createWorkspaceAs,
  loadWorkspaces,
  renderStack,
  routeMarker,
} from '../../Accounts/__tests__/harness';
import { openBooks, stamp, until, type Books } from '../../Transactions/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import type { TripStackParams } from '../routes';
import { TripDetailsScreen } from '../TripDetailsScreen';

let books: Books;
// Logger.error is silenced because one test has a save rejected on purpose, and the alerts are
// cleared so that each test sees only its own.
beforeEach(async () => {
  books = await openBooks();
  clearAlerts();
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => books.stop());

/**
 * A function and not a constant, because books is replaced before each test.
 */
const ws = () => books.workspacePath;
/**
 * Lists the drives stored under a workspace path, including those only marked deleted. The default
 * path is worked out at each call.
 */
const trips = (path = ws()) =>
  books.t.cloud.db
    .query({ collection: `${path}/trips`, where: [], orderBy: [] })
    .map((d) => d.data as Record<string, unknown>);

/**
 * Adds the data listener to a plain marker screen. List stays mounted below the drive screen, so
 * the store keeps following the cloud while a drive is open.
 */
function live(Screen: ComponentType) {
  return function Live() {
    useListenForDataUpdates();
    return <Screen />;
  };
}
/**
 * Opens on List, waits for ready, and only then navigates. The drive screen thus mounts with its
 * places and classes already in the store. ready signals that it is not done by throwing, as a
 * failed expect does.
 */
async function openOver(params: TripStackParams['TripDetails'], ready: () => unknown) {
  await renderStack([
    { name: 'List', component: live(routeMarker('List')) },
    { name: 'TripDetails', component: TripDetailsScreen },
  ]);
  await until(ready);
  await act(async () => navigationRef.navigate('TripDetails', params as never));
}
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * Two places for the ends of a drive and one class at 0.7 a mile, all kept under the organization
 * and not under a workspace.
 */
function seed() {
  const { uid, org, write } = books;
  const place = (key: string, name: string, address: string) =>
    stamp(uid, key, 'location', { primaryKey: address, value: { name, address } });
  write({
    [`${org}/locations/s`]: place('s', 'Office', '1 Main St'),
    [`${org}/locations/e`]: place('e', 'Client', '9 Elm St'),
    [`${org}/tripClasss/biz`]: stamp(uid, 'biz', 'tripClass', {
      primaryKey: 'Business-9999',
      value: { name: 'Business', rate: 0.7, standardRate: 'Business', year: 9999 },
    }),
  });
}
const seeded = () => {
  expect(entityStores.locations.getByKey('e')).toBeDefined();
  expect(entityStores.tripClasses.getByKey('biz')).toBeDefined();
};

test('a new drive gets the driving distance at once, shows the deduction and saves', async () => {
  seed();
  // Mocked before the screen opens, because the distance is asked for at once. 1609.344 metres is
  // a mile, so three times that shows as 3.0mi, and 3 × 0.7 gives the $2.10 deduction.
  const distance = jest.spyOn(MapUtils, 'calculateDistance').mockResolvedValue(1609.344 * 3);
  await openOver({ tripValues: { startLocation: 's', endLocation: 'e' } }, seeded);
  await until(() => expect(screen.getByTestId('trip-distance')).toHaveTextContent('3.0mi'));
  expect(distance).toHaveBeenCalledWith(
    expect.objectContaining({ startLocation: '1 Main St', endLocation: '9 Elm St' }),
  );
  // The member's default class is the organization's first; the deduction follows it.
  expect(screen.getByTestId('trip-deduction')).toHaveTextContent('$2.10');
  await press('action-save');
  await until(() => expect(trips()).toHaveLength(1));
  expect(trips()[0]).toMatchObject({ miles: 3, startLocation: 's', tripClass: 'biz' });
  // List is visible again, so a successful save also closes the drive screen.
  expect(screen.getByTestId('route-List')).toBeTruthy();
});

// Each row breaks one rule only. The rows without a start or an end bring 4 miles of their own, so
// the distance cannot be what stops them.
test.each([
  ['no distance', { startLocation: 's', endLocation: 'e' }, 'Distance cannot be 0'],
  ['no start', { endLocation: 'e', miles: 4 }, 'Start location is required'],
  ['no end', { startLocation: 's', miles: 4 }, 'End location is required'],
])('a drive with %s is not saved and the screen stays', async (_case, tripValues, message) => {
  seed();
  // With the route lookup failing, the first row's distance stays at 0 although both ends are
  // known.
  jest.spyOn(MapUtils, 'calculateDistance').mockRejectedValue(new Error('no route'));
  await openOver({ tripValues }, seeded);
  await until(() => screen.getByTestId('trip-details'));
  await press('action-save');
  expect(shownAlerts().map((a) => a.title)).toEqual([message]);
  expect(screen.getByTestId('trip-details')).toBeTruthy();
  expect(trips()).toHaveLength(0);
});

test('a drive the store does not hold offers no save', async () => {
  seed();
  // The seeded data has loaded by the time this key is opened, so the loading state comes from the
  // unknown drive and not from a slow start.
  await openOver({ tripKey: 'nowhere' }, seeded);
  await until(() => screen.getByTestId('trip-details-loading'));
  expect(screen.queryByTestId('action-save')).toBeNull();
  expect(screen.queryByTestId('action-duplicate')).toBeNull();
});

describe('a move to another workspace', () => {
  // Opens t1 while its own workspace is current and switches only afterwards. A switch before
  // opening would look for the drive in the other workspace, where it does not exist.
  async function openMoved() {
    seed();
    const other = await createWorkspaceAs('Other');
    loadWorkspaces(books.t, books.uid, ws());
    books.write({
      [`${ws()}/trips/t1`]: stamp(books.uid, 't1', 'trip', {
        date: '2026-12-14',
        miles: 5,
        startLocation: 's',
        endLocation: 'e',
        tripClass: 'biz',
      }),
    });
    await openOver({ tripKey: 't1' }, () => {
      seeded();
      expect(entityStores.trips.getByKey('t1')).toBeDefined();
    });
    await until(() => screen.getByTestId('trip-details'));
    // Changing the current workspace while the drive is open is what turns the next save into a
    // move.
    await act(async () =>
      useWorkspaceKeysStore.getState().setCurrentWorkspacePath(other.workspacePath),
    );
    return other;
  }

  test('writes the drive there under its key and marks the old record deleted', async () => {
    const other = await openMoved();
    await press('action-save');
    await until(() => expect(trips(other.workspacePath)).toHaveLength(1));
    expect(trips(other.workspacePath)[0]).toMatchObject({ key: 't1', miles: 5 });
    // The old record is kept and only marked, so the drive has a record in both places and just
    // one of them is active.
    expect(books.t.cloud.db.get(`${ws()}/trips/t1`)?.data.entityState).toBe('deleted');
    // The save also puts the current workspace back to the one the drive was opened from.
    await until(() => expect(useWorkspaceKeysStore.getState().currentWorkspacePath()).toBe(ws()));
  });

  test('a refused batch changes nothing and the screen stays', async () => {
    const other = await openMoved();
    // Taken before the spy is installed; inside the mock, fuego.db() would call the mock itself
    // again.
    const real = fuego.db();
    jest.spyOn(fuego, 'db').mockImplementation(() => {
      // The copy inherits everything from the real database and replaces only batch. Reads and
      // listeners keep working while the commit is refused.
      const db = Object.create(real);
      db.batch = () => ({
        set: () => undefined,
        update: () => undefined,
        commit: () => Promise.reject(new Error('permission-denied')),
      });
      return db;
    });
    await press('action-save');
    await until(() =>
      expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error saving your trip']),
    );
    // Neither half of the move happened: nothing in the new workspace, and the old record still
    // active.
    expect(trips(other.workspacePath)).toHaveLength(0);
    expect(books.t.cloud.db.get(`${ws()}/trips/t1`)?.data.entityState).toBe('active');
    expect(screen.getByTestId('trip-details')).toBeTruthy();
  });
});

// 16093.44 metres is ten miles, filled in without the user typing anything.
test('an automatically filled distance counts as a change, and "Personal" creates its class once', async () => {
  seed();
  jest.spyOn(MapUtils, 'calculateDistance').mockResolvedValue(16093.44);
  await openOver({ tripValues: { startLocation: 's', endLocation: 'e' } }, seeded);
  await until(() => expect(screen.getByTestId('trip-distance')).toHaveTextContent('10.0mi'));
  await press('trip-class-personal');
  // Counts Personal classes in the store. The seed has none, so the first one must come from the
  // press.
  const personal = () =>
    entityStores.tripClasses.get().filter((c) => c.value.standardRate === 'Personal');
  await until(() => expect(personal()).toHaveLength(1));
  // The new class has a rate of 0, so ten miles give no deduction.
  await until(() => expect(screen.getByTestId('trip-deduction')).toHaveTextContent('$0.00'));
  // Going to Business and back must find the Personal class that now exists and not create a
  // second one.
  await press('trip-class-business');
  await press('trip-class-personal');
  expect(personal()).toHaveLength(1);
  // Nothing has been saved, so closing has to ask before the filled distance and the changed class
  // are lost.
  await press('shell-close');
  expect(shownAlerts().map((a) => a.title)).toEqual(['Discard changes']);
});
