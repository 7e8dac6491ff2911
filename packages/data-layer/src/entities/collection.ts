import { ErrorHandling, Logger } from 'analytics';
import { DbError, type DocData, type FilterOp, type Query } from 'cloud-client';
import { z } from 'zod';

import { commitInBatches } from '../review/batchWriter';
import { entityBackend } from './backend';
import { changedTopLevelFields, layOver } from './merge';
import type { KeyedEntity } from './orderedMap';
import { creationStampFor, getEntityActionFieldsForCurrentUser } from './stamps';

type Fields = Record<string, unknown>;

/** A record schema of an entity kind: parse fills defaults and drops unknown fields. */
export type EntityRecordSchema<T extends KeyedEntity> = z.ZodType<T, any>;

/** One query condition: field, operator and value. */
export type EntityQuery = readonly [field: string, operator: FilterOp, value: unknown];

export interface ListenOptions<T> {
  queries?: readonly (EntityQuery | readonly unknown[])[];
  callback?: (records: T[]) => void;
  /** Orders the results by this field, newest first. */
  orderBy?: string;
}

export interface UpdateItem {
  key: string;
  update: Fields;
}

export interface FirebaseCollection<T extends KeyedEntity> {
  readonly path: string;
  get(key: string): Promise<T | undefined>;
  create(value: Fields): Promise<string>;
  createMultiple(values: readonly Fields[]): Promise<string[]>;
  update(key: string, value: Fields): Promise<void>;
  updateMultiple(items: readonly UpdateItem[]): Promise<void>;
  listen(options: ListenOptions<T>): () => void;
}

export interface FirebaseCollectionOptions<T extends KeyedEntity> {
  path: string;
  schema: EntityRecordSchema<T>;
  parser?: (data: DocData) => T | null | undefined;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const missing = (key: string) => new Error(`Entity ${key} does not exist`);

type FieldSchemas = Record<string, { parse(value: unknown): unknown }>;

/** The schemas of a record schema's own fields (under its transforms), when it has them. */
function fieldSchemasOf(schema: unknown): FieldSchemas | undefined {
  let inner = schema;
  while (inner instanceof z.ZodPipe) inner = inner.in;
  return inner instanceof z.ZodObject ? (inner.shape as FieldSchemas) : undefined;
}

/**
 * Given fields checked one by one, without the record they belong to: each known field by its
 * own schema (defaults filled), unknown ones dropped, as the record's parse would.
 */
function checkFields(fields: FieldSchemas | undefined, partial: Fields): Fields {
  const out: Fields = {};
  for (const [field, value] of Object.entries(partial)) {
    if (value === undefined) continue;
    if (!fields) out[field] = value;
    else if (Object.prototype.hasOwnProperty.call(fields, field))
      out[field] = fields[field].parse(value);
  }
  return out;
}

async function failingWith<R>(message: string, run: () => Promise<R>): Promise<R> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${message}: ${describe(error)}`, { cause: error });
  }
}

/**
 * Reads and writes the documents of one collection. Holds nothing: every operation takes a new
 * reference to the collection when it runs. Updates never wait for the server: they lay the given
 * top-level fields over the client's local copy of the record (when it holds one) to validate
 * them, and queue the given fields (and any the parse changed) plus the stamps, with the
 * writer's time of change, so concurrent edits of other fields survive, an older edit sent late
 * never overwrites a newer one, and an edit made off line waits in the client's write queue like
 * a new record. A record that the server does not hold fails there ("Entity … does not exist"),
 * and the client rolls the change back.
 *
 * The database takes at most 500 writes a batch, so `createMultiple` and `updateMultiple` commit
 * longer lists in chunks of 500, one after the other. Each chunk is all or nothing, the whole
 * list is not: when a chunk fails, the chunks before it stay written, the later ones are not
 * sent, and the operation rejects like any failed write (the store logs it, and the listener's
 * next delivery brings the cache back to what is stored).
 */
export function makeFirebaseCollection<T extends KeyedEntity>({
  path,
  schema,
  parser,
}: FirebaseCollectionOptions<T>): FirebaseCollection<T> {
  const collection = () => entityBackend().db().collection(path);

  // The local copy of the record with the update's top-level fields laid over it (a given nested
  // value replaces the held one whole), validated; and the field update it needs: the given and
  // changed fields and the stamps. Without a local copy each given field is checked alone.
  // Stored fields that the schema does not name stay in the document.
  const prepareUpdate = (key: string, local: DocData | undefined, value: Fields, stamp: object) => {
    const { key: _ignored, ...partial } = value;
    if (!local) return { ...checkFields(fieldSchemasOf(schema), partial), ...stamp };
    const before = schema.parse(local) as Fields;
    const record = schema.parse({ ...layOver(before, partial), ...stamp, key }) as Fields;
    // The local copy may be older than what is stored: every given field goes, with what the
    // parse changed besides.
    const given: Fields = {};
    for (const field of Object.keys(partial)) {
      if (partial[field] !== undefined && field in record) given[field] = record[field];
    }
    return { ...changedTopLevelFields(before, record), ...given, ...stamp };
  };

  // The server's "no document to update" names the record as the store layer does.
  const namingMissing = (error: unknown): never => {
    const where =
      error instanceof DbError && error.code === 'firestore/not-found'
        ? /No document to update: (\S+)/.exec(error.message)?.[1]
        : undefined;
    throw where?.startsWith(`${path}/`) ? missing(where.slice(path.length + 1)) : error;
  };

  return {
    path,

    get: (key) =>
      failingWith(`There was an error getting an entity at path ${path}`, async () => {
        const snapshot = await collection().doc(key).get();
        const data = snapshot.data();
        return data === undefined ? undefined : schema.parse(data);
      }),

    create: (value) =>
      failingWith(`There was an error creating an entity at path ${path}`, async () => {
        const stamp = creationStampFor(value, path);
        const record = schema.parse({ ...value, ...stamp });
        await collection()
          .doc(record.key)
          .set(record as DocData, { at: stamp.updatedAt });
        return record.key;
      }),

    createMultiple: (values) =>
      failingWith(`There was an error creating entities at path ${path}`, async () => {
        const stamp = getEntityActionFieldsForCurrentUser('update');
        const records = values.map((value) => {
          const { createdBy } = creationStampFor(value, path);
          return schema.parse({ ...value, createdBy, ...stamp });
        });
        await commitInBatches(
          records.map((record) => ({
            kind: 'set',
            path: `${path}/${record.key}`,
            data: record as Fields,
            merge: false,
            at: stamp.updatedAt,
          })),
          entityBackend().db(),
        );
        return records.map((record) => record.key);
      }),

    update: (key, value) =>
      failingWith(`There was an error updating an entity at path ${path}`, async () => {
        const stamp = getEntityActionFieldsForCurrentUser('update');
        const ref = collection().doc(key);
        await ref
          .update(prepareUpdate(key, ref.localCopy(), value, stamp), { at: stamp.updatedAt })
          .catch(namingMissing);
      }),

    updateMultiple: (items) =>
      failingWith(`There was an error updating entities at path ${path}`, async () => {
        const stamp = getEntityActionFieldsForCurrentUser('update');
        const refs = items.map((item) => collection().doc(item.key));
        const fields = items.map((item, i) =>
          prepareUpdate(item.key, refs[i].localCopy(), item.update, stamp),
        );
        await commitInBatches(
          refs.map((ref, i) => ({
            kind: 'update',
            path: ref.path,
            data: fields[i],
            at: stamp.updatedAt,
          })),
          entityBackend().db(),
        ).catch(namingMissing);
      }),

    listen: ({ queries = [], callback, orderBy }) => {
      let query: Query;
      try {
        query = collection();
        for (const condition of queries) {
          const [field, operator, value] = condition as readonly [string, FilterOp, unknown];
          // Every given value is a condition, false, 0, "" and null included.
          if (!field || !operator || value === undefined) continue;
          query = query.where(field, operator, value);
        }
        if (orderBy) query = query.orderBy(orderBy, 'desc');
      } catch (error) {
        throw new Error(`Error subscribing to ${path}: ${describe(error)}`);
      }
      // Documents already reported as invalid, so that each is reported once while it stays so.
      const reported = new Set<string>();
      return query.onSnapshot(
        (snapshot) => {
          const records: T[] = [];
          for (const doc of snapshot.docs) {
            const data = doc.data();
            if (parser) {
              const record = parser(data);
              if (record) records.push(record);
              continue;
            }
            const result = schema.safeParse(data);
            if (result.success) {
              reported.delete(doc.id);
              records.push(result.data);
            } else if (!reported.has(doc.id)) {
              reported.add(doc.id);
              ErrorHandling.report(
                new Error(`Invalid entity at ${path}/${doc.id}: ${describe(result.error)}`),
              );
            }
          }
          callback?.(records);
        },
        (error) => Logger.warn(`Error subscribing to ${path}: ${describe(error)}`),
      );
    },
  };
}
