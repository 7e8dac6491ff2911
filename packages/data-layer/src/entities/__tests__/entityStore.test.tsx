/*
 * Exercises the entity stores, which change their local cache at once and write to the cloud
 * afterwards. A test therefore checks the cache straight after a call, and the stored document
 * only after h.settle has let the writes finish. Refused operations don't throw: they log an error
 * and leave the cache as it was, so the spies on the logger, analytics and error reporting are
 * part of the evidence. Records live in buckets, one for each organization and workspace pair, and
 * calls without explicit keys use the currently selected pair.
 */
import { Analytics, ErrorHandling, Logger } from 'analytics';

import { setEntityBackend } from '../backend';
import { useExpensesStore } from '../kinds/expenses';
import entityStores from '../registry';
import { FOREIGN_CREATOR_MESSAGE, NO_USER_MESSAGE } from '../stamps';
import {
  eventually,
  expenseValue,
  startHarness,
  selectPair,
  wsPath,
  type Harness,
} from './harness';

let h: Harness;
let track: jest.SpyInstance;
let logError: jest.SpyInstance;
let report: jest.SpyInstance;

const expenses = entityStores.expenses;
/**
 * The defaults o1 and w1 are the pair that is current when a test starts.
 */
const expensePath = (key: string, org = 'o1', ws = 'w1') => `${wsPath(org, ws)}/expenses/${key}`;
/**
 * Gives the keys in bucket order, archived records included, so it serves for both membership and
 * ordering checks.
 */
const cachedKeys = (org = 'o1', ws = 'w1') => expenses.get(undefined, org, ws).map((e) => e.key);

beforeEach(async () => {
  h = await startHarness();
  track = jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
  logError = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Writes a test started are answered before the cloud stops, while the logger is still quiet.
  await h.settle();
  // Undoes the spies of beforeEach and those a test adds itself, such as the frozen Date.now in
  // the last test.
  jest.restoreAllMocks();
  h.t.close();
});

/**
 * The first argument of each logged error as text, one entry per call.
 */
const loggedErrors = () => logError.mock.calls.map((call) => String(call[0]));

describe('writes and who makes them', () => {
  test('create returns a usable key at once and writes the document stamped by the writer', async () => {
    const key = expenses.create(expenseValue())!;
    // Checked before settling: the record is readable by its key, with both stamps filled in,
    // while the write is still under way.
    expect(expenses.getByKey(key)).toMatchObject({ key, createdBy: h.uid, updatedBy: h.uid });
    await h.settle();
    expect(h.stored(expensePath(key))).toMatchObject({ total: 10, createdBy: h.uid });
    expect(track).toHaveBeenCalledWith('expense_created', { n: 1 });
  });

  test('without a signed-in user every write is refused, also a create that names its creator', async () => {
    // Created while still signed in, so that the update, archive and batch below have an existing
    // record to act on and fail for lack of a user alone.
    const key = expenses.create(expenseValue())!;
    await h.settle();
    await h.t.client.auth.signOut();
    const before = useExpensesStore.getState().organizations;
    expenses.create(expenseValue({ createdBy: 'someone' }));
    expenses.createMultiple([expenseValue()]);
    expenses.update(key, { total: 99 });
    expenses.archive(key);
    expenses.updateBatch([key], { total: 5 });
    // Compares by identity: a refused write must not even replace the organizations map with an
    // equal copy.
    expect(useExpensesStore.getState().organizations).toBe(before);
    // One error for each of the five calls; the bulk operations log once, not once per record.
    expect(loggedErrors()).toHaveLength(5);
    expect(loggedErrors().every((line) => line.endsWith(NO_USER_MESSAGE))).toBe(true);
  });

  test.each([
    ['member', false],
    ['manager', true],
    ['admin', true],
  ] as const)('a %s naming another creator: accepted %s', async (role, accepted) => {
    // Sets the role the store sees for the writer. A member may not name someone else as creator;
    // a manager or admin may.
    setEntityBackend({ writerRoleAt: () => role });
    const key = expenses.create(expenseValue({ createdBy: 'colleague' }));
    await h.settle();
    if (!accepted) {
      // The refusal comes before anything is cached: no key is returned and the bucket shows no
      // record.
      expect(key).toBeUndefined();
      expect(loggedErrors()[0]).toContain(FOREIGN_CREATOR_MESSAGE);
      expect(cachedKeys()).toEqual([]);
      return;
    }
    // The named creator is kept, but updatedBy is still the person who made the write.
    expect(expenses.getByKey(key)).toMatchObject({ createdBy: 'colleague', updatedBy: h.uid });
    expect(h.stored(expensePath(key!))).toMatchObject({ createdBy: 'colleague', updatedBy: h.uid });
  });
});

describe('operations on several entities', () => {
  // Each row mixes something valid with something invalid, or hands one bad value to every key.
  // The whole operation has to fail together, so a valid neighbour must not slip through.
  test.each<[string, (keys: string[]) => void]>([
    [
      'createMultiple with an invalid value',
      () => expenses.createMultiple([expenseValue(), expenseValue({ total: 'x' }), expenseValue()]),
    ],
    [
      'updateMultiple with a missing key',
      (keys) =>
        expenses.updateMultiple([
          { key: keys[0], update: { total: 1 } },
          { key: 'nope', update: {} },
        ]),
    ],
    ['updateBatch with an invalid value', (keys) => expenses.updateBatch(keys, { date: 'soon' })],
    ['archiveMultiple with a missing key', (keys) => expenses.archiveMultiple([keys[0], 'nope'])],
  ])('%s changes nothing, writes nothing and reports nothing', async (_name, run) => {
    const keys = [expenses.create(expenseValue())!, expenses.create(expenseValue())!];
    await h.settle();
    // Forgets the two creation events of the setup, so the later check concerns only the failed
    // operation.
    track.mockClear();
    const before = expenses.get();
    const docs = keys.map((key) => h.stored(expensePath(key)));
    run(keys);
    await h.settle();
    expect(expenses.get()).toEqual(before);
    // Equal content isn't enough here: the cached records must be the very same objects, so
    // applying the change and rolling it back with copies would fail.
    expect(expenses.get().every((record, i) => record === before[i])).toBe(true);
    expect(keys.map((key) => h.stored(expensePath(key)))).toEqual(docs);
    // Counts the documents in the collection. The two from the setup must be the only ones, which
    // shows that the valid values in the createMultiple row were not written either.
    expect(
      h.t.cloud.db.query({ collection: `${wsPath('o1', 'w1')}/expenses`, where: [], orderBy: [] }),
    ).toHaveLength(2);
    expect(track).not.toHaveBeenCalled();
    expect(loggedErrors()).toHaveLength(1);
  });

  // Each bulk call sends one event carrying the number of records, not one event per record. The
  // plain update adds no event, and the events are sent synchronously, since nothing is awaited.
  test('archiveMultiple and createMultiple report their counts', () => {
    const keys = expenses.createMultiple([expenseValue(), expenseValue()]);
    expenses.archiveMultiple(keys);
    expenses.update(keys[0], { desc: 'x' });
    expect(track.mock.calls).toEqual([
      ['expense_created', { n: 2 }],
      ['expense_archived', { n: 2 }],
    ]);
  });
});

describe('merging and what is written', () => {
  const categories = entityStores.expenseCategories;
  const categoryPath = (key: string) => `organizations/o1/categorys/${key}`;

  async function storedCategory() {
    const key = categories.create({ value: { name: 'Meals', icon: '🍔', color: 10 } })!;
    await h.settle();
    // A field that this app version does not know, written by another client.
    h.seed({ [categoryPath(key)]: { ...h.stored(categoryPath(key))!, legacyNote: 'keep me' } });
    return key;
  }

  // Unlike the collection, where a given nested value replaces the stored one, the store merges it
  // with the cached record first: icon alone changes, and name and color come from the cache. The
  // primaryKey given as undefined is treated as not given.
  test.each<[string, (key: string) => void]>([
    ['update', (key) => categories.update(key, { value: { icon: '🍕' }, primaryKey: undefined })],
    [
      'updateMultiple',
      (key) => categories.updateMultiple([{ key, update: { value: { icon: '🍕' } } }]),
    ],
    ['updateBatch', (key) => categories.updateBatch([key], { value: { icon: '🍕' } })],
  ])('%s merges a nested partial and keeps stored fields it does not name', async (_name, run) => {
    const key = await storedCategory();
    run(key);
    expect(categories.getByKey(key)?.value).toMatchObject({ name: 'Meals', icon: '🍕', color: 10 });
    await h.settle();
    expect(h.stored(categoryPath(key))).toMatchObject({
      legacyNote: 'keep me',
      value: { name: 'Meals', icon: '🍕', color: 10 },
    });
  });

  test('a field present without a value keeps its value through bulk updates too', async () => {
    const key = expenses.create(expenseValue({ desc: 'lunch' }))!;
    // undefined leaves a field as it is, so desc stays 'lunch' while total becomes 12. Clearing a
    // field takes an explicit null, as the next update shows.
    expenses.updateBatch([key], { desc: undefined, total: 12 });
    expect(expenses.getByKey(key)).toMatchObject({ desc: 'lunch', total: 12 });
    expenses.update(key, { desc: null });
    expect(expenses.getByKey(key)?.desc).toBeNull();
  });

  test.each<[string, (key: string) => void]>([
    ['update', (key) => expenses.update(key, { total: 20 })],
    ['archive', (key) => expenses.archive(key)],
    ['updateMultiple', (key) => expenses.updateMultiple([{ key, update: { total: 20 } }])],
  ])('%s leaves an edit made elsewhere in the meantime', async (_name, run) => {
    const key = expenses.create(expenseValue({ desc: 'mine' }))!;
    await h.settle();
    // Changes the document in the cloud only. No listener is started, so the cache still says
    // 'mine', and a write of the full cached record would put that back over 'theirs'.
    h.seed({ [expensePath(key)]: { ...h.stored(expensePath(key))!, desc: 'theirs' } });
    run(key);
    await h.settle();
    expect(h.stored(expensePath(key))).toMatchObject({ desc: 'theirs', updatedBy: h.uid });
  });
});

describe('buckets', () => {
  test('explicit keys name another bucket and path; the current pair does not see it', async () => {
    // The write goes to the named pair without changing the current one, which is why the default
    // lookup stays empty until selectPair switches over.
    const key = expenses.create(expenseValue(), 'o2', 'w3')!;
    expect(cachedKeys()).toEqual([]);
    expect(cachedKeys('o2', 'w3')).toEqual([key]);
    await h.settle();
    expect(h.stored(expensePath(key, 'o2', 'w3'))).toBeDefined();
    selectPair('o2', 'w3');
    expect(expenses.getByKey(key)).toBeDefined();
  });

  // null stands for the current pair, while an empty text is taken as given and refused instead of
  // falling back to it. The second row clears the selection, leaving null nothing to resolve to.
  test.each([
    ['an explicit empty organization', '', null],
    ['no current pair', null, null],
  ])('a write with %s is refused and makes no bucket', (_name, org, ws) => {
    if (org === null) selectPair('', '');
    expect(expenses.create(expenseValue(), org, ws)).toBeUndefined();
    expect(loggedErrors()).toHaveLength(1);
    expect(useExpensesStore.getState().organizations.size).toBe(0);
  });

  // Looking for the record must not create an empty bucket as a side effect.
  test('an update on a pair without a bucket fails and leaves no bucket', () => {
    expenses.update('missing', { total: 1 }, 'o1', 'w2');
    expect(loggedErrors()[0]).toContain('Entity missing does not exist');
    expect(useExpensesStore.getState().organizations.size).toBe(0);
  });

  test('purge drops every bucket of every organization', () => {
    expenses.create(expenseValue());
    expenses.create(expenseValue(), 'o2', 'w3');
    expenses.purge();
    expect(useExpensesStore.getState().organizations.size).toBe(0);
  });

  test('a listener delivers into the bucket current when it started, after a switch too', async () => {
    h.seed({
      [expensePath('seeded')]: {
        ...expenseValue(),
        key: 'seeded',
        entityType: 'expense',
        entityState: 'active',
        createdBy: h.uid,
        updatedBy: h.uid,
        createdAt: 1.6e12,
        updatedAt: 1.6e12,
      },
    });
    // The target bucket is fixed when listening starts. The pair is switched before the first
    // delivery, yet the record lands under w1, and the newly current w2 stays empty.
    const stop = expenses.listen({});
    selectPair('o1', 'w2');
    await eventually(() => expect(cachedKeys('o1', 'w1')).toEqual(['seeded']));
    expect(expenses.get()).toEqual([]);
    stop();
  });
});

describe('listening', () => {
  // The fields a store's create would fill in. Seeded documents skip the store, so they need them
  // to be accepted as valid records.
  const stamp = (uid: string) => ({
    entityType: 'expense',
    entityState: 'active',
    createdBy: uid,
    updatedBy: uid,
    createdAt: 1.6e12,
    updatedAt: 1.6e12,
  });

  // These values are all falsy, so a plain truthiness test on the condition would drop it and
  // deliver both records.
  test.each([
    ['false', 'isReimbursable', false, ['b']],
    ['0', 'total', 0, ['b']],
    ['empty text', 'desc', '', ['b']],
    ['null', 'paymentMethod', null, ['a']],
  ] as const)('a condition whose value is %s is applied', async (_name, field, value, expected) => {
    // The two records differ in each of the four queried fields, so every row matches exactly one:
    // b for the first three, a for null.
    h.seed({
      [expensePath('a')]: {
        ...stamp(h.uid),
        ...expenseValue({ key: 'a', isReimbursable: true, total: 3, desc: 'x' }),
        paymentMethod: null,
      },
      [expensePath('b')]: {
        ...stamp(h.uid),
        ...expenseValue({ key: 'b', isReimbursable: false, total: 0, desc: '' }),
        paymentMethod: 'card',
      },
    });
    const delivered: string[][] = [];
    const stop = expenses.listen({
      queries: [[field, '==', value]],
      callback: (records) => delivered.push(records.map((r) => r.key)),
    });
    // Looks at the latest delivery only, as the callback may run more than once.
    await eventually(() => expect(delivered.at(-1)).toEqual(expected));
    stop();
  });

  test('an invalid document is left out, reported once, and the valid ones are delivered', async () => {
    h.seed({
      [expensePath('good')]: { ...stamp(h.uid), ...expenseValue({ key: 'good' }) },
      [expensePath('bad')]: { ...stamp(h.uid), ...expenseValue({ key: 'bad', total: 'many' }) },
    });
    const stop = expenses.listen({});
    await eventually(() => expect(cachedKeys()).toEqual(['good']));
    // A further document brings a second delivery in which the bad one is still present; the
    // single report shows that it isn't reported again.
    h.seed({ [expensePath('more')]: { ...stamp(h.uid), ...expenseValue({ key: 'more' }) } });
    await eventually(() => expect(cachedKeys().sort()).toEqual(['good', 'more']));
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0][0])).toContain('/expenses/bad');
    stop();
  });
});

describe('order of the buckets', () => {
  // The bucket runs from the latest date to the earliest. Of two records with the same date the
  // newer one goes first, so secondMay precedes may. Archiving doesn't touch the date and moves
  // nothing, while giving april a July date takes it from last to first.
  test('a date bucket places new dates, keeps archived ones in place and moves a new date', () => {
    const [june, april] = expenses.createMultiple([
      expenseValue({ date: '2024-06-01' }),
      expenseValue({ date: '2024-04-01' }),
    ]);
    const may = expenses.create(expenseValue({ date: '2024-05-01' }))!;
    const secondMay = expenses.create(expenseValue({ date: '2024-05-01' }))!;
    expect(cachedKeys()).toEqual([june, secondMay, may, april]);
    expenses.archive(june);
    expect(cachedKeys()).toEqual([june, secondMay, may, april]);
    expenses.update(april, { date: '2024-07-01' });
    expect(cachedKeys()).toEqual([april, june, secondMay, may]);
  });

  test('an updatedAt bucket moves changed entities last; one millisecond reverses the list', () => {
    const reports = entityStores.reports;
    const keys = ['a', 'b', 'c'].map((name) => reports.create({ name })!);
    const now = Date.now() + 1000;
    // Freezes the clock a second ahead, so a and b get one equal updatedAt, later than that of c.
    // The empty updates still count as changes: c is left in front, and the tied pair comes out
    // reversed, b before a.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    reports.updateMultiple([
      { key: keys[0], update: {} },
      { key: keys[1], update: {} },
    ]);
    expect(reports.get().map((r) => r.key)).toEqual([keys[2], keys[1], keys[0]]);
  });
});
