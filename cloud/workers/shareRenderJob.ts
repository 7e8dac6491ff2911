// The share page thread's loop (started by shareRenderThread.cjs): each job draws one report page
// from documents read through the cloud's thread, and answers it with what it read.
import type { CheckedQuery, QuerySpec } from 'document-model';
import { parentPort } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';

import { checked, type DocReader } from '../db/documents';
import type { StoredDoc } from '../db/engine';
import { reportPageFor } from './reportPage';
import type { FromThread, PageReads, ToThread } from './shareRender';

const port = parentPort!;
const send = (message: FromThread) => port.postMessage(message);

type Answer = Extract<ToThread, { kind: 'docs' }>;
/**
 * Keyed by job and call, such as `3:7`, because several jobs can be waiting for reads at once; an
 * entry lives until its answer arrives.
 */
const calls = new Map<string, (answer: Answer) => void>();
let nextCall = 1;

/** The reads asked in one turn, with who waits for each. */
interface Batch {
  paths: string[];
  queries: CheckedQuery[];
  docWaiters: ((doc: StoredDoc | null) => void)[];
  queryWaiters: ((docs: StoredDoc[]) => void)[];
  fail: ((error: Error) => void)[];
}

/** Reads through the cloud's thread: the reads asked in one turn travel in one message. */
function remoteReader(job: number): DocReader & { reads(): PageReads } {
  const docs = new Map<string, number | null>();
  // Keyed by the checked query's JSON, so a query asked twice in one job is listed once, with the
  // result that arrived last.
  const queries = new Map<string, [CheckedQuery, [string, number][]]>();
  let batch: Batch | null = null;

  const current = () => {
    if (batch) return batch;
    const open: Batch = { paths: [], queries: [], docWaiters: [], queryWaiters: [], fail: [] };
    batch = open;
    // The microtask runs once the current synchronous code is done, so two `read` calls and one
    // `find` made together leave as one message with two paths and one query. Clearing `batch`
    // first makes any later read open a new one.
    queueMicrotask(() => {
      batch = null;
      const call = nextCall++;
      calls.set(`${job}:${call}`, (answer) => {
        calls.delete(`${job}:${call}`);
        // One error fails every read and query of the batch, and none of them is recorded.
        if (answer.error) {
          for (const fail of open.fail) fail(new Error(answer.error));
          return;
        }
        // Answers are matched by position: `docs[i]` belongs to `paths[i]`. Each path must
        // therefore be pushed together with its waiter, and likewise each query.
        answer.docs.forEach((doc, i) => open.docWaiters[i](doc));
        answer.results.forEach((result, i) => open.queryWaiters[i](result));
      });
      send({ kind: 'read', job, call, paths: open.paths, queries: open.queries });
    });
    return open;
  };

  return {
    read: (path) =>
      new Promise((resolve, reject) => {
        const open = current();
        open.paths.push(path);
        open.docWaiters.push((doc) => {
          // Recorded before the promise resolves, so `reads()` already holds whatever the drawing
          // has been given. A missing document is kept as null, so its later creation counts as a
          // change.
          docs.set(path, doc?.version ?? null);
          resolve(doc);
        });
        open.fail.push(reject);
      }),
    find: (spec: QuerySpec | CheckedQuery) =>
      new Promise((resolve, reject) => {
        // If this throws, only this promise rejects, as nothing has joined the batch yet.
        const query = checked(spec);
        const open = current();
        open.queries.push(query);
        open.queryWaiters.push((result) => {
          queries.set(JSON.stringify(query), [query, result.map((d) => [d.path, d.version])]);
          resolve(result);
        });
        open.fail.push(reject);
      }),
    reads: () => ({ docs: [...docs], queries: [...queries.values()] }),
  };
}

port.on('message', (message: ToThread) => {
  if (message.kind === 'docs') {
    calls.get(`${message.job}:${message.call}`)?.(message);
    return;
  }
  const { job, input } = message;
  // A reader for each job keeps its record of reads apart from those of jobs drawn at the same
  // time.
  const reader = remoteReader(job);
  reportPageFor(reader, input.account, input.orgID, input.workspaceID, input.reportID, input.origin)
    .then((html) => {
      // Encoded here, once, so that the cloud's thread only hands the bytes on.
      const page = html === null ? null : { plain: Buffer.from(html), gzip: gzipSync(html) };
      // The reads go along even when the page is null, so that a refusal can also be kept and
      // checked later.
      const message: FromThread = { kind: 'done', job, page: { page, reads: reader.reads() } };
      port.postMessage(message, page ? [page.plain.buffer, page.gzip.buffer] : []);
    })
    .catch((error: unknown) =>
      send({
        kind: 'failed',
        job,
        message: error instanceof Error ? error.message : String(error),
      }),
    );
});
