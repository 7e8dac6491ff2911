/*
 * Tests which delivered results stay on the device and when a client shows them. The first group
 * drives a `DocumentCache` directly over in-memory storage, flushes it and reads it back through a
 * second cache. The second group runs clients against a test cloud, mostly two in turn on the same
 * storage, to stand for an app restart. Saves are delayed, so each test flushes before it looks at
 * the storage or starts the second client.
 */
import { createTestCloud, memoryDocumentStorage, memoryStorage } from 'cloud';
import type { DocData } from 'document-model';

import { DocumentCache, type DocumentCacheLimits } from './cache';

/**
 * Milliseconds, passed as `readTimeoutMs`. It is far below the 5000 that `until` allows, so a
 * client gives up on the cloud long before the test gives up on the client.
 */
const TIMEOUT = 40;

/**
 * Looks every 2 ms until `check` holds; a condition that already holds returns without a wait.
 * Past `timeout` it throws, so a delivery that never comes fails with a clear message.
 */
async function until(check: () => boolean, timeout = 5000) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeout) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * One entry in the form `put` and `change` take: doc('a', 1) is ['c/a', { v: 1 }].
 */
const doc = (id: string, v: number): [string, DocData] => [`c/${id}`, { v }];

/** A storage that counts what each save writes. */
function countingStorage() {
  const storage = memoryDocumentStorage();
  const written: string[][] = [];
  const removed: string[][] = [];
  return {
    storage: {
      ...storage,
      // Adds one list of keys per call, so the length of `written` counts the saves and its items
      // tell what each one wrote. The entries still go on to the real storage, which lets a test
      // reopen it.
      setMany: async (entries: [string, unknown][]) => {
        written.push(entries.map(([key]) => key));
        await storage.setMany(entries);
      },
      delMany: async (keys: string[]) => {
        removed.push(keys);
        await storage.delMany(keys);
      },
    },
    items: storage.items,
    written,
    removed,
  };
}

/**
 * Stands for a restart: the new cache knows only what the storage holds, its owner included. Call
 * it after a flush, or the changes still waiting are missing.
 */
async function reopened(storage: ReturnType<typeof memoryDocumentStorage>) {
  const cache = new DocumentCache(storage);
  await cache.load();
  return cache;
}

describe('what the device keeps of the delivered results', () => {
  const limits: Partial<DocumentCacheLimits> = { saveDelayMs: 5 };

  // Each case has a name, its steps, and the expected documents by target, with undefined for a
  // target not kept. The limits are 5 documents and 3 results. In the document limit case 2 + 1 +
  // 3 = 6 is over 5, so q1 goes and 4 remain; in the result limit case q1 was delivered again
  // after q2, which makes q2 the oldest when q4 arrives.
  test.each<
    [string, (cache: DocumentCache) => void, Record<string, [string, DocData | null][] | undefined>]
  >([
    [
      'a result comes back after a restart',
      (c) => c.put('q1', [doc('a', 1), doc('b', 2)]),
      { q1: [doc('a', 1), doc('b', 2)] },
    ],
    [
      'the latest delivery replaces the result; a document that left it is gone',
      (c) => (c.put('q1', [doc('a', 1), doc('b', 2)]), c.put('q1', [doc('b', 3)])),
      { q1: [doc('b', 3)] },
    ],
    [
      'a change list changes, adds and removes documents of a kept result in place',
      (c) => (
        c.put('q1', [doc('a', 1), doc('b', 2)]),
        c.change('q1', [doc('a', 5), ['c/b', null], doc('c', 3)])
      ),
      { q1: [doc('a', 5), doc('c', 3)] },
    ],
    [
      'a change list of a result not kept keeps nothing (its whole result is put instead)',
      (c) => c.change('q9', [doc('a', 5)]),
      { q9: undefined },
    ],
    [
      'a missing single document is kept as missing',
      (c) => c.put('d', [['c/x', null]]),
      { d: [['c/x', null]] },
    ],
    [
      'past the document limit the result used longest ago is dropped',
      (c) => (
        c.put('q1', [doc('a', 1), doc('b', 1)]),
        c.put('q2', [doc('c', 1)]),
        c.put('q3', [doc('d', 1), doc('e', 1), doc('f', 1)])
      ),
      { q1: undefined, q2: [doc('c', 1)], q3: [doc('d', 1), doc('e', 1), doc('f', 1)] },
    ],
    [
      'a result larger than the limit keeps its first documents',
      (c) =>
        c.put('q1', [doc('a', 1), doc('b', 1), doc('c', 1), doc('d', 1), doc('e', 1), doc('f', 1)]),
      { q1: [doc('a', 1), doc('b', 1), doc('c', 1), doc('d', 1), doc('e', 1)] },
    ],
    [
      'past the result limit the oldest result is dropped',
      (c) => (
        c.put('q1', [doc('a', 1)]),
        c.put('q2', [doc('b', 1)]),
        c.put('q1', [doc('a', 2)]),
        c.put('q3', [doc('c', 1)]),
        c.put('q4', [doc('d', 1)])
      ),
      { q1: [doc('a', 2)], q2: undefined, q3: [doc('c', 1)], q4: [doc('d', 1)] },
    ],
    [
      'the same account again keeps everything',
      (c) => (c.setOwner('u1'), c.put('q1', [doc('a', 1)]), c.setOwner('u1')),
      { q1: [doc('a', 1)] },
    ],
    [
      'another account clears what the first one had',
      (c) => (
        c.setOwner('u1'),
        c.put('q1', [doc('a', 1)]),
        c.setOwner('u2'),
        c.put('q2', [doc('b', 1)])
      ),
      { q1: undefined, q2: [doc('b', 1)] },
    ],
    [
      'signing out clears everything, and nothing is kept until someone signs in',
      (c) => (
        c.setOwner('u1'),
        c.put('q1', [doc('a', 1)]),
        c.setOwner(null),
        c.put('q2', [doc('b', 1)])
      ),
      { q1: undefined, q2: undefined },
    ],
  ])('%s', async (_name, run, expected) => {
    const storage = memoryDocumentStorage();
    const cache = new DocumentCache(storage, { ...limits, maxDocuments: 5, maxResults: 3 });
    await cache.load();
    // Results stored without an owner are cleared by the next `load`, so the account comes first.
    // A case that sets u1 again changes nothing by it.
    cache.setOwner('u1');
    run(cache);
    await cache.flush();
    // The same expectations run on the live cache and on a reopened one, so memory and storage
    // must have followed the same steps.
    for (const view of [cache, await reopened(storage)]) {
      for (const [target, docs] of Object.entries(expected)) {
        // The target stands beside its documents so that a failure names it. Both sides are sorted
        // because this test checks the content, not the order in which the storage returns
        // entries.
        expect([target, view.result(target)?.sort()]).toEqual([target, docs?.sort()]);
      }
    }
  });

  test('only the documents a delivery changed are written, and the changes of a moment together', async () => {
    const { storage, written, removed } = countingStorage();
    const cache = new DocumentCache(storage, { saveDelayMs: 5 });
    await cache.load();
    cache.setOwner('u');
    const many = Array.from({ length: 100 }, (_, i) => doc(`d${i}`, 0));
    cache.put('q', many);
    await cache.flush();
    // Forgets the save of the first 100 documents, so that only the writes of the next three `put`
    // calls are counted.
    written.length = 0;
    // A change list names the document; an unnamed changed one in the list is not looked at.
    const next = many.map(([path]): [string, DocData] => [path, { v: path === 'c/d7' ? 1 : 0 }]);
    // Each entry of `next` is a new object, but with the change list only d7 is marked for
    // writing; the other 99 are skipped without a comparison.
    cache.put('q', next, new Set(['c/d7']));
    // A whole result without a change list is compared: only d8 differs.
    cache.put(
      'q',
      next.map(([p, d]): [string, DocData] => [p, p === 'c/d8' ? { v: 2 } : d]),
    );
    // d9 is missing now, so its key is marked for removal. d8 equals the { v: 2 } just put and is
    // not marked again, yet its earlier mark still waits for the save.
    cache.put(
      'q',
      next.filter(([p]) => p !== 'c/d9').map(([p, d]) => [p, p === 'c/d8' ? { v: 2 } : d]),
    );
    await cache.flush();
    // The three calls ran without a pause between them, so the save timer could not fire and one
    // save took them all.
    expect(written).toHaveLength(1);
    // The save also holds the result's own entry, whose key starts with "r" and is filtered out. A
    // document key splits into "d", target and path, so index 2 is the path.
    expect(
      written[0]
        .filter((k) => k.startsWith('d'))
        .map((k) => k.split('\u0001')[2])
        .sort(),
    ).toEqual(['c/d7', 'c/d8']);
    expect(removed.flat().map((k) => k.split('\u0001')[2])).toEqual(['c/d9']);
    expect((await reopened(storage)).result('q')?.find(([p]) => p === 'c/d8')?.[1]).toEqual({
      v: 2,
    });
  });

  test('results kept without an account (a sign-out that did not finish) are not shown', async () => {
    const storage = memoryDocumentStorage();
    const cache = new DocumentCache(storage, { saveDelayMs: 1 });
    await cache.load();
    // No owner has been set. `put` refuses only a null owner, so with undefined the result is
    // stored, but with no owner entry beside it.
    cache.put('q', [doc('a', 1)]);
    await cache.flush();
    const again = await reopened(storage);
    expect(again.result('q')).toBeUndefined();
    // `load` starts the clearing without waiting for it; the flush resolves once the storage has
    // been emptied.
    await again.flush();
    expect(storage.items.size).toBe(0);
  });
});

describe('a restart without the cloud shows the last known documents', () => {
  test('lists and documents come from the device with the queued writes laid over; the server replaces them', async () => {
    const cloud = createTestCloud();
    cloud.db.commit([
      { op: 'set', path: 'c/a', data: { n: 1, v: 10 } },
      { op: 'set', path: 'c/b', data: { n: 2, v: 20 } },
      { op: 'set', path: 'c/z', data: { n: 9, v: 90 } },
    ]);
    // The first storage holds the queued writes, the second the documents shown. Both clients get
    // the same two, which is what makes the second one a restart of the first.
    const storage = memoryStorage();
    const cache = memoryDocumentStorage();
    const options = { caller: { uid: 'u' }, storage, cache, readTimeoutMs: TIMEOUT };
    const first = cloud.client(options);
    const seen: unknown[] = [];
    first.db
      .collection('c')
      .where('n', '<', 5)
      .orderBy('n')
      .onSnapshot((s) => seen.push(s.docs.map((d) => d.id)));
    // c/z has n 9 and falls outside the list's `n < 5`, so it needs a listener of its own to be
    // kept.
    first.db.doc('c/z').onSnapshot(() => undefined);
    await until(() => seen.length > 0);
    first.setLink('down');
    // These three are not awaited, because no server can confirm them while the link is down.
    void first.db.doc('c/a').update({ v: 11 });
    void first.db.doc('c/b').delete();
    void first.db.doc('c/new').set({ n: 3, v: 30 });
    // Both flushes come before `terminate`, as the second client can start only from what has
    // reached the storages.
    await first.db.core.flushStorage();
    await first.db.core.flushCache();
    first.db.terminate();
    // The cloud moves on meanwhile; the device knows only what it was shown.
    cloud.db.commit([{ op: 'set', path: 'c/c', data: { n: 4, v: 40 } }]);

    const second = cloud.client({ ...options });
    // The link goes down before anything is listened to, so the first snapshots have to come from
    // the device.
    second.setLink('down');
    const lists: { id: string; v: unknown; pending: boolean }[][] = [];
    second.db
      .collection('c')
      .where('n', '<', 5)
      .orderBy('n')
      .onSnapshot((s) =>
        lists.push(
          s.docs.map((d) => ({ id: d.id, v: d.get('v'), pending: d.metadata.hasPendingWrites })),
        ),
      );
    const single: unknown[] = [];
    second.db.doc('c/z').onSnapshot((s) => single.push(s.data()));
    await until(() => lists.length > 0 && single.length > 0);
    // The kept list was a and b. The queued update gives a its v 11, the delete takes b out and
    // the set adds new; c is absent, because the device was never shown it.
    expect(lists[0]).toEqual([
      { id: 'a', v: 11, pending: true },
      { id: 'new', v: 30, pending: true },
    ]);
    expect(single[0]).toEqual({ n: 9, v: 90 });
    // The local copy answers from the kept document too.
    expect(second.db.doc('c/a').localCopy()).toEqual({ n: 1, v: 11 });

    second.setLink('up');
    await second.db.waitForPendingWrites();
    // The third document is c, which only the server can supply, so a length of 3 shows that its
    // result has replaced the kept one.
    await until(() => lists[lists.length - 1].length === 3);
    expect(lists[lists.length - 1]).toEqual([
      { id: 'a', v: 11, pending: false },
      { id: 'new', v: 30, pending: false },
      { id: 'c', v: 40, pending: false },
    ]);
    // The delete was queued by the first client and sent by the second.
    expect(cloud.db.get('c/b')).toBeNull();
    cloud.close();
  });

  test('a link that opens but cannot be signed in (no session restored yet) counts as down: the kept result shows', async () => {
    const cloud = createTestCloud();
    cloud.db.commit([{ op: 'set', path: 'c/a', data: { v: 1 } }]);
    const cache = memoryDocumentStorage();
    const first = cloud.client({ caller: { uid: 'u' }, cache });
    const firstSeen: unknown[] = [];
    first.db.doc('c/a').onSnapshot((s) => firstSeen.push(s.data()));
    await until(() => firstSeen.length > 0);
    await first.db.core.flushCache();
    first.db.terminate();
    // The session is restored only with the network: the ID token never comes.
    const second = cloud.client({
      cache,
      readTimeoutMs: TIMEOUT,
      // A promise that never settles: the link itself can open, but signing in on it never
      // finishes.
      getToken: () => new Promise<string>(() => undefined),
    });
    const seen: unknown[] = [];
    second.db.doc('c/a').onSnapshot((s) => seen.push(s.data()));
    await until(() => seen.length > 0);
    expect(seen).toEqual([{ v: 1 }]);
    // Nobody took this link down; without a sign-in it still must not count as reachable.
    expect(second.db.core.syncState.reachable).toBe(false);
    cloud.close();
  });

  test('with the cloud answering, listeners get only its results', async () => {
    const cloud = createTestCloud();
    cloud.db.commit([{ op: 'set', path: 'c/a', data: { v: 1 } }]);
    const cache = memoryDocumentStorage();
    const first = cloud.client({ caller: { uid: 'u' }, cache });
    const firstSeen: unknown[] = [];
    first.db.doc('c/a').onSnapshot((s) => firstSeen.push(s.data()));
    await until(() => firstSeen.length > 0);
    await first.db.core.flushCache();
    first.db.terminate();
    // The cloud moves on to v 2 while the device still keeps v 1, so the two sources can be told
    // apart below.
    cloud.db.commit([{ op: 'set', path: 'c/a', data: { v: 2 } }]);
    const second = cloud.client({ caller: { uid: 'u' }, cache });
    const seen: unknown[] = [];
    second.db.doc('c/a').onSnapshot((s) => seen.push(s.data()));
    await until(() => seen.length > 0);
    // Exactly one delivery: had the kept document been shown first, { v: 1 } would stand before
    // it.
    expect(seen).toEqual([{ v: 2 }]);
    cloud.close();
  });

  test('signing out forgets what was kept; the next account starts empty', async () => {
    const cloud = createTestCloud();
    const cache = memoryDocumentStorage();
    const device = cloud.client({ cache, readTimeoutMs: TIMEOUT });
    const { user } = await device.auth.createUserWithEmailAndPassword(
      'ann@example.com',
      'secret-1',
    );
    const path = `users/${user.uid}/notes/a`;
    await device.db.doc(path).set({ v: 1 });
    const seen: unknown[] = [];
    device.db.doc(path).onSnapshot((s) => seen.push(s.data()));
    await until(() => seen.length > 0);
    await device.db.core.flushCache();
    // Makes sure something was kept, or the empty storage after the sign-out would prove nothing.
    expect(cache.items.size).toBeGreaterThan(0);
    await device.auth.signOut();
    await device.db.core.flushCache();
    expect(cache.items.size).toBe(0);
    cloud.close();
  });
});
