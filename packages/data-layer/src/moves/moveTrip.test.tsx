/*
 * Runs the trip move against the entity stores on a backend started anew for every test. Source
 * records are created in the current organization, and results are looked up under o2. The first
 * test has nothing to match in o2, so copies are made; the second seeds matches there, so their
 * keys come back.
 */
import { entityStores } from 'data-layer';

import { startBackend, type Backend } from '../__tests__/backend';
import { moveTripChildrenToOrganization } from './moveTrip';

let b: Backend;
beforeEach(async () => {
  b = await startBackend();
});
afterEach(() => b.t.close());

const location = (name: string, address: string) => ({ value: { name, address } });
/**
 * Only the organization part, o2, steers the move; the workspace id is not used by it.
 */
const target = { workspace: 'organizations/o2/workspaces/w3' };

test('a trip moves its four records into the other organization', async () => {
  const start = entityStores.locations.create(location('Office', '1 Elm St, Boston, MA, USA'))!;
  const end = entityStores.locations.create(location('Client', '9 Pine St, Cambridge, MA, USA'))!;
  const tripClass = entityStores.tripClasses.create({
    value: { name: 'Consulting', rate: 0.5, year: 2024 },
  } as never)!;
  const vehicle = entityStores.vehicles.create({ value: { name: 'Van', icon: '🚐' } } as never)!;
  const moved = moveTripChildrenToOrganization(
    { startLocationKey: start, endLocationKey: end, tripClassKey: tripClass, vehicleKey: vehicle },
    target,
  );
  expect(entityStores.locations.getByKey(moved.startLocationKey, 'o2')?.value.name).toBe('Office');
  expect(entityStores.locations.getByKey(moved.endLocationKey, 'o2')?.value.name).toBe('Client');
  expect(entityStores.tripClasses.getByKey(moved.tripClassKey, 'o2')?.value).toMatchObject({
    name: 'Consulting',
    rate: 0.5,
  });
  expect(entityStores.vehicles.getByKey(moved.vehicleKey, 'o2')?.value.name).toBe('Van');
  // The move copies: the new record has its own key, and the source stays readable under the old
  // one.
  expect(moved.startLocationKey).not.toBe(start);
  expect(entityStores.locations.getByKey(start)).toBeDefined();
  await b.settle();
});

test('records the organization already holds are reused unchanged, the missing ones created', async () => {
  // HQ and Office share only the address, so reuse here shows that a differing name does not
  // prevent a match.
  const theirs = entityStores.locations.create(location('HQ', '1 Elm St, Boston, MA, USA'), 'o2')!;
  // The rate differs from the source class (0.9 against 0.67) while the other fields agree, so a
  // match must ignore the rate and leave it at 0.9.
  const theirClass = entityStores.tripClasses.create(
    { value: { name: 'Business', rate: 0.9, year: 9999, standardRate: 'Business' } } as never,
    'o2',
  )!;
  const start = entityStores.locations.create(location('Office', '1 Elm St, Boston, MA, USA'))!;
  const tripClass = entityStores.tripClasses.create({
    value: { name: 'Business', rate: 0.67, year: 9999, standardRate: 'Business' },
  } as never)!;
  const moved = moveTripChildrenToOrganization(
    {
      startLocationKey: start,
      tripClassKey: tripClass,
      vehicleKey: 'gone',
      endLocationKey: undefined,
    },
    target,
  );
  // The key 'gone' finds no source record and the end location has no key, so neither gets an
  // entry in the result.
  expect(moved).toEqual({ startLocationKey: theirs, tripClassKey: theirClass });
  expect(entityStores.locations.getByKey(theirs, 'o2')?.value.name).toBe('HQ');
  expect(entityStores.tripClasses.getByKey(theirClass, 'o2')?.value.rate).toBe(0.9);
  expect(entityStores.locations.get(undefined, 'o2')).toHaveLength(1);
  await b.settle();
});
