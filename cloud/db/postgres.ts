import {
  DbError,
  documentPath,
  checkWrites,
  compareDocs,
  lastSegment,
  parentOf,
  runQuery,
  valuesEqual,
  type CheckedQuery,
  type DocData,
  type QuerySpec,
  type StoredDocLike,
  type Write,
} from 'document-model';
import { Client, Pool, type ClientConfig, type PoolClient } from 'pg';

import {
  DocumentDb,
  stageCommit,
  type DocWrite,
  type QueryListener,
  type StoredDoc,
} from './engine';
import { checked, openTransaction, type DocReader, type Transaction } from './documents';
import { lookedUp, type DocLookup } from './lookup';
import type { Persistence } from './persistence';
import { ShapeIndexPolicy, type ShapeCaller, type ShapeIndexPolicyOptions } from './shapeIndexes';
import { SQL_FUNCTIONS, translateQuery } from './sql';
import { LiveViews, type StoredFinal } from './views';
import type { DocumentStore } from './store';

/**
 * The tables. Documents by full path, with their collection and id, the fields as JSON text (the
 * `json` type keeps every text exactly; `jsonb` cannot hold a text with the NUL character), the
 * time of the last write and the commit that made it. `zelvara_head` holds the sequence of the
 * last commit; a commit takes its row first, so commits are numbered in the order they become
 * visible, without gaps. `zelvara_changes` is the change feed: the paths each commit touched,
 * and the ids its clients gave their commits (a resent commit is not applied twice).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS zelvara_documents (
  path text COLLATE "C" PRIMARY KEY,
  collection text COLLATE "C" NOT NULL,
  id text COLLATE "C" NOT NULL,
  data json NOT NULL,
  update_time timestamptz NOT NULL,
  seq bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS zelvara_documents_collection ON zelvara_documents (collection, id);
CREATE TABLE IF NOT EXISTS zelvara_head (
  one boolean PRIMARY KEY DEFAULT true CHECK (one),
  seq bigint NOT NULL
);
INSERT INTO zelvara_head (one, seq) VALUES (true, 0) ON CONFLICT DO NOTHING;
CREATE TABLE IF NOT EXISTS zelvara_changes (
  seq bigint PRIMARY KEY,
  paths text[] NOT NULL,
  commit_ids text[] NOT NULL DEFAULT '{}',
  at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS zelvara_changes_commit_ids ON zelvara_changes USING gin (commit_ids);
CREATE TABLE IF NOT EXISTS zelvara_query_indexes (
  name text PRIMARY KEY,
  last_used bigint NOT NULL
);
`;
/** The channel that announces each commit's sequence. */
const CHANNEL = 'zelvara_changes';
/** Arbitrary key of the lock that lets one process at a time create the tables. */
const SCHEMA_LOCK = 7_406_311_002;
/** Commits the change feed keeps by default. */
const KEPT_CHANGES = 10_000;
/** How often a refused commit (serialization failure, deadlock) is tried again. */
const RETRIES = 3;
const RETRIED_CODES = new Set(['40001', '40P01']);
/** An index of a query shape unused this long is dropped. */
const UNUSED_INDEX_MS = 7 * 86_400_000;
/** How often a process records that it used an index, and looks for unused ones. */
const INDEX_USE_EVERY_MS = 3_600_000;
const QUERY_INDEX_NAME = /^zelvara_q_[0-9a-f]{16}$/;

export interface PostgresStoreOptions {
  /**
   * Keeps every document in this process's memory for the synchronous `db.get`, `db.query` and
   * `db.commit`. Off by default: server code reads and writes through the awaited calls, each
   * live query and document listener holds only its own result, and those calls are refused.
   */
  copy?: boolean;
  /** Waits between attempts to reach the database again (default 100 ms doubling to 2 s). */
  reconnectDelay?: (attempt: number) => number;
  /** Commits the change feed keeps (default 10,000); a process further behind reloads all. */
  keptChanges?: number;
  /** Which query shapes get an index (budget, callers needed, shapes per caller). */
  indexPolicy?: ShapeIndexPolicyOptions;
  /** The clock of index use (default: now). */
  now?: () => number;
}

interface CommitItem {
  /** A client commit: its writes, staged again on the database's own state. */
  writes?: unknown;
  check?: (change: DocWrite, lookup: DocLookup) => void;
  commitId?: string;
  /** A server commit already applied in this process: its final states. */
  finals?: { path: string; data: DocData | null }[];
  /** A transaction: run inside the commit, on the database's state; its writes are its commit. */
  run?: (tx: Transaction) => Promise<void>;
  paths: string[];
  resolve: (changes: DocWrite[]) => void;
  reject: (error: unknown) => void;
}

const unavailable = () =>
  new DbError('unavailable', 'The database cannot be reached now; try again in a moment.');
const notStored = () =>
  new DbError(
    'unavailable',
    'The connection to the database was lost while the commit was stored; it may not have been stored.',
  );

const CONNECTION_MESSAGES = new RegExp(
  [
    'Connection terminated',
    'not queryable',
    'Client has encountered a connection error',
    // A database closed to new connections (ALLOW_CONNECTIONS false) answers 55000 with this.
    'is not currently accepting connections',
  ].join('|'),
  'i',
);

function isConnectionError(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  if (typeof e?.code === 'string' && /^(08|57P0[1-3])/.test(e.code)) return true;
  if (typeof e?.code === 'string' && /^E[A-Z]+/.test(e.code)) return true; // ECONNRESET, EPIPE…
  return CONNECTION_MESSAGES.test(e?.message ?? '');
}

/**
 * Documents in PostgreSQL, shared by any number of cloud processes. Each process serves from its
 * engine (`db`) and follows the change feed: every commit, whichever process made it, reaches
 * the engine in commit order and as a whole, so its live queries deliver it. Client commits are
 * staged on the database's own state inside one transaction and acknowledged only once stored;
 * while the database cannot be reached, commits and reads answer "unavailable".
 */
export class PostgresStore implements DocumentStore {
  readonly kind = 'postgres';
  readonly db: DocumentDb;
  /** Sequence of the last commit the engine holds. */
  private seq = 0;
  private writer: Client | null = null;
  private listener: Client | null = null;
  private available = false;
  private closed = false;
  private pending: CommitItem[] = [];
  private flushScheduled = false;
  /** The one piece of work on the writer connection at a time (a transaction or a catch-up). */
  private work: Promise<void> = Promise.resolve();
  private nextCatchUp: Promise<void> | null = null;
  /** Paths with server writes applied here and not yet stored (a catch-up leaves them alone). */
  private readonly unstored = new Map<string, number>();
  private reconnecting: Promise<void> | null = null;
  private commitsSincePrune = 0;
  /** Numbers of this process's commits whose announcement has not come back yet. */
  private readonly own = new Set<number>();
  /** Server writes applied here and being stored. */
  private readonly serverWrites = new Set<Promise<void>>();
  /** Connections for queries and for creating their indexes. */
  private readonly readers: Pool;
  /** Query shapes with an index, and the votes of those without. */
  private readonly indexes: ShapeIndexPolicy;
  /** When this process last recorded its use of each index. */
  private readonly indexUse = new Map<string, number>();
  private readonly indexSweep: ReturnType<typeof setInterval>;
  private indexing: Promise<void> = Promise.resolve();
  /** Without a copy: the live queries and document listeners of this process. */
  readonly views: LiveViews | null;

  private constructor(
    private readonly config: ClientConfig,
    private readonly options: PostgresStoreOptions,
    docs: { path: string; data: DocData }[],
    seq: number,
    writer: Client,
    listener: Client,
    queryIndexes: string[],
  ) {
    this.seq = seq;
    this.indexes = new ShapeIndexPolicy(options.indexPolicy);
    for (const name of queryIndexes) this.indexes.found(name);
    this.indexSweep = setInterval(
      () => void this.dropUnusedIndexes().catch(() => undefined),
      INDEX_USE_EVERY_MS,
    );
    this.indexSweep.unref();
    this.readers = new Pool({ ...config, max: 3 });
    this.readers.on('error', () => undefined);
    this.views = options.copy === true ? null : new LiveViews();
    this.db = new SharedDocumentDb(
      this,
      {
        load: () => docs,
        write: (finals) => this.serverWrite(finals),
        flushed: () => Promise.all(this.serverWrites).then(() => undefined),
        close: () => undefined,
      },
      this.views === null,
    );
    this.attach(writer, listener);
  }

  static async open(url: string, options: PostgresStoreOptions = {}): Promise<PostgresStore> {
    // Keep-alive probes find a database host that vanished without closing the connection.
    const config: ClientConfig = { connectionString: url, keepAlive: true };
    const { writer, listener } = await PostgresStore.connect(config);
    try {
      // The tables' setup locks them (even when nothing is missing), and would wait behind an
      // index being built while every other query waited behind it: done only when not done yet.
      if (!(await schemaIsCurrent(writer))) {
        await writer.query('BEGIN');
        await writer.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        await writer.query(SCHEMA);
        await writer.query(SQL_FUNCTIONS);
        await writer.query(`COMMENT ON FUNCTION zelvara_key(json) IS '${SCHEMA_VERSION}'`);
        await writer.query('COMMIT');
      }
      const { docs, seq } = await readAll(writer, options.copy === true);
      const queryIndexes = await knownQueryIndexes(writer, (options.now ?? Date.now)());
      return new PostgresStore(config, options, docs, seq, writer, listener, queryIndexes);
    } catch (error) {
      await Promise.allSettled([writer.end(), listener.end()]);
      throw error;
    }
  }

  private static async connect(config: ClientConfig) {
    const writer = new Client(config);
    const listener = new Client(config);
    // A connection that fails before it is handed over is ended by the caller.
    writer.on('error', () => undefined);
    listener.on('error', () => undefined);
    try {
      await writer.connect();
      await listener.connect();
      await listener.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      await Promise.allSettled([writer.end(), listener.end()]);
      throw error;
    }
    return { writer, listener };
  }

  private attach(writer: Client, listener: Client): void {
    this.writer = writer;
    this.listener = listener;
    this.available = true;
    for (const client of [writer, listener]) {
      client.on('error', () => this.lost(client));
      client.on('end', () => this.lost(client));
    }
    listener.on('notification', (message) => {
      const seq = Number(message.payload);
      // This process's own commits are taken in as they are stored.
      if (this.own.delete(seq)) return;
      if (seq > this.seq) void this.catchUp().catch(() => undefined);
    });
  }

  /** A connection broke: answer "unavailable" until both are back and the engine caught up. */
  private lost(client: Client): void {
    if (this.closed || (client !== this.writer && client !== this.listener)) return;
    this.available = false;
    const old = [this.writer, this.listener];
    this.writer = null;
    this.listener = null;
    for (const c of old) void c?.end().catch(() => undefined);
    this.reconnecting ??= this.reconnect().finally(() => (this.reconnecting = null));
  }

  private async reconnect(): Promise<void> {
    const delay = this.options.reconnectDelay ?? ((n) => Math.min(100 * 2 ** n, 2000));
    for (let attempt = 0; !this.closed; attempt++) {
      await new Promise((r) => setTimeout(r, delay(attempt)).unref?.());
      if (this.closed) return;
      let opened: { writer: Client; listener: Client } | null = null;
      try {
        opened = await PostgresStore.connect(this.config);
        if (!this.closed) {
          // Commits made while away come in before anything is served again.
          this.writer = opened.writer;
          await this.runCatchUp(opened.writer);
          this.attach(opened.writer, opened.listener);
          return;
        }
      } catch {
        this.writer = null;
      }
      if (opened) await Promise.allSettled([opened.writer.end(), opened.listener.end()]);
    }
  }

  commit(
    rawWrites: unknown,
    check?: (change: DocWrite, lookup: DocLookup) => void,
    commitId?: string,
  ): Promise<DocWrite[]> {
    let paths: string[];
    try {
      paths = checkWrites(rawWrites).map((w) => w.path);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.available) return Promise.reject(unavailable());
    if (paths.length === 0) return Promise.resolve([]);
    return new Promise((resolve, reject) =>
      this.enqueue({ writes: rawWrites, check, commitId, paths, resolve, reject }),
    );
  }

  /** A server commit (`db.commit`): applied in this process at once, stored right after. */
  private serverWrite(finals: { path: string; data: DocData | null }[]): void {
    if (!this.available) throw unavailable();
    const paths = finals.map((f) => f.path);
    for (const p of paths) this.unstored.set(p, (this.unstored.get(p) ?? 0) + 1);
    const release = () => {
      for (const p of paths) {
        const left = (this.unstored.get(p) ?? 1) - 1;
        if (left > 0) this.unstored.set(p, left);
        else this.unstored.delete(p);
      }
    };
    const stored = new Promise<void>((resolve, reject) =>
      this.enqueue({
        finals,
        paths,
        resolve: () => {
          release();
          resolve();
        },
        reject: (error) => {
          release();
          process.emitWarning(
            `A server write could not be stored in PostgreSQL: ${(error as Error).message}`,
          );
          // What this process shows again follows the database.
          void this.catchUp(true).catch(() => undefined);
          reject(error);
        },
      }),
    );
    this.serverWrites.add(stored);
    stored.then(
      () => this.serverWrites.delete(stored),
      () => this.serverWrites.delete(stored),
    );
  }

  /**
   * Commits wait in line on the connection: those that arrive in the same turn, or while the
   * transaction before them is stored, are stored together in the next one. A read made current
   * after a commit of this process waits for it.
   */
  private enqueue(item: CommitItem): void {
    this.pending.push(item);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.work = this.work
      .then(() => new Promise((resolve) => setImmediate(resolve)))
      .then(() => {
        this.flushScheduled = false;
        const items = this.pending;
        this.pending = [];
        return this.store(items);
      })
      .catch(() => undefined);
  }

  /** Reads one stored document (once this process's server writes so far are stored). */
  async read(path: string): Promise<StoredDoc | null> {
    const p = documentPath(path);
    await this.serverWritesStored();
    if (!this.available) throw unavailable();
    try {
      return storedDoc(
        (
          await this.readers.query<Row>(
            'SELECT path, data, seq FROM zelvara_documents WHERE path = $1',
            [p],
          )
        ).rows[0],
      );
    } catch (error) {
      throw isConnectionError(error) ? unavailable() : error;
    }
  }

  /** Decides over documents read from the database (see `lookedUp`). */
  lookUp<T>(decide: (lookup: DocLookup) => T): Promise<T> {
    return lookedUp(decide, this);
  }

  async find(spec: QuerySpec | CheckedQuery): Promise<StoredDoc[]> {
    const query = checked(spec);
    await this.serverWritesStored();
    return (await this.query(query)) as StoredDoc[];
  }

  /**
   * Runs `fn` inside the next commit's transaction, which holds the commit sequence: no other
   * commit of any process lands between its reads and its writes, so it runs once.
   */
  transaction<T>(fn: (tx: Transaction) => Promise<T> | T): Promise<T> {
    if (!this.available) return Promise.reject(unavailable());
    let result: T;
    return new Promise<DocWrite[]>((resolve, reject) =>
      this.enqueue({
        run: async (tx) => {
          result = await fn(tx);
        },
        paths: [],
        resolve,
        reject,
      }),
    ).then(() => result);
  }

  private async serverWritesStored(): Promise<void> {
    await Promise.allSettled([...this.serverWrites]);
  }

  /**
   * Runs a query in SQL on the database's stored state (documents with texts PostgreSQL cannot
   * hold are matched here by the shared code and merged in). The index of its shape is created
   * in the background on first use. Refuses with "failed-precondition" a query SQL cannot
   * express exactly, and answers "unavailable" while the database cannot be reached.
   */
  async query(query: CheckedQuery, caller: ShapeCaller = null): Promise<StoredDocLike[]> {
    const sql = translateQuery(query);
    if (!this.available) throw unavailable();
    this.ensureIndex(sql.index, caller);
    let rows: StoredDocLike[];
    let odd: StoredDocLike[];
    try {
      const client = await this.readers.connect();
      try {
        await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
        rows = (await client.query<Row>(sql.text, sql.values)).rows.map(storedDoc);
        odd = (await client.query<Row>(sql.odd.text, sql.odd.values)).rows.map(storedDoc);
        await client.query('COMMIT');
        client.release();
      } catch (error) {
        client.release(true);
        throw error;
      }
    } catch (error) {
      throw isConnectionError(error) ? unavailable() : error;
    }
    return mergeOdd(query, rows, odd);
  }

  /**
   * A live query whose first result is the database's answer, taken in one snapshot together with
   * the commits up to it, so the view starts exactly at a commit the change feed then carries on
   * from. Documents this process wrote and has not stored yet make the engine's own result the
   * start (that is what its listeners see). While the database cannot be reached the listener
   * starts from this process's copy.
   */
  async listenQuery(
    query: CheckedQuery,
    listener: QueryListener,
    caller: ShapeCaller = null,
  ): Promise<() => void> {
    const sql = translateQuery(query);
    if (this.views) {
      const views = this.views;
      await this.whenAvailable();
      this.ensureIndex(sql.index, caller);
      return this.inSnapshot(async (client) => {
        const found = await queryOn(client, query);
        return () => views.listenQuery(query, listener, found);
      });
    }
    if (!this.available) return this.db.listenQuery(query, listener);
    this.ensureIndex(sql.index, caller);
    // The query runs on a reader connection (commits go on meanwhile); the engine then meets its
    // snapshot: commits up to it are taken in from the same snapshot, and an engine already past
    // it starts the view from its own result.
    let reader: PoolClient;
    try {
      reader = await this.readers.connect();
    } catch (error) {
      if (isConnectionError(error)) return this.db.listenQuery(query, listener);
      throw error;
    }
    let broken = false;
    try {
      await reader.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const head = Number(
        (await reader.query<{ seq: string }>('SELECT seq FROM zelvara_head')).rows[0].seq,
      );
      const rows = (await reader.query<StoredDocLike>(sql.text, sql.values)).rows;
      const odd = (await reader.query<StoredDocLike>(sql.odd.text, sql.odd.values)).rows;
      const found = mergeOdd(query, rows, odd);
      const run = this.work.then(async () => {
        if (this.seq > head) return this.db.listenQuery(query, listener);
        if (this.seq < head)
          (await this.take(reader, head, await this.changesUpTo(reader, head)))();
        const docs = found.map((d) => this.db.get(d.path));
        const same = docs.every((doc, i) => doc !== null && valuesEqual(doc.data, found[i].data));
        return this.db.listenQuery(query, listener, same ? (docs as StoredDoc[]) : undefined);
      });
      this.work = run.then(
        () => undefined,
        () => undefined,
      );
      const stop = await run;
      // Started: the end of the read-only snapshot changes nothing.
      await reader.query('COMMIT').catch(() => (broken = true));
      return stop;
    } catch (error) {
      broken = true;
      if (isConnectionError(error)) return this.db.listenQuery(query, listener);
      throw error;
    } finally {
      if (broken) await reader.query('ROLLBACK').catch(() => undefined);
      reader.release(broken);
    }
  }

  /** A document listener without a copy: its first state read as a live query's result is. */
  async listenDoc(path: string, listener: (doc: StoredDoc | null) => void): Promise<() => void> {
    const p = documentPath(path);
    const views = this.views;
    if (!views) return this.db.listenDoc(p, listener);
    await this.whenAvailable();
    return this.inSnapshot(async (client) => {
      const row = (
        await client.query<Row>('SELECT path, data, seq FROM zelvara_documents WHERE path = $1', [
          p,
        ])
      ).rows[0];
      return () => views.listenDoc(p, listener, storedDoc(row));
    });
  }

  /** Settles once the database can be reached (at once when it can); rejects once closed. */
  private async whenAvailable(): Promise<void> {
    while (!this.available) {
      if (this.closed) throw unavailable();
      await (this.reconnecting ?? new Promise((r) => setTimeout(r, 50)));
    }
  }

  /**
   * Takes in every commit up to the database's last one and runs `read` in the same snapshot, on
   * the writer connection (one piece of work at a time); the changes are delivered and what
   * `read` gives is called, before any later commit is taken in.
   */
  private inSnapshot<T>(read: (client: Client) => Promise<() => T>): Promise<T> {
    const run = this.work.then(async () => {
      const writer = this.writer;
      if (!writer || !this.available) throw unavailable();
      let deliver = () => undefined as void;
      let start: () => T;
      await writer.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      try {
        const head = Number(
          (await writer.query<{ seq: string }>('SELECT seq FROM zelvara_head')).rows[0].seq,
        );
        if (head !== this.seq)
          deliver = await this.take(writer, head, await this.changesUpTo(writer, head));
        start = await read(writer);
        await writer.query('COMMIT');
      } catch (error) {
        await writer.query('ROLLBACK').catch(() => undefined);
        throw isConnectionError(error) ? unavailable() : error;
      }
      deliver();
      return start();
    });
    this.work = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Counts an ask of a query shape (`caller` null: the server's own code) and builds its index in
   * the background once the shape has earned one; an index in use has its use recorded.
   */
  private ensureIndex(index: { name: string; create: string }, caller: ShapeCaller): void {
    if (this.indexes.isBuilt(index.name)) {
      this.recordIndexUse(index.name);
      return;
    }
    if (!this.indexes.ask(index.name, caller)) return;
    this.indexes.building(index.name);
    this.indexing = this.indexing.then(async () => {
      if (this.closed) return;
      try {
        // A build that was cut short (its process killed) leaves an invalid index, which
        // IF NOT EXISTS would keep for good: dropped first unless a build is under way.
        const broken = await this.readers.query(
          `SELECT 1 FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
           WHERE c.relname = $1 AND NOT i.indisvalid
             AND NOT EXISTS (SELECT 1 FROM pg_stat_progress_create_index p WHERE p.index_relid = c.oid)`,
          [index.name],
        );
        if (broken.rows.length)
          await this.readers.query(`DROP INDEX CONCURRENTLY IF EXISTS ${index.name}`);
        await this.readers.query(index.create);
        const now = this.now();
        await this.readers.query(
          `INSERT INTO zelvara_query_indexes (name, last_used) VALUES ($1, $2)
           ON CONFLICT (name) DO UPDATE SET last_used = GREATEST(zelvara_query_indexes.last_used, $2)`,
          [index.name, now],
        );
        this.indexUse.set(index.name, now);
      } catch (error) {
        // Another process creating the same index at once (a duplicate, or the two concurrent
        // builds deadlocked), or the database away: a later query of the shape tries again.
        this.indexes.forget(index.name);
        const code = (error as { code?: string }).code ?? '';
        if (
          !isConnectionError(error) &&
          !this.closed &&
          !['23505', '42P07', '40P01'].includes(code)
        )
          process.emitWarning(
            `The query index ${index.name} was not created: ${(error as Error).message}`,
          );
      }
    });
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /**
   * Records, at most hourly, that this process used an index. An index that another process
   * dropped meanwhile (its record is gone) is forgotten here too, so that it may be built again.
   */
  private recordIndexUse(name: string): void {
    const now = this.now();
    if (now - (this.indexUse.get(name) ?? -Infinity) < INDEX_USE_EVERY_MS) return;
    this.indexUse.set(name, now);
    this.indexing = this.indexing.then(async () => {
      if (this.closed) return;
      try {
        const { rows } = await this.readers.query(
          `UPDATE zelvara_query_indexes SET last_used = GREATEST(last_used, $2) WHERE name = $1 RETURNING name`,
          [name, now],
        );
        if (rows.length === 0) {
          this.indexes.forget(name);
          this.indexUse.delete(name);
        }
      } catch {
        this.indexUse.delete(name);
      }
    });
  }

  /** Drops the query indexes no process used for a week; gives their names. */
  async dropUnusedIndexes(): Promise<string[]> {
    if (this.closed || !this.available) return [];
    const { rows } = await this.readers.query<{ name: string }>(
      'DELETE FROM zelvara_query_indexes WHERE last_used < $1 RETURNING name',
      [this.now() - UNUSED_INDEX_MS],
    );
    const dropped: string[] = [];
    for (const { name } of rows) {
      if (!QUERY_INDEX_NAME.test(name)) continue;
      this.indexes.forget(name);
      this.indexUse.delete(name);
      await this.readers.query(`DROP INDEX CONCURRENTLY IF EXISTS ${name}`);
      dropped.push(name);
    }
    return dropped;
  }

  /** Settles once the indexes asked for so far are created (tests, benchmarks). */
  whenIndexed(): Promise<void> {
    return this.indexing;
  }

  current(): Promise<void> {
    if (!this.available) return Promise.reject(unavailable());
    return this.catchUp();
  }

  /** Brings the engine up to the database's last commit; calls arriving together share one. */
  private catchUp(full = false): Promise<void> {
    if (this.nextCatchUp && !full) return this.nextCatchUp;
    const run = this.work.then(() => {
      if (this.nextCatchUp === run) this.nextCatchUp = null;
      const writer = this.writer;
      if (!writer || !this.available) throw unavailable();
      return this.runCatchUp(writer, full).catch((error) => {
        throw isConnectionError(error) ? unavailable() : error;
      });
    });
    this.work = run.catch(() => undefined);
    if (!full) this.nextCatchUp = run;
    return run;
  }

  private async runCatchUp(writer: Client, full = false): Promise<void> {
    if (!full) {
      const head = await writer.query<{ seq: string }>('SELECT seq FROM zelvara_head');
      if (Number(head.rows[0].seq) === this.seq) return;
    }
    await writer.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    try {
      const head = Number(
        (await writer.query<{ seq: string }>('SELECT seq FROM zelvara_head')).rows[0].seq,
      );
      if (head === this.seq && !full) {
        await writer.query('COMMIT');
        return;
      }
      const deliver = await this.take(writer, head, await this.changesUpTo(writer, head, full));
      await writer.query('COMMIT');
      deliver();
    } catch (error) {
      await writer.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /**
   * The states of the documents the commits after the last one seen here, up to `head`, touched
   * (every document when the feed no longer reaches back that far, or for `full`). The caller's
   * snapshot must hold exactly the commits up to `head`.
   */
  private async changesUpTo(
    writer: Client | PoolClient,
    head: number,
    full = false,
  ): Promise<{ finals: StoredFinal[]; everything: boolean }> {
    const feed = await writer.query<{ paths: string[] }>(
      'SELECT paths FROM zelvara_changes WHERE seq > $1 AND seq <= $2 ORDER BY seq',
      [this.seq, head],
    );
    const statesOf = async (paths: string[]) => {
      const rows = await writer.query<Row>(
        'SELECT path, data, seq FROM zelvara_documents WHERE path = ANY($1)',
        [paths],
      );
      const found = new Map(rows.rows.map((r) => [r.path, r]));
      return paths.map((path) => {
        const row = found.get(path);
        return { path, data: row?.data ?? null, seq: row ? Number(row.seq) : head };
      });
    };
    if (full || feed.rows.length !== head - this.seq) {
      // Without a copy, the listened documents are read again and every view runs again.
      if (this.views) return { finals: await statesOf(this.views.paths()), everything: true };
      const rows = await writer.query<Row>('SELECT path, data, seq FROM zelvara_documents');
      const present = new Set(rows.rows.map((r) => r.path));
      const finals: StoredFinal[] = rows.rows.map(({ path, data, seq }) => ({
        path,
        data,
        seq: Number(seq),
      }));
      for (const path of this.db.paths())
        if (!present.has(path)) finals.push({ path, data: null, seq: head });
      return { finals, everything: true };
    }
    return {
      finals: await statesOf([...new Set(feed.rows.flatMap((r) => r.paths))]),
      everything: false,
    };
  }

  /**
   * Takes in the commits up to `head` as one change, read on `client` in a snapshot that holds
   * exactly them. With a copy it is applied at once; without, the views work out their new
   * results in that snapshot, and the returned call delivers them (once the caller's
   * transaction is done).
   */
  private async take(
    client: Client | PoolClient,
    head: number,
    { finals, everything }: { finals: StoredFinal[]; everything: boolean },
  ): Promise<() => void> {
    if (!this.views) {
      this.seq = head;
      this.db.applyStored(finals, (path) => this.unstored.has(path));
      return () => undefined;
    }
    const deliver = await this.views.prepare(finals, (query) => queryOn(client, query), everything);
    this.seq = head;
    return deliver;
  }

  /**
   * Reads of the writer's transaction: the state the commits staged in it so far leave. A
   * document staged and not yet written comes from `staged`; `beforeFind` writes them all.
   */
  private transactionReader(
    writer: Client,
    failed: () => void,
    staged: (path: string) => StoredDoc | null | undefined,
    beforeFind: () => Promise<void>,
  ): DocReader {
    // A decision's lookups are fetched together; on the one connection they run in turn.
    let last: Promise<unknown> = Promise.resolve();
    const sql = <R extends object>(text: string, values: unknown[]): Promise<R[]> => {
      const run = last.then(async () => {
        try {
          return (await writer.query<R>(text, values)).rows;
        } catch (error) {
          failed();
          throw error;
        }
      });
      last = run.catch(() => undefined);
      return run;
    };
    return {
      read: async (path) => {
        const p = documentPath(path);
        const own = staged(p);
        if (own !== undefined) return own;
        return storedDoc(
          (await sql<Row>('SELECT path, data, seq FROM zelvara_documents WHERE path = $1', [p]))[0],
        );
      },
      find: async (spec) => {
        const query = checked(spec);
        await beforeFind();
        const text = translateQuery(query);
        this.ensureIndex(text.index, null);
        const rows = await sql<Row>(text.text, text.values);
        const odd = await sql<Row>(text.odd.text, text.odd.values);
        return mergeOdd(query, rows.map(storedDoc), odd.map(storedDoc)) as StoredDoc[];
      },
    };
  }

  /** Stores a group of commits in one transaction; each is answered once it is stored. */
  private async store(items: CommitItem[]): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const writer = this.writer;
      if (!writer || !this.available) {
        for (const item of items) item.reject(unavailable());
        return;
      }
      try {
        await this.storeGroup(writer, items);
        return;
      } catch (error) {
        if (RETRIED_CODES.has((error as { code?: string }).code ?? '') && attempt < RETRIES)
          continue;
        if (isConnectionError(error)) {
          for (const item of items) item.reject(notStored());
          return;
        }
        if (items.length > 1) {
          // One commit the database refuses must not take the others with it.
          for (const item of items) await this.store([item]);
          return;
        }
        items[0].reject(
          new DbError('internal', `The database refused the commit: ${(error as Error).message}`),
        );
        return;
      }
    }
  }

  private async storeGroup(writer: Client, items: CommitItem[]): Promise<void> {
    await writer.query('BEGIN');
    let committed = false;
    let seq = 0;
    try {
      seq = Number(
        (await writer.query<{ seq: string }>('UPDATE zelvara_head SET seq = seq + 1 RETURNING seq'))
          .rows[0].seq,
      );
      // Holding the head, no other commit lands meanwhile: the engine takes in those before this
      // one first, so that the rules' lookups in it see exactly the state this commit follows.
      if (seq - 1 > this.seq)
        (await this.take(writer, seq - 1, await this.changesUpTo(writer, seq - 1)))();
      const allPaths = [...new Set(items.flatMap((i) => i.paths))];
      const rows = await writer.query<{ path: string; data: DocData }>(
        'SELECT path, data FROM zelvara_documents WHERE path = ANY($1)',
        [allPaths],
      );
      const state = new Map<string, DocData | null>(rows.rows.map((r) => [r.path, r.data]));
      const ids = items.flatMap((i) => (i.commitId === undefined ? [] : [i.commitId]));
      const stored = new Set<string>();
      if (ids.length) {
        const found = await writer.query<{ id: string }>(
          `SELECT DISTINCT unnest(commit_ids) AS id FROM zelvara_changes WHERE commit_ids && $1::text[]`,
          [ids],
        );
        for (const { id } of found.rows) stored.add(id);
      }
      const touched = new Set<string>();
      // Staged and not yet in the table: written before a transaction reads, and at the end.
      const unwritten = new Set<string>();
      const flush = async () => {
        if (unwritten.size === 0) return;
        const paths = [...unwritten];
        unwritten.clear();
        await writeDocuments(writer, seq, paths, state);
      };
      const accepted: { item: CommitItem; changes: DocWrite[] }[] = [];
      const refused: { item: CommitItem; error: unknown }[] = [];
      const again: CommitItem[] = [];
      for (const item of items) {
        if (item.commitId !== undefined && stored.has(item.commitId)) {
          // Stored before, by this process or another: answered, not applied again.
          again.push(item);
          continue;
        }
        let finals = item.finals;
        let changes: DocWrite[] = [];
        let writes = item.writes;
        let sqlFailed = false;
        const reader = () => {
          sqlFailed = false;
          return this.transactionReader(
            writer,
            () => (sqlFailed = true),
            (path) => {
              if (!unwritten.has(path)) return undefined;
              const data = state.get(path) ?? null;
              return data === null ? null : { path, data, version: seq };
            },
            async () => {
              try {
                await flush();
              } catch (error) {
                sqlFailed = true;
                throw error;
              }
            },
          );
        };
        if (item.run) {
          const { tx, end } = openTransaction(reader());
          try {
            await item.run(tx);
          } catch (error) {
            // A statement that failed ends the whole transaction: the group is tried again.
            if (sqlFailed) throw error;
            refused.push({ item, error });
            end();
            continue;
          }
          writes = end();
          let paths: string[];
          try {
            paths = checkWrites(writes).map((w) => w.path);
          } catch (error) {
            refused.push({ item, error });
            continue;
          }
          await loadState(writer, state, paths);
        }
        if (!finals) {
          try {
            // A commit without a check is the server's own: its fields are dated now.
            ({ changes, finals } = stageCommit(
              writes,
              (path) => state.get(path) ?? null,
              undefined,
              item.check ? undefined : Date.now(),
            ));
          } catch (error) {
            refused.push({ item, error });
            continue;
          }
          const check = item.check;
          if (check) {
            // The rules look up the database as this commit finds it (those before it staged).
            const lookups = reader();
            try {
              for (const change of changes) await lookedUp((l) => check(change, l), lookups);
            } catch (error) {
              if (sqlFailed) throw error;
              refused.push({ item, error });
              continue;
            }
          }
        }
        for (const { path, data } of finals) {
          state.set(path, data);
          touched.add(path);
          unwritten.add(path);
        }
        accepted.push({ item, changes });
      }
      if (accepted.every(({ changes, item }) => !item.finals && changes.length === 0)) {
        await writer.query('ROLLBACK');
        for (const { item, changes } of accepted) item.resolve(changes);
        for (const item of again) item.resolve([]);
        for (const { item, error } of refused) item.reject(error);
        return;
      }
      await flush();
      const paths = [...touched];
      await writer.query(
        'INSERT INTO zelvara_changes (seq, paths, commit_ids) VALUES ($1, $2, $3)',
        [seq, paths, accepted.flatMap(({ item }) => (item.commitId ? [item.commitId] : []))],
      );
      const keep = this.options.keptChanges ?? KEPT_CHANGES;
      if (++this.commitsSincePrune >= Math.ceil(keep / 10)) {
        this.commitsSincePrune = 0;
        await writer.query('DELETE FROM zelvara_changes WHERE seq <= $1', [seq - keep]);
      }
      // Without a copy, the views work out this commit's changes in its own transaction (which
      // holds exactly the commits up to it) and hear of them once it is stored.
      const deliverOwn = this.views
        ? await this.views.prepare(
            paths.map((path) => ({ path, data: state.get(path) ?? null, seq })),
            (query) => queryOn(writer, query),
          )
        : null;
      await writer.query('SELECT pg_notify($1, $2)', [CHANNEL, String(seq)]);
      this.own.add(seq);
      if (this.own.size > 1000) this.own.delete(this.own.values().next().value!);
      await writer.query('COMMIT');
      committed = true;
      // The engine takes commits in order: this one at once when it follows the last one seen,
      // else with those before it, read back from the feed.
      try {
        if (deliverOwn) {
          this.seq = seq;
          deliverOwn();
        } else if (seq === this.seq + 1) {
          this.seq = seq;
          const own = new Set(items.flatMap((i) => (i.finals ? i.paths : [])));
          this.db.applyStored(
            paths.map((path) => ({ path, data: state.get(path) ?? null })),
            (path) => this.unstored.has(path) && !own.has(path),
          );
        } else {
          await this.runCatchUp(writer);
        }
      } catch {
        // Stored all the same; the next catch-up brings it in.
      }
      for (const { item, changes } of accepted) item.resolve(changes);
      for (const item of again) item.resolve([]);
      for (const { item, error } of refused) item.reject(error);
    } catch (error) {
      if (!committed) {
        // The number goes to the next commit, which may be another process's.
        this.own.delete(seq);
        await writer.query('ROLLBACK').catch(() => undefined);
      }
      throw error;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    clearInterval(this.indexSweep);
    await this.work;
    await this.indexing;
    this.closed = true;
    await this.readers.end().catch(() => undefined);
    this.available = false;
    await Promise.allSettled([this.writer?.end(), this.listener?.end()]);
    this.writer = null;
    this.listener = null;
  }
}

interface Row {
  path: string;
  data: DocData;
  seq: string;
}

/** A row as a stored document; its version is the sequence of the commit that wrote it last. */
function storedDoc(row: Row | undefined): StoredDoc | null;
function storedDoc(row: Row): StoredDoc;
function storedDoc(row: Row | undefined): StoredDoc | null {
  return row ? { path: row.path, data: row.data, version: Number(row.seq) } : null;
}

/** Puts the states of `paths` in the table, in the commit `seq`. */
async function writeDocuments(
  writer: Client,
  seq: number,
  paths: string[],
  state: Map<string, DocData | null>,
): Promise<void> {
  const kept = paths
    .filter((p) => state.get(p) !== null)
    .map((path) => ({
      path,
      collection: parentOf(path),
      id: lastSegment(path),
      data: state.get(path),
    }));
  const gone = paths.filter((p) => state.get(p) === null);
  if (kept.length) {
    // Arrays of texts: each document's JSON arrives as written (a JSON record set would decode
    // the NUL escape, which PostgreSQL texts cannot hold).
    await writer.query(
      `INSERT INTO zelvara_documents (path, collection, id, data, update_time, seq)
       SELECT r.path, r.collection, r.id, r.data, now(), $5
       FROM unnest($1::text[], $2::text[], $3::text[], $4::json[]) AS r(path, collection, id, data)
       ON CONFLICT (path) DO UPDATE
         SET data = excluded.data, update_time = excluded.update_time, seq = excluded.seq`,
      [
        kept.map((d) => d.path),
        kept.map((d) => d.collection),
        kept.map((d) => d.id),
        kept.map((d) => JSON.stringify(d.data)),
        seq,
      ],
    );
  }
  if (gone.length) await writer.query('DELETE FROM zelvara_documents WHERE path = ANY($1)', [gone]);
}

/** Reads into `state` the documents that `writes` touch and it does not hold yet. */
async function loadState(
  writer: Client,
  state: Map<string, DocData | null>,
  paths: string[],
): Promise<void> {
  const missing = [...new Set(paths)].filter((p) => !state.has(p));
  if (missing.length === 0) return;
  const rows = await writer.query<{ path: string; data: DocData }>(
    'SELECT path, data FROM zelvara_documents WHERE path = ANY($1)',
    [missing],
  );
  for (const p of missing) state.set(p, null);
  for (const r of rows.rows) state.set(r.path, r.data);
}

/** A query's result in SQL on `client` (in whatever transaction it holds). */
async function queryOn(client: Client | PoolClient, query: CheckedQuery): Promise<StoredDoc[]> {
  const sql = translateQuery(query);
  const rows = (await client.query<Row>(sql.text, sql.values)).rows.map(storedDoc);
  const odd = (await client.query<Row>(sql.odd.text, sql.odd.values)).rows.map(storedDoc);
  return mergeOdd(query, rows, odd) as StoredDoc[];
}

/** Merges the documents matched outside SQL (texts PostgreSQL cannot hold) into its result. */
function mergeOdd(
  query: CheckedQuery,
  rows: StoredDocLike[],
  odd: StoredDocLike[],
): StoredDocLike[] {
  if (odd.length === 0) return rows;
  const merged = [...rows, ...runQuery(query, odd)].sort((a, b) => compareDocs(query, a, b));
  return query.limit === undefined ? merged : merged.slice(0, query.limit);
}

/** Names the setup (tables, functions) a store needs; a new one replaces the mark. */
const SCHEMA_VERSION = 'zelvara-schema-2';

/**
 * The query indexes the database holds, each with a record of its use (an index made before
 * uses were recorded counts as used now).
 */
async function knownQueryIndexes(client: Client, now: number): Promise<string[]> {
  await client.query(
    `INSERT INTO zelvara_query_indexes (name, last_used)
     SELECT c.relname, $1 FROM pg_class c WHERE c.relkind = 'i' AND c.relname LIKE 'zelvara\\_q\\_%'
     ON CONFLICT (name) DO NOTHING`,
    [now],
  );
  const { rows } = await client.query<{ name: string }>(
    `SELECT q.name FROM zelvara_query_indexes q JOIN pg_class c ON c.relname = q.name
     JOIN pg_index i ON i.indexrelid = c.oid WHERE i.indisvalid`,
  );
  return rows.map((row) => row.name);
}

async function schemaIsCurrent(client: Client): Promise<boolean> {
  const { rows } = await client.query<{ version: string | null }>(
    `SELECT obj_description(to_regprocedure('zelvara_key(json)'), 'pg_proc') AS version`,
  );
  return rows[0]?.version === SCHEMA_VERSION;
}

async function readAll(
  client: Client,
  withDocs: boolean,
): Promise<{ docs: { path: string; data: DocData }[]; seq: number }> {
  await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
  try {
    const seq = Number(
      (await client.query<{ seq: string }>('SELECT seq FROM zelvara_head')).rows[0].seq,
    );
    const rows = withDocs
      ? (
          await client.query<{ path: string; data: DocData }>(
            'SELECT path, data FROM zelvara_documents',
          )
        ).rows
      : [];
    await client.query('COMMIT');
    return { docs: rows, seq };
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * The engine of a process on the shared database: its awaited reads, writes and transactions go
 * to the database itself.
 */
class SharedDocumentDb extends DocumentDb {
  constructor(
    private readonly shared: PostgresStore,
    persistence: Persistence,
    private readonly copy: boolean,
  ) {
    super(persistence);
  }

  private noCopy(): never {
    throw new DbError(
      'failed-precondition',
      'This cloud process keeps no copy of the documents: read them with `await db.read` or `db.find`, and write with `db.write` or `db.transaction`.',
    );
  }

  override get(path: string): StoredDoc | null {
    return this.copy ? super.get(path) : this.noCopy();
  }

  override query(spec: QuerySpec | CheckedQuery): StoredDoc[] {
    return this.copy ? super.query(spec) : this.noCopy();
  }

  override commit(writes: Write[] | unknown, check?: (change: DocWrite) => void): DocWrite[] {
    return this.copy ? super.commit(writes, check) : this.noCopy();
  }

  override commitGrouped(
    writes: Write[] | unknown,
    check?: (change: DocWrite) => void,
  ): Promise<DocWrite[]> {
    return this.copy ? super.commitGrouped(writes, check) : this.noCopy();
  }

  override listenDoc(path: string, listener: (doc: StoredDoc | null) => void): () => void {
    if (this.copy) return super.listenDoc(path, listener);
    return stopLater(this.shared.listenDoc(path, listener));
  }

  override listenQuery(
    spec: QuerySpec | CheckedQuery,
    listener: QueryListener,
    initial?: StoredDoc[],
  ): () => void {
    if (this.copy) return super.listenQuery(spec, listener, initial);
    return stopLater(this.shared.listenQuery(checked(spec), listener));
  }

  override read(path: string): Promise<StoredDoc | null> {
    return this.shared.read(path);
  }

  override find(query: QuerySpec | CheckedQuery): Promise<StoredDoc[]> {
    return this.shared.find(query);
  }

  override write(writes: Write[] | unknown): Promise<DocWrite[]> {
    return this.shared.commit(writes);
  }

  override transaction<T>(fn: (tx: Transaction) => Promise<T> | T): Promise<T> {
    return this.shared.transaction(fn);
  }
}

/** A stop for a listener that starts later: it ends it as soon as it starts. */
function stopLater(started: Promise<() => void>): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  started.then(
    (s) => (stopped ? s() : (stop = s)),
    (error) => process.emitWarning(`A listener could not be started: ${(error as Error).message}`),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export const openPostgresStore = (url: string, options?: PostgresStoreOptions) =>
  PostgresStore.open(url, options);
