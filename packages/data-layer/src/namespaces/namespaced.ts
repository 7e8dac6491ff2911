import { type CollectionName } from 'data-schema-v2';
import { create } from 'zustand';

import type { EntityRecordSchema, FirebaseCollection, ListenOptions } from '../entities/collection';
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

// Store operations with the number of their leading arguments.
const OPERATIONS: [
  string,
  (context: OperationContext<KeyedEntity>) => (...args: never[]) => unknown,
  number,
][] = [
  ['get', makeGet, 1],
  ['set', makeSet, 1],
  ['create', makeCreate, 1],
  ['createMultiple', makeCreateMultiple, 1],
  ['update', makeUpdate, 2],
  ['updateMultiple', makeUpdateMultiple, 1],
  ['updateBatch', makeUpdateBatch, 2],
  ['archive', makeArchive, 1],
  ['activate', makeActivate, 1],
  ['delete', makeDelete, 1],
  ['archiveMultiple', makeArchiveMultiple, 1],
  ['activateMultiple', makeActivateMultiple, 1],
  ['deleteMultiple', makeDeleteMultiple, 1],
];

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
  layout: BucketLayout<S>,
  keysOf: KeysOf,
) {
  const store = create<S>()((setState, getState) => {
    const config: NamespaceConfig<T, S> = {
      ...setup,
      layout,
      store: { getState, setState: (partial) => setState(partial), subscribe: () => () => {} },
    };
    const operations: Record<string, unknown> = {};
    for (const [name, factory, arity] of OPERATIONS) {
      operations[name] = namespacedOperation(config, name, factory as never, arity, (trailing) =>
        keysOf(trailing),
      );
    }
    operations.purge = () => {
      if (getState().organizations.size > 0) setState({ organizations: new Map() } as Partial<S>);
    };
    return { organizations: new Map(), ...operations } as unknown as S;
  });
  const config: NamespaceConfig<T, S> = { ...setup, layout, store };
  configs.set(store, config as unknown as NamespaceConfig<KeyedEntity, NamespacedState>);
  keysOfStore.set(store, keysOf);
  return store;
}

export function namespaceConfigOf<T extends KeyedEntity, S>(store: object): NamespaceConfig<T, S> {
  const config = configs.get(store);
  if (!config) throw new Error('Not a namespaced entity store.');
  return config as unknown as NamespaceConfig<T, S>;
}

/** Store form: the operation of a factory for the bucket named by trailing keys, at each call. */
export function extendStoreFactory<T extends KeyedEntity>(
  factory: (context: OperationContext<T>) => (...args: never[]) => unknown,
  store: object,
  arity: number,
  name = 'operation',
) {
  const config = namespaceConfigOf<T, unknown>(store);
  const keysOf = keysOfStore.get(store)!;
  return namespacedOperation(config, name, factory, arity, (trailing) => keysOf(trailing));
}

/** Read form: a one-shot read of the bucket named by trailing keys, resolved at the call. */
export function extendReadFactory<T extends KeyedEntity>(
  factory: (view: EntityStoreView<T>) => (...args: never[]) => unknown,
  store: object,
  arity: number,
) {
  const config = namespaceConfigOf<T, unknown>(store);
  const keysOf = keysOfStore.get(store)!;
  return (...args: unknown[]) =>
    factory(bucketView(config, keysOf(args.slice(arity))))(...(args.slice(0, arity) as never[]));
}

/** Live form: a subscribing read that follows the current pair while the screen renders. */
export function extendFactoryHook<T extends KeyedEntity>(
  factory: (view: EntityStoreView<T>) => (...args: never[]) => unknown,
  store: object,
  arity: number,
) {
  const config = namespaceConfigOf<T, unknown>(store);
  const keysOf = keysOfStore.get(store)!;
  return function useNamespacedRead(...args: unknown[]) {
    const live = useCurrentWorkspaceAndOrganizationKeys();
    const keys = keysOf(args.slice(arity), live);
    return factory(bucketView(config, keys))(...(args.slice(0, arity) as never[]));
  };
}

export interface NamespacedInterfaceOptions<Overrides, Extensions> {
  useStore: object & { getState(): unknown };
  /** The kind's collection object; its path is not used (each bucket has its own). */
  firebaseCollection?: Pick<FirebaseCollection<KeyedEntity>, 'listen'>;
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
