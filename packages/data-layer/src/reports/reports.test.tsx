/*
 * Runs the report hooks, the cached reads and the membership changes against a test backend and
 * the real entity stores. Setup signs a user in, seeds the organization and points the workspace
 * keys at it; a test then fills the stores with schema-parsed records. Read tests compare what the
 * hooks derive from those stores. Membership tests check the cache straight after the call, then
 * wait for the database document to catch up.
 */
import { renderHook } from '@testing-library/react-native';
import { installTestBackend, type TestBackend } from 'auth/testing';
import type { DocData } from 'cloud-client';
import {
  ExpenseSchema,
  IncomeSchema,
  ReportSchema,
  TripClassSchema,
  TripSchema,
  WorkspaceMemberSchema,
  type UserRole,
} from 'data-schema-v2';

import { eventually } from '../entities/__tests__/harness';
import entityStores from '../entities/registry';
import { accountCopy, useAuthStore } from '../stores/auth';
import { useWorkspaceStore } from '../workspace/cache';
import { useWorkspaceKeysStore } from '../workspace/keys';
import { changeReportMembership, setReportsOf } from '../transactions/membership';
import { getCachedReports, useCachedReportWithData, useCachedReports } from './reports';

/**
 * Seeded records carry this time as `updatedAt`, so a stored value above it proves that a later
 * write stamped the document.
 */
const T0 = 1_700_000_000_000;
/**
 * Must match the organization and workspace keys set in `beforeEach`, or the stored-document
 * checks would look in another workspace.
 */
const W = 'organizations/o1/workspaces/w1';
let t: TestBackend;
let uid: string;

/**
 * The default owner is read at call time, so this must run after sign-in has filled `uid`. Passing
 * `by` makes a record that belongs to someone else.
 */
const header = (key: string, by = uid) => ({
  key,
  createdBy: by,
  updatedBy: by,
  createdAt: T0,
  updatedAt: T0,
});
const expense = (key: string, total: number, date: string, entityState = 'active') =>
  ExpenseSchema.parse({
    ...header(key),
    entityState,
    date,
    total,
    vendor: 'v',
    category: 'c',
    sourceType: 'manual',
  });
const income = (key: string, total: number, date: string, entityState = 'active') =>
  IncomeSchema.parse({
    ...header(key),
    entityState,
    date,
    total,
    client: 'c',
    incomeCategory: 'ic',
    sourceType: 'manual',
  });
/**
 * `lists` is spread last, so a test names just the item lists it cares about.
 */
const report = (key: string, lists: object = {}, by?: string) =>
  ReportSchema.parse({ ...header(key, by), name: key, ...lists });

/**
 * The JSON round trip drops undefined fields and leaves plain data, the same form
 * `writeReportDocument` gives its records.
 */
const plain = (value: object) => JSON.parse(JSON.stringify(value)) as DocData;
const seed = (docs: Record<string, object>) =>
  t.cloud.db.commit(
    Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data: plain(data) })),
  );
const stored = (path: string) => t.cloud.db.get(path)?.data as Record<string, any> | undefined;
/**
 * Replaces the whole member map with one entry for the signed-in user, whose role then decides
 * `canEdit` on reports of other owners.
 */
const setRole = (role: UserRole) =>
  useWorkspaceStore.setState({
    workspaceMembers: {
      [uid]: WorkspaceMemberSchema.parse({ ...header(uid), userID: uid, role, workspace: 'w1' }),
    },
  });

// Order matters: the seeded paths, the headers and the membership need `uid`, so sign-in is
// awaited first.
beforeEach(async () => {
  t = installTestBackend();
  const { user } = await t.client.auth.signInAnonymously();
  uid = user.uid;
  useAuthStore.setState({ currentUser: accountCopy(user) });
  seed({
    'organizations/o1': { ...header('o1'), entityState: 'active', name: 'One' },
    [`organizations/o1/organizationMembers/${uid}`]: {
      ...header(uid),
      entityState: 'active',
      userID: uid,
      role: 'admin',
      status: 'active',
    },
  });
  useWorkspaceKeysStore.setState({ currentOrganizationKey: 'o1', currentWorkspaceKey: 'w1' });
  // The registry is shared by the tests in this file, so records left by an earlier test must go
  // before the next one fills the stores.
  for (const store of Object.values(entityStores)) store.purge();
  setRole('admin');
});
afterEach(() => t.close());

describe('reports holding an item', () => {
  // "none" is looked up like an ordinary key and matches nothing, while a missing key turns
  // filtering off and gives the whole list.
  test.each([
    ['an expense', 'e1', ['r1', 'r3']],
    ['a trip', 't1', ['r2']],
    ['nothing held', 'none', []],
    ['no key', undefined, ['r1', 'r2', 'r3']],
  ])('%s', async (_what, key, expected) => {
    // r3 holds e1 in second place, so a match must not depend on position in the list.
    entityStores.reports.set([
      report('r1', { expenses: ['e1'] }),
      report('r2', { trips: ['t1'] }),
      report('r3', { expenses: ['e2', 'e1'], incomes: ['i1'] }),
    ]);
    const { result } = await renderHook(() => useCachedReports(key));
    expect(result.current.map((r) => r.key)).toEqual(expected);
    expect(getCachedReports(key).map((r) => r.key)).toEqual(expected);
  });
});

describe('a report with its data', () => {
  // Expenses give 10.1 + 20.2 = 30.3 and the trip 10 × 0.5 + 1 = 6, with null tolls adding
  // nothing. The total is 100 - 30.3 - 6 = 63.7. Numbers are compared exactly, so a floating-point
  // residue would fail.
  test('counts active items only, in decimal sums', async () => {
    entityStores.expenses.set([
      expense('e1', 10.1, '2024-05-03'),
      expense('e2', 20.2, '2024-05-01'),
      expense('e3', 5, '2024-04-01', 'archived'),
    ]);
    entityStores.incomes.set([
      income('i1', 100, '2024-05-09'),
      income('i2', 40, '2024-06-01', 'archived'),
    ]);
    entityStores.tripClasses.set([
      TripClassSchema.parse({
        ...header('tc'),
        value: { name: 'Business', rate: 0.5, standardRate: 'Custom' },
      }),
    ]);
    entityStores.trips.set([
      TripSchema.parse({
        ...header('t1'),
        date: '2024-05-02',
        startLocation: 'a',
        endLocation: 'b',
        miles: 10,
        tripClass: 'tc',
        parking: 1,
        tolls: null,
      }),
    ]);
    // Archived e3 and i2 stay listed on the report, and "missing" has no record; none may reach
    // the sums. The archived dates would otherwise stretch the range to April and June.
    entityStores.reports.set([
      report('r1', {
        expenses: ['e1', 'e2', 'e3', 'missing'],
        incomes: ['i1', 'i2'],
        trips: ['t1'],
      }),
    ]);
    const { result } = await renderHook(() => useCachedReportWithData('r1'));
    expect(result.current).toMatchObject({
      expenseTotal: 30.3,
      incomeTotal: 100,
      tripTotal: 6,
      total: 63.7,
      startDate: '2024-05-01',
      endDate: '2024-05-09',
    });
    expect(result.current?.reportExpenses.map((e) => e.key)).toEqual(['e1', 'e2']);
  });

  // A report without items still yields zero totals, whereas null is kept for a key the store does
  // not hold.
  test('without active items it has no dates; an unknown report is null', async () => {
    entityStores.reports.set([report('empty')]);
    const { result } = await renderHook(() => [
      useCachedReportWithData('empty'),
      useCachedReportWithData('nope'),
    ]);
    const [empty, none] = result.current;
    expect(empty).toMatchObject({ total: 0, expenseTotal: 0 });
    expect(empty?.startDate).toBeUndefined();
    expect(empty?.endDate).toBeUndefined();
    expect(none).toBeNull();
  });

  test.each<[UserRole, boolean, boolean]>([
    ['member', true, false],
    ['manager', true, true],
    ['admin', true, true],
  ])('a %s may edit their own report (%p) and another one (%p)', async (role, own, other) => {
    setRole(role);
    // "mine" takes the signed-in user as creator, which is enough for a member; "theirs" needs the
    // manager or admin role.
    entityStores.reports.set([report('mine'), report('theirs', {}, 'someone')]);
    const { result } = await renderHook(() => [
      useCachedReportWithData('mine')?.canEdit,
      useCachedReportWithData('theirs')?.canEdit,
    ]);
    expect(result.current).toEqual([own, other]);
  });
});

describe('adding and removing report items', () => {
  // Runs after the outer setup, so `uid` is known. Cache and database start from the same records,
  // which lets later checks compare both sides.
  beforeEach(() => {
    const reports = [report('r1', { expenses: ['e1'] }), report('r2', { expenses: ['e1', 'e2'] })];
    seed(Object.fromEntries(reports.map((r) => [`${W}/reports/${r.key}`, r])));
    entityStores.reports.set(reports);
  });

  // For r1, e1 is already held and the doubled e3 goes in once. For r2 the list stays as it was,
  // so the newer `updatedAt` is the sign that a write happened.
  test('adds each new key once at the end, and a held key still stamps the report', async () => {
    changeReportMembership([{ report: 'r1', list: 'expenses', add: ['e1', 'e3', 'e3'] }]);
    expect(entityStores.reports.getByKey('r1')?.expenses).toEqual(['e1', 'e3']);
    changeReportMembership([{ report: 'r2', list: 'expenses', add: ['e2'] }]);
    await eventually(() => {
      expect(stored(`${W}/reports/r1`)?.expenses).toEqual(['e1', 'e3']);
      expect(stored(`${W}/reports/r2`)?.updatedAt).toBeGreaterThan(T0);
    });
    expect(stored(`${W}/reports/r2`)).toMatchObject({ expenses: ['e1', 'e2'], updatedBy: uid });
  });

  test('removes from several reports at once and skips reports that are not cached', async () => {
    changeReportMembership(
      ['r1', 'gone', 'r2'].map((report) => ({ report, list: 'expenses' as const, remove: ['e1'] })),
    );
    expect(entityStores.reports.getByKey('r1')?.expenses).toEqual([]);
    expect(entityStores.reports.getByKey('r2')?.expenses).toEqual(['e2']);
    expect(entityStores.reports.getByKey('gone')).toBeUndefined();
    // Waiting for r2's write first gives the absence check below some meaning: the skipped key
    // must not have created a document.
    await eventually(() => expect(stored(`${W}/reports/r2`)?.expenses).toEqual(['e2']));
    expect(stored(`${W}/reports/gone`)).toBeFalsy();
  });

  // A replacement pair is old key, then new key. From e1, e2, replacing e1 with e9 keeps the first
  // place, while removing e1 and adding e9 puts e9 last.
  test.each<[string, object, string[]]>([
    ['a replacement takes the place of the old key', { replace: [['e1', 'e9']] }, ['e9', 'e2']],
    ['a replacement already held is not doubled', { replace: [['e1', 'e2']] }, ['e2']],
    ['a removal and an addition: added at the end', { add: ['e9'], remove: ['e1'] }, ['e2', 'e9']],
  ])('%s', async (_what, change, expected) => {
    changeReportMembership([{ report: 'r2', list: 'expenses', ...change }]);
    expect(entityStores.reports.getByKey('r2')?.expenses).toEqual(expected);
    await eventually(() => expect(stored(`${W}/reports/r2`)?.expenses).toEqual(expected));
  });

  test('a saved item joins the chosen reports and leaves those it was taken out of', async () => {
    // r2 is in `initial` but not in `selected`, so e1 leaves it; r1 is in both and keeps its list.
    setReportsOf('expenses', 'e1', { selected: ['r1'], initial: ['r1', 'r2'] });
    // Without `initial` nothing is taken out, and r2 named twice gains e5 once. This call builds
    // on the list the previous one left in the cache.
    setReportsOf('expenses', 'e5', { selected: ['r2', 'r2'] });
    expect(entityStores.reports.getByKey('r1')?.expenses).toEqual(['e1']);
    expect(entityStores.reports.getByKey('r2')?.expenses).toEqual(['e2', 'e5']);
    await eventually(() => expect(stored(`${W}/reports/r2`)?.expenses).toEqual(['e2', 'e5']));
  });
});
