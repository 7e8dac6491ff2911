import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { PRIVATE_FILE_MODE } from '../server/files';

export interface CollectorOptions {
  /** Folder of the local cloud's data; records go to `telemetry.jsonl` inside it. */
  dataDir: string;
}

export const COLLECTOR_FILE = 'telemetry.jsonl';
const MAX_RECORDS = 1000;
const BODY_LIMIT = 2 * 1024 * 1024;

/**
 * The app's telemetry collector: POST /collect with {records: [...]} (JSON, or JSON sent as plain
 * text so that browsers post it without a preflight) appends each record as one JSON line.
 */
export async function registerCollector(
  app: FastifyInstance,
  { dataDir }: CollectorOptions,
): Promise<void> {
  const file = path.join(dataDir, COLLECTOR_FILE);
  await mkdir(dataDir, { recursive: true });
  // Appends are chained so that lines of concurrent posts never interleave.
  let writing: Promise<unknown> = Promise.resolve();

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'text/plain',
      { parseAs: 'string', bodyLimit: BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );

    scope.post('/collect', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const records = readRecords(request.body);
      if (typeof records === 'string') return reply.code(400).send({ error: records });
      if (records.length > 0) {
        const receivedAt = new Date().toISOString();
        const lines = records.map((record) => JSON.stringify({ ...record, receivedAt })).join('\n');
        const write = writing.then(() =>
          appendFile(file, `${lines}\n`, { encoding: 'utf8', mode: PRIVATE_FILE_MODE }),
        );
        writing = write.catch(() => undefined);
        await write;
      }
      return reply.code(204).send();
    });
  });
}

function readRecords(body: unknown): Record<string, unknown>[] | string {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return 'The body is not JSON.';
    }
  }
  const records = isRecord(value) ? value.records : undefined;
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
