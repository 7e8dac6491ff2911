// Data exports: the expenses CSV of 50,000 expenses, and a zip of 2,000 expenses' CSV with 200
// receipt images; time, peak memory (heap growth) and size, each against serialising the same
// rows as JSON.
// Run: npx tsx bench/exports.ts
import type { Expense, Workspace } from 'data-schema-v2';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import {
  type CsvContext,
  expensesCsv,
  expensesCsvBytes,
  zipFiles,
} from '../cloud/workers/csvFiles';
import { figure } from './goals';

// Collects garbage before each measure, so that the heap growth counts what the measured work
// left (its result and its garbage not yet collected), not what came before it.
v8.setFlagsFromString('--expose-gc');
/**
 * Setting the flag does not add `gc` to the global object that already exists, but a context
 * created afterwards has it. The flag must therefore be set before this line.
 */
const collectGarbage = vm.runInNewContext('gc') as () => void;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

function contextOf(count: number): CsvContext {
  // The fixed seed and two draws per row, total then tax, make the 2,000-row context equal to the
  // first 2,000 rows of the 50,000-row one.
  const next = random(7);
  const expenses: Record<string, Expense> = {};
  for (let i = 0; i < count; i += 1) {
    const key = `e${i}`;
    // Days stop at 28, so each date exists in its month: row 13 gets 2024-02-14. Every fiftieth
    // description starts with an equals sign, which spreadsheets read as a formula, so the CSV
    // work also meets that kind of text.
    expenses[key] = {
      key,
      entityType: 'expense',
      entityState: 'active',
      createdBy: `u${i % 5}`,
      updatedBy: `u${i % 5}`,
      createdAt: 1_700_000_000_000 + i,
      updatedAt: 1_700_000_000_000 + i,
      date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      total: Math.round(next() * 100_000) / 100,
      tax: Math.round(next() * 1_000) / 100,
      secondTax: null,
      vendor: `v${i % 300}`,
      category: `c${i % 20}`,
      desc: i % 50 === 0 ? '=SUM(A1)' : `Purchase number ${i}`,
      receipts: i % 10 === 0 ? [`https://cloud.example/storage/v1/o/r${i}.jpg?token=t`] : [],
      refunds: [],
      paymentMethod: null,
      sourceType: 'manual',
      isReimbursable: i % 3 === 0,
      reimbursableState: 'notReimbursed',
      originalCurrency: null,
      originalTotal: null,
    } as unknown as Expense;
  }
  // Builds lookup tables whose keys match the ones the rows refer to: rows use v0 to v299 and c0
  // to c19, hence the counts 300 and 20 below. Changing one side alone would leave rows pointing
  // at missing names.
  const named = (prefix: string, n: number) =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        `${prefix}${i}`,
        { key: `${prefix}${i}`, value: { name: `${prefix.toUpperCase()} name ${i}` } },
      ]),
    );
  return {
    data: {
      expenses,
      incomes: {},
      trips: {},
      vendors: named('v', 300),
      categories: named('c', 20),
      clients: {},
      incomeCategories: {},
      paymentMethods: {},
      tripClasses: {},
      locations: {},
      reports: {},
      members: Array.from({ length: 5 }, (_, i) => ({ userID: `u${i}`, displayName: `User ${i}` })),
      workspaceRateDetails: [],
      countryRateDetails: [],
    } as never,
    workspace: {
      settings: { currencyCode: 'USD', distanceUnit: 'mi', dateFormat: 'yyyy-MM-dd' },
    } as unknown as Workspace,
    vehicles: {},
  };
}

/**
 * Runs the work once, with no median, and returns its value so that callers can report sizes.
 * Holding that value also keeps it in memory while later measures run, but each takes its own
 * starting heap after a collection.
 */
function measure<T>(work: () => T): { ms: number; heapMB: number; value: T } {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const started = performance.now();
  const value = work();
  // The time is taken before the heap is read again, so the memory query is not counted in it.
  const ms = performance.now() - started;
  // If a collection during the work leaves the heap smaller than at the start, the maximum makes
  // the growth 0 instead of negative.
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms, heapMB: (peak - before) / 1024 / 1024, value };
}

export function run(): void {
  const big = contextOf(50_000);
  const csv = measure(() => expensesCsv(big));
  // The yardstick for both CSV forms below: the string and the byte version are each divided by
  // this one time.
  const json = measure(() => JSON.stringify(Object.values(big.data.expenses)));
  console.log(
    `CSV of 50,000 expenses: ${csv.ms.toFixed(0)} ms, ${(csv.value.length / 1e6).toFixed(1)} MB; ` +
      `JSON: ${json.ms.toFixed(0)} ms, ${(json.value.length / 1e6).toFixed(1)} MB`,
  );
  figure('csv 50k time', csv.ms, 'ms');
  figure('csv 50k time / json', csv.ms / json.ms, 'x', { max: 4 });
  figure('csv 50k heap growth', csv.heapMB, 'MB', { max: 20 });
  figure('csv 50k size / json', csv.value.length / json.value.length, 'x');
  // The file as the export worker stores it: UTF-8 bytes written row by row.
  const bytes = measure(() => expensesCsvBytes(big));
  figure('csv 50k bytes time / json', bytes.ms / json.ms, 'x', { max: 4 });
  figure('csv 50k bytes heap growth', bytes.heapMB, 'MB', { max: 20 });

  const small = contextOf(2_000);
  const next = random(11);
  // 200 files of 150,000 random bytes, 30 MB in all. Random bytes hardly compress, much like real
  // JPEG data, so the archive cannot shrink much below that. They are made before measuring
  // starts.
  const receipts = Array.from({ length: 200 }, (_, i) => ({
    name: `receipts/receipt-${i}.jpg`,
    bytes: Uint8Array.from({ length: 150_000 }, () => Math.floor(next() * 256)),
  }));
  // Building the CSV and encoding it to UTF-8 are inside the measured work, so the time covers the
  // whole export and not just the packing.
  const zip = measure(() =>
    zipFiles([
      { name: 'expenses.csv', bytes: new TextEncoder().encode(expensesCsv(small)) },
      ...receipts,
    ]),
  );
  // JSON has no binary type, so the images go in as base64, which turns 3 bytes into 4 characters:
  // 30 MB becomes about 40 million characters.
  const zipJson = measure(() =>
    JSON.stringify({
      expenses: Object.values(small.data.expenses),
      receipts: receipts.map((r) => Buffer.from(r.bytes).toString('base64')),
    }),
  );
  console.log(
    `zip of 2,000 expenses and 200 receipts: ${zip.ms.toFixed(0)} ms, ` +
      `${(zip.value.byteLength / 1e6).toFixed(1)} MB; JSON: ${zipJson.ms.toFixed(0)} ms, ` +
      `${(zipJson.value.length / 1e6).toFixed(1)} MB`,
  );
  figure('zip 2k+200 time', zip.ms, 'ms');
  figure('zip 2k+200 time / json', zip.ms / zipJson.ms, 'x');
  figure('zip 2k+200 heap growth', zip.heapMB, 'MB');
  // Compares bytes with string length, which works because the JSON here is plain ASCII, one byte
  // per character. With the images dominating both sides, 30 against 40 puts the ratio near 0.75.
  figure('zip 2k+200 size / json', zip.value.byteLength / zipJson.value.length, 'x');
}

if (require.main === module) run();
