/*
 * Tests the database client against an in-process test cloud: reads, snapshots and their change
 * lists, pending writes, the offline queue and the ID token. Listeners push what they get into a
 * recorder or a list, which wakes the waiting checks, and a test goes on once its condition holds.
 * Changes come from the cloud through `cloud.db.commit` or from a client through its references.
 * The tests of the first group share one cloud, so each keeps to paths of its own; those of the
 * second group open a new cloud each.
 */
import { createTestCloud, memoryStorage, type DbRules } from 'cloud';

import { createDbClient, type CloudDb, type DocData, type QuerySnapshot } from '../..';
import type { ClientMessage, ServerMessage, Write } from 'document-model';

/**
 * Deliveries to listeners, and a wait for the moment a condition on them holds: the tests wait for
 * the event, never for a time.
 */
function deliveries() {
  // Holds the checks not met so far; each one takes itself out when its condition holds.
  const waiters = new Set<() => void>();
  return {
    delivered: () => {
      // Walks a copy, because a check that is met removes itself from the set during the walk.
      for (const look of [...waiters]) look();
    },
    until: (check: () => boolean) =>
      new Promise<void>((resolve) => {
        const look = () => {
          if (!check()) return;
          waiters.delete(look);
          resolve();
        };
        // Added first and looked at right after: a condition that already holds resolves without
        // another delivery and is removed again. In the other order a met check would stay in the
        // set.
        waiters.add(look);
        look();
      }),
  };
}

function recorder() {
  const snaps: QuerySnapshot[] = [];
  const { delivered, until } = deliveries();
  // The ids of the latest snapshot in order, with a star for a pending write, as in ['a*', 'b'];
  // undefined before the first snapshot.
  const view = () =>
    snaps[snaps.length - 1]?.docs.map((d) => `${d.id}${d.metadata.hasPendingWrites ? '*' : ''}`);
  return {
    snaps,
    next: (s: QuerySnapshot) => {
      // The snapshot is stored before the waiters look, since their checks read `snaps`.
      snaps.push(s);
      delivered();
    },
    last: () => snaps[snaps.length - 1],
    view,
    /** Resolves once `count` snapshots have come. */
    count: (count: number) => until(() => snaps.length >= count),
    /** Resolves once the latest snapshot shows `expected`. */
    shows: (expected: string[]) => until(() => JSON.stringify(view()) === JSON.stringify(expected)),
  };
}

/** A list that listeners push to, with a wait for its length. */
function seenList() {
  const seen: unknown[] = [];
  const { delivered, until } = deliveries();
  return {
    seen,
    push: (value: unknown) => {
      seen.push(value);
      delivered();
    },
    // Waits for at least `n` entries, so a test that allows no more than that has to compare the
    // list itself.
    length: (n: number) => until(() => seen.length >= n),
  };
}

describe('reads and listeners', () => {
  const cloud = createTestCloud();
  afterAll(() => cloud.close());
  const { db } = cloud.client({ caller: { uid: 'u' } });

  test('the namespaced surface: collection, doc, where, orderBy, limit, cursors, get', async () => {
    const col = db.collection('orgs/o/items');
    // The undefined field of b is accepted and left out: the document reads back below as { n: 2,
    // tag: 'y' }.
    await Promise.all([
      col.doc('a').set({ n: 1, tag: 'x' }),
      col.doc('b').set({ n: 2, tag: 'y', extra: undefined } as never),
      col.doc('c').set({ n: 3, tag: 'x' }),
    ]);
    const page = await col.orderBy('n', 'desc').limit(2).get();
    expect(page.docs.map((d) => d.id)).toEqual(['c', 'b']);
    expect(page.empty).toBe(false);
    // A snapshot serves as the cursor. Downward by n the order is c, b, a, and the page ended at
    // b, so only a is left.
    const next = await col.orderBy('n', 'desc').startAfter(page.docs[1]).get();
    expect(next.docs.map((d) => d.id)).toEqual(['a']);
    expect(
      (await col.where('tag', '==', 'x').where('n', '>=', 2).get()).docs.map((d) => d.data()),
    ).toEqual([{ n: 3, tag: 'x' }]);
    const b = await db.doc('orgs/o/items/b').get();
    expect([b.exists(), b.id, b.ref.path, b.get('n'), b.data()]).toEqual([
      true,
      'b',
      'orgs/o/items/b',
      2,
      { n: 2, tag: 'y' },
    ]);
    // Reading a missing document resolves with a snapshot whose `exists()` is false; it does not
    // reject.
    const missing = await col.doc('zz').get();
    expect([missing.exists(), missing.data()]).toEqual([false, undefined]);
    // The group is named by the last collection id alone, and the path shows where the document
    // was found.
    expect(
      (await db.collectionGroup('items').where('n', '==', 1).get()).docs.map((d) => d.ref.path),
    ).toEqual(['orgs/o/items/a']);
  });

  test.each<[string, () => unknown, RegExp]>([
    ['a document path for a collection', () => db.collection('a/b'), /odd number of segments/],
    ['a collection path for a document', () => db.doc('a'), /even number of segments/],
    [
      'an unsupported operator',
      () => db.collection('a').where('x', 'like' as never, 1),
      /operator "like" is not supported/,
    ],
    ['a group id with a slash', () => db.collectionGroup('a/b'), /must not contain/],
  ])('%s throws at once', (_name, run, message) => {
    // Only a reference or a query is built here, and the error is thrown from that call, not from
    // a later read.
    expect(run).toThrow(message);
  });

  test('a query listener: at once, then each change, with docChanges; stop is immediate', async () => {
    const rec = recorder();
    const live = db.collection('live').where('on', '==', true).orderBy('n');
    const stop = live.onSnapshot({ next: rec.next });
    // A second listener on the same query sees every change too: once it has seen the last one,
    // the stopped listener would have had it as well.
    const witness = recorder();
    const stopWitness = live.onSnapshot({ next: witness.next });
    await rec.count(1);
    expect(rec.snaps.map((s) => s.empty)).toEqual([true]);
    cloud.db.commit([{ op: 'set', path: 'live/a', data: { on: true, n: 2 } }]);
    cloud.db.commit([{ op: 'set', path: 'live/b', data: { on: true, n: 1 } }]);
    await rec.shows(['b', 'a']);
    // b goes from n 1 to n 5 and so moves behind a, whose n is 2. The move is a single "modified"
    // change from index 0 to index 1.
    cloud.db.commit([{ op: 'update', path: 'live/b', data: { n: 5 } }]);
    await rec.shows(['a', 'b']);
    expect(
      rec
        .last()
        .docChanges()
        .map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
    ).toEqual([['modified', 'b', 0, 1]]);
    stop();
    cloud.db.commit([{ op: 'set', path: 'live/c', data: { on: true, n: 0 } }]);
    await witness.shows(['c', 'a', 'b']);
    // A document that leaves the result is shown as it was last delivered, at its last place.
    cloud.db.commit([{ op: 'update', path: 'live/a', data: { on: false } }]);
    await witness.shows(['c', 'b']);
    // a stood at index 1 of c, a, b; -1 says it has no place in the new list. Its data still has
    // `on: true`, the last state that matched the query.
    expect(
      witness
        .last()
        .docChanges()
        .map((c) => [c.type, c.doc.ref.path, c.doc.data(), c.oldIndex, c.newIndex]),
    ).toEqual([['removed', 'live/a', { on: true, n: 2 }, 1, -1]]);
    stopWitness();
    // The four are the empty result, a added, b added and b moved; the write of c came after
    // `stop`.
    expect(rec.snaps).toHaveLength(4);
  });

  test('a limited query listener: each snapshot is the one before with its docChanges applied', async () => {
    // A second client on the same cloud, whose writes reach the listener only by way of the
    // server.
    const writer = cloud.client({ caller: { uid: 'u' } }).db;
    const rec = recorder();
    const stop = db
      .collection('window')
      .where('on', '==', true)
      .orderBy('n', 'desc')
      .limit(3)
      .onSnapshot({ next: rec.next });
    await rec.count(1);
    // Writes from the cloud, from another client, and from the listening client itself (shown
    // pending first), mixed: documents come in at the top, push others out, move, come back,
    // are deleted, and one is written again with the same data (no snapshot for it).
    const steps: [() => unknown, string[]][] = [
      [() => cloud.db.commit([{ op: 'set', path: 'window/a', data: { on: true, n: 1 } }]), ['a']],
      [
        () => cloud.db.commit([{ op: 'set', path: 'window/b', data: { on: true, n: 2 } }]),
        ['b', 'a'],
      ],
      [() => writer.doc('window/c').set({ on: true, n: 3 }), ['c', 'b', 'a']],
      [
        () => cloud.db.commit([{ op: 'set', path: 'window/d', data: { on: true, n: 4 } }]),
        ['d', 'c', 'b'],
      ],
      [
        () => cloud.db.commit([{ op: 'update', path: 'window/b', data: { n: 5 } }]),
        ['b', 'd', 'c'],
      ],
      [() => db.doc('window/c').update({ n: 0 }), ['b', 'd', 'a']],
      [
        () => cloud.db.commit([{ op: 'set', path: 'window/d', data: { on: true, n: 4 } }]),
        ['b', 'd', 'a'],
      ],
      [() => writer.doc('window/b').update({ on: false }), ['d', 'a', 'c']],
      [() => cloud.db.commit([{ op: 'delete', path: 'window/a' }]), ['d', 'c']],
      [() => db.doc('window/e').set({ on: true, n: 9 }), ['e', 'd', 'c']],
      [
        () => cloud.db.commit([{ op: 'update', path: 'window/c', data: { n: 6 } }]),
        ['e', 'c', 'd'],
      ],
    ];
    // Each step waits for its list and then for the queue to empty, so the next one starts from
    // confirmed data. With b 5, d 4 and c 3 shown, setting c to 0 lets a, with n 1, back into
    // third place.
    for (const [write, expected] of steps) {
      await write();
      await rec.shows(expected);
      await db.waitForPendingWrites();
    }
    await rec.shows(['e', 'c', 'd']);
    const shown = (s: QuerySnapshot) => s.docs.map((d) => [d.id, d.data()]);
    for (let i = 1; i < rec.snaps.length; i++) {
      const before = rec.snaps[i - 1];
      const after = rec.snaps[i];
      // A copy, because the replay cuts and inserts, and `before` is read again afterwards.
      const replayed = before.docs.slice();
      // The changes apply one after another, so each index refers to the list as the changes
      // before it left it. From b, d, c to b, d, a that means taking c out at 2 and then putting a
      // in at 2.
      for (const c of after.docChanges()) {
        if (c.type !== 'added') {
          expect(replayed[c.oldIndex].id).toBe(c.doc.id);
          const [gone] = replayed.splice(c.oldIndex, 1);
          // A document that leaves is shown as it was last delivered.
          if (c.type === 'removed') expect(c.doc).toBe(gone);
        }
        // A "modified" document was taken out above and goes back in here, so `newIndex` counts
        // places in the list without its old entry.
        if (c.type !== 'removed') replayed.splice(c.newIndex, 0, c.doc);
      }
      // `shown` reads only `docs`, which is why a bare object can stand in for a snapshot.
      expect(shown({ docs: replayed } as QuerySnapshot)).toEqual(shown(after));
      // Fails on a snapshot that changes nothing, such as one sent for the rewrite of d with the
      // same data.
      expect(after.docChanges().length).toBeGreaterThan(0);
      // A document not changed keeps its snapshot.
      for (const d of after.docs) {
        const old = before.docs.find((o) => o.id === d.id);
        // Compared by identity: an unchanged document must be the very same snapshot object, not
        // an equal one.
        if (old && !after.docChanges().some((c) => c.doc.id === d.id)) expect(d).toBe(old);
      }
    }
    stop();
  });

  test('compact rows and the changes an older cloud sends give the same snapshots, in order', async () => {
    // Clients linked as the in-process kit links them, one of them to a cloud that does not know
    // compact deliveries: its listen requests reach the session without the flag.
    const linked = (older: boolean) => {
      // Records which form each delivery of documents took: "docs" for a whole result, "rows" for
      // compact changes, "changes" for the older form.
      const kinds: string[] = [];
      const client = createDbClient({
        connect: (handlers) => {
          const session = cloud.service.openSession(
            (message) => {
              if (message.t === 'docs')
                kinds.push(['rows', 'changes', 'docs'].find((k) => k in message)!);
              // The trip through JSON gives the client its own copy, as a network would, and
              // `setImmediate` delivers it later but in the order sent.
              const copy = JSON.stringify(message);
              setImmediate(() => handlers.message(JSON.parse(copy) as ServerMessage));
            },
            { uid: 'u' },
          );
          // Reported later, because `connect` has not yet returned the link that the client will
          // send on.
          setImmediate(() => handlers.open());
          return {
            send: (message) => {
              // Takes the `compact` flag off. The stripped copy is used only for listen messages
              // of the older link; everything else goes out as it was.
              const { compact: _, ...asked } = message as Extract<ClientMessage, { t: 'listen' }>;
              const copy = JSON.stringify(older && message.t === 'listen' ? asked : message);
              setImmediate(() => session.receiveFrame(copy));
            },
            close: () => session.close(),
          };
        },
      });
      return { client, kinds };
    };
    const current = linked(false);
    const older = linked(true);
    const query = (on: CloudDb) =>
      on.collection('both').where('on', '==', true).orderBy('n', 'desc').limit(4);
    const compact = recorder();
    const plain = recorder();
    const stops = [
      query(current.client).onSnapshot(compact.next),
      query(older.client).onSnapshot(plain.next),
    ];
    // Both listeners have their first, empty result before any commit, so every commit after it
    // has to arrive as a change.
    await Promise.all([compact.count(1), plain.count(1)]);
    const set = (id: string, n: number, on = true) =>
      ({ op: 'set', path: `both/${id}`, data: { on, n } }) as const;
    // Several documents at once come in, push others out and move; the same data written again
    // at the same place is no change.
    const commits: Write[][] = [
      [set('a', 1), set('b', 2), set('c', 3)],
      [set('d', 4), set('e', 5), set('a', 6)],
      [set('b', 0), { op: 'delete', path: 'both/e' }, set('f', 7, false)],
      [set('d', 4), set('c', 9)],
      [set('g', 8), set('h', 10), set('i', 11), set('j', 12), set('k', 13)],
    ];
    // Committed without a wait in between; the clients must still make one snapshot of each
    // commit, in order.
    for (const writes of commits) cloud.db.commit(writes);
    // Before the last commit the list is c 9, a 6, d 4, b 0. That commit brings n from 8 to 13,
    // and the four highest are k 13, j 12, i 11 and h 10, so even c is pushed out.
    const final = ['k', 'j', 'i', 'h'];
    await Promise.all([compact.shows(final), plain.shows(final)]);
    // One whole result, then one delivery per commit, each followed without listening afresh.
    expect([current.kinds, older.kinds]).toEqual([
      ['docs', ...commits.map(() => 'rows')],
      ['docs', ...commits.map(() => 'changes')],
    ]);
    // Reduces the snapshots to plain ids, numbers and indexes, so that the two clients can be
    // compared by value.
    const seen = (r: ReturnType<typeof recorder>) =>
      r.snaps.map((s) => ({
        docs: s.docs.map((d) => [d.id, d.get('n')]),
        changes: s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
      }));
    expect(seen(compact)).toEqual(seen(plain));
    // One empty list and one for each of the five commits. In the fourth, b is 0 and e deleted,
    // while f does not match the query, so b is back in fourth place.
    expect(seen(compact).map((s) => s.docs.map(([id]) => id))).toEqual([
      [],
      ['c', 'b', 'a'],
      ['a', 'e', 'd', 'c'],
      ['a', 'd', 'c', 'b'],
      ['c', 'a', 'd', 'b'],
      final,
    ]);
    for (const stop of stops) stop();
    for (const { client } of [current, older]) client.terminate();
  });

  test.each([
    ['the whole collection listened first', false],
    ['the whole collection listened last', true],
  ])(
    'a document that leaves one query stays known from another that holds it (%s)',
    async (_name, wholeLast) => {
      // A client of its own, so that no listener of another test can keep x known.
      const { db: reader } = cloud.client({ caller: { uid: 'u' } });
      await reader.collection('left').doc('x').set({ on: true, v: 1 });
      const some = recorder();
      const all = recorder();
      // A function, so that the listener starts where it is called in the array below, before or
      // after the filtered one.
      const listenAll = () => reader.collection('left').onSnapshot({ next: all.next });
      const stops = [
        ...(wholeLast ? [] : [listenAll()]),
        reader.collection('left').where('on', '==', true).onSnapshot({ next: some.next }),
        ...(wholeLast ? [listenAll()] : []),
      ];
      await Promise.all([some.shows(['x']), all.shows(['x'])]);
      cloud.db.commit([{ op: 'update', path: 'left/x', data: { on: false, v: 2 } }]);
      // One delivery to each listener: x leaves the one, and changes in the other.
      await Promise.all([some.count(2), all.count(2)]);
      expect([some.view(), all.last().docs[0].get('v')]).toEqual([[], 2]);
      // The filtered query last held x with v 1, the whole collection holds v 2. Leaving the first
      // must neither drop the document nor bring the old data back.
      expect(reader.core.localCopy('left/x')).toEqual({ on: false, v: 2 });
      for (const stop of stops) stop();
    },
  );

  test('a listener that throws is logged and keeps its subscription', async () => {
    const warn = jest.fn();
    // A client with its own logger, so `warn` hears only about this listener.
    const { db: quiet } = cloud.client({ caller: { uid: 'u' }, logger: { warn } });
    const { seen, push, length } = seenList();
    quiet.doc('docs/throwing').onSnapshot((s) => {
      // Recorded before the throw, or the delivery would not be counted.
      push(s.data());
      throw new Error('boom');
    });
    await length(1);
    cloud.db.commit([{ op: 'set', path: 'docs/throwing', data: { v: 1 } }]);
    // The second delivery comes after the first one threw, which shows that the listener is still
    // subscribed.
    await length(2);
    expect(seen).toEqual([undefined, { v: 1 }]);
    expect(warn).toHaveBeenCalledWith('cloud db: a snapshot listener failed', {
      error: 'Error: boom',
    });
  });

  test("each data() is the caller's own deep copy", async () => {
    // Objects within a list and maps within a map, so that a copy of the top level alone would not
    // pass.
    const stored = JSON.parse(
      '{"n": 1, "list": [{"a": [1, 2]}, null], "map": {"deep": {"v": "x"}}}',
    ) as DocData;
    cloud.db.commit([{ op: 'set', path: 'docs/copied', data: stored }]);
    const snapshot = await db.doc('docs/copied').get();
    const first = snapshot.data()!;
    (first.list as { a: number[] }[])[0].a.push(3);
    (first.map as { deep: { v: string } }).deep.v = 'changed';
    // Nothing done to one copy reaches the next one, the local copy or a later snapshot.
    for (const again of [
      snapshot.data(),
      db.doc('docs/copied').localCopy(),
      (await db.doc('docs/copied').get()).data(),
    ]) {
      // Compared as JSON text, which checks the order of the keys as well as the values.
      expect(JSON.stringify(again)).toBe(JSON.stringify(stored));
    }
  });

  test('a document listener delivers a missing document too', async () => {
    const { seen, push, length } = seenList();
    // A document not there yet is delivered as a snapshot too, so a listener need not wait for its
    // creation.
    const stop = db.doc('docs/x').onSnapshot((s) => push(s.exists() ? s.data() : 'missing'));
    await length(1);
    cloud.db.commit([{ op: 'set', path: 'docs/x', data: { v: 1 } }]);
    await length(2);
    stop();
    expect(seen).toEqual(['missing', { v: 1 }]);
  });
});

describe('latency compensation and the write queue', () => {
  test('own writes show at once as pending, then as confirmed, in the order issued', async () => {
    const cloud = createTestCloud();
    const { db } = cloud.client({ caller: { uid: 'u' } });
    const rec = recorder();
    db.collection('c').orderBy('n').onSnapshot(rec.next);
    await rec.count(1);
    const writes = [
      db.doc('c/a').set({ n: 2 }),
      db.doc('c/b').set({ n: 1 }),
      db.doc('c/a').update({ n: 0 }),
    ];
    // Read without awaiting anything: the list already shows all three writes. a was set with n 2
    // and then updated to 0, which puts it before b with 1.
    expect(rec.view()).toEqual(['a*', 'b*']);
    await Promise.all(writes);
    await rec.shows(['a', 'b']);
    // The update needs the document the first write makes, so this result also shows that the
    // server got the two in order.
    expect(cloud.db.get('c/a')?.data).toEqual({ n: 0 });
    cloud.close();
  });

  test('a permanent refusal is rolled back locally and reported', async () => {
    // Refuses only writes that would leave `bad: true` in the document; reads and other writes
    // pass.
    const rules: DbRules = ({ request }) => request.kind !== 'write' || request.after?.bad !== true;
    const cloud = createTestCloud({ rules });
    const onWriteError = jest.fn();
    const { db } = cloud.client({ caller: { uid: 'u' }, onWriteError });
    cloud.db.commit([{ op: 'set', path: 'c/a', data: { v: 1 } }]);
    const { seen, push, length } = seenList();
    db.doc('c/a').onSnapshot((s) => push([s.data(), s.metadata.hasPendingWrites]));
    // The confirmed value has to be shown first, so that there is something to roll back to.
    await length(1);
    const write = db.doc('c/a').set({ bad: true });
    await expect(write).rejects.toThrow('firestore/permission-denied');
    await length(3);
    // The server's value, the own write shown as pending, and the server's value again after the
    // refusal.
    expect(seen).toEqual([
      [{ v: 1 }, false],
      [{ bad: true }, true],
      [{ v: 1 }, false],
    ]);
    // The callback gets the refused writes beside the error, so an app can tell what was lost.
    // `merge: false` is filled in although `set` was called without options.
    expect(onWriteError).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'firestore/permission-denied' }),
      [{ op: 'set', path: 'c/a', data: { bad: true }, merge: false }],
    );
    cloud.close();
  });

  test.each<
    [
      string,
      (db: ReturnType<ReturnType<typeof createTestCloud>['client']>['db']) => Promise<unknown>,
      RegExp,
    ]
  >([
    [
      'a value the store cannot hold',
      (db) => db.doc('c/a').set({ when: new Date() } as never),
      /Date cannot be stored/,
    ],
    [
      'an oversized document',
      (db) => db.doc('c/a').set({ s: 'x'.repeat(1024 * 1024) }),
      /largest allowed/,
    ],
    [
      'an oversized batch',
      (db) => {
        const b = db.batch();
        // 501 writes, one more than a batch may hold.
        for (let i = 0; i < 501; i++) b.set(db.doc(`c/d${i}`), {});
        return b.commit();
      },
      /at most 500 writes/,
    ],
    ['an update of a missing document', (db) => db.doc('c/none').update({ a: 1 }), /not-found/],
  ])('%s is refused with a clear error and changes nothing', async (_name, run, message) => {
    const cloud = createTestCloud();
    const { db } = cloud.client({ caller: { uid: 'u' } });
    await expect(run(db)).rejects.toThrow(message);
    // Waits for the queue before looking, so a refused write that was queued all the same would
    // show up in the cloud.
    await db.core.waitForPendingWrites();
    expect(cloud.db.size).toBe(0);
    cloud.close();
  });

  test('offline writes wait in device storage, survive a client restart, and reach the server in order', async () => {
    const cloud = createTestCloud();
    const storage = memoryStorage();
    // The cloud is off before the first client exists, so none of its writes can get through.
    cloud.setOnline(false);
    const first = cloud.client({ caller: { uid: 'u' }, storage });
    void first.db.doc('c/a').set({ v: 1 });
    void first.db.doc('c/a').update({ w: 2 });
    // The batch deletes the document made by the two writes before it. Only if all three arrive in
    // order is b left alone.
    void first.db.batch().set(first.db.doc('c/b'), { v: 3 }).delete(first.db.doc('c/a')).commit();
    // The writes must be in the storage before `terminate`, as the next client takes them from
    // there.
    await first.db.core.flushStorage();
    first.db.terminate();
    // Nothing has arrived so far, so what the cloud holds at the end was sent by the second
    // client.
    expect(cloud.db.size).toBe(0);

    const second = cloud.client({ caller: { uid: 'u' }, storage });
    const rec = recorder();
    cloud.setOnline(true);
    second.db.collection('c').onSnapshot(rec.next);
    await second.db.core.waitForPendingWrites();
    await rec.shows(['b']);
    expect(cloud.db.get('c/a')).toBeNull();
    expect(cloud.db.get('c/b')?.data).toEqual({ v: 3 });
    expect(rec.view()).toEqual(['b']);
    expect(second.db.core.pendingWrites).toBe(0);
    cloud.close();
  });

  test('a reconnect re-subscribes every listener and sends the writes made offline', async () => {
    const cloud = createTestCloud();
    const { db } = cloud.client({ caller: { uid: 'u' } });
    const rec = recorder();
    db.collection('c').onSnapshot(rec.next);
    await rec.count(1);
    cloud.setOnline(false);
    const write = db.doc('c/mine').set({ n: 1 });
    // The local write shows at once even with the cloud off, marked as pending.
    expect(rec.view()).toEqual(['mine*']);
    cloud.db.commit([{ op: 'set', path: 'c/theirs', data: { n: 2 } }]);
    cloud.setOnline(true);
    await write;
    await rec.shows(['mine', 'theirs']);
    // A commit after the reconnect tells a listener that is live again from one that was only
    // refreshed once.
    cloud.db.commit([{ op: 'set', path: 'c/later', data: { n: 3 } }]);
    await rec.shows(['later', 'mine', 'theirs']);
    cloud.close();
  });

  test('a read off line fails after its timeout with unavailable', async () => {
    const cloud = createTestCloud();
    cloud.setOnline(false);
    const { db } = cloud.client({ caller: { uid: 'u' }, readTimeoutMs: 30 });
    // Without a link the read rejects once its 30 ms are over instead of waiting for the cloud to
    // return.
    await expect(db.doc('c/a').get()).rejects.toMatchObject({ code: 'firestore/unavailable' });
    cloud.close();
  });

  test('reads and listens wait for the session to be restored', async () => {
    const cloud = createTestCloud();
    cloud.db.commit([{ op: 'set', path: 'c/a', data: { v: 1 } }]);
    let restore!: () => void;
    // The function given to a Promise runs at once, so `restore` is set before anything below
    // calls it.
    const restored = new Promise<void>((r) => (restore = r));
    const { db } = cloud.client({ caller: { uid: 'u' }, whenReady: () => restored });
    const { seen, push, length } = seenList();
    db.doc('c/a').onSnapshot(push);
    const read = db.doc('c/a').get();
    // A client without the wait reads the same document: by its answer, these would have come.
    const other = cloud.client({ caller: { uid: 'u' } });
    await other.db.doc('c/a').get();
    // The other client has already had its answer, so the empty list means that this one is really
    // waiting.
    expect(seen).toHaveLength(0);
    restore();
    expect((await read).data()).toEqual({ v: 1 });
    await length(1);
    // Exactly one delivery: the wait must not make the listener start twice.
    expect(seen).toHaveLength(1);
    cloud.close();
  });

  test('the ID token travels with the link and names the caller', async () => {
    const cloud = createTestCloud({ rules: ({ caller }) => caller?.uid === 'tok-user' });
    cloud.service.authenticate = (token) => (token === 'good' ? { uid: 'tok-user' } : null);
    let token = 'bad';
    // The token is read from the variable at each call, so changing `token` changes what the
    // client sends next.
    const { db } = cloud.client({ getToken: () => token });
    // The token "bad" names no caller, and the rule lets only tok-user through.
    await expect(db.doc('c/a').get()).rejects.toMatchObject({
      code: 'firestore/permission-denied',
    });
    token = 'good';
    // Sends the new token for the link already open; changing the variable alone tells the client
    // nothing.
    await db.core.refreshAuth();
    // The document does not exist, but getting an answer at all shows that the read is now
    // allowed.
    expect((await db.doc('c/a').get()).exists()).toBe(false);
    cloud.close();
  });
});
