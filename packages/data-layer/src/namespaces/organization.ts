import type { EntityRecordSchema, ListenOptions } from '../entities/collection';
import type { EntityStoreView } from '../entities/interface';
import type { KeyedEntity, OrderDirection } from '../entities/orderedMap';
import type {
  BucketState,
  EntityPatch,
  GetOptions,
  MultipleUpdateItem,
  OperationContext,
} from '../entities/store';
import type { BucketLayout } from './buckets';
import {
  extendReadFactory,
  extendStoreFactory,
  makeNamespacedInterface,
  makeNamespacedStore,
  organizationKeysOf,
  extendFactoryHook,
  type NamespacedStoreHook,
} from './namespaced';
import { organizationBucketPath, type OptionalKey } from './scope';

export interface OrganizationEntityStoreOperations<T extends KeyedEntity> {
  get(options?: GetOptions<T>, org?: OptionalKey): T[];
  set(records: readonly T[], org?: OptionalKey): void;
  create(value: EntityPatch<T>, org?: OptionalKey): string | undefined;
  createMultiple(values: readonly EntityPatch<T>[], org?: OptionalKey): string[];
  update(key: string, partial: EntityPatch<T>, org?: OptionalKey): void;
  updateMultiple(items: readonly MultipleUpdateItem<T>[], org?: OptionalKey): void;
  updateBatch(keys: readonly string[], partial: EntityPatch<T>, org?: OptionalKey): void;
  archive(key: string, org?: OptionalKey): void;
  activate(key: string, org?: OptionalKey): void;
  delete(key: string, org?: OptionalKey): void;
  archiveMultiple(keys: readonly string[], org?: OptionalKey): void;
  activateMultiple(keys: readonly string[], org?: OptionalKey): void;
  deleteMultiple(keys: readonly string[], org?: OptionalKey): void;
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

export interface OrganizationEntityReads<T extends KeyedEntity> {
  use(options?: GetOptions<T>, org?: OptionalKey): T[];
  useByKey(key: string | null | undefined, org?: OptionalKey): T | undefined;
  useByKeys(
    keys: readonly (string | null | undefined)[] | null | undefined,
    org?: OptionalKey,
  ): T[];
  useSize(org?: OptionalKey): number;
  getByKey(key: string | null | undefined, org?: OptionalKey): T | undefined;
  getByKeys(
    keys: readonly (string | null | undefined)[] | null | undefined,
    org?: OptionalKey,
  ): T[];
  getSize(org?: OptionalKey): number;
  /** A live query of the bucket's collection, taken when it starts; without a callback each
   * delivery replaces that bucket's content. */
  listen(options: ListenOptions<T>, org?: OptionalKey): () => void;
}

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

const organizationLayout: BucketLayout<OrganizationEntityStoreState<KeyedEntity>> = {
  entitiesOf: (state, { org }) => state.organizations.get(org)?.entities,
  withEntities: (state, { org }, entities) => {
    const organizations = new Map(state.organizations);
    organizations.set(org, { entities });
    return { organizations };
  },
  path: organizationBucketPath,
};

export interface OrganizationEntityStoreOptions<T extends KeyedEntity> {
  /** The collection's name under an organization, such as "vendors". */
  organizationEntityPathExtension: string;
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
    organizationLayout as never,
    organizationKeysOf,
  ) as unknown as OrganizationEntityStore<T>;
}

/** Store form: a store operation for the bucket of the trailing organization key, at each call. */
export function extendFactoryWithOrganizationNamespace<T extends KeyedEntity>(
  factory: (context: OperationContext<T>) => (...args: never[]) => unknown,
  store: OrganizationEntityStore<T>,
  arity: number,
) {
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
  return makeNamespacedInterface(options as never) as never;
}
