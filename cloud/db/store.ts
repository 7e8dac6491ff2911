import path from 'node:path';

import type { CheckedQuery, StoredDocLike } from 'document-model';

import { DocumentDb, type CommitWaiter, type DocWrite, type QueryListener } from './engine';
import type { DocLookup } from './lookup';
import type { ShapeCaller } from './shapeIndexes';
import { sqlitePersistence } from './persistence';
import { openPostgresStore } from './postgres';

/**
 * Where the documents are kept, behind the engine that serves them. `db` is the engine of this
 * process (reads, live queries, server writes); `commit` stores a client's commit; `current`
 * makes reads current. Two kinds: "sqlite" (one process, one SQLite file, every document in
 * memory, the default) and "postgres" (any number of processes over one PostgreSQL database).
 */
export interface DocumentStore {
  readonly kind: 'sqlite' | 'postgres';
  readonly db: DocumentDb;
  /**
   * Stores a commit, all or nothing; `check` sees each document change and refuses by throwing.
   * Settles once the commit is stored and rejects when it was not (never both). A commit sent
   * again with the `commitId` of one already stored is answered without being applied again
   * (the service remembers its own; a shared database also those of the other processes).
   */
  commit(
    writes: unknown,
    check?: (change: DocWrite, lookup: DocLookup) => void,
    commitId?: string,
  ): Promise<DocWrite[]>;
  /**
   * `commit` without a promise, where the store can: `waiter` is told once the commit is stored or
   * why it was not, exactly once (at once when it is refused before anything changes).
   */
  commitAndTell?(
    writes: unknown,
    check: ((change: DocWrite, lookup: DocLookup) => void) | undefined,
    commitId: string | undefined,
    waiter: CommitWaiter,
  ): void;
  /**
   * Runs a decision that looks documents up synchronously (the access rules) on the stored
   * state: directly in memory on SQLite; on PostgreSQL over documents read from the database,
   * running it again until it needs no more (`lookedUp`). A commit's `check` gets its `lookup`
   * the same way, inside the commit.
   */
  lookUp<T>(decide: (lookup: DocLookup) => T): Promise<T>;
  /**
   * Settles once `db` holds every commit stored before the call; rejects with "unavailable"
   * while the database cannot be reached, so that nothing stale is served as current.
   */
  current(): Promise<void>;
  /**
   * A query's result on the stored state: from the engine's memory on SQLite, in SQL on
   * PostgreSQL (which refuses with "failed-precondition" a query it cannot express exactly).
   * `caller` names who asked (a user's uid; none for the server's own code): on PostgreSQL it
   * decides which query shapes earn an index.
   */
  query(query: CheckedQuery, caller?: ShapeCaller): Promise<StoredDocLike[]>;
  /**
   * Starts a live query on `db`; its first result comes from the same place as `query`'s.
   * Answers at once on SQLite; on PostgreSQL once the database answered (or, while it cannot be
   * reached, from this process's copy, so the listener hears the rest once it is back).
   */
  listenQuery(
    query: CheckedQuery,
    listener: QueryListener,
    caller?: ShapeCaller,
  ): (() => void) | Promise<() => void>;
  close(): Promise<void>;
}

/** The embedded store: the engine over its own persistence (a SQLite file, or none in tests). */
export function embeddedStore(db: DocumentDb): DocumentStore {
  return {
    kind: 'sqlite',
    db,
    commit: (writes, check) => {
      try {
        return db.commitGrouped(writes, check && ((change) => check(change, db)));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    commitAndTell: (writes, check, _commitId, waiter) => {
      let changes: DocWrite[];
      try {
        changes = db.takeGrouped(writes, check && ((change) => check(change, db)), waiter);
      } catch (error) {
        waiter.committed(false, error);
        return;
      }
      if (changes.length === 0) waiter.committed(true);
    },
    lookUp: async (decide) => decide(db),
    current: () => db.whenStored(),
    query: async (query) => db.query(query),
    listenQuery: (query, listener) => db.listenQuery(query, listener),
    close: async () => db.close(),
  };
}

export interface OpenStoreOptions {
  /** The folder of the SQLite file. */
  dataDir: string;
  /** A postgres:// address selects PostgreSQL; without it the SQLite file is used. */
  databaseUrl?: string;
  /** PostgreSQL: keep a copy of every document in memory (off by default; see `PostgresStoreOptions`). */
  copy?: boolean;
}

export async function openStore(options: OpenStoreOptions): Promise<DocumentStore> {
  if (options.databaseUrl) return openPostgresStore(options.databaseUrl, { copy: options.copy });
  return embeddedStore(new DocumentDb(sqlitePersistence(path.join(options.dataDir, 'db.sqlite'))));
}
