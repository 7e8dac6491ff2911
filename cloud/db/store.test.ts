/*
 * Runs the document stores through one suite per engine, then sets several stores on one
 * PostgreSQL database against each other. The engine suite writes documents from a seeded
 * generator, reopens the store and compares its query answers with `runQuery` over a plain list,
 * then covers batches, live queries, transactions and synchronous lookups. The second suite checks
 * what one store sees of another's commits, also through refusals, resends and lost connections.
 * Tests within a suite share a database and mostly keep apart by collection name, but some build
 * on documents an earlier test left, so their order matters.
 */
import { checkQuery, runQuery, type DocData, type QuerySpec, type Value } from 'document-model';

import { startThrowawayPostgres } from '../../scripts/postgres';
import type { DocChange, StoredDoc } from './engine';
import { allowAll } from './rules';
import { DbService } from './service';
import { ENGINES, startEngine, type EngineFixture } from './fixtures/engines';
import type { Transaction } from './documents';
import { syncTransaction, type DocLookup } from './lookup';
import type { DocumentStore } from './store';

/**
 * Tests the condition before the first sleep, so one that already holds costs no delay. After 500
 * tries with 10 ms between them, about five seconds, it throws an error naming what was awaited.
 */
const waitFor = async (ok: () => boolean | Promise<boolean>, what: string) => {
  for (let i = 0; i < 500; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
};
/**
 * Turns a promise into a text that never rejects, so a poll can compare it: 'ok' when it resolves,
 * else the error's short code such as 'unavailable', or the whole error as text when it has no
 * code.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { shortCode?: string }) => e.shortCode ?? String(e),
  );

// A small generator with a fixed seed: the same documents on every run and every engine.
function random(seed: number) {
  let s = seed;
  return () => {
    // The product can pass 2 ** 53 and be rounded, but doubles round alike everywhere, so the
    // sequence stays fixed. The remainder keeps s below 2 ** 31 and the result below 1, which
    // `pick` needs to stay inside its list. Seed 42 gives 1250496027 first, so about 0.582.
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

/**
 * Texts that tell orders and encodings apart. By code point '😀' (U+1F600) sorts after 'ﬀ'
 * (U+FB00), while by UTF-16 unit it would sort before it, as its first unit is D83D. The text with
 * a NUL has no sort key, so on PostgreSQL documents holding it are marked `odd` and matched
 * outside SQL.
 */
const TEXTS = ['', 'a', 'B', 'ab', 'é', 'z\u0000z', '😀', 'ﬀ', 'lunch with a client', 'Ä'];
function generated(n: number): Record<string, DocData> {
  // The order of the draws decides the data: one more call of `next` anywhere changes every
  // document after it.
  const next = random(42);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
  // The list holds functions and only the picked one is called, so the kinds not chosen draw
  // nothing from the generator.
  const scalar = (): Value =>
    pick<() => Value>([
      () => null,
      () => next() < 0.5,
      () => Math.floor(next() * 20) - 10,
      () => Math.round(next() * 1e6) / 1e3,
      () => pick([0, -1.5, 2 ** 53 - 1, -(2 ** 53) + 1, 1e-300, 1e300]),
      () => pick(TEXTS),
    ])();
  // Three of the five entries are scalars, so lists and maps come up about two times in five. A
  // map gets `x` before its `a` or `b`, so its insertion order differs from the sorted key order
  // that comparison uses.
  const value = (): Value =>
    pick<() => Value>([
      scalar,
      scalar,
      scalar,
      () => [scalar(), scalar()],
      () => ({ x: scalar(), [pick(['a', 'b'])]: scalar() }),
    ])();
  const docs: Record<string, DocData> = {};
  for (let i = 0; i < n; i++) {
    const data: DocData = {
      k: value(),
      m: Math.floor(next() * 5),
      tags: [pick(TEXTS), pick(TEXTS)],
    };
    // About a fifth of the documents have no `v`. Ordering by `v` or filtering on it must leave
    // these out, which differs from a `v` that is null.
    if (next() < 0.8) data.v = value();
    // Padding to three digits makes path order the order of generation: unpadded, d10 would sort
    // before d2.
    docs[`items/d${String(i).padStart(3, '0')}`] = data;
  }
  return docs;
}

/**
 * `k` and `v` hold mixed types, so a range must keep to the type of its value: `v <= 'b'` takes
 * '', 'a', 'B' and 'ab' but no number or null, although those sort below every text. The limits
 * and the cursor also make ties matter, since a different order among equals would cut the list
 * elsewhere.
 */
const QUERIES: Partial<QuerySpec>[] = [
  {},
  { orderBy: [['v', 'asc']] },
  { orderBy: [['v', 'desc']], limit: 17 },
  { where: [['m', '==', 2]], orderBy: [['k', 'asc']] },
  { where: [['v', '>', 0]], orderBy: [['v', 'asc']] },
  { where: [['v', '<=', 'b']] },
  { where: [['k', 'in', [null, true, 'a', 3]]] },
  { where: [['tags', 'array-contains', 'é']] },
  { where: [['m', '!=', 1]], orderBy: [['m', 'desc']], limit: 30 },
  { orderBy: [['k', 'asc']], start: { values: [0], inclusive: false }, limit: 25 },
];

/**
 * The spec is spread last, so whatever it sets replaces these defaults.
 */
const q = (spec: Partial<QuerySpec>): QuerySpec => ({
  collection: 'items',
  where: [],
  orderBy: [],
  ...spec,
});

// PostgreSQL also without the copy of every document in the process.
const VARIANTS = [
  ...ENGINES.map((name) => [name, {}] as const),
  ['postgres', { copy: false }] as const,
];

// Each variant gets its own engine fixture and runs the same tests, so an expectation here has to
// hold for all of them, also for PostgreSQL without a copy in the process.
describe.each(VARIANTS)('the %s engine %j', (name, options) => {
  let engine: EngineFixture;
  // `reopened` replaces this store, so a `db` taken from it earlier belongs to a closed store:
  // take it again after reopening.
  let store: DocumentStore;
  // The longer limit leaves time to start a database server, which can exceed Jest's default of
  // five seconds.
  beforeAll(async () => {
    engine = await startEngine(name, startThrowawayPostgres);
    store = await engine.open(options);
  }, 30_000);
  afterAll(() => engine.close());

  // Closes the store before opening the next, so what a test reads afterwards must have been
  // stored and not merely held by the old store.
  const reopened = async () => {
    await store.close();
    store = await engine.open(options);
    return store;
  };

  test('stores generated documents exactly and answers queries as the reference does', async () => {
    const docs = generated(400);
    const writes = Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data }));
    // A batch of 500 writes is one commit.
    await store.commit([
      ...writes.slice(0, 100),
      ...Array.from({ length: 400 }, (_, i) => ({ op: 'set', path: `big/b${i}`, data: { i } })),
    ]);
    // Commits the remaining 300 documents in two batches, 100 to 249 and 250 to 399.
    for (let i = 100; i < writes.length; i += 150) await store.commit(writes.slice(i, i + 150));
    const { db } = await reopened();
    await store.current();
    expect((await db.find(q({ collection: 'big' }))).length).toBe(400);
    for (const [path, data] of Object.entries(docs))
      expect((await db.read(path))?.data).toEqual(data);
    // The reference is a plain list that no engine has touched. Comparing paths with `toEqual`
    // checks the order and the limit as well as the set of matches.
    const reference = Object.entries(docs).map(([path, data]) => ({ path, data }));
    for (const spec of QUERIES) {
      const query = checkQuery(q(spec));
      const expected = runQuery(query, reference).map((d) => d.path);
      expect((await db.find(query)).map((d) => d.path)).toEqual(expected);
      // The store's own answer: in SQL on PostgreSQL.
      expect((await store.query(query)).map((d) => d.path)).toEqual(expected);
    }
  });

  test('a batch with one refused write stores none of it', async () => {
    await store.commit([{ op: 'set', path: 'c/kept', data: { v: 1 } }]);
    // Throws only for the second write of the batch, so a store that applied writes one by one
    // would already have set c/kept to v: 2.
    const refuse = (change: { path: string }) => {
      if (change.path === 'c/no') throw new Error('refused');
    };
    await expect(
      store.commit(
        [
          { op: 'set', path: 'c/kept', data: { v: 2 } },
          { op: 'set', path: 'c/no', data: { v: 2 } },
        ],
        refuse,
      ),
    ).rejects.toThrow('refused');
    // Here the refusal comes from the store itself: the update has no document to change, and the
    // delete ahead of it must not survive.
    await expect(
      store.commit([
        { op: 'delete', path: 'c/kept' },
        { op: 'update', path: 'c/missing', data: { v: 3 } },
      ]),
    ).rejects.toMatchObject({ shortCode: 'not-found' });
    const { db } = await reopened();
    expect((await db.read('c/kept'))?.data).toEqual({ v: 1 });
    expect(await db.read('c/no')).toBeNull();
  });

  test('commits arriving together are answered each, and live queries hear each once', async () => {
    const deliveries: { docs: StoredDoc[]; changes: DocChange[] }[] = [];
    const stop = store.db.listenQuery(
      q({ collection: 'live', orderBy: [['n', 'asc']] }),
      (docs, changes) => deliveries.push({ docs, changes }),
    );
    // The commits start together and out of order (3, 1, 2), while the query sorts by `n`, so the
    // last delivery has to be sorted and not in order of arrival.
    const answers = await Promise.all(
      [3, 1, 2].map((n) => store.commit([{ op: 'set', path: `live/d${n}`, data: { n } }])),
    );
    expect(answers.map((a) => a[0].method)).toEqual(['create', 'create', 'create']);
    await waitFor(() => deliveries.at(-1)?.docs.length === 3, 'the deliveries');
    expect(deliveries.at(-1)!.docs.map((d) => d.data.n)).toEqual([1, 2, 3]);
    // The three commits may be delivered in one call or several, so the 'added' changes are
    // counted over all deliveries: a commit heard twice would make more than three.
    const added = deliveries.flatMap((d) => d.changes).filter((c) => c.type === 'added');
    expect(added).toHaveLength(3);
    stop();
  });

  test('awaited reads see stored writes; transactions read, then write all or nothing', async () => {
    const { db } = store;
    await db.write([
      { op: 'set', path: 'tx/count', data: { n: 0 } },
      { op: 'set', path: 'tx/a', data: { kind: 'a' } },
    ]);
    expect((await db.read('tx/count'))?.data).toEqual({ n: 0 });
    expect(await db.read('tx/none')).toBeNull();
    expect((await db.find(q({ collection: 'tx', where: [['kind', '==', 'a']] }))).length).toBe(1);
    // Read-modify-write transactions arriving together lose no update.
    const bump = () =>
      db.transaction(async (tx) => {
        const n = (await tx.read('tx/count'))!.data.n as number;
        tx.write([{ op: 'update', path: 'tx/count', data: { n: n + 1 } }]);
        return n + 1;
      });
    // Each transaction returns the number it wrote. Two that read the same `n` would return the
    // same number, so a lost update shows as a repeat in the results and as a count below 12.
    const results = await Promise.all(Array.from({ length: 12 }, bump));
    // The compare function is needed because the default sort works on texts and would put 10
    // before 2.
    expect(results.sort((x, y) => x - y)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect((await db.read('tx/count'))?.data).toEqual({ n: 12 });
    // A refusal, a bad write or a read after a write stores nothing of the transaction.
    const attempts: [string, (tx: Transaction) => Promise<void>][] = [
      [
        'thrown',
        async (tx) => {
          tx.write([{ op: 'set', path: 'tx/b', data: {} }]);
          throw new Error('thrown');
        },
      ],
      [
        'not-found',
        async (tx) =>
          tx.write([
            { op: 'set', path: 'tx/b', data: {} },
            { op: 'update', path: 'tx/missing', data: {} },
          ]),
      ],
      [
        'before it writes',
        async (tx) => {
          tx.write([{ op: 'set', path: 'tx/b', data: {} }]);
          await tx.read('tx/a');
        },
      ],
    ];
    for (const [error, fn] of attempts) {
      await expect(db.transaction(fn)).rejects.toThrow(error);
    }
    expect(await db.read('tx/b')).toBeNull();
  });

  test("the rules' synchronous lookups are answered from the stored state", async () => {
    await store.commit([
      { op: 'set', path: 'orgs/o/members/u', data: { role: 'admin' } },
      { op: 'set', path: 'orgs/o', data: { open: true } },
    ]);
    // A decision whose second lookup depends on its first, and a query.
    const decide = (db: DocLookup) => {
      const role = db.get('orgs/o/members/u')?.data.role;
      const org = role === 'admin' ? db.get('orgs/o') : null;
      return {
        open: org?.data.open,
        members: db.query(q({ collection: 'orgs/o/members' })).length,
      };
    };
    expect(await store.lookUp(decide)).toEqual({ open: true, members: 1 });
    // A commit's check looks up the state the commit follows, and refuses by throwing.
    const onlyOpen = (_change: unknown, db: DocLookup) => {
      if (db.get('orgs/o')?.data.open !== true) throw new Error('closed');
    };
    await store.commit([{ op: 'set', path: 'orgs/o/things/a', data: {} }], onlyOpen);
    // After this the same rule must refuse the next commit: `onlyOpen` lets things/a through while
    // the organisation is open and stops things/b.
    await store.commit([{ op: 'set', path: 'orgs/o', data: { open: false } }]);
    await expect(
      store.commit([{ op: 'set', path: 'orgs/o/things/b', data: {} }], onlyOpen),
    ).rejects.toThrow('closed');
    expect(await store.db.read('orgs/o/things/b')).toBeNull();
  });

  test('synchronous code runs as one transaction, seeing its own commits', async () => {
    const { db } = store;
    await db.write([1, 2, 3].map((n) => ({ op: 'set', path: `sync/d${n}`, data: { n } })));
    const top = q({ collection: 'sync', orderBy: [['n', 'desc']], limit: 2 });
    // Starting from 3, 2, 1, the first pass turns 3 into -7 and leaves 2 and 1 on top. The next
    // turns 2 into -8 and sees 1 and -7, and the one after turns 1 into -9 and sees -7 and -8.
    const move = () =>
      syncTransaction(db, (sync) => {
        const [first] = sync.query(top);
        const n = first.data.n as number;
        sync.commit([{ op: 'update', path: first.path, data: { n: n - 10 } }]);
        // The commit moved the first out of the window: the one after it comes in.
        return sync.query(top).map((d) => d.data.n);
      });
    expect(await move()).toEqual([2, 1]);
    // Passes arriving together: each sees the others' commits.
    const results = await Promise.all([move(), move()]);
    // Either pass may go first, so both sides are sorted the same way before comparing. Had both
    // passes read the same state, their results would be equal.
    expect(results.sort()).toEqual(
      [
        [1, -7],
        [-7, -8],
      ].sort(),
    );
    expect((await db.find(top)).map((d) => d.data.n)).toEqual([-7, -8]);
    await expect(
      syncTransaction(db, (sync) => {
        // This commit succeeds inside the transaction, and the failing one after it must take it
        // back too.
        sync.commit([{ op: 'set', path: 'sync/x', data: {} }]);
        sync.commit([{ op: 'update', path: 'sync/none', data: {} }]);
      }),
    ).rejects.toMatchObject({ shortCode: 'not-found' });
    expect(await db.read('sync/x')).toBeNull();
  });
});

describe('stores of several processes on one PostgreSQL database', () => {
  let engine: EngineFixture;
  let a: DocumentStore;
  let b: DocumentStore;
  beforeAll(async () => {
    engine = await startEngine('postgres', startThrowawayPostgres);
    // The name given in `as` lets the outage test pick out this store's connections by their
    // application_name and leave those of `b` alone. The short delay keeps reconnecting quick.
    a = await engine.open({ as: 'a', reconnectDelay: () => 20 });
    b = await engine.open({ as: 'b', reconnectDelay: () => 20 });
  }, 30_000);
  afterAll(() => engine.close());

  test('a commit through one reaches the other whole, and its reads are current', async () => {
    const seen: number[][] = [];
    const stop = b.db.listenQuery(q({ collection: 'shared' }), (docs) =>
      seen.push(docs.map((d) => d.data.n as number)),
    );
    await a.commit([0, 1, 2].map((n) => ({ op: 'set', path: `shared/d${n}`, data: { n } })));
    await waitFor(() => seen.at(-1)?.length === 3, 'the batch on the other store');
    // The first delivery is the empty collection and the second the whole batch. A length of 1 or
    // 2 in between would mean that part of a commit was shown.
    expect(seen.map((s) => s.length)).toEqual([0, 3]);
    await a.commit([{ op: 'set', path: 'shared/d0', data: { n: 10 } }]);
    // No polling here: once `current` resolves, the synchronous `get` must already show the other
    // store's commit.
    await b.current();
    expect(b.db.get('shared/d0')?.data).toEqual({ n: 10 });
    stop();
  });

  test("commits are staged on the database's state, not on a process's copy", async () => {
    // Uses the documents the test before left. The copy in `b` may still hold d1 when its update
    // arrives, yet the update must fail because the database no longer has it.
    await a.commit([{ op: 'delete', path: 'shared/d1' }]);
    await expect(
      b.commit([{ op: 'update', path: 'shared/d1', data: { n: 1 } }]),
    ).rejects.toMatchObject({ shortCode: 'not-found' });
    const befores: unknown[] = [];
    await b.commit([{ op: 'set', path: 'shared/d2', data: { n: 3 } }], (change) =>
      befores.push(change.before),
    );
    expect(befores).toEqual([{ n: 2 }]);
  });

  test('transactions of both processes on the same documents lose no update', async () => {
    await a.db.write([{ op: 'set', path: 'counters/c', data: { n: 0 } }]);
    // Read at once on the other process, without waiting for its feed.
    expect((await b.db.read('counters/c'))?.data).toEqual({ n: 0 });
    const bump = (store: DocumentStore) =>
      store.db.transaction(async (tx) => {
        // The value read here names the seen document written below, so 16 transactions without a
        // lost update leave seen0 to seen15.
        const n = (await tx.read('counters/c'))!.data.n as number;
        // Queries in a transaction see what the commits before it in the same group left.
        const listed = await tx.find(q({ collection: 'counters', where: [['n', '==', n]] }));
        tx.write([
          { op: 'update', path: 'counters/c', data: { n: n + 1 } },
          { op: 'set', path: `counters/seen${n}`, data: { listed: listed.length } },
        ]);
      });
    // Odd turns go to `a` and even ones to `b`, eight transactions each.
    await Promise.all(Array.from({ length: 16 }, (_, i) => bump(i % 2 ? a : b)));
    expect((await a.db.read('counters/c'))?.data).toEqual({ n: 16 });
    // Ordering by `listed` drops counters/c, which has no such field, and leaves the 16 seen
    // documents. Each must hold 1: the query finds only the counter, and a query on older state
    // than the read would have found nothing and stored 0.
    const seen = await b.db.find(q({ collection: 'counters', orderBy: [['listed', 'asc']] }));
    expect(seen.map((d) => d.data.listed)).toEqual(Array(16).fill(1));
  });

  test("the rules' lookups during a commit see every commit before it", async () => {
    await a.commit([{ op: 'set', path: 'perm/flag', data: { open: true } }]);
    // Makes sure `b` knows the flag as open before it goes deaf, so that a rule answered from its
    // old copy would wrongly let the commit through.
    await b.current();
    // b stops hearing of commits, so its copy falls behind until it commits itself.
    await (b as unknown as { listener: { query(q: string): Promise<unknown> } }).listener.query(
      'UNLISTEN *',
    );
    await a.commit([{ op: 'set', path: 'perm/flag', data: { open: false } }]);
    const rule = (_change: unknown, db: DocLookup) => {
      if (db.get('perm/flag')?.data.open !== true) throw new Error('closed');
    };
    await expect(b.commit([{ op: 'set', path: 'perm/doc', data: {} }], rule)).rejects.toThrow(
      'closed',
    );
    // Restores the subscription, as the tests after this one need `b` to hear of commits again.
    await (b as unknown as { listener: { query(q: string): Promise<unknown> } }).listener.query(
      'LISTEN zelvara_changes',
    );
  });

  test('a commit resent to another process after a lost answer is not applied again', async () => {
    await a.commit([{ op: 'set', path: 'resent/x', data: { v: 1 } }], undefined, 'commit-1');
    // Changes the document between the two sendings, so a second application of commit-1 would
    // show: it would put v back to 1.
    await b.commit([{ op: 'set', path: 'resent/x', data: { v: 2 } }]);
    // The first answer was lost: its client sends the commit again, to the other process.
    await b.commit([{ op: 'set', path: 'resent/x', data: { v: 1 } }], undefined, 'commit-1');
    await a.current();
    expect(a.db.get('resent/x')?.data).toEqual({ v: 2 });
  });

  test('a commit the database refuses is reported failed, a serialization failure retried', async () => {
    // PostgreSQL does not roll back `nextval`, so the first try on 'flaky' draws 1 and fails while
    // a retry draws a higher number and passes. Error code 40001 is a serialization failure, which
    // is retried; the plain exception for 'refused' is not.
    await engine.sql(`
      CREATE SEQUENCE flaky;
      CREATE FUNCTION refuse() RETURNS trigger AS $$ BEGIN
        IF NEW.id = 'refused' THEN RAISE EXCEPTION 'refused by a trigger'; END IF;
        IF NEW.id = 'flaky' AND nextval('flaky') = 1 THEN
          RAISE EXCEPTION 'conflict' USING ERRCODE = '40001';
        END IF;
        RETURN NEW;
      END $$ LANGUAGE plpgsql;
      CREATE TRIGGER refuse BEFORE INSERT OR UPDATE ON zelvara_documents
        FOR EACH ROW EXECUTE FUNCTION refuse();`);
    // The three commits arrive together, so this also shows that a refused one does not take its
    // neighbours down with it.
    const results = await Promise.allSettled(
      ['ok', 'refused', 'flaky'].map((id) =>
        a.commit([{ op: 'set', path: `faults/${id}`, data: { id } }]),
      ),
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({ shortCode: 'internal' });
    // A server write the database refuses: applied here at once, then reported and taken back.
    const warned = jest.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
    // The synchronous commit returns before PostgreSQL has answered, so the refusal can only
    // surface later: through `whenStored`, as a process warning, and by the document disappearing
    // again.
    a.db.commit([{ op: 'set', path: 'faults/refused', data: { by: 'server' } }]);
    expect(a.db.get('faults/refused')).not.toBeNull();
    await expect(a.db.whenStored()).rejects.toThrow('refused by a trigger');
    expect(warned).toHaveBeenCalledWith(
      expect.stringMatching(
        /^A server write could not be stored in PostgreSQL: .*refused by a trigger/,
      ),
    );
    warned.mockRestore();
    await waitFor(() => a.db.get('faults/refused') === null, 'the write taken back');
    // The trigger sits on the table all later tests write to, so it has to go.
    await engine.sql('DROP TRIGGER refuse ON zelvara_documents');
    await b.current();
    expect(['ok', 'refused', 'flaky'].map((id) => !!b.db.get(`faults/${id}`))).toEqual([
      true,
      false,
      true,
    ]);
  });

  test("a client's listen starts from the database's answer and carries on from the feed", async () => {
    await a.commit([0, 1, 2].map((n) => ({ op: 'set', path: `watched/d${n}`, data: { n } })));
    const replies: Record<string, unknown>[] = [];
    const session = new DbService(b, { rules: allowAll }).openSession(
      (m) => replies.push(m as Record<string, unknown>),
      { uid: 'u' },
    );
    const top = q({ collection: 'watched', orderBy: [['n', 'desc']], limit: 2 });
    session.receive({ t: 'listen', id: 1, query: top });
    // A query SQL cannot express exactly is refused, not answered from memory.
    const inexact = q({ collection: 'watched', where: [['n', '==', 'z\u0000z']] });
    session.receive({ t: 'listen', id: 2, query: inexact });
    session.receive({ t: 'query', id: 3, query: inexact });
    await waitFor(() => replies.length >= 3, 'the first answers');
    // Matched in any order, since the answers to the three requests need not come in the order
    // they were sent.
    expect(replies).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ t: 'listenError', id: 2, code: 'failed-precondition' }),
        expect.objectContaining({ t: 'error', id: 3, code: 'failed-precondition' }),
      ]),
    );
    const first = replies.find((r) => r.id === 1)!;
    expect((first.docs as { path: string }[]).map((d) => d.path)).toEqual([
      'watched/d2',
      'watched/d1',
    ]);
    // With a limit of 2 the window goes from d2, d1 to d3, d2, so one commit brings both an
    // addition at index 0 and a removal.
    await a.commit([{ op: 'set', path: 'watched/d3', data: { n: 3 } }]);
    await waitFor(() => replies.filter((r) => r.id === 1).length === 2, 'the change');
    expect(replies.filter((r) => r.id === 1)[1]).toMatchObject({
      changes: expect.arrayContaining([
        expect.objectContaining({ type: 'added', path: 'watched/d3', newIndex: 0 }),
        expect.objectContaining({ type: 'removed', path: 'watched/d1' }),
      ]),
    });
    session.close();
  });

  test('a lost connection answers "unavailable" until it is back, then catches up', async () => {
    const seen: string[][] = [];
    const stop = a.db.listenQuery(q({ collection: 'away' }), (docs) =>
      seen.push(docs.map((d) => d.path)),
    );
    const db = engine.database!;
    // Blocks new connections first and ends the open ones after, or the store could reconnect in
    // between. The setting leaves existing sessions alone, which is why `b` can go on serving.
    await engine.sql(`ALTER DATABASE ${db} ALLOW_CONNECTIONS false`, [], true);
    await engine.sql(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = $1 AND application_name = 'a'`,
      [db],
      true,
    );
    await waitFor(async () => (await outcome(a.current())) === 'unavailable', 'a refused read');
    expect(await outcome(a.commit([{ op: 'set', path: 'away/mine', data: {} }]))).toBe(
      'unavailable',
    );
    expect(() => a.db.commit([{ op: 'set', path: 'away/server', data: {} }])).toThrow(
      'unavailable',
    );
    // A client of that process hears "unavailable" for a read (and tries again), never a stale
    // answer; a listener starts and hears the rest once the database is back.
    const replies: unknown[] = [];
    const session = new DbService(a, { rules: allowAll }).openSession((m) => replies.push(m), {
      uid: 'u',
    });
    session.receive({ t: 'get', id: 1, path: 'away/theirs' });
    session.receive({ t: 'listen', id: 2, query: q({ collection: 'away' }) });
    await waitFor(() => replies.length === 2, 'the answers');
    expect(replies).toEqual([
      expect.objectContaining({ t: 'error', id: 1, code: 'unavailable' }),
      expect.objectContaining({ t: 'docs', id: 2 }),
    ]);
    // The other process keeps serving, and what it commits meanwhile reaches the first later.
    await b.commit([{ op: 'set', path: 'away/theirs', data: {} }]);
    await engine.sql(`ALTER DATABASE ${db} ALLOW_CONNECTIONS true`, [], true);
    await waitFor(async () => (await outcome(a.current())) === 'ok', 'the connection back');
    expect(a.db.get('away/theirs')).not.toBeNull();
    // Only the other store's document is here: the two writes refused during the outage were not
    // kept to be applied later.
    expect(seen.at(-1)).toEqual(['away/theirs']);
    await waitFor(() => replies.length === 3, 'the listener hearing the missed commit');
    expect(replies[2]).toMatchObject({
      t: 'docs',
      id: 2,
      changes: [{ type: 'added', path: 'away/theirs' }],
    });
    session.close();
    await a.commit([{ op: 'set', path: 'away/mine', data: {} }]);
    await b.current();
    expect(b.db.get('away/mine')).not.toBeNull();
    stop();
  });

  test.each([true, false])(
    'a store further behind than the change feed reaches reloads (a copy: %p)',
    async (copy) => {
      // Both runs share one database, so each takes its own collection, prunedtrue or prunedfalse.
      const c = `pruned${copy}`;
      const writer = await engine.open({ keptChanges: 2 });
      const reader = await engine.open({ as: 'reader', reconnectDelay: () => 20, copy });
      await writer.commit([{ op: 'set', path: `${c}/gone`, data: {} }]);
      // The reader has to know the document before the outage, or its later absence would prove
      // nothing.
      await reader.current();
      const seen: string[][] = [];
      reader.db.listenQuery(q({ collection: c }), (docs) => seen.push(docs.map((d) => d.path)));
      const db = engine.database!;
      await engine.sql(`ALTER DATABASE ${db} ALLOW_CONNECTIONS false`, [], true);
      await engine.sql(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = $1 AND application_name = 'reader'`,
        [db],
        true,
      );
      await waitFor(async () => (await outcome(reader.current())) === 'unavailable', 'the outage');
      // The delete is the first commit the reader misses. A reload has to drop the document as
      // well as add the five new ones.
      await writer.commit([{ op: 'delete', path: `${c}/gone` }]);
      for (let i = 0; i < 5; i++)
        await writer.commit([{ op: 'set', path: `${c}/n${i}`, data: { i } }]);
      await engine.sql(`ALTER DATABASE ${db} ALLOW_CONNECTIONS true`, [], true);
      const [{ n }] = await engine.sql('SELECT count(*)::int AS n FROM zelvara_changes');
      // The reader missed six commits of one write each, so fewer than six rows means the feed can
      // no longer replay them all and catching up by it alone is impossible.
      expect(n).toBeLessThan(6);
      await waitFor(async () => (await outcome(reader.current())) === 'ok', 'the connection back');
      const expected = [0, 1, 2, 3, 4].map((i) => `${c}/n${i}`);
      expect((await reader.db.find(q({ collection: c }))).map((d) => d.path)).toEqual(expected);
      await waitFor(() => seen.at(-1)?.length === 5, 'the reloaded view');
      expect(seen.at(-1)).toEqual(expected);
      await Promise.all([writer.close(), reader.close()]);
    },
  );
  test('without a copy, views hold only their results and follow both processes', async () => {
    const [x, y] = await Promise.all([engine.open({ copy: false }), engine.open({ copy: false })]);
    const last = <T>(seen: T[]) => seen.at(-1);
    const limited: string[][] = [];
    const all: string[][] = [];
    const one: (DocData | null)[] = [];
    y.db.listenQuery(q({ collection: 'win', orderBy: [['n', 'asc']], limit: 2 }), (docs) =>
      limited.push(docs.map((d) => d.path)),
    );
    y.db.listenQuery(q({ collection: 'win', where: [['n', '>=', 0]] }), (docs) =>
      all.push(docs.map((d) => d.path)),
    );
    y.db.listenDoc('win/d1', (doc) => one.push(doc?.data ?? null));
    await x.db.write([1, 2, 3].map((n) => ({ op: 'set', path: `win/d${n}`, data: { n } })));
    await waitFor(() => last(all)?.length === 3 && last(one) !== null, 'the first commit');
    // No separate wait for this view: the same commit has to have reached it by the time the other
    // two show it.
    expect(last(limited)).toEqual(['win/d1', 'win/d2']);
    // A member leaves the limited window: the one after it comes in, from the database.
    await x.db.write([{ op: 'delete', path: 'win/d1' }]);
    await waitFor(() => last(one) === null, 'the delete');
    // d3 was outside the limited result, so the view could not have it at hand when d1 left.
    await waitFor(() => last(limited)?.[1] === 'win/d3', 'the window moving');
    expect(last(all)).toEqual(['win/d2', 'win/d3']);
    // The listening process's own commit, heard once it is stored.
    await y.db.write([{ op: 'set', path: 'win/d0', data: { n: -1 } }]);
    expect(last(limited)).toEqual(['win/d0', 'win/d2']);
    expect(last(all)).toEqual(['win/d2', 'win/d3']);
    // Synchronous reads and writes are refused: nothing answers them.
    expect(() => y.db.get('win/d2')).toThrow('keeps no copy');
    expect(() => y.db.commit([{ op: 'delete', path: 'win/d2' }])).toThrow('keeps no copy');
    await Promise.all([x.close(), y.close()]);
  });
});
