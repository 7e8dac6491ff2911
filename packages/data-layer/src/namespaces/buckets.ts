import { type CollectionName } from 'data-schema-v2';
import type { z } from 'zod';

import {
  makeFirebaseCollection,
  type EntityRecordSchema,
  type ListenOptions,
} from '../entities/collection';
import type { EntityStoreView } from '../entities/interface';
import { emptyEntities, type KeyedEntity, type OrderedEntitiesMap } from '../entities/orderedMap';
import type { BucketState, EntityStoreOperations, OperationContext } from '../entities/store';
import { pathOrRefuse, type BucketKeys } from './scope';

/** How a namespaced store finds a bucket in its state and changes one. */
export interface BucketLayout<T extends KeyedEntity, S> {
  entitiesOf(state: S, keys: BucketKeys): OrderedEntitiesMap<T> | undefined;
  /** The state's `organizations` with the bucket's map replaced (the bucket made if missing). */
  withEntities(state: S, keys: BucketKeys, entities: OrderedEntitiesMap<T>): Partial<S>;
  path(keys: BucketKeys, extension: CollectionName): string;
}

export interface NamespacedStoreApi<S> {
  getState(): S;
  setState(partial: Partial<S>): void;
  subscribe(listener: () => void): () => void;
}

export interface NamespaceConfig<T extends KeyedEntity, S> {
  store: NamespacedStoreApi<S>;
  layout: BucketLayout<T, S>;
  extension: CollectionName;
  schema: EntityRecordSchema<T>;
  orderBy?: string;
  orderDirection?: 'asc' | 'desc';
}

export function bucketEntities<T extends KeyedEntity, S>(
  config: Pick<NamespaceConfig<T, S>, 'store' | 'layout'>,
  keys: BucketKeys,
): OrderedEntitiesMap<T> {
  return config.layout.entitiesOf(config.store.getState(), keys) ?? emptyEntities<T>();
}

/** A read view of one bucket: its map, or the shared empty map; reading makes no bucket. */
export function bucketView<T extends KeyedEntity, S>(
  config: Pick<NamespaceConfig<T, S>, 'store' | 'layout'>,
  keys: BucketKeys,
): EntityStoreView<T> {
  return {
    getState: (): BucketState<T> => ({ entities: bucketEntities<T, S>(config, keys) }),
    subscribe: config.store.subscribe,
  };
}

/** The operation context of one bucket, on the bucket's document path. */
export function bucketContext<T extends KeyedEntity, S>(
  config: NamespaceConfig<T, S>,
  keys: BucketKeys,
  path: string,
): OperationContext<T> {
  return {
    schema: config.schema,
    orderBy: config.orderBy,
    orderDirection: config.orderDirection,
    firebaseCollection: makeFirebaseCollection({ path, schema: config.schema }),
    get: () => ({ entities: bucketEntities<T, S>(config, keys) }),
    set: (change) => {
      const state = config.store.getState();
      const existing = config.layout.entitiesOf(state, keys);
      const current = existing ?? emptyEntities<T>();
      const next = change(current);
      if (next === current && existing) return;
      config.store.setState(config.layout.withEntities(state, keys, next));
    },
  };
}

type Factory<T extends KeyedEntity, A extends unknown[], R> = (
  context: OperationContext<T>,
) => (...args: A) => R;

const WRITE_FALLBACK: Partial<Record<keyof EntityStoreOperations<KeyedEntity>, unknown>> = {
  create: undefined,
  createMultiple: [],
};

/**
 * A store operation for the bucket that trailing keys name: `arity` leading arguments, then the
 * keys, resolved at every call.
 */
export function namespacedOperation<T extends KeyedEntity, S, A extends unknown[], R>(
  config: NamespaceConfig<T, S>,
  name: string,
  factory: Factory<T, A, R>,
  arity: number,
  keysOf: (trailing: unknown[]) => BucketKeys,
) {
  return (...args: unknown[]) => {
    const keys = keysOf(args.slice(arity));
    // The operation's own arguments: `arity` is their number.
    const leading = args.slice(0, arity) as A;
    if (name === 'get') {
      return factory(bucketContext(config, keys, ''))(...leading);
    }
    const path = pathOrRefuse(name, () => config.layout.path(keys, config.extension));
    if (path === null) return WRITE_FALLBACK[name as keyof typeof WRITE_FALLBACK];
    return factory(bucketContext(config, keys, path))(...leading);
  };
}

/**
 * A live query of the bucket's collection whose deliveries go to that same bucket (or to the
 * callback), even when the current pair changes before they arrive.
 */
export function listenToBucket<T extends KeyedEntity, S>(
  config: NamespaceConfig<T, S>,
  keys: BucketKeys,
  { callback, ...options }: ListenOptions<T>,
  store: (records: T[]) => void,
): () => void {
  const path = config.layout.path(keys, config.extension);
  const collection = makeFirebaseCollection({ path, schema: config.schema });
  return collection.listen({ ...options, callback: callback ?? store });
}

export type SchemaOutput<Z> = Z extends z.ZodType<infer T, any> ? T : never;
