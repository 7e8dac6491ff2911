import { Analytics, Logger } from 'analytics';
import { DbError } from 'cloud-client';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import type { EntityRecordSchema, FirebaseCollection, UpdateItem } from './collection';
import { deliveryChangesOf, followsOn, markDelivered, reportUnfitChanges } from './delivery';
import { changedTopLevelFields, mergeDeep } from './merge';
import {
  DEFAULT_ENTITY_ORDER,
  emptyEntities,
  injectIntoOrderedEntitiesMap,
  injectManyIntoOrderedEntitiesMap,
  unifyOrderedEntitiesMap,
  type KeyedEntity,
  type OrderDirection,
  type OrderedEntitiesMap,
} from './orderedMap';
import { creationStampFor, getEntityActionFieldsForCurrentUser } from './stamps';

type Fields = Record<string, unknown>;

/** A partial record: nested records may be partial too; lists are given whole. */
export type EntityPatch<T> = {
  [K in keyof T]?: T[K] extends readonly unknown[]
    ? T[K]
    : T[K] extends Record<string, unknown>
      ? EntityPatch<T[K]> | T[K]
      : T[K];
};

/** The stamps of when and by whom; the store writes them (`creationStampFor`, update stamps). */
type WriteStamp = 'createdAt' | 'updatedAt' | 'updatedBy';

/** `Omit` taken of each member of a union of record shapes. */
type Without<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * What a caller gives to make a record of the kind: its fields, each optional where the schema
 * fills it in, without the write stamps (the creator only where `create` allows naming one).
 */
export type EntityInput<T> = EntityPatch<Without<T, WriteStamp>>;

/** What a caller changes in a record: any of its fields but its key and its stamps. */
export type EntityChange<T> = EntityPatch<Without<T, WriteStamp | 'key' | 'createdBy'>>;

export interface GetOptions<T> {
  filter?: (record: T) => boolean;
  /** At most this many records; 0 or absent for all. */
  limit?: number;
}

export interface MultipleUpdateItem<T> {
  key: string;
  update: EntityChange<T>;
}

export interface BucketState<T extends KeyedEntity> {
  entities: OrderedEntitiesMap<T>;
}

/** Runs one change of a bucket: the change gets the current map and returns the new one. */
export type BucketChange<T extends KeyedEntity> = (
  change: (entities: OrderedEntitiesMap<T>) => OrderedEntitiesMap<T>,
) => void;

/** What an operation works on: one bucket, its collection and the kind's settings. */
export interface OperationContext<T extends KeyedEntity> {
  set: BucketChange<T>;
  get: () => BucketState<T>;
  firebaseCollection: FirebaseCollection<T>;
  schema: EntityRecordSchema<T>;
  orderBy?: string;
  orderDirection?: OrderDirection;
}

export interface EntityStoreOperations<T extends KeyedEntity> {
  create(value: EntityInput<T>): string | undefined;
  createMultiple(values: readonly EntityInput<T>[]): string[];
  update(key: string, partial: EntityChange<T>): void;
  updateMultiple(items: readonly MultipleUpdateItem<T>[]): void;
  updateBatch(keys: readonly string[], partial: EntityChange<T>): void;
  archive(key: string): void;
  activate(key: string): void;
  delete(key: string): void;
  archiveMultiple(keys: readonly string[]): void;
  activateMultiple(keys: readonly string[]): void;
  deleteMultiple(keys: readonly string[]): void;
  set(records: readonly T[]): void;
  purge(): void;
  get(options?: GetOptions<T>): T[];
}

export type EntityStoreState<T extends KeyedEntity> = BucketState<T> & EntityStoreOperations<T>;
export type EntityStore<T extends KeyedEntity> = UseBoundStore<StoreApi<EntityStoreState<T>>>;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const KEY_CHANGE_MESSAGE = "Cannot update an entity's key";

const missing = (key: string) => new Error(`Entity ${key} does not exist`);

const orderOf = (context: Pick<OperationContext<KeyedEntity>, 'orderBy' | 'orderDirection'>) => ({
  orderBy: context.orderBy ?? DEFAULT_ENTITY_ORDER.orderBy,
  orderDirection: context.orderDirection ?? DEFAULT_ENTITY_ORDER.orderDirection,
});

/** What a started write changed in the cache: the record before (none for a new one) and after. */
interface CachedChange<T> {
  before?: T;
  record: T;
}

/** The cloud's own words for a refusal (the deepest cause), else the failure's text. */
function reasonOf(error: unknown): string {
  let cause: unknown = error;
  while (cause instanceof Error && cause.cause !== undefined) cause = cause.cause;
  if (cause instanceof DbError) return cause.detail;
  return describe(cause);
}

/** How the user knows a record: its name, else its description, else its date, else its key. */
function recordLabel(record: KeyedEntity): string {
  const fields = record as Fields;
  const value = fields.value as Fields | undefined;
  for (const label of [fields.name, value?.name, fields.desc, fields.date]) {
    if (typeof label === 'string' && label.trim() !== '') return label;
  }
  return record.key;
}

/**
 * Starts a document write without waiting for it. Off line it waits in the client's queue; when
 * it fails for good (the cloud refused it, or it could not be made), the cached records it
 * changed go back to what they were, unless something changed them since, and the user is told
 * which record and why.
 */
function start<T extends KeyedEntity>(
  context: Pick<OperationContext<T>, 'set'>,
  write: Promise<unknown>,
  changes: readonly CachedChange<T>[],
) {
  write.catch((error: unknown) => {
    Logger.warn(describe(error));
    if (changes.length === 0) return;
    context.set((entities) => {
      const undone = changes.filter(({ record }) => entities.get(record.key) === record);
      if (undone.length === 0) return entities;
      const next = entities.clone();
      for (const { before, record } of undone) {
        if (before) next.replace(before);
        else next.delete(record.key);
      }
      return next;
    });
    tellRefused(
      changes.map(({ record }) => record),
      reasonOf(error),
    );
  });
}

/** Refusals heard within a moment of each other, told in one alert. */
let refused: { records: KeyedEntity[]; reasons: Set<string> } | null = null;
const REFUSALS_TOLD_TOGETHER_MS = 100;
const NAMED_IN_ONE_ALERT = 3;

function tellRefused(records: readonly KeyedEntity[], reason: string) {
  if (!refused) {
    refused = { records: [], reasons: new Set() };
    setTimeout(() => {
      const told = refused!;
      refused = null;
      const first = told.records[0];
      const type = String(first.entityType ?? 'record');
      const named = told.records.slice(0, NAMED_IN_ONE_ALERT).map(recordLabel).join(', ');
      const rest = told.records.length - NAMED_IN_ONE_ALERT;
      alert(
        getTranslation('Error'),
        `${getTranslation('There was an error saving your ${type}', { type })} (${named}${rest > 0 ? ` +${rest}` : ''}): ${[...told.reasons].join(' ')}`,
      );
    }, REFUSALS_TOLD_TOGETHER_MS);
  }
  refused.records.push(...records);
  refused.reasons.add(reason);
}

const cachedChanges = <T extends KeyedEntity>(changes: Map<string, PlannedChange<T>>) =>
  [...changes.values()].map(({ before, record }) => ({ before, record }));

// A change moves the entity when the caller's partial names the order field or the stamp sets it.
const moves = (orderBy: string, partial: object, stamp: object) =>
  Object.prototype.hasOwnProperty.call(partial, orderBy) ||
  Object.prototype.hasOwnProperty.call(stamp, orderBy);

interface PlannedChange<T> {
  before: T;
  record: T;
  move: boolean;
  /** Fields the operation sets whatever the cache held (the state of archive, activate, delete). */
  stamped: readonly string[];
}

/**
 * Applies validated changes of existing entities in one change: every record moved by the order
 * rule leaves the map and is placed again, the others are replaced where they stand.
 */
function applyChanges<T extends KeyedEntity>(
  context: OperationContext<T>,
  changes: Map<string, PlannedChange<T>>,
) {
  if (changes.size === 0) return;
  const order = orderOf(context);
  context.set((entities) => {
    const next = entities.clone();
    const moved: T[] = [];
    for (const { record, move } of changes.values()) {
      if (move) {
        next.delete(record.key);
        moved.push(record);
      } else next.replace(record);
    }
    if (moved.length === 1) {
      injectIntoOrderedEntitiesMap({ existingEntities: next, newEntity: moved[0], ...order });
    } else if (moved.length > 1) {
      injectManyIntoOrderedEntitiesMap({ existingEntities: next, newEntities: moved, ...order });
    }
    return next;
  });
}

// Each changed field goes whole: the collection lays it over the stored record. The stamped
// state goes even when the cache already held it: a cached state can be one the cloud never
// stored (a refused write), and a second delete must still reach it.
const toWrites = <T extends KeyedEntity>(changes: Map<string, PlannedChange<T>>): UpdateItem[] =>
  [...changes.values()].map(({ before, record, stamped }) => {
    const update = changedTopLevelFields(before as Fields, record as Fields);
    for (const field of stamped) update[field] = (record as Fields)[field];
    return { key: record.key, update };
  });

const STATE_STAMP_FIELDS = ['entityState'];
const stampedFields = (stamp: object) => STATE_STAMP_FIELDS.filter((field) => field in stamp);

/**
 * Plans changes of several entities on the bucket as it is (a key given twice builds on its
 * earlier change). Throws before anything changes when one item fails.
 */
function planChanges<T extends KeyedEntity>(
  context: OperationContext<T>,
  items: readonly { key: string; partial: Fields; stamp: object }[],
): Map<string, PlannedChange<T>> {
  const { orderBy } = orderOf(context);
  const entities = context.get().entities;
  const planned = new Map<string, PlannedChange<T>>();
  for (const { key, partial, stamp } of items) {
    const earlier = planned.get(key);
    const current = earlier?.record ?? entities.get(key);
    if (!current) throw missing(key);
    const merged = { ...mergeDeep({ ...current }, partial), ...stamp, key };
    const record = context.schema.parse(merged);
    planned.set(key, {
      before: earlier?.before ?? current,
      record,
      move: (earlier?.move ?? false) || moves(orderBy, partial, stamp),
      stamped: [...new Set([...(earlier?.stamped ?? []), ...stampedFields(stamp)])],
    });
  }
  return planned;
}

export function makeCreate<T extends KeyedEntity>(context: OperationContext<T>) {
  return (value: EntityInput<T>): string | undefined => {
    try {
      if (value.key) {
        Logger.warn('You are manually setting entity key. Was this meant to be an update?');
      }
      const stamp = creationStampFor(value as Fields, context.firebaseCollection.path);
      const record = context.schema.parse({ ...value, ...stamp });
      const order = orderOf(context);
      const before = context.get().entities.get(record.key);
      context.set((entities) =>
        injectIntoOrderedEntitiesMap({
          existingEntities: entities.clone(),
          newEntity: record,
          ...order,
        }),
      );
      start(context, context.firebaseCollection.create(record), [{ before, record }]);
      Analytics.track(`${String(record.entityType)}_created`, { n: 1 });
      return record.key;
    } catch (error) {
      Logger.error(`There was an error creating an entity: ${describe(error)}`);
      return undefined;
    }
  };
}

export function makeCreateMultiple<T extends KeyedEntity>(context: OperationContext<T>) {
  return (values: readonly EntityInput<T>[]): string[] => {
    try {
      // Every record is validated before the cache changes: all enter it, or none.
      // A value may name its creator as `create` allows it (managers and admins only).
      const records = values.map((value) =>
        context.schema.parse({
          ...value,
          ...creationStampFor(value as Fields, context.firebaseCollection.path),
        }),
      );
      const order = orderOf(context);
      if (records.length > 0) {
        context.set((entities) =>
          injectManyIntoOrderedEntitiesMap({
            existingEntities: entities.clone(),
            newEntities: records,
            ...order,
          }),
        );
      }
      start(
        context,
        context.firebaseCollection.createMultiple(records),
        records.map((record) => ({ record })),
      );
      if (records.length > 0) {
        Analytics.track(`${String(records[0].entityType)}_created`, { n: records.length });
      }
      return records.map((record) => record.key);
    } catch (error) {
      Logger.error(`There was an error creating multiple entities: ${describe(error)}`);
      return [];
    }
  };
}

export function makeUpdate<T extends KeyedEntity>(context: OperationContext<T>) {
  return (key: string, partial: EntityChange<T>): void => {
    try {
      const stamp = getEntityActionFieldsForCurrentUser('update');
      if (partial.key !== undefined && partial.key !== key) throw new Error(KEY_CHANGE_MESSAGE);
      // Stamp first, so that a partial that gives `updatedAt` or `updatedBy` sets them.
      const planned = planChanges(context, [{ key, partial: { ...stamp, ...partial }, stamp: {} }]);
      const change = planned.get(key)!;
      change.move ||= moves(orderOf(context).orderBy, partial, stamp);
      applyChanges(context, planned);
      const [write] = toWrites(planned);
      start(context, context.firebaseCollection.update(key, write.update), cachedChanges(planned));
    } catch (error) {
      Logger.error(`There was an error updating an entity: ${describe(error)}`);
    }
  };
}

function runMultipleUpdate<T extends KeyedEntity>(
  context: OperationContext<T>,
  items: readonly { key: string; partial: Fields }[],
) {
  const planned = planChanges(
    context,
    items.map((item) => ({
      ...item,
      stamp: getEntityActionFieldsForCurrentUser('update'),
    })),
  );
  applyChanges(context, planned);
  start(
    context,
    context.firebaseCollection.updateMultiple(toWrites(planned)),
    cachedChanges(planned),
  );
}

export function makeUpdateMultiple<T extends KeyedEntity>(context: OperationContext<T>) {
  return (items: readonly MultipleUpdateItem<T>[]): void => {
    try {
      const prepared = items.map(({ key, update }) => {
        if (update && Object.prototype.hasOwnProperty.call(update, 'key')) {
          Logger.warn('Passed key to update. Removing key from update');
          const { key: _dropped, ...rest } = update;
          return { key, partial: rest };
        }
        return { key, partial: update as Fields };
      });
      runMultipleUpdate(context, prepared);
    } catch (error) {
      Logger.error(`There was an error updating multiple entities: ${describe(error)}`);
    }
  };
}

export function makeUpdateBatch<T extends KeyedEntity>(context: OperationContext<T>) {
  return (keys: readonly string[], partial: EntityChange<T>): void => {
    try {
      if (Object.prototype.hasOwnProperty.call(partial, 'key')) throw new Error(KEY_CHANGE_MESSAGE);
      runMultipleUpdate(
        context,
        keys.map((key) => ({ key, partial })),
      );
    } catch (error) {
      Logger.error(`There was an error updating multiple entities as batch: ${describe(error)}`);
    }
  };
}

type StateAction = 'archive' | 'activate' | 'delete';

const STATE_MESSAGES: Record<StateAction, [single: string, multiple: string]> = {
  archive: ['archiving an entity', 'archiving multiple entities'],
  activate: ['activating an entity', 'activating multiple entities'],
  delete: ['deleting an entity', 'deleting multiple entities'],
};

function makeStateChange<T extends KeyedEntity>(context: OperationContext<T>, action: StateAction) {
  return (key: string): void => {
    try {
      const stamp = getEntityActionFieldsForCurrentUser(action);
      const planned = planChanges(context, [{ key, partial: {}, stamp }]);
      applyChanges(context, planned);
      const [write] = toWrites(planned);
      start(context, context.firebaseCollection.update(key, write.update), cachedChanges(planned));
      if (action === 'archive') {
        Analytics.track(`${String(planned.get(key)!.record.entityType)}_archived`, { n: 1 });
      }
    } catch (error) {
      Logger.error(`There was an error ${STATE_MESSAGES[action][0]}: ${describe(error)}`);
    }
  };
}

function makeMultipleStateChange<T extends KeyedEntity>(
  context: OperationContext<T>,
  action: StateAction,
) {
  return (keys: readonly string[]): void => {
    try {
      const planned = planChanges(
        context,
        keys.map((key) => ({
          key,
          partial: {},
          stamp: getEntityActionFieldsForCurrentUser(action),
        })),
      );
      applyChanges(context, planned);
      start(
        context,
        context.firebaseCollection.updateMultiple(toWrites(planned)),
        cachedChanges(planned),
      );
      const first = planned.values().next().value;
      if (action === 'archive' && first) {
        Analytics.track(`${String(first.record.entityType)}_archived`, { n: keys.length });
      }
    } catch (error) {
      Logger.error(`There was an error ${STATE_MESSAGES[action][1]}: ${describe(error)}`);
    }
  };
}

export const makeArchive = <T extends KeyedEntity>(context: OperationContext<T>) =>
  makeStateChange(context, 'archive');
export const makeActivate = <T extends KeyedEntity>(context: OperationContext<T>) =>
  makeStateChange(context, 'activate');
export const makeDelete = <T extends KeyedEntity>(context: OperationContext<T>) =>
  makeStateChange(context, 'delete');
export const makeArchiveMultiple = <T extends KeyedEntity>(context: OperationContext<T>) =>
  makeMultipleStateChange(context, 'archive');
export const makeActivateMultiple = <T extends KeyedEntity>(context: OperationContext<T>) =>
  makeMultipleStateChange(context, 'activate');
export const makeDeleteMultiple = <T extends KeyedEntity>(context: OperationContext<T>) =>
  makeMultipleStateChange(context, 'delete');

/**
 * Replaces the bucket's content with a delivery (no stamp, no validation, no write). A delivery
 * that carries its listener's change list, onto the map that listener's previous delivery made,
 * applies only those changes; any other is compared whole.
 */
export function makeSet<T extends KeyedEntity>(
  context: Pick<OperationContext<T>, 'set' | 'orderBy' | 'orderDirection'>,
) {
  const order = orderOf(context);
  return (records: readonly T[]): void => {
    const list = deliveryChangesOf(records);
    context.set((entities) => {
      if (list && followsOn(entities, list)) {
        const next = entities.clone();
        const outcome = next.applyDelivery(list, order);
        if (outcome === 'unchanged' || outcome === 'applied') {
          const kept = outcome === 'unchanged' ? entities : next;
          markDelivered(kept, list);
          return kept;
        }
        if (outcome === 'inconsistent') {
          reportUnfitChanges(list.source, list.label, 'does not fit the records held');
        }
      }
      const next = unifyOrderedEntitiesMap(entities, records, order);
      if (list) markDelivered(next, list);
      return next;
    });
  };
}

export function makePurge<T extends KeyedEntity>({ set }: Pick<OperationContext<T>, 'set'>) {
  return (): void => {
    set((entities) => (entities.size === 0 ? entities : emptyEntities<T>()));
  };
}

/** The records in map order, filtered, then cut to `limit` (0 or absent: all). */
export function selectRecords<T extends KeyedEntity>(
  entities: OrderedEntitiesMap<T>,
  { filter, limit }: GetOptions<T> = {},
): T[] {
  const all = entities.toArray();
  const list = filter ? all.filter((record) => filter(record)) : all;
  return limit ? list.slice(0, limit) : list;
}

export function makeGet<T extends KeyedEntity>({ get }: Pick<OperationContext<T>, 'get'>) {
  return (options?: GetOptions<T>): T[] => selectRecords(get().entities, options);
}

/** Every operation of one bucket. */
export function makeBucketOperations<T extends KeyedEntity>(
  context: OperationContext<T>,
): Omit<EntityStoreOperations<T>, 'purge'> {
  return {
    create: makeCreate(context),
    createMultiple: makeCreateMultiple(context),
    update: makeUpdate(context),
    updateMultiple: makeUpdateMultiple(context),
    updateBatch: makeUpdateBatch(context),
    archive: makeArchive(context),
    activate: makeActivate(context),
    delete: makeDelete(context),
    archiveMultiple: makeArchiveMultiple(context),
    activateMultiple: makeActivateMultiple(context),
    deleteMultiple: makeDeleteMultiple(context),
    set: makeSet(context),
    get: makeGet(context),
  };
}

export interface EntityStoreOptions<T extends KeyedEntity> {
  firebaseCollection: FirebaseCollection<T>;
  schema: EntityRecordSchema<T>;
  orderBy?: string;
  orderDirection?: OrderDirection;
}

/** The in-memory store of a kind with one bucket, writing through its collection. */
export function makeEntityStore<T extends KeyedEntity>({
  firebaseCollection,
  schema,
  orderBy = DEFAULT_ENTITY_ORDER.orderBy,
  orderDirection = DEFAULT_ENTITY_ORDER.orderDirection,
}: EntityStoreOptions<T>): EntityStore<T> {
  return create<EntityStoreState<T>>()((setState, getState) => {
    const context: OperationContext<T> = {
      firebaseCollection,
      schema,
      orderBy,
      orderDirection,
      get: () => ({ entities: getState().entities }),
      set: (change) => {
        const current = getState().entities;
        const next = change(current);
        if (next !== current) setState({ entities: next });
      },
    };
    const operations = makeBucketOperations(context);
    return { entities: emptyEntities<T>(), ...operations, purge: makePurge(context) };
  });
}
