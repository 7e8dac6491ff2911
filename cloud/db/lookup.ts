import { DbError, type CheckedQuery, type QuerySpec } from 'document-model';

import { checked, type DocReader } from './documents';
import type { StoredDoc } from './engine';

/**
 * Synchronous lookups of stored documents, as the access rules make them (pure functions of the
 * request and the documents). The in-memory engine answers them itself; over a database they are
 * answered by `lookedUp`.
 */
export interface DocLookup {
  get(path: string): StoredDoc | null;
  query(query: QuerySpec | CheckedQuery): StoredDoc[];
}

/** Passes after which a decision that keeps asking for more documents is given up. */
const ROUNDS = 20;

/**
 * Runs the synchronous `fn` over documents fetched from `reader`: a pass that looks up a document
 * or query not fetched yet sees it missing (or empty), the lookups it made are fetched together,
 * and `fn` runs again, until a pass needs nothing new. Only the last pass counts, so `fn` must
 * do nothing but decide from what it looks up.
 */
export async function lookedUp<T>(fn: (lookup: DocLookup) => T, reader: DocReader): Promise<T> {
  const docs = new Map<string, StoredDoc | null>();
  const queries = new Map<string, StoredDoc[]>();
  for (let round = 0; ; round++) {
    const missingDocs = new Set<string>();
    const missingQueries = new Map<string, CheckedQuery>();
    const lookup: DocLookup = {
      get: (path) => {
        if (docs.has(path)) return docs.get(path)!;
        missingDocs.add(path);
        return null;
      },
      query: (spec) => {
        const query = checked(spec);
        const key = JSON.stringify(query);
        const found = queries.get(key);
        if (found) return found;
        missingQueries.set(key, query);
        return [];
      },
    };
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: fn(lookup) };
    } catch (error) {
      outcome = { error };
    }
    if (missingDocs.size === 0 && missingQueries.size === 0) {
      if ('error' in outcome) throw outcome.error;
      return outcome.value;
    }
    if (round >= ROUNDS)
      throw new DbError('internal', 'A decision looked up too many documents one after another.');
    await Promise.all([
      ...[...missingDocs].map(async (path) => docs.set(path, await reader.read(path))),
      ...[...missingQueries].map(async ([key, query]) =>
        queries.set(key, await reader.find(query)),
      ),
    ]);
  }
}
