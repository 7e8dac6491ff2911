/*
 * Turns an entity store into what components and plain code read and call. useViewSelector
 * subscribes a component to the state of one bucket; the makeUse functions build hooks on it,
 * while the makeGet functions read the same state once without subscribing. Lookups by key share
 * recordAt and pickByKeys, so a hook and its plain counterpart treat missing keys alike.
 * makeEntityStoreInterface binds these reads to a store and merges them with its operations and
 * the kind's own additions.
 */
import { useMemo, useRef, useSyncExternalStore } from 'react';

import type { FirebaseCollection, ListenOptions } from './collection';
import type { KeyedEntity, OrderedEntitiesMap } from './orderedMap';
import {
  selectRecords,
  type BucketState,
  type EntityStoreOperations,
  type GetOptions,
} from './store';

/** What a read works on: the state of one bucket, and the store's change notifications. */
export interface EntityStoreView<T extends KeyedEntity> {
  /**
   * Must return the same entities map while nothing has changed: the reads compare it by identity,
   * and a new map at each call would make React redraw without end.
   */
  getState(): BucketState<T>;
  subscribe(listener: () => void): () => void;
}

/**
 * Subscribing read of a view: the selected value, kept (and no redraw) while `isEqual` holds
 * between it and the newly selected one.
 */
export function useViewSelector<T extends KeyedEntity, R>(
  view: EntityStoreView<T>,
  selector: (state: BucketState<T>) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  const last = useRef<{ value: R } | null>(null);
  const getSnapshot = () => {
    const next = selector(view.getState());
    const previous = last.current;
    // React compares snapshots by identity, so a selector that builds a new array needs this step
    // to get the earlier, equal one back; otherwise every check would look like a change.
    if (previous && isEqual(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  };
  // subscribe is handed over detached, so a view's subscribe must not rely on `this`; if it were a
  // new function at each render, React would subscribe anew each time.
  return useSyncExternalStore(view.subscribe, getSnapshot, getSnapshot);
}

const sameItems = <R>(a: readonly R[], b: readonly R[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** The records under the keys, in the order given, each key once; keys not held are skipped. */
export function pickByKeys<T extends KeyedEntity>(
  entities: OrderedEntitiesMap<T>,
  keys: readonly (string | null | undefined)[] | null | undefined,
): T[] {
  const out: T[] = [];
  const seen = new Set<string>();
  for (const key of keys ?? []) {
    // With a and b held, the keys b, null, x, b, a give the records of b and a: null is skipped, x
    // is not held, and the second b was already seen.
    if (!key || seen.has(key)) continue;
    seen.add(key);
    const record = entities.get(key);
    if (record !== undefined) out.push(record);
  }
  return out;
}

/**
 * An empty, null or undefined key gives undefined without a lookup.
 */
const recordAt = <T extends KeyedEntity>(
  entities: OrderedEntitiesMap<T>,
  key: string | null | undefined,
) => (key ? entities.get(key) : undefined);

export const makeUse =
  <T extends KeyedEntity>(view: EntityStoreView<T>) =>
  (options: GetOptions<T> = {}): T[] => {
    const { filter, limit } = options;
    const entities = useViewSelector(view, (state) => state.entities);
    // A filter written inline is a new function at each render and selects again each time; a
    // stable one keeps the list until the map changes.
    const list = useMemo(() => selectRecords(entities, { filter }), [entities, filter]);
    // A limit of 0 counts as no limit and gives the whole list.
    return useMemo(() => (limit ? list.slice(0, limit) : list), [list, limit]);
  };

export const makeUseByKey =
  <T extends KeyedEntity>(view: EntityStoreView<T>) =>
  (key: string | null | undefined): T | undefined =>
    useViewSelector(view, (state) => recordAt(state.entities, key));

/**
 * Redraws when a picked record is replaced, added or removed, not when other records of the bucket
 * change.
 */
export const makeUseByKeys =
  <T extends KeyedEntity>(view: EntityStoreView<T>) =>
  (keys: readonly (string | null | undefined)[] | null | undefined): T[] =>
    useViewSelector(view, (state) => pickByKeys(state.entities, keys), sameItems);

export const makeUseSize =
  <T extends KeyedEntity>(view: EntityStoreView<T>) =>
  (): number =>
    useViewSelector(view, (state) => state.entities.size);

export const makeGetByKey =
  <T extends KeyedEntity>(view: Pick<EntityStoreView<T>, 'getState'>) =>
  (key: string | null | undefined): T | undefined =>
    recordAt(view.getState().entities, key);

export const makeGetByKeys =
  <T extends KeyedEntity>(view: Pick<EntityStoreView<T>, 'getState'>) =>
  (keys: readonly (string | null | undefined)[] | null | undefined): T[] =>
    pickByKeys(view.getState().entities, keys);

export const makeGetSize =
  <T extends KeyedEntity>(view: Pick<EntityStoreView<T>, 'getState'>) =>
  (): number =>
    view.getState().entities.size;

export interface EntityReads<T extends KeyedEntity> {
  use(options?: GetOptions<T>): T[];
  useByKey(key: string | null | undefined): T | undefined;
  useByKeys(keys: readonly (string | null | undefined)[] | null | undefined): T[];
  useSize(): number;
  getByKey(key: string | null | undefined): T | undefined;
  getByKeys(keys: readonly (string | null | undefined)[] | null | undefined): T[];
  getSize(): number;
  listen(options: ListenOptions<T>): () => void;
}

/** Operations of a kind: later layers replace earlier ones of the same name; reads come last. */
export type EntityStoreInterface<
  T extends KeyedEntity,
  Operations = EntityStoreOperations<T>,
  Overrides = object,
  Extensions = object,
> = Omit<Omit<Operations, keyof Overrides> & Overrides, keyof Extensions> &
  Omit<Extensions, keyof EntityReads<T>> &
  EntityReads<T>;

export interface EntityStoreInterfaceOptions<T extends KeyedEntity, Overrides, Extensions> {
  useStore: EntityStoreView<T>;
  firebaseCollection: Pick<FirebaseCollection<T>, 'listen'>;
  overrides?: Overrides;
  extensions?: Extensions;
}

/** The interface of a plain store: its operations, the kind's own ones, and the reads. */
export function makeEntityStoreInterface<
  T extends KeyedEntity,
  Overrides extends object = object,
  Extensions extends object = object,
>({
  useStore,
  firebaseCollection,
  overrides,
  extensions,
}: EntityStoreInterfaceOptions<T, Overrides, Extensions>): EntityStoreInterface<
  T,
  EntityStoreOperations<T>,
  Overrides,
  Extensions
> {
  // The operations are taken once, here. entities is left out because it would stay the map of
  // this moment; the reads ask getState each time instead.
  const { entities: _entities, ...operations } = useStore.getState() as BucketState<T> &
    EntityStoreOperations<T>;
  const reads: EntityReads<T> = {
    use: makeUse(useStore),
    useByKey: makeUseByKey(useStore),
    useByKeys: makeUseByKeys(useStore),
    useSize: makeUseSize(useStore),
    getByKey: makeGetByKey(useStore),
    getByKeys: makeGetByKeys(useStore),
    getSize: makeGetSize(useStore),
    listen: (options) => firebaseCollection.listen(options),
  };
  // The last spread wins on a shared name: an override of create replaces the store's, an
  // extension of that name replaces both, and an extension called getSize loses to the read.
  const layered: Record<string, unknown> = { ...operations, ...overrides, ...extensions, ...reads };
  // Later layers replace earlier members of the same name, as the interface type spells out.
  return layered as EntityStoreInterface<T, EntityStoreOperations<T>, Overrides, Extensions>;
}
