// Queries in SQL on PostgreSQL against the engine's own, on the same generated documents and
// generated queries: the same result lists in the same order, or the same refusal.
import {
  DOCUMENT_ID,
  checkQuery,
  type DocData,
  type Filter,
  type QuerySpec,
  type Value,
} from 'document-model';

import { Client } from 'pg';

import { startThrowawayPostgres } from '../../scripts/postgres';
import { DocumentDb } from './engine';
import { startEngine, type EngineFixture } from './fixtures/engines';
import { PostgresStore } from './postgres';
import { pathKey, sortKey, translateQuery } from './sql';
import { compareValues, comparePaths } from 'document-model';

/**
 * Returns a seeded generator with 32 bits of state: the same seed gives the same sequence, so a
 * failing query comes back on the next run. Dividing by 2^32 keeps results at 0 or above and below
 * 1, which `pick` needs to stay inside its list.
 */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SCALARS: Value[] = [
  null,
  false,
  true,
  0,
  -1,
  1,
  2,
  2.5,
  -0.001,
  1e21,
  -1e21,
  5e-324,
  Number.MAX_VALUE,
  '',
  'a',
  'ab',
  'B',
  'b',
  'é',
  'e\u0301',
  '\uffff',
  '\u{1f600}',
  '\u{10000}',
  "it's",
  'x\\u0000',
];

/**
 * All helpers draw from one stream, so adding, removing or reordering a single draw changes
 * everything generated after it for that seed.
 */
function generator(seed: number) {
  const r = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const value = (depth = 0): Value => {
    const kind = r();
    // Arrays hold only scalars, so no array sits directly inside another. At depth 2 neither
    // branch is taken, which ends the recursion.
    if (depth < 2 && kind < 0.12)
      return Array.from({ length: Math.floor(r() * 3) }, () => scalar());
    if (depth < 2 && kind < 0.2) {
      const map: Record<string, Value> = {};
      // Takes one to three keys, never an empty map: a draw of 0.5 gives 1 + 1 = 2, so 'v' and
      // 'w'.
      for (const k of ['v', 'w', 'ü'].slice(0, 1 + Math.floor(r() * 3))) map[k] = value(depth + 1);
      return map;
    }
    return scalar();
  };
  const scalar = (): Value => pick(SCALARS);
  return { r, pick, value, scalar };
}

const QUOTED_NAME = "o'\\";
const FIELDS = ['f', 'g', 'tags', 'm.v', QUOTED_NAME, DOCUMENT_ID];
const OPS = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
];

function documents(seed: number): [string, DocData][] {
  const { r, pick, value, scalar } = generator(seed);
  const out: [string, DocData][] = [];
  const ids = ['a', 'b', 'B', 'a!', 'é', 'z', '0', 'a b', '\u{1f600}', 'ab'];
  // As plain strings 'users/u1!/items' sorts before 'users/u1/items', because '!' is below '/';
  // compared segment by segment, 'u1' comes first.
  for (const collection of ['items', 'users/u1/items', 'users/u1!/items', 'other']) {
    for (const id of ids) {
      if (r() < 0.15) continue;
      const data: DocData = {};
      // Fields are left out at random so that a missing field is tested apart from a stored null.
      if (r() < 0.85) data.f = value();
      if (r() < 0.7) data.g = scalar();
      if (r() < 0.5) data[QUOTED_NAME] = scalar();
      if (r() < 0.5) data.tags = Array.from({ length: Math.floor(r() * 4) }, () => pick(SCALARS));
      // One time in five `m` may be something other than a map, so the path 'm.v' also has to cope
      // with a parent it cannot enter.
      if (r() < 0.5) data.m = r() < 0.8 ? { v: value(1) } : value();
      out.push([`${collection}/${id}`, data]);
    }
  }
  // Texts PostgreSQL cannot hold: matched outside SQL, merged in.
  out.push(['items/nul', { f: 'z\u0000z', g: 1, tags: ['a'] }]);
  out.push(['users/u1/items/lone', { f: '\ud800', g: 'a' }]);
  return out;
}

/**
 * Specs are not filtered for validity: combinations the model refuses stay in, since both sides
 * must refuse them alike.
 */
function queries(seed: number, count: number): QuerySpec[] {
  const { r, pick, scalar } = generator(seed);
  const out: QuerySpec[] = [];
  for (let n = 0; n < count; n++) {
    const group = r() < 0.3;
    const where: Filter[] = [];
    for (let i = Math.floor(r() * 3); i > 0; i--) {
      const field = pick(FIELDS);
      const op = pick(OPS) as Filter[1];
      const list = ['in', 'not-in', 'array-contains-any'].includes(op);
      let v: Value = list ? [scalar(), scalar()] : scalar();
      if (field === DOCUMENT_ID) {
        // Document ID operands are full paths, and their prefix depends on `group`, which is why
        // that is drawn before the filters.
        const name = () => `${group ? 'users/u1/items' : 'items'}/${pick(['a', 'b', 'é', 'ab'])}`;
        v = list ? [name(), name()] : name();
      }
      where.push([field, op, v]);
    }
    const orderBy: [string, 'asc' | 'desc'][] = [];
    for (let i = Math.floor(r() * 3); i > 0; i--)
      orderBy.push([pick(FIELDS), r() < 0.5 ? 'asc' : 'desc']);
    const spec: QuerySpec = {
      ...(group ? { collectionGroup: 'items' } : { collection: pick(['items', 'users/u1/items']) }),
      where,
      orderBy,
    };
    if (r() < 0.4) spec.limit = 1 + Math.floor(r() * 5);
    for (const key of ['start', 'end'] as const) {
      if (r() < 0.25) {
        let order;
        try {
          // Cursor values match the checked order by position, so they are built from it and not
          // from `orderBy`. With two order fields, a draw of 0.6 gives 1 + 1 = 2 values; a smaller
          // draw gives a prefix.
          order = checkQuery(spec).order;
        } catch {
          // A spec that fails the check gets no further cursor but is still pushed.
          break;
        }
        const values = order
          .slice(0, 1 + Math.floor(r() * order.length))
          .map(([f]) => (f === DOCUMENT_ID ? 'users/u1/items/b' : scalar()));
        spec[key] = { values, inclusive: r() < 0.5 };
      }
    }
    out.push(spec);
  }
  return out;
}

/**
 * Turns a refusal into a string so it can be compared like a list of paths. The store's catch
 * block in the test below must build the same text.
 */
const answer = (run: () => { path: string }[]) => {
  try {
    return run().map((d) => d.path);
  } catch (error) {
    return `refused: ${(error as Error).message}`;
  }
};

describe('sort keys', () => {
  it('order values and names as the document model does', () => {
    // Each pair is compared in both directions and each value with itself, so equal keys are
    // checked too. Carrying a and b in the arrays makes a failure name the pair.
    const values = [...SCALARS, [], [1], [1, 'a'], ['a'], { v: 1 }, { v: 1, w: null }, { w: 0 }];
    for (const a of values)
      for (const b of values)
        expect([a, b, Math.sign(Buffer.compare(sortKey(a), sortKey(b)))]).toEqual([
          a,
          b,
          Math.sign(compareValues(a, b)),
        ]);
    const names = ['a/b', 'a!/b', 'a/b/c/d', 'a/c', 'a/b!', 'é/x', '\u{1f600}/x', '\uffff/x'];
    for (const a of names)
      for (const b of names)
        expect(Math.sign(Buffer.compare(pathKey(a), pathKey(b)))).toBe(
          Math.sign(comparePaths(a, b)),
        );
  });
});

describe('queries in SQL', () => {
  let engine: EngineFixture;
  let store: PostgresStore;
  const memory = new DocumentDb();

  beforeAll(async () => {
    engine = await startEngine('postgres', startThrowawayPostgres);
    store = (await engine.open()) as PostgresStore;
    // Both stores receive the same writes, so any difference in answers comes from how the query
    // is run.
    const writes = documents(7).map(([path, data]) => ({ op: 'set', path, data }));
    memory.commit(writes);
    await store.commit(writes);
  }, 60_000);
  afterAll(() => engine.close());

  it('answer generated queries with the same lists, in the same order, as the engine', async () => {
    const specs = queries(11, 600);
    const mismatches: unknown[] = [];
    let answered = 0;
    for (const spec of specs) {
      const expected = answer(() => memory.query(spec));
      let actual: string[] | string;
      try {
        actual = (await store.query(checkQuery(spec))).map((d) => d.path);
      } catch (error) {
        actual = `refused: ${(error as Error).message}`;
      }
      // Counts only non-empty lists; otherwise the test could pass on shared refusals and empty
      // results alone.
      if (typeof expected !== 'string' && expected.length > 0) answered++;
      if (JSON.stringify(actual) !== JSON.stringify(expected))
        mismatches.push({ spec, expected, actual });
    }
    // Any mismatch fails the test, but only the first three are printed.
    expect(mismatches.slice(0, 3)).toEqual([]);
    expect(answered).toBeGreaterThan(250);
  }, 120_000);

  it('opens another store while an index is being built', async () => {
    // A build holds this lock; the tables' setup would wait for it, and every query behind that.
    const builder = new Client({ connectionString: engine.url });
    await builder.connect();
    try {
      await builder.query('BEGIN');
      // This lock conflicts with itself and with stronger ones but not with plain reads, and lasts
      // until the transaction ends.
      await builder.query('LOCK TABLE zelvara_documents IN SHARE UPDATE EXCLUSIVE MODE');
      const other = (await engine.open({ as: 'opening' })) as PostgresStore;
      expect(
        (await other.query(checkQuery({ collection: 'items', where: [], orderBy: [], limit: 1 })))
          .length,
      ).toBe(1);
    } finally {
      await builder.query('ROLLBACK');
      await builder.end();
    }
  });

  it('refuses a query whose value SQL cannot express exactly', async () => {
    const query = checkQuery({
      collection: 'items',
      where: [['f', '==', 'z\u0000z']],
      orderBy: [],
    });
    expect(memory.query(query).map((d) => d.path)).toEqual(['items/nul']);
    await expect(store.query(query)).rejects.toMatchObject({
      code: 'firestore/failed-precondition',
    });
  });

  it('serves a query shape from its expression index', async () => {
    const query = checkQuery({
      collection: 'items',
      where: [['g', '==', 1]],
      orderBy: [['f', 'desc']],
      limit: 2,
    });
    // A build cut short left an invalid index of that name: it is made again.
    const { name } = translateQuery(query).index;
    // Many documents share a collection, so the unique build fails, and a failed concurrent build
    // leaves its index behind, marked invalid.
    await expect(
      engine.sql(`CREATE UNIQUE INDEX CONCURRENTLY ${name} ON zelvara_documents (collection)`),
    ).rejects.toThrow();
    // A process of its own: the generated queries took up this one's share of indexes.
    const other = (await engine.open()) as PostgresStore;
    await other.query(query);
    await other.whenIndexed();
    const rows = await engine.sql(
      `SELECT i.indisvalid FROM pg_class c JOIN pg_index i ON i.indexrelid = c.oid WHERE c.relname = $1`,
      [name],
    );
    expect(rows).toEqual([{ indisvalid: true }]);
    const client = new Client({ connectionString: engine.url });
    await client.connect();
    try {
      // On so small a table the planner would favour a sequential scan. The setting belongs to the
      // session, so EXPLAIN must use this same connection.
      await client.query('SET enable_seqscan = off');
      const sql = translateQuery(query);
      const plan = await client.query(`EXPLAIN ${sql.text}`, sql.values);
      expect(plan.rows.map((r: Record<string, string>) => r['QUERY PLAN']).join('\n')).toContain(
        name,
      );
    } finally {
      await client.end();
    }
  });
});
