/*
 * Runs clients against an in-process test cloud whose link can be switched between up, down and
 * silent, and checks what happens to writes made while the server can't be reached. The tests
 * share one pattern: let the client hold its starting state, cut the link, write without awaiting,
 * restore the link, then await the write. Outcomes are read on both sides, from the cloud's stored
 * document and from the client's snapshots, sync state or local copy. Where two writers touch the
 * same field, the time given as `at` decides, not the order of arrival.
 */
import { createTestCloud, memoryDocumentStorage, memoryStorage, until, type TestLink } from 'cloud';
import type { DocData } from 'document-model';

import type { SyncState } from './core';
import type { CloudDb, DocumentSnapshot } from './references';

/**
 * Milliseconds, passed to clients as their read timeout. Outages are scaled from it: TIMEOUT / 4
 * is 10 ms, which ends before a read times out, and TIMEOUT * 3 is 120 ms, which outlasts it.
 */
const TIMEOUT = 40;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every sync state a client announced, starting with the one it had. */
function states({ core }: CloudDb) {
  // Seeded by hand so the list is never empty; later entries are appended as they are announced,
  // while `now` reads the live state on each call.
  const seen: SyncState[] = [core.syncState];
  core.subscribeSyncState((s) => seen.push(s));
  return { seen, now: () => core.syncState };
}

describe('the sync state says what the queue holds and whether the server answers', () => {
  test.each<[TestLink, string]>([
    ['down', 'the link is down'],
    ['silent', 'the server stays silent past the timeout'],
  ])('%s: not reachable with the write waiting, then stored and reachable', async (link) => {
    const cloud = createTestCloud();
    const { db, setLink } = cloud.client({ caller: { uid: 'u' }, readTimeoutMs: TIMEOUT });
    const state = states(db);
    await until(() => state.now().reachable);
    setLink(link);
    // Taken after the link changed but before the write, so the slice below leaves out whatever
    // was announced while nothing was queued.
    const mark = state.seen.length;
    const write = db.doc('c/a').set({ v: 1 });
    // Checked with no await in between: the write has to count as pending as soon as `set`
    // returns.
    expect(state.now().pendingWrites).toBe(1);
    await until(() => !state.now().reachable);
    expect(state.now()).toEqual({ pendingWrites: 1, reachable: false });
    // Stays cut off for two more timeouts, 80 ms, to show that timing out neither drops the write
    // from the queue nor lets it reach the cloud.
    await pause(TIMEOUT * 2);
    expect(cloud.db.get('c/a')).toBeNull();
    setLink('up');
    await write;
    await until(() => state.now().reachable && state.now().pendingWrites === 0);
    expect(cloud.db.get('c/a')?.data).toEqual({ v: 1 });
    // From the write until it was stored, every state announced said that it waited.
    const since = state.seen.slice(mark);
    // The last entry is left out because it is the one where the count drops to 0. Reachable with
    // 1 pending may appear on the way, but 0 pending while unreachable may not.
    expect(since.slice(0, -1).every((s) => s.pendingWrites === 1)).toBe(true);
    expect(since[since.length - 1]).toEqual({ pendingWrites: 0, reachable: true });
    cloud.close();
  });

  test('a queue restored from device storage counts as waiting before the link answers', async () => {
    const cloud = createTestCloud();
    const storage = memoryStorage();
    const first = cloud.client({ caller: { uid: 'u' }, storage });
    first.setLink('down');
    // Not awaited, since the link of this client stays down until it is terminated.
    void first.db.doc('c/a').set({ v: 1 });
    // The queue must be in the shared storage before the client is terminated, or the second
    // client would have nothing to restore.
    await first.db.core.flushStorage();
    first.db.terminate();
    const second = cloud.client({ caller: { uid: 'u' }, storage });
    second.setLink('down');
    await until(() => second.db.core.syncState.pendingWrites === 1);
    expect(second.db.core.syncState.reachable).toBe(false);
    second.setLink('up');
    await second.db.waitForPendingWrites();
    expect(second.db.core.syncState.pendingWrites).toBe(0);
    expect(cloud.db.get('c/a')?.data).toEqual({ v: 1 });
    cloud.close();
  });
});

describe('two devices of one user edit the same record, one of them off line', () => {
  // Device A goes off line and edits; device B edits on line; A comes back. Each edit carries
  // its writer's time; the field's latest change wins wherever it arrives from.
  test.each<[string, number, { aAt: number; bAt: number; winner: 'A' | 'B' }]>([
    ['older offline edit, short outage', TIMEOUT / 4, { aAt: 200, bAt: 300, winner: 'B' }],
    [
      'older offline edit, outage past the timeout',
      TIMEOUT * 3,
      { aAt: 200, bAt: 300, winner: 'B' },
    ],
    ['newer offline edit, short outage', TIMEOUT / 4, { aAt: 400, bAt: 300, winner: 'A' }],
    [
      'newer offline edit, outage past the timeout',
      TIMEOUT * 3,
      { aAt: 400, bAt: 300, winner: 'A' },
    ],
  ])('%s', async (_name, outage, { aAt, bAt, winner }) => {
    const cloud = createTestCloud();
    cloud.db.commit([
      { op: 'set', path: 'c/e', data: { createdAt: 100, updatedAt: 100, total: 22.22, note: 'n' } },
    ]);
    const a = cloud.client({ caller: { uid: 'u' }, readTimeoutMs: TIMEOUT });
    const b = cloud.client({ caller: { uid: 'u' }, readTimeoutMs: TIMEOUT });
    const seenOnA: unknown[] = [];
    a.db.doc('c/e').onSnapshot((s) => seenOnA.push(s.data()?.total));
    // A must have received the record before its link is cut, so that it edits a document it
    // already holds.
    await until(() => seenOnA.length > 0);
    a.setLink('down');
    // The promise is kept and awaited only once the link is back; awaiting it here would block the
    // steps that restore the link.
    const aWrite = a.db
      .doc('c/e')
      .update({ total: 55.55, note: 'from A', updatedAt: aAt }, { at: aAt });
    // B's write is stored before A's arrives in every case, so arrival order alone can't explain
    // both winners. With A at 200 and B at 300 the total stays 33.33; with A at 400 it becomes
    // 55.55.
    await b.db.doc('c/e').update({ total: 33.33, updatedAt: bAt }, { at: bAt });
    await pause(outage);
    a.setLink('up');
    await aWrite;
    const stored = cloud.db.get('c/e')!.data;
    expect(stored.total).toBe(winner === 'A' ? 55.55 : 33.33);
    // A's other field was changed by nobody else: it arrives in both orders.
    expect(stored.note).toBe('from A');
    expect(stored.updatedAt).toBe(Math.max(aAt, bAt));
    // The losing device ends showing what is stored.
    await until(() => seenOnA[seenOnA.length - 1] === stored.total);
    cloud.close();
  });
});

describe('the server changes a record while a device edits it off line', () => {
  test('the older offline edit does not overwrite the field the server changed since', async () => {
    const cloud = createTestCloud();
    const before = Date.now();
    cloud.db.commit([
      {
        op: 'set',
        path: 'c/e',
        data: { createdAt: 100, updatedAt: 100, entityState: 'active', total: 22.22, note: 'n' },
      },
    ]);
    const a = cloud.client({ caller: { uid: 'u' }, readTimeoutMs: TIMEOUT });
    const seen: unknown[] = [];
    a.db.doc('c/e').onSnapshot((s) => seen.push(s.data()?.total));
    await until(() => seen.length > 0);
    a.setLink('down');
    const edit = a.db
      .doc('c/e')
      .update({ total: 55.55, note: 'from A', updatedAt: before }, { at: before });
    // Lets the clock move past `before`, so the cloud's write, which carries no `at`, is later
    // than the edit by time as well as by order.
    await pause(5);
    // A cloud function's own write (no time of change), stored after the edit was made.
    cloud.db.commit([{ op: 'update', path: 'c/e', data: { total: 10 } }]);
    await pause(TIMEOUT * 3);
    a.setLink('up');
    await edit;
    expect(cloud.db.get('c/e')!.data).toMatchObject({ total: 10, note: 'from A' });
    await until(() => seen[seen.length - 1] === 10);
    cloud.close();
  });
});

describe("the field times stay with the cloud and the client, out of the app's copy", () => {
  // Device B edits the total at 300; device A, whose clock is behind, edits it off line at 200.
  // A's copy of what the cloud showed keeps the field times, so the edit laid over it there
  // already shows what the cloud will keep; what the app reads has no field times.
  test.each<[string, boolean]>([
    ['on line until the edit', false],
    ["restarted off line from the device's kept documents", true],
  ])('%s: the earlier edit keeps the later total and changes the rest', async (_name, restart) => {
    const cloud = createTestCloud();
    cloud.db.commit([
      { op: 'set', path: 'c/e', data: { createdAt: 100, total: 22.22, note: 'n' } },
    ]);
    // Kept in one object so that the restarted client opens the same storage and document cache as
    // the first.
    const options = {
      caller: { uid: 'u' },
      storage: memoryStorage(),
      cache: memoryDocumentStorage(),
      readTimeoutMs: TIMEOUT,
    };
    const b = cloud.client({ caller: { uid: 'u' }, readTimeoutMs: TIMEOUT });
    await b.db.doc('c/e').update({ total: 33.33 }, { at: 300 });
    // Only the field that the update named gets a time; the fields from the first commit have
    // none.
    expect(cloud.db.get('c/e')!.data.fieldTimes).toEqual({ total: 300 });

    let a = cloud.client(options);
    const seen: (DocData | undefined)[] = [];
    let last: DocumentSnapshot | undefined;
    // Reads `a` when called, so calling it again after the restart subscribes on the new client.
    const listen = () =>
      a.db.doc('c/e').onSnapshot((s) => {
        last = s;
        seen.push(s.data());
      });
    listen();
    await until(() => seen.length > 0);
    expect(seen[0]).toEqual({ createdAt: 100, total: 33.33, note: 'n' });
    a.setLink('down');
    if (restart) {
      // Writes the held documents to the cache before the client ends; the restarted client, with
      // its link down, can show the record only from there.
      await a.db.core.flushCache();
      a.db.terminate();
      a = cloud.client(options);
      a.setLink('down');
      // Emptied so that the wait below is met by a snapshot from the new client, not by one left
      // from the old.
      seen.length = 0;
      listen();
      await until(() => seen.length > 0);
    }
    // The total's time is 300, so an edit at 200 leaves it at 33.33; the note has no time yet, so
    // it changes and is stored with 200.
    const edit = a.db.doc('c/e').update({ total: 55.55, note: 'from A' }, { at: 200 });
    const expected = { createdAt: 100, total: 33.33, note: 'from A' };
    // Waits on the note because the total is 33.33 both before and after the edit and would not
    // show that it was applied.
    await until(() => seen[seen.length - 1]?.note === 'from A');
    expect(seen[seen.length - 1]).toEqual(expected);
    expect(a.db.doc('c/e').localCopy()).toEqual(expected);
    // Reading by field name or dotted path must hide the times too, not just `data()`.
    expect([last?.get('fieldTimes'), last?.get('fieldTimes.total'), last?.get('total')]).toEqual([
      undefined,
      undefined,
      33.33,
    ]);

    a.setLink('up');
    await edit;
    expect(cloud.db.get('c/e')!.data).toEqual({
      ...expected,
      fieldTimes: { total: 300, note: 200 },
    });
    expect(seen.every((data) => data !== undefined && !('fieldTimes' in data))).toBe(true);
    cloud.close();
  });
});

describe('the local copy', () => {
  test('answers off line with pending writes laid over, and nothing for an unknown document', async () => {
    const cloud = createTestCloud();
    cloud.db.commit([{ op: 'set', path: 'c/a', data: { v: 1, w: 1 } }]);
    const { db, setLink } = cloud.client({ caller: { uid: 'u' }, readTimeoutMs: TIMEOUT });
    // The listener brings the document to the client; until it arrives, `localCopy` returns
    // undefined.
    const unsubscribe = db.doc('c/a').onSnapshot(() => undefined);
    await until(() => db.doc('c/a').localCopy() !== undefined);
    setLink('down');
    void db.doc('c/a').update({ w: 2 });
    // Read straight after the update with the link down: `w` comes from the queued write and `v`
    // from the copy received earlier.
    expect(db.doc('c/a').localCopy()).toEqual({ v: 1, w: 2 });
    expect(db.doc('c/b').localCopy()).toBeUndefined();
    unsubscribe();
    cloud.close();
  });
});
