/*
 * Runs the collector on a real Fastify server over loopback and judges it by two things: the
 * status it answers and the lines it leaves in its file. Each test gets a fresh temporary folder
 * and a server started with the default options; tests of the limits call start again with their
 * own. The helpers read the shared url and dataDir at call time, so they follow such a restart.
 * Refusals are checked together with the file, which must stay empty.
 */
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { COLLECTOR_FILE, registerCollector, type CollectorOptions } from './index';

let app: FastifyInstance;
let dataDir: string;
let url: string;

// Posts over loopback, as the app does.
async function post(
  payload: string | object,
  contentType = 'application/json',
  headers: Record<string, string> = {},
) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': contentType, ...headers },
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  // The body is parsed only when a test asks for it, since a 204 has none and JSON.parse('') would
  // throw.
  const text = await response.text();
  return { statusCode: response.status, json: () => JSON.parse(text) };
}
/**
 * A file not written yet counts as no lines, which lets the refusal tests expect []. The filter
 * drops the empty text after the last newline.
 */
const lines = async () =>
  (await readFile(path.join(dataDir, COLLECTOR_FILE), 'utf8').catch(() => ''))
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));

/**
 * Replaces the running server but keeps dataDir, so a second call acts as a restart over the same
 * file. Port 0 takes any free port, so url changes with each start.
 */
async function start(options: Omit<CollectorOptions, 'dataDir'> = {}) {
  await app?.close();
  app = Fastify();
  await registerCollector(app, { dataDir, ...options });
  url = `${await app.listen({ host: '127.0.0.1', port: 0 })}/collect`;
}

beforeEach(async () => {
  // The 'data' folder doesn't exist yet, so the collector has to make it. Clean-up removes its
  // parent, the folder made here.
  dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'collector-')), 'data');
  await start();
});
afterEach(async () => {
  await app.close();
  await rm(path.dirname(dataDir), { recursive: true, force: true });
});

const twoRecords = JSON.stringify({ records: [{ kind: 'log', n: 1 }, { kind: 'crash' }] });

test.each([
  ['a phone (no Origin)', 'application/json', {}],
  ['the page the cloud served', 'application/json; charset=utf-8', { origin: 'self' }],
])('appends each record of a post from %s as one line', async (_from, contentType, headers) => {
  // 'self' in the table only marks the case: the real origin holds a port that is known once the
  // server listens.
  const origin = new URL(url).origin;
  const response = await post(twoRecords, contentType, 'origin' in headers ? { origin } : {});
  expect(response.statusCode).toBe(204);
  expect(await lines()).toEqual([
    { kind: 'log', n: 1, receivedAt: expect.any(String) },
    { kind: 'crash', receivedAt: expect.any(String) },
  ]);
});

// The posts may be stored in any order, so the numbers are sorted before comparing. A line broken
// by another would already fail in JSON.parse.
test('concurrent posts keep whole lines and all records', async () => {
  await Promise.all(
    Array.from({ length: 20 }, (_, i) => post({ records: [{ i, text: 'x'.repeat(5000) }] })),
  );
  expect((await lines()).map((line) => line.i).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 20 }, (_, i) => i),
  );
});

// The 1001 empty records come to about 3 KB, far below the body limit, so it is the count that
// refuses them.
test.each([
  ['application/json', 'not json', 'The body is not JSON.'],
  ['application/json', '{"items": []}', 'Expected {"records": [...]}.'],
  ['application/json', '{"records": [1]}', 'Every record must be an object.'],
  [
    'application/json',
    JSON.stringify({ records: Array.from({ length: 1001 }, () => ({})) }),
    'At most 1000 records per post.',
  ],
])('refuses a %s body %#', async (contentType, payload, error) => {
  const response = await post(payload, contentType);
  expect(response.statusCode).toBe(400);
  expect(response.json()).toEqual({ error });
  expect(await lines()).toEqual([]);
});

// The 415 and 413 cases fail while the body is read, before the route's handler runs; the 403
// cases fail in its origin check. The origin 'null' is refused because it doesn't parse as a URL.
test.each([
  // Plain text and forms post from any page without a preflight.
  ['a text/plain post', 'text/plain;charset=UTF-8', {}, twoRecords, 415],
  ['a form post', 'application/x-www-form-urlencoded', {}, twoRecords, 415],
  [
    'a post from another origin',
    'application/json',
    { origin: 'https://evil.example' },
    twoRecords,
    403,
  ],
  [
    'a post from a rebound name',
    'application/json',
    { origin: 'http://rebound.example' },
    twoRecords,
    403,
  ],
  ['a post from a page without origin', 'application/json', { origin: 'null' }, twoRecords, 403],
  [
    'a body past 64 KiB',
    'application/json',
    {},
    JSON.stringify({ records: [{ text: 'x'.repeat(64 * 1024) }] }),
    413,
  ],
] as const)(
  'refuses %s and keeps nothing',
  async (_what, contentType, headers, payload, status) => {
    const response = await post(payload, contentType, headers);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(await lines()).toEqual([]);
  },
);

test('a client past its posts per minute gets 429 with Retry-After until the minute is over', async () => {
  // The limiter reads this clock, so the minute passes without waiting.
  let clock = 1_000_000;
  await start({ postsPerMinute: 3, now: () => clock });
  for (let i = 0; i < 3; i += 1) expect((await post({ records: [{ i }] })).statusCode).toBe(204);
  // Uses fetch directly because post() doesn't hand back the headers.
  const refused = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ records: [{ i: 3 }] }),
  });
  expect(refused.status).toBe(429);
  expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  clock += 60_001;
  expect((await post({ records: [{ i: 4 }] })).statusCode).toBe(204);
  // Record 3 is missing: a refused post is not kept for later.
  expect((await lines()).map((line) => line.i)).toEqual([0, 1, 2, 4]);
});

test('the file is rotated past its size and only the newest files are kept', async () => {
  await start({ maxFileBytes: 1000, keptFiles: 3 });
  // One stored line is about 358 bytes: two make 716, and a third would pass 1000. So each file
  // holds two records, and the 12 posts fill six files in turn, of which the last three remain.
  for (let i = 0; i < 12; i += 1) {
    expect((await post({ records: [{ i, text: 'y'.repeat(300) }] })).statusCode).toBe(204);
  }
  const files = (await readdir(dataDir)).sort();
  expect(files).toEqual([COLLECTOR_FILE, `${COLLECTOR_FILE}.1`, `${COLLECTOR_FILE}.2`]);
  const kept = await Promise.all(
    files.map(async (name) => ({
      size: (await stat(path.join(dataDir, name))).size,
      ids: (await readFile(path.join(dataDir, name), 'utf8'))
        .split('\n')
        .filter(Boolean)
        .map((line) => (JSON.parse(line) as { i: number }).i),
    })),
  );
  for (const file of kept) expect(file.size).toBeLessThanOrEqual(1000);
  // The newest records are in the current file, older ones in .1 and .2, the oldest gone.
  expect(kept.flatMap((file) => file.ids).sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10, 11]);
  expect(kept.map((file) => file.ids)).toEqual([
    [10, 11],
    [8, 9],
    [6, 7],
  ]);
});

// Two lines of about 358 bytes are there before the restart. Counting from their 716 bytes, the
// third post rotates the file; counting from 0, all four lines would land in one file of some 1430
// bytes.
test('a restarted collector counts the size of the file it finds', async () => {
  await start({ maxFileBytes: 1000 });
  for (let i = 0; i < 2; i += 1) await post({ records: [{ i, text: 'z'.repeat(300) }] });
  await start({ maxFileBytes: 1000 });
  for (let i = 2; i < 4; i += 1) await post({ records: [{ i, text: 'z'.repeat(300) }] });
  expect((await stat(path.join(dataDir, COLLECTOR_FILE))).size).toBeLessThanOrEqual(1000);
  expect((await readdir(dataDir)).sort()).toEqual([COLLECTOR_FILE, `${COLLECTOR_FILE}.1`]);
});
