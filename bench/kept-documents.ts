// Documents kept on the device: a listener result of 50,000 expenses delivered whole (a start
// with the cloud answering), then 200 deliveries of one changed document each (with their change
// lists), then a restart that reads everything back; for each, the time and the entries written,
// beside JSON-encoding the whole result once (what keeping it as one text would cost each time).
// Run: npx tsx bench/kept-documents.ts
import { performance } from 'node:perf_hooks';

import { DocumentCache, type DocData } from 'cloud-client';

import { figure } from './goals';

const DOCS = 50_000;
const CHANGES = 200;

const expense = (i: number, total = i % 1000): [string, DocData] => [
  `organizations/o/workspaces/w/expenses/e${i}`,
  {
    key: `e${i}`,
    entityState: 'active',
    total,
    vendor: `v${i % 300}`,
    category: `c${i % 40}`,
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-01`,
    desc: `Expense ${i}`,
    createdBy: 'u',
    updatedBy: 'u',
    createdAt: 1.7e12 + i,
    updatedAt: 1.7e12 + i,
    receipts: [],
  },
];

/** A device database that keeps structured copies, as IndexedDB does, and counts entries written. */
function deviceDatabase() {
  const items = new Map<string, unknown>();
  let written = 0;
  return {
    items,
    written: () => written,
    entries: async () => [...items].map(([k, v]) => [k, structuredClone(v)] as [string, unknown]),
    setMany: async (entries: [string, unknown][]) => {
      written += entries.length;
      for (const [k, v] of entries) items.set(k, structuredClone(v));
    },
    delMany: async (keys: string[]) => {
      for (const k of keys) items.delete(k);
    },
    clear: async () => items.clear(),
  };
}

export async function run(): Promise<void> {
  const storage = deviceDatabase();
  const cache = new DocumentCache(storage, { saveDelayMs: 0 });
  await cache.load();
  cache.setOwner('u');
  const target = 'query:expenses';
  const docs = Array.from({ length: DOCS }, (_, i) => expense(i));

  let started = performance.now();
  cache.put(target, docs);
  await cache.flush();
  const whole = performance.now() - started;

  const wholeAgainStart = performance.now();
  cache.put(
    target,
    docs.map(([p, d]): [string, DocData] => [p, { ...d }]),
  );
  await cache.flush();
  const unchanged = performance.now() - wholeAgainStart;

  const before = storage.written();
  started = performance.now();
  for (let n = 0; n < CHANGES; n++) {
    const i = (n * 7919) % DOCS;
    docs[i] = expense(i, 5000 + n);
    cache.change(target, [docs[i]]);
    await cache.flush();
  }
  const perChange = (performance.now() - started) / CHANGES;
  const writtenPerChange = (storage.written() - before) / CHANGES;

  started = performance.now();
  const again = new DocumentCache(storage);
  await again.load();
  const loaded = again.result(target)?.length ?? 0;
  const reload = performance.now() - started;

  started = performance.now();
  JSON.stringify(docs);
  const oneText = performance.now() - started;

  console.log(
    `${DOCS} documents: first delivery kept in ${whole.toFixed(0)} ms, the same result again ` +
      `compared in ${unchanged.toFixed(0)} ms; one changed document: ${perChange.toFixed(2)} ms, ` +
      `${writtenPerChange} entries written; read back (${loaded}) in ${reload.toFixed(0)} ms; ` +
      `the whole result as one text: ${oneText.toFixed(0)} ms`,
  );
  figure('keep a 50,000-document result', whole, 'ms');
  figure('the same result delivered again', unchanged, 'ms');
  figure('keep one changed document', perChange, 'ms', { max: 5 });
  figure('entries written per changed document', writtenPerChange, 'entries', { max: 2 });
  figure('read 50,000 kept documents back', reload, 'ms');
}

if (require.main === module) void run();
