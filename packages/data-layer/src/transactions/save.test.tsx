// The one write path of expenses, incomes and drives, on the in-process cloud.
import {
  expenseValue,
  selectPair,
  startHarness,
  wsPath,
  type Harness,
} from '../entities/__tests__/harness';
import entityStores from '../entities/registry';
import { createTripFromReview } from './reviewTrips';
import { saveExpense, saveIncome, saveTrip } from './save';

/**
 * Two workspaces of one organization. A save with `from: W1` is an in-place edit while W1 is
 * current and a move once `selectPair` has made W2 current.
 */
const W1 = wsPath('o1', 'w1');
const W2 = wsPath('o1', 'w2');
const incomeValue = {
  date: '2024-05-01',
  total: 20,
  client: 'c1',
  incomeCategory: 'ic1',
  sourceType: 'manual' as const,
};
const tripValue = {
  date: '2024-05-01',
  miles: 12,
  tolls: 0,
  parking: 0,
  isRoundTrip: false,
  startLocation: 'l1',
  endLocation: 'l2',
  tripClass: 'tc1',
};

/**
 * Assigned anew before each test, so it can be read only inside test bodies; the `describe.each`
 * table is built earlier, while this is still undefined.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.t.close());

// Each row pairs a name, used both as the collection in stored paths and as the report's list
// field, with a curried saver: the first call fixes key and field changes, the second gives the
// target. `saveTrip` returns a promise and the other two a plain key, so the tests await all
// three.
describe.each([
  [
    'expenses',
    (key?: string, extra = {}) =>
      (t: object) =>
        saveExpense(expenseValue(extra), { key, ...t }),
  ],
  [
    'incomes',
    (key?: string, extra = {}) =>
      (t: object) =>
        saveIncome({ ...incomeValue, ...extra }, { key, ...t }),
  ],
  [
    'trips',
    (key?: string, extra = {}) =>
      (t: object) =>
        saveTrip({ ...tripValue, ...extra }, { key, ...t }),
  ],
] as const)('saving %s', (list, save) => {
  test('a new record joins its reports; an edit stays in place and leaves a report taken out', async () => {
    const a = entityStores.reports.create({ name: 'A' })!;
    const b = entityStores.reports.create({ name: 'B' })!;
    // No report has the key 'gone': `changeReportMembership` skips it, and the save and the other
    // two reports go through.
    const key = await save()({ from: W1, reports: { selected: [a, b, 'gone'] } });
    // Report a is selected again and already holds the key, so its list stays `[key]`; b is only
    // in `initial`, so it loses the key and ends as an empty list.
    expect(
      await save(key, { desc: 'edited' })({
        from: W1,
        reports: { selected: [a], initial: [a, b] },
      }),
    ).toBe(key);
    await h.settle();
    expect(h.stored(`${W1}/${list}/${key}`)).toMatchObject({
      desc: 'edited',
      entityState: 'active',
    });
    expect(h.stored(`${W1}/reports/${a}`)?.[list]).toEqual([key]);
    expect(h.stored(`${W1}/reports/${b}`)?.[list]).toEqual([]);
  });

  test('a record saved while another workspace is current moves there with its creator', async () => {
    const old = entityStores.reports.create({ name: 'Old' })!;
    const key = await save()({ from: W1, reports: { selected: [old] } });
    await h.settle();
    selectPair('o1', 'w2');
    const there = entityStores.reports.create({ name: 'There' })!;
    // The move makes `joinReports` replace `initial` with an empty list, so no removal is sent for
    // the old report. A moved trip keeps its key, while an expense or income gets the key `create`
    // returns, hence the checks by `moved`.
    const moved = await save(key)({
      from: W1,
      stored: { createdBy: h.uid, createdAt: 1_700_000_000_000 },
      reports: { selected: [there], initial: [old] },
    });
    await h.settle();
    expect(h.stored(`${W2}/${list}/${moved}`)).toMatchObject({
      createdBy: h.uid,
      entityState: 'active',
    });
    expect(h.stored(`${W1}/${list}/${key}`)).toMatchObject({ entityState: 'deleted' });
    expect(h.stored(`${W2}/reports/${there}`)?.[list]).toEqual([moved]);
    // The old workspace's report is not the chooser's to change.
    expect(h.stored(`${W1}/reports/${old}`)?.[list]).toEqual([key]);
  });
});

test('an edit of a record that is not here is refused and writes nothing', async () => {
  // `saveExpense` throws before returning, so it needs a wrapping function; `saveTrip` is async
  // and rejects instead.
  expect(() => saveExpense(expenseValue(), { key: 'nothere', from: W1 })).toThrow('not here');
  await expect(saveTrip(tripValue, { key: 'nothere', from: W1 })).rejects.toThrow('not here');
});

test('a reviewed drive becomes a trip with its new place and closes the drive in one batch', async () => {
  const report = entityStores.reports.create({ name: 'May' })!;
  // The drive must exist first: the batch updates its document, and an update of an absent
  // document fails the whole batch, trip included.
  h.seed({
    [`users/${h.uid}/reviewTrips/d1`]: { entityState: 'active', date: '2024-05-01', miles: 3 },
  });
  const place = {
    name: 'Office',
    address: '1 Main St',
    icon: null,
    coords: { latitude: 1, longitude: 2 },
  };
  // The created place's key and 'l2' are spread after `fields`, so they win over the locations in
  // `tripValue`; the undefined `desc` is dropped before the schema parses the record.
  await createTripFromReview(
    'd1',
    {
      fields: { ...tripValue, desc: undefined },
      start: { value: place },
      end: { key: 'l2' },
      tripClass: { key: 'tc1' },
    },
    [report],
  );
  await h.settle();
  const trip = h.stored(`${W1}/trips/d1`);
  expect(trip).toMatchObject({ miles: 12, vehicle: null, entityState: 'active' });
  // The new place's key is known only from the stored trip, so the location is looked up through
  // it.
  expect(entityStores.locations.getByKey(trip?.startLocation as string)?.value).toMatchObject({
    name: 'Office',
  });
  expect(h.stored(`users/${h.uid}/reviewTrips/d1`)).toMatchObject({
    entityState: 'deleted',
    meta: { createdTripPath: `${W1}/trips/d1` },
  });
  // The report is changed after the batch commits, as a separate write, and holds the drive's own
  // key.
  expect(h.stored(`${W1}/reports/${report}`)?.trips).toEqual(['d1']);
});
