import { Logger } from 'analytics';
import type {
  DbError,
  DocData,
  DocumentReference,
  DocumentSnapshot,
  FilterOp,
  Query,
  QuerySnapshot,
} from 'cloud-client';
import type { z } from 'zod';

import { entityBackend } from '../entities/backend';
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

/**
 * Validates a delivery record by record: the valid records go on in delivery order, and each
 * invalid document is reported once for as long as it stays invalid, so that one bad document
 * never holds back the rest of the list.
 */
export function makeRecordValidator<T>(
  label: string,
  schema: ListenerSchema<T>,
  transform?: ListenerTransform<T>,
) {
  const reported = new Set<string>();
  return (docs: readonly DeliveredDoc[]): T[] => {
    const records: T[] = [];
    const invalid = new Set<string>();
    for (const doc of docs) {
      try {
        if (transform) records.push(transform(doc));
        else {
          const result = schema.safeParse(doc.data);
          if (!result.success) throw result.error;
          records.push(result.data);
        }
      } catch (error) {
        invalid.add(doc.path);
        if (!reported.has(doc.path)) {
          reported.add(doc.path);
          Logger.error(`${label}: invalid record at ${doc.path}: ${describe(error)}`);
        }
      }
    }
    for (const path of reported) if (!invalid.has(path)) reported.delete(path);
    return records;
  };
}

const deliveredDocs = (snapshot: QuerySnapshot): DeliveredDoc[] =>
  snapshot.docs.map((doc) => ({ id: doc.id, path: doc.ref.path, data: doc.data() }));

/** A list listener from options; see `makeCollectionListener`. */
export function listenToCollection<T>(options: CollectionListenerOptions<T>): () => void {
  const { target, group, filters, schema, setter, transform, orderBy, onError } = options;
  const label = labelFor(schema, options.label);
  const validate = makeRecordValidator(label, schema, transform);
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
          setter(validate(deliveredDocs(snapshot)));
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
