/*
 * Keeps records in one bucket per organization, inside a single store whose `organizations` map is
 * keyed by organization. The layout tells the shared namespaced code how to find a bucket, how to
 * replace it and which document path it has; the types add a trailing organization key to each
 * bucket operation and read. A store must be made here first, since making it registers the config
 * that the extend functions and the interface look up, and they throw without it.
 */
import { type CollectionName } from 'data-schema-v2';
import type { EntityRecordSchema, ListenOptions } from '../entities/collection';
import type { EntityStoreView } from '../entities/interface';
import type { KeyedEntity, OrderDirection } from '../entities/orderedMap';
import type { BucketState, OperationContext } from '../entities/store';
import type { BucketLayout } from './buckets';
import type { BucketOperations, BucketReads, Keyed, OrganizationBucketKeys } from './keyed';
import {
  extendReadFactory,
  extendStoreFactory,
  makeNamespacedInterface,
  makeNamespacedStore,
  organizationKeysOf,
  extendFactoryHook,
  type NamespacedStoreHook,
} from './namespaced';
import { organizationBucketPath } from './scope';

export interface OrganizationEntityStoreOperations<T extends KeyedEntity> extends Keyed<
  BucketOperations<T>,
  OrganizationBucketKeys
> {
  /**
   * Takes no key: it drops the cached buckets of every organization at once and leaves the
   * collections themselves alone.
   */
  purge(): void;
}

export interface OrganizationEntityStoreState<
  T extends KeyedEntity,
> extends OrganizationEntityStoreOperations<T> {
  organizations: Map<string, BucketState<T>>;
}

export type OrganizationEntityStore<T extends KeyedEntity> = NamespacedStoreHook<
  OrganizationEntityStoreState<T>
>;

export type OrganizationEntityReads<T extends KeyedEntity> = Keyed<
  BucketReads<T>,
  OrganizationBucketKeys
>;

/**
 * On a name clash the later layer wins, in the order operations, overrides, extensions, reads. An
 * extension called `getByKey` is therefore dropped in favour of the namespaced read, just as the
 * spread order in `makeNamespacedInterface` does at run time.
 */
export type OrganizationEntityStoreInterface<
  T extends KeyedEntity,
  Overrides = object,
  Extensions = object,
> = Omit<
  Omit<OrganizationEntityStoreOperations<T>, keyof Overrides> & Overrides,
  keyof Extensions
> &
  Omit<Extensions, keyof OrganizationEntityReads<T>> &
  OrganizationEntityReads<T>;

const organizationLayout = <T extends KeyedEntity>(): BucketLayout<
  T,
  OrganizationEntityStoreState<T>
> => ({
  // The keys also carry a workspace, which is ignored here, so switching workspace within an
  // organization keeps the same bucket. Undefined means no bucket yet, which `bucketContext` tells
  // apart from an empty one when it decides whether to skip a write.
  entitiesOf: (state, { org }) => state.organizations.get(org)?.entities,
  withEntities: (state, { org }, entities) => {
    // The map is copied because zustand compares by reference: changing it in place would leave
    // subscribers unaware and alter snapshots already handed out.
    const organizations = new Map(state.organizations);
    organizations.set(org, { entities });
    return { organizations };
  },
  path: organizationBucketPath,
});

export interface OrganizationEntityStoreOptions<T extends KeyedEntity> {
  /** The collection's name under an organization, such as "vendors". */
  organizationEntityPathExtension: CollectionName;
  schema: EntityRecordSchema<T>;
  orderBy?: string;
  orderDirection?: OrderDirection;
}

/** A store with one bucket per organization. */
export function makeOrganizationEntityStore<T extends KeyedEntity>({
  organizationEntityPathExtension,
  ...setup
}: OrganizationEntityStoreOptions<T>): OrganizationEntityStore<T> {
  return makeNamespacedStore(
    { extension: organizationEntityPathExtension, ...setup },
    organizationLayout<T>(),
    organizationKeysOf,
  );
}

/** Store form: a store operation for the bucket of the trailing organization key, at each call. */
export function extendFactoryWithOrganizationNamespace<T extends KeyedEntity>(
  factory: (context: OperationContext<T>) => (...args: never[]) => unknown,
  store: OrganizationEntityStore<T>,
  arity: number,
) {
  // With arity 2, a call `(key, partial, 'a')` runs on bucket "a". Omitted optional arguments must
  // be passed as undefined, or the key lands in their place.
  return extendStoreFactory(factory, store, arity);
}

/** Read form: a one-shot read of the bucket of the trailing organization key, at the call. */
export function extendReadFactoryWithOrganizationNamespace<T extends KeyedEntity>(
  factory: (view: EntityStoreView<T>) => (...args: never[]) => unknown,
  store: OrganizationEntityStore<T>,
  arity: number,
) {
  return extendReadFactory(factory, store, arity);
}

/** Live form: a subscribing read whose absent organization key follows the current pair. */
export function useExtendFactoryHookWithOrganizationNamespace<T extends KeyedEntity>(
  factory: (view: EntityStoreView<T>) => (...args: never[]) => unknown,
  store: OrganizationEntityStore<T>,
  arity: number,
) {
  // The hook runs inside the returned function, so that function must follow React's rules of
  // hooks.
  return extendFactoryHook(factory, store, arity);
}

export interface OrganizationInterfaceOptions<T extends KeyedEntity, Overrides, Extensions> {
  useStore: OrganizationEntityStore<T>;
  firebaseCollection?: { listen: (options: ListenOptions<T>) => () => void };
  overrides?: Overrides;
  extensions?: Extensions;
}

export function makeOrganizationEntityStoreInterface<
  T extends KeyedEntity,
  Overrides extends object = object,
  Extensions extends object = object,
>(
  options: OrganizationInterfaceOptions<T, Overrides, Extensions>,
): OrganizationEntityStoreInterface<T, Overrides, Extensions> {
  // The operations, layers and reads are put together by name, as the interface type lists them.
  return makeNamespacedInterface(options) as OrganizationEntityStoreInterface<
    T,
    Overrides,
    Extensions
  >;
}
