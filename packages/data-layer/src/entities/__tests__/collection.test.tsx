/*
 * Runs a Firestore-backed collection against the harness's cloud and checks what ends up stored
 * after each call. Writes go through the collection, while h.seed puts documents in place
 * directly, as another client would, and h.stored reads them back. Failures reject with a message
 * naming the operation and the path. Updates send the fields they were given without reading the
 * server first, a nested value replaces the stored one whole, and long lists go out in consecutive
 * chunks.
 */
import { Logger } from 'analytics';
import { CategorySchema, ExpenseSchema } from 'data-schema-v2';

import { makeFirebaseCollection } from '../collection';
import entityStores from '../registry';
import { NO_USER_MESSAGE } from '../stamps';
import { eventually, expenseValue, startHarness, wsPath, type Harness } from './harness';

let h: Harness;
const path = `${wsPath('o1', 'w1')}/expenses`;
/**
 * Built once for all tests, although each test starts a fresh harness.
 */
const collection = makeFirebaseCollection({ path, schema: ExpenseSchema });

beforeEach(async () => {
  h = await startHarness();
});

afterEach(() => h.t.close());

/**
 * Creates a record through the collection, so it carries real stamps, and gives back the document
 * as stored; extra comes last and can override the key or any default.
 */
const storedRecord = async (key: string, extra: Record<string, unknown> = {}) => {
  await collection.create({ ...expenseValue(), key, ...extra });
  return h.stored(`${path}/${key}`)!;
};

describe('failures', () => {
  // The actions are functions because h is only set in beforeEach, after this table is built. The
  // messages are matched as substrings, so one that ends with a colon accepts whatever validation
  // detail follows.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'get of a stored record that fails validation',
      async () => {
        // Seeding bypasses the collection's own validation, which is the way to get an invalid
        // document into storage.
        h.seed({ [`${path}/bad`]: { key: 'bad', total: 'lots' } });
        return collection.get('bad');
      },
      `There was an error getting an entity at path ${path}: `,
    ],
    [
      'update of a missing document',
      () => collection.update('nope', { total: 1 }),
      `There was an error updating an entity at path ${path}: Entity nope does not exist`,
    ],
    [
      'updateMultiple with one missing document',
      async () => {
        // The valid update stands first in the list: were the records written one by one, total
        // would be 2 by the time the missing key is met.
        await storedRecord('a');
        return collection.updateMultiple([
          { key: 'a', update: { total: 2 } },
          { key: 'nope', update: {} },
        ]);
      },
      `There was an error updating entities at path ${path}: Entity nope does not exist`,
    ],
    [
      'create without a signed-in user, even naming a creator',
      async () => {
        // A creator named in the value doesn't stand in for a signed-in user.
        await h.t.client.auth.signOut();
        return collection.create({ ...expenseValue(), createdBy: 'someone' });
      },
      `There was an error creating an entity at path ${path}: ${NO_USER_MESSAGE}`,
    ],
  ])('%s rejects with its message and writes nothing', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    await h.settle();
    // Only the updateMultiple row stores a, with the default total of 10; in the other rows the
    // document is absent and the fallback applies.
    expect(h.stored(`${path}/a`)?.total ?? 10).toBe(10);
  });

  // Absence is a normal answer and resolves to undefined, unlike a stored record that can't be
  // validated, which rejects.
  test('get of a missing document gives nothing; createMultiple of nothing gives no keys', async () => {
    await expect(collection.get('nope')).resolves.toBeUndefined();
    await expect(collection.createMultiple([])).resolves.toEqual([]);
  });
});

describe('writes', () => {
  test('create with the key of a stored document replaces it whole', async () => {
    await storedRecord('a', { desc: 'old' });
    // The extra field makes the difference visible: a merging write would leave legacyNote in
    // place.
    h.seed({ [`${path}/a`]: { ...h.stored(`${path}/a`)!, legacyNote: 'x' } });
    await collection.create({ ...expenseValue({ total: 3 }), key: 'a' });
    expect(h.stored(`${path}/a`)).not.toHaveProperty('legacyNote');
    expect(h.stored(`${path}/a`)).toMatchObject({ total: 3, desc: null });
  });

  test('update writes the changed fields and the stamps, and lists whole', async () => {
    const before = await storedRecord('a', { receipts: ['r1', 'r2'] });
    // The receipts list is replaced, not joined with the old one; desc given as undefined counts
    // as not given; and the forged updatedBy is overwritten with the signed-in user.
    await collection.update('a', { receipts: ['r2'], desc: undefined, updatedBy: 'forged' });
    expect(h.stored(`${path}/a`)).toMatchObject({
      receipts: ['r2'],
      desc: before.desc,
      updatedBy: h.uid,
      createdAt: before.createdAt,
    });
  });
});

describe('updates are made from the local copy, never from a server read', () => {
  test('a given field goes even when the local copy already holds it (the copy may be stale)', async () => {
    await storedRecord('a', { desc: 'first' });
    // The copy this client holds: what a listener showed, before another device's change.
    const stop = collection.listen({ callback: () => undefined });
    // Waits until the listener has delivered, so that a local copy exists before the listener
    // stops and the server value changes behind it.
    await eventually(() => expect(h.t.client.db.doc(`${path}/a`).localCopy()?.desc).toBe('first'));
    stop();
    h.seed({ [`${path}/a`]: { ...h.stored(`${path}/a`)!, desc: 'theirs' } });
    // Equal to the local copy but not to the server. If the update skipped fields that match the
    // copy, nothing would be sent and 'theirs' would survive.
    await collection.update('a', { desc: 'first' });
    expect(h.stored(`${path}/a`)?.desc).toBe('first');
  });

  // With no whole record to merge into, each given field is validated by itself: a bad total
  // rejects, and a field the schema doesn't know is dropped, not written.
  test('an update of a record this client holds no copy of is checked field by field', async () => {
    await storedRecord('a');
    await expect(collection.update('a', { total: 'lots' })).rejects.toThrow(
      `There was an error updating an entity at path ${path}: `,
    );
    await collection.update('a', { total: 7, notAField: 1 });
    expect(h.stored(`${path}/a`)).toMatchObject({ total: 7 });
    expect(h.stored(`${path}/a`)).not.toHaveProperty('notAField');
  });
});

describe('a given nested value replaces the stored one whole', () => {
  const categoryPath = 'organizations/o1/categorys';
  const categories = makeFirebaseCollection({ path: categoryPath, schema: CategorySchema });
  // Leaves out icon and glCode, which the stored category has, so a merge and a replacement give
  // different results.
  const given = { name: 'Food', color: 20 };

  test.each<[string, (key: string) => Promise<void>]>([
    ['update', (key) => categories.update(key, { value: given })],
    ['updateMultiple', (key) => categories.updateMultiple([{ key, update: { value: given } }])],
  ])('%s: the value shrinks to what was given; unknown stored fields stay', async (_name, run) => {
    const key = await categories.create({
      value: { name: 'Meals', icon: '🍔', color: 10, glCode: '6100' },
    });
    // A field that this app version does not know, written by another client.
    h.seed({ [`${categoryPath}/${key}`]: { ...h.stored(`${categoryPath}/${key}`)!, legacy: 1 } });
    await run(key);
    const stored = h.stored(`${categoryPath}/${key}`);
    expect(stored).toMatchObject({ legacy: 1, updatedBy: h.uid });
    // A merge would have kept the burger icon and code 6100. Instead the schema's defaults fill
    // what was not given, while the unknown field outside value survives.
    expect(stored?.value).toEqual({ ...given, icon: '💲', deductible: false, glCode: null });
  });

  test('a given value that fails validation writes nothing', async () => {
    const key = await categories.create({ value: { name: 'Meals', icon: '🍔' } });
    const stored = h.stored(`${categoryPath}/${key}`);
    // The value lacks a name, and since the stored one is replaced rather than merged, the stored
    // name can't fill the gap. The document stays equal to its earlier state, stamps included.
    await expect(categories.update(key, { value: { icon: '🍕' } })).rejects.toThrow(
      `There was an error updating an entity at path ${categoryPath}: `,
    );
    expect(h.stored(`${categoryPath}/${key}`)).toEqual(stored);
  });
});

describe('lists longer than one batch', () => {
  // Makes three chunks of 500, 500 and 201 records: indexes 0 to 499, 500 to 999 and 1000 to 1200.
  // The totals checked below sit on those edges.
  const COUNT = 1201;
  // Without an argument no index matches and all records are valid. The oversized text has
  // 1,100,000 characters, above Firestore's 1 MiB (1,048,576 bytes) per document.
  const values = (oversized?: number) =>
    Array.from({ length: COUNT }, (_, i) =>
      expenseValue({
        key: `k${i}`,
        total: i,
        // A document over the database's size limit makes its batch fail.
        ...(i === oversized ? { desc: 'x'.repeat(1_100_000) } : {}),
      }),
    );
  const storedTotal = (i: number) => h.stored(`${path}/k${i}`)?.total;

  test('createMultiple and updateMultiple write every record', async () => {
    await expect(collection.createMultiple(values())).resolves.toHaveLength(COUNT);
    expect([0, 499, 500, 1000, 1200].map(storedTotal)).toEqual([0, 499, 500, 1000, 1200]);
    await collection.updateMultiple(
      Array.from({ length: COUNT }, (_, i) => ({ key: `k${i}`, update: { total: i + 1 } })),
    );
    expect([0, 499, 500, 1000, 1200].map(storedTotal)).toEqual([1, 500, 501, 1001, 1201]);
  });

  test('a failed chunk rejects; the chunks before it stay written, the later ones are not sent', async () => {
    // Record 700 falls in the second chunk. A batch is written whole or not at all, so 500 is lost
    // along with it; 499 belongs to the first chunk, already written, and 1000 to the third, never
    // sent.
    await expect(collection.createMultiple(values(700))).rejects.toThrow(
      `There was an error creating entities at path ${path}: `,
    );
    await h.settle();
    expect([0, 499, 500, 700, 1000, 1200].map(storedTotal)).toEqual([
      0,
      499,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('the store logs a failed chunk like any failed write', async () => {
    const warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    try {
      // The store's call gives no promise to await, so the failure can only be seen in the log,
      // which is polled until the message appears.
      entityStores.expenses.createMultiple(values(700));
      await eventually(() =>
        expect(warn.mock.calls.map((call) => String(call[0]))).toContainEqual(
          expect.stringContaining(`There was an error creating entities at path ${path}: `),
        ),
      );
    } finally {
      warn.mockRestore();
    }
  });
});
