/*
 * Checks how a create-or-update function decides between storing, changing, reactivating and
 * reusing an entry, and how the lookup helpers choose one. The store is replaced by an in-memory
 * bucket that logs operations as strings, so a test can compare both the returned key and the
 * exact sequence of writes. A signed-in test user has to exist before the function is called,
 * because it throws without a user id.
 */
import { setBackendForTesting } from 'auth';
import { createTestCloud, type TestCloud } from 'cloud';
import { ClientSchema, TripClassSchema, VendorSchema } from 'data-schema-v2';

import { makeCreateOrUpdate } from './createOrUpdate';
import { findByPrimaryKey, pickDefault, pickDefaultPaymentMethod } from './lookups';
import type { SuggestionEntry } from './types';

type Entry = SuggestionEntry<Record<string, unknown>>;

let cloud: TestCloud;

/**
 * The operations only log. A logged update or activate leaves the bucket as it was, so a test that
 * called twice would find the same stored entry both times.
 */
function bucketOps(initial: Record<string, Entry[]> = {}) {
  const buckets = new Map(Object.entries(initial));
  const calls: string[] = [];
  const ops = {
    entries: (org: string) => buckets.get(org) ?? [],
    create: (value: Record<string, unknown>, org: string) => {
      calls.push(`create ${org}`);
      return 'new-key';
    },
    update: (key: string, partial: Record<string, unknown>, org: string) => {
      calls.push(`update ${org} ${key} ${JSON.stringify(partial)}`);
    },
    activate: (key: string, org: string) => void calls.push(`activate ${org} ${key}`),
  };
  return { ops, calls };
}

/**
 * The primary key is the bare name, which has to equal the key the schema derives for the entry to
 * be found. The client case uses this helper too, since it needs the same shape.
 */
const vendor = (key: string, value: Record<string, unknown>, entityState = 'active'): Entry => ({
  key,
  primaryKey: String(value.name),
  entityState,
  value,
});

beforeEach(async () => {
  cloud = createTestCloud();
  const client = cloud.client();
  setBackendForTesting({
    db: client.db,
    auth: client.auth,
    storage: client.storage,
    functions: {} as never,
  });
  // The backend must be set first and the sign-in awaited, otherwise the user id could still be
  // missing when a test body runs.
  await client.auth.signInAnonymously();
});
afterEach(() => {
  setBackendForTesting(null);
  cloud.close();
});

describe('create-or-update by primary key', () => {
  // In the first case the name is equal and drops out, leaving category and image. In the second,
  // the null phone is skipped as empty and `extra` is not among the given fields, so only the
  // e-mail remains.
  test.each([
    [
      'a vendor re-added by name takes the given category and logo',
      VendorSchema,
      vendor('v1', { name: 'Cafe', category: 'meals', image: '' }),
      { name: 'Cafe', category: 'travel', image: 'logo.png' },
      { value: { category: 'travel', image: 'logo.png' } },
    ],
    [
      "a client saved under a saved client's name takes the new e-mail and keeps its phone",
      ClientSchema,
      vendor('k1', { name: 'Acme', email: 'old@example.com', phone: '555', extra: 'kept' }),
      { name: 'Acme', email: 'new@example.com', phone: null },
      { value: { email: 'new@example.com' } },
    ],
  ])('%s', (_, schema, found, given, update) => {
    const { ops, calls } = bucketOps({ orgA: [found] });
    expect(makeCreateOrUpdate({ schema, ops })({ value: given }, 'orgA')).toBe(found.key);
    // Comparing the whole log also proves that an entry already active gets no activate call.
    expect(calls).toEqual([`update orgA ${found.key} ${JSON.stringify(update)}`]);
  });

  test('an equal value writes nothing', () => {
    const { ops, calls } = bucketOps({ orgA: [vendor('v1', { name: 'Cafe', category: 'meals' })] });
    makeCreateOrUpdate({ schema: VendorSchema, ops })(
      { value: { name: 'Cafe', category: 'meals' } },
      'orgA',
    );
    expect(calls).toEqual([]);
  });

  test('an archived entry found by its key is made active again', () => {
    // The given name equals the stored one, so there are no changes to write and activation is the
    // only call.
    const { ops, calls } = bucketOps({ orgA: [vendor('v1', { name: 'Cafe' }, 'archived')] });
    expect(
      makeCreateOrUpdate({ schema: VendorSchema, ops })({ value: { name: 'Cafe' } }, 'orgA'),
    ).toBe('v1');
    expect(calls).toEqual(['activate orgA v1']);
  });

  test('a trip class without a year matches the class of that name for every year', () => {
    // The given value has no year, so the match depends on the schema filling in 9999 before it
    // builds the key. The entry also has no `entityState`, which counts as active.
    const { ops } = bucketOps({
      orgA: [{ key: 't1', primaryKey: 'Visit-|-9999', value: { name: 'Visit', year: 9999 } }],
    });
    expect(
      makeCreateOrUpdate({ schema: TripClassSchema, ops })(
        { value: { name: 'Visit', rate: 1 } },
        'orgA',
      ),
    ).toBe('t1');
  });

  test('another organization, or one without a bucket, gets a new entry', () => {
    // The same name exists under orgA, but the lookup reads only the bucket of the organization
    // passed in.
    const { ops, calls } = bucketOps({ orgA: [vendor('v1', { name: 'Cafe' })] });
    expect(
      makeCreateOrUpdate({ schema: VendorSchema, ops })({ value: { name: 'Cafe' } }, 'orgB'),
    ).toBe('new-key');
    expect(calls).toEqual(['create orgB']);
  });

  test('a client without a name throws before anything is stored', () => {
    // Parsing happens before the bucket is read, so a failed schema leaves the log empty.
    const { ops, calls } = bucketOps();
    expect(() =>
      makeCreateOrUpdate({ schema: ClientSchema, ops })({ value: { name: '' } }, 'orgA'),
    ).toThrow('Name is required');
    expect(calls).toEqual([]);
  });
});

describe('lookups', () => {
  // User u2 owns an entry marked as default, while u1 owns one that is not. The two users
  // therefore take different paths through the default pickers.
  const entries = [
    { key: 'a', primaryKey: 'A', createdBy: 'u2', value: { isDefault: true } },
    { key: 'b', primaryKey: 'B', createdBy: 'u1', value: { isDefault: false } },
  ];
  test.each([
    ['an empty key', '', undefined],
    ['a held key', 'B', 'b'],
  ])('findByPrimaryKey with %s', (_, key, found) => {
    expect(findByPrimaryKey(entries, key)?.key).toBe(found);
  });

  test('defaults: the first entry when the user marked none; a member default that is gone gives nothing', () => {
    // The unmarked entry of u1 does not count, so the first of the list is taken.
    expect(pickDefault(entries, 'u1')?.key).toBe('a');
    expect(pickDefault([], 'u1')).toBeUndefined();
    // The missing key wins over u2's own marked entry: there is no fallback once a member default
    // is set.
    expect(pickDefaultPaymentMethod(entries, 'gone', 'u2')).toBeUndefined();
    expect(pickDefaultPaymentMethod(entries, null, 'u2')?.key).toBe('a');
    // Unlike `pickDefault`, the payment variant does not fall back to the first entry.
    expect(pickDefaultPaymentMethod(entries, null, 'u1')).toBeUndefined();
  });
});
