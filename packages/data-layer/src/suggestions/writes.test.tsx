// The suggestion editors' writes on the in-process cloud, over the organization's records as
// its listeners deliver them to the signed-in admin.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import entityStores from '../entities/registry';
import { useListenForDataUpdates } from '../listeners/dataListeners';
import { useListenForUserUpdates } from '../listeners/userListeners';
import { header, O, startWorld, type World } from '../listeners/__tests__/fixture';
import { useWorkspaceKeysStore } from '../workspace/keys';
import {
  addLocationCoordinates,
  archiveCategory,
  archiveClient,
  archiveIncomeCategory,
  archiveLocation,
  archivePaymentMethod,
  archiveTripClass,
  archiveVehicle,
  archiveVendor,
  saveCategory,
  saveClient,
  saveIncomeCategory,
  saveLocation,
  savePaymentMethod,
  saveTripClass,
  saveVehicle,
  saveVendor,
} from './writes';

/**
 * Each test gets a world of its own, so keys such as `k1` can be reused from row to row without
 * meeting records of an earlier test.
 */
let world: World;
let unmount: (() => void) | undefined;

beforeEach(async () => {
  world = await startWorld();
  // Both listener hooks stay mounted for the whole test, because seeded records reach the entity
  // stores only through them.
  const view = await renderHook(() => {
    useListenForUserUpdates();
    useListenForDataUpdates();
  });
  unmount = view.unmount;
  await act(() => world.signIn('admin'));
  // The save and archive functions take no organization argument and write into the current one,
  // so no test may start before the workspace has been resolved.
  await waitFor(() => expect(useWorkspaceKeysStore.getState().currentWorkspaceKey).toBe('W'));
});
afterEach(async () => {
  // The listeners are taken down while their world is still open, and only then is the world
  // closed.
  await act(async () => unmount?.());
  world.close();
});

type Value = Record<string, unknown>;

type Kind = keyof typeof entityStores;
/** The collection of a kind in the cloud: the entity type with "s" added, as written. */
const COLLECTIONS: Partial<Record<Kind, string>> = {
  expenseCategories: 'categorys',
  incomeCategories: 'incomeCategorys',
  tripClasses: 'tripClasss',
};
/**
 * A kind without an entry in the map is its own collection name: `vendors` reads `vendors/k1`,
 * while `tripClasses` reads `tripClasss/k1`. It reads what is stored at that moment, so callers
 * poll it after a write.
 */
const stored = (kind: Kind, key: string) =>
  world.stored(`${O}/${COLLECTIONS[kind] ?? kind}/${key}`);

/** A record of the organization written by another device, once the listeners have cached it. */
async function delivered(kind: Kind, key: string, entityType: string, value: Value) {
  // Seeding goes to the cloud and not through the entity store, so the cache learns of the record
  // the way it would from another device.
  world.seed({
    [`${O}/${COLLECTIONS[kind] ?? kind}/${key}`]: header(key, world.uid.admin, {
      entityType,
      value,
    }),
  });
  const store = entityStores[kind] as { getByKey(key: string): unknown };
  // `saveVendor` and `addLocationCoordinates` look the record up in the cache; called earlier, the
  // latter would find nothing and skip its write.
  await waitFor(() => expect(store.getByKey(key)).toBeTruthy());
}

const card = {
  name: 'Visa',
  institution: 'Bank',
  type: 'credit',
  userID: 'u1',
  digits: '1234',
  isEditable: true,
};

// Each kind: its collection and entity type, a stored value, what the editor changes, and its
// save and archive.
describe.each<
  [
    string,
    Kind,
    string,
    Value,
    Value,
    (value: Value, key?: string) => string | undefined,
    (key: string) => void,
  ]
>([
  [
    'vendors',
    'vendors',
    'vendor',
    { name: 'Acme', category: 'meals', image: 'logo.png' },
    { name: 'Acme Supply' },
    (value, key) => saveVendor(value, key ? { key, name: 'Acme' } : undefined),
    archiveVendor,
  ],
  [
    'clients',
    'clients',
    'client',
    { name: 'Jane', email: 'jane@example.com', phone: '555' },
    { phone: null },
    saveClient,
    archiveClient,
  ],
  [
    'expense categories',
    'expenseCategories',
    'category',
    { name: 'Meals', icon: '🍔', deductible: true },
    { name: 'Dining' },
    saveCategory,
    archiveCategory,
  ],
  [
    'income categories',
    'incomeCategories',
    'category',
    { name: 'Sales', icon: '💵', taxable: true },
    { icon: '💰' },
    saveIncomeCategory,
    archiveIncomeCategory,
  ],
  [
    'places',
    'locations',
    'location',
    { name: 'Office', address: '1 Main St', coords: { latitude: 1, longitude: 2 } },
    { name: 'HQ' },
    saveLocation,
    archiveLocation,
  ],
  [
    'payment methods',
    'paymentMethods',
    'paymentMethod',
    card,
    { name: 'Visa Gold' },
    savePaymentMethod,
    archivePaymentMethod,
  ],
  [
    'drive classes',
    'tripClasses',
    'tripClass',
    { name: 'Site visits', rate: 0.5, year: 2024, icon: '🚧' },
    { rate: 0.6 },
    saveTripClass,
    archiveTripClass,
  ],
  [
    'vehicles',
    'vehicles',
    'vehicle',
    { name: 'Van', icon: '🚐' },
    { name: 'White van' },
    saveVehicle,
    archiveVehicle,
  ],
])('%s', (_name, collection, entityType, value, change, save, archive) => {
  test('an edit changes the delivered record in place and keeps what it leaves out; a delete archives it', async () => {
    await delivered(collection, 'k1', entityType, value);
    // `saveOf` hands back the key it was given right after calling the store, so this shows only
    // that no new record was made; the write itself is checked in the cloud below.
    expect(save(change, 'k1')).toBe('k1');
    // The change is laid over the seeded value: the drive class must end with rate 0.6 and still
    // have its name, year 2024 and icon. For the client, `phone: null` must be stored as null.
    await waitFor(() =>
      expect(stored(collection, 'k1')).toMatchObject({
        entityState: 'active',
        value: { ...value, ...change },
      }),
    );
    await act(async () => archive('k1'));
    await waitFor(() => expect(stored(collection, 'k1')?.entityState).toBe('archived'));
    // Archiving moves the state only, so the edited fields must still be there afterwards.
    expect(stored(collection, 'k1')?.value).toMatchObject(change);
  });

  test('a new value is stored under a key of its own with its kind', async () => {
    // Without a key `saveOf` takes its create path; the vendor row likewise passes no `edited`.
    // The value is complete here because there is no record to supply the missing fields.
    const key = save({ ...value, ...change })!;
    expect(key).not.toBe('k1');
    // The entity type is checked here because the store has to supply it on a create, whereas the
    // edit test seeds it.
    await waitFor(() =>
      expect(stored(collection, key)).toMatchObject({
        entityType,
        entityState: 'active',
        value: { ...value, ...change },
      }),
    );
  });
});

describe('saving a vendor the form opened', () => {
  test.each([
    // Made from a name alone, the vendor is keyed by it: an edit makes another vendor.
    ['keyed by its own name', 'Acme', false],
    ['keyed apart from its name', 'v1', true],
  ])('%s', async (_name, key, inPlace) => {
    await delivered('vendors', key, 'vendor', { name: 'Acme', category: 'meals' });
    // With key `Acme` equal to the name `Acme`, `saveVendor` drops the key and creates; with `v1`
    // the two differ and the record is updated.
    const saved = saveVendor({ name: 'Acme Supply' }, { key, name: 'Acme' })!;
    expect(saved === key).toBe(inPlace);
    await waitFor(() =>
      expect(stored('vendors', saved)?.value).toMatchObject({ name: 'Acme Supply' }),
    );
    // The vendor that was opened must keep its old name, since the edit went to a new record.
    if (!inPlace) expect(stored('vendors', key)?.value).toMatchObject({ name: 'Acme' });
  });
});

describe('coordinates found for a place', () => {
  const found = { latitude: 48.1, longitude: 11.5 };
  test.each([
    ['a place without coordinates takes them', null, found],
    [
      'a place with its own keeps them',
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
    ],
  ])('%s', async (_name, coords, expected) => {
    // A null `coords` counts as having none, so the first row is written and the second is left
    // alone.
    await delivered('locations', 'p1', 'location', {
      name: 'Office',
      address: '1 Main St',
      coords,
    });
    addLocationCoordinates('p1', found);
    // The name is expected too, because the update writes the whole held value with the
    // coordinates added.
    await waitFor(() =>
      expect(stored('locations', 'p1')?.value).toMatchObject({
        name: 'Office',
        coords: expected,
      }),
    );
  });

  test('a place no longer cached is not written', async () => {
    addLocationCoordinates('gone', found);
    // An absent record would satisfy a poll at its first try, so the cloud gets its turn before
    // the check.
    await world.answered();
    expect(stored('locations', 'gone')).toBeUndefined();
  });
});
