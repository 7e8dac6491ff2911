/*
 * Checks what becomes of record changes when the link to the in-process cloud is down or when its
 * rules refuse a write. Each test starts from a harness seeded with two expenses and a report,
 * fills the cache through listeners, makes a change through an entity store and then compares
 * stored documents, cached records or alerts. The shared `refuse` predicate is consulted by the
 * rules on each write, so a test can turn refusals on and off while the backend runs. After an
 * outage the link has to come up before a test waits for pending writes.
 */
import { Logger } from 'analytics';
import type { DbRules } from 'cloud';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import entityStores from '../registry';
import { eventually, expenseValue, startHarness, wsPath, type Harness } from './harness';

// The client gives up on a silent server after this long; every outage below lasts longer.
const TIMEOUT = 40;
/**
 * Three timeouts make 120 ms, so the client has given up on the server well before a test looks at
 * its state or restores the link.
 */
const OUTAGE = TIMEOUT * 3;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let h: Harness;
/**
 * Gets the document as the write would leave it; returning true refuses the write, and null lets
 * all writes through.
 */
let refuse: ((after: Record<string, unknown> | null | undefined) => boolean) | null = null;
const rules: DbRules = ({ request }) =>
  request.kind !== 'write' || !refuse?.(request.after as Record<string, unknown> | null);

const expenses = entityStores.expenses;
const reports = entityStores.reports;
const vendors = entityStores.vendors;
const path = (kind: string, key: string) => `${wsPath('o1', 'w1')}/${kind}/${key}`;
/**
 * The times lie in 2020, so an edit stamped with the present time is newer than the seeded record.
 */
const stamp = (uid: string) => ({
  entityState: 'active',
  createdBy: uid,
  updatedBy: uid,
  createdAt: 1.6e12,
  updatedAt: 1.6e12,
});

beforeEach(async () => {
  refuse = null;
  clearAlerts();
  h = await startHarness({ rules, client: { readTimeoutMs: TIMEOUT } });
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  // Needs the uid, so it comes after the harness has made the user. The report holds e2 only,
  // which leaves e1 to be added by the report case.
  h.seed({
    [path('expenses', 'e1')]: {
      ...stamp(h.uid),
      entityType: 'expense',
      ...expenseValue({ key: 'e1', total: 22.22, desc: 'Taxi' }),
    },
    [path('expenses', 'e2')]: {
      ...stamp(h.uid),
      entityType: 'expense',
      ...expenseValue({ key: 'e2', total: 44.44 }),
    },
    [path('reports', 'r1')]: {
      ...stamp(h.uid),
      entityType: 'report',
      key: 'r1',
      name: 'Offline Trip',
      expenses: ['e2'],
    },
  });
});

afterEach(async () => {
  // A test that fails during an outage leaves the link down. It must be up before settling, so
  // that queued writes can drain before the client closes.
  h.t.client.setLink('up');
  await h.settle();
  jest.restoreAllMocks();
  h.t.close();
});

/** Listens as the app does (active records only) until the cache holds what is stored. */
async function listening() {
  const active = [['entityState', '==', 'active']] as const;
  const stops = [expenses.listen({ queries: active }), reports.listen({ queries: active })];
  await eventually(() => {
    expect(expenses.getByKey('e1')).toBeDefined();
    expect(reports.getByKey('r1')).toBeDefined();
  });
  return () => stops.forEach((stop) => stop());
}

describe('changes of existing records made off line past the timeout reach the cloud', () => {
  // Each row gives a name, the change made while the link is down, and a check of the stored
  // documents once it is up again.
  test.each<[string, () => void, (stored: Harness['stored']) => void]>([
    [
      'an edited amount',
      () => expenses.update('e1', { total: 55.55 }),
      (stored) => expect(stored(path('expenses', 'e1'))?.total).toBe(55.55),
    ],
    [
      'a deleted expense',
      () => expenses.archive('e2'),
      (stored) => expect(stored(path('expenses', 'e2'))?.entityState).toBe('archived'),
    ],
    [
      'an expense added to an existing report',
      () => reports.updateMultiple([{ key: 'r1', update: { expenses: ['e2', 'e1'] } }]),
      (stored) => expect(stored(path('reports', 'r1'))?.expenses).toEqual(['e2', 'e1']),
    ],
    [
      'a vendor made off line, with the category it remembers',
      () => {
        // The key is there at once although the link is down, so the update can address a vendor
        // the cloud has not seen. The stored value must end with the name from the create and the
        // category from the update.
        const key = vendors.create({ value: { name: 'Cafe Rio' } } as never)!;
        vendors.update(key, { value: { category: 'c1' } } as never);
      },
      () => {
        // The new key is known only inside the change, so the vendor is looked up through its
        // collection, which starts empty for each test.
        const [vendor] = h.t.cloud.db.query({
          collection: 'organizations/o1/vendors',
          where: [],
          orderBy: [],
        } as never);
        expect(vendor?.data.value).toMatchObject({ name: 'Cafe Rio', category: 'c1' });
      },
    ],
  ])('%s', async (_name, change, check) => {
    const stop = await listening();
    h.t.client.setLink('down');
    change();
    await pause(OUTAGE);
    // Shows that the outage was real: the client knows the server is out of reach and still holds
    // the write. Otherwise the row could pass with a change that was sent at once.
    expect(h.t.client.db.core.syncState).toMatchObject({ reachable: false });
    expect(h.t.client.db.core.pendingWrites).toBeGreaterThan(0);
    h.t.client.setLink('up');
    await h.t.client.db.waitForPendingWrites();
    check(h.stored);
    expect(shownAlerts()).toEqual([]);
    stop();
  });
});

describe('a change the cloud refuses', () => {
  test('goes back in the cache and the user is told which record and why', async () => {
    const stop = await listening();
    refuse = (after) => after?.total === 99;
    expenses.update('e1', { total: 99 });
    // The edit shows in the cache before the cloud has answered; the refusal comes later and must
    // bring back 22.22.
    expect(expenses.getByKey('e1')?.total).toBe(99);
    await eventually(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0].message).toMatch(
      /expense \(Taxi\): Missing or insufficient permissions/,
    );
    expect(expenses.getByKey('e1')?.total).toBe(22.22);
    expect(h.stored(path('expenses', 'e1'))?.total).toBe(22.22);
    stop();
  });

  test('refusals that come together are told in one alert naming each record', async () => {
    const stop = await listening();
    refuse = (after) => after?.total === 99;
    expenses.update('e1', { total: 99 });
    // The seeded e2 has no `desc`, so the name Parking in the alert can only come from the refused
    // edit itself.
    expenses.update('e2', { total: 99, desc: 'Parking' });
    await eventually(() => expect(shownAlerts()).toHaveLength(1));
    // The first alert already satisfies the length check, so a second one could still follow. The
    // count is taken again after a wait.
    await pause(200);
    expect(shownAlerts()).toHaveLength(1);
    expect(shownAlerts()[0].message).toContain('(Taxi, Parking)');
    expect([expenses.getByKey('e1')?.total, expenses.getByKey('e2')?.total]).toEqual([
      22.22, 44.44,
    ]);
    stop();
  });

  test('a refused delete, without a listener, can be made again and ends archived once', async () => {
    // The cache as a listener fed it earlier; nothing listens now.
    const stop = await listening();
    stop();
    refuse = (after) => after?.entityState === 'archived';
    expenses.archive('e1');
    await eventually(() => expect(shownAlerts()).toHaveLength(1));
    // With the listeners stopped no delivery can repair the cache, so the return to active has to
    // come from the handling of the refusal.
    expect(expenses.getByKey('e1')?.entityState).toBe('active');
    refuse = null;
    expenses.archive('e1');
    await h.settle();
    expect(h.stored(path('expenses', 'e1'))?.entityState).toBe('archived');
  });

  test('a delete made again while the cache already shows it deleted still reaches the cloud', async () => {
    const stop = await listening();
    // Stopped first, so that no delivery overwrites the archived state put into the cache by hand.
    stop();
    // The cache says archived while the cloud holds it active (a change the cloud never stored).
    expenses.set([{ ...expenses.getByKey('e1')!, entityState: 'archived' }]);
    expenses.archive('e1');
    await h.settle();
    expect(h.stored(path('expenses', 'e1'))?.entityState).toBe('archived');
  });
});

describe('an older offline edit never overwrites a newer one', () => {
  // The second device writes through its own client, as the same user; this device is off
  // line. Each edit carries its writer's time.
  test.each<[string, 'this device first' | 'other device first', number]>([
    ['the offline edit is older: the other device keeps it', 'this device first', 33.33],
    ['the offline edit is newer: it wins', 'other device first', 55.55],
  ])('%s', async (_name, order, expected) => {
    const stop = await listening();
    // This client has a link of its own, so taking the first one down leaves it on line.
    const other = h.t.cloud.client({ caller: { uid: h.uid } });
    // Writes `total` and the update stamps but not `desc`, so the two devices compete for `total`
    // while only this one changes `desc`.
    const otherEdit = () =>
      other.db
        .doc(path('expenses', 'e1'))
        .update({ total: 33.33, updatedAt: Date.now(), updatedBy: h.uid }, { at: Date.now() });
    h.t.client.setLink('down');
    if (order === 'other device first') {
      await otherEdit();
      // Keeps the two clock readings apart; with equal times neither edit would be the newer one.
      await pause(5);
    }
    expenses.update('e1', { total: 55.55, desc: 'Airport taxi' });
    await pause(5);
    if (order === 'this device first') await otherEdit();
    await pause(OUTAGE);
    h.t.client.setLink('up');
    await h.t.client.db.waitForPendingWrites();
    const stored = h.stored(path('expenses', 'e1'))!;
    // When this device edits first, its 55.55 arrives last but carries the older time, so 33.33
    // stays. Arrival order alone would give 55.55 in both rows.
    expect(stored.total).toBe(expected);
    // The older edit loses only the field that both devices wrote; its `desc` is stored in either
    // order.
    expect(stored.desc).toBe('Airport taxi');
    // This device ends showing what the cloud holds.
    await eventually(() => expect(expenses.getByKey('e1')?.total).toBe(expected));
    stop();
  });
});
