import { DbError, checkQuery, type CheckedQuery, type QuerySpec, type Write } from 'document-model';

import type { DocWrite, StoredDoc } from './engine';

/**
 * Awaited reads of the stored documents, the same on both engines: from memory on SQLite, from
 * the database on PostgreSQL (where reads wait for this process's server writes being stored).
 */
export interface DocReader {
  /** The document at `path`, or null when there is none. */
  read(path: string): Promise<StoredDoc | null>;
  /** A query's result, in its order. */
  find(query: QuerySpec | CheckedQuery): Promise<StoredDoc[]>;
}

/** Inside a transaction: its reads, all at the state its writes then apply to, and its writes. */
export interface Transaction extends DocReader {
  /** Adds writes, stored together when the transaction ends; reads may not follow a write. */
  write(writes: Write[]): void;
}

/**
 * The documents as server code uses them (server rights, no rules): awaited reads, stored writes
 * and read-modify-write transactions. A read followed by a write is a transaction: between an
 * awaited `read` and a later `write`, other commits (of this process or another) may land.
 */
export interface Documents extends DocReader {
  /** Stores writes, all or nothing; settles once they are stored. */
  write(writes: Write[] | unknown): Promise<DocWrite[]>;
  /**
   * Runs `fn` and stores the writes it makes, all or nothing, only if nothing it read has changed
   * meanwhile (on PostgreSQL it runs inside the commit itself, so nothing can). `fn` may run more
   * than once: it should do nothing but read and write through `tx` (not wait on anything
   * else, nor write or start a transaction through `db`: that would wait for itself, and on
   * PostgreSQL commits wait while it runs). Throwing refuses the whole.
   */
  transaction<T>(fn: (tx: Transaction) => Promise<T> | T): Promise<T>;
}

/** How often a transaction is run again after what it read changed, before it gives up. */
export const TRANSACTION_ATTEMPTS = 5;

export const contended = () =>
  new DbError(
    'unavailable',
    'The documents changed too often while the transaction ran; try again in a moment.',
  );

export const checked = (spec: QuerySpec | CheckedQuery): CheckedQuery =>
  'scope' in spec && 'order' in spec ? (spec as CheckedQuery) : checkQuery(spec);

/**
 * A transaction over `reader`: reads come first, writes are collected; `end` closes it (a late
 * read or write through a kept `tx` is refused) and gives the writes.
 */
export function openTransaction(reader: DocReader): { tx: Transaction; end(): Write[] } {
  const writes: Write[] = [];
  let ended = false;
  const open = (what: string) => {
    if (ended) throw new DbError('failed-precondition', `A transaction ${what} after it ended.`);
  };
  const tx: Transaction = {
    read: async (path) => {
      open('read');
      if (writes.length) throw readAfterWrite();
      return reader.read(path);
    },
    find: async (query) => {
      open('query');
      if (writes.length) throw readAfterWrite();
      return reader.find(query);
    },
    write: (more) => {
      open('write');
      if (!Array.isArray(more)) throw new DbError('invalid-argument', 'Writes must be a list.');
      writes.push(...more);
    },
  };
  return {
    tx,
    end: () => {
      ended = true;
      return writes;
    },
  };
}

const readAfterWrite = () =>
  new DbError('failed-precondition', 'A transaction reads every document before it writes.');
