// Anonymous openings of a shared 1,000-expense report: 40 at once, while /health is asked every
// 10 ms. Figures: /health p99 and the time until every opening was answered, with the page not
// yet drawn (the first opening draws it on the share page thread) and already kept; the baseline
// is the same 40 pages drawn on the cloud's own thread, in the same run.
// Run: npx tsx bench/share-page.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { RunningCloud } from '../cloud/server';
import { startCloud } from '../cloud/server';
import { databaseService } from '../cloud/server/db-service';
import { storageService } from '../cloud/storage';
import {
  BASE,
  ORG,
  WS,
  expenseWrite,
  memberWrites,
  stamps,
  suggestionWrite,
  workspaceWrites,
} from '../cloud/workers/fixtures';
import { reportPageFor } from '../cloud/workers/reportPage';
import { createReportWorkerService } from '../cloud/workers/reportWorker';
import { figure } from './goals';

const EXPENSES = 1_000;
const OPENINGS = 40;
const SHARE = 'bench-share';
const owner = { uid: 'owner', emailVerified: true, isAnonymous: false };

function seed(cloud: RunningCloud): void {
  const keys = Array.from({ length: EXPENSES }, (_, i) => `e${i}`);
  const writes = [
    ...workspaceWrites(),
    ...memberWrites('owner', 'admin'),
    ...Array.from({ length: 50 }, (_, i) =>
      suggestionWrite('vendors', `v${i}`, { name: `Vendor number ${i}` }),
    ),
    suggestionWrite('categorys', 'c1', { name: 'Supplies' }),
    ...keys.map((key, i) =>
      expenseWrite(key, 'owner', `v${i % 50}`, 10 + (i % 97) + 0.25, {
        desc: `Purchase ${i} for the spring fair`,
      }),
    ),
    {
      op: 'set',
      path: `${BASE}/reports/r1`,
      data: { ...stamps('owner'), key: 'r1', entityType: 'report', name: 'Fair', expenses: keys },
    },
    {
      op: 'set',
      path: `sharedResources/${SHARE}`,
      data: {
        ...stamps('owner'),
        key: SHARE,
        entityType: 'sharedResource',
        shareType: 'report',
        reportID: 'r1',
        orgID: ORG,
        workspaceID: WS,
        accessLog: [],
        openCount: 0,
        error: null,
      },
    },
  ];
  for (let i = 0; i < writes.length; i += 500)
    cloud.context.db!.db.commit(writes.slice(i, i + 500));
}

async function withCloud<T>(body: (cloud: RunningCloud) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-bench-share-'));
  const cloud = await startCloud({
    dataDir,
    port: 0,
    services: [
      databaseService,
      storageService,
      createReportWorkerService({
        accountOf: async (uid) => ({ ...owner, uid }),
        printer: { print: async () => new Uint8Array(), close: async () => undefined },
      }),
    ],
  });
  try {
    seed(cloud);
    return await body(cloud);
  } finally {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const p99 = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

/** Runs `load` while /health is asked every 10 ms; its p99 and how long the load took. */
async function underLoad(cloud: RunningCloud, load: () => Promise<unknown>) {
  // The probe's HTTP client starts on its first request, in this process: made before the timing,
  // so that the figures are of the cloud's answers.
  await (await fetch(`${cloud.url}/health`)).text();
  const health: number[] = [];
  let running = true;
  const probe = (async () => {
    while (running) {
      const started = performance.now();
      await (await fetch(`${cloud.url}/health`)).text();
      health.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const started = performance.now();
  await load();
  const took = performance.now() - started;
  running = false;
  await probe;
  return { p99: p99(health), took, samples: health.length };
}

/**
 * One opening as a browser makes it (gzip accepted). The bytes are counted, not unpacked: the
 * client runs in the cloud's process here, and its own work must not weigh on the figures.
 */
function open(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
        response.on('data', () => undefined);
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

async function openings(cloud: RunningCloud): Promise<void> {
  const statuses = await Promise.all(
    Array.from({ length: OPENINGS }, () => open(`${cloud.url}/share/${SHARE}`)),
  );
  const refused = statuses.filter((status) => status !== 200);
  if (refused.length) throw new Error(`${refused.length} openings answered ${refused[0]}`);
}

export async function run(): Promise<void> {
  const cold = await withCloud((cloud) => underLoad(cloud, () => openings(cloud)));
  const warmBurst = await withCloud(async (cloud) => {
    await open(`${cloud.url}/share/${SHARE}`);
    return underLoad(cloud, () => openings(cloud));
  });
  const baseline = await withCloud((cloud) =>
    underLoad(cloud, () =>
      Promise.all(
        Array.from({ length: OPENINGS }, () =>
          reportPageFor(cloud.context.db!.db, owner, ORG, WS, 'r1', cloud.url),
        ),
      ),
    ),
  );
  console.log(
    `${OPENINGS} openings of ${EXPENSES} expenses: first drawing ${cold.took.toFixed(0)} ms ` +
      `(/health p99 ${cold.p99.toFixed(1)} ms over ${cold.samples}), kept page ` +
      `${warmBurst.took.toFixed(0)} ms (/health p99 ${warmBurst.p99.toFixed(1)} ms), drawn on the ` +
      `cloud's thread ${baseline.took.toFixed(0)} ms (/health p99 ${baseline.p99.toFixed(1)} ms)`,
  );
  figure(`/health p99, ${OPENINGS} openings, page not yet drawn`, cold.p99, 'ms', { max: 50 });
  figure(`/health p99, ${OPENINGS} openings, page kept`, warmBurst.p99, 'ms', { max: 50 });
  figure('/health p99 drawn on the cloud thread (baseline)', baseline.p99, 'ms');
  figure('/health p99, not yet drawn / baseline', cold.p99 / baseline.p99, '×');
  figure(`${OPENINGS} openings answered, page not yet drawn`, cold.took, 'ms');
  figure(`${OPENINGS} openings answered, page kept`, warmBurst.took, 'ms');
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
