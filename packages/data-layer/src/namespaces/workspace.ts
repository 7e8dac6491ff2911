import { type CollectionName } from 'data-schema-v2';
import type { EntityRecordSchema, ListenOptions } from '../entities/collection';
import type { EntityStoreView } from '../entities/interface';
import type { KeyedEntity, OrderDirection, OrderedEntitiesMap } from '../entities/orderedMap';
import type { BucketState, OperationContext } from '../entities/store';
import type { BucketLayout } from './buckets';
import type { BucketOperations, BucketReads, Keyed, WorkspaceBucketKeys } from './keyed';
import {
  extendReadFactory,
  extendStoreFactory,
  makeNamespacedInterface,
  makeNamespacedStore,
  extendFactoryHook,
  workspaceKeysOf,
  type NamespacedStoreHook,
} from './namespaced';
import { workspaceBucketPath } from './scope';

export interface WorkspaceEntry<T extends KeyedEntity> {
  workspaces: Map<string, BucketState<T>>;
}

export interface WorkspaceEntityStoreOperations<T extends KeyedEntity> extends Keyed<
  BucketOperations<T>,
  WorkspaceBucketKeys
> {
  purge(): void;
}

export interface WorkspaceEntityStoreState<
  T extends KeyedEntity,
> extends WorkspaceEntityStoreOperations<T> {
  organizations: Map<string, WorkspaceEntry<T>>;
}

export type WorkspaceEntityStore<T extends KeyedEntity> = NamespacedStoreHook<
  WorkspaceEntityStoreState<T>
>;

export type WorkspaceEntityReads<T extends KeyedEntity> = Keyed<
  BucketReads<T>,
  WorkspaceBucketKeys
>;

export type WorkspaceEntityStoreInterface<
  T extends KeyedEntity,
  Overrides = object,
  Extensions = object,
> = Omit<Omit<WorkspaceEntityStoreOperations<T>, keyof Overrides> & Overrides, keyof Extensions> &
  Omit<Extensions, keyof WorkspaceEntityReads<T>> &
  WorkspaceEntityReads<T>;

const workspaceLayout = <T extends KeyedEntity>(): BucketLayout<
  T,
  WorkspaceEntityStoreState<T>
> => ({
  entitiesOf: (state, { org, ws }) => state.organizations.get(org)?.workspaces.get(ws)?.entities,
  withEntities: (state, { org, ws }, entities) => {
    const organizations = new Map(state.organizations);
    const workspaces = new Map(organizations.get(org)?.workspaces);
    workspaces.set(ws, { entities });
    organizations.set(org, { workspaces });
    return { organizations };
  },
  path: workspaceBucketPath,
});

export interface WorkspaceEntityStoreOptions<T extends KeyedEntity> {
  /** The collection's name under a workspace, such as "expenses". */
  workspaceEntityPathExtension: CollectionName;
  schema: EntityRecordSchema<T>;
  orderBy?: string;
  orderDirection?: OrderDirection;
}

/** A store with one bucket per organization and workspace. */
export function makeWorkspaceEntityStore<T extends KeyedEntity>({
  workspaceEntityPathExtension,
  ...setup
}: WorkspaceEntityStoreOptions<T>): WorkspaceEntityStore<T> {
  return makeNamespacedStore(
    { extension: workspaceEntityPathExtension, ...setup },
    workspaceLayout<T>(),
    workspaceKeysOf,
  );
}

/** The map of one workspace bucket, or the shared empty map. */
export function getWorkspaceBucket<T extends KeyedEntity>(
  state: Pick<WorkspaceEntityStoreState<T>, 'organizations'>,
  org: string,
  ws: string,
): OrderedEntitiesMap<T> | undefined {
  return state.organizations.get(org)?.workspaces.get(ws)?.entities;
}

/**
 * Store form: a store operation made by `factory` for the bucket that the trailing (org, ws)
 * name, resolved at every call. `arity` is the number of the operation's own arguments.
 */
export function extendFactoryWithWorkspaceNamespace<T extends KeyedEntity>(
  factory: (context: OperationContext<T>) => (...args: never[]) => unknown,
  store: WorkspaceEntityStore<T>,
  arity: number,
) {
  return extendStoreFactory(factory, store, arity);
}

/** Read form: a one-shot read of the bucket that the trailing (org, ws) name, at the call. */
export function extendReadFactoryWithWorkspaceNamespace<T extends KeyedEntity>(
  factory: (view: EntityStoreView<T>) => (...args: never[]) => unknown,
  store: WorkspaceEntityStore<T>,
  arity: number,
) {
  return extendReadFactory(factory, store, arity);
}

/** Live form: a subscribing read whose absent keys follow the current pair. */
export function useExtendFactoryHookWithWorkspaceNamespace<T extends KeyedEntity>(
  factory: (view: EntityStoreView<T>) => (...args: never[]) => unknown,
  store: WorkspaceEntityStore<T>,
  arity: number,
) {
  return extendFactoryHook(factory, store, arity);
}

export interface WorkspaceInterfaceOptions<T extends KeyedEntity, Overrides, Extensions> {
  useStore: WorkspaceEntityStore<T>;
  firebaseCollection?: { listen: (options: ListenOptions<T>) => () => void };
  overrides?: Overrides;
  extensions?: Extensions;
}

export function makeWorkspaceEntityStoreInterface<
  T extends KeyedEntity,
  Overrides extends object = object,
  Extensions extends object = object,
>(
  options: WorkspaceInterfaceOptions<T, Overrides, Extensions>,
): WorkspaceEntityStoreInterface<T, Overrides, Extensions> {
  // The operations, layers and reads are put together by name, as the interface type lists them.
  return makeNamespacedInterface(options) as WorkspaceEntityStoreInterface<
    T,
    Overrides,
    Extensions
  >;
}
