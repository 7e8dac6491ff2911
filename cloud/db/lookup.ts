import {
  DbError,
  documentPath,
  inScope,
  runQuery,
  type CheckedQuery,
  type DocData,
  type QuerySpec,
  type Write,
} from 'document-model';

import { checked, type DocReader, type Documents } from './documents';
import { stageCommit, type DocWrite, type StoredDoc } from './engine';

/**
 * Synchronous lookups of stored documents, as the access rules make them (pure functions of the
 * request and the documents). The in-memory engine answers them itself; over a database they are
 * answered by `lookedUp`.
 */
export interface DocLookup {
  get(path: string): StoredDoc | null;
  query(query: QuerySpec | CheckedQuery): StoredDoc[];
}

/** Synchronous reads and commits, for code written before reads were awaited (`syncTransaction`). */
export interface SyncDocs extends DocLookup {
  commit(writes: Write[]): DocWrite[];
}

/** Passes after which a decision that keeps asking for more documents is given up. */
const ROUNDS = 20;

/** Documents and query results fetched so far, and what the last pass asked for beyond them. */
class Fetched {
  readonly docs = new Map<string, StoredDoc | null>();
  readonly queries = new Map<string, StoredDoc[]>();
  missingDocs = new Set<string>();
  missingQueries = new Map<string, CheckedQuery>();

  get(path: string): StoredDoc | null {
    const p = documentPath(path);
    if (this.docs.has(p)) return this.docs.get(p)!;
    this.missingDocs.add(p);
    return null;
  }

  query(query: CheckedQuery): StoredDoc[] {
    const key = JSON.stringify(query);
    const found = this.queries.get(key);
    if (found) return found;
    this.missingQueries.set(key, query);
    return [];
  }

  /** Fetches what the last pass missed; false when it missed nothing. */
  async fetch(reader: DocReader, round: number): Promise<boolean> {
    const docs = this.missingDocs;
    const queries = this.missingQueries;
    if (docs.size === 0 && queries.size === 0) return false;
    if (round >= ROUNDS)
      throw new DbError('internal', 'A decision looked up too many documents one after another.');
    this.missingDocs = new Set();
    this.missingQueries = new Map();
    await Promise.all([
      ...[...docs].map(async (path) => this.docs.set(path, await reader.read(path))),
      ...[...queries].map(async ([key, query]) => this.queries.set(key, await reader.find(query))),
    ]);
    return true;
  }
}

type Outcome<T> = { value: T } | { error: unknown };
const attempt = <T>(fn: () => T): Outcome<T> => {
  try {
    return { value: fn() };
  } catch (error) {
    return { error };
  }
};
const settle = <T>(outcome: Outcome<T>): T => {
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
};

/**
 * Runs the synchronous `fn` over documents fetched from `reader`: a pass that looks up a document
 * or query not fetched yet sees it missing (or empty), the lookups it made are fetched together,
 * and `fn` runs again, until a pass needs nothing new. Only the last pass counts, so `fn` must
 * do nothing but decide from what it looks up.
 */
export async function lookedUp<T>(fn: (lookup: DocLookup) => T, reader: DocReader): Promise<T> {
  const fetched = new Fetched();
  for (let round = 0; ; round++) {
    const outcome = attempt(() =>
      fn({ get: (path) => fetched.get(path), query: (spec) => fetched.query(checked(spec)) }),
    );
    if (!(await fetched.fetch(reader, round))) return settle(outcome);
  }
}

/**
 * Runs synchronous code that reads and commits (`get`, `query`, `commit`) as one transaction of
 * `db`, by passes as `lookedUp` does: its reads see its own commits, and the commits of the last
 * pass are stored together, all or nothing, once nothing it read has changed. `fn` must do
 * nothing but read and commit through `sync` (it may run several times); a query after a commit
 * of its own sees the commit too.
 */
export function syncTransaction<T>(db: Documents, fn: (sync: SyncDocs) => T): Promise<T> {
  return db.transaction(async (tx) => {
    const fetched = new Fetched();
    for (let round = 0; ; round++) {
      const own = new Map<string, DocData | null>();
      const writes: Write[] = [];
      const current = (path: string): StoredDoc | null => {
        const p = documentPath(path);
        if (!own.has(p)) return fetched.get(p);
        const data = own.get(p)!;
        return data === null ? null : { path: p, data, version: 0 };
      };
      const sync: SyncDocs = {
        get: current,
        query: (spec) => {
          const query = checked(spec);
          const touched = [...own.keys()].filter((p) => inScope(query, p));
          if (touched.length === 0) return fetched.query(query);
          // Its own commits can move documents into or out of a limited window: the whole
          // result, with them, limited here.
          const whole = fetched.query({ ...query, limit: undefined });
          const docs = whole.filter((d) => !own.has(d.path));
          for (const p of touched) {
            const doc = current(p);
            if (doc) docs.push(doc);
          }
          return runQuery(query, docs);
        },
        commit: (more) => {
          const { changes, finals } = stageCommit(more, (p) => current(p)?.data ?? null);
          for (const { path, data } of finals) own.set(path, data);
          writes.push(...more);
          return changes;
        },
      };
      const outcome = attempt(() => fn(sync));
      if (await fetched.fetch(tx, round)) continue;
      const value = settle(outcome);
      if (writes.length) tx.write(writes);
      return value;
    }
  });
}
