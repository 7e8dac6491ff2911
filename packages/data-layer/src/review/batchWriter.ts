import { createId } from '@paralleldrive/cuid2';
import { Analytics, ErrorHandling } from 'analytics';
import { fuego } from 'auth';
import type { CloudDb, DocData } from 'cloud-client';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';

import type { KeyedEntity } from '../entities/orderedMap';
import { changedFields } from '../workspace/cache';
import { currentUserEntityFields } from '../workspace/stamps';

/** The database refuses batches of more writes than this. */
export const MAX_BATCH_WRITES = 500;

type Fields = Record<string, unknown>;

/**
 * One write of a batch: a whole record that merges into its document (or, with `merge` false,
 * replaces it), or changed fields.
 */
export type BatchWrite =
  | { kind: 'set'; path: string; data: Fields; merge?: boolean; at?: number }
  | { kind: 'update'; path: string; data: Fields; at?: number };

/**
 * Commits the writes in batches of at most `MAX_BATCH_WRITES`, one after the other; resolves
 * when every batch is committed and fails with the first failure (later batches are not sent).
 */
export async function commitInBatches(
  writes: readonly BatchWrite[],
  db: CloudDb = fuego.db(),
): Promise<void> {
  if (writes.length === 0) {
    await db.batch().commit();
    return;
  }
  for (let start = 0; start < writes.length; start += MAX_BATCH_WRITES) {
    const batch = db.batch();
    for (const write of writes.slice(start, start + MAX_BATCH_WRITES)) {
      const ref = db.doc(write.path);
      const at = write.at === undefined ? {} : { at: write.at };
      if (write.kind === 'set') {
        batch.set(ref, write.data as DocData, { merge: write.merge ?? true, ...at });
      } else batch.update(ref, write.data, at);
    }
    await batch.commit();
  }
}

export interface BatchTarget<T extends KeyedEntity> {
  /** The entity type; events and messages name it. */
  type: string;
  /** Collection path of the documents. */
  collection: string;
  schema: { parse(value: unknown): T };
  /** The records held for the collection: the base that each partial is laid over. */
  existing: ReadonlyMap<string, T>;
}

export interface PlannedRecord<T> {
  key: string;
  record: T;
  /** Leaves the cache (archived or deleted). */
  remove: boolean;
}

export interface BatchPlan<T> {
  records: PlannedRecord<T>[];
  writes: BatchWrite[];
  created: number;
  updated: number;
}

const leaves = (state: unknown) => state === 'archived' || state === 'deleted';

/**
 * Plans a write of partial records: each is laid field by field over the held record of its key
 * (a new key when it has none), stamped and checked by the schema. A record that is held is
 * written as its changed fields (so fields changed elsewhere are kept), a new one merges into
 * its document. Fails on the first record that does not pass, and then nothing is planned.
 */
export function planBatch<T extends KeyedEntity>(
  partials: readonly Fields[],
  { collection, schema, existing }: BatchTarget<T>,
): BatchPlan<T> {
  const plan: BatchPlan<T> = { records: [], writes: [], created: 0, updated: 0 };
  const planned = new Map<string, T>();
  for (const partial of partials) {
    const build = (key: string) => {
      const held = planned.get(key) ?? existing.get(key);
      const stamps = leaves(partial.entityState)
        ? {}
        : held
          ? currentUserEntityFields('update')
          : currentUserEntityFields('create');
      const keep = held?.sourceType === 'bank' ? { sourceType: 'bank' } : {};
      const record = schema.parse({ ...held, ...partial, ...stamps, ...keep, key });
      return { held, record };
    };
    const given = typeof partial.key === 'string' && partial.key ? partial.key : createId();
    let { held, record } = build(given);
    // A schema that derives the key from the record (counterparty rules) decides where it lives.
    const derived = typeof record.key === 'string' && record.key ? record.key : given;
    if (derived !== given) ({ held, record } = build(derived));
    const key = derived;
    if (held) plan.updated += 1;
    else plan.created += 1;
    planned.set(key, record);
    plan.records.push({ key, record, remove: leaves(partial.entityState) });
    const path = `${collection}/${key}`;
    plan.writes.push(
      held
        ? { kind: 'update', path, data: changedFields(held, record as Fields) }
        : { kind: 'set', path, data: { ...(record as Fields) } },
    );
  }
  return plan;
}

/** Reports what a committed plan created and updated. */
export function trackBatch(type: string, { created, updated }: BatchPlan<unknown>): void {
  if (created > 0) Analytics.track(`${type}_created`, { n: created });
  if (updated > 0) Analytics.track(`${type}_updated`, { n: updated });
}

/** Starts the commit of a plan without waiting; a failure is shown and reported. */
export function startBatch(type: string, plan: BatchPlan<unknown>): void {
  commitInBatches(plan.writes).catch((error: unknown) => {
    alert(
      getTranslation('Error'),
      getTranslation('There was an error saving your ${type}', { type }),
    );
    ErrorHandling.report(error);
  });
}
