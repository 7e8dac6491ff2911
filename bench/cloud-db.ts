// Local cloud database: write throughput against raw SQLite, delivery latency to 100 listening
// WebSocket clients, and an indexed query over 100,000 documents. Run: npx tsx bench/cloud-db.ts
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';

import { allowAll, DocumentDb, sqlitePersistence, startCloud } from 'cloud';
import { figure } from './goals';
import {
  checkQuery,
  createDbClient,
  runQuery,
  webSocketConnector,
  type CloudDb,
  type QuerySpec,
  type Write,
} from 'cloud-client';

const SINGLE_WRITES = 5_000;
const BATCHED_WRITES = 50_000;
const LISTENERS = 100;
const DELIVERY_ROUNDS = 40;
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

async function deliveryLatency(): Promise<{ median: number; p99: number }> {
  const dir = tempDir();
  const cloud = await startCloud({ dataDir: dir, port: 0, rules: allowAll });
  const connect = () => createDbClient({ connect: webSocketConnector(cloud.dbUrl, WebSocket) });
  const clients: CloudDb[] = Array.from({ length: LISTENERS }, connect);
  const writer = connect();
  const samples: number[] = [];
  let sentAt = 0;
  let round = -1;
  let arrived = 0;
  let roundDone: () => void = () => undefined;
  let ready = 0;
  const allReady = new Promise<void>((resolve) => {
    for (const c of clients) {
      let first = true;
      c.collection('orgs/o/workspaces/w/expenses')
        .where('entityState', '==', 'active')
        .orderBy('date', 'desc')
        .limit(20)
        .onSnapshot((snap) => {
          if (first) {
            first = false;
            if (++ready === LISTENERS) resolve();
            return;
          }
          if (snap.docs[0]?.get('round') !== round) return;
          samples.push(performance.now() - sentAt);
          if (++arrived === LISTENERS) roundDone();
        });
    }
  });
  await allReady;
  for (round = 0; round < DELIVERY_ROUNDS; round++) {
    arrived = 0;
    const done = new Promise<void>((resolve) => (roundDone = resolve));
    sentAt = performance.now();
    void writer.doc(`orgs/o/workspaces/w/expenses/r${round}`).set({
      ...record(round),
      entityState: 'active',
      date: `2027-01-${String(round + 1).padStart(2, '0')}`,
      round,
    });
    await done;
  }
  for (const c of [...clients, writer]) c.terminate();
  await cloud.close();
  fs.rmSync(dir, { recursive: true, force: true });
  samples.sort((a, b) => a - b);
  return { median: quantile(samples, 0.5), p99: quantile(samples, 0.99) };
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
    const grouped = await groupedWrites(path.join(dir, 'grouped.sqlite'), BATCHED_WRITES, 100);
    const batched = engineWrites(path.join(dir, 'batched.sqlite'), BATCHED_WRITES, 500);
    console.log(`raw better-sqlite3 inserts, one transaction: ${raw.toFixed(0)} docs/s (baseline)`);
    console.log(
      `committed single-document writes: ${single.toFixed(0)} writes/s (ratio ${(single / raw).toFixed(3)})`,
    );
    console.log(
      `single-document writes from 100 writers at once, grouped commits: ${grouped.toFixed(0)} writes/s (ratio ${(grouped / raw).toFixed(3)})`,
    );
    figure('single writes, grouped, ratio to raw inserts', grouped / raw, '×', { min: 0.2 });
    figure('single writes one after another, ratio to raw inserts', single / raw, '×');
    console.log(
      `batched writes (500 a batch): ${batched.toFixed(0)} docs/s (ratio ${(batched / raw).toFixed(3)})`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const latency = await deliveryLatency();
  console.log(
    `write to delivery at ${LISTENERS} listening clients (loopback): median ${latency.median.toFixed(2)} ms, p99 ${latency.p99.toFixed(2)} ms`,
  );
  figure(`write to delivery p99 at ${LISTENERS} listening clients`, latency.p99, 'ms', {
    max: 20,
  });
  const q = queryTimes();
  console.log(
    `query over ${QUERY_DOCS} documents returning ${q.returned}: ${q.median.toFixed(3)} ms (first, with the index build: ${q.first.toFixed(1)} ms; full scan baseline ${q.scan.toFixed(1)} ms, ratio ${(q.median / q.scan).toFixed(4)})`,
  );
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
