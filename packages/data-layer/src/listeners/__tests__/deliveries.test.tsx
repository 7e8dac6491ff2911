/*
 * Checks how query deliveries become expense records, both through change lists and through whole
 * compares. The first group runs a listener against the fixture's local cloud and compares the
 * store with a whole compare made beside it; the later groups give snapshots straight to
 * makeDeliveryReader. A reader remembers what it has read and reported, so the order of the read
 * calls within a test matters. The logger is mocked before each test, which lets the tests count
 * warnings and errors.
 */
import { Logger } from 'analytics';
import { heldDataOf, type QuerySnapshot } from 'cloud-client';
import { ExpenseSchema, type Expense } from 'data-schema-v2';

import { eventually } from '../../entities/__tests__/harness';
import { setEntityBackend } from '../../entities/backend';
import { useExpensesStore } from '../../entities/kinds/expenses';
import entityStores from '../../entities/registry';
import { unifyOrderedEntitiesMap } from '../../entities/orderedMap';
import { makeCollectionListener, makeDeliveryReader, type DeliverySnapshot } from '../factories';
import { W, expense, startWorld, type World } from './fixture';

let world: World;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
/**
 * Starts as a function that does nothing, because the cleanup calls it even when no listener was
 * started.
 */
let stop: () => void = () => undefined;

beforeEach(async () => {
  world = await startWorld();
  await world.signIn('admin');
  warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The variable is not reset, so a test without a listener calls an earlier test's stop again;
  // stopping twice has to be harmless.
  stop();
  setEntityBackend(null);
  world.close();
  jest.restoreAllMocks();
});

const order = { orderBy: 'date', orderDirection: 'desc' as const };
/**
 * The assertions hold only once something was put in the store for O and W; before that this
 * throws.
 */
const bucket = () =>
  useExpensesStore.getState().organizations.get('O')!.workspaces.get('W')!.entities;
const keys = (records: Iterable<{ key: string }>) => [...records].map((r) => r.key);

describe('a listener delivery applies its change list to the store', () => {
  let delivered: Expense[][];

  beforeEach(async () => {
    delivered = [];
    const seed: Record<string, object> = {};
    for (let i = 0; i < 12; i++) {
      // The remainder spreads the twelve records over four dates, three on each: x0, x4 and x8
      // fall on 2024-05-01, x1, x5 and x9 on 2024-05-02. The many equal dates make the order among
      // ties part of the test.
      seed[`${W}/expenses/x${i}`] = expense(`x${i}`, world.uid.admin, `2024-05-0${1 + (i % 4)}`);
    }
    world.seed(seed);
    stop = makeCollectionListener(
      `${W}/expenses`,
      [],
      ExpenseSchema,
      (records) => {
        // The list is noted and stored in one synchronous callback, so a test that sees the new
        // length can read the bucket at once.
        delivered.push(records);
        entityStores.expenses.set(records, 'O', 'W');
      },
      undefined,
      'date',
    );
    // The fixture's own four expenses and these twelve.
    await eventually(() => expect(delivered.at(-1)).toHaveLength(16));
  });

  /** Commits, waits for the delivery, and checks the bucket against a whole compare of it. */
  async function deliver(writes: Parameters<World['t']['cloud']['db']['commit']>[0]) {
    // Taken before the commit, since the whole compare below needs the map as it was before the
    // delivery.
    const before = bucket();
    const count = delivered.length;
    const previous = delivered.at(-1);
    // A copy of the list, so that a later in-place change of the delivered one would show up in
    // the checks below.
    const previousItems = previous && [...previous];
    world.t.cloud.db.commit(writes);
    // All writes of one commit must arrive as a single delivery; with a second one the count would
    // go past the expected number.
    await eventually(() => expect(delivered.length).toBe(count + 1));
    const records = delivered.at(-1)!;
    // Each delivery is a new list, and the one before is left as it was handed out.
    expect(records).not.toBe(previous);
    if (previous) {
      expect(previous).toHaveLength(previousItems!.length);
      previous.forEach((record, i) => expect(record).toBe(previousItems![i]));
    }
    // Starts from the same earlier map and the same records but knows nothing of the change list,
    // which makes it the yardstick for the stored result.
    const whole = unifyOrderedEntitiesMap(before, records, order);
    const after = bucket();
    // The same records in the delivery's order, each the object a whole compare keeps.
    expect(keys(after.values())).toEqual(keys(records));
    expect(keys(whole.values())).toEqual(keys(records));
    for (const record of whole.values()) expect(after.get(record.key)).toBe(record);
    return { before, after };
  }

  // The extra fields are spread last, so they can replace any field, even with a value of the
  // wrong type such as a text for the total.
  const set = (key: string, extra: object, date = '2024-05-01') => ({
    op: 'set' as const,
    path: `${W}/expenses/${key}`,
    data: JSON.parse(JSON.stringify({ ...expense(key, world.uid.admin, date), ...extra })),
  });

  // The writes are functions because the world and its user ids exist only after beforeEach, while
  // this table is built earlier. The dates follow the seed: x5 already has 2024-05-02, so the
  // first case changes its amount only, whereas 2024-04-01 puts it behind all the others.
  test.each<[string, () => Parameters<World['t']['cloud']['db']['commit']>[0]]>([
    ['a changed amount', () => [set('x5', { total: 99 }, '2024-05-02')]],
    ['a changed date, the record moves', () => [set('x5', {}, '2024-04-01')]],
    ['a new record among equal dates', () => [set('x55', {}, '2024-05-03')]],
    ['a removed record', () => [{ op: 'delete', path: `${W}/expenses/x7` }]],
    [
      'several changes at once',
      () => [
        set('x1', { total: 3 }, '2024-05-09'),
        set('y1', {}, '2024-05-02'),
        { op: 'delete', path: `${W}/expenses/x2` },
      ],
    ],
  ])('%s: untouched records keep their objects', async (_name, writes) => {
    const { before, after } = await deliver(writes());
    // The keys written by any of the cases together. A key listed here but not written in the
    // running case is still compared with the whole compare inside deliver.
    const touched = new Set(['x1', 'x2', 'x5', 'x7', 'x55', 'y1']);
    for (const record of before.values()) {
      if (!touched.has(record.key)) expect(after.get(record.key)).toBe(record);
    }
  });

  test('a delivery that changes no record keeps the map, so no list draws again', async () => {
    // A field the schema drops: the document changes, the record does not.
    const { before, after } = await deliver([set('x3', { stray: 1 }, '2024-05-04')]);
    // Identity of the map itself is checked, not equal content. The seed gave x3 the date
    // 2024-05-04 as well (1 + 3 % 4 = 4), so the stray field is the only difference.
    expect(after).toBe(before);
    expect(error).not.toHaveBeenCalled();
  });

  test('an invalid record is reported once while it stays invalid, and left out', async () => {
    await deliver([set('x4', { total: 'lots' })]);
    expect(bucket().has('x4')).toBe(false);
    // Still invalid, with another wrong value: the document changed, but this must not lead to a
    // second report.
    await deliver([set('x4', { total: 'more' })]);
    const reports = error.mock.calls.filter(([m]) => String(m).includes('x4'));
    expect(reports).toHaveLength(1);
    // The format's own words for what is wrong.
    expect(String(reports[0][0])).toContain('Total must be a number');
    // Once its data is valid the record comes back, so being left out does not last beyond the
    // fault.
    await deliver([set('x4', { total: 4 })]);
    expect(bucket().get('x4')?.total).toBe(4);
  });
});

describe("records read from the cloud client's own snapshots", () => {
  /** Every object and list in a value, at any depth. */
  const objectsIn = (value: unknown, found = new Set<object>()): Set<object> => {
    // Noting an object before going into it ends the recursion on values that refer back to
    // themselves.
    if (typeof value === 'object' && value !== null && !found.has(value)) {
      found.add(value);
      for (const inner of Object.values(value)) objectsIn(inner, found);
    }
    return found;
  };

  async function delivered(): Promise<QuerySnapshot> {
    // Written with its time of change, as the app writes: the cloud keeps field times with it.
    const data = ExpenseSchema.parse({
      ...expense('n1', world.uid.admin),
      receipts: ['https://x.test/r.jpg'],
      refunds: [{ total: 2, date: '2024-05-02' }],
    });
    await world.t.client.db.doc(`${W}/expenses/n1`).set(data, { at: Date.now() });
    let last: QuerySnapshot | undefined;
    // Handing the unsubscribe function to the shared variable lets afterEach end this subscription
    // too.
    stop = world.t.client.db
      .collection(`${W}/expenses`)
      .orderBy('date', 'desc')
      .onSnapshot((snapshot) => void (last = snapshot));
    await eventually(() => expect(last?.docs.some((d) => d.id === 'n1')).toBe(true));
    return last!;
  }

  test('share no object with what the client holds, and read as the format reads the data', async () => {
    const snapshot = await delivered();
    const records = makeDeliveryReader('expense', ExpenseSchema)(snapshot);
    expect(records).toHaveLength(snapshot.docs.length);
    const held = new Set<object>();
    // Collects the objects the client itself keeps, not the copies that data() gives to callers.
    for (const doc of snapshot.docs) objectsIn(heldDataOf(doc), held);
    // The client keeps the cloud's change times, which no record carries.
    expect(heldDataOf(snapshot.docs.find((d) => d.id === 'n1'))).toHaveProperty('fieldTimes');
    snapshot.docs.forEach((doc, i) => {
      const expected = ExpenseSchema.parse(doc.data());
      // The strict form also tells a missing key from one that is undefined. It ignores the order
      // of keys, which the next line checks.
      expect(records[i]).toStrictEqual(expected);
      expect(Object.keys(records[i])).toEqual(Object.keys(expected));
      // One shared nested list would be enough to let an edit of a record reach the client's held
      // data.
      for (const inner of objectsIn(records[i])) expect(held.has(inner)).toBe(false);
    });
  });

  test("a record changed in the store changes no document, and a caller's copy changes no record", async () => {
    const snapshot = await delivered();
    const read = makeDeliveryReader('expense', ExpenseSchema);
    entityStores.expenses.set(read(snapshot), 'O', 'W');
    const doc = snapshot.docs.find((d) => d.id === 'n1')!;
    const before = doc.data();
    const record = bucket().get('n1')!;
    // Changes the stored record in place on purpose, at a nested list and inside a nested object,
    // where a shallow copy would still be shared.
    record.receipts.push('https://x.test/other.jpg');
    record.refunds[0].total = 99;
    expect(doc.data()).toEqual(before);
    const copy = doc.data() as unknown as Expense;
    copy.receipts.length = 0;
    copy.refunds[0].date = '2020-01-01';
    // Read again from the same snapshot: the caller's changes reach neither the new record nor
    // the one the store holds.
    const again = makeDeliveryReader(
      'expense',
      ExpenseSchema,
    )(snapshot).find((r) => r.key === 'n1');
    expect(again?.receipts).toEqual(['https://x.test/r.jpg']);
    expect(again?.refunds).toEqual([{ total: 2, date: '2024-05-02' }]);
    // The stored record keeps its own date although the caller's copy was changed; only its total
    // and receipts differ, from the edits above.
    expect(bucket().get('n1')?.refunds[0].date).toBe('2024-05-02');
  });
});

/**
 * Freezes the inner values first and then the value itself. It has no guard against cycles, so it
 * suits tree-shaped data such as parsed JSON. In module code, which is strict, a write to a frozen
 * object throws.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('a change list that does not fit', () => {
  const doc = (key: string, total = 1) => ({
    id: key,
    ref: { path: `c/${key}` },
    // Gives a new object on each call, so records from two reads cannot be the same object by way
    // of the document.
    data: () => ({ ...expense(key, 'u'), total }),
  });
  // The change list is empty unless given, and a reader's first call must still return all the
  // documents.
  const snapshot = (
    docs: ReturnType<typeof doc>[],
    changes: ReturnType<DeliverySnapshot['docChanges']> = [],
  ): DeliverySnapshot => ({ docs, docChanges: () => changes });

  test('falls back to the whole delivery and is reported once', () => {
    const read = makeDeliveryReader('expense', ExpenseSchema);
    read(snapshot([doc('a'), doc('b')]));
    // "c" was never delivered, yet is said to be modified.
    const unfit = [{ type: 'modified' as const, doc: doc('c'), oldIndex: 1, newIndex: 1 }];
    expect(keys(read(snapshot([doc('a'), doc('c')], unfit)))).toEqual(['a', 'c']);
    // The call before delivered "c" at index 1, so the same change list now matches what the
    // reader holds and must add no warning.
    expect(keys(read(snapshot([doc('a'), doc('c', 2)], unfit)))).toEqual(['a', 'c']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('change list');
  });

  test('an invalid document is reported once across whole deliveries, and later changes still apply', () => {
    const read = makeDeliveryReader('expense', ExpenseSchema);
    // Replaces data() after the spread; the cast lets a text stand where the type wants a number.
    const bad = { ...doc('bad'), data: () => ({ ...expense('bad', 'u'), total: 'lots' as never }) };
    expect(keys(read(snapshot([doc('a'), bad, doc('b')])))).toEqual(['a', 'b']);
    // Names a document that was never delivered, at index 3, while the earlier delivery had the
    // indexes 0 to 2.
    const unfit = [{ type: 'removed' as const, doc: doc('z'), oldIndex: 3, newIndex: -1 }];
    expect(keys(read(snapshot([doc('a'), bad, doc('b')], unfit)))).toEqual(['a', 'b']);
    expect(error).toHaveBeenCalledTimes(1);
    // A change list after a whole delivery: each document found by its path.
    const changed = [{ type: 'modified' as const, doc: doc('b', 5), oldIndex: 2, newIndex: 2 }];
    // Indexes count documents, not records: "b" is at 2 because the invalid document takes 1, yet
    // its record is the second in the result.
    const records = read(snapshot([doc('a'), bad, doc('b', 5)], changed));
    expect(records.map((r) => [r.key, r.total])).toEqual([
      ['a', 1],
      ['b', 5],
    ]);
    // Removing a document that gave no record must leave the records alone and still fit, so no
    // further warning appears.
    const removed = [{ type: 'removed' as const, doc: bad, oldIndex: 1, newIndex: -1 }];
    expect(keys(read(snapshot([doc('a'), doc('b', 5)], removed)))).toEqual(['a', 'b']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  test('documents with and without a key the format drops all read as the format reads them', () => {
    const read = makeDeliveryReader('expense', ExpenseSchema);
    // As the app writes them: the checked form, with the change times the cloud keeps or not.
    const written = (i: number, times: boolean) => {
      // Frozen: a record kept as the delivered object is never changed by the reader or store.
      const data = deepFreeze(
        JSON.parse(JSON.stringify(ExpenseSchema.parse(expense(`k${i}`, 'u')))),
      );
      // Without times the same frozen object is returned on each call, which is what allows the
      // identity check below. With times a new object carries one key more than the format knows.
      return { ...doc(`k${i}`), data: () => (times ? { ...data, fieldTimes: { '*': i } } : data) };
    };
    // The first 20 documents lack the change times and the other 40 have them, so one delivery
    // mixes both shapes.
    const docs = Array.from({ length: 60 }, (_, i) => written(i, i >= 20));
    const records = read(snapshot(docs));
    expect(records).toHaveLength(60);
    // One in its checked form is the delivered object itself.
    expect(records[0]).toBe(docs[0].data());
    records.forEach((record, i) => {
      const expected = ExpenseSchema.parse(docs[i].data());
      expect(record).toStrictEqual(expected);
      expect(Object.keys(record)).toEqual(Object.keys(expected));
    });
    entityStores.expenses.set(records, 'O', 'W');
    expect(bucket().size).toBe(60);
  });

  test('in the store: an added key it holds already gives the whole compare, reported once', () => {
    const read = makeDeliveryReader('expense', ExpenseSchema);
    const store = entityStores.expenses;
    store.set(read(snapshot([doc('a'), doc('b')])), 'O', 'W');
    // A second document whose record carries the key "a" as well.
    const twin = { ...doc('a', 7), id: 'a2', ref: { path: 'c/a2' } };
    // By path the list fits, since c/a2 is new and stands at index 2. The clash is only in the
    // record's key, which the store compares.
    const added = [{ type: 'added' as const, doc: twin, oldIndex: -1, newIndex: 2 }];
    store.set(read(snapshot([doc('a'), doc('b'), twin], added)), 'O', 'W');
    // The whole compare: a key given twice keeps its first place and its last record.
    expect(keys(bucket().values())).toEqual(['a', 'b']);
    expect(bucket().get('a')?.total).toBe(7);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
