import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { COLLECTOR_FILE, registerCollector } from './index';

let app: FastifyInstance;
let dataDir: string;
let url: string;

// Posts over loopback, as the app does.
async function post(payload: string | object, contentType = 'application/json') {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  const text = await response.text();
  return { statusCode: response.status, json: () => JSON.parse(text) };
}
const lines = async () =>
  (await readFile(path.join(dataDir, COLLECTOR_FILE), 'utf8').catch(() => ''))
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));

beforeEach(async () => {
  dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'collector-')), 'data');
  app = Fastify();
  await registerCollector(app, { dataDir });
  url = `${await app.listen({ host: '127.0.0.1', port: 0 })}/collect`;
});
afterEach(async () => {
  await app.close();
  await rm(path.dirname(dataDir), { recursive: true, force: true });
});

test.each([
  ['application/json', JSON.stringify({ records: [{ kind: 'log', n: 1 }, { kind: 'crash' }] })],
  [
    'text/plain;charset=UTF-8',
    JSON.stringify({ records: [{ kind: 'log', n: 1 }, { kind: 'crash' }] }),
  ],
])('appends each record of a %s post as one line', async (contentType, payload) => {
  const response = await post(payload, contentType);
  expect(response.statusCode).toBe(204);
  expect(await lines()).toEqual([
    { kind: 'log', n: 1, receivedAt: expect.any(String) },
    { kind: 'crash', receivedAt: expect.any(String) },
  ]);
});

test('concurrent posts keep whole lines and all records', async () => {
  await Promise.all(
    Array.from({ length: 20 }, (_, i) => post({ records: [{ i, text: 'x'.repeat(5000) }] })),
  );
  expect((await lines()).map((line) => line.i).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 20 }, (_, i) => i),
  );
});

test.each([
  ['text/plain', 'not json', 'The body is not JSON.'],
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
