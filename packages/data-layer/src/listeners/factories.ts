import { Logger } from 'analytics';
import { compiledCopy, compiledSafeParse } from 'data-schema-v2';
import { heldDataOf } from 'cloud-client';
import type {
  DbError,
  DocData,
  DocumentReference,
  DocumentSnapshot,
  FilterOp,
  Query,
} from 'cloud-client';
import type { z } from 'zod';

import { entityBackend } from '../entities/backend';
import { attachDeliveryChanges, reportUnfitChanges } from '../entities/delivery';
import { trackListener } from './active';

/** A where-clause of a list listener: field, operator, value. */
export type ListenerFilter = readonly [field: string, operator: FilterOp, value: unknown];

/** A schema that validates one record of a delivery. */
export type ListenerSchema<T> = z.ZodType<T, any>;

/** One delivered document, for transforms that need more than its data. */
export interface DeliveredDoc {
  id: string;
  path: string;
  data: DocData;
}

/**
 * Turns one document into the record the setter receives, in place of validation by the schema;
 * throws when the document is not such a record.
 */
export type ListenerTransform<T> = (doc: DeliveredDoc) => T;

export interface CollectionListenerOptions<T> {
  /** A collection path, or a collection name when `group` is set. */
  target: string;
  group?: boolean;
  filters: readonly ListenerFilter[];
  schema: ListenerSchema<T>;
  setter: (records: T[]) => void;
  transform?: ListenerTransform<T>;
  /** Orders the results by this field, newest first. */
  orderBy?: string;
  /** Names the listener in messages; by default the entity type the schema gives. */
  label?: string;
  /** Replaces the default error handling (permission-denied silent, others a warning). */
  onError?: (error: DbError) => void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const isPermissionDenied = (error: { message?: string; code?: string } | unknown) => {
  const { message, code } = (error ?? {}) as { message?: string; code?: string };
  return (
    String(message ?? '').includes('firestore/permission-denied') || code === 'permission-denied'
  );
};

/** The default `entityType` of a schema's records ("report", "workspaceMember"), if it has one. */
export function entityNameOf(schema: unknown): string | undefined {
  let current = schema as { shape?: Record<string, unknown>; def?: { in?: unknown } } | undefined;
  for (let depth = 0; current && depth < 5; depth++) {
    const field = current.shape?.entityType as z.ZodType | undefined;
    if (field) {
      const result = field.safeParse(undefined);
      return result.success && typeof result.data === 'string' ? result.data : undefined;
    }
    current = current.def?.in as typeof current;
  }
  return undefined;
}

const labelFor = (schema: unknown, given?: string) => given ?? entityNameOf(schema) ?? 'unnamed';

function reportListenerError(label: string, error: unknown) {
  if (isPermissionDenied(error)) return;
  Logger.warn(`${label} listener error: ${describe(error)}`);
}

/** What a reader takes of a query snapshot: the documents in order and the change list. */
export interface DeliverySnapshot {
  docs: readonly { id: string; ref: { path: string }; data(): DocData }[];
  docChanges(): readonly {
    type: 'added' | 'modified' | 'removed';
    doc: { id: string; ref: { path: string }; data(): DocData };
    oldIndex: number;
    newIndex: number;
  }[];
}

const LOOKS = 16;
const LOOK_AGAIN_AFTER = 1024;

// A document that failed validation: held in its place, left out of the records.
const INVALID = Symbol('invalid');
type Held<T> = T | typeof INVALID;

type ToSpliced = <I>(this: readonly I[], start: number, deleteCount: number, ...items: I[]) => I[];
const toSpliced = (Array.prototype as { toSpliced?: ToSpliced }).toSpliced;

/**
 * A new list of the items with `item` inserted at `at`, in one list of its final length where
 * the engine has `toSpliced`: a slice then grown by the insertion is copied twice.
 */
function withAt<I>(items: readonly I[], at: number, item: I): I[] {
  if (toSpliced !== undefined) return toSpliced.call(items, at, 0, item) as I[];
  const out = items.slice();
  out.splice(at, 0, item);
  return out;
}

/**
 * Reads a listener's deliveries into records. Each document is validated once, when it arrives or
 * changes, by the schema compiled once (`compiledCopy`, `compiledSafeParse`): the first delivery
 * validates every document, a later one only those its change list names, and the records list
 * comes with that change list for the store (see `makeSet`). Each
 * invalid document is reported once for as long as it stays invalid and is left out, so that one
 * bad document never holds back the rest of the list. A change list that does not fit the
 * previous delivery (a modified document never seen, say) is reported once and the whole
 * delivery is validated again.
 */
export function makeDeliveryReader<T>(
  label: string,
  schema: ListenerSchema<T>,
  transform?: ListenerTransform<T>,
) {
  const source = {};
  const parse = compiledSafeParse(schema);
  const copy = compiledCopy(schema);
  let seq = 0;
  // What each document was read as, in delivery order; and per document path, once a later
  // delivery needs it: a whole delivery keeps its paths in order, and the index is made from them
  // when the next delivery comes (a first delivery shows without waiting for it).
  let inOrder: Held<T>[] = [];
  let paths: string[] | null = [];
  let byPath = new Map<string, Held<T>>();
  let invalidCount = 0;

  // Looking whether a document already is its checked form walks its keys, wasted on documents
  // that carry a key the format drops (one another version of the app wrote): after a run of
  // documents made anew, a delivery stops looking but for one document in a while.
  let misses = 0;
  let skipped = 0;

  const pathIndex = (): Map<string, Held<T>> => {
    if (paths !== null) {
      byPath = new Map();
      for (let i = 0; i < paths.length; i++) byPath.set(paths[i], inOrder[i]);
      paths = null;
    }
    return byPath;
  };

  const read = (
    doc: DeliverySnapshot['docs'][number],
    path: string,
    wasInvalid: boolean,
  ): Held<T> => {
    try {
      if (!transform) {
        // A snapshot of the cloud's client: its own data read straight into a new record, one
        // copy in all instead of the copy `data()` makes and then the record made of that.
        const held = heldDataOf(doc);
        if (held) {
          const record = copy(held);
          if (record !== undefined) return record;
        }
      }
      // Any other document, and one the compiled checks leave to the format (an invalid one).
      const data = doc.data();
      if (transform) return transform({ id: doc.id, path, data });
      // The document is this reader's own copy: read in its checked form, it is the record.
      const look = misses < LOOKS || ++skipped % LOOK_AGAIN_AFTER === 0;
      const result = parse(data, look);
      if (!result.success) throw result.error;
      if (look) misses = result.data === data ? 0 : misses + 1;
      return result.data;
    } catch (error) {
      if (!wasInvalid) Logger.error(`${label}: invalid record at ${path}: ${describe(error)}`);
      return INVALID;
    }
  };

  const readAll = (docs: DeliverySnapshot['docs']): T[] => {
    // Documents found invalid before are not reported again.
    const previous = invalidCount > 0 ? pathIndex() : null;
    inOrder = new Array<Held<T>>(docs.length);
    paths = new Array<string>(docs.length);
    invalidCount = 0;
    for (let i = 0; i < docs.length; i++) {
      const doc = docs[i];
      const path = doc.ref.path;
      const held = read(doc, path, previous !== null && previous.get(path) === INVALID);
      paths[i] = path;
      inOrder[i] = held;
      if (held === INVALID) invalidCount += 1;
    }
    return valid();
  };

  // The list handed out is never changed afterwards (the next delivery works on a copy), so with
  // no invalid document it can be the reader's own.
  const valid = (): T[] =>
    invalidCount === 0 ? (inOrder as T[]) : (inOrder.filter((h) => h !== INVALID) as T[]);

  const keyOf = (record: T) => (record as { key?: unknown }).key;

  return (snapshot: DeliverySnapshot): T[] => {
    const first = seq === 0;
    seq += 1;
    misses = 0;
    skipped = 0;
    const withChanges = (
      records: T[],
      added: T[],
      modified: { record: T; moved: boolean }[],
      removed: string[],
    ) => attachDeliveryChanges(records, { source, seq, label, added, modified, removed });
    if (first) {
      // Every record is added: a store holding any already compares the whole delivery.
      const records = readAll(snapshot.docs);
      return withChanges(records, records, [], []);
    }
    const changes = snapshot.docChanges();
    const byPath = pathIndex();
    const fits = changes.every((c) =>
      c.type === 'added' ? !byPath.has(c.doc.ref.path) : byPath.has(c.doc.ref.path),
    );
    const grows = changes.reduce(
      (n, c) => n + (c.type === 'added' ? 1 : c.type === 'removed' ? -1 : 0),
      0,
    );
    if (!fits || byPath.size + grows !== snapshot.docs.length) {
      reportUnfitChanges(source, label, 'does not fit the previous delivery');
      return readAll(snapshot.docs);
    }
    const added: T[] = [];
    const modified: { record: T; moved: boolean }[] = [];
    const removed: string[] = [];
    const gone = (held: Held<T>) => {
      if (held === INVALID) invalidCount -= 1;
      else removed.push(keyOf(held) as string);
    };
    // The first change makes the new order as one new list, and later changes edit that list:
    // a copy of a long list costs mostly its fresh memory, so an insertion makes the list at its
    // new length and a move shifts the records between its places instead of a removal and an
    // insertion.
    let order: Held<T>[] | null = null;
    const removeAt = (at: number) => {
      if (order === null) order = inOrder.slice();
      order.splice(at, 1);
    };
    const insertAt = (at: number, held: Held<T>) => {
      if (order === null) order = withAt(inOrder, at, held);
      else order.splice(at, 0, held);
    };
    const replaceAt = (at: number, held: Held<T>) => {
      if (order === null) order = inOrder.slice();
      order[at] = held;
    };
    const move = (from: number, to: number, held: Held<T>) => {
      if (order === null) order = inOrder.slice();
      const last = order.length - 1;
      if (from < 0 || from > last || to < 0 || to > last) {
        // Places outside the list: as a removal and an insertion would place it.
        order.splice(from, 1);
        order.splice(to, 0, held);
        return;
      }
      if (from < to) order.copyWithin(from, from + 1, to + 1);
      else order.copyWithin(to + 1, to, from);
      order[to] = held;
    };
    for (const c of changes) {
      const path = c.doc.ref.path;
      const before = byPath.get(path);
      if (c.type === 'removed') {
        byPath.delete(path);
        removeAt(c.oldIndex);
        gone(before!);
        continue;
      }
      const held = read(c.doc, path, before === INVALID);
      byPath.set(path, held);
      if (held === INVALID) invalidCount += 1;
      if (c.type === 'modified') {
        const moved = c.oldIndex !== c.newIndex;
        if (moved) move(c.oldIndex, c.newIndex, held);
        else replaceAt(c.oldIndex, held);
        if (held !== INVALID && before !== INVALID && keyOf(held) === keyOf(before!)) {
          modified.push({ record: held, moved });
          continue;
        }
        gone(before!);
        if (held !== INVALID) added.push(held);
        continue;
      }
      if (held !== INVALID) added.push(held);
      insertAt(c.newIndex, held);
    }
    inOrder = order ?? inOrder.slice();
    return withChanges(valid(), added, modified, removed);
  };
}

/** A list listener from options; see `makeCollectionListener`. */
export function listenToCollection<T>(options: CollectionListenerOptions<T>): () => void {
  const { target, group, filters, schema, setter, transform, orderBy, onError } = options;
  const label = labelFor(schema, options.label);
  const readDelivery = makeDeliveryReader(label, schema, transform);
  // The filters are read now: changing the list afterwards changes nothing.
  const clauses = filters.map((filter) => [...filter] as const);
  return trackListener(() => {
    let query: Query;
    try {
      const db = entityBackend().db();
      query = group ? db.collectionGroup(target) : db.collection(target);
      for (const [field, operator, value] of clauses) query = query.where(field, operator, value);
      if (orderBy) query = query.orderBy(orderBy, 'desc');
    } catch (error) {
      Logger.warn(`${label} listener error: ${describe(error)}`);
      return () => undefined;
    }
    return query.onSnapshot(
      (snapshot) => {
        try {
          setter(readDelivery(snapshot));
        } catch (error) {
          Logger.error(`${label} listener failed: ${describe(error)}`);
        }
      },
      (error) => (onError ? onError(error) : reportListenerError(label, error)),
    );
  });
}

/** A live query of a collection whose valid records reach the setter on every delivery. */
export function makeCollectionListener<T>(
  path: string,
  filters: readonly ListenerFilter[],
  schema: ListenerSchema<T>,
  setter: (records: T[]) => void,
  transform?: ListenerTransform<T>,
  orderBy?: string,
): () => void {
  return listenToCollection({ target: path, filters, schema, setter, transform, orderBy });
}

/** The same over every collection of one name anywhere in the database. */
export function makeCollectionGroupListener<T>(
  collection: string,
  filters: readonly ListenerFilter[],
  schema: ListenerSchema<T>,
  setter: (records: T[]) => void,
  transform?: ListenerTransform<T>,
  orderBy?: string,
): () => void {
  return listenToCollection({
    target: collection,
    group: true,
    filters,
    schema,
    setter,
    transform,
    orderBy,
  });
}

/**
 * A live document: a valid document reaches the setter; an invalid one is logged and changes
 * nothing; a missing one runs `onMissing` with the snapshot that says so.
 */
export function makeDocumentListener<T>(
  path: string,
  schema: ListenerSchema<T>,
  setter: (record: T) => void,
  onMissing: (snapshot: DocumentSnapshot) => void = () => undefined,
): () => void {
  return trackListener(() => {
    let ref: DocumentReference;
    try {
      ref = entityBackend().db().doc(path);
    } catch (error) {
      // A path that names no document never listens; it is logged like any failed listen.
      reportListenerError(path, error);
      return () => undefined;
    }
    return ref.onSnapshot(
      (snapshot) => {
        try {
          if (!snapshot.exists()) {
            onMissing(snapshot);
            return;
          }
          const data = snapshot.data();
          const result = schema.safeParse(data);
          if (result.success) setter(result.data);
          else if (data && Object.keys(data).length > 0) {
            Logger.error(`${path}: invalid document: ${describe(result.error)}`);
          } else Logger.warn(`${path}: No data received`);
        } catch (error) {
          Logger.error(`${path} listener failed: ${describe(error)}`);
        }
      },
      (error) => reportListenerError(path, error),
    );
  });
}
