/*
 * Checks query options, snapshot conversion, the live hooks and the one-shot reads and writes
 * against a freshly seeded test backend. Commits made straight on the cloud database play the part
 * of the server, while the hooks and helpers go through the client, so a test can change data from
 * outside and wait for the subscription to bring it. Error reports are recorded instead of sent,
 * which lets the failure tests check their text and number.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ErrorHandling } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import type { DocData } from 'cloud-client';

import {
  updateWithMerge,
  useCollection,
  useCollectionData,
  useDocumentData,
  type QueryOptions,
} from '../..';
import { createFirestoreRef } from '../query';
import { getDocument } from '../documents';
import { SchemaVersionError, snapshotToData } from '../snapshot';

let t: TestBackend;
let report: jest.SpyInstance;

const seed = (docs: Record<string, object>) =>
  t.cloud.db.commit(
    Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })),
  );

beforeEach(() => {
  t = installTestBackend();
  report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  // The n values run against the id order, so sorting by n is visible in the results. Document d
  // lies in a subcollection that is also called "items", and only a collection group query reaches
  // it.
  seed({
    'items/a': { n: 3, kind: 'x' },
    'items/b': { n: 1, kind: 'y' },
    'items/c': { n: 2, kind: 'x' },
    'groups/g/items/d': { n: 4, kind: 'x' },
  });
});

afterEach(() => {
  report.mockRestore();
  t.close();
});

describe('query building', () => {
  // A single entry and a list of entries are told apart by shape: ['n', 'desc'] is one pair, not
  // two fields. By rising n the ids are b (1), c (2), a (3), so a cursor after 1 leaves c and a.
  // With kind falling first, b leads as the only "y", then c (2) comes before a (3).
  test.each<[string, QueryOptions, string[]]>([
    ['no options', {}, ['a', 'b', 'c']],
    ['one clause', { where: ['kind', '==', 'x'] }, ['a', 'c']],
    [
      'a list of clauses',
      {
        where: [
          ['kind', '==', 'x'],
          ['n', '>=', 3],
        ],
      },
      ['a'],
    ],
    ['an empty where list', { where: [] }, ['a', 'b', 'c']],
    ['a where of another shape', { where: [5, 'kind', 'x'] }, ['a', 'b', 'c']],
    ['a field name as order', { orderBy: 'n' }, ['b', 'c', 'a']],
    ['one pair as order', { orderBy: ['n', 'desc'] }, ['a', 'c', 'b']],
    [
      'a list of pairs as order',
      {
        orderBy: [
          ['kind', 'desc'],
          ['n', 'asc'],
        ],
      },
      ['b', 'c', 'a'],
    ],
    ['limit 0, which is no limit', { orderBy: 'n', limit: 0 }, ['b', 'c', 'a']],
    ['a limit', { orderBy: 'n', limit: 2 }, ['b', 'c']],
    ['a cursor', { orderBy: 'n', startAfter: 1 }, ['c', 'a']],
    ['a collection group', { isCollectionGroup: true, where: ['n', '>=', 3] }, ['a', 'd']],
  ])('%s', async (_, options, ids) => {
    const snapshot = await createFirestoreRef('items', options).get();
    // For ordered rows the comparator returns 0 throughout, and a stable sort then keeps the
    // query's own order. Rows without an order are sorted by id, so they do not depend on the
    // order of arrival.
    expect(snapshot.docs.map((d) => d.id).sort(options.orderBy ? () => 0 : undefined)).toEqual(ids);
  });
});

describe('snapshotToData', () => {
  const snap = (data: Record<string, unknown> | undefined) => ({
    exists: () => data !== undefined,
    data: () => data as DocData | undefined,
  });
  test.each([
    ['an organization of this schema version', { entityType: 'organization', zlSchemaVersion: 6 }],
    ['another kind written by a newer version', { entityType: 'workspace', zlSchemaVersion: 7 }],
  ])('returns %s as stored', (_, data) => {
    // Compares identity: the stored object itself is returned, not a copy. The rows also show that
    // version 7 matters only for an organization.
    expect(snapshotToData(snap(data))).toBe(data);
  });

  test('a missing document gives nothing; a newer organization throws', () => {
    expect(snapshotToData(snap(undefined))).toBeUndefined();
    // Wrapped in a function so that the throw happens inside expect; each of the two checks below
    // runs it again.
    const read = () => snapshotToData(snap({ entityType: 'organization', zlSchemaVersion: 7 }));
    expect(read).toThrow(SchemaVersionError);
    expect(read).toThrow('Organization schema out of sync');
  });
});

describe('live accessors', () => {
  test('follow live data in query order and keep one subscription for one path', async () => {
    const listen = jest.spyOn(t.backend.db, 'collection');
    const { result, rerender } = await renderHook(
      ({ path }: { path: string | null }) =>
        useCollectionData<{ n: number }>(path, { orderBy: 'n' }),
      { initialProps: { path: 'items' as string | null } },
    );
    await waitFor(() => expect(result.current[0]?.map((d) => d.n)).toEqual([1, 2, 3]));
    await act(() => seed({ 'items/e': { n: 0, kind: 'y' } }));
    await waitFor(() => expect(result.current[0]?.map((d) => d.n)).toEqual([0, 1, 2, 3]));
    // This render passes a new options object with the same content. The query is held by path
    // alone, so it is not built again and the subscription stays. By the same rule, changed
    // options have no effect until the path changes.
    await rerender({ path: 'items' });
    expect(listen).toHaveBeenCalledTimes(1);
    // A path that goes away leaves the last value in place.
    await rerender({ path: null });
    // Without a query the effect returns early and nothing resets the held snapshot, so a, b, c
    // and the added e remain.
    expect(result.current[0]).toHaveLength(4);
  });

  test('without a path nothing is read, it stays loading and its writes do nothing', async () => {
    const { result } = await renderHook(() => useCollection(null));
    expect(result.current[0]).toBeUndefined();
    expect(result.current[1]).toMatchObject({ loading: true, error: undefined });
    // The write returns early when there is no path, so it resolves instead of failing. The next
    // line makes sure null was not turned into the text "null" and used as a collection.
    await expect(result.current[1].add('z', { a: 1 })).resolves.toBeUndefined();
    expect(t.cloud.db.get('null/z')).toBeFalsy();
  });

  test('a new path keeps the old result until its own arrives', async () => {
    const { result, rerender } = await renderHook(
      ({ path }: { path: string }) => useDocumentData<{ n: number }>(path),
      {
        initialProps: { path: 'items/a' },
      },
    );
    await waitFor(() => expect(result.current[0]?.n).toBe(3));
    await rerender({ path: 'items/b' });
    // The first snapshot of b has not arrived and a change of path does not clear the value, so
    // callers briefly see a's data under b's path.
    expect(result.current[0]?.n).toBe(3);
    await waitFor(() => expect(result.current[0]?.n).toBe(1));
  });

  test('writes go through, and a failed write is reported and rejects', async () => {
    const { result } = await renderHook(() =>
      useDocumentData<{ n: number; m?: number }>('items/zz'),
    );
    await waitFor(() => expect(result.current[1].loading).toBe(false));
    // An update needs an existing document, and this one has not been written yet. The failure is
    // both reported and passed on to the caller.
    await expect(result.current[1].update({ n: 1 })).rejects.toMatchObject({
      code: 'firestore/not-found',
    });
    expect(report).toHaveBeenCalledWith(expect.stringMatching(/^items\/zz: .*not-found/));
    await act(() => result.current[1].set({ n: 5 }));
    // This write leaves n out, and the expected result still holds it because `set` merges.
    await act(() => result.current[1].set({ m: 6 }));
    await waitFor(() => expect(result.current[0]).toEqual({ n: 5, m: 6 }));
  });

  test('a watch started before its document exists follows the own write, then the server', async () => {
    const { result } = await renderHook(() =>
      useDocumentData<{ n: number; m?: number }>('items/new'),
    );
    // A missing document also delivers a snapshot, which ends loading while the data stays
    // undefined.
    await waitFor(() => expect(result.current[1].loading).toBe(false));
    expect(result.current[0]).toBeUndefined();
    await act(() => result.current[1].set({ n: 1 }));
    await waitFor(() => expect(result.current[0]).toEqual({ n: 1 }));
    await act(async () => {
      // Committed on the server without using the hook, so m can reach the result only through the
      // subscription opened before the document existed.
      t.cloud.db.commit([{ op: 'update', path: 'items/new', data: { m: 2 } }]);
    });
    await waitFor(() => expect(result.current[0]).toEqual({ n: 1, m: 2 }));
  });
});

describe('one-shot reads and merge writes', () => {
  test('getDocument gives the data or nothing', async () => {
    await expect(getDocument('items/a')).resolves.toEqual({ n: 3, kind: 'x' });
    await expect(getDocument('items/none')).resolves.toBeUndefined();
  });

  test('updateWithMerge merges; a refused merge reports once and rejects', async () => {
    await updateWithMerge({ extra: true }, 'items/a');
    expect(t.cloud.db.get('items/a')?.data).toEqual({ n: 3, kind: 'x', extra: true });
    // "items" has a single segment and so names a collection, not a document. The whole call sits
    // inside the try block of `updateWithMerge`, so the refusal is reported and passed on whether
    // it is thrown or rejected.
    await expect(updateWithMerge({ a: 1 }, 'items')).rejects.toThrow();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatch(/^items: /);
  });
});
