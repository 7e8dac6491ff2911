import { appendFile, mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { RateLimiter } from '../auth/limits';
import { PRIVATE_FILE_MODE } from '../server/files';
import { ownHosts } from '../server/hosts';

export interface CollectorOptions {
  /** Folder of the local cloud's data; records go to `telemetry.jsonl` inside it. */
  dataDir: string;
  /** Size past which the file is rotated (default 10 MiB). */
  maxFileBytes?: number;
  /** Files kept, the current one included (default 5): `telemetry.jsonl`, `.1` … `.4`. */
  keptFiles?: number;
  /** Posts per client address and minute (default 120). */
  postsPerMinute?: number;
  now?: () => number;
}

export const COLLECTOR_FILE = 'telemetry.jsonl';
const MAX_RECORDS = 1000;
export const COLLECTOR_BODY_LIMIT = 64 * 1024;
const MINUTE_MS = 60_000;

/**
 * The app's telemetry collector: POST /collect with {records: [...]} as application/json appends
 * each record as one JSON line. A browser page elsewhere cannot post JSON without a preflight,
 * which this route does not answer, and a post naming another origin is refused; bodies are
 * capped, posts are limited per client, and the file is rotated so that it stays bounded.
 */
export async function registerCollector(
  app: FastifyInstance,
  {
    dataDir,
    maxFileBytes = 10 * 1024 * 1024,
    keptFiles = 5,
    postsPerMinute = 120,
    now = Date.now,
  }: CollectorOptions,
): Promise<void> {
  const file = path.join(dataDir, COLLECTOR_FILE);
  await mkdir(dataDir, { recursive: true });
  const limiter = new RateLimiter(postsPerMinute, MINUTE_MS, now);
  let size = await stat(file).then(
    (found) => found.size,
    () => 0,
  );
  // Appends (and rotations) are chained so that lines of concurrent posts never interleave.
  let writing: Promise<unknown> = Promise.resolve();

  const rotate = async () => {
    await rm(`${file}.${keptFiles - 1}`, { force: true });
    for (let n = keptFiles - 2; n >= 1; n -= 1)
      await rename(`${file}.${n}`, `${file}.${n + 1}`).catch(() => undefined);
    await rename(file, keptFiles > 1 ? `${file}.1` : `${file}.old`).catch(() => undefined);
    if (keptFiles <= 1) await rm(`${file}.old`, { force: true });
    size = 0;
  };

  const append = async (text: string) => {
    const bytes = Buffer.byteLength(text);
    if (size > 0 && size + bytes > maxFileBytes) await rotate();
    await appendFile(file, text, { encoding: 'utf8', mode: PRIVATE_FILE_MODE });
    size += bytes;
  };

  await app.register(async (scope) => {
    // Only JSON: plain text is what a page elsewhere could post without a preflight.
    scope.removeContentTypeParser('text/plain');
    scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
      const status = error.statusCode ?? 500;
      const message =
        status === 413
          ? `At most ${COLLECTOR_BODY_LIMIT / 1024} KiB per post.`
          : status === 415
            ? 'Posts are application/json.'
            : status === 400
              ? 'The body is not JSON.'
              : 'The records could not be kept.';
      return reply.code(status).send({ error: message });
    });
    scope.post('/collect', { bodyLimit: COLLECTOR_BODY_LIMIT }, async (request, reply) => {
      if (!fromOwnOrigin(request))
        return reply.code(403).send({ error: 'Posts come from the app.' });
      if (!limiter.take(request.ip)) {
        return reply
          .code(429)
          .header('retry-after', String(MINUTE_MS / 1000))
          .send({ error: 'Too many posts; try again later.' });
      }
      const records = readRecords(request.body);
      if (typeof records === 'string') return reply.code(400).send({ error: records });
      if (records.length > 0) {
        const receivedAt = new Date(now()).toISOString();
        const lines = records.map((record) => JSON.stringify({ ...record, receivedAt })).join('\n');
        const write = writing.then(() => append(`${lines}\n`));
        writing = write.catch(() => undefined);
        await write;
      }
      return reply.code(204).send();
    });
  });
}

/**
 * The app posts from the cloud's own page (Origin is the address it was served from) or from a
 * phone, which sends no Origin.
 */
function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  let host: string;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    host = url.host.toLowerCase();
  } catch {
    return false;
  }
  if (host === (request.headers.host ?? '').toLowerCase()) return true;
  const port = request.socket.localPort;
  return port !== undefined && ownHosts(port).has(host);
}

function readRecords(body: unknown): Record<string, unknown>[] | string {
  const records = isRecord(body) ? body.records : undefined;
  if (!Array.isArray(records)) return 'Expected {"records": [...]}.';
  if (records.length > MAX_RECORDS) return `At most ${MAX_RECORDS} records per post.`;
  if (!records.every(isRecord)) return 'Every record must be an object.';
  return records;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The collector as a service of the local cloud server (started with the others). */
export const collectorService = {
  name: 'collector',
  start: (context: { http: FastifyInstance; dataDir: string }): Promise<void> =>
    registerCollector(context.http, { dataDir: context.dataDir }),
};
