import type { ServerMessage } from 'cloud-client';

import { startThrowawayPostgres } from '../../scripts/postgres';
import { startEngine, type EngineFixture } from './fixtures/engines';
import { PostgresStore } from './postgres';
import { allowAll } from './rules';
import { DbService } from './service';
import { translateQuery } from './sql';
import { checkQuery, type QuerySpec } from 'document-model';

// Which query shapes get an index on PostgreSQL, asked through the database link as clients ask
// (a session of the service, fed the frames the WebSocket route feeds) and by server code.

const DAY = 86_400_000;

let engine: EngineFixture;
let clock: number;
let store: PostgresStore;
let service: DbService;

beforeEach(async () => {
  engine = await startEngine('postgres', startThrowawayPostgres);
  clock = Date.parse('2026-03-01T00:00:00Z');
  store = (await engine.open({ copy: false, now: () => clock })) as PostgresStore;
  service = new DbService(store, { rules: allowAll });
}, 60_000);
afterEach(() => engine.close());

/** The query indexes the database holds. */
const queryIndexes = async () =>
  (
    await engine.sql(
      `SELECT relname FROM pg_class WHERE relkind = 'i' AND relname LIKE 'zelvara\\_q\\_%' ORDER BY relname`,
    )
  ).map((row) => String(row.relname));

const indexOf = (spec: QuerySpec) => translateQuery(checkQuery(spec)).index.name;

/** A user's database link: asks one query and waits for its answer. */
function link(uid: string) {
  let next = 1;
  const waiting = new Map<number, () => void>();
  const session = service.openSession(
    (message: ServerMessage) => {
      if (typeof message.id === 'number') waiting.get(message.id)?.();
    },
    { uid, claims: {} },
  );
  return {
    query: (spec: QuerySpec) => {
      const id = next++;
      return new Promise<void>((resolve) => {
        waiting.set(id, resolve);
        session.receiveFrame(JSON.stringify({ t: 'query', id, query: spec }));
      });
    },
    close: () => session.close(),
  };
}

const shape = (field: string): QuerySpec => ({
  collection: 'users/someone/things',
  where: [[field, '==', 1]],
  orderBy: [],
});

test('one user asking many shapes builds no index', async () => {
  const ann = link('ann');
  for (let i = 0; i < 30; i += 1) await ann.query(shape(`junk${i}`));
  // Asked again, and again: one caller stays one vote.
  for (let i = 0; i < 30; i += 1) await ann.query(shape(`junk${i}`));
  await store.whenIndexed();
  expect(await queryIndexes()).toEqual([]);
  ann.close();
});

test.each([
  ['one user, twice', false, ['ann', 'ann']],
  ['two users', true, ['ann', 'bob']],
  ['server code', true, [null]],
] as const)('a shape asked by %s gets an index: %p', async (_who, built, askers) => {
  const spec = shape('status');
  for (const uid of askers) {
    if (uid === null) await store.find(spec);
    else {
      const user = link(uid);
      await user.query(spec);
      user.close();
    }
  }
  await store.whenIndexed();
  expect(await queryIndexes()).toEqual(built ? [indexOf(spec)] : []);
});

test('one user’s asks count for at most 20 shapes without an index', async () => {
  const ann = link('ann');
  const bob = link('bob');
  for (let i = 0; i < 25; i += 1) await ann.query(shape(`f${i}`));
  // Bob's ask completes the pair for a shape of Ann's first 20, not for one past them.
  await bob.query(shape('f0'));
  await bob.query(shape('f24'));
  await store.whenIndexed();
  expect(await queryIndexes()).toEqual([indexOf(shape('f0'))]);
  ann.close();
  bob.close();
});

test('an index nobody used for a week is dropped, and made again when asked', async () => {
  const spec = shape('status');
  await store.find(spec);
  await store.whenIndexed();
  // Used on day 6: a week from then it is still kept.
  clock += 6 * DAY;
  await store.find(spec);
  await store.whenIndexed();
  clock += 6 * DAY;
  expect(await store.dropUnusedIndexes()).toEqual([]);
  expect(await queryIndexes()).toEqual([indexOf(spec)]);
  clock += 2 * DAY;
  expect(await store.dropUnusedIndexes()).toEqual([indexOf(spec)]);
  expect(await queryIndexes()).toEqual([]);
  await store.find(spec);
  await store.whenIndexed();
  expect(await queryIndexes()).toEqual([indexOf(spec)]);
});

test('another process counts the uses of an index it did not build', async () => {
  const spec = shape('status');
  await store.find(spec);
  await store.whenIndexed();
  const other = (await engine.open({ copy: false, now: () => clock })) as PostgresStore;
  clock += 5 * DAY;
  // Only the other process serves the shape now.
  await other.query(checkQuery(spec), 'bob');
  await other.whenIndexed();
  clock += 5 * DAY;
  expect(await store.dropUnusedIndexes()).toEqual([]);
  expect(await queryIndexes()).toEqual([indexOf(spec)]);
});
