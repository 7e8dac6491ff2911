/*
 * Checks how hooks and plain calls read the entity stores: which records they return, when a hook
 * redraws and which workspace or organization bucket it looks into. A typical test puts records
 * into a bucket, renders a read that counts its drawings, changes the store or the current pair
 * inside `act` and compares. Stable references and drawing counts serve one demand, that a change
 * elsewhere must not disturb a reader. The later groups cover reads special to some kinds, what
 * overrides and extensions may replace, and the collection a kind is stored in.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { ExpenseSchema } from 'data-schema-v2';

import { useWorkspaceStore } from '../../workspace/cache';
import { makeFirebaseCollection } from '../collection';
import { makeEntityStoreInterface } from '../interface';
import { useExpensesStore } from '../kinds/expenses';
import entityStores from '../registry';
import { makeEntityStore } from '../store';
import { expenseValue, selectPair, startHarness, wsPath, type Harness } from './harness';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

afterEach(() => {
  jest.restoreAllMocks();
  h.t.close();
});

const expenses = entityStores.expenses;
type Row = { key: string; date: string; updatedAt: number; n?: number };
/**
 * `updatedAt` stays at 1 unless given, so the changes made with these rows have to be noticed by
 * their content.
 */
const row = (key: string, date = '2024-05-01', extra: Partial<Row> = {}): Row => ({
  key,
  date,
  updatedAt: 1,
  ...extra,
});
/**
 * Without a pair the records go to the current workspace. The rows lack most fields of an expense,
 * hence the cast.
 */
const put = (records: Row[], org?: string, ws?: string) => expenses.set(records as never, org, ws);

/** Renders a read and counts its drawings. */
async function watch<R>(read: () => R) {
  // Counts the first render too, so 1 means that the hook has never redrawn.
  let drawings = 0;
  const hook = await renderHook(() => {
    drawings += 1;
    return read();
  });
  // Handed out as a function, because a plain number would stay at the count of this moment.
  return { hook, drawings: () => drawings };
}

describe('use', () => {
  // The dates rise from k0 to k9, against the newest first order of local inserts, so the reads
  // also show that `set` keeps the order it is given.
  const ten = Array.from({ length: 10 }, (_, i) => row(`k${i}`, `2024-05-${10 + i}`, { n: i }));
  const odd = (r: object) => Number((r as Row).n ?? 0) % 2 === 1;

  // Filtering comes before limiting: the first three odd values of `n` are 1, 3 and 5, whereas
  // cutting to three records first would leave only k1. A limit of 0 means no limit.
  test.each<[string, { filter?: typeof odd; limit?: number } | undefined, string[]]>([
    ['no options: every record in map order', undefined, ten.map((r) => r.key)],
    ['limit 3: the first three', { limit: 3 }, ['k0', 'k1', 'k2']],
    ['limit 0: all', { limit: 0 }, ten.map((r) => r.key)],
    ['filter then limit', { filter: odd, limit: 3 }, ['k1', 'k3', 'k5']],
  ])('%s', async (_name, options, expected) => {
    put(ten);
    const { hook } = await watch(() => expenses.use(options));
    expect(hook.result.current.map((r) => r.key)).toEqual(expected);
  });

  test('renders without a change of the bucket return the same list', async () => {
    put(ten);
    // The options object is new on each render, so the kept list must not depend on its identity.
    const { hook } = await watch(() => expenses.use({ filter: odd, limit: 2 }));
    const first = hook.result.current;
    await hook.rerender({});
    expect(hook.result.current).toBe(first);
  });

  test('local inserts into a date bucket put the newest dates first', async () => {
    const { hook } = await watch(() => expenses.use());
    await act(() => {
      // Created oldest first, so simply appending the second record would give the wrong order.
      expenses.create(expenseValue({ date: '2024-01-01' }));
      expenses.create(expenseValue({ date: '2024-03-01' }));
    });
    expect(hook.result.current.map((r) => r.date)).toEqual(['2024-03-01', '2024-01-01']);
  });

  test('a screen follows a switch of the current workspace without any store change', async () => {
    put([row('a')], 'o1', 'w1');
    put([row('b')], 'o1', 'w2');
    const { hook } = await watch(() => expenses.use().map((r) => r.key));
    expect(hook.result.current).toEqual(['a']);
    // Only the store of current keys changes here, so the hook must follow that one as well as the
    // entity store.
    await act(() => selectPair('o1', 'w2'));
    expect(hook.result.current).toEqual(['b']);
  });

  test('a pair never written reads empty and makes no bucket', async () => {
    selectPair('o9', 'w9');
    const { hook } = await watch(() => [
      expenses.use(),
      expenses.useSize(),
      expenses.getByKey('a'),
    ]);
    expect(hook.result.current).toEqual([[], 0, undefined]);
    expect(entityStores.expenses.get()).toEqual([]);
    // The reads above must not leave a bucket behind as a side effect; the harness emptied the
    // store, so any entry would come from them.
    expect(useExpensesStore.getState().organizations.size).toBe(0);
  });
});

describe('keyed reads redraw only for what they read', () => {
  test('useByKey: a neighbour changing does not redraw, the record itself does', async () => {
    put([row('a'), row('b')]);
    const { hook, drawings } = await watch(() => expenses.useByKey('a'));
    const first = drawings();
    // Here a is delivered as a new object with equal content and only b differs. The reader stays
    // still only if the store keeps the object it already holds for a.
    await act(() => put([row('a'), row('b', '2024-05-01', { n: 2 })]));
    expect(drawings()).toBe(first);
    // Now b equals what is held and only a differs, which must cost exactly one redraw.
    await act(() => put([row('a', '2024-05-01', { n: 5 }), row('b', '2024-05-01', { n: 2 })]));
    expect(drawings()).toBe(first + 1);
    expect((hook.result.current as unknown as Row | undefined)?.n).toBe(5);
  });

  test('useByKey with an empty key gives nothing and never redraws', async () => {
    put([row('a')]);
    const { hook, drawings } = await watch(() => expenses.useByKey(''));
    // Changes one record and adds another, so a read that followed the whole bucket would redraw.
    await act(() => put([row('a', '2024-05-02'), row('c')]));
    expect(hook.result.current).toBeUndefined();
    expect(drawings()).toBe(1);
  });

  test('useByKeys picks held keys once, in the order given, and keeps its list for other changes', async () => {
    put([row('a'), row('b'), row('c')]);
    // The key b is asked for twice and x is not held: b appears once, at its first place, and x is
    // left out without a gap.
    expect(expenses.getByKeys(['b', 'a', 'b', 'x']).map((r) => r.key)).toEqual(['b', 'a']);
    const { hook } = await watch(() => expenses.useByKeys(['b', 'a', 'b', 'x']));
    const first = hook.result.current;
    // Only c changes, which the read does not name. The array of keys is new on each render, so
    // the list has to be kept by what it holds.
    await act(() => put([row('a'), row('b'), row('c', '2024-05-01', { n: 1 })]));
    expect(hook.result.current).toBe(first);
  });

  test('useSize does not redraw for a change that adds or removes nothing', async () => {
    put([row('a'), row('b')]);
    const { drawings } = await watch(() => expenses.useSize());
    // The date of a changes but the count stays at 2.
    await act(() => put([row('a', '2024-05-03'), row('b')]));
    expect(drawings()).toBe(1);
  });

  test('an organization read names its bucket whatever the current pair', async () => {
    // Vendors are kept per organization, so o2 alone names the bucket. The plain `getByKey` below
    // looks in the current o1, where v does not exist.
    entityStores.vendors.set([{ key: 'v', value: { name: 'Shop' } }] as never, 'o2');
    const { hook } = await watch(() => entityStores.vendors.useByKey('v', 'o2'));
    expect(hook.result.current).toMatchObject({ key: 'v' });
    expect(entityStores.vendors.getByKey('v')).toBeUndefined();
  });
});

describe('kind extensions', () => {
  test('useFromAllOrgs lists every workspace with its key, leaving the cached records alone', async () => {
    put([row('a')], 'o1', 'w1');
    put([row('b')], 'o2', 'w3');
    const { hook } = await watch(() => expenses.useFromAllOrgs());
    expect(hook.result.current).toEqual([
      { ...row('a'), workspaceID: 'w1' },
      { ...row('b'), workspaceID: 'w3' },
    ]);
    // The workspace key may be added only to copies; written on the cached record it would show up
    // in other reads.
    expect(expenses.getByKey('a')).not.toHaveProperty('workspaceID');
    expect(hook.result.current[0]).not.toHaveProperty('org');
  });

  test('useCountryRate follows the country of the current workspace', async () => {
    const rate = (key: string, countryCode: string) => ({ key, countryCode, updatedAt: 1 });
    entityStores.countryRateDetails.set([
      rate('us', 'US'),
      rate('ca1', 'CA'),
      rate('ca2', 'CA'),
    ] as never);
    const workspace = (key: string, countryCode: string) =>
      ({ key, org: 'o1', settings: { countryCode } }) as never;
    // The country is taken from the cached workspace records, so both workspaces must be there for
    // the switch to w2 to have an effect.
    useWorkspaceStore.setState({
      workspaces: { w1: workspace('w1', 'CA'), w2: workspace('w2', 'US') },
    });
    const { hook } = await watch(() =>
      entityStores.countryRateDetails.useCountryRate().map((r) => r.key),
    );
    expect(hook.result.current).toEqual(['ca1', 'ca2']);
    await act(() => selectPair('o1', 'w2'));
    expect(hook.result.current).toEqual(['us']);
    // Without a current workspace there is no country to match, and the list is empty instead of
    // holding all rates.
    await act(() => selectPair('', ''));
    expect(hook.result.current).toEqual([]);
  });

  test('overrides replace store operations, but nothing replaces the reads', () => {
    const collection = makeFirebaseCollection({ path: 'scratch', schema: ExpenseSchema });
    const useStore = makeEntityStore({ firebaseCollection: collection, schema: ExpenseSchema });
    // `create` is a store operation, so the override runs and its 'mine' comes back. `use` has the
    // name of a built-in read, so the extension of that name is ignored.
    const create = jest.fn((_value: unknown) => 'mine');
    const use = jest.fn();
    const face = makeEntityStoreInterface({
      useStore,
      firebaseCollection: collection,
      overrides: { create },
      extensions: { use },
    });
    expect(face.create(expenseValue())).toBe('mine');
    expect(face.use).not.toBe(use);
  });
});

describe('the registry', () => {
  test('holds the sixteen kinds', () => {
    // Compares the order of the kinds as well as their names, so adding or moving one needs a
    // change here too.
    expect(Object.keys(entityStores)).toEqual([
      'expenses',
      'incomes',
      'trips',
      'reports',
      'statements',
      'referrals',
      'vehicles',
      'locations',
      'vendors',
      'paymentMethods',
      'tripClasses',
      'rateDetails',
      'countryRateDetails',
      'clients',
      'incomeCategories',
      'expenseCategories',
    ]);
  });

  // The paths are written out in full, `categorys` and `tripClasss` included: documents are stored
  // under these exact names, and another spelling would point to a different collection. The rows
  // also cover the three levels, with referrals at the root, categories under an organization and
  // reports under a workspace.
  test.each<[string, () => string | undefined, (key: string) => string]>([
    [
      'expense categories',
      () => entityStores.expenseCategories.create({ value: { name: 'Food' } }),
      (k) => `organizations/o1/categorys/${k}`,
    ],
    [
      'trip classes',
      () => entityStores.tripClasses.create({ value: { name: 'Work', rate: 1 } }),
      (k) => `organizations/o1/tripClasss/${k}`,
    ],
    ['referrals', () => entityStores.referrals.create({ key: 'ref1' }), (k) => `referrals/${k}`],
    [
      'reports',
      () => entityStores.reports.create({ name: 'May' }),
      (k) => `${wsPath('o1', 'w1')}/reports/${k}`,
    ],
  ])('%s are stored in their collection', async (_name, create, path) => {
    jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    // The key comes back at once while the write is still on its way, so the stored document can
    // be read only after settling.
    const key = create()!;
    await h.settle();
    expect(h.stored(path(key))).toMatchObject({ key });
  });
});
