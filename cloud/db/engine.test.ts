/*
 * Tests the document database from its queries down to its files. Query answers are checked
 * against fixed lists on each storage engine, and against a plain run over all documents while
 * random writes go on. Live queries are checked by replaying their changes, which must lead from
 * one delivered result to the next. The later groups cover what reaches storage: restarts, the
 * write-ahead log, failed storing, commits that share one transaction, and a writer process killed
 * midway. Random tests use fixed seeds, so a failing round comes back on the next run.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runQuery, checkQuery, type DocData, type QuerySpec } from 'cloud-client';

import { startThrowawayPostgres } from '../../scripts/postgres';
import { DocumentDb, sqlitePersistence, type DocChange, type StoredDoc } from '.';
import { GROUP_COMMITS } from './engine';
import { ENGINES, startEngine, type EngineFixture } from './fixtures/engines';

/**
 * Keeps only the last path segment, the document id, so expected results stay short.
 */
const ids = (docs: StoredDoc[]) => docs.map((d) => d.path.split('/').pop());

/**
 * The documents differ where queries are easily wrong: n is null in d and a text in e, s is
 * missing in e, nested exists only in a and c. Ties are there on purpose too: c and f share n = 2,
 * and a, c and f share s = 'x'. Changing a value here changes the expected lists below.
 */
const SEED: [string, DocData][] = Object.entries<DocData>({
  a: { n: 3, s: 'x', tags: ['red', 'blue'], state: 'active', nested: { v: 2 } },
  b: { n: 1, s: 'y', tags: ['blue'], state: 'active' },
  c: { n: 2, s: 'x', tags: [], state: 'archived', nested: { v: 1 } },
  d: { n: null, s: 'z', state: 'active' },
  e: { n: 'text', state: 'active' },
  f: { s: 'x', state: 'deleted', n: 2 },
});

/**
 * Built without a persistence, so these tests touch no file.
 */
function seeded(): DocumentDb {
  const db = new DocumentDb();
  db.commit(SEED.map(([id, data]) => ({ op: 'set', path: `items/${id}`, data })));
  return db;
}

const q = (spec: Partial<QuerySpec>): QuerySpec => ({
  collection: 'items',
  where: [],
  orderBy: [],
  ...spec,
});

/**
 * Each case gives a name, the part of the query that differs from q's defaults, and the expected
 * ids in order. For example, s != 'x' gives b and d: a, c and f hold 'x', and e has no s at all.
 * Ordering by s descending gives d (z), b (y), then the tie on 'x' as f, c, a, because ids follow
 * the direction of the last order. A cursor may name an id after its values: starting after ['x',
 * 'c'] skips a and c but still gives f.
 */
const QUERY_CASES: [string, Partial<QuerySpec>, string[]][] = [
  ['default order is by document id', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
  ['== on a text', { where: [['s', '==', 'x']] }, ['a', 'c', 'f']],
  ['== null', { where: [['n', '==', null]] }, ['d']],
  [
    '!= leaves out null and missing fields, ordered by the field',
    { where: [['s', '!=', 'x']] },
    ['b', 'd'],
  ],
  ['< only matches values of the same type', { where: [['n', '<', 3]] }, ['b', 'c', 'f']],
  ['>= with the inequality field ordered first', { where: [['n', '>=', 2]] }, ['c', 'f', 'a']],
  ['range on text', { where: [['n', '>', 'a']] }, ['e']],
  ['in', { where: [['s', 'in', ['y', 'z']]] }, ['b', 'd']],
  ['not-in leaves out null and missing', { where: [['s', 'not-in', ['x']]] }, ['b', 'd']],
  ['array-contains', { where: [['tags', 'array-contains', 'blue']] }, ['a', 'b']],
  ['array-contains-any', { where: [['tags', 'array-contains-any', ['red', 'green']]] }, ['a']],
  ['dotted field', { where: [['nested.v', '>', 1]] }, ['a']],
  [
    'filters are ANDed',
    {
      where: [
        ['state', '==', 'active'],
        ['s', '==', 'x'],
      ],
    },
    ['a'],
  ],
  [
    'orderBy leaves out documents without the field',
    { orderBy: [['nested.v', 'asc']] },
    ['c', 'a'],
  ],
  [
    'orderBy mixes types in type order',
    { orderBy: [['n', 'asc']] },
    ['d', 'b', 'c', 'f', 'a', 'e'],
  ],
  ['desc breaks ties by id descending', { orderBy: [['s', 'desc']] }, ['d', 'b', 'f', 'c', 'a']],
  ['limit', { orderBy: [['s', 'asc']], limit: 2 }, ['a', 'c']],
  [
    'equality then order',
    { where: [['state', '==', 'active']], orderBy: [['s', 'desc']], limit: 2 },
    ['d', 'b'],
  ],
  [
    'startAt values',
    { orderBy: [['s', 'asc']], start: { values: ['y'], inclusive: true } },
    ['b', 'd'],
  ],
  [
    'startAfter value and id',
    { orderBy: [['s', 'asc']], start: { values: ['x', 'c'], inclusive: false } },
    ['f', 'b', 'd'],
  ],
  [
    'endBefore',
    { orderBy: [['s', 'asc']], end: { values: ['y'], inclusive: false } },
    ['a', 'c', 'f'],
  ],
  [
    'endAt with desc',
    { orderBy: [['s', 'desc']], end: { values: ['x', 'f'], inclusive: true } },
    ['d', 'b', 'f'],
  ],
  [
    'range and cursor together',
    { where: [['n', '>', 1]], start: { values: [2, 'f'], inclusive: true } },
    ['f', 'a'],
  ],
];

// The same answers from every storage engine, over documents stored through it and read back.
describe.each(ENGINES)('queries on the %s engine', (name) => {
  let engine: EngineFixture;
  let db: DocumentDb;
  beforeAll(async () => {
    engine = await startEngine(name, startThrowawayPostgres);
    // Writing and reading use separate openings. The first is closed before the second starts, so
    // the answers come from what was stored and not from the writer's memory.
    const writer = await engine.open();
    await writer.commit(SEED.map(([id, data]) => ({ op: 'set', path: `items/${id}`, data })));
    await writer.close();
    db = (await engine.open()).db;
  }, 30_000);
  afterAll(() => engine.close());

  test.each(QUERY_CASES)('%s', (_name, spec, expected) => {
    expect(ids(db.query(q(spec)))).toEqual(expected);
  });
});

describe('queries', () => {
  // Shared by the tests of this group that use db; the random test below makes its own database.
  const db = seeded();

  // m3 is left out for its uid and m4 because its collection is called 'other'. The result comes
  // in order of the full path.
  test('collection groups span every collection of that name, at any depth', () => {
    db.commit([
      { op: 'set', path: 'orgs/o1/members/m1', data: { uid: 'u1' } },
      { op: 'set', path: 'orgs/o1/ws/w1/members/m2', data: { uid: 'u1' } },
      { op: 'set', path: 'orgs/o2/members/m3', data: { uid: 'u2' } },
      { op: 'set', path: 'orgs/o2/other/m4', data: { uid: 'u1' } },
    ]);
    const found = db.query({
      collectionGroup: 'members',
      where: [['uid', '==', 'u1']],
      orderBy: [],
    });
    expect(found.map((d) => d.path)).toEqual(['orgs/o1/members/m1', 'orgs/o1/ws/w1/members/m2']);
  });

  test('indexes and live views stay right through random writes', () => {
    // A fixed seed gives the same writes on each run.
    const rand = mulberry32(7);
    const big = new DocumentDb();
    // The queries mix what an index has to get right: equality with a descending order and a
    // limit, a range closed on both sides, cursors at either end, and a list field.
    const specs: QuerySpec[] = [
      { collection: 'r', where: [['k', '==', 1]], orderBy: [['v', 'desc']], limit: 5 },
      {
        collection: 'r',
        where: [
          ['v', '>=', 30],
          ['v', '<', 70],
        ],
        orderBy: [],
        limit: 7,
      },
      {
        collection: 'r',
        where: [['k', '==', 2]],
        orderBy: [['v', 'asc']],
        start: { values: [50], inclusive: false },
      },
      {
        collection: 'r',
        where: [['t', 'array-contains', 'a']],
        orderBy: [['v', 'desc']],
        end: { values: [20], inclusive: true },
      },
      { collection: 'r', where: [['v', '<=', 40]], orderBy: [['v', 'desc']] },
    ];
    // Every live view, replayed change by change from its first result, ends where a fresh run does.
    const views = specs.map((spec) => {
      // paths is rebuilt from the changes alone and latest is copied from the delivered result.
      // Comparing both shows whether a fault lies in the changes or in the result.
      const state = { paths: [] as string[], latest: [] as string[] };
      big.listenQuery(spec, (docs, changes) => {
        for (const c of changes) {
          // Indexes count in the list as the earlier changes of the same delivery left it, so the
          // changes must be applied in order. A modified document is taken out at its old place
          // and put in at its new one; the removed path also proves that oldIndex was right.
          if (c.type !== 'added') expect(state.paths.splice(c.oldIndex, 1)).toEqual([c.doc.path]);
          if (c.type !== 'removed') state.paths.splice(c.newIndex, 0, c.doc.path);
        }
        state.latest = docs.map((d) => d.path);
      });
      return state;
    });
    for (let round = 0; round < 300; round++) {
      // With only 60 ids, many writes hit a document that exists. Deletes may also name one that
      // doesn't, which must pass without an error.
      const id = `d${Math.floor(rand() * 60)}`;
      const roll = rand();
      // About 15% of the rounds delete, 10% set two documents in one commit, and the rest set one
      // with random fields.
      if (roll < 0.15) big.commit([{ op: 'delete', path: `r/${id}` }]);
      else if (roll < 0.25) {
        // May be the same id as the first. The commit then sets one document twice, and the second
        // set must win.
        const other = `d${Math.floor(rand() * 60)}`;
        big.commit([
          { op: 'set', path: `r/${id}`, data: { k: 1, v: Math.floor(rand() * 100), t: ['a'] } },
          { op: 'set', path: `r/${other}`, data: { k: 2, v: Math.floor(rand() * 100), t: ['a'] } },
        ]);
      } else {
        const data: DocData = {
          k: Math.floor(rand() * 3),
          v: Math.floor(rand() * 100),
          t: rand() < 0.5 ? ['a'] : ['b'],
        };
        // A document without v has to leave the results that filter or order by v, even if it was
        // in them before.
        if (rand() < 0.1) delete data.v;
        big.commit([{ op: 'set', path: `r/${id}`, data }]);
      }
      // The full comparison is made every 20 rounds and after the last one. In between, the
      // listeners still check each removal they are told of.
      if (round % 20 === 0 || round === 299) {
        const all = big.query({ collection: 'r', where: [], orderBy: [] });
        specs.forEach((spec, i) => {
          // The reference answer: the same query worked out over the plain list of all documents.
          const expected = runQuery(checkQuery(spec), all).map((d) => d.path);
          expect(big.query(spec).map((d) => d.path)).toEqual(expected);
          expect(views[i].latest).toEqual(expected);
          expect(views[i].paths).toEqual(expected);
        });
      }
    }
  });
});

describe('writes', () => {
  test('set, merge, update with dotted paths, delete; undefined values are dropped', () => {
    const db = new DocumentDb();
    db.commit([
      { op: 'set', path: 'c/x', data: { a: 1, m: { p: 1, q: [1, 2] }, gone: undefined } as never },
    ]);
    expect(db.get('c/x')?.data).toEqual({ a: 1, m: { p: 1, q: [1, 2] } });
    // Merging goes into maps but replaces lists: p stays, r is added, and q becomes [3] rather
    // than [1, 2, 3].
    db.commit([{ op: 'set', path: 'c/x', data: { m: { q: [3], r: 2 } }, merge: true }]);
    expect(db.get('c/x')?.data).toEqual({ a: 1, m: { p: 1, q: [3], r: 2 } });
    // 'm.p' changes one key and leaves the rest of m alone, while 'z.y' creates the map z on the
    // way. The undefined a is dropped, so the stored a stays 1 and is not removed.
    db.commit([
      { op: 'update', path: 'c/x', data: { 'm.p': 5, 'z.y': true, a: undefined } as never },
    ]);
    expect(db.get('c/x')?.data).toEqual({ a: 1, m: { p: 5, q: [3], r: 2 }, z: { y: true } });
    // Without merge, a set replaces the whole document.
    db.commit([{ op: 'set', path: 'c/x', data: { only: 1 } }]);
    expect(db.get('c/x')?.data).toEqual({ only: 1 });
    // A merge into a missing document creates it, unlike an update, which is refused.
    db.commit([{ op: 'set', path: 'c/new', data: { m: 1 }, merge: true }]);
    expect(db.get('c/new')?.data).toEqual({ m: 1 });
    db.commit([{ op: 'delete', path: 'c/x' }]);
    expect(db.get('c/x')).toBeNull();
  });

  // Each case gives a name, the writes to refuse and the message expected. The test puts one valid
  // write in front of them, so the last case sends 502 writes in all.
  test.each<[string, unknown, RegExp]>([
    [
      'update of a missing document',
      [{ op: 'update', path: 'c/missing', data: { a: 1 } }],
      /not-found.*c\/missing/,
    ],
    [
      'a collection path as document',
      [{ op: 'set', path: 'c', data: {} }],
      /invalid-argument.*even number/,
    ],
    ['an empty segment', [{ op: 'set', path: 'c//d', data: {} }], /invalid-argument.*segment/],
    [
      'a Date value',
      [{ op: 'set', path: 'c/d', data: { at: new Date() } }],
      /Date cannot be stored/,
    ],
    ['NaN', [{ op: 'set', path: 'c/d', data: { n: NaN } }], /not a finite number/],
    ['a function', [{ op: 'set', path: 'c/d', data: { f: () => 1 } }], /function cannot be stored/],
    [
      'a list in a list',
      [{ op: 'set', path: 'c/d', data: { l: [[1]] } }],
      /list directly inside a list/,
    ],
    [
      'a document over 1 MiB',
      [{ op: 'set', path: 'c/d', data: { s: 'x'.repeat(1024 * 1024) } }],
      /more than the largest allowed/,
    ],
    [
      '501 writes',
      Array.from({ length: 501 }, (_, i) => ({ op: 'set', path: `c/d${i}`, data: {} })),
      /at most 500 writes/,
    ],
  ])('%s is refused and the whole batch changes nothing', (_name, writes, message) => {
    const db = new DocumentDb();
    db.commit([{ op: 'set', path: 'c/keep', data: { v: 1 } }]);
    // The valid write comes first so that a batch applied in part would show: c/keep would then
    // hold v = 2.
    const batch = [{ op: 'set', path: 'c/keep', data: { v: 2 } }, ...(writes as unknown[])];
    expect(() => db.commit(batch)).toThrow(message);
    expect(db.get('c/keep')?.data).toEqual({ v: 1 });
    expect(db.size).toBe(1);
  });

  test('a refusal by the check leaves the batch unwritten; later writes see earlier ones', () => {
    const db = new DocumentDb();
    const seen: string[] = [];
    expect(() =>
      db.commit(
        [
          { op: 'set', path: 'c/a', data: { v: 1 } },
          { op: 'update', path: 'c/a', data: { w: 2 } },
          { op: 'set', path: 'c/b', data: { v: 1 } },
        ],
        (change) => {
          // The check is called once per write, with the document as the earlier writes of the
          // batch left it. That is why the update sees {"v":1} although nothing is committed yet,
          // and why a set of a missing document is reported as 'create'.
          seen.push(`${change.method} ${change.path} ${JSON.stringify(change.before)}`);
          if (change.path === 'c/b') throw new Error('no');
        },
      ),
    ).toThrow('no');
    expect(seen).toEqual(['create c/a null', 'update c/a {"v":1}', 'create c/b null']);
    // The refusal comes at the third write, and the two that had already passed the check must be
    // gone as well.
    expect(db.size).toBe(0);
  });

  test('queries refuse unsupported operators and bad limits', () => {
    const db = seeded();
    // The cast gets the unknown operator past the type check, so that the check at run time is
    // what refuses it.
    expect(() => db.query(q({ where: [['n', 'like' as never, 1]] }))).toThrow(
      /operator "like" is not supported/,
    );
    expect(() => db.query(q({ where: [['n', 'in', []]] }))).toThrow(/list of 1 to 30/);
    expect(() => db.query(q({ limit: 0 }))).toThrow(/positive whole number/);
  });
});

describe('transactions', () => {
  test('one whose document or query result changed meanwhile runs again on the new state', async () => {
    const db = new DocumentDb();
    db.commit([{ op: 'set', path: 'c/x', data: { n: 1 } }]);
    // One outside commit for each of the first two runs. The first changes the document that was
    // read; the second adds c/y, which alters only the query's result and must still cause another
    // run.
    const outside: (() => void)[] = [
      () => db.commit([{ op: 'update', path: 'c/x', data: { n: 5 } }]),
      () => db.commit([{ op: 'set', path: 'c/y', data: { n: 0 } }]),
    ];
    let runs = 0;
    const listed = await db.transaction(async (tx) => {
      runs++;
      const n = (await tx.read('c/x'))!.data.n as number;
      const docs = await tx.find({ collection: 'c', where: [], orderBy: [] });
      // Another commit lands between the reads and the end of the first two runs.
      outside.shift()?.();
      tx.write([{ op: 'update', path: 'c/x', data: { n: n + 1 } }]);
      return docs.length;
    });
    // Run 1 reads n = 1, and then n becomes 5. Run 2 reads 5, and then c/y appears. Run 3 is
    // undisturbed: it lists two documents and writes 5 + 1 = 6. Keeping a write of an earlier run
    // would leave a different n or a shorter list.
    expect({ runs, listed, x: db.get('c/x')?.data }).toEqual({ runs: 3, listed: 2, x: { n: 6 } });
  });
});

describe('live queries', () => {
  test('first delivery at once, then whole results with their changes', () => {
    const db = new DocumentDb();
    const got: [string[], string[]][] = [];
    // Each delivery is noted as its ids and its changes, written 'type:id:old>new'. An index of -1
    // means that the document was not in the result before, or is not in it any more.
    const stop = db.listenQuery(
      { collection: 'c', where: [['on', '==', true]], orderBy: [['n', 'asc']], limit: 2 },
      (docs, changes: DocChange[]) =>
        got.push([
          ids(docs) as string[],
          changes.map((c) => `${c.type}:${c.doc.path.slice(2)}:${c.oldIndex}>${c.newIndex}`),
        ]),
    );
    db.commit([{ op: 'set', path: 'c/a', data: { on: true, n: 5 } }]);
    db.commit([{ op: 'set', path: 'c/b', data: { on: true, n: 1 } }]);
    db.commit([{ op: 'set', path: 'c/c', data: { on: true, n: 9 } }]); // outside the limit: no delivery
    db.commit([{ op: 'set', path: 'c/z', data: { on: false, n: 0 } }]); // not matching: no delivery
    // b moves from n = 1 to 7, behind a with 5 but still ahead of c with 9, so it changes place
    // within the limit of two.
    db.commit([{ op: 'update', path: 'c/b', data: { n: 7 } }]);
    // Removing a leaves room in the window, so c has to come in from outside it though c itself
    // did not change.
    db.commit([{ op: 'delete', path: 'c/a' }]);
    stop();
    db.commit([{ op: 'delete', path: 'c/b' }]);
    // Five deliveries for seven commits: the first is the empty result at the start, two commits
    // changed nothing in the window, and the last one came after stop().
    expect(got).toEqual([
      [[], []],
      [['a'], ['added:a:-1>0']],
      [['b', 'a'], ['added:b:-1>0']],
      [['a', 'b'], ['modified:b:0>1']],
      [
        ['b', 'c'],
        ['removed:a:0>-1', 'added:c:-1>1'],
      ],
    ]);
  });

  test('a limited result kept from commit changes matches the query run again after every commit', () => {
    // Commits that decide the window from their own changes (a newer document in, one out past
    // the end) and ones that need documents from outside it (the window loses a member).
    let seed = 7;
    // A small repeatable generator: the state stays an unsigned 32-bit number, and dividing by 2
    // ** 32 gives a value from 0 up to but not including 1.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const spec: QuerySpec = {
      collection: 'w',
      where: [['on', '==', true]],
      orderBy: [['n', 'desc']],
      limit: 4,
    };
    const db = new DocumentDb();
    let seen: string[] = [];
    const stop = db.listenQuery(spec, (docs, changes) => {
      // The changes take the last delivery to this one.
      const applied = [...seen];
      // Both steps run for a modified document, which has an old and a new place. An added one has
      // oldIndex -1 and a removed one newIndex -1, so each skips one step.
      for (const c of changes) {
        if (c.oldIndex >= 0) applied.splice(c.oldIndex, 1);
        if (c.newIndex >= 0) applied.splice(c.newIndex, 0, c.doc.path);
      }
      expect(applied).toEqual(docs.map((d) => d.path));
      seen = applied;
    });
    for (let round = 0; round < 400; round++) {
      // One to three writes go to only 12 paths with a window of four, so members often drop out.
      // About 20% delete, 65% set a matching document and 15% one that doesn't match. With 20
      // values for n, ties occur as well.
      const writes = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
        const path = `w/d${Math.floor(next() * 12)}`;
        const roll = next();
        return roll < 0.2
          ? { op: 'delete' as const, path }
          : { op: 'set' as const, path, data: { on: roll < 0.85, n: Math.floor(next() * 20) } };
      });
      db.commit(writes);
      // Compared after each commit, including those that bring no delivery: staying silent is
      // right only if the window really is unchanged.
      expect(seen).toEqual(db.query(spec).map((d) => d.path));
    }
    stop();
  });

  test('document listeners: missing at once, then each change; unsubscribe is immediate', () => {
    const db = new DocumentDb();
    const got: unknown[] = [];
    // A missing document is delivered as no document, noted here as null. The same value stands
    // for the state before the first set and after the delete.
    const stop = db.listenDoc('c/a', (doc) => got.push(doc?.data ?? null));
    db.commit([{ op: 'set', path: 'c/a', data: { v: 1 } }]);
    db.commit([{ op: 'delete', path: 'c/a' }]);
    stop();
    db.commit([{ op: 'set', path: 'c/a', data: { v: 2 } }]);
    expect(got).toEqual([null, { v: 1 }, null]);
  });

  test('a listener that writes does not disturb the order of deliveries', () => {
    const db = new DocumentDb();
    const got: number[] = [];
    // Registering delivers 0 for the missing document. The commit of 1 from outside makes the
    // listener commit 2, and that delivery makes it commit 3, where the condition ends the chain.
    db.listenDoc('c/a', (doc) => {
      const v = (doc?.data.v as number) ?? 0;
      got.push(v);
      if (v > 0 && v < 3) db.commit([{ op: 'set', path: 'c/a', data: { v: v + 1 } }]);
    });
    db.commit([{ op: 'set', path: 'c/a', data: { v: 1 } }]);
    // The nested commits must be heard after the delivery that caused them, each once and in
    // order.
    expect(got).toEqual([0, 1, 2, 3]);
  });
});

describe('persistence', () => {
  const dirs: string[] = [];
  // Each file gets a folder of its own, because SQLite puts its log and index files beside the
  // database. Removing the folder removes them all.
  const tempFile = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-db-'));
    dirs.push(dir);
    return path.join(dir, 'db.sqlite');
  };
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  test('a restart keeps every acknowledged write and nothing refused', () => {
    const file = tempFile();
    const first = new DocumentDb(sqlitePersistence(file));
    first.commit([
      { op: 'set', path: 'c/a', data: { v: 1, m: { x: 'é' } } },
      { op: 'set', path: 'c/b', data: { v: 2 } },
    ]);
    first.commit([{ op: 'delete', path: 'c/b' }]);
    first.commit([{ op: 'update', path: 'c/a', data: { 'm.y': [1, 2] } }]);
    // c/z would be valid alone, but the update of a missing document refuses the batch. After the
    // restart, neither may be there.
    expect(() =>
      first.commit([
        { op: 'set', path: 'c/z', data: {} },
        { op: 'update', path: 'c/none', data: { a: 1 } },
      ]),
    ).toThrow();
    first.close();
    const second = new DocumentDb(sqlitePersistence(file));
    expect(
      second.query({ collection: 'c', where: [], orderBy: [] }).map((d) => [d.path, d.data]),
    ).toEqual([['c/a', { v: 1, m: { x: 'é', y: [1, 2] } }]]);
    second.close();
  });

  test('a restart reads back each document as memory held it, commit by commit or grouped', async () => {
    const file = tempFile();
    const first = new DocumentDb(sqlitePersistence(file));
    // Stored ahead of the group so that the later merge has stored fields to go over.
    first.commit([{ op: 'set', path: 'c/kept', data: { v: 1, entityState: 'active' } }]);
    const commits: unknown[][] = [
      // A whole write, one with its time of change, a merge of and over stored fields.
      [{ op: 'set', path: 'c/plain', data: { v: 1, s: 'ü' } }],
      [{ op: 'set', path: 'c/timed', data: { v: 1 }, at: 5 }],
      [{ op: 'set', path: 'c/kept', data: { w: 2 }, merge: true }],
      [{ op: 'set', path: 'c/merged', data: { v: 1 }, merge: true }],
      // The same document twice in one commit, then again in a later commit of the group.
      [
        { op: 'set', path: 'c/twice', data: { v: 1 } },
        { op: 'update', path: 'c/twice', data: { w: 2 } },
      ],
      [{ op: 'set', path: 'c/twice', data: { v: 3 } }],
      [
        { op: 'set', path: 'c/gone', data: { v: 1 } },
        { op: 'delete', path: 'c/gone' },
      ],
      // Many documents at once, one of them deleted among them.
      Array.from({ length: 40 }, (_, i) => ({ op: 'set', path: `many/d${i}`, data: { i } })),
      [{ op: 'delete', path: 'many/d7' }],
    ];
    // All the commits are made in one turn, before anything is awaited, so they wait in a group
    // together and later ones build on earlier ones not yet stored.
    await Promise.all(commits.map((writes) => first.commitGrouped(writes)));
    // The server's own rewrite of a stored record dates its fields.
    first.commit([{ op: 'set', path: 'c/kept', data: { v: 4, entityState: 'active' } }]);
    const all = (db: DocumentDb) =>
      ['c', 'many'].flatMap((collection) =>
        db.query({ collection, where: [], orderBy: [] }).map((d) => [d.path, d.data]),
      );
    // What memory holds is taken before closing and serves as the expected content after the
    // restart.
    const held = all(first);
    first.close();
    const second = new DocumentDb(sqlitePersistence(file));
    expect(all(second)).toEqual(held);
    // Comparing both sides alone would also pass if both were empty, so the paths are spelled out.
    // c/gone is absent because its own commit deleted it.
    expect(held.map(([p]) => p).filter((p) => String(p).startsWith('c/'))).toEqual([
      'c/kept',
      'c/merged',
      'c/plain',
      'c/timed',
      'c/twice',
    ]);
    // Five documents in c, and 39 of the 40 in many, since d7 was deleted.
    expect(held).toHaveLength(5 + 39);
    second.close();
  });

  test('a file written long enough to be checkpointed aside reads back whole, its log closed', async () => {
    const file = tempFile();
    const first = sqlitePersistence(file);
    const rows = (from: number) =>
      Array.from({ length: 100 }, (_, i) => ({ path: `c/d${from + i}`, data: { n: from + i } }));
    // 60 writes of 100 documents each. The short waits after every tenth one give a checkpoint the
    // chance to run between commits.
    for (let n = 0; n < 6_000; n += 100) {
      first.write(rows(n));
      // Checkpoints run while commits go on.
      if (n % 1_000 === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // At this level, null data means that the document is deleted, which leaves 5,999 of the
    // 6,000.
    first.write([{ path: 'c/d7', data: null }]);
    first.close();
    // The writer closed last: its log was taken in and removed, as a file closed alone is.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const second = sqlitePersistence(file);
    const loaded = [...second.load()];
    second.close();
    // The count shows that the delete survived, and the last document shows that the end of the
    // log was taken in.
    expect(loaded).toHaveLength(5_999);
    expect(loaded.find(({ path }) => path === 'c/d5999')?.data).toEqual({ n: 5_999 });
  });

  test('once commits pause, the log checkpointed aside is started over', async () => {
    const file = tempFile();
    const persistence = sqlitePersistence(file);
    // The log's last frame and the frames copied, from its index (4 bytes at 16 and at 96).
    const log = () => {
      const index = fs.readFileSync(`${file}-shm`);
      // SQLite writes this index in the byte order of the machine, so reading it has to follow
      // that order too.
      const word = (at: number) =>
        os.endianness() === 'LE' ? index.readUInt32LE(at) : index.readUInt32BE(at);
      return { frames: word(16), copied: word(96) };
    };
    const rows = (n: number, size: number) =>
      Array.from({ length: size }, (_, i) => ({
        path: `c/d${n}-${i}`,
        data: { pad: 'x'.repeat(300) },
      }));
    // Until the thread has checkpointed a long log once, then a few more frames, fewer than a
    // checkpoint waits for.
    let n = 0;
    // Writes until the first checkpoint shows in the index, with an upper bound so that a
    // checkpoint that doesn't come can't keep the loop going.
    for (; n < 500 && log().copied === 0; n++) {
      persistence.write(rows(n, 100));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // A checkpoint may have copied the whole log just now. Small writes go on until some frames
    // are waiting again.
    for (let more = 0; more < 20 && log().frames === log().copied; more++) {
      persistence.write(rows(n + 1 + more, 10));
    }
    // Makes sure of the starting point: without frames left to copy, the rest would prove nothing
    // about a pause.
    expect(log().frames).toBeGreaterThan(log().copied);
    let restarted = false;
    // SQLite starts a log over only when a commit follows a complete checkpoint, so each round
    // waits and then writes one document. A frame count below 10 then shows that the log began
    // anew rather than grew.
    for (let tries = 0; tries < 100 && !restarted; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      persistence.write([{ path: 'c/late', data: { tries } }]);
      restarted = log().frames < 10;
    }
    // Closed before the check, so that a failure doesn't leave the file open.
    persistence.close();
    expect(restarted).toBe(true);
  });

  test('when storing fails, memory is not changed either', () => {
    // A persistence that loads nothing and fails at each write, which makes storing the only step
    // that can go wrong.
    const db = new DocumentDb({
      load: () => [],
      write: () => {
        throw new Error('disk full');
      },
      close: () => undefined,
    });
    expect(() => db.commit([{ op: 'set', path: 'c/a', data: { v: 1 } }])).toThrow('disk full');
    expect(db.get('c/a')).toBeNull();
  });
});

/**
 * Returns a repeatable generator of numbers from 0 up to but not including 1. The seed lives in
 * the closure and moves on by a fixed step at each call; Math.imul and the shifts keep the
 * arithmetic within 32 bits, so a seed gives the same row on any machine.
 */
function mulberry32(seed: number) {
  return () => {
    seed |= 0;
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('grouped commits', () => {
  const write = (path: string, v: number) => ({ op: 'set' as const, path, data: { v } });

  // Notes the number of documents in each storing. The length of stored is therefore the number of
  // transactions, and its entries are their sizes; with fail set, nothing is noted because the
  // write throws first.
  function counted(fail = false) {
    const stored: number[] = [];
    const persistence = {
      load: () => [],
      write: (docs: unknown[]) => {
        if (fail) throw new Error('disk full');
        stored.push(docs.length);
      },
      close: () => undefined,
    };
    return { db: new DocumentDb(persistence), stored };
  }

  test('commits of one turn share a transaction and are acknowledged and heard once stored', async () => {
    const { db, stored } = counted();
    const heard: string[][] = [];
    db.listenQuery(q({ collection: 'c' }), (docs) => heard.push(ids(docs) as string[]));
    const events: string[] = [];
    const first = db.commitGrouped([write('c/a', 1)]).then(() => events.push('a'));
    // A later commit sees the earlier one (and builds on it), before either is stored.
    const second = db
      .commitGrouped([{ op: 'update', path: 'c/a', data: { w: 2 } }, write('c/b', 1)])
      .then(() => events.push('b'));
    // Memory already shows both commits although nothing is stored yet. Listeners and the promises
    // wait for the storing, as the next checks show.
    expect(db.get('c/a')?.data).toEqual({ v: 1, w: 2 });
    expect(stored).toEqual([]);
    expect(heard).toEqual([[]]);
    await Promise.all([first, second]);
    // Two documents in one transaction: c/a was changed by both commits but is stored once, in its
    // last state.
    expect(stored).toEqual([2]);
    expect(events).toEqual(['a', 'b']);
    // One delivery for the whole group, so the state between the two commits is not heard.
    expect(heard).toEqual([[], ['a', 'b']]);
  });

  test('a long stream of commits in one turn is stored and acknowledged group by group', async () => {
    const { db, stored } = counted();
    const heard: number[] = [];
    db.listenQuery(q({ collection: 'c' }), (docs) => heard.push(docs.length));
    const told: number[] = [];
    const all: Promise<unknown>[] = [];
    // Six pieces of work in one turn, as six reads of a socket: the group is full after the fifth
    // and stored once it ends; the sixth starts the next group.
    const piece = GROUP_COMMITS / 5;
    for (let i = 0; i < 6 * piece; i++) {
      all.push(db.commitGrouped([write(`c/d${i}`, i)]).then(() => told.push(i)));
      // Lets waiting promise callbacks run without giving timers or input a turn, which is where a
      // full group gets stored.
      if ((i + 1) % piece === 0) await Promise.resolve();
    }
    // The sixth piece has been committed in memory but not stored, so only the full group's
    // commits are acknowledged and heard so far.
    expect(stored).toEqual([GROUP_COMMITS]);
    expect(told).toEqual(Array.from({ length: GROUP_COMMITS }, (_, i) => i));
    expect(heard).toEqual([0, GROUP_COMMITS]);
    await Promise.all(all);
    expect(stored).toEqual([GROUP_COMMITS, piece]);
    expect(told).toHaveLength(6 * piece);
    expect(heard).toEqual([0, GROUP_COMMITS, 6 * piece]);
  });

  test('a group filled by a wait for storing among its commits is stored once full all the same', async () => {
    const { db, stored } = counted();
    const all: Promise<unknown>[] = [];
    for (let i = 0; i < GROUP_COMMITS - 1; i++) all.push(db.commitGrouped([write(`c/d${i}`, i)]));
    // The wait for storing joins the group one commit before it is full. The commit after it must
    // still count as the one that fills the group.
    all.push(db.whenStored());
    all.push(db.commitGrouped([write('c/last', 0)]));
    await Promise.resolve();
    expect(stored).toEqual([GROUP_COMMITS]);
    await Promise.all(all);
    // Still one storing: neither the wait nor the last commit was left over for a second group.
    expect(stored).toEqual([GROUP_COMMITS]);
  });

  test('a plain commit stores the waiting group first, in order', async () => {
    const { db, stored } = counted();
    const grouped = db.commitGrouped([write('c/a', 1)]);
    db.commit([write('c/a', 2)]);
    // Checked before anything is awaited: the plain commit has stored the group and then itself,
    // as two transactions. Had they been stored the other way round, the older v = 1 would end up
    // on disk.
    expect(stored).toEqual([1, 1]);
    await grouped;
    expect(db.get('c/a')?.data).toEqual({ v: 2 });
  });

  test('when storing fails, every commit of the group is undone and refused', async () => {
    const { db } = counted(true);
    const heard: unknown[] = [];
    db.listenDoc('c/a', (doc) => heard.push(doc?.data ?? null));
    // The second commit builds on the first, so undoing has to go back past both, to c/a not
    // existing. allSettled collects both refusals instead of stopping at the first.
    const results = await Promise.allSettled([
      db.commitGrouped([write('c/a', 1)]),
      db.commitGrouped([write('c/a', 2), write('c/b', 1)]),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect([db.get('c/a'), db.get('c/b')]).toEqual([null, null]);
    // Only the first delivery was heard: listeners don't learn of values that were never stored.
    expect(heard).toEqual([null]);
  });

  test('a refused commit changes nothing and leaves the group as it was', async () => {
    const { db, stored } = counted();
    const ok = db.commitGrouped([write('c/a', 1)]);
    // The refusal is thrown at the call itself rather than through the promise, and the commit
    // already waiting must still be stored.
    expect(() => db.commitGrouped([{ op: 'update', path: 'c/none', data: { a: 1 } }])).toThrow();
    await ok;
    expect(stored).toEqual([1]);
  });

  test('kill -9 while writing loses no acknowledged write', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-db-'));
    const file = path.join(dir, 'db.sqlite');
    // A separate process is needed because SIGKILL leaves it no chance to finish or flush
    // anything.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'fixtures', 'groupedWriter.ts'), file],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const acked: number[] = [];
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Listens for the exit from the start, so that the event can't pass before it is awaited
    // further down.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_code, signal) => resolve(signal)),
    );
    let rest = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // A chunk may end inside a line. With '12\n34\n5', 12 and 34 are counted and '5' waits for
        // the next chunk, so a number cut in half is not taken for an acknowledged one.
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop()!;
        for (const line of lines) acked.push(Number(line));
        if (acked.length >= 6000) {
          child.kill('SIGKILL');
          resolve();
        }
      });
      // Matters only if the writer ends by itself. The exit that follows the kill comes after
      // resolve(), and rejecting then has no effect.
      child.on('exit', () => reject(new Error(`the writer ended early: ${errors}`)));
    });
    expect(await exited).toBe('SIGKILL');
    const db = new DocumentDb(sqlitePersistence(file));
    // Only acknowledged numbers are looked up. The file may hold more, since a write can be stored
    // before its acknowledgement is read here.
    const missing = acked.filter((n) => db.get(`acked/d${n}`)?.data.n !== n);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    // Checked after the database is closed and the folder removed, so a failure leaves nothing
    // behind.
    expect(errors).toBe('');
    expect(missing).toEqual([]);
  }, 30_000);
});
