// Entity store: loading 50,000 expenses from a listener delivery, inserting 1,000 more one by
// one, and a filtered `use` over the 50,000; each against building a plain sorted array of the
// same records in the same run. Run: npx tsx bench/entity-store.ts
//
// The stores run as in the app, except that the document writes go to a stub database (what is
// measured is the cache) and device modules are replaced by inert stand-ins, as in tests. The
// first delivery with a goal is of records the app wrote to the in-process cloud, as its client
// delivers them; it is timed with the cloud's side closed, its client's delivery and held data
// kept.
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { figure } from './goals';

const LOADED = 50_000;
const SIZES = [10_000, 50_000, 200_000];
const INSERTED = 1_000;
const ROUNDS = 5;

// Collects garbage on request: the sections before the cloud's leave some hundred megabytes
// behind (the 200k store, its documents), which would otherwise be collected while a later
// delivery is timed.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const NATIVE_MODULES =
  /^(react-native|expo|expo-[a-z-]+|@react-native-async-storage\/async-storage|@react-native-google-signin\/google-signin)(\/.*)?$/;

/** Lets the app's modules load in Node: device modules become inert, test doubles are preferred. */
function installShims() {
  const stub = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-bench-')), 'native.js');
  fs.writeFileSync(
    stub,
    `const handler = { get: (t, p) => p === '__esModule' ? true : p === 'OS' ? 'web' :
       p === 'select' ? (o) => o.web ?? o.default : proxy };
     const proxy = new Proxy(function () { return proxy; }, handler);
     module.exports = proxy;`,
  );
  const loader = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
  };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    if (NATIVE_MODULES.test(request)) return stub;
    const resolved = resolve.call(this, request, ...rest);
    const testing = resolved.replace(/\.(tsx?)$/, '.testing.$1');
    return testing !== resolved && fs.existsSync(testing) ? testing : resolved;
  };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const day = (i: number) =>
  new Date(Date.UTC(2022, 0, 1) + (i % 1000) * 86_400_000).toISOString().slice(0, 10);

export async function run(): Promise<void> {
  installShims();
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the shims */
  const React = require('react') as typeof import('react');
  const { renderToString } = require('react-dom/server') as {
    renderToString: (element: unknown) => string;
  };
  const { Analytics } = require('analytics') as typeof import('analytics');
  const { ExpenseSchema } = require('data-schema-v2') as typeof import('data-schema-v2');
  const { setEntityBackend } = require('../packages/data-layer/src/entities/backend');
  const { useWorkspaceKeysStore } = require('../packages/data-layer/src/workspace/keys');
  const {
    expensesStoreInterface: expenses,
  } = require('../packages/data-layer/src/entities/kinds/expenses');
  const { makeDeliveryReader } =
    require('../packages/data-layer/src/listeners/factories') as typeof import('../packages/data-layer/src/listeners/factories');
  const { OrderedEntitiesMap, injectIntoOrderedEntitiesMap } =
    require('../packages/data-layer/src/entities/orderedMap') as typeof import('../packages/data-layer/src/entities/orderedMap');
  /* eslint-enable @typescript-eslint/no-require-imports */

  Analytics.track = () => undefined;
  const doc = {
    set: async () => undefined,
    update: async () => undefined,
    get: async () => ({ data: () => undefined }),
  };
  const batch = { set: () => batch, update: () => batch, commit: async () => undefined };
  const stubBackend = {
    db: () => ({ collection: () => ({ doc: () => doc }), batch: () => batch }) as never,
    currentUserId: () => 'bench-user',
    writerRoleAt: () => 'admin' as const,
  };
  setEntityBackend(stubBackend);
  useWorkspaceKeysStore.setState({ currentOrganizationKey: 'org', currentWorkspaceKey: 'ws' });

  const stamp = {
    createdBy: 'bench-user',
    updatedBy: 'bench-user',
    createdAt: 1.7e12,
    updatedAt: 1.7e12,
  };
  const value = (i: number) => ({
    date: day((i * 7919) % 1000),
    total: (i * 37) % 1000,
    vendor: `vendor-${i % 300}`,
    category: `category-${i % 40}`,
    sourceType: 'manual' as const,
  });
  // A delivery: parsed records, newest date first, as the expense listener orders them.
  const byDateDesc = (a: { date: string }, b: { date: string }) =>
    a.date < b.date ? 1 : a.date > b.date ? -1 : 0;
  const delivered = Array.from({ length: LOADED }, (_, i) =>
    ExpenseSchema.parse({ ...value(i), ...stamp, key: `e${i}` }),
  ).sort(byDateDesc);
  const extra = Array.from({ length: INSERTED }, (_, i) => value(LOADED + i));
  const sortedArray = (records: { date: string }[]) =>
    time(() => void [...records].sort(byDateDesc));

  const loadBase = median(Array.from({ length: ROUNDS }, () => sortedArray(delivered)));
  const load = median(
    Array.from({ length: ROUNDS }, () => {
      expenses.purge();
      return time(() => expenses.set(delivered));
    }),
  );

  // A later delivery: the same content, fresh objects, one record changed.
  const redelivered = delivered.map((record, i) =>
    i === 7 ? { ...record, total: -1 } : { ...record },
  );
  const again = median(
    Array.from({ length: ROUNDS }, () => {
      expenses.purge();
      expenses.set(delivered);
      return time(() => expenses.set(redelivered));
    }),
  );
  const insertBase = median(
    Array.from({ length: ROUNDS }, () =>
      sortedArray([...delivered, ...extra.map((v, i) => ({ ...v, key: `x${i}` }))]),
    ),
  );
  const insert = median(
    Array.from({ length: ROUNDS }, () => {
      expenses.purge();
      expenses.set(delivered);
      return time(() => {
        for (const v of extra) expenses.create(v);
      });
    }),
  );
  if (expenses.getSize() !== LOADED + INSERTED) throw new Error('inserts did not all land');
  // The map's own share: the same insertions of records parsed beforehand, one change each.
  const parsed = extra.map((v, i) => ExpenseSchema.parse({ ...v, ...stamp, key: `x${i}` }));
  const order = { orderBy: 'date', orderDirection: 'desc' as const };
  const place = median(
    Array.from({ length: ROUNDS }, () => {
      let map = new OrderedEntitiesMap(delivered, order);
      return time(() => {
        for (const record of parsed) {
          map = injectIntoOrderedEntitiesMap({
            existingEntities: map.clone(),
            newEntity: record,
            ...order,
          });
        }
      });
    }),
  );

  expenses.purge();
  expenses.set(delivered);
  const filter = (record: { total: number }) => record.total > 500;
  const Screen = () => {
    // Keys given: a server render reads the initial (empty) current pair.
    const list = expenses.use({ filter }, 'org', 'ws');
    return React.createElement('span', null, String(list.length));
  };
  const expected = delivered.filter(filter).length;
  if (!renderToString(React.createElement(Screen)).includes(`>${expected}<`)) {
    throw new Error('use gave another list');
  }
  const useBase = median(Array.from({ length: ROUNDS }, () => sortedArray(delivered)));
  const use = median(
    Array.from({ length: ROUNDS }, () =>
      time(() => void renderToString(React.createElement(Screen))),
    ),
  );

  // Listener deliveries through the reader into the store, as the app runs them: the first one
  // validates every document; a later one with one document changed, with its change list.
  const stored = (i: number) => ({ ...value(i), ...stamp, key: `e${i}` });
  const scaling: { size: number; first: number; firstBase: number; read: number; set: number }[] =
    [];
  for (const size of SIZES) {
    const docs = Array.from({ length: size }, (_, i) => stored(i))
      .sort(byDateDesc)
      .map((data) => ({ id: data.key, ref: { path: `expenses/${data.key}` }, data: () => data }));
    const snapshot = (list: typeof docs, changes: unknown[]) => ({
      docs: list,
      docChanges: () => changes as never[],
    });
    const firstBase = median(
      Array.from({ length: ROUNDS }, () => sortedArray(docs.map((d) => d.data()))),
    );
    let read = makeDeliveryReader('expense', ExpenseSchema);
    const first = median(
      Array.from({ length: ROUNDS }, () => {
        expenses.purge();
        read = makeDeliveryReader('expense', ExpenseSchema);
        return time(() => expenses.set(read(snapshot(docs, []))));
      }),
    );
    // The first deliveries above leave their stores and records as garbage (some hundred
    // megabytes at 200k): collected here, or the collector's marking of it, started by whichever
    // allocation finds the heap at its limit, runs in steps of about 5 ms inside the timed
    // deliveries below (each of which allocates its new list, 1.6 MB at 200k).
    collectGarbage();
    const readTimes: number[] = [];
    const setTimes: number[] = [];
    const at = 7;
    for (let round = 0; round < ROUNDS * 3; round++) {
      const data = { ...docs[at].data(), total: 5000 + round };
      const changed = { ...docs[at], data: () => data };
      const list = docs.slice();
      list[at] = changed;
      const change = { type: 'modified', doc: changed, oldIndex: at, newIndex: at };
      let records: unknown[] = [];
      readTimes.push(time(() => void (records = read(snapshot(list, [change])))));
      setTimes.push(time(() => expenses.set(records as never[])));
      docs[at] = changed;
    }
    if (expenses.getByKey(docs[at].id)?.total !== 5000 + ROUNDS * 3 - 1) {
      throw new Error('the change did not reach the store');
    }
    scaling.push({ size, first, firstBase, read: median(readTimes), set: median(setTimes) });
  }

  // The documents above hold only some fields (as older writers left them: the rest are filled
  // in by the format). The app writes each record whole: the same first delivery of records the
  // app's own `createMultiple` wrote to the in-process cloud, as its client delivers them to a
  // listener (each `data()` a fresh copy, the cloud's change times left out).
  // What the sections above left: their store emptied and their garbage collected, so that the
  // timed deliveries below pay for their own garbage only.
  expenses.purge();
  collectGarbage();
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the shims */
  const { createTestCloud } = require('cloud') as typeof import('cloud');
  const { expensesCollection } = require('../packages/data-layer/src/entities/kinds/expenses');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const cloud = createTestCloud();
  const { db: client } = cloud.client({ caller: { uid: 'bench-user' } });
  setEntityBackend({ ...stubBackend, db: () => client as never });
  const collectionPath: string = expensesCollection.path;
  await expensesCollection.createMultiple(Array.from({ length: LOADED }, (_, i) => value(i)));
  type Delivery = Parameters<ReturnType<typeof makeDeliveryReader>>[0];
  const delivery = await new Promise<Delivery>((resolve, reject) => {
    const stop = client
      .collection(collectionPath)
      .orderBy('date', 'desc')
      .onSnapshot((snapshot) => {
        if (snapshot.size < LOADED || snapshot.metadata.hasPendingWrites) return;
        stop();
        resolve(snapshot);
      }, reject);
  });
  const storedDoc = cloud.db.get(delivery.docs[0].ref.path)?.data;
  if (!storedDoc || !('fieldTimes' in storedDoc) || 'fieldTimes' in delivery.docs[0].data()) {
    throw new Error('the cloud keeps change times and the client leaves them out');
  }
  // The cloud's side is the bench's own (in the app it runs elsewhere): closed and its data
  // collected before the deliveries are timed. The client's snapshot and the data it holds stay,
  // as the app's process has them.
  cloud.close();
  setEntityBackend(stubBackend);
  collectGarbage();
  const cloudBase = median(
    Array.from({ length: ROUNDS }, () => sortedArray(delivery.docs.map((d) => d.data() as never))),
  );
  const cloudFirst = median(
    Array.from({ length: ROUNDS }, () => {
      expenses.purge();
      const read = makeDeliveryReader('expense', ExpenseSchema);
      return time(() => expenses.set(read(delivery)));
    }),
  );
  if (expenses.getSize() !== LOADED) throw new Error('the delivery did not all land');
  expenses.purge();

  const line = (label: string, ms: number, base: number) =>
    console.log(
      `${label}: ${ms.toFixed(1)} ms (plain sorted array ${base.toFixed(1)} ms, ratio ${(ms / base).toFixed(2)})`,
    );
  line(`load ${LOADED} expenses from a delivery`, load, loadBase);
  line(`a later delivery of the ${LOADED} with one record changed`, again, loadBase);
  line(`insert ${INSERTED} expenses one by one into ${LOADED}`, insert, insertBase);
  console.log(
    `  per insert: ${((insert / INSERTED) * 1000).toFixed(1)} µs, most of it validating the record and making its key`,
  );
  line(`  placement alone of ${INSERTED} parsed expenses, one change each`, place, insertBase);
  line(`use with a filter over ${LOADED}`, use, useBase);
  console.log('listener deliveries (reader and store):');
  for (const { size, first, firstBase, read, set } of scaling) {
    line(
      `  first delivery of ${size} documents holding some fields, every document validated`,
      first,
      firstBase,
    );
    console.log(
      `  a later delivery of ${size} with one document changed: ${(read + set).toFixed(2)} ms (reader ${read.toFixed(2)} ms, store ${set.toFixed(2)} ms)`,
    );
  }

  line(
    `  first delivery of ${LOADED} as the cloud delivers the app's records, every one validated`,
    cloudFirst,
    cloudBase,
  );

  figure(`load ${LOADED} from a delivery, ratio to a sorted array`, load / loadBase, '×', {
    max: 10,
  });
  figure(
    `first delivery of ${LOADED} validated, as the cloud delivers the app's records, ratio to a sorted array`,
    cloudFirst / cloudBase,
    '×',
    { max: 10 },
  );
  for (const { size, first, firstBase, read, set } of scaling) {
    figure(
      `first delivery of ${size} validated, documents holding some fields, ratio to a sorted array`,
      first / firstBase,
      '×',
    );
    figure(`one-change delivery at ${size} (reader and store)`, read + set, 'ms', { max: 2 });
  }
  figure(`a whole delivery of ${LOADED} with one change, no change list`, again, 'ms');
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
