import { fuego } from 'auth';
import type {
  DocData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
} from 'cloud-client';
import { useEffect, useMemo, useState } from 'react';

import { useLoadingValue } from './loadingValue';
import { createFirestoreRef, type QueryOptions } from './query';
import { reportWriteFailure } from './report';
import { snapshotToData } from './snapshot';

export type MaybePath = string | null | undefined;

export interface CollectionState {
  loading: boolean;
  error: Error | undefined;
  /** Writes `data` as the document `id` of the collection, replacing it. */
  add: (id: string, data: DocData) => Promise<void>;
}

export interface DocumentState {
  loading: boolean;
  error: Error | undefined;
  /** Updates the stored document (which must exist). */
  update: (partial: Record<string, unknown>) => Promise<void>;
  /** Writes with merge. */
  set: (data: DocData) => Promise<void>;
}

/** Runs the write; a failure is reported with the path and then fails the promise. */
const write = (path: string, run: () => Promise<void>): Promise<void> =>
  run().catch((error: unknown) => reportWriteFailure(path, error));

/** The query of a path, made again only when the path changes (new options alone keep it). */
function useQueryRef(path: MaybePath, options: QueryOptions | undefined): Query | null {
  const build = () => ({ path, query: path ? createFirestoreRef(path, options) : null });
  const [held, setHeld] = useState(build);
  if (held.path !== path) {
    const next = build();
    setHeld(next);
    return next.query;
  }
  return held.query;
}

function useDocRef(path: MaybePath): DocumentReference | null {
  return useMemo(() => (path ? fuego.db().doc(path) : null), [path]);
}

/** Live query of the collection `path`; nothing is read without a path. */
export function useCollection(
  path: MaybePath,
  options?: QueryOptions,
): [QuerySnapshot | undefined, CollectionState] {
  const query = useQueryRef(path, options);
  const { value, error, loading, setValue, setError } = useLoadingValue<QuerySnapshot>();
  useEffect(() => {
    if (!query) return undefined;
    return query.onSnapshot({ next: setValue, error: setError });
  }, [query, setValue, setError]);
  const add = useMemo(
    () => async (id: string, data: DocData) => {
      if (!path) return;
      await write(path, () => fuego.db().collection(path).doc(id).set(data));
    },
    [path],
  );
  return useMemo(() => [value, { loading, error, add }], [value, loading, error, add]);
}

/** `useCollection` with the documents' data in query order. */
export function useCollectionData<T = DocData>(
  path: MaybePath,
  options?: QueryOptions,
): [T[] | undefined, CollectionState] {
  const [snapshot, state] = useCollection(path, options);
  // A SchemaVersionError thrown here reaches the caller's rendering.
  const data = useMemo(() => snapshot?.docs.map((doc) => snapshotToData<T>(doc) as T), [snapshot]);
  return useMemo(() => [data, state], [data, state]);
}

/** Live document `path`; nothing is read without a path. */
export function useDocument(path: MaybePath): [DocumentSnapshot | undefined, DocumentState] {
  const ref = useDocRef(path);
  const { value, error, loading, setValue, setError } = useLoadingValue<DocumentSnapshot>();
  useEffect(() => {
    if (!ref) return undefined;
    return ref.onSnapshot({ next: setValue, error: setError });
  }, [ref, setValue, setError]);
  const writes = useMemo(
    () => ({
      update: async (partial: Record<string, unknown>) => {
        if (!path) return;
        await write(path, () => fuego.db().doc(path).update(partial));
      },
      set: async (data: DocData) => {
        if (!path) return;
        await write(path, () => fuego.db().doc(path).set(data, { merge: true }));
      },
    }),
    [path],
  );
  return useMemo(() => [value, { loading, error, ...writes }], [value, loading, error, writes]);
}

/** `useDocument` with the document's data (undefined when it does not exist). */
export function useDocumentData<T = DocData>(path: MaybePath): [T | undefined, DocumentState] {
  const [snapshot, state] = useDocument(path);
  const data = useMemo(() => snapshotToData<T>(snapshot), [snapshot]);
  return useMemo(() => [data, state], [data, state]);
}
