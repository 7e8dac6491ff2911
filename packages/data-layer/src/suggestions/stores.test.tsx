/*
 * Drives the suggestion stores through the registry: creating by primary key, lookups and
 * defaults, the picker sections, and what happens to trip classes when they are delivered. Each
 * test gets a new harness whose user is placed in the auth store, with the workspaces and their
 * members emptied. Most tests fill buckets through `add`, then read the store back or render a
 * hook. Where the cloud copy matters, `h.settle()` comes before `h.stored`, as the store changes
 * at once and the document follows.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { TripClassSchema } from 'data-schema-v2';

import {
  expenseValue,
  selectPair,
  startHarness,
  type Harness,
} from '../entities/__tests__/harness';
import entityStores from '../entities/registry';
import { useAuthStore } from '../stores/auth';
import { useWorkspaceStore } from '../workspace/cache';
import type { SuggestionOptions, SuggestionSection } from './types';

let h: Harness;

// The harness has to start first, because the auth store is given its uid. That uid must match the
// creator stamped on entries for own defaults to be found.
beforeEach(async () => {
  h = await startHarness();
  useAuthStore.setState({ currentUser: { uid: h.uid } as never });
  useWorkspaceStore.setState({ workspaces: {}, workspaceMembers: {} });
});

// Restoring mocks removes the spy on Analytics.track, which would otherwise last into later tests.
afterEach(() => {
  jest.restoreAllMocks();
  h.t.close();
});

/**
 * Document path prefix of the organization that `add` writes to when no organization is given.
 */
const O1 = 'organizations/o1';
type Kind =
  | 'vendors'
  | 'clients'
  | 'locations'
  | 'paymentMethods'
  | 'tripClasses'
  | 'vehicles'
  | 'expenseCategories'
  | 'incomeCategories';
type Value = Record<string, unknown>;

/**
 * The registry's stores have differing value types; this cast narrows them to the calls used here
 * so that tables can pick a store by kind.
 */
const store = (kind: Kind) =>
  entityStores[kind] as unknown as {
    create(value: { value: Value }, org?: string | null): string | undefined;
    archive(key: string, org?: string): void;
    getByKey(key: string, org?: string): { entityState: string; value: Value } | undefined;
    getByPrimaryKey(primaryKey: string, org?: string): { key: string } | undefined;
    getSize(org?: string): number;
    useSuggestions(options?: SuggestionOptions, org?: string): SuggestionSection[];
  };
/**
 * The `!` asserts that a key came back, as create is typed to return undefined too.
 */
const add = (kind: Kind, value: Value, org?: string) => store(kind).create({ value }, org)!;

/**
 * Keeps section order and row order, so comparing the result also checks sorting.
 */
const headers = (sections: SuggestionSection[]) =>
  sections.map((s) => [s.sectionHeader, s.data.map((row) => row.header)]);

/**
 * Only the digits vary, so two cards built here differ in nothing else that could set their
 * primary keys apart.
 */
const card = (digits: string) => ({
  name: 'Visa',
  institution: 'Bank',
  type: 'credit',
  digits,
  userID: 'u1',
  isEditable: true,
});

describe('create-or-update by primary key', () => {
  test('an archived vendor found by name comes back active with the given category and logo, with no second document', async () => {
    const key = add('vendors', { name: 'Cafe', category: 'meals' });
    store('vendors').archive(key);
    await h.settle();
    // The spy starts after the first create, so it sees just the second one, which must update and
    // not report a creation.
    const track = jest.spyOn(Analytics, 'track');

    expect(add('vendors', { name: 'Cafe', category: 'travel', image: 'logo.png' })).toBe(key);
    await h.settle();

    const expected = { entityState: 'active', value: { category: 'travel', image: 'logo.png' } };
    expect(store('vendors').getByKey(key)).toMatchObject(expected);
    // The same expectation is applied to the stored document, so an update that reached only the
    // store would fail.
    expect(h.stored(`${O1}/vendors/${key}`)).toMatchObject(expected);
    expect(store('vendors').getSize()).toBe(1);
    expect(track).not.toHaveBeenCalledWith('vendor_created', expect.anything());
  });

  // The final boolean tells whether the second create must land on the first entry. Locations
  // match by address whatever their name, and cards with other digits stay apart. A trip class
  // without a year matches one of year 9999 but not one of 2023.
  test.each<[string, Kind, Value, Value, boolean]>([
    [
      'a category of the same name',
      'expenseCategories',
      { name: 'Meals' },
      { name: 'Meals' },
      true,
    ],
    [
      'an income category of another name',
      'incomeCategories',
      { name: 'Fees' },
      { name: 'Tips' },
      false,
    ],
    ['a client of the same name', 'clients', { name: 'Acme' }, { name: 'Acme', phone: '1' }, true],
    [
      'a vehicle of the same name',
      'vehicles',
      { name: 'Van', icon: '🚐' },
      { name: 'Van', icon: '🚚' },
      true,
    ],
    [
      'a location at the same address under another name',
      'locations',
      { name: 'Home', address: '1 Main St' },
      { name: 'Office', address: '1 Main St' },
      true,
    ],
    ['a card with other digits', 'paymentMethods', card('1234'), card('9999'), false],
    [
      'a trip class without a year and one for every year',
      'tripClasses',
      { name: 'Visit', year: 9999, rate: 1 },
      { name: 'Visit', rate: 2 },
      true,
    ],
    [
      'a trip class of 2023 and one without a year',
      'tripClasses',
      { name: 'Visit', year: 2023, rate: 1 },
      { name: 'Visit', rate: 1 },
      false,
    ],
  ])('%s', (_, kind, first, second, same) => {
    const key = add(kind, first);
    const again = add(kind, second);
    expect(again === key).toBe(same);
    // The size is checked as well as the key: one entry when both creates met, two when they did
    // not.
    expect(store(kind).getSize()).toBe(same ? 1 : 2);
  });

  test('an explicit organization is searched alone; its entry is stored under it', async () => {
    const own = add('vendors', { name: 'Cafe' });
    const other = add('vendors', { name: 'Cafe' }, 'o2');
    expect(other).not.toBe(own);
    // The repeat in o2 must find the o2 entry, although the current organization holds a vendor of
    // the same name.
    expect(add('vendors', { name: 'Cafe' }, 'o2')).toBe(other);
    await h.settle();
    expect(h.stored(`organizations/o2/vendors/${other}`)).toMatchObject({
      value: { name: 'Cafe' },
    });
  });

  test.each<[string, Kind, Value, string]>([
    ['a client without a name', 'clients', { name: '' }, 'Name is required'],
    ['a location without an address', 'locations', { name: 'Home' }, 'Address is required'],
    [
      'a payment method without an institution',
      'paymentMethods',
      { name: 'Visa', type: 'cash' },
      'Required field',
    ],
  ])('%s throws and stores nothing', async (_, kind, value, message) => {
    // The call is wrapped in a function so that expect can catch the error, which create throws at
    // once and not through a promise.
    expect(() => add(kind, value)).toThrow(message);
    // Settling first gives a wrongly queued write time to arrive before the collection is checked
    // for being empty.
    await h.settle();
    expect(store(kind).getSize()).toBe(0);
    expect(h.t.cloud.db.query({ collection: `${O1}/${kind}`, where: [], orderBy: [] })).toEqual([]);
  });

  // Unlike the unsaved standard trip classes, which can be made while signed out with an empty
  // creator, a stored entry needs a user id.
  test('without a signed-in user it throws', async () => {
    await h.t.client.auth.signOut();
    expect(() => add('vendors', { name: 'Cafe' })).toThrow(
      'Unable to get entity action fields for current user. No user ID found.',
    );
  });
});

describe('lookups and defaults', () => {
  // The address is the location's primary key, so it is what the lookup takes, not the name
  // "Home". The last check asks o2, where nothing was added.
  test('getByPrimaryKey finds archived entries by their primary key, nothing for empty text', () => {
    const key = add('locations', { name: 'Home', address: '1 Main St' });
    store('locations').archive(key);
    expect(entityStores.locations.getByPrimaryKey('1 Main St')?.key).toBe(key);
    expect(entityStores.locations.getByPrimaryKey('')).toBeUndefined();
    expect(entityStores.locations.getByPrimaryKey('1 Main St', 'o2')).toBeUndefined();
  });

  // "Visit" comes first but is no default, so getting "Site" shows that an own default outranks
  // position. The client has no default flag and is returned merely for being first.
  test('getDefault: nothing for an empty bucket, the own default, else the first entry', () => {
    expect(entityStores.tripClasses.getDefault()).toBeUndefined();
    const first = add('tripClasses', { name: 'Visit', rate: 1 });
    const own = add('tripClasses', { name: 'Site', rate: 1, isDefault: true });
    expect(entityStores.tripClasses.getDefault()?.key).toBe(own);
    expect(entityStores.clients.getDefault()).toBeUndefined();
    add('clients', { name: 'Acme' });
    expect(entityStores.clients.getDefault()?.value.name).toBe('Acme');
    expect(first).toBeDefined();
  });

  // An own default, Amex, exists in each case. A setting that names a missing method therefore has
  // to give undefined and not fall through to Amex.
  test.each<[string, 'visa' | 'gone' | null, string | undefined]>([
    ['the member setting names a held method', 'visa', 'Visa'],
    ['the member setting names a gone method, despite an own default', 'gone', undefined],
    ['no setting: the own default', null, 'Amex'],
  ])('useDefault of payment methods: %s', async (_, setting, expected) => {
    const visa = add('paymentMethods', card('1234'));
    add('paymentMethods', { ...card('5678'), name: 'Amex', isDefault: true });
    // Keys are generated, so the word "visa" is swapped for the real key; "gone" and null are
    // passed on as they are.
    const defaultPaymentMethodKey = setting === 'visa' ? visa : setting;
    useWorkspaceStore.setState({
      workspaceMembers: { [h.uid]: { userID: h.uid, settings: { defaultPaymentMethodKey } } },
    } as never);
    const { result } = await renderHook(() => entityStores.paymentMethods.useDefault());
    expect(result.current?.value.name).toBe(expected);
  });
});

describe('useSuggestions', () => {
  // Returns the live result holder, not the sections, so a test can read `current` again after a
  // redraw.
  const render = async (kind: Kind, options: SuggestionOptions, org?: string) =>
    (await renderHook(() => store(kind).useSuggestions(options, org))).result;

  // Each row gives the values to add, the options and the expected sections. The query "a" keeps
  // Alpha and bravo, which contain it once lower-cased, and drops Zed; "truk" still finds Truck
  // because vehicles are matched fuzzily. The add row repeats the query. Sections without rows,
  // such as Most Used, can remain in the list, and a card without digits leaves a trailing blank
  // in "Cash ".
  test.each<[string, Kind, Value[], SuggestionOptions, (string | string[])[][]]>([
    [
      'clients by lower-cased name, searched by name',
      'clients',
      [{ name: 'bravo' }, { name: 'Alpha' }, { name: 'Zed' }],
      { query: 'a' },
      [
        ['Saved Clients', ['Alpha', 'bravo']],
        ['New', ['Add a']],
      ],
    ],
    [
      'expense categories with a query: no Suggestions, no Most Used',
      'expenseCategories',
      [{ name: 'Meals', deductible: true }, { name: 'Gifts' }],
      { query: 'm' },
      [
        ['Tax Deductible', ['Meals']],
        ['Custom', ['Add m']],
      ],
    ],
    [
      'income categories by name',
      'incomeCategories',
      [{ name: 'Tips' }, { name: 'Fees' }],
      {},
      [
        ['Income Categories', ['Fees', 'Tips']],
        ['Custom', ['Add New Category']],
      ],
    ],
    [
      'vendors: a query that matches none puts the add row first',
      'vendors',
      [{ name: 'Zeta' }, { name: 'Alpha' }],
      { query: 'qq', suggestions: ['Shop'] },
      [
        ['Custom', ['Add qq']],
        ['Most Used', []],
        ['Saved', ['Alpha', 'Zeta']],
      ],
    ],
    [
      'locations without a query, names with digits last',
      'locations',
      [
        { name: '2 Elm', address: '2 Elm St' },
        { name: 'Home', address: '1 Main St' },
      ],
      {},
      [
        ['Current Location', ['Use Current Location']],
        ['Most Used', []],
        ['Saved Locations', ['Home', '2 Elm']],
        ['Suggestions', []],
        ['Custom', ['Add New Location']],
      ],
    ],
    [
      'payment methods with their digits',
      'paymentMethods',
      [card('1234'), { ...card(''), name: 'Cash', type: 'cash', institution: 'Cash' }],
      {},
      [
        ['Saved', ['Visa ···· 1234', 'Cash ']],
        ['Custom', ['Add New Payment Method']],
      ],
    ],
    [
      'vehicles searched fuzzily',
      'vehicles',
      [
        { name: 'Truck', icon: '🚚' },
        { name: 'Van', icon: '🚐' },
      ],
      { query: 'truk' },
      [
        ['Saved Vehicles', ['Truck']],
        ['Custom', ['Add truk']],
      ],
    ],
    [
      'trip classes without a workspace: no Business row, a Personal one',
      'tripClasses',
      [
        { name: 'Visit', rate: 1, year: 2023 },
        { name: 'Site', rate: 1, year: 2024 },
      ],
      {},
      [
        ['Saved', ['Site', 'Visit']],
        ['Custom', ['Add New Drive Classification']],
        ['Standard Rate', ['Personal']],
      ],
    ],
  ])('%s', async (_, kind, values, options, expected) => {
    // Several rows list their values out of order, so the expected order has to come from the list
    // builder and not from insertion.
    for (const value of values) add(kind, value);
    expect(headers((await render(kind, options)).current)).toEqual(expected);
  });

  test('most-used expense categories come from the workspace expenses; the list follows the bucket', async () => {
    const meals = add('expenseCategories', { name: 'Meals' });
    add('expenseCategories', { name: 'Gifts' });
    // The expense refers to the category by its key, and this single use is enough to put Meals
    // under Most Used.
    entityStores.expenses.create(expenseValue({ category: meals }) as never);
    // For categories the suggestions are entry keys, shown in the section by name.
    const result = await render('expenseCategories', { suggestions: [meals] });
    expect(headers(result.current).slice(0, 3)).toEqual([
      ['Suggestions', ['Meals']],
      ['Most Used', ['Meals']],
      ['Saved', ['Gifts', 'Meals']],
    ]);
    // The create runs inside act so that the redraw it causes is done before the next read.
    await act(async () => void add('expenseCategories', { name: 'Books' }));
    // Nothing is rendered anew here, so Books can appear only through the hook's subscription to
    // the bucket.
    expect(headers(result.current)[2]).toEqual(['Saved', ['Books', 'Gifts', 'Meals']]);
  });

  // Both buckets hold a vehicle, so a read of the wrong one would show Van.
  test('an explicit organization reads its own bucket', async () => {
    add('vehicles', { name: 'Van', icon: '🚐' });
    add('vehicles', { name: 'Bike', icon: '🚲' }, 'o2');
    expect(headers(await (await render('vehicles', {}, 'o2')).current)[0]).toEqual([
      'Saved Vehicles',
      ['Bike'],
    ]);
  });

  test('trip classes in a British workspace: the government rate in pounds per mile, the drive date picks the country rate', async () => {
    useWorkspaceStore.setState({
      workspaces: {
        w1: {
          key: 'w1',
          settings: { countryCode: 'GB', distanceUnit: 'Mile', currencyCode: 'GBP' },
        },
      },
    } as never);
    // This saved class supplies the 0.40 of the first check; the government rate for GB would be
    // 0.45.
    add('tripClasses', { name: 'Business', rate: 0.4, standardRate: 'Business' });
    // In force from January 2024, this rate applies only once a drive date is given: without one
    // the row stays at 0.40, and with 2024-06-01 it becomes 0.50.
    entityStores.countryRateDetails.set([
      { key: 'gb', countryCode: 'GB', effectiveDate: Date.UTC(2024, 0, 1), rate: 0.5 },
    ] as never);
    // The standard rates are the last section, with Business before Personal, hence the pairs
    // compared below.
    const rates = async (options: SuggestionOptions, org?: string) =>
      (await render('tripClasses', options, org)).current.at(-1)!.data.map((row) => row.subHeader);
    expect(await rates({})).toEqual(['£0.40/ mi', '£0/mi']);
    expect(await rates({ currentTripDate: '2024-06-01' })).toEqual(['£0.50/ mi', '£0/mi']);
    // An organization without a Business class is offered the government one.
    expect(await rates({}, 'o2')).toEqual(['£0.45/ mi', '£0/mi']);
  });
});

describe('trip-class deliveries', () => {
  const stamps = {
    entityState: 'active',
    createdAt: Date.UTC(2024, 0, 1),
    updatedAt: Date.UTC(2024, 0, 1),
  };
  // No standardRate is given, so parsing sets it to Custom; a class showing Business or Personal
  // was changed after delivery.
  const yearly = (key: string, name: string, year: number) => ({
    key,
    value: { name, year, rate: 0.67 },
  });

  /** Stores the classes in the cloud and delivers them as a listener would. */
  function deliver(
    org: string,
    classes = [
      yearly('b24', 'Business', 2024),
      yearly('p24', 'Personal', 2024),
      yearly('b23', 'Business', 2023),
    ],
  ) {
    const records = classes.map((c) =>
      TripClassSchema.parse({ ...stamps, createdBy: h.uid, updatedBy: h.uid, ...c }),
    );
    // The documents are seeded before the delivery so that year changes have something to update
    // in the cloud. The collection there is `tripClasss`, while the registry name is
    // `tripClasses`.
    h.seed(Object.fromEntries(records.map((r) => [`organizations/${org}/tripClasss/${r.key}`, r])));
    entityStores.tripClasses.set(records, org);
  }
  // Reads the three default classes in a fixed order as "standardRate year", so the result can be
  // compared with the two lists below.
  const standard = (org: string) =>
    ['b24', 'p24', 'b23'].map((key) => {
      const { value } = entityStores.tripClasses.getByKey(key, org)!;
      return `${value.standardRate} ${value.year}`;
    });
  // Both 2024 classes take the standard rate of their name and the year 9999; the 2023 Business
  // class stays as delivered.
  const migrated = ['Business 9999', 'Personal 9999', 'Custom 2023'];
  const asDelivered = ['Custom 2024', 'Custom 2024', 'Custom 2023'];

  // The change needs a role in the very organization delivered: its admin, or a manager of one of
  // its workspaces. A plain member, or an admin of o2, gets the o1 classes as they came.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['an organization admin', { role: 'admin', organization: 'o1' }, {}, migrated],
    [
      'a workspace manager',
      { role: 'member', organization: 'o1' },
      { w1: { org: 'o1', role: 'manager' } },
      migrated,
    ],
    [
      'a plain member',
      { role: 'member', organization: 'o1' },
      { w1: { org: 'o1', role: 'member' } },
      asDelivered,
    ],
    ['an admin of another organization', { role: 'admin', organization: 'o2' }, {}, asDelivered],
  ])('%s', async (_, orgMember, ownMemberships, expected) => {
    useWorkspaceStore.setState({
      organizationMembers: { [h.uid]: orgMember },
      ownMemberships,
    } as never);
    deliver('o1');
    // Checked before settling, so the store must already hold the changed classes when `set`
    // returns.
    expect(standard('o1')).toEqual(expected);
    await h.settle();
    const storedYear = (key: string) =>
      (h.stored(`${O1}/tripClasss/${key}`)?.value as { year?: number } | undefined)?.year;
    // Comparing with `===` works because the table rows hold the `migrated` array itself, not a
    // copy. For users without the right, the stored years must still be 2024.
    expect(['b24', 'p24'].map(storedYear)).toEqual(
      expected === migrated ? [9999, 9999] : [2024, 2024],
    );
  });

  // The user has rights in both organizations: in o1 as its admin, in o2 through workspace w3.
  // Differences between the deliveries therefore come from the once-only rule and not from roles.
  test('once per organization and session: a later delivery stays as it came until a purge', () => {
    useWorkspaceStore.setState({
      organizationMembers: { [h.uid]: { role: 'admin', organization: 'o1' } },
      ownMemberships: { w3: { org: 'o2', role: 'admin' } },
    } as never);
    selectPair('o2', 'w3');
    deliver('o1');
    // The second delivery puts the plain 2024 classes back over the first result, and they are not
    // changed again.
    deliver('o1');
    expect(standard('o1')).toEqual(asDelivered);
    // o2 is counted separately, so its first delivery is still changed although o1 has had its
    // turn.
    deliver('o2');
    expect(standard('o2')).toEqual(migrated);
    // A purge also forgets which organizations were handled, so the next o1 delivery is changed as
    // if it were the first.
    entityStores.tripClasses.purge();
    deliver('o1');
    expect(standard('o1')).toEqual(migrated);
  });
});
