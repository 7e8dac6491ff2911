import { type CollectionName } from 'data-schema-v2';
import { create } from 'zustand';

import type { EntityRecordSchema, ListenOptions } from '../entities/collection';
import type { EntityStoreView } from '../entities/interface';
import {
  makeGetByKey,
  makeGetByKeys,
  makeGetSize,
  makeUse,
  makeUseByKey,
  makeUseByKeys,
  makeUseSize,
} from '../entities/interface';
import type { KeyedEntity, OrderDirection } from '../entities/orderedMap';
import {
  makeActivate,
  makeActivateMultiple,
  makeArchive,
  makeArchiveMultiple,
  makeCreate,
  makeCreateMultiple,
  makeDelete,
  makeDeleteMultiple,
  makeGet,
  makeSet,
  makeUpdate,
  makeUpdateBatch,
  makeUpdateMultiple,
  type OperationContext,
} from '../entities/store';
import { useCurrentWorkspaceAndOrganizationKeys } from '../workspace/keys';
import {
  bucketView,
  listenToBucket,
  namespacedOperation,
  type BucketLayout,
  type NamespaceConfig,
  type NamespacedStoreApi,
} from './buckets';
import { resolveKeys, type BucketKeys } from './scope';

type ReadFactory = (view: EntityStoreView<KeyedEntity>) => (...args: never[]) => unknown;

// Reads with the number of their leading arguments.
const ONE_SHOT_READS: [string, ReadFactory, number][] = [
  ['getByKey', makeGetByKey, 1],
  ['getByKeys', makeGetByKeys, 1],
  ['getSize', makeGetSize, 0],
];
const LIVE_READS: [string, ReadFactory, number][] = [
  ['use', makeUse, 1],
  ['useByKey', makeUseByKey, 1],
  ['useByKeys', makeUseByKeys, 1],
  ['useSize', makeUseSize, 0],
];

/** Keys from trailing arguments: (org, ws) for workspace stores, (org) for organization ones. */
export type KeysOf = (
  trailing: unknown[],
  live?: { workspaceKey: string; organizationKey: string },
) => BucketKeys;

export const workspaceKeysOf: KeysOf = ([org, ws], live) =>
  resolveKeys(org as string | null | undefined, ws as string | null | undefined, live);
export const organizationKeysOf: KeysOf = ([org], live) =>
  resolveKeys(org as string | null | undefined, null, live);

export interface NamespacedState {
  organizations: Map<string, unknown>;
}

export interface NamespacedStoreHook<S> extends NamespacedStoreApi<S> {
  (): S;
  <R>(selector: (state: S) => R): R;
}

interface StoreSetup<T extends KeyedEntity> {
  extension: CollectionName;
  schema: EntityRecordSchema<T>;
  orderBy?: string;
  orderDirection?: OrderDirection;
}

const configs = new WeakMap<object, NamespaceConfig<KeyedEntity, NamespacedState>>();
const keysOfStore = new WeakMap<object, KeysOf>();

/** A namespaced entity store: one bucket per key set, made by its first write or `set`. */
export function makeNamespacedStore<T extends KeyedEntity, S extends NamespacedState>(
  setup: StoreSetup<T>,
  layout: BucketLayout<T, S>,
  keysOf: KeysOf,
) {
  const store = create<S>()((setState, getState) => {
    const config: NamespaceConfig<T, S> = {
      ...setup,
      layout,
      store: { getState, setState: (partial) => setState(partial), subscribe: () => () => {} },
    };
    // Each operation with the number of its leading arguments.
    const op = <A extends unknown[], R>(
      name: string,
      factory: (context: OperationContext<T>) => (...args: A) => R,
      arity: number,
    ) => namespacedOperation(config, name, factory, arity, (trailing) => keysOf(trailing));
    const operations = {
      get: op('get', makeGet, 1),
      set: op('set', makeSet, 1),
      create: op('create', makeCreate, 1),
      createMultiple: op('createMultiple', makeCreateMultiple, 1),
      update: op('update', makeUpdate, 2),
      updateMultiple: op('updateMultiple', makeUpdateMultiple, 1),
      updateBatch: op('updateBatch', makeUpdateBatch, 2),
      archive: op('archive', makeArchive, 1),
      activate: op('activate', makeActivate, 1),
      delete: op('delete', makeDelete, 1),
      archiveMultiple: op('archiveMultiple', makeArchiveMultiple, 1),
      activateMultiple: op('activateMultiple', makeActivateMultiple, 1),
      deleteMultiple: op('deleteMultiple', makeDeleteMultiple, 1),
      purge: () => {
        if (getState().organizations.size > 0) setState({ organizations: new Map() } as Partial<S>);
      },
    };
    // The state type names the operations with their keys appended; they take them as trailing
    // arguments (`keysOf`), which TypeScript cannot match to the layout's keys.
    return { organizations: new Map(), ...operations } as unknown as S;
  });
  const config: NamespaceConfig<T, S> = { ...setup, layout, store };
  // One registry holds the stores of every record type; a store's entry is its own config.
  configs.set(store, config as unknown as NamespaceConfig<KeyedEntity, NamespacedState>);
  keysOfStore.set(store, keysOf);
  return store;
}

export function namespaceConfigOf<T extends KeyedEntity, S>(store: object): NamespaceConfig<T, S> {
  const config = configs.get(store);
  if (!config) throw new Error('Not a namespaced entity store.');
  // The entry was put in under this store with its own record and state types.
  return config as unknown as NamespaceConfig<T, S>;
}

/** Store form: the operation of a factory for the bucket named by trailing keys, at each call. */
export function extendStoreFactory<T extends KeyedEntity, A extends unknown[], R>(
  factory: (context: OperationContext<T>) => (...args: A) => R,
  store: object,
  arity: number,
  name = 'operation',
) {
  const config = namespaceConfigOf<T, unknown>(store);
  const keysOf = keysOfStore.get(store)!;
  return namespacedOperation(config, name, factory, arity, (trailing) => keysOf(trailing));
}

/** Read form: a one-shot read of the bucket named by trailing keys, resolved at the call. */
export function extendReadFactory<T extends KeyedEntity, A extends unknown[], R>(
  factory: (view: EntityStoreView<T>) => (...args: A) => R,
  store: object,
  arity: number,
) {
  const config = namespaceConfigOf<T, unknown>(store);
  const keysOf = keysOfStore.get(store)!;
  return (...args: unknown[]) =>
    factory(bucketView(config, keysOf(args.slice(arity))))(...(args.slice(0, arity) as A));
}

/** Live form: a subscribing read that follows the current pair while the screen renders. */
export function extendFactoryHook<T extends KeyedEntity, A extends unknown[], R>(
  factory: (view: EntityStoreView<T>) => (...args: A) => R,
  store: object,
  arity: number,
) {
  const config = namespaceConfigOf<T, unknown>(store);
  const keysOf = keysOfStore.get(store)!;
  return function useNamespacedRead(...args: unknown[]) {
    const live = useCurrentWorkspaceAndOrganizationKeys();
    const keys = keysOf(args.slice(arity), live);
    return factory(bucketView(config, keys))(...(args.slice(0, arity) as A));
  };
}

export interface NamespacedInterfaceOptions<Overrides, Extensions> {
  useStore: object & { getState(): unknown };
  overrides?: Overrides;
  extensions?: Extensions;
}

/** The interface of a namespaced store: its operations, the kind's own, then namespaced reads. */
export function makeNamespacedInterface<Overrides extends object, Extensions extends object>({
  useStore,
  overrides,
  extensions,
}: NamespacedInterfaceOptions<Overrides, Extensions>): Record<string, unknown> {
  const { organizations: _organizations, ...operations } = useStore.getState() as NamespacedState;
  const config = namespaceConfigOf<KeyedEntity, NamespacedState>(useStore);
  const keysOf = keysOfStore.get(useStore)!;
  const reads: Record<string, unknown> = {};
  for (const [name, factory, arity] of ONE_SHOT_READS) {
    reads[name] = extendReadFactory(factory, useStore, arity);
  }
  for (const [name, factory, arity] of LIVE_READS) {
    reads[name] = extendFactoryHook(factory, useStore, arity);
  }
  // A namespaced store's state holds its `set` (see `makeNamespacedStore`).
  const store = useStore as unknown as NamespacedState & {
    getState(): { set: (records: KeyedEntity[], org?: string, ws?: string) => void };
  };
  // The bucket is taken when the listener starts; every delivery goes to that bucket.
  reads.listen = (options: ListenOptions<KeyedEntity>, ...trailing: unknown[]) => {
    const keys = keysOf(trailing);
    return listenToBucket(config, keys, options, (records) =>
      store.getState().set(records, keys.org, keys.ws),
    );
  };
  return { ...operations, ...overrides, ...extensions, ...reads };
}
