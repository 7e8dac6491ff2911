// Local cloud database: write throughput against raw SQLite, delivery latency to 100 listening
// WebSocket clients, and an indexed query over 100,000 documents; then both storage engines side
// by side (SQLite, and PostgreSQL in a throwaway server with two cloud processes, with and
// without a copy of the documents in each process).
// Run: npx tsx bench/cloud-db.ts
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Client } from 'pg';
import { WebSocket } from 'ws';

import { startThrowawayPostgres } from '../scripts/postgres';
import { DocumentDb, embeddedStore, sqlitePersistence } from '../cloud/db';
import { PostgresStore } from '../cloud/db/postgres';
import type { DocumentStore } from '../cloud/db/store';
import { figure } from './goals';
import {
  checkQuery,
  createDbClient,
  runQuery,
  webSocketConnector,
  type QuerySpec,
  type Write,
} from 'cloud-client';

const SINGLE_WRITES = 5_000;
const BATCHED_WRITES = 50_000;
const LISTENERS = 100;
const DELIVERY_WRITES = 2_000;
// Writes sent first the same way, their deliveries timed apart: the cloud and listener processes
// are started for the bench, and a running cloud's code is warm.
const WARMING_WRITES = 2_000;
const IN_FLIGHT = 50;
const QUERY_DOCS = 100_000;

const record = (i: number) => ({
  key: `k${i}`,
  entityState: i % 4 === 0 ? 'archived' : 'active',
  workspace: `w${i % 10}`,
  createdBy: `u${i % 37}`,
  date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
  amount: (i * 7919) % 100_000,
  note: 'lunch with a client',
});

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-bench-'));
}

function rawInserts(file: string, n: number): number {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID');
  const insert = db.prepare('INSERT INTO documents (path, data) VALUES (?, ?)');
  const started = performance.now();
  db.transaction(() => {
    for (let i = 0; i < n; i++) insert.run(`expenses/e${i}`, JSON.stringify(record(i)));
  })();
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return n / seconds;
}

function engineWrites(file: string, n: number, batchSize: number): number {
  const db = new DocumentDb(sqlitePersistence(file));
  const started = performance.now();
  for (let i = 0; i < n; i += batchSize) {
    const writes: Write[] = [];
    for (let j = i; j < Math.min(n, i + batchSize); j++)
      writes.push({ op: 'set', path: `expenses/e${j}`, data: record(j) });
    db.commit(writes);
  }
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return n / seconds;
}

/**
 * Single-document commits from many writers at once: each turn, `writers` commits arrive, each is
 * acknowledged once stored; the next turn's arrive while those are stored.
 */
async function groupedWrites(file: string, n: number, writers: number): Promise<number> {
  const db = new DocumentDb(sqlitePersistence(file));
  const started = performance.now();
  const acknowledged: Promise<unknown>[] = [];
  for (let i = 0; i < n; i += writers) {
    for (let j = i; j < Math.min(n, i + writers); j++) {
      acknowledged.push(db.commitGrouped([{ op: 'set', path: `expenses/e${j}`, data: record(j) }]));
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  await Promise.all(acknowledged);
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return n / seconds;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Processes of listening clients (bench/listeners/deliveryListeners.ts), as other devices. */
const LISTENER_PROCESSES = 4;

/**
 * Write to delivery with the listeners spread over the processes of `urls`, the writer on the
 * first: `WARMING_WRITES` and then `DELIVERY_WRITES` writes in one stream, each newest in the
 * listened window, with `IN_FLIGHT` of them sent and not yet acknowledged at any time. A sample is
 * the time from a write's sending to its arrival at one listener (a write pushed out of the window
 * by newer ones before it arrives gives none). The listening clients run in processes of their
 * own, so that their work on each delivery is not queued behind each other's and the writer's in
 * one thread. The figures are of the later writes, once the processes started for the bench are
 * warm; `cold` is the p99 of the first ones.
 */
async function deliveryOver(
  urls: string[],
): Promise<{ median: number; p99: number; cold: number }> {
  const script = path.join(__dirname, 'listeners', 'deliveryListeners.ts');
  const listeners = Array.from({ length: LISTENER_PROCESSES }, (_, i) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      env: {
        ...process.env,
        URL: urls[i % urls.length],
        LISTENERS: String(LISTENERS / LISTENER_PROCESSES),
        LAST: String(WARMING_WRITES + DELIVERY_WRITES - 1),
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    const lines: string[] = [];
    let wake: () => void = () => undefined;
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      let end: number;
      while ((end = out.indexOf('\n')) >= 0) {
        lines.push(out.slice(0, end));
        out = out.slice(end + 1);
        wake();
      }
    });
    const line = async (): Promise<string> => {
      while (lines.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      return lines.shift()!;
    };
    return { child, line };
  });
  const writer = createDbClient({ connect: webSocketConnector(urls[0], WebSocket) });
  try {
    for (const l of listeners) if ((await l.line()) !== 'ready') throw new Error('no listeners');
    const sentAt: number[] = [];
    let next = 0;
    await new Promise<void>((resolve) => {
      let acknowledged = 0;
      const send = () => {
        const seq = next++;
        sentAt[seq] = performance.timeOrigin + performance.now();
        void writer
          .doc(`orgs/o/workspaces/w/expenses/delivery${seq}`)
          .set({
            ...record(seq),
            entityState: 'active',
            date: `2027-${String(seq).padStart(6, '0')}`,
            seq,
          })
          .then(() => {
            if (++acknowledged === WARMING_WRITES + DELIVERY_WRITES) resolve();
            else if (next < WARMING_WRITES + DELIVERY_WRITES) send();
          });
      };
      for (let i = 0; i < IN_FLIGHT; i++) send();
    });
    // Every listener process reports once its clients saw the last write, or when told to.
    const told = setTimeout(() => {
      for (const l of listeners) l.child.stdin!.write('end\n');
    }, 5000);
    const reports = await Promise.all(listeners.map((l) => l.line()));
    clearTimeout(told);
    const arrivals = reports.flatMap((text) => JSON.parse(text) as [number, number][]);
    const latencies = (warm: boolean) =>
      arrivals
        .filter(([seq]) => seq >= WARMING_WRITES === warm)
        .map(([seq, at]) => at - sentAt[seq])
        .sort((a, b) => a - b);
    const samples = latencies(true);
    return {
      median: quantile(samples, 0.5),
      p99: quantile(samples, 0.99),
      cold: quantile(latencies(false), 0.99),
    };
  } finally {
    writer.terminate();
    for (const l of listeners) l.child.kill('SIGKILL');
  }
}

/**
 * Single-document writes one after another over one socket, as the app's client sends its queue:
 * each commit its own frame, sent without waiting for the one before, each answered once stored.
 * Writes per second from the first frame to the last answer (the frames are made beforehand),
 * after a first round that is not counted.
 */
async function socketWrites(url: string, n: number): Promise<number> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let answered = 0;
  let expected = 0;
  let done: () => void = () => undefined;
  socket.on('message', (raw) => {
    const reply = JSON.parse(String(raw)) as { t: string };
    if (reply.t !== 'ok') throw new Error(`a write was refused: ${String(raw)}`);
    if (++answered === expected) done();
  });
  /** Sends `n` commits one after another; settles once all are answered. */
  const round = (prefix: string) => {
    const frames = Array.from({ length: n }, (_, i) =>
      JSON.stringify({
        t: 'commit',
        id: expected + i + 1,
        commitId: `${prefix}${i}`,
        writes: [{ op: 'set', path: `${prefix}/e${i}`, data: record(i) }],
      }),
    );
    expected += n;
    const answeredAll = new Promise<void>((resolve) => (done = resolve));
    const started = performance.now();
    for (const frame of frames) socket.send(frame);
    return answeredAll.then(() => performance.now() - started);
  };
  // A first round warms the server up (a running cloud is warm); the second is timed.
  await round('warm');
  const ms = await round('expenses');
  socket.terminate();
  return n / (ms / 1000);
}

function queryTimes(): { first: number; median: number; scan: number; returned: number } {
  const db = new DocumentDb();
  for (let i = 0; i < QUERY_DOCS; i += 500) {
    const writes: Write[] = [];
    for (let j = i; j < i + 500; j++)
      writes.push({ op: 'set', path: `orgs/o/workspaces/w/expenses/e${j}`, data: record(j) });
    db.commit(writes);
  }
  const spec: QuerySpec = {
    collection: 'orgs/o/workspaces/w/expenses',
    where: [
      ['entityState', '==', 'active'],
      ['createdBy', '==', 'u5'],
    ],
    orderBy: [['date', 'desc']],
    limit: 50,
  };
  let started = performance.now();
  const returned = db.query(spec).length;
  const first = performance.now() - started;
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    started = performance.now();
    db.query(spec);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Baseline: filtering and sorting the whole collection.
  const all = db.query({ collection: spec.collection, where: [], orderBy: [] });
  started = performance.now();
  runQuery(checkQuery(spec), all);
  const scan = performance.now() - started;
  return { first, median: quantile(times, 0.5), scan, returned };
}

export async function run(): Promise<void> {
  const dir = tempDir();
  try {
    const raw = rawInserts(path.join(dir, 'raw.sqlite'), BATCHED_WRITES);
    const single = engineWrites(path.join(dir, 'single.sqlite'), SINGLE_WRITES, 1);
    const cloud = await dbProcess({
      ZELVARA_DATA_DIR: path.join(dir, 'socket'),
      ZELVARA_DATABASE_URL: '',
    });
    let overSocket: number;
    try {
      overSocket = await socketWrites(cloud.url, SINGLE_WRITES);
    } finally {
      cloud.child.kill('SIGKILL');
    }
    const grouped = await groupedWrites(path.join(dir, 'grouped.sqlite'), BATCHED_WRITES, 100);
    const batched = engineWrites(path.join(dir, 'batched.sqlite'), BATCHED_WRITES, 500);
    console.log(`raw better-sqlite3 inserts, one transaction: ${raw.toFixed(0)} docs/s (baseline)`);
    console.log(
      `committed single-document writes: ${single.toFixed(0)} writes/s (ratio ${(single / raw).toFixed(3)})`,
    );
    console.log(
      `single-document writes from 100 writers at once, grouped commits: ${grouped.toFixed(0)} writes/s (ratio ${(grouped / raw).toFixed(3)})`,
    );
    console.log(
      `single-document writes one after another from one client over its socket: ${overSocket.toFixed(0)} writes/s (ratio ${(overSocket / raw).toFixed(3)}; ${(overSocket / batched).toFixed(3)} of 500-write batches)`,
    );
    figure('single writes, grouped, ratio to raw inserts', grouped / raw, '×', { min: 0.2 });
    figure('single commits stored one by one, ratio to raw inserts', single / raw, '×');
    figure(
      'single writes one after another (a client), ratio to raw inserts',
      overSocket / raw,
      '×',
      { min: 0.25 },
    );
    figure(
      'single writes one after another (a client), ratio to 500-write batches',
      overSocket / batched,
      '×',
    );
    console.log(
      `batched writes (500 a batch): ${batched.toFixed(0)} docs/s (ratio ${(batched / raw).toFixed(3)})`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const q = queryTimes();
  console.log(
    `query over ${QUERY_DOCS} documents returning ${q.returned}: ${q.median.toFixed(3)} ms (first, with the index build: ${q.first.toFixed(1)} ms; full scan baseline ${q.scan.toFixed(1)} ms, ratio ${(q.median / q.scan).toFixed(4)})`,
  );
  await compareEngines();
}

// ---- the storage engines side by side ----

const STORE_SINGLE_WRITES = 2_000;
const STORE_GROUPED_WRITES = 20_000;

/** Commits of `batchSize` writes, `writers` at a time, each awaited: writes per second. */
async function storeWrites(
  store: DocumentStore,
  prefix: string,
  n: number,
  batchSize: number,
  writers: number,
): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < n; i += batchSize * writers) {
    const turn: Promise<unknown>[] = [];
    for (let w = 0; w < writers; w++) {
      const writes: Write[] = [];
      const from = i + w * batchSize;
      for (let j = from; j < Math.min(n, from + batchSize); j++)
        writes.push({ op: 'set', path: `${prefix}/e${j}`, data: record(j) });
      if (writes.length) turn.push(store.commit(writes));
    }
    await Promise.all(turn);
  }
  return n / ((performance.now() - started) / 1000);
}

/** A database process of its own (cloud/db/fixtures/cloudProcess.ts); resolves with its address. */
function dbProcess(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const fixture = path.join(__dirname, '..', 'cloud', 'db', 'fixtures', 'cloudProcess.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', fixture], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve({ url: out.trim(), child });
    });
    child.on('exit', (code) => reject(new Error(`the database process ended (${code})`)));
  });
}

interface EngineFigures {
  single: number;
  grouped: number;
  batched: number;
  load: number;
  query: number;
  delivery: { median: number; p99: number; cold: number };
}

async function engineFigures(
  open: () => Promise<DocumentStore>,
  processes: () => Promise<{ url: string; child: ChildProcess }[]>,
): Promise<EngineFigures> {
  let store = await open();
  const single = await storeWrites(store, 'single', STORE_SINGLE_WRITES, 1, 1);
  const grouped = await storeWrites(store, 'grouped', STORE_GROUPED_WRITES, 1, 100);
  const batched = await storeWrites(store, 'orgs/o/workspaces/w/expenses', QUERY_DOCS, 500, 1);
  await store.close();
  let started = performance.now();
  store = await open();
  const load = performance.now() - started;
  const spec: QuerySpec = {
    collection: 'orgs/o/workspaces/w/expenses',
    where: [
      ['entityState', '==', 'active'],
      ['createdBy', '==', 'u5'],
    ],
    orderBy: [['date', 'desc']],
    limit: 50,
  };
  // On PostgreSQL the query runs in SQL; its shape's index is made before the timing.
  const query = checkQuery(spec);
  await store.query(query);
  if (store instanceof PostgresStore) await store.whenIndexed();
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    started = performance.now();
    await store.current();
    await store.query(query);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // The listeners' query shape is in use already: on PostgreSQL its index exists (the first use
  // of a shape on a large collection builds it, in the background).
  await store.query(
    checkQuery({
      collection: 'orgs/o/workspaces/w/expenses',
      where: [['entityState', '==', 'active']],
      orderBy: [['date', 'desc']],
      limit: 20,
    }),
  );
  if (store instanceof PostgresStore) await store.whenIndexed();
  await store.close();
  const running = await processes();
  try {
    const delivery = await deliveryOver(running.map((p) => p.url));
    return { single, grouped, batched, load, query: quantile(times, 0.5), delivery };
  } finally {
    for (const p of running) p.child.kill('SIGKILL');
  }
}

async function compareEngines(): Promise<void> {
  const dir = tempDir();
  const file = path.join(dir, 'engine.sqlite');
  const sqlite = await engineFigures(
    async () => embeddedStore(new DocumentDb(sqlitePersistence(file))),
    async () => [
      await dbProcess({ ZELVARA_DATA_DIR: path.join(dir, 'process'), ZELVARA_DATABASE_URL: '' }),
    ],
  );
  figure(
    `write to delivery p99, ${DELIVERY_WRITES} writes with ${IN_FLIGHT} in flight, ${LISTENERS} listeners`,
    sqlite.delivery.p99,
    'ms',
    { max: 25 },
  );
  figure(
    `write to delivery p99, the first ${WARMING_WRITES} writes into the processes just started`,
    sqlite.delivery.cold,
    'ms',
  );
  console.log(
    `SQLite: write to delivery, ${LISTENERS} listeners, median / p99: ${sqlite.delivery.median.toFixed(2)} / ${sqlite.delivery.p99.toFixed(2)} ms (the first ${WARMING_WRITES} writes: p99 ${sqlite.delivery.cold.toFixed(2)} ms)`,
  );
  let pg: Awaited<ReturnType<typeof startThrowawayPostgres>>;
  try {
    pg = await startThrowawayPostgres();
  } catch (error) {
    // The comparison needs a PostgreSQL server of its own; without one SQLite's figures stand.
    console.log(`PostgreSQL not compared: ${(error as Error).message.split('\n')[0]}`);
    fs.rmSync(dir, { recursive: true, force: true });
    return;
  }
  try {
    const postgres = await engineFigures(
      () => PostgresStore.open(pg.url, { copy: true }),
      () => Promise.all([0, 1].map(() => dbProcess({ ZELVARA_DATABASE_URL: pg.url }))),
    );
    // Processes that keep no copy of the documents (each view holds only its own result), on a
    // database of their own: the same writes on the first would not change the listened window.
    const admin = new Client({ connectionString: pg.url });
    await admin.connect();
    await admin.query('CREATE DATABASE nocopy');
    await admin.end();
    const noCopyUrl = pg.url.replace(/\/zelvara$/, '/nocopy');
    const noCopy = await engineFigures(
      () => PostgresStore.open(noCopyUrl, { copy: false }),
      () =>
        Promise.all(
          [0, 1].map(() => dbProcess({ ZELVARA_DATABASE_URL: noCopyUrl, ZELVARA_DB_COPY: 'off' })),
        ),
    );
    const rows: [string, (f: EngineFigures) => string][] = [
      [`single writes one after another (writes/s)`, (f) => f.single.toFixed(0)],
      [`single writes, 100 writers at once (writes/s)`, (f) => f.grouped.toFixed(0)],
      [`500-write batches (docs/s)`, (f) => f.batched.toFixed(0)],
      [
        `write to delivery, ${LISTENERS} listeners, median / p99 (ms)`,
        (f) => `${f.delivery.median.toFixed(2)} / ${f.delivery.p99.toFixed(2)}`,
      ],
      [
        `filtered ordered query over ${QUERY_DOCS} docs, made current (ms; PostgreSQL in SQL)`,
        (f) => f.query.toFixed(3),
      ],
      [`start with ${QUERY_DOCS} docs stored (ms)`, (f) => f.load.toFixed(0)],
    ];
    console.log(
      '\nstorage engines (SQLite: one process; PostgreSQL: a local server, listeners over two processes)',
    );
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log(
      `${''.padEnd(width)}  ${'SQLite'.padStart(14)}  ${'PostgreSQL'.padStart(14)}  ${'no copy'.padStart(14)}`,
    );
    for (const [name, value] of rows)
      console.log(
        `${name.padEnd(width)}  ${value(sqlite).padStart(14)}  ${value(postgres).padStart(14)}  ${value(noCopy).padStart(14)}`,
      );
    figure(
      `PostgreSQL: write to delivery p99, ${LISTENERS} listeners over two processes`,
      postgres.delivery.p99,
      'ms',
    );
    figure('PostgreSQL: 500-write batches', postgres.batched, 'docs/s');
    figure(
      `PostgreSQL: filtered ordered query over ${QUERY_DOCS} documents, in SQL`,
      postgres.query,
      'ms',
    );
  } finally {
    pg.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
