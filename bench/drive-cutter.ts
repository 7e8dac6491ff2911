// The cloud's drive cutter and location upload: the cut over 30 days of one user's points (six
// drives a day, a point every 10 s while driving, about 100,000 points), its time and memory and
// its ratio to one pass that only sorts the points; then 100-point uploads against a running
// cloud (token check, storing, the cut after each upload), in batches per second.
// Run: npx tsx bench/drive-cutter.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { signUploadToken, uploadTokenKey } from '../cloud/location/token';
import { cutDrives, type CutPoint } from '../cloud/location/cutter';
import {
  FIXTURE_DEVICE,
  inBatches,
  place,
  routeRecords,
  type RecordedLocation,
} from '../cloud/location/fixtures';
import { startCloud } from '../cloud/server';
import { databaseService } from '../cloud/server/db-service';
import { createFunctionsService } from '../cloud/functions/service';
import { figure } from './goals';

const DAYS = 30;
const DRIVES_PER_DAY = 6;
const DAY_MS = 86400_000;
const START = Date.parse('2026-02-01T06:00:00Z');
const CITY = [place('zv-empire-state'), place('zv-grand-central')];
const AIRPORT = place('zv-jfk');

/** Drives between Manhattan and the airport, each about 90 minutes at 10 s a point. */
function month(): RecordedLocation[] {
  const all: RecordedLocation[] = [];
  for (let day = 0; day < DAYS; day++) {
    for (let n = 0; n < DRIVES_PER_DAY; n++) {
      // Day and drive number together alternate the Manhattan end: on day 0 even drives leave the
      // first place, on day 1 the second.
      const city = CITY[(day + n) % CITY.length]!;
      // Odd drives run back from the airport. Starts are two hours apart, so a drive of about 90
      // minutes ends before the next begins; at 4 m/s a 10 s step is 40 m. The day and drive in
      // the prefix keep uuids of different drives apart.
      all.push(
        ...routeRecords({
          route: n % 2 ? [AIRPORT, city] : [city, AIRPORT],
          startAt: START + day * DAY_MS + n * 2 * 3600_000,
          stepMs: 10_000,
          metersPerSecond: 4,
          uuidPrefix: `d${day}-${n}`,
        }),
      );
    }
  }
  return all;
}

/**
 * The cutter's form of a record: the ISO timestamp becomes epoch milliseconds, and a record
 * without an event counts as a plain 'location'.
 */
const asCut = (records: RecordedLocation[]): CutPoint[] =>
  records.map((r) => ({ ...r, event: r.event ?? 'location', timestamp: Date.parse(r.timestamp) }));

/**
 * Median time of `rounds` runs in milliseconds, after one uncounted run that warms the code up;
 * with 5 rounds it is the third fastest.
 */
function timeIt(fn: () => unknown, rounds = 5): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

async function ingest(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-bench-location-'));
  const cloud = await startCloud({
    dataDir,
    port: 0,
    services: [databaseService, createFunctionsService({ port: null })],
  });
  try {
    // The key comes from the data directory the cloud was started on, so the token has to be
    // signed after that directory is chosen.
    const token = await signUploadToken(uploadTokenKey(dataDir), 'bench-user');
    const records = month().slice(0, 30_000);
    const batches = inBatches(records, 100);
    const started = performance.now();
    // One upload at a time, each answered before the next is sent, so the rate is that of a single
    // device and not of parallel load.
    for (const batch of batches) {
      const response = await fetch(`${cloud.url}/functions/location-insertLocations`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-authorization-token': token,
          'x-userID': 'bench-user',
        },
        body: JSON.stringify({ location: batch, device: FIXTURE_DEVICE }),
      });
      if (response.status !== 200) throw new Error(`upload answered ${response.status}`);
    }
    const seconds = (performance.now() - started) / 1000;
    const rate = batches.length / seconds;
    console.log(`ingest: ${batches.length} batches of 100 in ${seconds.toFixed(1)} s`);
    figure('100-point uploads', rate, 'batches/s');
  } finally {
    // The cloud closes before its data directory is removed, also when an upload failed.
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const points = asCut(month());
  // 38 hours after the last drive starts, so the whole month lies in the past for the cutter.
  const now = START + (DAYS + 1) * DAY_MS;
  // Order by uuid is repeatable but not by time: 'd10-0' sorts before 'd2-0', so the cutter gets
  // the days out of order.
  const shuffled = [...points].sort((a, b) => (a.uuid < b.uuid ? -1 : 1));
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const result = cutDrives(shuffled, now);
  // Read once after the first cut; the maximum keeps the growth at 0 if a collection shrank the
  // heap meanwhile.
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  const cut = timeIt(() => cutDrives(shuffled, now));
  // The baseline copies before sorting, so each round starts from the same uuid order; equal
  // timestamps fall back to the uuid.
  const sortOnly = timeIt(() =>
    [...shuffled].sort((a, b) => a.timestamp - b.timestamp || (a.uuid < b.uuid ? -1 : 1)),
  );
  console.log(
    `cut: ${points.length} points into ${result.drives.length} drives in ${cut.toFixed(0)} ms; ` +
      `sorting alone ${sortOnly.toFixed(0)} ms; heap +${((peak - before) / 1e6).toFixed(1)} MB`,
  );
  figure('cut of 30 days (points)', points.length, 'points');
  figure('cut of 30 days', cut, 'ms');
  figure('cut / sort only', cut / sortOnly, 'x');
  figure('cut heap growth', (peak - before) / 1e6, 'MB');
  await ingest();
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
