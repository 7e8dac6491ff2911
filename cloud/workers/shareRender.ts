// Share pages are drawn on a thread of their own: one page of a large report is a second of
// work, and the cloud's own thread must keep answering everyone else meanwhile. The thread reads
// documents through this side (it has no database of its own), one message per pass of its
// look-ups, and answers the page with every document and query result it read, so that a kept
// page can later be checked against the documents without drawing it again.
import type { CheckedQuery } from 'document-model';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { DocReader } from '../db/documents';
import type { StoredDoc } from '../db/engine';
import type { Account } from '../rules/access';

export interface ShareRenderJob {
  account: Account;
  orgID: unknown;
  workspaceID: unknown;
  reportID: unknown;
  origin: string;
}

/** What a page was drawn from: each document's version (null: none) and each query's result. */
export interface PageReads {
  docs: [path: string, version: number | null][];
  queries: [query: CheckedQuery, result: [path: string, version: number][]][];
}

/** A drawn page, encoded once: as UTF-8, and gzipped for the clients that take it. */
export interface PageBytes {
  plain: Uint8Array;
  gzip: Uint8Array;
}

export interface RenderedPage {
  /** Null when the creator may not (or no longer) see the report. */
  page: PageBytes | null;
  reads: PageReads;
}

/** Thread to this side. */
export type FromThread =
  | { kind: 'read'; job: number; call: number; paths: string[]; queries: CheckedQuery[] }
  | { kind: 'done'; job: number; page: RenderedPage }
  | { kind: 'failed'; job: number; message: string };

/** This side to the thread. */
export type ToThread =
  | { kind: 'render'; job: number; input: ShareRenderJob }
  | {
      kind: 'docs';
      job: number;
      call: number;
      docs: (StoredDoc | null)[];
      results: StoredDoc[][];
      error?: string;
    };

const THREAD = path.join(__dirname, 'shareRenderThread.cjs');

export class RenderQueueFull extends Error {
  constructor() {
    super('Too many share pages are being drawn');
  }
}

interface Pending {
  reader: DocReader;
  resolve(page: RenderedPage): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export interface ShareRendererOptions {
  /** Pages waiting or being drawn at most; more are refused (RenderQueueFull). */
  maxQueued?: number;
  /** A page not drawn by then fails. */
  timeoutMs?: number;
}

/** The drawing thread, started on the first page and again after it failed. */
export class ShareRenderer {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextJob = 1;
  private closed = false;
  private readonly maxQueued: number;
  private readonly timeoutMs: number;

  constructor(options: ShareRendererOptions = {}) {
    this.maxQueued = options.maxQueued ?? 16;
    this.timeoutMs = options.timeoutMs ?? 60_000;
  }

  render(input: ShareRenderJob, reader: DocReader): Promise<RenderedPage> {
    if (this.closed) return Promise.reject(new Error('The cloud is closing'));
    if (this.pending.size >= this.maxQueued) return Promise.reject(new RenderQueueFull());
    const worker = this.thread();
    const job = this.nextJob++;
    return new Promise<RenderedPage>((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle(job, new Error('The share page took too long')),
        this.timeoutMs,
      );
      this.pending.set(job, { reader, resolve, reject, timer });
      worker.postMessage({ kind: 'render', job, input } satisfies ToThread);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = null;
    this.failAll(new Error('The cloud is closing'));
    if (worker) await worker.terminate();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    // The page needs none of React's development checks, which make drawing it several times
    // slower: the thread runs React's production build.
    const worker = new Worker(THREAD, { env: { ...process.env, NODE_ENV: 'production' } });
    worker.unref();
    worker.on('message', (message: FromThread) => void this.onMessage(worker, message));
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      this.failAll(error);
    };
    worker.on('error', lost);
    worker.on('exit', () => lost(new Error('The share page thread stopped')));
    this.worker = worker;
    return worker;
  }

  private async onMessage(worker: Worker, message: FromThread): Promise<void> {
    if (message.kind === 'done') return this.settle(message.job, null, message.page);
    if (message.kind === 'failed') return this.settle(message.job, new Error(message.message));
    const pending = this.pending.get(message.job);
    if (!pending) return;
    const reply = (
      fields: Pick<Extract<ToThread, { kind: 'docs' }>, 'docs' | 'results' | 'error'>,
    ) => worker.postMessage({ kind: 'docs', job: message.job, call: message.call, ...fields });
    try {
      const [docs, results] = await Promise.all([
        Promise.all(message.paths.map((p) => pending.reader.read(p))),
        Promise.all(message.queries.map((q) => pending.reader.find(q))),
      ]);
      reply({ docs, results });
    } catch (error) {
      reply({
        docs: [],
        results: [],
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }

  private settle(job: number, error: Error | null, page?: RenderedPage): void {
    const pending = this.pending.get(job);
    if (!pending) return;
    this.pending.delete(job);
    clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else pending.resolve(page!);
  }

  private failAll(error: Error): void {
    for (const job of [...this.pending.keys()]) this.settle(job, error);
  }
}

/** Whether the documents are still those a page was drawn from. */
export async function unchangedSince(reads: PageReads, reader: DocReader): Promise<boolean> {
  const [docs, results] = await Promise.all([
    Promise.all(reads.docs.map(([p]) => reader.read(p))),
    Promise.all(reads.queries.map(([q]) => reader.find(q))),
  ]);
  return (
    docs.every((doc, i) => (doc?.version ?? null) === reads.docs[i][1]) &&
    results.every((result, i) => {
      const before = reads.queries[i][1];
      return (
        result.length === before.length &&
        result.every((doc, j) => doc.path === before[j][0] && doc.version === before[j][1])
      );
    })
  );
}
