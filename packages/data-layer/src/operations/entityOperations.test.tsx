/*
 * Runs the live query hook and the record-creating helpers against a fixture world that stores
 * documents and enforces access rules. A test signs a person in and fills the workspace key and
 * member caches, because those caches decide which path and clauses the hook queries. It then
 * renders the hook and waits for rows, or reads the stored documents to judge a write. The
 * analytics and logger spies show how far a create got: a rejected value warns, an accepted one is
 * tracked. Cleanup unmounts the rendered hook before the world closes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Analytics, ErrorHandling, Logger } from 'analytics';
import type { DocData } from 'cloud-client';

import { expense, startWorld, W, type Person, type World } from '../listeners/__tests__/fixture';
import { useWorkspaceStore } from '../workspace/cache';
import { useWorkspaceKeysStore } from '../workspace/keys';
import {
  DownloadExpensesRequestDatabaseOps,
  createEntity,
  makeCrudOperations,
  useCreateEntity,
  useMultiple,
  type MultipleOptions,
} from './entityOperations';
import { ACTIVE_ENTITY_QUERY, ARCHIVED_ENTITY_QUERY, DEFAULT_SORT_ORDER } from './queries';

let world: World;
/**
 * Set by each test that renders a hook, so that the shared cleanup can end its live query.
 */
let unmount: (() => void) | undefined;
let track: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  world = await startWorld();
  track = jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
  warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounts while the world is still open, so the live query ends before its backend does. The
  // variable is then cleared, since a following test that renders nothing would otherwise unmount
  // this view a second time.
  await act(async () => unmount?.());
  unmount = undefined;
  world.close();
  jest.restoreAllMocks();
});

/**
 * `unverified` holds the same role as `manager`, so whatever the two see differently comes from
 * the e-mail check and not from the role.
 */
const ROLE: Record<Person, string> = {
  admin: 'admin',
  manager: 'manager',
  unverified: 'manager',
  member: 'member',
};

/** Signs in and makes W current; the member record is cached unless `cached` is false. */
async function actAs(person: Person, cached = true) {
  await world.signIn(person);
  useWorkspaceKeysStore.setState({ currentOrganizationKey: 'O', currentWorkspaceKey: 'W' });
  if (cached) cacheMember(person);
}
/**
 * Supplies the role without which `useMultiple` passes a null path and reads nothing. It stands
 * apart from `actAs` so that a test can deliver the record late. The organization is created by
 * the admin, which puts the unverified manager in someone else's organization, the case where the
 * e-mail check narrows the query.
 */
function cacheMember(person: Person) {
  const userID = world.uid[person];
  useWorkspaceStore.setState({
    organizations: { O: { key: 'O', createdBy: world.uid.admin } as never },
    organizationMembers: { [userID]: { key: userID, userID, role: ROLE[person] } as never },
    workspaceMembers: { [userID]: { key: userID, userID, role: ROLE[person] } as never },
  });
}

/**
 * Returns the result holder rather than its current value: `result.current` must be read again
 * after each wait to see the latest rows.
 */
async function follow(kind: 'expense' | 'downloadExpensesRequest', options?: MultipleOptions) {
  const view = await renderHook(() => useMultiple(kind, options));
  unmount = view.unmount;
  return view.result;
}
/** The stored export requests of W (server view). */
const storedRequests = () =>
  world.t.cloud.db.query({
    collection: `${W}/downloadExpensesRequests`,
    where: [],
    orderBy: [],
  });
/**
 * Gives undefined while no rows have arrived, so a wait for an empty list can't pass during
 * loading.
 */
const keysOf = (rows: readonly DocData[] | undefined) => rows?.map((row) => row.key);

/**
 * `legacyNote` is an extra field by which a test can tell that a row is the stored document as it
 * stands.
 */
const archived = (key: string, by: string, state = 'archived') => ({
  ...expense(key, by),
  entityState: state,
  legacyNote: 'kept',
});

describe('useMultiple', () => {
  beforeEach(() => {
    // These come on top of the fixture's four active `e-` records. Only a query without any state
    // clause can return `d-admin`, as it is neither active nor archived.
    world.seed({
      [`${W}/expenses/x-admin`]: archived('x-admin', world.uid.admin),
      [`${W}/expenses/x-member`]: archived('x-member', world.uid.member),
      [`${W}/expenses/d-admin`]: archived('d-admin', world.uid.admin, 'deleted'),
    });
  });

  // Omitting `where` applies the active clause, while an empty list replaces it, hence the seven
  // keys of the last row. A narrowed person gets a `createdBy` clause as well: for `unverified` in
  // the Trash, neither `x-admin` nor `x-member` matches, which leaves an empty list.
  test.each<[Person, MultipleOptions, string[]]>([
    // The Trash: a plain member sees only what they archived, a manager everything archived.
    ['member', { where: [ARCHIVED_ENTITY_QUERY] }, ['x-member']],
    ['manager', { where: [ARCHIVED_ENTITY_QUERY] }, ['x-admin', 'x-member']],
    // A manager whose e-mail still needs verification is shown only their own records.
    ['unverified', { where: [ARCHIVED_ENTITY_QUERY] }, []],
    ['unverified', {}, ['e-unverified']],
    ['member', {}, ['e-member']],
    ['admin', {}, ['e-admin', 'e-manager', 'e-member', 'e-unverified']],
    // An empty where-list is the whole collection for those who see everything.
    [
      'admin',
      { where: [] },
      ['d-admin', 'e-admin', 'e-manager', 'e-member', 'e-unverified', 'x-admin', 'x-member'],
    ],
  ])('%s with %j follows %j', async (person, options, expected) => {
    await actAs(person);
    const result = await follow('expense', options);
    // The query asks for no order, so the keys are sorted to compare with the alphabetical lists
    // of the table.
    await waitFor(() => expect(keysOf(result.current[0])?.sort()).toEqual(expected));
    expect(result.current[1]).toMatchObject({ loading: false, error: undefined });
    // Compares by identity, which works because the table rows hold the very same constant. The
    // row that expects nothing is skipped, having no first record to look at.
    if (options.where?.[0] === ARCHIVED_ENTITY_QUERY && expected.length > 0) {
      // Rows are the stored documents, not parsed records.
      expect(result.current[0]![0]).toMatchObject({ legacyNote: 'kept' });
    }
  });

  // The added times must be later than those of the fixture's own records, or these would take
  // places among the four. With offsets 1 to 6 the descending order starts at `n6`, and the limit
  // of 4 cuts off `n2` and `n1`.
  test('recent follows the four last changed active records, newest first', async () => {
    const by = world.uid.admin;
    world.seed(
      Object.fromEntries(
        [1, 2, 3, 4, 5, 6].map((i) => [
          `${W}/expenses/n${i}`,
          { ...expense(`n${i}`, by), updatedAt: 1_800_000_000_000 + i },
        ]),
      ),
    );
    await actAs('admin');
    const result = await follow('expense', { recent: true });
    await waitFor(() => expect(keysOf(result.current[0])).toEqual(['n6', 'n5', 'n4', 'n3']));
  });

  // The dates are chosen so that newest first (July, March, February, January) differs from the
  // alphabetical order of the keys; rows returned in key order would fail.
  test('a given order pair orders the rows', async () => {
    world.seed({
      [`${W}/expenses/e-admin`]: expense('e-admin', world.uid.admin, '2024-01-02'),
      [`${W}/expenses/e-manager`]: expense('e-manager', world.uid.manager, '2024-03-01'),
      [`${W}/expenses/e-member`]: expense('e-member', world.uid.member, '2024-02-01'),
      [`${W}/expenses/e-unverified`]: expense('e-unverified', world.uid.unverified, '2024-07-01'),
    });
    await actAs('admin');
    const result = await follow('expense', { orderBy: DEFAULT_SORT_ORDER });
    await waitFor(() =>
      expect(keysOf(result.current[0])).toEqual([
        'e-unverified',
        'e-manager',
        'e-member',
        'e-admin',
      ]),
    );
  });

  // One mounted hook goes through both phases: without a role its path is null, so it stays
  // loading and `add` has no collection to write to. Caching the member then starts the query
  // without a new render call from the test.
  test('before the member record arrives nothing is read and add writes nothing', async () => {
    await actAs('member', false);
    const result = await follow('expense');
    expect(result.current[0]).toBeUndefined();
    expect(result.current[1].loading).toBe(true);
    await act(() => result.current[1].add('lost', expense('lost', world.uid.member)));
    expect(world.stored(`${W}/expenses/lost`)).toBeUndefined();
    await act(async () => cacheMember('member'));
    await waitFor(() => expect(keysOf(result.current[0])).toEqual(['e-member']));
  });

  test('a refused query shows as the error', async () => {
    // Signs in and caches the true record first; only the workspace member is then swapped. The
    // hook builds its `createdBy` clause from that cached `userID`, while the rules judge the user
    // who is really signed in.
    await actAs('member');
    // The where-list names someone else's records: the rules refuse a member's query for them.
    useWorkspaceStore.setState({
      workspaceMembers: {
        [world.uid.member]: { key: 'm', userID: world.uid.admin, role: 'member' } as never,
      },
    });
    const result = await follow('expense', { where: [ACTIVE_ENTITY_QUERY] });
    await waitFor(() =>
      expect(String(result.current[1].error)).toContain('firestore/permission-denied'),
    );
    // Rows stay undefined on a refusal, which keeps it distinct from a query that found nothing.
    expect(result.current[0]).toBeUndefined();
  });
});

/**
 * Has no key, creator or state of its own; the stamping and validation before a write must fill
 * them in.
 */
const csvRequest = {
  filter: { dateStart: '2024-01-01', dateEnd: '2024-12-31', summaryUnit: 'month' },
  exportType: 'Expenses',
  exportFileType: 'csv',
};

describe('creating records', () => {
  test('useAdd of the export requests writes a CSV export request under its validated key', async () => {
    await actAs('member');
    const view = await renderHook(() => DownloadExpensesRequestDatabaseOps.useAdd());
    unmount = view.unmount;
    const [create] = view.result.current;
    await act(async () => {
      await create(csvRequest);
    });
    const stored = storedRequests();
    expect(stored).toHaveLength(1);
    const [{ path, data }] = stored;
    expect(path).toBe(`${W}/downloadExpensesRequests/${data.key}`);
    // The fields after the spread are absent from the request and prove that the stamped,
    // validated record was stored, not the raw input.
    expect(data).toMatchObject({
      ...csvRequest,
      entityType: 'downloadExpensesRequest',
      entityState: 'active',
      createdBy: world.uid.member,
      updatedBy: world.uid.member,
      error: null,
    });
    expect(track).toHaveBeenCalledWith('downloadExpensesRequest_created');
    // The request shows among the rows of the same accessor.
    await waitFor(() => expect(keysOf(view.result.current[1])).toEqual([data.key]));
  });

  // The archived clause must reach the query for this to pass: a manager without options would get
  // the four active records instead.
  test('makeCrudOperations follows the kind with the given options', async () => {
    world.seed({ [`${W}/expenses/x-admin`]: archived('x-admin', world.uid.admin) });
    await actAs('manager');
    const ops = makeCrudOperations('expense');
    const view = await renderHook(() => ops.useMultiple({ where: [ARCHIVED_ENTITY_QUERY] }));
    unmount = view.unmount;
    await waitFor(() => expect(keysOf(view.result.current[0])).toEqual(['x-admin']));
  });

  test('useCreateEntity with an invalid value warns and writes nothing', async () => {
    await actAs('member');
    const view = await renderHook(() => useCreateEntity('downloadExpensesRequest'));
    unmount = view.unmount;
    // A failed validation returns undefined at once, not a promise, and does so before the
    // tracking call.
    expect(view.result.current[0]({ exportType: 'Nothing' })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('bad downloadExpensesRequest create', expect.anything());
    expect(track).not.toHaveBeenCalled();
  });

  // Covers both sources of a key: the expense keeps the one it was given, and the request, which
  // has none, is stored under the one from its validated record.
  test('createEntity writes under the given or validated key and resolves to true', async () => {
    await actAs('admin');
    await expect(
      createEntity({ ...expense('given', world.uid.admin), key: 'given' }, 'expense'),
    ).resolves.toBe(true);
    await expect(createEntity({ ...csvRequest }, 'downloadExpensesRequest')).resolves.toBe(true);
    expect(world.stored(`${W}/expenses/given`)).toMatchObject({ key: 'given', total: 10 });
    const [request] = storedRequests();
    expect(request.path.endsWith(`/${request.data.key}`)).toBe(true);
    expect(track.mock.calls).toEqual([['expense_created'], ['downloadExpensesRequest_created']]);
  });

  // The calls are wrapped in functions because the table is built before any world exists; each
  // must run after `actAs`. An invalid value resolves to undefined with a warning, whereas a
  // missing user makes the call reject.
  test.each<[string, () => Promise<unknown>, 'resolves' | 'rejects']>([
    [
      'an invalid value',
      () => createEntity({ exportType: 'Nothing' }, 'downloadExpensesRequest'),
      'resolves',
    ],
    [
      'nobody signed in',
      async () => {
        await world.t.client.auth.signOut();
        return createEntity({ ...csvRequest }, 'downloadExpensesRequest');
      },
      'rejects',
    ],
  ])('createEntity with %s writes nothing', async (_name, run, outcome) => {
    await actAs('admin');
    if (outcome === 'resolves') {
      await expect(run()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('bad downloadExpensesRequest add', expect.anything());
    } else await expect(run()).rejects.toThrow('Assertion failed');
    // Checked for both outcomes, since neither a resolved nor a rejected promise alone shows that
    // the collection stayed empty.
    expect(storedRequests()).toEqual([]);
  });
});
